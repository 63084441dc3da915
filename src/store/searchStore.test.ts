/*
 * Runs the search store against doubles of the kit and checks both what it asks over HTTP and what
 * it then holds. A test queues an answer for a path, calls an action and reads the recorded
 * requests back by path. Time is faked because results are shown only 300 ms after their answer,
 * so the list stays as it was until the clock is advanced. The number of shown results picks the
 * list that paging continues, so the paging tests first run a whole search through one shared
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import { toGoodsPage } from '@/common/types/storefront'
import { useCartStore } from './cartStore'
import { useCommonStore } from './commonStore'
import { useIndexStore } from './indexStore'
import { useSearchStore } from './searchStore'

let kit: KitDoubles

/**
 * Ids count up from `from` and the category is the id plus 100, so goods(2) has ids 1 and 2 in
 * categories 101 and 102. Ids are numbers here, while the store holds them as text.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, gc_id: 100 + from + i }))
const page = (list: unknown[], more: Record<string, unknown> = {}) => ({ error: 0, message: '', data: { list, ...more } })
const RESULTS = '/es-query/search-goods-list'
const MORE = '/goods/search-more'
const GUESS = '/ucenter/recommend/guess-like'

/**
 * Matched by the end of the path, so the tests need not know the base address. The order of
 * sending is kept, and `queryOf` takes its index from it.
 */
const sentTo = (path: string) => kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path))
const queryOf = (path: string, i = 0) => Object.fromEntries(new URL(sentTo(path)[i]!.url).searchParams)

/**
 * An answer the test lets go by hand. The resolver exists only once `answer` has been called, so
 * the returned `release` looks it up at call time; handing out the variable itself would pass on
 * undefined.
 */
function held() {
  let release!: (o: HttpOutcome) => void
  const answer = () => new Promise<HttpOutcome>((r) => (release = r))
  return { answer, release: (o: HttpOutcome) => release(o) }
}

/** A search for "尿素" whose first page answers `first`, with the list shown. */
async function searched(first: ReturnType<typeof page>) {
  const store = useSearchStore()
  store.setKeyword('尿素')
  kit.http.answerOnce(RESULTS, ok(first))
  await store.getSList()
  // Fires the timer that shows the list. Without it `searchList` would still be empty and a
  // following `getMList` would page the guess list.
  await vi.advanceTimersByTimeAsync(300)
  return store
}

beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a search', () => {
  // The rows sit on both sides of the limit of 4: four results still bring recommendations, five
  // bring no fallback, and zero brings the guess list instead.
  it.each([
    { n: 0, fallback: GUESS, none: [MORE] },
    { n: 1, fallback: MORE, none: [GUESS] },
    { n: 4, fallback: MORE, none: [GUESS] },
    { n: 5, fallback: null, none: [MORE, GUESS] },
  ])('with $n results asks $fallback', async ({ n, fallback, none }) => {
    const store = await searched(page(goods(n)))
    expect(queryOf(RESULTS)).toEqual({ sort: '', page: '1', page_size: '10', keyword: '尿素' })
    if (fallback) expect(sentTo(fallback)).toHaveLength(1)
    for (const path of none) expect(sentTo(path)).toHaveLength(0)
    expect(store.searchList).toHaveLength(n)
    expect(store.isLoad).toBe(false)
  })

  it('asks the recommendations with the category of the second result and no guess fields', async () => {
    await searched(page(goods(2)))
    // The second result of goods(2) is in category 102. The first answer carries no page count, so
    // the page is still 1 when the fallback is asked.
    expect(queryOf(MORE)).toEqual({ page: '1', page_size: '10', 'gc_id[]': '102' })
    // Emptied so that index 0 means a request of the second search.
    kit.http.sent.length = 0
    useSearchStore().setDefault()
    await searched(page([]))
    expect(queryOf(GUESS)).toEqual({})
  })

  it('shows the list 300 ms after its answer with live goods marked, and the corrections at once', async () => {
    const common = useCommonStore()
    kit.http.answerOnce('/live-player/goods', ok({ error: 0, message: '', data: { goods: [5, 9] } }))
    await common.liveGoods()
    const store = useSearchStore()
    // Ids 5 to 10, so both live ids, 5 and 9, are in the list.
    kit.http.answerOnce(RESULTS, ok(page(goods(6, 5), { correction: [{ id: 3, correction_words: '尿素肥' }] })))
    await store.getSList()
    expect(store.words).toEqual([{ id: '3', correction_words: '尿素肥' }])
    expect(store.searchList).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(store.searchList.filter((g) => g.liveS).map((g) => g.id)).toEqual(['5', '9'])
  })

  it('a failed first page leaves the waiting flags set and says so', async () => {
    const store = useSearchStore()
    kit.http.answerOnce(RESULTS, fail())
    expect(await store.getSList()).toBe(false)
    // A failed answer returns before `setInit` and before the list timer is set, the two steps
    // that would clear these flags.
    expect([store.isSend, store.isLoad]).toEqual([true, true])
  })

  it('drops the answer of a search whose page was closed', async () => {
    const store = useSearchStore()
    const h = held()
    kit.http.answerOnce(RESULTS, h.answer)
    const run = store.getSList()
    // The reset moves the search number on while the request is out. Had the answer been taken,
    // six goods would show and the page would be 2.
    store.setDefault()
    h.release(ok(page(goods(6), { pagination: { totalPage: 3 } })))
    await run
    await vi.advanceTimersByTimeAsync(300)
    expect([store.searchList, store.searchInfo.page]).toEqual([[], 1])
  })
})

describe('page counting', () => {
  const apply = (data: Record<string, unknown>) => {
    const store = useSearchStore()
    store.setInit({ error: 0, message: '', data: toGoodsPage(data) })
    return store
  }

  // A non-zero `pageCount` wins over `totalPage`, and the page moves on by one only when the total
  // is above 1. With both counts at 3 it goes from 1 to 2, not to 3. A total of 0 is ignored, so
  // the seeded 7 stays.
  it.each([
    { name: 'three pages', data: { pagination: { totalPage: 3 } }, page: 2, total: 3 },
    { name: 'one page', data: { pagination: { totalPage: 1 } }, page: 1, total: 1 },
    { name: 'a page count', data: { pageCount: 4 }, page: 2, total: 4 },
    { name: 'both counts', data: { pagination: { totalPage: 3 }, pageCount: 3 }, page: 2, total: 3 },
    { name: 'no pages', data: { pagination: { totalPage: 0 } }, page: 1, total: 7 },
  ])('an answer with $name leaves page $page of $total', ({ data, page: p, total }) => {
    const store = useSearchStore()
    store.pagination.totalPage = 7
    apply(data)
    expect([store.searchInfo.page, store.pagination.totalPage]).toEqual([p, total])
  })

  it('setPage resets only its own page', () => {
    const store = useSearchStore()
    const index = useIndexStore()
    store.searchInfo.page = 3
    index.page = 4
    store.setPage()
    expect([store.searchInfo.page, index.page]).toEqual([1, 4])
  })
})

describe('next pages', () => {
  it('page the results after many, joined after 300 ms', async () => {
    const store = await searched(page(goods(10), { pagination: { totalPage: 3 } }))
    kit.http.answerOnce(RESULTS, ok(page(goods(10, 11), { pagination: { totalPage: 3 } })))
    await store.getMList()
    expect(queryOf(RESULTS, 1)).toMatchObject({ page: '2' })
    await vi.advanceTimersByTimeAsync(300)
    // The slice spans the seam: 9 and 10 end the first page, 11 and 12 begin the second.
    expect(store.searchList.map((g) => g.id).slice(8, 12)).toEqual(['9', '10', '11', '12'])
    expect(store.searchInfo.page).toBe(3)
  })

  it('keeps a page that was answered before the one before it was shown', async () => {
    const store = await searched(page(goods(10), { pagination: { totalPage: 3 } }))
    kit.http.answerOnce(RESULTS, ok(page(goods(10, 11), { pagination: { totalPage: 3 } })))
    await store.getMList()
    kit.http.answerOnce(RESULTS, ok(page(goods(10, 21), { pagination: { totalPage: 3 } })))
    // The clock has not moved, so page 2 is answered but not yet joined. Each timer joins to the
    // list as it is when it fires; joining at answer time would give 1 to 10 plus 21 to 30 and
    // lose 11 to 20.
    await store.getMList()
    await vi.advanceTimersByTimeAsync(300)
    expect(store.searchList.map((g) => Number(g.id))).toEqual(goods(30).map((g) => g.id))
  })

  it('page the recommendations after a few results', async () => {
    const store = await searched(page(goods(2)))
    kit.http.answerOnce(MORE, ok(page(goods(3, 50))))
    await store.getMList()
    // Index 0 is the fallback that the search asked by itself. The later page sends the search's
    // own fields and no category.
    expect(queryOf(MORE, 1)).toEqual({ sort: '', page: '1', page_size: '10', keyword: '尿素' })
    expect(store.recoList.map((g) => g.id)).toEqual(['50', '51', '52'])
  })

  it('page the guess list without a sort after none, until the next sort', async () => {
    const store = await searched(page([]))
    kit.http.answerOnce(GUESS, ok(page(goods(2))))
    await store.getMList()
    expect(queryOf(GUESS, 1)).toEqual({ page: '1', page_size: '10', keyword: '尿素' })
    // `getMList` deletes the key from the shared query itself, so it is absent, not empty, until
    // `sortBy` writes it again.
    expect('sort' in store.searchInfo).toBe(false)
    expect(store.guesList).toHaveLength(2)
    await store.sortBy('s')
    expect(store.searchInfo.sort).toBe('goods_salenum_sum desc')
  })

  it('asks one next page at a time and a failure changes nothing', async () => {
    const store = await searched(page(goods(10), { pagination: { totalPage: 5 } }))
    const h = held()
    kit.http.answerOnce(RESULTS, h.answer)
    const first = store.getMList()
    // This call resolves while the first still waits, and sends nothing: the two requests are the
    // search's first page and one next page.
    await store.getMList()
    expect(sentTo(RESULTS)).toHaveLength(2)
    h.release(fail())
    expect(await first).toBe(false)
    expect([store.searchInfo.page, store.searchList.length, store.failure]).toEqual([2, 10, expect.objectContaining({ errMsg: 'request:fail' })])
  })
})

describe('sorting', () => {
  it('price taps go asc, desc, asc; a default tap makes the next price tap ascending', async () => {
    const store = useSearchStore()
    const seen: string[] = []
    // Each price tap uses the remembered direction and flips it. After three of them the next
    // would be descending, but the default tap puts it back to ascending, which the last tap
    // shows.
    for (const kind of ['p', 'p', 'p', 'd', 'p'] as const) {
      await store.sortBy(kind)
      seen.push(`${store.searchInfo.sort}/${store.sortC}`)
    }
    expect(seen).toEqual(['goods_price asc/s1', 'goods_price desc/s2', 'goods_price asc/s1', '/', 'goods_price asc/s1'])
    expect(sentTo(RESULTS).map((r) => new URL(r.url).searchParams.get('sort'))).toEqual([
      'goods_price asc',
      'goods_price desc',
      'goods_price asc',
      '',
      'goods_price asc',
    ])
  })

  it('keeps the price direction through a reset', async () => {
    const store = useSearchStore()
    await store.sortBy('p')
    // Unlike a default tap, the reset leaves the remembered direction alone, so the second price
    // tap is descending.
    store.setDefault()
    await store.sortBy('p')
    expect([store.searchInfo.sort, store.sortC]).toEqual(['goods_price desc', 's2'])
  })
})

it('its recommendations never touch the cart', async () => {
  const cart = useCartStore()
  const store = await searched(page(goods(1)))
  kit.http.answerOnce(MORE, ok(page(goods(2, 70), { gc_name: '化肥' })))
  await store.getRList({})
  expect([store.gc_name, store.recoList.length, cart.recoList]).toEqual(['化肥', 2, []])
})
