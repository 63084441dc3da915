// The server's cart as last answered, for every cart screen. Each change is a request
// followed by a reload of the whole cart, without the cached replay. Reloads are numbered: an answer is dropped when
// a newer one was applied, or when a change succeeded after it was asked for, so a late
// answer never rolls the cart back. The store reports outcomes; pull-down and loaders
// belong to the cart pages.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, toRaw } from 'vue'
import { api, isOk, type ApiFields, type ApiResult } from '@/common/api'
import { asRecord, numberOf, type UnknownRecord } from '@/common/decode'
import { addMemberCache } from '@/common/session/memberCaches'
import { loadFailureOf, NO_ANSWER, type LoadFailure } from '@/common/page/loadFailure'
import { toastFailure } from '@/common/page/toastFailure'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCartData, toGoodsRecords, type CartData, type CartGroups, type CartLine, type CartSummary } from '@/common/types/cart'
import { afterNextPaint } from '@/kit/afterPaint'
import { alert } from '@/kit/dialogs'
import { readJson, setItem } from '@/kit/storage'
import { useBadgeStore } from './badgeStore'

// Types
/** idle: nothing asked yet; loading: the first load, nothing drawn; ready: a cart (cached or fresh) is drawn; error: the first load failed with nothing drawn. */
export type CartState = 'idle' | 'loading' | 'ready' | 'error'
/** How one cart reload ended: applied, dropped as older than the applied one, or failed. */
export type ReloadOutcome = 'applied' | 'stale' | 'failed'
/** The edit switch's label: "编辑" in normal mode, "完成" in edit mode. */
export type EditText = '编辑' | '完成'
export type GoodsFields = Record<string, number | string>

/** The overlay text of select and unselect. */
export const BUSY_TEXT = '数据请求中'
export const EDIT_TEXT: EditText = '编辑'
/** The skip-cache flag of a reload after a change. */
export const NO_SAVE = 'noSave'

const EMPTY_SUMMARY: CartSummary = { totalPayAmount: '', totalPromotionAmount: '' }

const goodsKey = (line: CartLine): string => `goods[${line.goodsId}]`

/** The fields `goods[<id>]` = 1 for each line. */
export function goodsFields(lines: CartLine[]): GoodsFields {
  return Object.fromEntries(lines.map((l) => [goodsKey(l), 1]))
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b)

function linesOf(groups: CartGroups): CartLine[] {
  return Object.values(groups).flatMap((g) => g.goodsInfo)
}

/** The cart module. */
export const useCartStore = defineStore('cart', () => {
  // State
  const state = ref<CartState>('idle')
  /** Why the list failed with nothing drawn (read while `state` is error). */
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const cartList = ref<CartGroups>({})
  const cartSummary = ref<CartSummary>(EMPTY_SUMMARY)
  const bannerList = shallowRef<UnknownRecord[]>([])
  const recoList = shallowRef<UnknownRecord[]>([])
  /** The busy overlay's text while a change runs; "" when no overlay shows. */
  const busyText = ref('')
  const editText = ref<EditText>(EDIT_TEXT)

  let reloadSeq = 0
  // the number of the last reload asked for, whatever was marked stale since
  let lastAsked = 0
  // answers of reloads numbered up to here are out of date
  let staleUpTo = 0

  // Derived from the lines, groups and lines in the answer's order
  const hasGoods = computed(() => Object.keys(cartList.value).length > 0)
  const isBusy = computed(() => busyText.value !== '')
  /** Ids of the selected lines (state 10). */
  const selectedIds = computed(() =>
    linesOf(cartList.value)
      .filter((l) => l.goodsState === 10)
      .map((l) => l.goodsId),
  )
  const selectedCount = computed(() => selectedIds.value.length)
  /** What a checkout would buy: the selected lines as "<goodsId>×<quantity>", in the cart's order. */
  const selection = computed(() =>
    linesOf(cartList.value)
      .filter((l) => l.goodsState === 10)
      .map((l) => `${l.goodsId}×${String(l.buyingNum)}`),
  )
  /** `goods[<id>]` = id for every line that can be selected (not in state 30). */
  const selectableFields = computed<GoodsFields>(() =>
    Object.fromEntries(
      linesOf(cartList.value)
        .filter((l) => l.goodsState !== 30)
        .map((l) => [goodsKey(l), l.goodsId]),
    ),
  )
  /** No selectable line is unselected; false for an empty cart. */
  const isAllSelected = computed(() => hasGoods.value && !linesOf(cartList.value).some((l) => l.goodsState === 20))

  function busy(text: string): void {
    busyText.value = text
  }

  function busyOff(): void {
    busyText.value = ''
  }

  /** Sets the edit switch's label. */
  function editInfo(text: EditText): void {
    editText.value = text
  }

  // Replaced, never merged: each answer is the whole cart. An answer equal to what is shown
  // (the first show asks twice) keeps the drawn cart, so the page does not draw it again.
  function apply(data: CartData): void {
    if (!sameJson(data.goodsList, toRaw(cartList.value))) cartList.value = data.goodsList
    if (!sameJson(data.summary, toRaw(cartSummary.value))) cartSummary.value = data.summary
    busyOff()
    state.value = 'ready'
  }

  function replayCache(): void {
    const cached = readJson<unknown>(STORAGE_KEYS.cartListSaveInfo, null)
    if (typeof cached !== 'object' || cached === null || !('data' in cached)) return
    apply(toCartData(asRecord(cached).data))
  }

  async function fetchCart(force?: string): Promise<{ outcome: ReloadOutcome; res: ApiResult<CartData> }> {
    if (!force) replayCache()
    if (state.value !== 'ready') state.value = 'loading'
    const seq = ++reloadSeq
    lastAsked = seq
    const res = await api.cart.getCartList()
    if (!isOk(res)) {
      // no answer will take the overlay down
      busyOff()
      // with nothing drawn (also after a sign-out emptied the cart under this reload) the
      // placeholder offers a reload, unless a newer reload is on its way
      if (state.value !== 'ready' && seq === lastAsked) {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return { outcome: 'failed', res }
    }
    if (seq <= staleUpTo) return { outcome: 'stale', res }
    staleUpTo = seq
    apply(res.data)
    setItem(STORAGE_KEYS.cartListSaveInfo, res)
    // the badges' counts ask after the cart is painted, out of the task that draws it
    afterNextPaint(() => void useBadgeStore().refresh())
    return { outcome: 'applied', res }
  }

  // Actions
  /** Shows the cached cart (unless `force` is set), then asks the server; an out-of-date answer is dropped. */
  async function getCartList(force?: string): Promise<ReloadOutcome> {
    return (await fetchCart(force)).outcome
  }

  /** Loads the banner goods; a failure keeps the list. */
  async function getBannerList(): Promise<void> {
    const res = await api.cart.recoGoods()
    if (isOk(res)) bannerList.value = res.data
  }

  /** Loads the cart's own recommendation list; a failure keeps the list. */
  async function getRecoList(): Promise<void> {
    const res = await api.common.guessRecoGoods({ page: 1, pageSize: 20 })
    if (!isOk(res)) return
    const list = toGoodsRecords(asRecord(res.data).list)
    if (!sameJson(list, recoList.value)) recoList.value = list
  }

  /** Adds goods from a card (`goods[<id>]` = quantity), toasts the outcome and reloads the cart. */
  async function addCartGoods(fields: ApiFields): Promise<void> {
    const res = await api.detail.addCartNum(fields)
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    staleUpTo = reloadSeq
    void getCartList()
    alert('添加成功,商品在购物车等您')
  }

  // Every waiting overlay comes down: a refused change, or a reload after it that fails, takes it down and says why.
  async function finishChange(request: Promise<ApiResult>, force?: string, onOk?: () => void): Promise<void> {
    const res = await request
    if (!isOk(res)) {
      toastFailure(res)
      busyOff()
      return
    }
    onOk?.()
    staleUpTo = reloadSeq
    const reload = await fetchCart(force)
    if (reload.outcome !== 'failed') return
    busyOff()
    toastFailure(reload.res)
  }

  // The cached answer is the cart before the change: replaying it would flash the old state back.
  const delCartGoods = (fields: ApiFields) => finishChange(api.cart.deleteGoods(fields), NO_SAVE, () => editInfo(EDIT_TEXT))
  const selCartGoodsY = (fields: ApiFields) => finishChange(api.cart.selectGoods(fields), NO_SAVE)
  const selCartGoodsN = (fields: ApiFields) => finishChange(api.cart.unseleGoods(fields), NO_SAVE)
  /** Sends a line's quantity or promotion, then reloads without the cached replay. */
  const updateGoods = (fields: ApiFields) => finishChange(api.cart.updateGoods(fields), NO_SAVE)

  // The overlay goes up once the request has started.
  function withBusy(run: Promise<void>, text: string): Promise<void> {
    busy(text)
    return run
  }

  const delGoods = (line: CartLine) => withBusy(delCartGoods(goodsFields([line])), '商品删除中')
  const delGoodsOut = (lines: CartLine[]) => withBusy(delCartGoods(goodsFields(lines)), '商品删除中')
  function delGoodsAll(): Promise<void> {
    const fields = Object.fromEntries(selectedIds.value.map((id) => [`goods[${id}]`, 1]))
    return withBusy(delCartGoods(fields), '商品删除中')
  }

  /** Unselects every selectable line when all are selected, else selects them all; nothing when none is selectable. */
  async function selCartGoodsAll(): Promise<void> {
    const fields = { ...selectableFields.value }
    if (!Object.keys(fields).length) return
    return withBusy(isAllSelected.value ? selCartGoodsN(fields) : selCartGoodsY(fields), BUSY_TEXT)
  }

  /** Unselects a selected line, selects any other; a line in state 30 is ignored. */
  async function selCartGoods(line: CartLine): Promise<void> {
    if (line.goodsState === 30) return
    const fields = goodsFields([line])
    return withBusy(line.goodsState === 10 ? selCartGoodsN(fields) : selCartGoodsY(fields), BUSY_TEXT)
  }

  const quantityFields = (line: CartLine, n: number): ApiFields => ({ aType: line.aType, aId: line.aId, [goodsKey(line)]: n })

  /** One more; a selected line stops at its stock. */
  async function addCartNum(line: CartLine): Promise<void> {
    if (line.goodsState === 10 && numberOf(line.buyingNum) >= line.goodsStorage) {
      alert('商品库存不足')
      return
    }
    line.buyingNum = numberOf(line.buyingNum) + 1
    return withBusy(updateGoods(quantityFields(line, line.buyingNum)), '商品增加中')
  }

  /** One less; not below the minimum (except in a flash sale), never below 1. */
  async function minCartNum(line: CartLine): Promise<void> {
    const n = numberOf(line.buyingNum)
    if (n <= line.minBuyingNum && line.aType !== 'SECK') {
      alert(`商品起购数量为${line.minBuyingNum}`)
      return
    }
    if (n <= 1) return
    line.buyingNum = n - 1
    return withBusy(updateGoods(quantityFields(line, line.buyingNum)), '商品减少中')
  }

  /** Validates the quantity typed into the line (an empty or non-numeric text counts as 0) and sends it. */
  async function bindCartNum(line: CartLine): Promise<void> {
    const typed = Number.parseInt(String(line.buyingNum), 10) || 0
    const stock = line.goodsStorage
    const min = line.minBuyingNum
    if (typed < 1) {
      alert('商品数量最低为1')
      line.buyingNum = 1
      return
    }
    if (typed >= stock) {
      line.buyingNum = stock
      const run = updateGoods(quantityFields(line, stock))
      alert('商品库存不足')
      return run
    }
    if (typed < min) {
      alert(`商品起购数量为${min}`)
      line.buyingNum = min
      return updateGoods(quantityFields(line, min))
    }
    line.buyingNum = typed
    return withBusy(updateGoods(quantityFields(line, typed)), '商品修改中')
  }

  // Another member's cart must not stay on screen after a sign-out or sign-in; answers on their way are dropped.
  addMemberCache(() => {
    staleUpTo = ++reloadSeq
    cartList.value = {}
    cartSummary.value = EMPTY_SUMMARY
    busyOff()
    editText.value = EDIT_TEXT
    state.value = 'idle'
  })

  return {
    state,
    failure,
    cartList,
    cartSummary,
    bannerList,
    recoList,
    busyText,
    editText,
    hasGoods,
    isBusy,
    selectedIds,
    selectedCount,
    selection,
    selectableFields,
    isAllSelected,
    editInfo,
    getCartList,
    /** `getCartList` with the answer, for a caller that says why a reload failed. */
    loadCart: fetchCart,
    getBannerList,
    getRecoList,
    addCartGoods,
    delCartGoods,
    selCartGoodsY,
    selCartGoodsN,
    updateGoods,
    delGoods,
    delGoodsAll,
    delGoodsOut,
    selCartGoodsAll,
    selCartGoods,
    addCartNum,
    minCartNum,
    bindCartNum,
  }
})
