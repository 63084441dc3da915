// The cashier of one pay number: the deadline on the server's clock, the ways to pay and
// the payment. Every request that pays (submit, deduction, paid query) runs alone and the
// overlay covers the page meanwhile; the pay button also drops taps within 1000 ms of the
// last accepted one. A channel's success is a success: the channel has the money, so the
// success exit follows at once. Only a wallet payment the server did not finish is asked
// about with the paid query; a failed or cancelled payment takes the failure exit. A pay
// number that is paid, past its deadline or carries an unreadable amount gets its own
// screen and no pay button.

// Utils
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, isStateOk, messageOf } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { orderPay } from '@/common/orders/orderAudit'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { CASHIER_SKIPPED, lookUpPayChannels, payWithChannel } from '@/common/payment/payChannels'
import {
  acceptReturnLink,
  forgetReturnLink,
  marketReturnUrl,
  rememberReturnLink,
  rememberedReturnLink,
  type PayResultFlag,
} from '@/common/payment/returnLink'
import { noteServerSeconds, serverNow } from '@/common/formats/serverClock'
import { toPayInfo, toPaySubmitResult, type PayInfo } from '@/common/types/cashier'
import { usePageView } from '@/flows/usePageView'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { navigateTo, onPageLoad, onPageShow, redirectTo, switchTab, type PageQuery } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { amountsOf, choose, handOver, maskPhone, payStanding, payTapAction, preselect, shownChannels, walletCovers, type PayChoice } from './cashierRules'
import { useCashierCard } from './useCashierCard'
import { useCashierDeadline } from './useCashierDeadline'
import { useCashierLeave } from './useCashierLeave'
import { useCashierSms } from './useCashierSms'

// Types
import type { CashierKind } from './cashierKinds'

/**
 * guest: waiting for a login; error: the first pay info failed; paid, expired, unreadable:
 * the pay number cannot be paid (nothing left to pay, past its deadline, an amount that is
 * no amount).
 */
export type CashierState = 'guest' | 'offline' | 'loading' | 'error' | 'ready' | CashierEnd
export type CashierEnd = 'paid' | 'expired' | 'unreadable'
const ENDS: readonly CashierState[] = ['paid', 'expired', 'unreadable']
export type CashierOverlay = '' | '短信发送中' | '订单支付中'
export interface CashierMessage {
  text: string
  kind: 'deadline' | 'refusal'
}

/** Taps on the pay button within this time of the last accepted one are dropped. */
export const PAY_TAP_GUARD_MS = 1000
const NO_CHOICE: PayChoice = { wallet: '', channel: '' }

export function useCashier(kind: CashierKind) {
  usePageView()
  const session = useSessionStore()
  const state = ref<CashierState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const info = shallowRef<PayInfo>(toPayInfo({}))
  const choice = ref<PayChoice>({ ...NO_CHOICE })
  const overlay = ref<CashierOverlay>('')
  const message = ref<CashierMessage | null>(null)
  const paySn = ref('')

  let returnLink: string | null = null
  let lastTapAt = -Infinity
  let isPaying = false
  let hasEnded = false
  let infoSeq = 0

  const card = useCashierCard({
    paySn: () => paySn.value,
    isBusy: () => isPaying,
    setPaying: (on) => {
      isPaying = on
      overlay.value = on ? '订单支付中' : ''
    },
    onPaid: () => exit('success'),
    reload: () => void refresh(),
  })

  const channels = computed(() => shownChannels(info.value.payment_list))
  const isCovering = computed(() => walletCovers(info.value.member.wallet_amount, info.value.pay_info.needpay_amount))
  const phone = computed(() => maskPhone(info.value.member.phone))
  const hasDeadline = computed(() => info.value.pay_info.payend_time !== 0)
  const amounts = computed(() => amountsOf(info.value))

  // one tick for the deadline and the SMS wait, read from the server clock
  const tick = usePageTick()
  const clock = useCashierDeadline(tick, () => {
    // a cancelled order has nothing left to pay: back no longer pleads to stay
    leave.disarm()
    message.value = { text: '超时未支付，订单已被取消', kind: 'deadline' }
  })
  const sms = useCashierSms({
    tick,
    csrf: () => info.value.csrf,
    setOverlay: (text) => (overlay.value = text),
    isPaying: () => isPaying,
    submit: () => void submit(),
    onClose: () => (choice.value = { ...NO_CHOICE }),
  })
  const leave = useCashierLeave(() => ENDS.includes(state.value))

  async function refresh(): Promise<void> {
    if (hasEnded) return
    // the login ended under the page (HTTP 401, or a sign-out elsewhere): offer it again
    // rather than a reload that cannot load
    if (!session.isLoggedIn) {
      state.value = 'guest'
      return
    }
    choice.value = { ...NO_CHOICE }
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    if (state.value === 'offline' || state.value === 'error' || state.value === 'guest') state.value = 'loading'
    const seq = ++infoSeq
    const fields = { [kind.paySnKey]: paySn.value }
    void api.shoppingCard.cardQuery({ order_sn: paySn.value }).then((res) => seq === infoSeq && card.take(res))
    void lookUpPayChannels(CASHIER_SKIPPED)
    const res = await kind.getPayInfo(fields)
    if (seq !== infoSeq) return
    if (!isOk(res)) {
      toastFailure(res)
      if (!session.isLoggedIn) state.value = 'guest'
      else if (state.value !== 'ready') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return
    }
    noteServerSeconds(res.time)
    clock.markFresh()
    info.value = res.data
    const serverSeconds = typeof res.time === 'number' ? res.time : Math.floor(serverNow() / 1000)
    const standing = payStanding(res.data, serverSeconds)
    if (standing !== 'open') {
      clock.stop()
      state.value = standing
      return
    }
    clock.start(res.data, serverSeconds)
    choice.value = preselect(res.data.payment_list, res.data.member.wallet_amount, res.data.pay_info.needpay_amount)
    state.value = 'ready'
  }

  function exit(flag: PayResultFlag): void {
    if (hasEnded) return
    isPaying = false
    overlay.value = ''
    if (flag === 'success' || returnLink) {
      hasEnded = true
      leave.disarm()
    }
    if (returnLink) {
      const link = returnLink
      forgetReturnLink(paySn.value)
      void redirectTo({ url: marketReturnUrl(link, flag, paySn.value), animationType: 'fade-in', animationDuration: 200 })
      return
    }
    if (flag === 'success') void redirectTo(kind.successUrl(paySn.value))
    else void navigateTo(kind.errorUrl)
  }

  function onChoose(code: 'predeposit' | 'wechat' | 'alipay'): void {
    choice.value = choose(choice.value, code, isCovering.value)
  }

  function onTapPay(): void {
    // only the ready screen has a pay button
    if (state.value !== 'ready') return
    analytics().track('OrderPayment', {
      brv_element_content: `支付 ${amounts.value.due}`,
      brv_element_position: '订单支付页面',
      brv_page_title: '订单支付',
    })
    orderPay(paySn.value)
    const now = Date.now()
    if (now - lastTapAt < PAY_TAP_GUARD_MS || isPaying) return
    lastTapAt = now
    const action = payTapAction(choice.value, isCovering.value)
    if (action.kind === 'toast') alert(action.text)
    else if (action.kind === 'sms') sms.isOpen.value = true
    else void submit()
  }

  async function submit(): Promise<void> {
    if (isPaying) return
    isPaying = true
    overlay.value = '订单支付中'
    const picked = { ...choice.value }
    const fields: Record<string, string | number> = { [kind.paySnKey]: paySn.value }
    if (picked.channel) fields[`pays[${picked.channel}]`] = 1
    if (picked.wallet) fields['pays[predeposit][code]'] = sms.code.value
    const res = await kind.submitPay(fields)
    if (!isStateOk(res)) {
      isPaying = false
      overlay.value = ''
      sms.isOpen.value = false
      const text = messageOf(res) || (res === false ? '' : '支付失败，请稍后重试')
      if (text) message.value = { text, kind: 'refusal' }
      return
    }
    const result = toPaySubmitResult(res.data)
    const next = handOver(picked, result.last_pay_success_code)
    if (next.kind === 'paid') return exit('success')
    if (next.kind === 'query') return confirmPaid()
    sms.isOpen.value = false
    overlay.value = ''
    const outcome = await payWithChannel(next.channel, result)
    exit(outcome.kind === 'success' ? 'success' : 'fail')
  }

  /** A wallet payment the server did not report finished: asks whether the pay number is paid. */
  async function confirmPaid(): Promise<void> {
    isPaying = true
    overlay.value = '订单支付中'
    const res = await kind.getPayQuery({ [kind.paySnKey]: paySn.value })
    if (!isOk(res)) return exit('fail')
    sms.isOpen.value = false
    if (res.data) return exit('success')
    isPaying = false
    overlay.value = ''
    alert('支付异常')
    void refresh()
  }

  /** The end screens' ways on: the orders of a paid number, the home tab after a lapsed one. */
  const openOrders = (): void => void redirectTo(kind.ordersUrl)
  const goHome = (): void => void switchTab(pageUrl('shopapp/home/index'))

  function closeMessage(): void {
    const wasDeadline = message.value?.kind === 'deadline'
    message.value = null
    if (wasDeadline) goHome()
  }

  function takeQuery(query: PageQuery): void {
    paySn.value = query.pay_sn ?? ''
    if (!kind.acceptsReturnLink) return
    const given = acceptReturnLink(query.fromLink)
    if (given) rememberReturnLink(paySn.value, given)
    returnLink = given ?? rememberedReturnLink(paySn.value)
  }

  onPageLoad((query) => {
    takeQuery(query)
    if (session.isLoggedIn) return
    state.value = 'guest'
    void askLogin()
  })
  onPageShow(() => {
    isPaying = false
    overlay.value = ''
    if (session.isLoggedIn) void refresh()
  })

  async function askLogin(): Promise<void> {
    // the show that follows the login page's closing loads the page
    if (!(await session.requireLogin())) state.value = 'guest'
    else if (state.value === 'guest') void refresh()
  }

  return {
    state,
    failure,
    info,
    /** Every amount drawn, from its cents. */
    amounts,
    /** The head: the pay number and the time left to pay, on the server's clock. */
    head: reactive({ paySn, deadline: clock.deadline, hasDeadline }),
    /** The ways to pay (wallet and channels) and the pay button. */
    pay: reactive({ choice, channels, onChoose, onTapPay }),
    /** The SMS code dialog of a wallet payment. */
    sms: reactive({ ...sms, phone }),
    /** The dialog telling a refusal or the end of the deadline. */
    message: reactive({ current: message, close: closeMessage }),
    /** The dialog a back press opens while the order is unpaid. */
    leave: reactive({ isOpen: leave.isOpen, keepPaying: leave.keepPaying, leavePage: leave.leavePage }),
    /** The end screens' ways on. */
    end: reactive({ ordersLabel: kind.ordersLabel, openOrders, goHome }),
    card,
    overlay,
    askLogin,
    reload: () => void refresh(),
  }
}

export type Cashier = ReturnType<typeof useCashier>
