// The phone's pay channels and the hand-over of the server's order data to them. The
// data is checked for its form first (WeChat Pay takes an object, Alipay a text): a
// malformed answer is a failed payment, never handed on.
import type { PaySubmitResult } from '@/common/types/cashier'
import { dialogs } from '@/kit/dialogs'
import { payment, type PayChannel, type PayChannelId, type PayOutcome } from '@/kit/payment'

/** Channels the cashiers skip. */
export const CASHIER_SKIPPED: readonly string[] = ['qhpay', 'qihoo']
/** Channels the pay-channel sheet and the recharge page skip. */
export const SHEET_SKIPPED: readonly string[] = ['qhpay', 'qihoo', 'appleiap', 'pingpp']

const ALIPAY_SERVICE_TEXT = '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'

/** The install question of a channel whose service is not ready. */
export function installText(channel: PayChannel): string {
  return channel.id === 'alipay' ? ALIPAY_SERVICE_TEXT : `系统未安装“${channel.description}”服务，无法完成支付，是否立即安装？`
}

/**
 * The phone's channels without the skipped ones, in the phone's order; each one whose
 * service is not ready is offered for install. A failed lookup is only logged and gives [].
 */
export async function lookUpPayChannels(skipped: readonly string[]): Promise<PayChannel[]> {
  const res = await payment().getProviders()
  if (res.kind !== 'success') {
    console.debug(`获取支付通道失败：${res.message}`)
    return []
  }
  const kept = res.channels.filter((c) => !skipped.includes(c.id))
  for (const channel of kept) {
    if (channel.isInstalled) continue
    void dialogs()
      .modal({ title: channel.description, content: installText(channel), confirmText: '立即安装', cancelText: '取消' })
      .then((choice) => {
        if (choice === 'confirm') payment().installService(channel.id)
      })
  }
  return kept
}

/** The sheet's order: WeChat Pay first when the phone lists Alipay first. */
export const sheetOrder = (channels: PayChannel[]): PayChannel[] => (channels[0]?.id === 'alipay' ? [...channels].reverse() : channels)

/** The channel's order data from a submission, when it has the form the channel takes. */
export function orderDataFor(channel: PayChannelId, result: PaySubmitResult): string | Record<string, unknown> | null {
  if (channel === 'wxpay') {
    const d = result.wechatData
    return typeof d === 'object' && d !== null && !Array.isArray(d) && Object.keys(d).length > 0 ? (d as Record<string, unknown>) : null
  }
  const c = result.alipayContent
  return typeof c === 'string' && c.trim() !== '' ? c : null
}

/** Hands a submission's order data to the channel; malformed data fails without reaching it. */
export async function payWithChannel(channel: PayChannelId, result: PaySubmitResult): Promise<PayOutcome> {
  const data = orderDataFor(channel, result)
  if (data === null) return { kind: 'fail', message: 'invalid order data' }
  try {
    return await payment().requestPayment(channel, data)
  } catch {
    return { kind: 'fail', message: 'requestPayment:fail' }
  }
}
