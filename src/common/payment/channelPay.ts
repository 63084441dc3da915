// Paying a pay number by one channel through the common pay endpoint, as the pay-channel
// sheet and the recharge page do. The native waiting indicator covers the screen while a
// request runs, and a second call while one runs is ignored. A channel's success counts
// only once the server confirms that the pay number is paid.
import { api, isOk, messageOf } from '@/common/api'
import { toPaySubmitResult } from '@/common/types/cashier'
import { alert, dialogs } from '@/kit/dialogs'
import type { PayChannelId } from '@/kit/payment'
import { payWithChannel } from './payChannels'

/** refused: the server refused the submission (its message was shown); busy: another payment runs. */
export type ChannelPayOutcome = 'success' | 'fail' | 'refused' | 'busy'

let isRunning = false

/** Submits the pay number for the channel, pays with the phone and confirms with the server. */
export async function payByChannel(paySn: string, channel: PayChannelId): Promise<ChannelPayOutcome> {
  if (isRunning) return 'busy'
  isRunning = true
  try {
    dialogs().showLoading({ mask: true })
    const fields = { pay_sn: paySn, [channel === 'alipay' ? 'pays[alipay]' : 'pays[wechat]']: 1 }
    const res = await api.group.paySubmit(fields).finally(() => dialogs().hideLoading())
    if (!isOk(res)) {
      const text = messageOf(res)
      if (text) await dialogs().modal({ content: text, showCancel: false })
      return 'refused'
    }
    const outcome = await payWithChannel(channel, toPaySubmitResult(res.data))
    if (outcome.kind !== 'success') return 'fail'
    dialogs().showLoading({ mask: true })
    const paid = await api.group.payQuery({ pay_sn: paySn }).finally(() => dialogs().hideLoading())
    if (isOk(paid) && paid.data) return 'success'
    alert('支付异常')
    return 'fail'
  } finally {
    isRunning = false
  }
}
