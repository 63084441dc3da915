/*
 * Runs the category page in a test page against prepared server answers and checks chips, goods,
 * adverts, sort and the marked top tab. A test registers its answers on the shared `kit` before it
 * opens the page, because the page load itself starts the requests. It then acts through the
 * returned view or fires a page event, and reads the view's state or the requests sent so far.
 * Answers that have to arrive late are held behind a promise, so a test decides the order of
 * arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { isAdvertEntry } from '@/components/category'
import { ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http/types'
import { useClassify } from './useClassify'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Runs after a failed test too, so the fake clock of the tab-marking test can't leak into a later
// one.
afterEach(() => vi.useRealTimers())

/**
 * The base address lets a relative request address parse; only the query is read. A field repeated
 * in the query would keep its last value.
 */
const fieldsOf = (req: HttpRequest): Record<string, string> => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
/**
 * Keeps the order of sending, so `[0]` is the first request to a path and `at(-1)` the latest. The
 * path is matched as a substring of the address.
 */
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map(fieldsOf)

/**
 * `ads` is keyed by category id, and one answer may carry settings for a category other than its
 * own. Left out, it gives a category with no advert setting.
 */
const categoryAnswer = (id: string, name: string, subs: Array<[string, string]>, ads: Record<string, { ad_code: string; ad_number: number[] }> = {}) =>
  ok({
    error: 0,
    message: '',
    data: {
      this_category: { category_id: id, category_name: name },
      category: subs.map(([category_id, category_name]) => ({ category_id, category_name })),
      config_ads: ads,
    },
  })

/**
 * `count` and `totalPage` are independent, so a short page can still claim more pages.
 * `goodsAnswer(17, 4, 2)` gives ids 17 to 20, named g17 to g20, as a page of two.
 */
const goodsAnswer = (from: number, count: number, totalPage: number) =>
  ok({
    error: 0,
    message: '',
    data: { list: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `g${from + i}`, storage: 5 })), pagination: { total_page: totalPage } },
  })

/**
 * Ids start at 900, clear of the goods ids used here, so an advert can't be mistaken for goods
 * with the same id.
 */
const advertAnswer = (code: string, count: number) =>
  ok({
    error: 0,
    message: '',
    data: { [code]: { name: code, tags: Array.from({ length: count }, (_, i) => ({ id: 900 + i, title: `a${i}`, url: '/shopapp/find/index' })) } },
  })

/** An answer held back until `release` is called. */
function held(answer: HttpOutcome) {
  // A promise runs its executor at once, so `release` is set before `held` returns; the `!` tells
  // the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: () => gate.then(() => answer), release }
}

/**
 * The chips count from the whole category: 0 is 全部化肥, 1 is 复合肥, 2 is 水溶肥.
 */
const FERTILISER = categoryAnswer('2471', '化肥', [
  ['11', '复合肥'],
  ['12', '水溶肥'],
])

async function open(query: Record<string, string> = { id: '2471' }) {
  return runInPage(useClassify, { route: 'shopapp/classify/classify', query })
}

describe('the category page loading a category', () => {
  it('lists the whole category first, marks the sub-category `cid` names and lists its goods with the parent’s adverts', async () => {
    // Only the parent id has an advert setting, while the goods are asked for sub-category 11; the
    // adverts must still be the parent's.
    kit.http.answerAlways('/goods/category', categoryAnswer('2471', '化肥', [['11', '复合肥']], { '2471': { ad_code: 'c2471', ad_number: [5] } }))
    kit.http.answerAlways('/beautiful/show', advertAnswer('c2471', 3))
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 16, 2))
    const { result } = await open({ id: '2471', cid: '11' })

    expect(result.chips.subCateList.map((c) => c.category_name)).toEqual(['全部化肥', '复合肥'])
    expect([result.chips.cateIndex, result.chips.cateName]).toEqual([1, '复合肥'])
    expect(asked('/beautiful/show')[0]).toEqual({ 'codes[c2471][limit]': '0' })
    expect(asked('/goods/list')[0]).toMatchObject({ category: '11', sort: '', page: '1', page_size: '16' })
    // The positions are those of the mixed list. With an interval of 5, five goods stand before
    // the first advert, four between adverts and three after the last: 5 + 4 + 4 + 3 = 16 goods.
    expect(result.goods.goodsList.flatMap((e, i) => (isAdvertEntry(e) ? [i] : []))).toEqual([5, 10, 15])
    // `ready` rather than `done`, because page 1 of 2 leaves a page to ask for.
    expect(result.state.value).toBe('ready')
  })

  it('shows the offline placeholder when the category fails, and "重新加载" asks again', async () => {
    // The single answer is used up by the first load, so the retry below gets the standing one.
    kit.http.answerOnce('/goods/category', ok({ error: 1, message: '分类不存在', data: {} }))
    kit.http.answerAlways('/goods/category', FERTILISER)
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 3, 1))
    const { result } = await open()
    expect(result.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toContain('分类不存在')

    await result.retry()
    expect(result.state.value).toBe('done')
    expect(result.goods.goodsList).toHaveLength(3)
  })

  it('shows the goods without adverts when the advert slot fails', async () => {
    // The setting is present, so the slot really is asked and its failure is what leaves the
    // adverts out.
    kit.http.answerAlways('/goods/category', categoryAnswer('2471', '化肥', [], { '2471': { ad_code: 'c2471', ad_number: [5] } }))
    kit.http.answerAlways('/beautiful/show', ok({ error: 1, message: '广告加载失败', data: {} }))
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 16, 1))
    const { result } = await open()
    expect(kit.dialogs.toastTexts()).toContain('广告加载失败')
    expect(result.goods.goodsList.some(isAdvertEntry)).toBe(false)
    expect(result.goods.goodsList).toHaveLength(16)
  })
})

describe('the category page paging', () => {
  it('asks for the next page only while page < total_page, and nothing while a page is on its way', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    kit.http.answerOnce('/goods/list', goodsAnswer(1, 16, 2))
    // Page 2 stays on its way until released, which makes the two quick reach-bottom events below
    // overlap one request.
    const second = held(goodsAnswer(17, 4, 2))
    kit.http.answerOnce('/goods/list', second.answer)
    const { result, fire } = await open()
    expect(result.goods.isEnd).toBe(false)

    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(result.goods.isLoadInfo).toBe(true)
    expect(asked('/goods/list').map((f) => f.page)).toEqual(['1', '2'])

    second.release()
    await flushPromises()
    // Page 2 of 2 has arrived, so this third event must send nothing; 16 + 4 goods make the 20
    // checked below.
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked('/goods/list').map((f) => f.page)).toEqual(['1', '2'])
    expect(result.goods.goodsList).toHaveLength(20)
    expect([result.goods.isEnd, result.goods.isLoadInfo]).toEqual([true, false])
  })

  it('ends at once for a category of no pages', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    // A total of 0 pages must count as the end already after page 1, otherwise the reach-bottom
    // event would send a second request.
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 0, 0))
    const { result, fire } = await open()
    fire('reachBottom', undefined)
    await flushPromises()
    expect([result.state.value, result.goods.isEnd]).toEqual(['empty', true])
    expect(asked('/goods/list')).toHaveLength(1)
  })

  it('drops the goods of a category left before they came', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    // The first category's goods are held back, so the second category's goods, g100 and g101,
    // arrive before them.
    const first = held(goodsAnswer(1, 5, 1))
    kit.http.answerOnce('/goods/list', first.answer)
    kit.http.answerOnce('/goods/list', goodsAnswer(100, 2, 1))
    const { result } = await open()

    await result.chips.selCate(2)
    // The late answer carries g1 to g5; if it were not dropped, they would replace or join the
    // goods of 水溶肥.
    first.release()
    await flushPromises()
    expect(result.goods.goodsList.map((g) => ('name' in g ? g.name : ''))).toEqual(['g100', 'g101'])
    expect(result.chips.cateName).toBe('水溶肥')
  })
})

describe('the category page choices', () => {
  it('sends price, -price, price on three taps of "价格" and the empty text for "默认", from page 1 each time', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 3, 1))
    const { result } = await open()
    // Each tap is awaited, so its request is answered before the next tap. The first row expected
    // below belongs to the opening of the page, not to a tap.
    for (const tap of ['price', 'price', 'price', 'default'] as const) await result.sortBar.sortMark(tap)
    expect(asked('/goods/list').map((f) => [f.sort, f.page])).toEqual([
      ['', '1'],
      ['price', '1'],
      ['-price', '1'],
      ['price', '1'],
      ['', '1'],
    ])
  })

  it('shows a sub-category without an advert setting without adverts, also after sorting, and resets the sort', async () => {
    kit.http.answerOnce('/goods/category', categoryAnswer('2471', '化肥', [['11', '复合肥']], { '2471': { ad_code: 'c2471', ad_number: [5] } }))
    // The sub-category's own answer names a setting for 2471 only, none for 11, so the parent's
    // adverts must not be carried over.
    kit.http.answerAlways('/goods/category', categoryAnswer('11', '复合肥', [], { '2471': { ad_code: 'c2471', ad_number: [5] } }))
    kit.http.answerAlways('/beautiful/show', advertAnswer('c2471', 3))
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 16, 1))
    // The link's `sort` reaches the first goods request, which gives the later reset something to
    // clear.
    const { result } = await open({ id: '2471', sort: 'sales' })
    expect(result.goods.goodsList.some(isAdvertEntry)).toBe(true)

    await result.chips.selCate(1, true)
    expect(result.sortBar.sort).toBe('')
    expect(result.goods.goodsList.some(isAdvertEntry)).toBe(false)
    // Sorting loads the goods anew, a second point at which the parent's adverts could slip back
    // in.
    await result.sortBar.sortMark('sales')
    expect(result.goods.goodsList.some(isAdvertEntry)).toBe(false)
    expect(asked('/goods/list').map((f) => [f.category, f.sort])).toEqual([
      ['2471', 'sales'],
      ['11', ''],
      ['11', 'sales'],
    ])
  })

  it('refuses the quick add of goods out of stock without a request', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    const { result } = await open()
    await result.goods.quickAddCart('7', '0')
    expect(kit.dialogs.toastTexts()).toContain('商品库存不足')
    expect(asked('/cart/add')).toHaveLength(0)
  })

  it('goes to the home tab on the first top tab; another tab shows its category from the placeholder again', async () => {
    kit.http.answerAlways('/goods/category', FERTILISER)
    kit.http.answerAlways('/goods/list', goodsAnswer(1, 3, 1))
    const { result } = await open()
    // Position 0 returns before it touches `postTab` or the category; it only switches to the home
    // tab.
    result.clickTab(0, 0)
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })

    result.clickTab(2, '2472')
    // Read before any promise settles: the tab is marked and the placeholder is back at once, not
    // when the answer comes.
    expect([result.loadPage.value, result.postTab.value]).toEqual([false, 2])
    await flushPromises()
    expect(asked('/goods/category').at(-1)).toMatchObject({ id: '2472' })
    expect(result.loadPage.value).toBe(true)
  })

  it('marks the category’s own tab of the strip 600 ms after loading', async () => {
    // The clock has to be faked before the page opens, since the page load starts the 600 ms
    // timer.
    vi.useFakeTimers()
    // The stored menu is looked up by category id and its `index` is text; the marked tab must
    // come out as the number 3.
    kit.storage.set('_menu', JSON.stringify({ '2472': { id: '2472', index: '3' } }))
    kit.http.answerAlways('/goods/category', categoryAnswer('2472', '农药', []))
    const { result } = await open({ id: '2472' })
    expect(result.postTab.value).toBe(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(result.postTab.value).toBe(3)
  })
})
