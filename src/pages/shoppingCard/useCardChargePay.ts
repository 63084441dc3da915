// Paying a shopping-card charge opened from a link: the charge order for the link's
// amount, the phone's channels, and the exits by `fromApp` / a trusted `fromLink`.
// "确认支付" stays inert until the server gave a pay number; a link amount that is not a
// positive decimal of at most two places creates no order.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { isPayableAmount } from '@/common/money'
import { loadFailureOf, toastFailure, UNUSABLE_ANSWER, type LoadFailure } from '@/common/page'
import { payByChannel } from '@/common/payment/channelPay'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useChargeChannels } from '@/components/wallet/useChargeChannels'
import { MY_TAB } from '@/components/payChannel/usePubPaybox'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, switchTab, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { chargeExit, trustedFromLink } from './chargeExits'

/** guest: waiting for a login; creating: the charge order is being made; noOrder: it failed or the amount was refused. */
export type CardChargePayState = 'guest' | 'creating' | 'ready' | 'paying' | 'noOrder' | 'paid'

export const BAD_AMOUNT_TEXT = '充值金额有误'

export function useCardChargePay() {
  const pageView = usePageView({ onLoad: false })
  const session = useSessionStore()
  const menu = useFloatMenu()
  const state = ref<CardChargePayState>('creating')
  /** Why the charge order could not be made (its pay number never came); "重新加载" asks again. */
  const failure = shallowRef<LoadFailure | null>(null)
  const paySn = ref('')
  const amount = ref('0.00')
  const { channels, chosen, load: loadChannels, choose } = useChargeChannels()
  let query: PageQuery = {}
  const myTabTimer = usePageTimeout(() => void switchTab(MY_TAB), 1500)

  async function create(): Promise<void> {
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

  function start(): void {
    pageView.record()
    void create()
  }

  onPageLoad((q) => {
    query = q
    loadChannels()
    if (session.isLoggedIn) return start()
    state.value = 'guest'
    void session.requireLogin().then((isIn) => isIn && start())
  })

  async function pay(): Promise<void> {
    if (state.value !== 'ready') return
    if (!chosen.value) return alert('请选择支付方式')
    state.value = 'paying'
    const outcome = await payByChannel(paySn.value, chosen.value)
    state.value = outcome === 'success' ? 'paid' : 'ready'
    if (outcome !== 'success' && outcome !== 'fail') return
    const exit = chargeExit(outcome === 'success', query.fromApp ?? '', trustedFromLink(query))
    if (exit.kind === 'page') void navigateTo({ url: exit.url, animationType: 'fade-in', animationDuration: 200 })
    else if (exit.kind === 'myTab') {
      alert('支付成功，即将返回个人中心')
      myTabTimer.start()
    }
  }

  const canPay = computed(() => state.value === 'ready')

  return {
    state,
    failure,
    reload: () => void create(),
    paySn,
    amount,
    channels,
    chosen,
    canPay,
    showMenu: menu.showMenu,
    clickMenu: menu.clickMenu,
    choose,
    pay,
  }
}
