// Payment asked for by a hosted page (coupon and member centres). One payment per host at
// a time, so a pay number is never submitted twice; the channel must be listed and ready;
// a return address counts only on a trusted origin, else the app's own result pages open.
import { api, isStateOk, messageOf } from '@/common/api'
import { asRecord } from '@/common/decode'
import { pageUrl } from '@/common/page'
import { hostedAddress } from '@/common/links/webBridge'
import { dialogs } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { payment, type PayChannel, type PayChannelId } from '@/kit/payment'
import { payReturnAddress } from './hostRules'

const SKIPPED = new Set(['qhpay', 'qihoo'])
const ID_OF: Record<'wechat' | 'alipay', PayChannelId> = { wechat: 'wxpay', alipay: 'alipay' }

function installText(c: PayChannel): string {
  return c.id === 'alipay'
    ? '检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'
    : `系统未安装“${c.description}”服务，无法完成支付，是否立即安装？`
}

/** Offers to install a channel whose service is not ready. */
export async function checkServices(c: PayChannel): Promise<void> {
  if (c.isInstalled) return
  const choice = await dialogs().modal({ title: c.description, content: installText(c), showCancel: true })
  if (choice === 'confirm') payment().installService(c.id)
}

export interface HostPayment {
  /** Place 0 Alipay, place 1 WeChat Pay; empty until the phone answers. */
  payArr: Array<PayChannel | undefined>
  plusReady(): Promise<void>
  pay(channel: 'wechat' | 'alipay', way: 'pay' | 'charge', paySn: string, fromLink: string): Promise<void>
  readonly isPaying: boolean
}

/** The payment of one host instance; `later` runs a timer that dies with the host. */
export function createHostPayment(later: (fn: () => void, ms: number) => void): HostPayment {
  let isPaying = false
  const payArr: Array<PayChannel | undefined> = [undefined, undefined]

  function openResult(ok: boolean, paySn: string, fromLink: string) {
    const nav = { animationType: 'fade-in' as const, animationDuration: 200 }
    const url = fromLink
      ? pageUrl('shopapp/memberCard/memberCard', { url: payReturnAddress(fromLink, ok ? 'success' : 'fail') })
      : ok
        ? pageUrl('shopapp/paySuccess/paySuccess', { pay_sn: paySn })
        : pageUrl('shopapp/payError/payError')
    void navigateTo({ url, ...nav }).catch(() => undefined)
  }

  async function submit(channel: 'wechat' | 'alipay', way: 'pay' | 'charge', paySn: string, fromLink: string) {
    const listed = payArr.find((c) => c?.id === ID_OF[channel])
    if (!listed) {
      dialogs().toast({ title: '当前设备不支持该支付方式', icon: 'none' })
      return
    }
    if (!listed.isInstalled) {
      await checkServices(listed)
      return
    }
    dialogs().showLoading({ title: '数据请求中...' })
    const fields = { [`pays[${channel}]`]: 1 }
    const res = way === 'pay' ? await api.orderPay.submitPay({ order_sn: paySn, ...fields }) : await api.group.paySubmit({ pay_sn: paySn, ...fields })
    if (!isStateOk(res)) {
      dialogs().toast({ title: messageOf(res) || '支付请求失败，请稍后重试', icon: 'none' })
      later(() => dialogs().hideLoading(), 600)
      return
    }
    const pays = asRecord(asRecord(asRecord(res).data).pays)
    const data = asRecord(pays[channel]).data
    const orderInfo = channel === 'wechat' ? asRecord(data) : String(asRecord(data).content ?? '')
    const pending = payment().requestPayment(listed.id as PayChannelId, orderInfo)
    dialogs().hideLoading()
    const outcome = await pending
    openResult(outcome.kind === 'success', paySn, fromLink)
  }

  return {
    payArr,
    get isPaying() {
      return isPaying
    },
    async plusReady() {
      const res = await payment().getProviders()
      if (res.kind !== 'success') return
      for (const c of res.channels) {
        if (SKIPPED.has(c.id)) continue
        if (c.id === 'wxpay') payArr[1] = c
        if (c.id === 'alipay') payArr[0] = c
        await checkServices(c)
      }
    },
    async pay(channel, way, paySn, fromLink) {
      if (isPaying) return
      isPaying = true
      try {
        // a return address elsewhere than the trusted sites gets the app's own result pages
        await submit(channel, way, paySn, fromLink && hostedAddress(fromLink) ? fromLink : '')
      } finally {
        isPaying = false
      }
    },
  }
}
