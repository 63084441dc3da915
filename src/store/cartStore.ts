// The server's cart as last answered, for every cart screen. Each change is a request
// followed by a reload of the whole cart. Reloads are numbered: an answer is dropped when
// a newer one was applied, or when a change succeeded after it was asked for, so a late
// answer never rolls the cart back.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { api, isOk, messageOf, type ApiFields, type ApiResult } from '../common/api'
import { cartNum } from '../common/utils/service'
import { STORAGE_KEYS } from '../common/storageKeys'
import { alert, dialogs } from '../kit/dialogs'
import { pageStack } from '../kit/pageStack'
import { readJson, setItem } from '../kit/storage'

// Types
/** 10 selected, 20 not selected, 30 no longer buyable (greyed, not selectable). */
export type GoodsState = 10 | 20 | 30

export interface SwipeOption {
  text: string
  style: { backgroundColor: string }
}

/** One goods line of a cart group; the server may send numbers as digit texts. */
export interface CartLine {
  goodsId: number | string
  goodsState: GoodsState | number | string
  buyingNum: number | string
  goodsStorage: number | string
  minBuyingNum: number | string
  aType: string
  aId: number | string
  goodsImage?: string
  goodsName?: string
  promotionGoodsPrice?: string
  aList?: Record<string, { aType: string; aId: number | string; aName: string }>
  options?: SwipeOption[]
  [field: string]: unknown
}

export interface CartGroup {
  proInfo: Record<string, unknown>
  goodsInfo: CartLine[]
  proGoods?: Array<Record<string, unknown>>
  [field: string]: unknown
}

export type CartGroups = Record<string, CartGroup>
export type GoodsFields = Record<string, number | string>
/** How one cart reload ended: applied, dropped as older than the applied one, or failed. */
export type ReloadOutcome = 'applied' | 'stale' | 'failed'

export const BUSY_TEXT = '数据请求中'
export const EDIT_TEXT = '编辑'
export const SWIPE_OPTIONS: SwipeOption[] = [{ text: '删除', style: { backgroundColor: '#ff5146' } }]
/** The skip-cache flag of a reload after a quantity or promotion change. */
export const NO_SAVE = 'noSave'

const num = (v: unknown): number => Number(v) || 0
const goodsKey = (line: CartLine): string => `goods[${line.goodsId}]`

function groupsOf(answer: unknown): CartGroups | null {
  if (typeof answer !== 'object' || answer === null) return null
  const data = (answer as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const list = (data as { goodsList?: unknown }).goodsList
  if (typeof list !== 'object' || list === null) return null
  const groups = Object.values(list).filter((g): g is CartGroup => typeof g === 'object' && g !== null)
  return groups.length ? (list as CartGroups) : null
}

function summaryOf(answer: unknown): Record<string, unknown> {
  const data = (answer as { data?: { summary?: unknown } }).data
  const s = data?.summary
  return typeof s === 'object' && s !== null ? (s as Record<string, unknown>) : {}
}

function listAt(answer: unknown, pick: (data: Record<string, unknown>) => unknown): unknown[] {
  if (typeof answer !== 'object' || answer === null) return []
  const data = (answer as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return []
  const list = pick(data as Record<string, unknown>)
  return Array.isArray(list) ? list : []
}

/** The fields `goods[<id>]` = 1 for each line. */
export function goodsFields(lines: CartLine[]): GoodsFields {
  return Object.fromEntries(lines.map((l) => [goodsKey(l), 1]))
}

/** The cart module. */
export const useCartStore = defineStore('cart', () => {
  // State
  const cartList = ref<CartGroups>({})
  const cartSummary = ref<Record<string, unknown>>({})
  const SelGoodsList = ref<Array<number | string>>([])
  const SelGoodsNum = ref(0)
  const canSelGoods = ref<GoodsFields>({})
  const isCartSelAll = ref(false)
  const bannerList = ref<unknown[]>([])
  const recoList = ref<unknown[]>([])
  const ajaxLoad = ref(false)
  const ajaxText = ref(BUSY_TEXT)
  const pageLoad = ref(false)
  const editText = ref(EDIT_TEXT)

  let reloadSeq = 0
  // answers of reloads numbered up to here are out of date
  let staleUpTo = 0

  // Getters
  const getCartLists = computed(() => cartList.value)
  const getCartSummary = computed(() => cartSummary.value)
  const getCartSelAll = computed(() => isCartSelAll.value)
  const getGoodsNum = computed(() => SelGoodsNum.value)
  const getAdvList = computed(() => bannerList.value)
  const getRecoLists = computed(() => recoList.value)
  const getSelList = computed(() => SelGoodsList.value)

  // Mutations
  /** A toast without icon; an answer without a message shows nothing. */
  function showMsg(text: string): void {
    if (text) alert(text)
  }

  function editInfo(text: string): void {
    editText.value = text
  }

  function busy(text: string): void {
    ajaxLoad.value = true
    ajaxText.value = text
  }

  function busyOff(): void {
    ajaxLoad.value = false
    ajaxText.value = BUSY_TEXT
  }

  /** Applies a cart answer: groups, summary, the selection figures and the cache. */
  function setCartList(answer: unknown): void {
    const groups = groupsOf(answer)
    const selectable: GoodsFields = {}
    const selected: Array<number | string> = []
    let hasUnselected = false
    if (groups) {
      for (const group of Object.values(groups)) {
        const lines = Array.isArray(group.goodsInfo) ? group.goodsInfo : []
        for (const line of lines) {
          line.options = SWIPE_OPTIONS.map((o) => ({ ...o, style: { ...o.style } }))
          const st = num(line.goodsState)
          if (st !== 30) selectable[goodsKey(line)] = line.goodsId
          if (st === 10) selected.push(line.goodsId)
          if (st === 20) hasUnselected = true
        }
      }
    }
    cartList.value = groups ?? {}
    cartSummary.value = groups ? summaryOf(answer) : {}
    busyOff()
    pageLoad.value = true
    setItem(STORAGE_KEYS.cartListSaveInfo, answer)
    canSelGoods.value = selectable
    isCartSelAll.value = groups ? !hasUnselected : false
    SelGoodsNum.value = selected.length
    SelGoodsList.value = selected
    void cartNum()
    pageStack().stopPullDownRefresh()
    setTimeout(() => dialogs().hideLoading(), 800)
  }

  function setBannerList(answer: unknown): void {
    bannerList.value = listAt(answer, (d) => (d.banner as { tags?: unknown } | undefined)?.tags)
  }

  function setRecoList(answer: unknown): void {
    recoList.value = listAt(answer, (d) => d.list)
  }

  // Actions
  /** Shows the cached cart (unless `force` is set), then asks the server; an out-of-date answer is dropped. */
  async function getCartList(force?: string): Promise<ReloadOutcome> {
    if (!force) {
      const cached = readJson<unknown>(STORAGE_KEYS.cartListSaveInfo, null)
      if (cached) setCartList(cached)
    }
    const seq = ++reloadSeq
    const res = await api.cart.getCartList()
    if (!isOk(res)) return 'failed'
    if (seq <= staleUpTo) return 'stale'
    staleUpTo = seq
    setCartList(res)
    return 'applied'
  }

  async function getBannerList(): Promise<void> {
    const res = await api.cart.recoGoods()
    if (isOk(res)) setBannerList(res)
  }

  /**
   * Loads the cart's own recommendation list. The search module has a mutation of the
   * same name; the cart's answer must not overwrite the search results' list, so only
   * this module's runs.
   */
  async function getRecoList(): Promise<void> {
    const res = await api.common.guessRecoGoods({ page: 1, pageSize: 20 })
    if (isOk(res)) setRecoList(res)
  }

  async function addCartGoods(fields: ApiFields): Promise<void> {
    const res = await api.detail.addCartNum(fields)
    if (!isOk(res)) {
      showMsg(messageOf(res))
      return
    }
    staleUpTo = reloadSeq
    void getCartList()
    showMsg('添加成功,商品在购物车等您')
  }

  // A change whose reload fails would leave the overlay up for good, so it comes down then.
  async function finishChange(request: Promise<ApiResult>, force?: string, onOk?: () => void): Promise<void> {
    const res = await request
    if (!isOk(res)) {
      showMsg(messageOf(res))
      busyOff()
      return
    }
    onOk?.()
    staleUpTo = reloadSeq
    if ((await getCartList(force)) === 'failed') busyOff()
  }

  const delCartGoods = (fields: ApiFields) => finishChange(api.cart.deleteGoods(fields), undefined, () => editInfo(EDIT_TEXT))
  const selCartGoodsY = (fields: ApiFields) => finishChange(api.cart.selectGoods(fields))
  const selCartGoodsN = (fields: ApiFields) => finishChange(api.cart.unseleGoods(fields))
  const updateGoods = (fields: ApiFields) => finishChange(api.cart.updateGoods(fields), NO_SAVE)

  function withBusy(run: Promise<void>, text: string): Promise<void> {
    busy(text)
    return run
  }

  const delGoods = (line: CartLine) => withBusy(delCartGoods(goodsFields([line])), '商品删除中')
  const delGoodsOut = (lines: CartLine[]) => withBusy(delCartGoods(goodsFields(lines)), '商品删除中')
  function delGoodsAll(): Promise<void> {
    const fields = Object.fromEntries(SelGoodsList.value.map((id) => [`goods[${id}]`, 1]))
    return withBusy(delCartGoods(fields), '商品删除中')
  }

  async function selCartGoodsAll(): Promise<void> {
    const fields = { ...canSelGoods.value }
    if (!Object.keys(fields).length) return
    return withBusy(isCartSelAll.value ? selCartGoodsN(fields) : selCartGoodsY(fields), BUSY_TEXT)
  }

  async function selCartGoods(line: CartLine): Promise<void> {
    const st = num(line.goodsState)
    if (st === 30) return
    const fields = goodsFields([line])
    return withBusy(st === 10 ? selCartGoodsN(fields) : selCartGoodsY(fields), BUSY_TEXT)
  }

  const quantityFields = (line: CartLine, n: number): ApiFields => ({ aType: line.aType, aId: line.aId, [goodsKey(line)]: n })

  async function addCartNum(line: CartLine): Promise<void> {
    if (num(line.goodsState) === 10 && num(line.buyingNum) >= num(line.goodsStorage)) {
      showMsg('商品库存不足')
      return
    }
    line.buyingNum = num(line.buyingNum) + 1
    return withBusy(updateGoods(quantityFields(line, line.buyingNum)), '商品增加中')
  }

  async function minCartNum(line: CartLine): Promise<void> {
    const n = num(line.buyingNum)
    if (n <= num(line.minBuyingNum) && line.aType !== 'SECK') {
      showMsg(`商品起购数量为${line.minBuyingNum}`)
      return
    }
    if (n <= 1) return
    line.buyingNum = n - 1
    return withBusy(updateGoods(quantityFields(line, line.buyingNum)), '商品减少中')
  }

  /** Validates the quantity typed into the line (an empty or non-numeric text counts as 0) and sends it. */
  async function bindCartNum(line: CartLine): Promise<void> {
    const typed = Number.parseInt(String(line.buyingNum), 10) || 0
    const stock = num(line.goodsStorage)
    const min = num(line.minBuyingNum)
    if (typed < 1) {
      showMsg('商品数量最低为1')
      line.buyingNum = 1
      return
    }
    if (typed >= stock) {
      line.buyingNum = stock
      const run = updateGoods(quantityFields(line, stock))
      showMsg('商品库存不足')
      return run
    }
    if (typed < min) {
      showMsg(`商品起购数量为${line.minBuyingNum}`)
      line.buyingNum = min
      return updateGoods(quantityFields(line, min))
    }
    line.buyingNum = typed
    return withBusy(updateGoods(quantityFields(line, typed)), '商品修改中')
  }

  return {
    cartList,
    cartSummary,
    SelGoodsList,
    SelGoodsNum,
    canSelGoods,
    isCartSelAll,
    bannerList,
    recoList,
    ajaxLoad,
    ajaxText,
    pageLoad,
    editText,
    getCartLists,
    getCartSummary,
    getCartSelAll,
    getGoodsNum,
    getAdvList,
    getRecoLists,
    getSelList,
    showMsg,
    editInfo,
    setCartList,
    setBannerList,
    setRecoList,
    getCartList,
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
