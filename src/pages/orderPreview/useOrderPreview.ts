// The common checkout: every choice of the buyer asks the server for a fresh priced
// preview. Preview answers are numbered and only the latest one applies; the submit
// button waits for it, and one submission runs at a time. An answer whose total is no
// amount ≥ 0 is a failed preview, and a failed re-price puts the ticks back to the
// preview still shown, so ticks and totals always agree.

// Utils
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { isPricedPreview } from '@/common/checkout/checkoutAmounts'
import { amountCentsOf, centsText } from '@/common/money'
import { getArea } from '@/common/orderAudit'
import {
  isPageOpening,
  loadFailureOf,
  NO_ANSWER,
  openPage,
  pageUrl,
  quantityWithin,
  linkIds,
  toastFailure,
  wholeOf,
  type LoadFailure,
} from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { emptyCheckoutPreview, type CheckoutPreview } from '@/common/types/orderPreview'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dropHandOvers, handOverVouchers } from '@/common/checkout/voucherChoice'
import { alert } from '@/kit/dialogs'
import { onPageLoad, onPageShow, onPageUnload, redirectTo, useBusEvent, type PageQuery } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useCheckoutAddress } from '@/common/checkout/useCheckoutAddress'
import { useSessionStore } from '@/store/sessionStore'
import { applyExtras, buyableIds, computeChoices, submitFields, voucherAt, type CheckoutChoices, type PreviewRecord } from './orderPreviewFields'
import { confirmBuyableOnly, placeOrder } from './placeOrder'
import { useCheckoutPopups } from './useCheckoutPopups'

// Types
import type { GoodsStep } from '@/components/orderPreview/types'

/** loading: the loading look; gone: no goods left to order; error: the first preview failed. */
export type OrderPreviewState = 'guest' | 'loading' | 'ready' | 'gone' | 'error'
/** Why a drawn preview cannot be ordered: its total is no amount, or the last re-price failed. */
export type PriceIssue = '' | 'badTotal' | 'failed'
export type { OrderPreviewPopup } from './useCheckoutPopups'

const q = (v: string | undefined): string => v ?? ''

export function useOrderPreview() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<OrderPreviewState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const preview = shallowRef<CheckoutPreview>(emptyCheckoutPreview())
  const address = useCheckoutAddress()
  const isAddressLoaded = computed(() => address.state.value === 'none' || address.state.value === 'some')
  const choices: CheckoutChoices = { voucherIndex: 0, isCoinTicked: false, isShoppingTicked: false, useBvc: 0, useShopping: 0, batchSn: 0 }
  const voucherIndex = ref(0)
  const isCoinTicked = ref(false)
  const isShoppingTicked = ref(false)
  const isCardTicked = ref(false)
  const addOnId = ref<string>('')
  const unlockAddOn = ref(0)
  const overlay = ref<'' | '数据请求中' | '订单提交中'>('')
  const popups = useCheckoutPopups()
  const { popup } = popups
  const pending = ref(0)
  const isSubmitting = ref(false)

  let query: PageQuery = {}
  let quantity: number | undefined
  let firstRecord: PreviewRecord = {}
  let last: { record: PreviewRecord; quantity?: number } | null = null
  let seq = 0
  let pendingVoucher: number | null = null
  let isUnloaded = false
  let isBadLink = false
  const handOverKeys: string[] = []

  const voucher = computed(() => voucherAt(preview.value.voucherList, voucherIndex.value))
  const hasBuyable = computed(() => buyableIds(preview.value).length > 0)
  const isPreviewOk = ref(false)
  const priceIssue = ref<PriceIssue>('')
  /** The total drawn in the bottom bar, from its cents; "" when the answer's total is no amount. */
  const totalText = computed(() => {
    const cents = amountCentsOf(preview.value.totalPayAmount)
    return cents === null ? '' : centsText(cents)
  })
  const canBuy = computed(() => state.value === 'ready' && isPreviewOk.value && hasBuyable.value && address.id.value !== '')
  const canSubmit = computed(() => canBuy.value && pending.value === 0 && !isSubmitting.value)
  const goodsLen = computed(() => preview.value.promotionInfo.reduce((n, g) => n + g.goodsInfo.length, 0))

  function syncChoices(): void {
    choices.voucherIndex = voucherIndex.value
    choices.isCoinTicked = isCoinTicked.value
    choices.isShoppingTicked = isShoppingTicked.value
  }

  function choicesFor(handed?: number) {
    syncChoices()
    return computeChoices(choices, preview.value, handed)
  }

  async function previewCall(record: PreviewRecord, qty?: number, showOverlay = false): Promise<void> {
    last = { record, quantity: qty }
    if (quantity !== undefined) record.quantity = qty ?? quantity
    applyExtras(record, { isCardTicked: isCardTicked.value, hasCardQuery: !!query.card, addOnId: addOnId.value })
    const mine = ++seq
    pending.value++
    if (showOverlay) overlay.value = '数据请求中'
    const res = await api.order.orderPreview({ ...record })
    pending.value--
    // a later request is under way or answered: this answer is stale
    if (mine !== seq || isUnloaded) return
    if (overlay.value === '数据请求中') overlay.value = ''
    if (res === false) {
      // the session ended under this ask: with nothing drawn, offer the login again
      if (state.value === 'loading') state.value = session.isLoggedIn ? 'error' : 'guest'
      return
    }
    if (!isOk(res)) {
      isPreviewOk.value = false
      if (messageOf(res) === '商品未找到') {
        state.value = 'gone'
        return
      }
      toastFailure(res)
      if (state.value === 'loading') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
        return
      }
      // the ticks go back to what the preview still shown was priced with
      takeBalances(preview.value)
      priceIssue.value = 'failed'
      return
    }
    applyPreview(res.data)
    if (record === firstRecord && qty === undefined) fitQuantity(res.data)
  }

  /** A link's quantity outside the goods' minimum and stock is brought within them, said and priced again. */
  function fitQuantity(p: CheckoutPreview): void {
    const line = p.promotionInfo[0]?.goodsInfo[0]
    if (quantity === undefined || p.isFromCart === 'Y' || state.value !== 'ready' || !line) return
    const fit = quantityWithin(quantity, { min: line.minBuyingNum, stock: line.goodsStorage })
    if (!fit.limit) return
    alert(fit.limit === 'stock' ? '商品库存不足' : `商品起购数量为${line.minBuyingNum}`)
    quantity = fit.quantity
    void previewCall(firstRecord, undefined, true)
  }

  /** The coin and shopping-card ticks follow the preview's own, and so do their amounts. */
  function takeBalances(p: CheckoutPreview): void {
    if (p.shoppingCard) {
      isShoppingTicked.value = p.shoppingCard.isSelected === 'Y'
      choices.useShopping = isShoppingTicked.value ? p.shoppingCard.amount : 0
    }
    if (p.points) {
      isCoinTicked.value = p.points.isSelected === 'Y'
      choices.useBvc = isCoinTicked.value ? p.points.value : 0
    }
  }

  function applyPreview(p: CheckoutPreview): void {
    preview.value = p
    choices.batchSn = p.batchSn
    if (!p.promotionInfo.length) {
      isPreviewOk.value = false
      state.value = 'gone'
      return
    }
    takeBalances(p)
    p.voucherList.forEach((v, i) => {
      if (v.isSelected !== 'Y') return
      voucherIndex.value = i
      setItem(STORAGE_KEYS.selVouch, JSON.stringify(i))
    })
    setItem(STORAGE_KEYS.orderVouch, JSON.stringify(p.voucherList))
    // what is sent back as the goods amount, the total and every figure drawn must be amounts
    const isPriced = isPricedPreview(p)
    isPreviewOk.value = isPriced
    priceIssue.value = isPriced ? '' : 'badTotal'
    state.value = 'ready'
  }

  /** Loads the addresses; with a reported id, prices `record` again for the address then shown. */
  async function loadAddresses(id?: string, record?: PreviewRecord): Promise<void> {
    const done = await address.load(id)
    if (isUnloaded || done.outcome === 'dropped') return
    if (done.outcome === 'failed') {
      // without an address the order cannot go: say why the bar stays empty
      toastFailure(done.res)
      return
    }
    if (address.state.value === 'none') popups.promptNoAddress()
    if (id === undefined || !record) return
    // the order goes to the address on screen, also when the one reported is no longer listed
    if (address.id.value) record.address_id = address.id.value
    else delete record.address_id
    Object.assign(record, choicesFor())
    void previewCall(record, undefined, true)
  }

  function start(): void {
    // a link naming no goods, or no quantity, has nothing to price
    if (isBadLink) {
      state.value = 'gone'
      return
    }
    state.value = 'loading'
    priceIssue.value = ''
    void loadAddresses()
    firstRecord = { goods_id: q(query.goodsId), aType: q(query.aType), aId: q(query.aId) }
    void previewCall(firstRecord)
  }

  onPageLoad(async (opts) => {
    const goodsId = linkIds(opts.goodsId)
    const hasQuantity = opts.quantity !== undefined && opts.quantity !== ''
    quantity = hasQuantity ? (wholeOf(opts.quantity) ?? undefined) : undefined
    isBadLink = goodsId === null || (hasQuantity && quantity === undefined)
    query = { ...opts, goodsId: goodsId ?? '' }
    if (isBadLink) return start()
    popups.loadRules()
    getArea()
    if (session.isLoggedIn) return start()
    state.value = 'guest'
    // the sign-in's own event may have loaded the page already
    if ((await session.requireLogin()) && state.value === 'guest') start()
  })

  onPageShow(() => {
    if (pendingVoucher === null) return
    voucherIndex.value = pendingVoucher
    pendingVoucher = null
  })

  onPageUnload(() => {
    isUnloaded = true
    setItem(STORAGE_KEYS.selVouch, '')
    setItem(STORAGE_KEYS.addrList, '')
    dropHandOvers(handOverKeys)
  })

  useBusEvent(appEvents, 'updateAddress', ({ id }) => {
    if (state.value === 'guest') return
    void loadAddresses(id, firstRecord)
  })
  // the addresses and the order drawn belong to the member who loaded them: a sign-out
  // (also after HTTP 400/401) takes them away, another member's sign-in loads afresh
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    // back from a login (also the one a lapsed session opened at submit): load afresh
    if (state.value === 'guest') {
      if (session.isLoggedIn) start()
      return
    }
    seq++
    address.reset()
    overlay.value = ''
    popup.value = null
    preview.value = emptyCheckoutPreview()
    isPreviewOk.value = false
    pendingVoucher = null
    voucherIndex.value = 0
    isCoinTicked.value = false
    isShoppingTicked.value = false
    isCardTicked.value = false
    addOnId.value = ''
    Object.assign(choices, { useBvc: 0, useShopping: 0, batchSn: 0 })
    if (session.isLoggedIn) return start()
    state.value = 'guest'
  })
  // a general re-price request; voucher choices come back to their own checkout only
  useBusEvent(appEvents, 'updateOrder', (payload) => {
    if (payload === undefined && state.value !== 'guest') reprice()
  })

  /** Asks again after a change of ticks or of the voucher (handed: the position just chosen). */
  function reprice(handed?: number): void {
    const record: PreviewRecord = { goods_id: q(query.goodsId), aType: q(query.aType), aId: q(query.aId) }
    if (address.index.value > 0) record.address_id = address.id.value
    Object.assign(record, choicesFor(handed))
    // the shopping-card balance follows the voucher just chosen
    if (handed !== undefined && voucherAt(preview.value.voucherList, handed)?.disabledCard === 'Y') delete record.use_shopping_val
    void previewCall(record, undefined, true)
  }

  function openLogin(): void {
    void session.requireLogin().then((ok) => ok && state.value === 'guest' && start())
  }

  function retry(): void {
    if (state.value !== 'error') return
    start()
  }

  /** The words of a failed preview ask again, with the choices drawn. */
  function retryPrice(): void {
    if (state.value !== 'ready' || !priceIssue.value || pending.value > 0) return
    reprice()
  }

  function openAddress(): void {
    const route = address.list.value.length ? 'shopapp/address/addressList/addressList' : 'shopapp/address/addressAdd/addressAdd'
    popup.value = null
    void openPage(pageUrl(route, { from: 'order' }))
  }

  function openVouchers(): void {
    if (isCardTicked.value || isPageOpening()) return
    const key = handOverVouchers({
      vouchers: preview.value.voucherList,
      index: voucherIndex.value,
      onChoice: (index) => {
        pendingVoucher = index
        reprice(index)
      },
    })
    handOverKeys.push(key)
    void openPage(pageUrl('shopapp/selectVoucher/selectVoucher', { checkout: key }))
  }

  function toggleCoins(): void {
    if (!preview.value.points || preview.value.points.isDisabled === 'Y') return
    isCoinTicked.value = !isCoinTicked.value
    reprice()
  }

  function toggleShopping(): void {
    if (!preview.value.shoppingCard || preview.value.shoppingCard.isDisabled === 'Y') return
    isShoppingTicked.value = !isShoppingTicked.value
    reprice()
  }

  function selectCard(ticked: boolean): void {
    isCardTicked.value = ticked
    reprice()
  }

  function selectAddOn(pgid: string | number): void {
    addOnId.value = pgid && String(pgid) !== '0' ? String(pgid) : ''
    if (last) void previewCall(last.record, last.quantity)
  }

  async function stepGoods(step: GoodsStep): Promise<void> {
    const base = (): PreviewRecord => {
      const r: PreviewRecord = { goods_id: q(query.goodsId), address_id: address.id.value, ...choicesFor() }
      if (step.add) {
        delete r.voucher_id
        delete r.use_shopping_val
      }
      return r
    }
    if (preview.value.isFromCart !== 'Y') {
      quantity = step.quantity
      void previewCall({ ...base(), aType: step.aType, aId: step.aId }, step.quantity, true)
      unlockAddOn.value++
      return
    }
    overlay.value = '数据请求中'
    const res = await api.cart.updateGoods({ [`goods[${step.goodsId}]`]: step.quantity, aType: step.aType, aId: step.aId, add: step.add })
    if (isUnloaded) return
    if (!isOk(res)) {
      overlay.value = ''
      toastFailure(res)
      // the list shows the server's quantities again
      preview.value = { ...preview.value, promotionInfo: [...preview.value.promotionInfo] }
      return
    }
    void previewCall(base(), undefined, true)
    unlockAddOn.value++
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    isSubmitting.value = true
    const p = preview.value
    if (!(await confirmBuyableOnly(p, q(query.goodsId))) || isUnloaded) {
      isSubmitting.value = false
      return
    }
    syncChoices()
    const fields = submitFields({
      preview: p,
      addressId: address.id.value,
      choices,
      quantity,
      isCardTicked: isCardTicked.value,
      hasCardQuery: !!query.card,
      addOnId: addOnId.value,
    })
    overlay.value = '订单提交中'
    const next = await placeOrder(fields, { view_type: q(query.view_type), extend_id: q(query.extend_id), note: q(query.note) })
    overlay.value = ''
    // a placed order keeps the button dead: the page is on its way out
    if (next) void redirectTo({ url: next })
    else isSubmitting.value = false
  }

  return {
    state,
    failure,
    preview,
    /** The shipping address on top, and the way to change or add one. */
    address: reactive({ list: address.list, isLoaded: isAddressLoaded, index: address.index, shown: address.shown, open: openAddress }),
    /** The goods list with its steppers, and the add-on goods under it. */
    goods: reactive({ goodsLen, step: stepGoods, unlockAddOn, selectAddOn }),
    /** The amounts: the money-saving card, the voucher, the shopping card and the coins. */
    amounts: reactive({ isCardTicked, selectCard, voucher, voucherIndex, openVouchers, isShoppingTicked, toggleShopping, isCoinTicked, toggleCoins }),
    /** The bottom bar: the total, why it cannot be ordered, and whether "去结算" acts. */
    bar: reactive({ canBuy, canSubmit, priceIssue, totalText, retryPrice, isPriced: computed(() => priceIssue.value !== 'badTotal') }),
    /** The rule, freight, shopping-card and no-address popups; one at a time. */
    popups: reactive({ popup, rules: popups.rules, open: popups.openPopup, close: popups.closePopups, openShoppingRule: popups.openShoppingRule }),
    overlay,
    menu: reactive({ showMenu, clickMenu }),
    openLogin,
    retry,
    submit,
  }
}
