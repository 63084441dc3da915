// Paying a pay number by one channel through the common pay endpoint, as the pay-channel
// sheet and the recharge page do. The native waiting indicator covers the submit, and a
// second call while one runs is ignored. A channel's success is a success: the channel has
// the money, so the caller goes straight on to its success exit; the pages after it ask
// the server for the state it knows.
import { api, isOk, messageOf } from '@/common/api'
import { toPaySubmitResult } from '@/common/types/cashier'
import { dialogs } from '@/kit/dialogs'
import type { PayChannelId } from '@/kit/payment'
import { payWithChannel } from './payChannels'

/** refused: the server refused the submission (its message was shown); busy: another payment runs. */
export type ChannelPayOutcome = 'success' | 'fail' | 'refused' | 'busy'

let isRunning = false

/** Submits the pay number for the channel and pays with the phone; the channel's outcome is the outcome. */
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
    return outcome.kind === 'success' ? 'success' : 'fail'
  } finally {
    isRunning = false
  }
}
