import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installKitDoubles } from '../../tests/support/kitDoubles'
import type { DialogsDouble } from '../kit/dialogs/double'
import { fail, ok, type HttpDouble } from '../kit/http/double'
import type { HttpOutcome } from '../kit/http'
import { createPageStackDouble } from '../kit/pageStack/double'
import { installPageStack } from '../kit/pageStack'
import type { StorageDouble } from '../kit/storage/double'
import { ROUTES } from '../common/routes'
import { globalData } from '../common/globalData'
import { useCartStore, type CartLine } from './cartStore'
import { STORE_MODULES } from './index'

// The search module shares the mutation name setRecoList with the cart; this stand-in has only that part,
// so the test shows that loading the cart's list leaves it alone.
vi.mock('./searchStore', async () => {
  const { defineStore } = await import('pinia')
  const { ref } = await import('vue')
  return {
    useSearchStore: defineStore('search', () => {
      const recoList = ref<unknown>([])
      const gc_name = ref<unknown>('')
      function setRecoList(answer: { data: { list: unknown; gc_name: unknown } }) {
        recoList.value = answer.data.list
        gc_name.value = answer.data.gc_name
      }
      return { recoList, gc_name, setRecoList }
    }),
  }
})

let http: HttpDouble
let dlg: DialogsDouble
let store: StorageDouble
let pinia: Pinia

const line = (o: Partial<CartLine> = {}): CartLine => ({
  goodsId: 1,
  goodsState: 10,
  buyingNum: 1,
  goodsStorage: 10,
  minBuyingNum: 0,
  aType: 'NPRO',
  aId: 0,
  ...o,
})

const cartAnswer = (...groups: CartLine[][]) => ({
  error: 0,
  message: '',
  data: {
    goodsList: Object.fromEntries(groups.map((g, i) => [`g${i}`, { proInfo: { aType: 'FC' }, goodsInfo: g }])),
    summary: { totalPayAmount: '12.00' },
  },
})

const emptyAnswer = { error: 0, message: '', data: { goodsList: [], summary: {} } }
const refused = (message: string) => ({ error: 1, data: {}, message })

/** Query fields of the requests sent to `path`. */
function sentTo(path: string): Array<Record<string, string>> {
  return http.sent
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
}

/** An answer the test releases when it wants. */
function held() {
  let release!: (o: HttpOutcome) => void
  const answer = () => new Promise<HttpOutcome>((r) => (release = r))
  return { answer, release: (o: HttpOutcome) => release(o) }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  const kit = installKitDoubles()
  http = kit.http
  dlg = kit.dialogs
  store = kit.storage
  installPageStack(createPageStackDouble(ROUTES))
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('applying a cart answer', () => {
  it.each([
    { name: 'lines in states 10, 20 and 30', states: [10, 20, 30], selNum: 1, selectable: 2, selAll: false },
    { name: 'only unbuyable lines', states: [30, 30], selNum: 0, selectable: 0, selAll: true },
    { name: 'all selected', states: [10, 10], selNum: 2, selectable: 2, selAll: true },
  ])('derives the selection from $name', ({ states, selNum, selectable, selAll }) => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer(states.map((s, i) => line({ goodsId: 100 + i, goodsState: s }))))
    expect(cart.getGoodsNum).toBe(selNum)
    expect(Object.keys(cart.canSelGoods)).toHaveLength(selectable)
    expect(cart.getCartSelAll).toBe(selAll)
    expect(cart.pageLoad).toBe(true)
  })

  it('keeps group order for the selected ids, puts the delete swipe on every line and caches the answer', () => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 7 }), line({ goodsId: 3, goodsState: 20 })], [line({ goodsId: 5 })]))
    expect(cart.getSelList).toEqual([7, 5])
    expect(cart.canSelGoods).toEqual({ 'goods[7]': 7, 'goods[3]': 3, 'goods[5]': 5 })
    expect(cart.getCartLists.g0!.goodsInfo[0]!.options).toEqual([{ text: '删除', style: { backgroundColor: '#ff5146' } }])
    expect(JSON.parse(store.data.get('cartListSaveInfo')!).data.goodsList.g1.goodsInfo[0].goodsId).toBe(5)
  })

  it('empties everything for a cart without groups, still caching it', () => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line()]))
    cart.setCartList(emptyAnswer)
    expect(cart.getCartLists).toEqual({})
    expect(cart.getCartSummary).toEqual({})
    expect([cart.getGoodsNum, cart.getSelList, cart.canSelGoods, cart.getCartSelAll]).toEqual([0, [], {}, false])
    expect(cart.pageLoad).toBe(true)
    expect(store.data.get('cartListSaveInfo')).toBe(JSON.stringify(emptyAnswer))
  })

  it('closes the waiting indicator 800 ms later and refreshes the cart count', async () => {
    vi.useFakeTimers()
    http.answerAlways('/cart/count', ok({ error: 0, data: { count: '4' }, message: '' }))
    useCartStore().setCartList(emptyAnswer)
    await vi.advanceTimersByTimeAsync(799)
    expect(dlg.loadingHides).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dlg.loadingHides).toBe(1)
    expect(globalData().cartNum).toBe(4)
    vi.useRealTimers()
  })
})

describe('loading the cart', () => {
  it('draws the cached cart before the answer, and a flag skips the cache', async () => {
    store.data.set('cartListSaveInfo', JSON.stringify(cartAnswer([line({ goodsId: 1 })])))
    const h = held()
    http.answerOnce('/cart/list', h.answer)
    const cart = useCartStore()
    const run = cart.getCartList()
    expect(cart.getSelList).toEqual([1])
    h.release(ok(cartAnswer([line({ goodsId: 2 })])))
    await run
    expect(cart.getSelList).toEqual([2])

    setActivePinia(createPinia())
    const fresh = useCartStore()
    http.answerOnce('/cart/list', ok(refused('x')))
    await fresh.getCartList('noSave')
    expect(fresh.pageLoad).toBe(false)
  })

  it('drops an answer older than the one already applied', async () => {
    const first = held()
    const second = held()
    http.answerOnce('/cart/list', first.answer)
    http.answerOnce('/cart/list', second.answer)
    const cart = useCartStore()
    const a = cart.getCartList('noSave')
    const b = cart.getCartList('noSave')
    second.release(ok(cartAnswer([line({ goodsId: 2 })])))
    expect(await b).toBe('applied')
    first.release(ok(cartAnswer([line({ goodsId: 1 })])))
    expect(await a).toBe('stale')
    expect(cart.getSelList).toEqual([2])
    expect(JSON.parse(store.data.get('cartListSaveInfo')!).data.goodsList.g0.goodsInfo[0].goodsId).toBe(2)
  })

  it('drops a reload asked for before a change that succeeded, even when it answers first', async () => {
    const early = held()
    const after = held()
    http.answerOnce('/cart/list', early.answer)
    http.answerOnce('/cart/list', after.answer)
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 8, buyingNum: 2 })]))
    const before = cart.getCartList('noSave')
    const change = cart.addCartNum(cart.getCartLists.g0!.goodsInfo[0]!)
    await flush()
    early.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 2 })])))
    expect(await before).toBe('stale')
    expect(cart.getCartLists.g0!.goodsInfo[0]!.buyingNum).toBe(3)
    after.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 3, goodsState: 20 })])))
    await change
    expect(cart.getGoodsNum).toBe(0)
  })

  it('keeps its recommendation list to itself, also where another module has setRecoList', async () => {
    http.answerOnce('/ucenter/recommend/index', ok({ error: 0, message: '', data: { list: [{ id: 9 }], gc_name: '化肥' } }))
    for (const use of Object.values(STORE_MODULES)) use(pinia)
    const others = () => JSON.stringify(Object.entries(pinia.state.value).filter(([id]) => id !== 'cart'))
    const before = others()
    const cart = useCartStore()
    await cart.getRecoList()
    expect(cart.getRecoLists).toEqual([{ id: 9 }])
    expect(pinia.state.value.search).toMatchObject({ recoList: [], gc_name: '' })
    expect(others()).toBe(before)
    expect(sentTo('/ucenter/recommend/index')).toEqual([{ page: '1', pageSize: '20' }])
  })

  it('leaves the lists alone when their requests fail', async () => {
    http.answerAlways('/ucenter/recommend/index', fail())
    http.answerAlways('/cart/banner-goods', ok(refused('x')))
    const cart = useCartStore()
    cart.setRecoList({ data: { list: [{ id: 1 }] } })
    cart.setBannerList({ data: { banner: { tags: [{ id: 2 }] } } })
    await Promise.all([cart.getRecoList(), cart.getBannerList()])
    expect([cart.getRecoLists, cart.getAdvList]).toEqual([[{ id: 1 }], [{ id: 2 }]])
  })
})

describe('changing quantities', () => {
  async function withLine(o: Partial<CartLine>) {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 8, ...o })]))
    return { cart, row: cart.getCartLists.g0!.goodsInfo[0]! }
  }

  it.each([
    { name: 'selected at stock', o: { buyingNum: 5, goodsStorage: 5 }, sent: null, toast: '商品库存不足' },
    { name: 'selected above stock', o: { buyingNum: 6, goodsStorage: 5 }, sent: null, toast: '商品库存不足' },
    { name: 'unselected at stock', o: { buyingNum: 5, goodsStorage: 5, goodsState: 20 }, sent: '6', toast: undefined },
    { name: 'selected below stock', o: { buyingNum: '4', goodsStorage: '5' }, sent: '5', toast: undefined },
  ])('plus on a line $name', async ({ o, sent, toast }) => {
    const { cart, row } = await withLine(o)
    const run = cart.addCartNum(row)
    if (sent) expect([cart.ajaxLoad, cart.ajaxText]).toEqual([true, '商品增加中'])
    await run
    expect(sentTo('/cart/update').map((f) => f['goods[8]'])).toEqual(sent ? [sent] : [])
    expect(dlg.toastTexts()[0]).toBe(toast)
  })

  it.each([
    { name: 'at its minimum', o: { buyingNum: 3, minBuyingNum: 3 }, sent: null, toast: '商品起购数量为3' },
    { name: 'of a flash sale at its minimum', o: { buyingNum: 3, minBuyingNum: 3, aType: 'SECK', aId: 51 }, sent: '2', toast: undefined },
    { name: 'at 1 without minimum', o: { buyingNum: 1, minBuyingNum: 0 }, sent: null, toast: undefined },
  ])('minus on a line $name', async ({ o, sent, toast }) => {
    const { cart, row } = await withLine(o)
    await cart.minCartNum(row)
    const updates = sentTo('/cart/update')
    expect(updates.map((f) => f['goods[8]'])).toEqual(sent ? [sent] : [])
    if (sent) expect(updates[0]).toMatchObject({ aType: o.aType, aId: String(o.aId) })
    expect(dlg.toastTexts()[0]).toBe(toast)
  })

  it.each([
    { typed: '', o: {}, shown: 1, sent: null, toast: '商品数量最低为1', overlay: false },
    { typed: '0', o: {}, shown: 1, sent: null, toast: '商品数量最低为1', overlay: false },
    { typed: '99', o: { goodsStorage: 20 }, shown: 20, sent: '20', toast: '商品库存不足', overlay: false },
    { typed: '20', o: { goodsStorage: 20 }, shown: 20, sent: '20', toast: '商品库存不足', overlay: false },
    { typed: '2', o: { minBuyingNum: 5 }, shown: 5, sent: '5', toast: '商品起购数量为5', overlay: false },
    { typed: '7', o: { minBuyingNum: 5 }, shown: 7, sent: '7', toast: undefined, overlay: true },
  ])('typed quantity "$typed" with $o', async ({ typed, o, shown, sent, toast, overlay }) => {
    const { cart, row } = await withLine(o)
    row.buyingNum = typed
    const run = cart.bindCartNum(row)
    expect(cart.ajaxLoad).toBe(overlay)
    if (overlay) expect(cart.ajaxText).toBe('商品修改中')
    expect(row.buyingNum).toBe(shown)
    await run
    expect(sentTo('/cart/update').map((f) => f['goods[8]'])).toEqual(sent ? [sent] : [])
    expect(dlg.toastTexts()[0]).toBe(toast)
  })

  it('reloads without the cached replay after an update', async () => {
    const { cart, row } = await withLine({ buyingNum: 2 })
    const h = held()
    http.answerOnce('/cart/list', h.answer)
    const run = cart.addCartNum(row)
    await flush()
    expect(row.buyingNum).toBe(3)
    expect(cart.ajaxLoad).toBe(true)
    h.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 3 })])))
    await run
    expect(cart.ajaxLoad).toBe(false)
  })
})

describe('change failures', () => {
  it('a refused change toasts its message and takes the overlay down', async () => {
    http.answerOnce('/cart/select', ok(refused('商品已下架')))
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 4, goodsState: 20 })]))
    await cart.selCartGoods(cart.getCartLists.g0!.goodsInfo[0]!)
    expect(dlg.toastTexts()).toEqual(['商品已下架'])
    expect([cart.ajaxLoad, cart.ajaxText]).toEqual([false, '数据请求中'])
    expect(sentTo('/cart/list')).toHaveLength(0)
  })

  it.each([
    { name: 'a transport failure', answer: fail() },
    { name: 'a refused answer', answer: ok(refused('系统繁忙')) },
  ])('the overlay comes down when the reload after a successful update meets $name', async ({ answer }) => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 8, buyingNum: 2 })]))
    http.answerOnce('/cart/list', answer)
    await cart.addCartNum(cart.getCartLists.g0!.goodsInfo[0]!)
    expect([cart.ajaxLoad, cart.ajaxText]).toEqual([false, '数据请求中'])
    expect(cart.getCartLists.g0!.goodsInfo[0]!.buyingNum).toBe(3)
  })
})

describe('selection and deletion', () => {
  it.each([
    { name: 'selects every selectable line when one is unselected', states: [10, 20, 30], path: '/cart/select' },
    { name: 'unselects them when all are selected', states: [10, 30], path: '/cart/un-select' },
  ])('select-all $name', async ({ states, path }) => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer(states.map((s, i) => line({ goodsId: i + 1, goodsState: s }))))
    const run = cart.selCartGoodsAll()
    expect([cart.ajaxLoad, cart.ajaxText]).toEqual([true, '数据请求中'])
    await run
    const expected = Object.fromEntries(states.map((s, i) => [s, i + 1] as const).filter(([s]) => s !== 30).map(([, id]) => [`goods[${id}]`, String(id)]))
    expect(sentTo(path)).toEqual([expected])
  })

  it('select-all does nothing when no line is selectable, and a single unbuyable line is ignored', async () => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsState: 30 })]))
    await cart.selCartGoodsAll()
    await cart.selCartGoods(cart.getCartLists.g0!.goodsInfo[0]!)
    expect(http.sent.filter((r) => r.url.includes('select'))).toHaveLength(0)
    expect(cart.ajaxLoad).toBe(false)
  })

  it('deleting with nothing selected sends no goods fields', async () => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsState: 20 })]))
    await cart.delGoodsAll()
    expect(sentTo('/cart/delete')).toEqual([{}])
  })

  it('a successful delete ends edit mode and reloads; a refused one keeps edit mode', async () => {
    const cart = useCartStore()
    cart.setCartList(cartAnswer([line({ goodsId: 1 }), line({ goodsId: 2 })]))
    cart.editInfo('完成')
    http.answerOnce('/cart/delete', ok(refused('删除失败')))
    await cart.delGoodsOut(cart.getCartLists.g0!.goodsInfo)
    expect(cart.editText).toBe('完成')
    expect(sentTo('/cart/delete')).toEqual([{ 'goods[1]': '1', 'goods[2]': '1' }])
    http.answerOnce('/cart/list', ok(emptyAnswer))
    const run = cart.delGoods(cart.getCartLists.g0!.goodsInfo[0]!)
    expect(cart.ajaxText).toBe('商品删除中')
    await run
    expect(cart.editText).toBe('编辑')
    expect(cart.getCartLists).toEqual({})
  })
})

describe('adding goods from a card', () => {
  it('toasts success and reloads, or toasts the refusal', async () => {
    http.answerOnce('/cart/list', ok(cartAnswer([line({ goodsId: 3 })])))
    const cart = useCartStore()
    await cart.addCartGoods({ 'goods[3]': 1 })
    await flush()
    expect(cart.getSelList).toEqual([3])
    http.answerOnce('/cart/add', ok(refused('商品库存不足')))
    await cart.addCartGoods({ 'goods[3]': 1 })
    expect(dlg.toastTexts()).toEqual(['添加成功,商品在购物车等您', '商品库存不足'])
    expect(sentTo('/cart/add')).toEqual([{ 'goods[3]': '1' }, { 'goods[3]': '1' }])
  })
})
