// The wallet recharge's payment: a pay number from the link, or a recharge order made for
// the amount. Until the server has given a pay number, "确认支付" only says so; nothing
// ever pays a made-up number. The amount must be a positive decimal of at most two places.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { payByChannel } from '@/common/payment/channelPay'
import { isPayableAmount } from '@/common/formats/money'
import { acceptReturnLink, marketReturnUrl } from '@/common/payment/returnLink'
import { useChargePayment } from '@/components/wallet/useChargePayment'
import { alert } from '@/kit/dialogs'
import { redirectTo, type PageQuery } from '@/kit/pageStack'

/** guest: waiting for a login; creating: the recharge order is being made; invalid: the amount is not payable. */
export type ChargePayState = 'guest' | 'creating' | 'ready' | 'noPaySn' | 'invalid' | 'paid'

export const NO_PAY_SN_TEXT = '支付订单尚未生成，请稍后重试'
export const BAD_AMOUNT_TEXT = '充值金额有误'

export function useChargePay() {
  const state = ref<ChargePayState>('creating')
  const paySn = ref('')
  const amount = ref('0.00')
  const overlay = ref(false)
  let returnLink: string | null = null
  const charge = useChargePayment({
    create,
    onQuery: (q) => (returnLink = acceptReturnLink(q.fromLink)),
    onGuest: () => (state.value = 'guest'),
  })

  async function create(query: PageQuery): Promise<void> {
    const given = query.amount ?? ''
    if (!isPayableAmount(given)) {
      state.value = 'invalid'
      return alert(BAD_AMOUNT_TEXT)
    }
    const shown = Number(given).toFixed(2)
    const linked = (query.pay_sn ?? '').trim()
    if (linked) {
      paySn.value = linked
      amount.value = shown
      state.value = 'ready'
      return
    }
    state.value = 'creating'
    overlay.value = true
    const res = await api.ucenter.rechargeValue({ amount: given })
    overlay.value = false
    if (isOk(res) && res.data) {
      paySn.value = res.data
      amount.value = shown
      state.value = 'ready'
      return
    }
    state.value = 'noPaySn'
    if (isOk(res)) alert(NO_PAY_SN_TEXT)
    else toastFailure(res)
  }

  async function pay(): Promise<void> {
    if (state.value === 'paid' || state.value === 'creating') return
    if (state.value !== 'ready' || !paySn.value) return alert(state.value === 'invalid' ? BAD_AMOUNT_TEXT : NO_PAY_SN_TEXT)
    const channel = charge.chosenChannel()
    if (!channel) return
    const outcome = await payByChannel(paySn.value, channel)
    if (outcome === 'success') {
      state.value = 'paid'
      if (returnLink) void redirectTo({ url: marketReturnUrl(returnLink, 'success'), animationType: 'fade-in', animationDuration: 200 })
      else charge.backToMyTab()
    } else if (outcome === 'fail' && returnLink) {
      void redirectTo({ url: marketReturnUrl(returnLink, 'fail'), animationType: 'fade-in', animationDuration: 200 })
    }
  }

  return {
    state,
    paySn,
    amount,
    channels: charge.channels,
    chosen: charge.chosen,
    overlay,
    showMenu: charge.showMenu,
    clickMenu: charge.clickMenu,
    choose: charge.choose,
    pay,
    askLogin: charge.askLogin,
  }
}
