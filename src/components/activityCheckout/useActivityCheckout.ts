// The activity checkouts (one goods, or several goods named by a link) and the presale
// checkout built on them: the member's addresses, the priced preview and one placed order
// handed to a cashier. Previews are numbered and only the latest answer applies; a voucher
// the member removed stays removed; "去结算" needs an address id, waits for the outstanding
// preview and then submits once. A guest gets the login page; the page loads after it.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf, type ApiFields, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { isPricedActivityPreview } from '@/common/checkout/checkoutAmounts'
import { getArea } from '@/common/orders/orderAudit'
import { linkNotFound, loadFailureOf, NO_ANSWER, pageUrl, refusedWith, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ActivityCheckoutPreview } from '@/common/types/activityCheckout'
import { toCheckoutRules } from '@/common/types/orderPreview'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { NO_VOUCHER } from '@/common/checkout/voucherChoice'
import { trackOrderPlace, useCheckoutCore } from '@/common/checkout/useCheckoutCore'
import { ACTIVITY_GOODS_NOT_FOUND_TEXT } from '@/components/activity/activityRules'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo, onPageLoad, useBusEvent, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useCheckoutAddress } from '@/common/checkout/useCheckoutAddress'
import { previewFields, submitFields, withVoucher, type CheckoutRequest } from './activityCheckoutFields'
import { PLANS, type ActivityCheckoutKind, type CheckoutPlan } from './checkoutPlans'

/** guest: waiting for the login it opened; error: the first preview got no answer. */
export type ActivityCheckoutState = 'guest' | 'loading' | 'ready' | 'error'

const UNUSABLE_ANSWER = { errMsg: 'request:fail unusable answer', isBusy: true }

export function useActivityCheckout(kind: ActivityCheckoutKind) {
  return useCheckout(PLANS[kind])
}

/** What a checkout view draws and calls. */
export type Checkout<P extends ActivityCheckoutPreview = ActivityCheckoutPreview> = ReturnType<typeof useCheckout<P, { pay_sn: string }>>

export function useCheckout<P extends ActivityCheckoutPreview, R extends { pay_sn: string }>(plan: CheckoutPlan<P, R>) {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<ActivityCheckoutState>('loading')
  const preview = shallowRef<P | null>(null)
  const address = useCheckoutAddress()
  const voucherIndex = ref(0)
  const isCardTicked = ref(false)
  const addOnId = ref('0')
  const cardRules = ref('')
  const notice = ref('')
  const popup = ref<'' | 'cardRule' | 'noAddress'>('')
  const isSubmitting = ref(false)
  const failure = shallowRef<LoadFailure>(NO_ANSWER)

  let query: PageQuery = {}
  let base: CheckoutRequest = {}
  let request: CheckoutRequest = {}
  let isBadLink = false
  const noAddressTimer = usePageTimeout(() => (popup.value = 'noAddress'), 200)
  const core = useCheckoutCore(address, {
    // a link that names nothing to order asks for nothing, an address chosen meanwhile neither
    takesAddress: () => !isBadLink && state.value !== 'guest',
    promptNoAddress: () => noAddressTimer.start(),
    onAddresses: (done) => {
      // a checkout priced by address has nothing drawn yet: offer another try
      if (done.outcome === 'failed' && plan.area === 'priced' && state.value === 'loading') fail(done.res)
      // prices follow the shown district; other checkouts keep their amounts
      if (done.outcome === 'loaded' && plan.area === 'priced') reprice()
    },
  })

  const voucher = computed(() => (voucherIndex.value === NO_VOUCHER ? undefined : preview.value?.voucherList[voucherIndex.value]))
  const canSettle = computed(() => state.value === 'ready' && address.id.value !== '' && !isSubmitting.value)

  const choices = () => ({
    isCardTicked: isCardTicked.value,
    areaId: plan.area === 'none' ? null : (address.shown.value?.area_id ?? ''),
    addOnId: plan.addOn ? addOnId.value : null,
  })

  /** A first load that failed: the placeholder, in the words the failure calls for. */
  function fail(res: ApiResult<unknown>): void {
    failure.value = loadFailureOf(res)
    state.value = 'error'
  }

  function askPreview(): Promise<boolean> {
    const fields = previewFields(request, query, choices())
    // a later preview under way or answered makes this one no longer match the screen
    return core.preview(() => plan.preview(fields), takePreview)
  }

  function takePreview(res: ApiResult<P>): boolean {
    if (res === false) {
      // the session ended under this ask: with nothing drawn, offer the login again
      if (state.value === 'loading' && !session.isLoggedIn) state.value = 'guest'
      else if (state.value === 'loading') fail(res)
      return false
    }
    if (!isOk(res)) {
      if ('error' in res) notice.value = messageOf(res)
      else if (state.value === 'loading') fail(res)
      else toastFailure(res)
      return false
    }
    const p = res.data
    if (!isPricedActivityPreview(p, plan.amounts?.(p))) {
      // figures that are no amounts are the server's fault: nothing is drawn or ordered on them
      if (state.value !== 'loading') toastFailure(UNUSABLE_ANSWER)
      else {
        failure.value = refusedWith(messageOf(UNUSABLE_ANSWER))
        state.value = 'error'
      }
      return false
    }
    preview.value = p
    const at = p.voucherList.findIndex((v) => v.voucher_id === p.voucherSelectId)
    if (!('voucherOptions[id]' in request)) voucherIndex.value = at >= 0 ? at : 0
    setItem(STORAGE_KEYS.orderVouch, JSON.stringify(p.voucherList))
    state.value = 'ready'
    return true
  }

  function reprice(): void {
    void askPreview()
  }

  function start(): void {
    if (isBadLink) {
      // the link names nothing to order: its refusal, without asking
      notice.value = ACTIVITY_GOODS_NOT_FOUND_TEXT
      failure.value = linkNotFound(ACTIVITY_GOODS_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    state.value = 'loading'
    void core.loadAddresses()
    getArea()
    if (plan.area !== 'priced') reprice()
  }

  onPageLoad(async (q) => {
    query = q
    const asked = plan.request(q)
    isBadLink = asked === null
    if (!asked) return start()
    base = asked
    request = { ...base }
    void api.sign.custRule({ 'codes[economical_card_rules]': 'economical_card_rules' }).then((res) => {
      if (isOk(res)) cardRules.value = toCheckoutRules(res.data).economical_card_rules
    })
    if (session.isLoggedIn) return start()
    state.value = 'guest'
    if ((await session.requireLogin()) && !core.isLeaving()) start()
  })
  // a general re-price request; voucher choices come back to their own checkout by key
  useBusEvent(appEvents, 'updateOrder', (payload) => {
    if (payload === undefined && state.value === 'ready') reprice()
  })

  function chooseVoucher(index: number): void {
    const list = preview.value?.voucherList ?? []
    voucherIndex.value = list[index] ? index : NO_VOUCHER
    request = withVoucher(base, list[index]?.voucher_id ?? 0, query)
    reprice()
  }

  function openVouchers(): void {
    if (!preview.value || isCardTicked.value) return
    void navigateTo({ url: core.voucherPage({ vouchers: preview.value.voucherList, index: voucherIndex.value, onChoice: chooseVoucher }) })
  }

  function selectCard(ticked: boolean): void {
    isCardTicked.value = ticked
    reprice()
  }

  function selectAddOn(pgid: string | number): void {
    addOnId.value = String(pgid || '0')
    reprice()
  }

  async function settle(): Promise<void> {
    if (isSubmitting.value || state.value !== 'ready') return
    if (!address.id.value) {
      if (address.state.value === 'none') popup.value = 'noAddress'
      else if (address.state.value === 'error') {
        alert('收货地址加载失败，请稍后重试')
        void core.loadAddresses()
      } else alert('正在读取收货地址，请稍候')
      return
    }
    isSubmitting.value = true
    try {
      if (plan.trackAt === 'tap') trackOrderPlace()
      // the amounts on screen must be the ones submitted
      let isPriced = await core.settled()
      // the last preview got no answer: the tap asks again rather than doing nothing
      if (!isPriced && !notice.value && !core.isLeaving()) {
        reprice()
        isPriced = await core.settled()
      }
      if (!isPriced) return
      if (core.isLeaving() || !preview.value) return
      await place(preview.value)
    } finally {
      isSubmitting.value = false
    }
  }

  async function place(p: P): Promise<void> {
    const fields: ApiFields = submitFields(request, query, {
      ...choices(),
      addressId: address.id.value,
      cardPrice: p.economical?.cardPrice ?? '',
      voucherSelectId: p.voucherSelectId,
    })
    if (plan.trackAt === 'submit') trackOrderPlace()
    // once placed the page is on its way out: the button stays dead
    const done = await core.place(plan.submit(fields), { next: (placed) => plan.cashier(placed, p), isTracked: plan.trackAt === 'placed' })
    if (done.outcome === 'refused') notice.value = done.words
    else if (done.outcome === 'failed') toastFailure(done.res)
  }

  const slideUp = (url: string) => void navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 200 })

  return {
    state,
    failure,
    preview,
    canSettle,
    /** The overlay while the order is placed. */
    isSubmitting,
    settle,
    retry: () => {
      if (state.value === 'error') start()
    },
    openLogin: () => void session.requireLogin().then((ok) => ok && state.value === 'guest' && !core.isLeaving() && start()),
    /** The goods lines' quantities, and the add-on goods chosen under them. */
    goods: {
      quantityOf: (line: { id: string }): string => (plan.quantities === 'preview' ? (preview.value?.quantitys[line.id] ?? '') : (query.quanlity ?? '')),
      selectAddOn,
    },
    /** The address bar: the address shown, or the way to add the first one. */
    address: reactive({
      state: address.state,
      shown: address.shown,
      isDefault: address.isDefault,
      choose: () => slideUp(pageUrl('shopapp/address/addressList/addressList', { from: 'order' })),
      add: () => {
        popup.value = ''
        slideUp(pageUrl('shopapp/address/addressAdd/addressAdd', { from: 'order' }))
      },
    }),
    /** The discount rows: a voucher from the list, or the saving card with its rules. */
    discounts: reactive({
      voucher,
      voucherIndex,
      openVouchers,
      isCardTicked,
      selectCard,
      cardRules,
      openCardRule: () => (popup.value = 'cardRule'),
    }),
    /** The refusal to acknowledge, and the one pop-up open (the card's rules or the offer to add an address). */
    prompts: reactive({
      notice,
      popup,
      closePopup: () => (popup.value = ''),
      /** "我知道了": the order cannot be placed as asked, so back to the goods. */
      closeNotice: () => {
        notice.value = ''
        void navigateBack()
      },
    }),
    /** The float menu and the customer-service button. */
    menu: reactive({ showMenu, clickMenu, contactService: () => qiyuKf('订单预览', JSON.stringify(query)) }),
  }
}
