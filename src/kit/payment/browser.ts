import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import type { PayChannel, PayChannelId, PaymentService } from './types'

const CHANNELS: PayChannel[] = [
  { id: 'wxpay', description: '微信', isInstalled: true },
  { id: 'alipay', description: '支付宝', isInstalled: true },
]

const NAMES: Record<PayChannelId, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** Where the sample server hears a channel's payment notification. */
export const SAMPLE_NOTIFY_PATH = '/__dev/pay-notify'

// A real channel tells the shop server itself; in a browser nobody would, so the stand-in
// sends the notification on success. A server without the control simply refuses it.
async function notifyPaid(notifyUrl: string, channel: PayChannelId, orderInfo: unknown): Promise<void> {
  try {
    await fetch(notifyUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ channel, orderInfo }) })
  } catch {
    // the payment is still reported; the cashier asks the server whether it was paid
  }
}

/** Payment in a browser: both channels are ready and the person decides how a payment ends. */
export function createBrowserPayment(opts: { notifyUrl?: string } = {}): PaymentService {
  const notifyUrl = opts.notifyUrl ?? SAMPLE_NOTIFY_PATH
  return {
    getProviders: async () => ({ kind: 'success', channels: CHANNELS.map((c) => ({ ...c })) }),
    installService: (id) => recordDevCall('payment', 'installService', id),
    async requestPayment(channel, orderInfo) {
      recordDevCall('payment', 'requestPayment', channel, orderInfo)
      const answer =
        takeDevAnswer('payment') ??
        (await chooseOutcome(
          `${NAMES[channel] ?? '支付'}（模拟）`,
          [
            { label: '支付成功', value: 'success' },
            { label: '支付失败', value: 'fail' },
          ],
          'cancel',
          { cancelText: '取消支付' },
        ))
      if (answer === 'success') {
        await notifyPaid(notifyUrl, channel, orderInfo)
        return { kind: 'success' }
      }
      if (answer === 'fail') return { kind: 'fail', message: 'requestPayment:fail', code: -1 }
      return { kind: 'cancel' }
    },
  }
}
