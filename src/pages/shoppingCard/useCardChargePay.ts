// Paying a shopping-card charge opened from a link: the charge order for the link's
// amount, the phone's channels, and the exits by `fromApp` / a trusted `fromLink`.
// "确认支付" stays inert until the server gave a pay number; a link amount that is not a
// positive decimal of at most two places creates no order.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { isPayableAmount } from '@/common/formats/money'
import { loadFailureOf, toastFailure, UNUSABLE_ANSWER, type LoadFailure } from '@/common/page'
import { payByChannel } from '@/common/payment/channelPay'
import { useChargePayment } from '@/components/wallet/useChargePayment'
import { alert } from '@/kit/dialogs'
import { navigateTo, type PageQuery } from '@/kit/pageStack'
import { chargeExit, trustedFromLink } from './chargeExits'

/** guest: waiting for a login; creating: the charge order is being made; noOrder: it failed or the amount was refused. */
export type CardChargePayState = 'guest' | 'creating' | 'ready' | 'paying' | 'noOrder' | 'paid'

export const BAD_AMOUNT_TEXT = '充值金额有误'

export function useCardChargePay() {
  const state = ref<CardChargePayState>('creating')
  /** Why the charge order could not be made (its pay number never came); "重新加载" asks again. */
  const failure = shallowRef<LoadFailure | null>(null)
  const paySn = ref('')
  const amount = ref('0.00')
  const charge = useChargePayment({ create, onGuest: () => (state.value = 'guest') })

  async function create(query: PageQuery): Promise<void> {
    const given = (query.amount ?? '').trim()
    if (!isPayableAmount(given)) {
      state.value = 'noOrder'
      return alert(BAD_AMOUNT_TEXT)
    }
    state.value = 'creating'
    failure.value = null
    const res = await api.shoppingCard.cardSubmit({ amount: given })
    if (isOk(res) && res.data.pay_sn) {
      paySn.value = res.data.pay_sn
      amount.value = res.data.amount || Number(given).toFixed(2)
      state.value = 'ready'
      return
    }
    state.value = 'noOrder'
    failure.value = loadFailureOf(isOk(res) ? UNUSABLE_ANSWER : res)
    if (isOk(res)) alert('充值订单创建失败，请稍后重试')
    else toastFailure(res)
  }

  async function pay(): Promise<void> {
    if (state.value !== 'ready') return
    const channel = charge.chosenChannel()
    if (!channel) return
    state.value = 'paying'
    const outcome = await payByChannel(paySn.value, channel)
    state.value = outcome === 'success' ? 'paid' : 'ready'
    if (outcome !== 'success' && outcome !== 'fail') return
    const query = charge.query()
    const exit = chargeExit(outcome === 'success', query.fromApp ?? '', trustedFromLink(query))
    if (exit.kind === 'page') void navigateTo({ url: exit.url, animationType: 'fade-in', animationDuration: 200 })
    else if (exit.kind === 'myTab') charge.backToMyTab()
  }

  const canPay = computed(() => state.value === 'ready')

  return {
    state,
    failure,
    reload: () => void charge.create(),
    paySn,
    amount,
    channels: charge.channels,
    chosen: charge.chosen,
    canPay,
    showMenu: charge.showMenu,
    clickMenu: charge.clickMenu,
    choose: charge.choose,
    pay,
  }
}
