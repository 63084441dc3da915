/*
 * Runs useFindIndex in a test page and checks the article feed through the requests it sends and
 * the refs it returns. Opening the page also asks for categories, experts and the banner, so
 * listRequests keeps only the article requests and decodes their form bodies. Held answers let a
 * case fix the order in which the server replies, and fake timers step through the delay of
 * loading more. Stored pages, chips, paging and a failed first load are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { getItem, setItem } from '@/kit/storage'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { MORE_DELAY_MS } from './useListEnd'
import { useFindIndex } from './useFindIndex'

const LIST = '/activity/discover-expert/index'
/**
 * The server's id is a number here; the decoded item carries it as a string, hence '7' in the
 * expectations.
 */
const article = (id: number) => ({ id, title: `文章${id}`, title_picture: '', article_type: 0, tags: [] })
const page = (ids: number[], totalPages = 3) => ok({ error: 0, message: '', data: { list: ids.map(article), totalPages } })
const fieldsOf = (body?: string) => Object.fromEntries(new URLSearchParams(body ?? ''))

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const listRequests = () => kit.http.sent.filter((r) => r.url.includes(LIST)).map((r) => fieldsOf(r.body))
const ids = (f: { articles: { findList: { value: Array<{ id: string }> } } }) => f.articles.findList.value.map((a) => a.id)

describe('the article feed', () => {
  it('draws the stored first page at once, sends `topIds` with every request and stores the fresh first page', async () => {
    // Storage must be filled before the page opens, since the load handler seeds the list from it
    // before it asks the server.
    setItem(STORAGE_KEYS.firstListInfo, JSON.stringify([article(7)]))
    const held = heldAnswer()
    kit.http.answerOnce(LIST, held.answer)
    const { result: f } = await runInPage(() => useFindIndex(), { route: 'shopapp/find/index', query: { topIds: '15' } })
    // Seeding one article already makes the view a list, which lifts the mask while the server's
    // answer is still held back.
    expect([ids(f), f.isMasked.value]).toEqual([['7'], false])
    held.release(page([15, 1]))
    await flushPromises()
    expect(ids(f)).toEqual(['15', '1'])
    expect(JSON.parse(getItem(STORAGE_KEYS.firstListInfo)).map((a: { id: string }) => a.id)).toEqual(['15', '1'])
    kit.http.answerOnce(LIST, page([3]))
    await f.articles.switchTab('4')
    expect(listRequests().map((r) => [r.cate_id, r.page, r.topIds])).toEqual([
      ['0', '1', '15'],
      ['4', '1', '15'],
    ])
  })

  it('fills the list with the last chip tapped, whatever order the answers come in', async () => {
    kit.http.answerOnce(LIST, page([1]))
    const { result: f } = await runInPage(() => useFindIndex(), { route: 'shopapp/find/index' })
    const a = heldAnswer()
    const b = heldAnswer()
    kit.http.answerOnce(LIST, a.answer)
    kit.http.answerOnce(LIST, b.answer)
    void f.articles.switchTab('1')
    // The second tap raises chipSeq to 2. When the first tap's call resumes with 1 it returns,
    // leaving overlay and chip to the later tap.
    void f.articles.switchTab('2')
    expect(f.ajaxSend.value).toBe(true)
    b.release(page([22]))
    await flushPromises()
    a.release(page([11]))
    await flushPromises()
    expect(ids(f)).toEqual(['22'])
    expect(f.ajaxSend.value).toBe(false)
    // a chip's page never replaces the stored first category
    expect(getItem(STORAGE_KEYS.firstListInfo)).toBe(JSON.stringify([{ id: '1', title: '文章1', title_picture: '', article_type: 0, tags: [] }]))
  })

  it('a chip whose page is refused keeps the list drawn and its chip, toasts, and pages on with that category', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce(LIST, page([1, 2], 3))
    const { result: f, fire } = await runInPage(() => useFindIndex(), { route: 'shopapp/find/index' })
    // switchTab reads chipIndex but does not mark the tapped chip itself, so the test sets it
    // first, as the caller must. The refusal puts back chip 0 and category 0.
    f.articles.chipIndex.value = 2
    kit.http.answerOnce(LIST, ok({ error: 1, message: '分类已下线', data: {} }))
    await f.articles.switchTab('4')
    expect([ids(f), f.articles.articleView.value, f.articles.chipIndex.value, f.ajaxSend.value]).toEqual([['1', '2'], 'list', 0, false])
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('分类已下线')
    kit.http.answerOnce(LIST, page([3], 3))
    // The refused category left the page count alone: the list holds page 1 of category 0, so the
    // next request is page 2 of category 0.
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(listRequests().map((r) => [r.cate_id, r.page])).toEqual([
      ['0', '1'],
      ['4', '1'],
      ['0', '2'],
    ])
    expect(ids(f)).toEqual(['1', '2', '3'])
  })

  it('asks for the next page once after two quick reach-bottoms, and ends with "没有更多了..."', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce(LIST, page([1, 2], 2))
    const { result: f, fire } = await runInPage(() => useFindIndex(), { route: 'shopapp/find/index' })
    kit.http.answerOnce(LIST, page([3], 2))
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    expect(f.listEnd.isLoadingMore.value).toBe(true)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(listRequests().map((r) => r.page)).toEqual(['1', '2'])
    expect(ids(f)).toEqual(['1', '2', '3'])
    // Both pages are drawn by now, so this reach-bottom sends no third request and loadEnd is
    // true.
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect([listRequests().length, f.listEnd.loadEnd.value, f.listEnd.isLoadingMore.value]).toEqual([2, true, false])
  })

  it('a failed first page with nothing stored shows the offline placeholder, and "重新加载" asks again', async () => {
    kit.http.answerOnce(LIST, ok({ error: 1, message: '服务维护中', data: {} }))
    const { result: f } = await runInPage(() => useFindIndex(), { route: 'shopapp/find/index' })
    expect([f.articles.articleView.value, f.isMasked.value, f.articles.articleFailure.value]).toEqual([
      'error',
      false,
      { kind: 'refused', message: '服务维护中' },
    ])
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('服务维护中')
    kit.http.answerOnce(LIST, page([5]))
    // retry reloads the current list directly, without the clear and seed of loadArticles. curst
    // is 1 here, so that is the article list.
    f.retry()
    await flushPromises()
    expect(f.articles.articleView.value).toBe('list')
  })
})
