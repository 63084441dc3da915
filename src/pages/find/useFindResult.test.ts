/*
 * Runs the result page's composable in a page double and checks, from the recorded HTTP traffic,
 * which of its two lists is asked for which page. Answers are queued before the step that sends
 * the matching request, and the fake clock stands in for the wait between a reach-bottom and its
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { MORE_DELAY_MS } from './useListEnd'
import { useFindResult } from './useFindResult'

const SEARCH = '/activity/discover-expert/search'
const LIST = '/activity/discover-expert/index'
const page = (ids: number[], totalPages: number) =>
  ok({ error: 0, message: '', data: { list: ids.map((id) => ({ id, title: `t${id}`, title_picture: '', article_type: 0, tags: [] })), totalPages } })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Bodies are form-encoded, so numbers read back as strings: page 1 is compared with '1'.
 */
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))

async function open(keyword: string) {
  const run = await runInPage(() => useFindResult(), { route: 'shopapp/find/findResult', query: { keyword } })
  return run
}

describe('the search results', () => {
  it('an empty first page shows the recommendations, and reach-bottom pages through them', async () => {
    // Both answers are queued before the page opens, because an empty search goes straight on to
    // the recommendations within the same load.
    kit.http.answerOnce(SEARCH, page([], 0))
    kit.http.answerOnce(LIST, page([1, 2], 2))
    const { result: r, fire } = await open('拖拉机 & 100%')
    expect(sent(SEARCH)[0]).toMatchObject({ keyword: '拖拉机 & 100%', page: '1', pageSize: '10' })
    expect([r.isEmpty.value, r.hotList.value.length]).toEqual([true, 2])
    kit.http.answerOnce(LIST, page([3], 2))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(sent(LIST).map((f) => [f.cate_id, f.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
    ])
    // With no results held, the reach-bottom targets the recommendations, so the search is not
    // asked for a page 2.
    expect(sent(SEARCH)).toHaveLength(1)
  })

  it('pages through results and never falls back when a later page is empty', async () => {
    kit.http.answerOnce(SEARCH, page([1], 3))
    const { result: r, fire } = await open('柑橘')
    // Page 2 of 3 comes back empty, but article 1 is still held. The fallback is decided in
    // searchList after a reload, not after loadMore, so no recommendations are requested.
    kit.http.answerOnce(SEARCH, page([], 3))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(sent(SEARCH).map((f) => f.page)).toEqual(['1', '2'])
    expect([sent(LIST), r.hotList.value, r.isEmpty.value]).toEqual([[], [], false])
  })
})
