// The wallet recharge's payment: a pay number from the link, or a recharge order made for
// the amount. Until the server has given a pay number, "确认支付" only says so; nothing
// ever pays a made-up number. The amount must be a positive decimal of at most two places.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { payByChannel } from '@/common/payment/channelPay'
import { isPayableAmount } from '@/common/money'
import { acceptReturnLink, marketReturnUrl } from '@/common/payment/returnLink'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { useChargeChannels } from '@/components/wallet/useChargeChannels'
import { alert } from '@/kit/dialogs'
import { onPageLoad, redirectTo, switchTab, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** guest: waiting for a login; creating: the recharge order is being made; invalid: the amount is not payable. */
export type ChargePayState = 'guest' | 'creating' | 'ready' | 'noPaySn' | 'invalid' | 'paid'

export const NO_PAY_SN_TEXT = '支付订单尚未生成，请稍后重试'
export const BAD_AMOUNT_TEXT = '充值金额有误'

export function useChargePay() {
  const pageView = usePageView({ onLoad: false })
  const session = useSessionStore()
  const menu = useFloatMenu()
  const state = ref<ChargePayState>('creating')
  const paySn = ref('')
  const amount = ref('0.00')
  const { channels, chosen, load: loadChannels, choose } = useChargeChannels()
  const overlay = ref(false)
  let query: PageQuery = {}
  let returnLink: string | null = null
  const myTabTimer = usePageTimeout(() => void switchTab('/shopapp/my/my'), 1500)

  async function create(): Promise<void> {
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

  function start(): void {
    pageView.record()
    void create()
  }

  onPageLoad((q) => {
    query = q
    returnLink = acceptReturnLink(q.fromLink)
    loadChannels()
    if (session.isLoggedIn) return start()
    state.value = 'guest'
    void askLogin()
  })

  async function askLogin(): Promise<void> {
    if (await session.requireLogin()) start()
  }

  async function pay(): Promise<void> {
    if (state.value === 'paid' || state.value === 'creating') return
    if (state.value !== 'ready' || !paySn.value) return alert(state.value === 'invalid' ? BAD_AMOUNT_TEXT : NO_PAY_SN_TEXT)
    if (!chosen.value) return alert('请选择支付方式')
    const outcome = await payByChannel(paySn.value, chosen.value)
    if (outcome === 'success') {
      state.value = 'paid'
      if (returnLink) void redirectTo({ url: marketReturnUrl(returnLink, 'success'), animationType: 'fade-in', animationDuration: 200 })
      else {
        alert('支付成功，即将返回个人中心')
        myTabTimer.start()
      }
    } else if (outcome === 'fail' && returnLink) {
      void redirectTo({ url: marketReturnUrl(returnLink, 'fail'), animationType: 'fade-in', animationDuration: 200 })
    }
  }

  return { state, paySn, amount, channels, chosen, overlay, showMenu: menu.showMenu, clickMenu: menu.clickMenu, choose, pay, askLogin }
}
