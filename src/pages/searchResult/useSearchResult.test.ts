/*
 * Runs the search results page whole, from its query keyword to the requests it sends, with fake
 * timers and a scripted HTTP double. The helpers serve paged goods and demonstrations, and `asked`
 * reads back one parameter of every matching request in sending order, so most tests compare the
 * list of pages, sorts or keywords asked. Page events are fired by hand and the clock is stepped
 * past the page's delays before the state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { pageUrl } from '@/common/page'
import { fail, ok } from '@/kit/http/double'
import { parsePageUrl } from '@/kit/pageStack'
import type { HttpRequest } from '@/kit/http/types'
import { useSearchResult } from './useSearchResult'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const RESULTS = '/es-query/search-goods-list'
const EXAMPLES = '/tools/demonstration/index'
const FINDS = '/activity/discover-expert/index'
const answer = (data: unknown) => ok({ error: 0, message: '', data })
/**
 * Ids run on from `from`, so goods(10, 11) gives 11 to 20 and pages can be joined without
 * duplicates.
 */
const goods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, gc_id: 7 }))
/**
 * Reads the form body when there is one and the URL's query otherwise, so callers need not know
 * how a request carries its fields.
 */
const paramsOf = (r: HttpRequest) => (r.body ? new URLSearchParams(r.body) : new URL(r.url).searchParams)
const asked = (path: string, key = 'page') => kit.http.sent.filter((r) => r.url.includes(path)).map((r) => paramsOf(r).get(key))

/** Results in pages of 10 out of `total` goods. */
function serveResults(total: number) {
  // With 25 goods, page 3 gets min(10, 25 - 20) = 5 goods starting at id 21, and totalPage is 3.
  // The lower bound of 0 gives an empty list past the end.
  kit.http.answerAlways(RESULTS, (req) => {
    const p = Number(paramsOf(req).get('page'))
    return answer({ list: goods(Math.max(0, Math.min(10, total - (p - 1) * 10)), (p - 1) * 10 + 1), pagination: { totalPage: Math.ceil(total / 10) } })
  })
}

/** `total` demonstrations in pages of 4. */
function serveExamples(total: number) {
  // With 12 demonstrations, page 2 is slice(4, 8), ids 5 to 8, of 3 pages. The page size of 4 has
  // to match CONTENT_PAGE_SIZE.
  kit.http.answerAlways(EXAMPLES, (req) => {
    const p = Number(paramsOf(req).get('page'))
    const list = Array.from({ length: total }, (_, i) => ({ id: i + 1 })).slice((p - 1) * 4, p * 4)
    return answer({ list, total, totalPages: Math.ceil(total / 4) })
  })
}

async function open(keyword = '尿素') {
  const mounted = await runInPage(useSearchResult, { route: 'shopapp/searchResult/searchResult', query: { keyword } })
  // Lets the delayed part of the first search finish, so tests start from a settled page.
  await vi.advanceTimersByTimeAsync(300)
  return mounted
}

/**
 * The next page is asked for after a delay, so the clock moves first and the flush then lets its
 * answer land.
 */
async function reachBottom(fire: Awaited<ReturnType<typeof open>>['fire']) {
  fire('reachBottom', undefined)
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

// The first URL carries "50%25", the second a bare "%" that is no valid escape; both must parse to
// the same keyword.
it.each([
  ['encoded by the search page', pageUrl('shopapp/searchResult/searchResult', { keyword: '50%' })],
  ['with a stray "%"', '/shopapp/searchResult/searchResult?keyword=50%'],
])('searches a keyword %s exactly as it was typed', async (_, url) => {
  serveResults(3)
  const { result } = await open(parsePageUrl(url).query.keyword)
  expect(asked(RESULTS, 'keyword')).toEqual(['50%'])
  expect(result.store.searchInfo.keyword).toBe('50%')
})

describe('a failed search', () => {
  it('clears the overlays, says why, and "搜索" asks again', async () => {
    // The HTTP request succeeds here and only the body's `error` refuses, so the toast shows the
    // server's own message.
    kit.http.answerOnce(RESULTS, ok({ error: 1, message: '搜索服务维护中', data: {} }))
    const { result } = await open()
    expect([result.goods.state.value, result.isWaiting.value]).toEqual(['error', false])
    expect(kit.dialogs.toastTexts()).toEqual(['搜索服务维护中'])
    serveResults(6)
    await result.searchResult()
    await vi.advanceTimersByTimeAsync(300)
    expect([result.goods.state.value, result.store.searchList.length]).toEqual(['ready', 6])
  })

  it('after a sort keeps the drawn results, and a pull-down asks again and ends its indicator', async () => {
    serveResults(6)
    const { result, fire, page } = await open()
    // The queued failure is used up by the sort request; the standing answer from serveResults
    // serves the ones after it.
    kit.http.answerOnce(RESULTS, fail())
    result.sortBar.sortBy('price')
    await flushPromises()
    expect([result.goods.state.value, result.isWaiting.value, result.store.searchList.length]).toEqual(['ready', false, 6])
    expect([result.sortBar.sort.value, result.sortBar.priceArrow.value]).toEqual(['price', 'up'])
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    const stop = vi.spyOn(kit.pageStack, 'stopPullDownRefresh')
    fire('pullDownRefresh', undefined)
    await flushPromises()
    // The empty sort is the opening search, the second entry the failed sort, and the third the
    // pull-down, which keeps the chosen sort although its request had failed.
    expect(asked(RESULTS, 'sort')).toEqual(['', 'goods_price asc', 'goods_price asc'])
    expect(stop).toHaveBeenCalledWith(page)
  })
})

describe('goods paging', () => {
  it('asks pages 2 and 3 of 3, nothing during a request, then shows the end without asking', async () => {
    serveResults(25)
    const { result, fire } = await open()
    let release!: () => void
    // Page 2 stays open until `release`, so the second reach happens during a request and must
    // send nothing.
    kit.http.answerOnce(RESULTS, () => new Promise((r) => (release = () => r(answer({ list: goods(10, 11), pagination: { totalPage: 3 } })))))
    await reachBottom(fire)
    await reachBottom(fire)
    expect(asked(RESULTS)).toEqual(['1', '2'])
    release()
    await flushPromises()
    await reachBottom(fire)
    // Page 3 was the last one, so the next page would be 4 of 3: this reach only marks the end.
    await reachBottom(fire)
    expect(asked(RESULTS)).toEqual(['1', '2', '3'])
    expect([result.goods.loadEnd.value, result.goods.loadMore.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(300)
    // 10 + 10 + 5 goods: every page was added once.
    expect(result.store.searchList.map((g) => g.id)).toHaveLength(25)
  })

  it('a sort during the next page’s delay drops that page: the sorted results come once', async () => {
    serveResults(25)
    const { result, fire } = await open()
    fire('reachBottom', undefined)
    result.sortBar.sortBy('sales')
    // Long enough for the dropped page's delay to have run out too, so a page 2 request would show
    // up if it were still pending.
    await vi.advanceTimersByTimeAsync(600)
    expect(asked(RESULTS)).toEqual(['1', '1'])
    // The goods are served with numeric ids while the store holds them as strings, hence the
    // conversion.
    expect(result.store.searchList.map((g) => g.id)).toEqual(goods(10).map((g) => String(g.id)))
    expect(result.goods.loadMore.value).toBe(false)
  })

  it('shows the end of a one-page result without a request', async () => {
    serveResults(6)
    const { result, fire } = await open()
    await reachBottom(fire)
    // Six goods fit in one page of 10, so totalPage is 1 and there is nothing further to ask for.
    expect([asked(RESULTS), result.goods.loadEnd.value]).toEqual([['1'], true])
  })

  it('a failed next page says why and a later reach asks it again', async () => {
    serveResults(25)
    const { result, fire } = await open()
    kit.http.answerOnce(RESULTS, fail())
    await reachBottom(fire)
    expect([kit.dialogs.toastTexts(), result.goods.loadMore.value]).toEqual([['网络连接失败，请检查网络后重试'], false])
    await reachBottom(fire)
    // A failure does not move the page number on, so page 2 is asked again and not skipped.
    expect(asked(RESULTS)).toEqual(['1', '2', '2'])
  })
})

describe('the content tab', () => {
  it('loads 12 demonstrations four at a time and the tap after the last page hides "加载更多"', async () => {
    serveResults(6)
    serveExamples(12)
    const { result, fire } = await open()
    result.tabs.switchNav(2)
    await flushPromises()
    const { content } = result
    // "加载更多" shows because the reported total of 12 is more than one page of 4.
    expect([content.exampleList.value.length, content.showE.value]).toEqual([4, true])
    content.moreTrial()
    // Ignored, because page 2 is still out and the list is not open; the tap after the flush is
    // the one that asks for page 3.
    content.moreTrial()
    await flushPromises()
    content.moreTrial()
    await flushPromises()
    expect(asked(EXAMPLES)).toEqual(['1', '2', '3'])
    // The next page is now 4 of 3, so the button hides at once and no request goes out.
    content.moreTrial()
    expect([asked(EXAMPLES).length, content.showE.value, content.exampleList.value.length]).toEqual([3, false, 12])
    // Reaching the bottom does not page this tab's lists; only their own buttons do.
    await reachBottom(fire)
    expect(asked(EXAMPLES)).toHaveLength(3)
  })

  it('searches the corrected keyword on both tabs, and a failure clears its overlay for "搜索" to retry', async () => {
    serveResults(0)
    const { result } = await open('尿')
    result.goods.bindWords('5', '尿素')
    await flushPromises()
    // Choosing a correction does two things: it searches the new word and reports the hit under
    // its id.
    expect([asked(RESULTS, 'keyword').at(-1), asked('/es-query/add-correction-hit', 'jid')]).toEqual(['尿素', ['5']])
    // Both lists have to fail: one ready list would make the tab 'ready', and one still loading
    // would keep it 'loading'.
    kit.http.answerOnce(EXAMPLES, fail())
    kit.http.answerOnce(FINDS, fail())
    result.tabs.switchNav(2)
    await flushPromises()
    expect([result.content.state.value, result.isWaiting.value]).toEqual(['error', false])
    // Each list reports its own failure, hence two toasts.
    expect(kit.dialogs.toastTexts()).toHaveLength(2)
    await result.searchResult()
    // isEmpty requires the 'ready' state, so this also proves that the retry left the error
    // behind.
    expect(result.content.isEmpty.value).toBe(true)
    expect([asked(EXAMPLES, 'keyword'), asked(FINDS, 'keyword')]).toEqual([
      ['尿素', '尿素'],
      ['尿素', '尿素'],
    ])
  })
})

describe('leaving', () => {
  it('a double tap on "返回" goes back one page, not past the search page', async () => {
    serveResults(3)
    const { result } = await open()
    result.header.backPage()
    // Called without waiting for the first, so the second request to go back arrives while the
    // first is still under way.
    result.header.clearIcon()
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })
})
