// The priced preview of the common checkout: every choice of the buyer asks the server for
// a fresh one, and only the latest answer applies. An answer whose total is no amount ≥ 0
// is a failed preview, and a failed re-price puts the ticks back to the preview still
// shown, so ticks and totals always agree. The page loads from its link once a member is
// signed in, and again for another member.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk, messageOf, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { isPricedPreview } from '@/common/checkout/checkoutAmounts'
import { useCheckoutAddress } from '@/common/checkout/useCheckoutAddress'
import { useCheckoutCore } from '@/common/checkout/useCheckoutCore'
import { amountCentsOf, centsText } from '@/common/formats/money'
import { getArea } from '@/common/orders/orderAudit'
import { linkIds, loadFailureOf, NO_ANSWER, quantityWithin, toastFailure, wholeOf, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { emptyCheckoutPreview, type CheckoutPreview } from '@/common/types/orderPreview'
import { alert } from '@/kit/dialogs'
import { onPageLoad, useBusEvent, type PageQuery } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { applyExtras, computeChoices, voucherAt, type CheckoutChoices, type PreviewRecord } from './orderPreviewFields'
import type { useCheckoutPopups } from './useCheckoutPopups'

/** loading: the loading look; gone: no goods left to order; error: the first preview failed. */
export type OrderPreviewState = 'guest' | 'loading' | 'ready' | 'gone' | 'error'
/** Why a drawn preview cannot be ordered: its total is no amount, or the last re-price failed. */
export type PriceIssue = '' | 'badTotal' | 'failed'

const q = (v: string | undefined): string => v ?? ''

/** The link the checkout opened with; `quantity` follows the goods' stepper. */
export interface OrderPreviewLink {
  query: PageQuery
  quantity: number | undefined
}

/** The checkout's preview, its choices and the requests that price them. */
export type OrderPreviewPrice = ReturnType<typeof useOrderPreviewPrice>

export function useOrderPreviewPrice(popups: ReturnType<typeof useCheckoutPopups>) {
  const session = useSessionStore()
  const state = ref<OrderPreviewState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const preview = shallowRef<CheckoutPreview>(emptyCheckoutPreview())
  const address = useCheckoutAddress()
  const choices: CheckoutChoices = { voucherIndex: 0, isCoinTicked: false, isShoppingTicked: false, useBvc: 0, useShopping: 0, batchSn: 0 }
  const voucherIndex = ref(0)
  const isCoinTicked = ref(false)
  const isShoppingTicked = ref(false)
  const isCardTicked = ref(false)
  const addOnId = ref<string>('')
  const overlay = ref<'' | '数据请求中' | '订单提交中'>('')
  const isPreviewOk = ref(false)
  const priceIssue = ref<PriceIssue>('')
  const link: OrderPreviewLink = { query: {}, quantity: undefined }
  let firstRecord: PreviewRecord = {}
  let last: { record: PreviewRecord; quantity?: number } | null = null
  let isBadLink = false

  const core = useCheckoutCore(address, {
    takesAddress: () => state.value !== 'guest',
    promptNoAddress: popups.promptNoAddress,
    onAddresses: (done, reportedId) => {
      if (done.outcome !== 'loaded' || reportedId === undefined) return
      // the order goes to the address on screen, also when the one reported is no longer listed
      const record = firstRecord
      if (address.id.value) record.address_id = address.id.value
      else delete record.address_id
      Object.assign(record, choicesFor())
      void previewCall(record, undefined, true)
    },
  })

  /** The total drawn in the bottom bar, from its cents; "" when the answer's total is no amount. */
  const totalText = computed(() => {
    const cents = amountCentsOf(preview.value.totalPayAmount)
    return cents === null ? '' : centsText(cents)
  })

  function syncChoices(): CheckoutChoices {
    choices.voucherIndex = voucherIndex.value
    choices.isCoinTicked = isCoinTicked.value
    choices.isShoppingTicked = isShoppingTicked.value
    return choices
  }

  /** The balance, voucher and batch fields of the next request (handed: the voucher position just chosen). */
  function choicesFor(handed?: number) {
    return computeChoices(syncChoices(), preview.value, handed)
  }

  function previewCall(record: PreviewRecord, qty?: number, showOverlay = false): Promise<boolean> {
    last = { record, quantity: qty }
    if (link.quantity !== undefined) record.quantity = qty ?? link.quantity
    applyExtras(record, { isCardTicked: isCardTicked.value, hasCardQuery: !!link.query.card, addOnId: addOnId.value })
    if (showOverlay) overlay.value = '数据请求中'
    return core.preview(
      () => api.order.orderPreview({ ...record }),
      (res) => {
        if (overlay.value === '数据请求中') overlay.value = ''
        takeAnswer(res, record, qty)
        return true
      },
    )
  }

  function takeAnswer(res: ApiResult<CheckoutPreview>, record: PreviewRecord, qty?: number): void {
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
    if (link.quantity === undefined || p.isFromCart === 'Y' || state.value !== 'ready' || !line) return
    const fit = quantityWithin(link.quantity, { min: line.minBuyingNum, stock: line.goodsStorage })
    if (!fit.limit) return
    alert(fit.limit === 'stock' ? '商品库存不足' : `商品起购数量为${line.minBuyingNum}`)
    link.quantity = fit.quantity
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

  function start(): void {
    // a link naming no goods, or no quantity, has nothing to price
    if (isBadLink) {
      state.value = 'gone'
      return
    }
    state.value = 'loading'
    priceIssue.value = ''
    void core.loadAddresses()
    firstRecord = { goods_id: q(link.query.goodsId), aType: q(link.query.aType), aId: q(link.query.aId) }
    void previewCall(firstRecord)
  }

  /** Asks again after a change of ticks or of the voucher (handed: the position just chosen). */
  function reprice(handed?: number): void {
    const record: PreviewRecord = { goods_id: q(link.query.goodsId), aType: q(link.query.aType), aId: q(link.query.aId) }
    if (address.index.value > 0) record.address_id = address.id.value
    Object.assign(record, choicesFor(handed))
    // the shopping-card balance follows the voucher just chosen
    if (handed !== undefined && voucherAt(preview.value.voucherList, handed)?.disabledCard === 'Y') delete record.use_shopping_val
    void previewCall(record, undefined, true)
  }

  /** The last request again, with the add-on goods now chosen. */
  function repeatLast(): void {
    if (last) void previewCall(last.record, last.quantity)
  }

  onPageLoad(async (opts) => {
    const goodsId = linkIds(opts.goodsId)
    const hasQuantity = opts.quantity !== undefined && opts.quantity !== ''
    link.quantity = hasQuantity ? (wholeOf(opts.quantity) ?? undefined) : undefined
    isBadLink = goodsId === null || (hasQuantity && link.quantity === undefined)
    link.query = { ...opts, goodsId: goodsId ?? '' }
    if (isBadLink) return start()
    // the priced preview first: its answer is what the first screen waits for
    const isMember = session.isLoggedIn
    if (isMember) start()
    popups.loadRules()
    getArea()
    if (isMember) return
    state.value = 'guest'
    // the sign-in's own event may have loaded the page already
    if ((await session.requireLogin()) && state.value === 'guest') start()
  })

  // the addresses and the order drawn belong to the member who loaded them: a sign-out
  // (also after HTTP 400/401) takes them away, another member's sign-in loads afresh
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    // back from a login (also the one a lapsed session opened at submit): load afresh
    if (state.value === 'guest') {
      if (session.isLoggedIn) start()
      return
    }
    core.dropPreviews()
    address.reset()
    overlay.value = ''
    popups.popup.value = null
    preview.value = emptyCheckoutPreview()
    isPreviewOk.value = false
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

  return {
    core,
    state,
    failure,
    preview,
    address,
    link,
    voucherIndex,
    isCoinTicked,
    isShoppingTicked,
    isCardTicked,
    addOnId,
    overlay,
    isPreviewOk,
    priceIssue,
    totalText,
    syncChoices,
    choicesFor,
    previewCall,
    start,
    reprice,
    repeatLast,
  }
}
