import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import type { CartLine } from '@/common/types/cart'
import { useBadgeStore } from './badgeStore'
import { useCartStore } from './cartStore'
import { useSessionStore } from './sessionStore'

let kit: KitDoubles

/** A cart line as the server sends it; numbers may come as digit texts. */
const line = (o: Record<string, unknown> = {}) => ({
  goodsId: 1,
  goodsState: 10,
  buyingNum: 1,
  goodsStorage: 10,
  minBuyingNum: 0,
  aType: 'NPRO',
  aId: 0,
  ...o,
})

const cartAnswer = (...groups: Array<Array<ReturnType<typeof line>>>) => ({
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
  return kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))
}

/** An answer the test releases when it wants. */
function held() {
  let release!: (o: HttpOutcome) => void
  const answer = () => new Promise<HttpOutcome>((r) => (release = r))
  return { answer, release: (o: HttpOutcome) => release(o) }
}

const flush = () => new Promise((r) => setTimeout(r, 0))
const cached = () => JSON.parse(kit.storage.get('cartListSaveInfo'))

/** A store showing the server's answer with these groups. */
async function cartWith(...groups: Array<Array<ReturnType<typeof line>>>) {
  const cart = useCartStore()
  kit.http.answerOnce('/cart/list', ok(cartAnswer(...groups)))
  await cart.getCartList('noSave')
  return cart
}

const firstLine = (cart: ReturnType<typeof useCartStore>): CartLine => cart.cartList.g0!.goodsInfo[0]!

beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

describe('applying a cart answer', () => {
  it.each([
    { name: 'lines in states 10, 20 and 30', states: [10, 20, 30], selNum: 1, selectable: 2, selAll: false },
    { name: 'only unbuyable lines', states: [30, 30], selNum: 0, selectable: 0, selAll: true },
    { name: 'all selected', states: [10, '10'], selNum: 2, selectable: 2, selAll: true },
  ])('derives the selection from $name', async ({ states, selNum, selectable, selAll }) => {
    const cart = await cartWith(states.map((s, i) => line({ goodsId: 100 + i, goodsState: s })))
    expect(cart.selectedCount).toBe(selNum)
    expect(Object.keys(cart.selectableFields)).toHaveLength(selectable)
    expect(cart.isAllSelected).toBe(selAll)
    expect(cart.state).toBe('ready')
  })

  it('keeps group order for the selected ids, puts the delete swipe on every line and caches the answer', async () => {
    const cart = await cartWith([line({ goodsId: 7 }), line({ goodsId: 3, goodsState: 20 })], [line({ goodsId: '5' })])
    expect(cart.selectedIds).toEqual(['7', '5'])
    expect(cart.selectableFields).toEqual({ 'goods[7]': '7', 'goods[3]': '3', 'goods[5]': '5' })
    expect(firstLine(cart).options).toEqual([{ text: '删除', style: { backgroundColor: '#ff5146' } }])
    expect(cart.cartSummary.totalPayAmount).toBe('12.00')
    expect(cached().data.goodsList.g1.goodsInfo[0].goodsId).toBe('5')
  })

  it('follows a selection that changes in the lines', async () => {
    const cart = await cartWith([line({ goodsId: 7, goodsState: 20 })])
    firstLine(cart).goodsState = 10
    expect([cart.selectedIds, cart.isAllSelected]).toEqual([['7'], true])
  })

  it('empties everything for a cart without groups, still caching it', async () => {
    const cart = await cartWith([line()])
    kit.http.answerOnce('/cart/list', ok(emptyAnswer))
    await cart.getCartList('noSave')
    expect(cart.cartList).toEqual({})
    expect(cart.cartSummary).toEqual({ totalPayAmount: '', totalPromotionAmount: '' })
    expect([cart.hasGoods, cart.selectedCount, cart.selectedIds, cart.selectableFields, cart.isAllSelected]).toEqual([false, 0, [], {}, false])
    expect(cart.state).toBe('ready')
    expect(cached().data.goodsList).toEqual({})
  })

  it('refreshes the unread and cart counts through the badge store, and leaves the page alone', async () => {
    vi.useFakeTimers()
    kit.http.answerAlways('/cart/count', ok({ error: 0, data: { count: '4' }, message: '' }))
    kit.http.answerAlways('/notices/is-new', ok({ error: 0, data: { is_wait: 'Y', wait_count: 3 }, message: '' }))
    await cartWith([line()])
    await vi.advanceTimersByTimeAsync(1000)
    expect([useBadgeStore().cartCount, useBadgeStore().unread]).toEqual([4, 3])
    expect(kit.dialogs.loadingHides).toBe(0)
  })
})

describe('loading the cart', () => {
  it('draws the cached cart before the answer, and a flag skips the cache', async () => {
    kit.storage.set('cartListSaveInfo', JSON.stringify(cartAnswer([line({ goodsId: 1 })])))
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const cart = useCartStore()
    const run = cart.getCartList()
    expect([cart.state, cart.selectedIds]).toEqual(['ready', ['1']])
    h.release(ok(cartAnswer([line({ goodsId: 2 })])))
    expect(await run).toBe('applied')
    expect(cart.selectedIds).toEqual(['2'])
  })

  it.each([
    { name: 'a transport failure', answer: fail() },
    { name: 'a refused answer', answer: ok(refused('x')) },
  ])('a first load that meets $name with nothing drawn ends in error; a later one keeps the cart', async ({ answer }) => {
    kit.storage.set('cartListSaveInfo', JSON.stringify(cartAnswer([line({ goodsId: 1 })])))
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const cart = useCartStore()
    expect(cart.state).toBe('idle')
    const run = cart.getCartList('noSave')
    expect(cart.state).toBe('loading')
    h.release(answer)
    expect(await run).toBe('failed')
    expect(cart.state).toBe('error')
    kit.http.answerOnce('/cart/list', answer)
    expect(await cart.getCartList()).toBe('failed')
    expect([cart.state, cart.selectedIds]).toEqual(['ready', ['1']])
  })

  it('drops an answer older than the one already applied', async () => {
    const first = held()
    const second = held()
    kit.http.answerOnce('/cart/list', first.answer)
    kit.http.answerOnce('/cart/list', second.answer)
    const cart = useCartStore()
    const a = cart.getCartList('noSave')
    const b = cart.getCartList('noSave')
    second.release(ok(cartAnswer([line({ goodsId: 2 })])))
    expect(await b).toBe('applied')
    first.release(ok(cartAnswer([line({ goodsId: 1 })])))
    expect(await a).toBe('stale')
    expect(cart.selectedIds).toEqual(['2'])
    expect(cached().data.goodsList.g0.goodsInfo[0].goodsId).toBe('2')
  })

  it('drops a reload asked for before a change that succeeded, even when it answers first', async () => {
    const cart = await cartWith([line({ goodsId: 8, buyingNum: 2 })])
    const early = held()
    const after = held()
    kit.http.answerOnce('/cart/list', early.answer)
    kit.http.answerOnce('/cart/list', after.answer)
    const before = cart.getCartList('noSave')
    const change = cart.addCartNum(firstLine(cart))
    await flush()
    early.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 2 })])))
    expect(await before).toBe('stale')
    expect(firstLine(cart).buyingNum).toBe(3)
    after.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 3, goodsState: 20 })])))
    await change
    expect(cart.selectedCount).toBe(0)
  })

  it('an answer equal to the cart shown keeps what is drawn; a changed one, or one the member typed over, replaces it', async () => {
    const cart = await cartWith([line({ goodsId: 1 })])
    kit.http.answerAlways('/ucenter/recommend/index', ok({ error: 0, message: '', data: { list: [{ id: 9 }] } }))
    await cart.getRecoList()
    const [drawn, summary, reco] = [cart.cartList, cart.cartSummary, cart.recoList]
    kit.http.answerOnce('/cart/list', ok(cartAnswer([line({ goodsId: 1 })])))
    await cart.getCartList('noSave')
    await cart.getRecoList()
    expect(cart.cartList).toBe(drawn)
    expect(cart.cartSummary).toBe(summary)
    expect(cart.recoList).toBe(reco)
    firstLine(cart).buyingNum = '7'
    kit.http.answerOnce('/cart/list', ok(cartAnswer([line({ goodsId: 1 })])))
    await cart.getCartList('noSave')
    expect(firstLine(cart).buyingNum).toBe(1)
    kit.http.answerOnce('/cart/list', ok(cartAnswer([line({ goodsId: 2 })])))
    await cart.getCartList('noSave')
    expect(cart.selectedIds).toEqual(['2'])
  })

  it('loads its own recommendation list and the banner goods, and keeps both when their requests fail', async () => {
    kit.http.answerOnce('/ucenter/recommend/index', ok({ error: 0, message: '', data: { list: [{ id: 9 }, 'junk'], gc_name: '化肥' } }))
    kit.http.answerOnce('/cart/banner-goods', ok({ error: 0, message: '', data: { banner: { tags: [{ id: 2 }] } } }))
    const cart = useCartStore()
    await Promise.all([cart.getRecoList(), cart.getBannerList()])
    expect(sentTo('/ucenter/recommend/index')).toEqual([{ page: '1', pageSize: '20' }])
    kit.http.answerOnce('/ucenter/recommend/index', fail())
    kit.http.answerOnce('/cart/banner-goods', ok(refused('x')))
    await Promise.all([cart.getRecoList(), cart.getBannerList()])
    expect([cart.recoList, cart.bannerList]).toEqual([[{ id: 9 }], [{ id: 2 }]])
  })
})

describe('changing quantities', () => {
  const withLine = async (o: Record<string, unknown>) => {
    const cart = await cartWith([line({ goodsId: 8, ...o })])
    return { cart, row: firstLine(cart) }
  }

  it.each([
    { name: 'selected at stock', o: { buyingNum: 5, goodsStorage: 5 }, sent: null, toast: '商品库存不足' },
    { name: 'selected above stock', o: { buyingNum: 6, goodsStorage: 5 }, sent: null, toast: '商品库存不足' },
    { name: 'unselected at stock', o: { buyingNum: 5, goodsStorage: 5, goodsState: 20 }, sent: '6', toast: undefined },
    { name: 'selected below stock', o: { buyingNum: '4', goodsStorage: '5' }, sent: '5', toast: undefined },
  ])('plus on a line $name', async ({ o, sent, toast }) => {
    const { cart, row } = await withLine(o)
    const run = cart.addCartNum(row)
    if (sent) expect([cart.isBusy, cart.busyText]).toEqual([true, '商品增加中'])
    await run
    expect(sentTo('/cart/update').map((f) => f['goods[8]'])).toEqual(sent ? [sent] : [])
    expect(kit.dialogs.toastTexts()[0]).toBe(toast)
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
    expect(kit.dialogs.toastTexts()[0]).toBe(toast)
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
    expect(cart.busyText).toBe(overlay ? '商品修改中' : '')
    expect(row.buyingNum).toBe(shown)
    await run
    expect(sentTo('/cart/update').map((f) => f['goods[8]'])).toEqual(sent ? [sent] : [])
    expect(kit.dialogs.toastTexts()[0]).toBe(toast)
  })

  it('reloads without the cached replay after an update, keeping the overlay until the answer', async () => {
    const { cart, row } = await withLine({ buyingNum: 2 })
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const run = cart.addCartNum(row)
    await flush()
    expect([row.buyingNum, cart.isBusy]).toEqual([3, true])
    h.release(ok(cartAnswer([line({ goodsId: 8, buyingNum: 3 })])))
    await run
    expect(cart.isBusy).toBe(false)
  })
})

describe('change failures', () => {
  it('a refused change toasts its message and takes the overlay down', async () => {
    const cart = await cartWith([line({ goodsId: 4, goodsState: 20 })])
    kit.http.answerOnce('/cart/select', ok(refused('商品已下架')))
    await cart.selCartGoods(firstLine(cart))
    expect(kit.dialogs.toastTexts()).toEqual(['商品已下架'])
    expect(cart.busyText).toBe('')
    expect(sentTo('/cart/list')).toHaveLength(1)
  })

  it.each([
    { name: 'a transport failure', answer: fail(), toast: '网络连接失败，请检查网络后重试' },
    { name: 'a refused answer', answer: ok(refused('系统繁忙')), toast: '系统繁忙' },
  ])('the overlay comes down and says why when the reload after a successful update meets $name', async ({ answer, toast }) => {
    const cart = await cartWith([line({ goodsId: 8, buyingNum: 2 })])
    kit.http.answerOnce('/cart/list', answer)
    await cart.addCartNum(firstLine(cart))
    expect(cart.busyText).toBe('')
    expect(kit.dialogs.toastTexts()).toEqual([toast])
    expect(firstLine(cart).buyingNum).toBe(3)
  })
})

describe('selection and deletion', () => {
  it.each([
    { name: 'selects every selectable line when one is unselected', states: [10, 20, 30], path: '/cart/select' },
    { name: 'unselects them when all are selected', states: [10, 30], path: '/cart/un-select' },
  ])('select-all $name', async ({ states, path }) => {
    const cart = await cartWith(states.map((s, i) => line({ goodsId: i + 1, goodsState: s })))
    const run = cart.selCartGoodsAll()
    expect(cart.busyText).toBe('数据请求中')
    await run
    const expected = Object.fromEntries(
      states
        .map((s, i) => [s, i + 1] as const)
        .filter(([s]) => s !== 30)
        .map(([, id]) => [`goods[${id}]`, String(id)]),
    )
    expect(sentTo(path)).toEqual([expected])
  })

  it('select-all does nothing when no line is selectable, and a single unbuyable line is ignored', async () => {
    const cart = await cartWith([line({ goodsState: 30 })])
    await cart.selCartGoodsAll()
    await cart.selCartGoods(firstLine(cart))
    expect(kit.http.sent.filter((r) => r.url.includes('select'))).toHaveLength(0)
    expect(cart.isBusy).toBe(false)
  })

  it('deleting with nothing selected sends no goods fields', async () => {
    const cart = await cartWith([line({ goodsState: 20 })])
    await cart.delGoodsAll()
    expect(sentTo('/cart/delete')).toEqual([{}])
  })

  it('a successful delete ends edit mode and reloads; a refused one keeps edit mode', async () => {
    const cart = await cartWith([line({ goodsId: 1 }), line({ goodsId: 2 })])
    cart.editInfo('完成')
    kit.http.answerOnce('/cart/delete', ok(refused('删除失败')))
    await cart.delGoodsOut(cart.cartList.g0!.goodsInfo)
    expect(cart.editText).toBe('完成')
    expect(sentTo('/cart/delete')).toEqual([{ 'goods[1]': '1', 'goods[2]': '1' }])
    kit.http.answerOnce('/cart/list', ok(emptyAnswer))
    const run = cart.delGoods(firstLine(cart))
    expect(cart.busyText).toBe('商品删除中')
    await run
    expect(cart.editText).toBe('编辑')
    expect(cart.cartList).toEqual({})
  })
})

describe('reloading after a change', () => {
  it.each([
    { name: 'select', act: (c: ReturnType<typeof useCartStore>) => c.selCartGoods(firstLine(c)) },
    { name: 'unselect', act: (c: ReturnType<typeof useCartStore>) => c.selCartGoodsAll() },
    { name: 'delete', act: (c: ReturnType<typeof useCartStore>) => c.delGoods(firstLine(c)) },
  ])('after a successful $name the cart goes straight to the server answer, without the cached one', async ({ act }) => {
    const cart = await cartWith([line({ goodsId: 1, buyingNum: 4 })])
    // the cache holds another cart than the one drawn: a replay would show it
    kit.storage.set('cartListSaveInfo', JSON.stringify(cartAnswer([line({ goodsId: 99 })])))
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const run = act(cart)
    await flush()
    expect(firstLine(cart).goodsId).toBe('1')
    h.release(ok(cartAnswer([line({ goodsId: 2 })])))
    await run
    expect(firstLine(cart).goodsId).toBe('2')
  })

  it('any failed reload takes the overlay down', async () => {
    const cart = await cartWith([line({ goodsId: 1, goodsState: 20 })])
    const h = held()
    kit.http.answerOnce('/cart/select', h.answer)
    const change = cart.selCartGoods(firstLine(cart))
    await flush()
    expect(cart.isBusy).toBe(true)
    kit.http.answerOnce('/cart/list', fail())
    expect(await cart.getCartList()).toBe('failed')
    expect(cart.isBusy).toBe(false)
    h.release(ok(refused('x')))
    await change
  })
})

describe('adding goods from a card', () => {
  it('toasts success and reloads, or toasts the refusal', async () => {
    kit.http.answerOnce('/cart/list', ok(cartAnswer([line({ goodsId: 3 })])))
    const cart = useCartStore()
    await cart.addCartGoods({ 'goods[3]': 1 })
    await flush()
    expect(cart.selectedIds).toEqual(['3'])
    kit.http.answerOnce('/cart/add', ok(refused('商品库存不足')))
    await cart.addCartGoods({ 'goods[3]': 1 })
    expect(kit.dialogs.toastTexts()).toEqual(['添加成功,商品在购物车等您', '商品库存不足'])
    expect(sentTo('/cart/add')).toEqual([{ 'goods[3]': '1' }, { 'goods[3]': '1' }])
  })
})

describe('the session', () => {
  it('a sign-out empties the cart and its cache, and an answer on its way is dropped', async () => {
    useSessionStore().signIn('T1', { phone: false })
    const cart = await cartWith([line({ goodsId: 7 })])
    cart.editInfo('完成')
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const run = cart.getCartList('noSave')
    useSessionStore().signOut('logout')
    expect([cart.state, cart.cartList, cart.editText, kit.storage.get('cartListSaveInfo')]).toEqual(['idle', {}, '编辑', ''])
    h.release(ok(cartAnswer([line({ goodsId: 7 })])))
    expect(await run).not.toBe('applied')
    expect(cart.cartList).toEqual({})
  })

  it('a reload that fails after a sign-out emptied the cart offers a reload, unless a newer one is on its way', async () => {
    useSessionStore().signIn('T1', { phone: false })
    const cart = await cartWith([line({ goodsId: 7 })])
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const run = cart.getCartList()
    useSessionStore().signOut('http401')
    await flush()
    h.release(ok(refused('登录已失效'), 401))
    expect(await run).toBe('failed')
    expect(cart.state).toBe('error')

    const older = held()
    const newer = held()
    kit.http.answerOnce('/cart/list', older.answer)
    kit.http.answerOnce('/cart/list', newer.answer)
    const first = cart.getCartList('noSave')
    const second = cart.getCartList('noSave')
    await flush()
    older.release(fail())
    await first
    expect(cart.state).toBe('loading')
    newer.release(ok(cartAnswer([line({ goodsId: 8 })])))
    expect(await second).toBe('applied')
    expect(cart.state).toBe('ready')
  })

  it('a sign-in drops a guest answer on its way', async () => {
    const cart = useCartStore()
    const h = held()
    kit.http.answerOnce('/cart/list', h.answer)
    const run = cart.getCartList('noSave')
    useSessionStore().signIn('T1', { phone: false })
    h.release(ok(cartAnswer([line({ goodsId: 7 })])))
    expect(await run).toBe('stale')
    expect(cart.cartList).toEqual({})
  })
})
