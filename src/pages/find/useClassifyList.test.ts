/*
 * Checks how a category's article list ends and how it starts over on a pull-down. Answers are
 * queued one per request, and the clock is fake because a reach-bottom takes MORE_DELAY_MS to have
 * its effect. sent() decodes the form bodies, so page numbers are compared as strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { MORE_DELAY_MS } from './useListEnd'
import { useClassifyList } from './useClassifyList'

const LIST = '/activity/discover-expert/index'
/**
 * The page count is given apart from the ids, so one article a page is enough to act out three
 * pages.
 */
const page = (ids: number[], totalPages: number) =>
  ok({ error: 0, message: '', data: { list: ids.map((id) => ({ id, title: `t${id}`, title_picture: '', article_type: 0, tags: [] })), totalPages } })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const sent = () => kit.http.sent.filter((r) => r.url.includes(LIST)).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
const open = () => runInPage(() => useClassifyList(), { route: 'shopapp/find/classifyList', query: { id: '6', title: '蔬菜' } })

describe('the articles of a category', () => {
  it('a category without articles shows the empty state and, at the bottom, "没有更多了..." without asking again', async () => {
    kit.http.answerOnce(LIST, page([], 0))
    const { result: c, fire } = await open()
    expect(c.state.value).toBe('empty')
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    // The single entry is the first load: the reach-bottom set the end mark without a request.
    expect([c.loadEnd.value, c.isLoadingMore.value, sent()]).toEqual([true, false, [{ cate_id: '6', page: '1', pageSize: '10' }]])
  })

  it('a pull-down after three pages asks for page 1 again and replaces the list', async () => {
    kit.http.answerOnce(LIST, page([1], 3))
    const { result: c, fire } = await open()
    for (const id of [2, 3]) {
      // Each answer serves one request, so it has to be queued before the reach-bottom that uses
      // it.
      kit.http.answerOnce(LIST, page([id], 3))
      fire('reachBottom', undefined)
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    }
    expect(c.findList.value.map((a) => a.id)).toEqual(['1', '2', '3'])
    kit.http.answerOnce(LIST, page([9], 3))
    fire('pullDownRefresh', undefined)
    // Advancing by 0 lets the promises settle without passing any time: the refresh does not wait
    // for MORE_DELAY_MS.
    await vi.advanceTimersByTimeAsync(0)
    // Only id 9 is left, so the list was replaced and not added to; the end mark is off since page
    // 1 of 3 has more behind it.
    expect([sent().map((f) => f.page), c.findList.value.map((a) => a.id), c.loadEnd.value]).toEqual([['1', '2', '3', '1'], ['9'], false])
  })
})
