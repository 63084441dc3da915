/*
 * Runs the evaluation page's composable inside a doubled page and checks what it asks the server
 * and which state it exposes. Each test queues scripted answers for one address, opens the page,
 * fires page events or calls the returned functions, then compares the recorded requests with the
 * refs. An answer has to be queued before the step that asks for it, because opening the page
 * already sends the first request. The clock is fake, so the pause before a further page passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useGoodsEvaluate } from './useGoodsEvaluate'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const PATH = '/order-evaluation/goods-evaluation-list'
const review = (name: string, images: string[] = []) => ({
  nickname: name,
  images,
  crops: '11',
  planting_area: '5',
  planting_duration: '2',
  comment_content: 'ok',
})
/**
 * The body needs error 0 to count as accepted. The pageCount decides how paging goes on: 1 ends
 * the list with the first answer, 3 leaves two more pages to ask for.
 */
const answer = (list: unknown[], pageCount: number, tags = [{ id: 'all', name: '全部' }]) =>
  ok({ error: 0, message: '', data: { classList: tags, list, cropsList: { 11: '小麦' }, pagination: { pageCount } } })
/**
 * Reads the requests back in sending order. Query values come out as strings, hence '1' and '8' in
 * the expectations, and the base address only lets a relative one be parsed.
 */
const asked = () =>
  kit.http.sent
    .filter((r) => r.url.includes(PATH))
    .map((r) => {
      const q = new URL(r.url, 'http://x').searchParams
      return { tagId: q.get('tagId'), page: q.get('page'), pageSize: q.get('pageSize'), spuId: q.get('spuId') }
    })

async function open(query: Record<string, string> = { id: '55' }) {
  const mounted = await runInPage(() => useGoodsEvaluate(), { route: 'shopapp/goodsEvaluate/goodsEvaluate', query })
  // Waits out the 100 ms timer that a reach-bottom starts. The async advance also lets promises
  // settle, so the answer is normally applied when this returns.
  const reachBottom = async () => {
    mounted.fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(100)
  }
  return { ...mounted, page: mounted.result, reachBottom }
}

describe('the evaluation page', () => {
  it('asks for tag "all" when opened without one and marks it; one page shows the end at once', async () => {
    kit.http.answerOnce(PATH, answer([review('a')], 1))
    const { page } = await open()
    expect(asked()).toEqual([{ tagId: 'all', page: '1', pageSize: '8', spuId: '55' }])
    expect(page.tagId.value).toBe('all')
    expect(page.state.value).toBe('done')
    expect(page.isNoMore.value).toBe(true)
    expect(page.classList.value.map((t) => t.name)).toEqual(['全部'])
  })

  it('with three pages loads pages 2 and 3 on two reach-bottoms, 100 ms after each, and a third does nothing', async () => {
    kit.http.answerOnce(PATH, answer([review('p1')], 3))
    // Later pages carry an empty tag list on purpose: if decode took tags from every page,
    // classList would end up empty instead of keeping its one tag.
    kit.http.answerOnce(PATH, answer([review('p2')], 3, []))
    kit.http.answerOnce(PATH, answer([review('p3')], 3, []))
    const { page, fire, reachBottom } = await open({ id: '55', tagId: 'good' })
    fire('reachBottom', undefined)
    // At 99 ms the request is still unsent, yet the end row shows, because isWaitingMore is set as
    // soon as the bottom is reached.
    await vi.advanceTimersByTimeAsync(99)
    expect(asked()).toHaveLength(1)
    expect(page.isEndRowShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await reachBottom()
    // By now page 3 of 3 is drawn and the list is done, so the reach-bottom guard returns without
    // starting the timer.
    await reachBottom()
    expect(asked().map((a) => [a.tagId, a.page])).toEqual([
      ['good', '1'],
      ['good', '2'],
      ['good', '3'],
    ])
    expect(page.reviews.value.map((r) => r.nickname)).toEqual(['p1', 'p2', 'p3'])
    // later pages keep the first page's tags
    expect(page.classList.value).toHaveLength(1)
    expect(page.state.value).toBe('done')
    expect(page.isEndRowShown.value).toBe(false)
  })

  it('a failed later page toasts, keeps the reviews and asks for the same page again', async () => {
    kit.http.answerOnce(PATH, answer([review('p1')], 3))
    // The request itself succeeds and the refusal sits in the body, so this covers a server that
    // answers no, not a lost connection.
    kit.http.answerOnce(PATH, ok({ error: 1, message: '评价加载失败', data: {} }))
    kit.http.answerOnce(PATH, answer([review('p2')], 3))
    const { page, reachBottom } = await open()
    await reachBottom()
    expect(kit.dialogs.toastTexts()).toContain('评价加载失败')
    expect(page.reviews.value).toHaveLength(1)
    expect(page.isEndRowShown.value).toBe(false)
    // This passes the guard only if the list is ready again after the failure, and the page number
    // must not have moved: 1, 2, 2.
    await reachBottom()
    expect(asked().map((a) => a.page)).toEqual(['1', '2', '2'])
    expect(page.reviews.value).toHaveLength(2)
  })

  it('a tag starts again from page 1 under the overlay and replaces tags, reviews and crops', async () => {
    kit.http.answerOnce(PATH, answer([review('a'), review('b')], 2))
    const { page } = await open()
    kit.http.answerOnce(PATH, answer([review('c')], 1, [{ id: 'pic', name: '有图' }]))
    // Not awaited yet, since isSwitching is true only while the reload runs; switchTag sets it
    // before its first await.
    const switching = page.switchTag('pic')
    expect(page.isSwitching.value).toBe(true)
    await switching
    expect(asked().at(-1)).toMatchObject({ tagId: 'pic', page: '1' })
    expect(page.tagId.value).toBe('pic')
    expect(page.reviews.value.map((r) => r.nickname)).toEqual(['c'])
    expect(page.classList.value.map((t) => t.id)).toEqual(['pic'])
    expect(page.isSwitching.value).toBe(false)
  })

  it('a tag that fails to load says why and keeps the earlier tag marked over its reviews', async () => {
    kit.http.answerOnce(
      PATH,
      answer([review('a')], 2, [
        { id: 'all', name: '全部' },
        { id: 'pic', name: '有图' },
      ]),
    )
    const { page, reachBottom } = await open()
    kit.http.answerOnce(PATH, ok({ error: 1, message: '评价加载失败', data: {} }))
    // switchTag marks 'pic' at once, but drawnTag changes only when a first page is decoded. After
    // the refusal it is still 'all', and the mark goes back to it.
    await page.switchTag('pic')
    expect(kit.dialogs.toastTexts()).toContain('评价加载失败')
    expect(page.tagId.value).toBe('all')
    expect(page.reviews.value.map((r) => r.nickname)).toEqual(['a'])
    expect(page.isSwitching.value).toBe(false)
    // The failed switch must restore the paging position as well as the tag: the next request is
    // page 2 of 'all', not page 1 and not 'pic'.
    kit.http.answerOnce(PATH, answer([review('b')], 2, []))
    await reachBottom()
    expect(asked().at(-1)).toMatchObject({ tagId: 'all', page: '2' })
  })

  it('a first answer that fails offers the offline placeholder; "重新加载" asks again', async () => {
    kit.http.answerOnce(PATH, fail())
    kit.http.answerOnce(PATH, answer([review('a')], 1))
    const { page } = await open()
    // A failure shows as 'error' only while nothing has been decoded; once reviews are drawn, the
    // same list state is reported as 'ready'.
    expect(page.state.value).toBe('error')
    page.retry()
    // retry returns no promise, so advancing by 0 ms is what lets the new answer arrive.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.value).toBe('done')
  })

  it('previews over every review picture, from the first copy of the tapped address', async () => {
    // 'S' belongs to both reviews and stays twice in the urls. The tapped picture is passed by
    // address, not by position, so its two copies cannot be told apart.
    kit.http.answerOnce(PATH, answer([review('a', ['A', 'S']), review('b', ['S', 'C'])], 1))
    const { page } = await open()
    page.preview('S')
    expect(kit.media.previews.at(-1)).toEqual({ urls: ['A', 'S', 'S', 'C'], current: 'S' })
  })
})
