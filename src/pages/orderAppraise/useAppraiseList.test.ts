/*
 * Runs the review list inside a mounted page, with fake timers and doubles for HTTP, dialogs and
 * the page stack. A test queues answers, opens the page, which asks for page 1, then fires page
 * hooks or calls the returned functions and moves the clock by hand. The clock matters because a
 * further page is asked, and a refresh ended, only after a 300 ms wait. Small tables also cover
 * the card rules, and the last group covers a session that ends while the list is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { heldAnswer as held } from '../../../tests/support/heldAnswer'
import { ok } from '@/kit/http/double'
import { canModify, reviewBody } from '@/pages/orderAppraise/components/reviewCard'
import { useSessionStore } from '@/store/sessionStore'
import { useAppraiseList } from './useAppraiseList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
// Gives the real clock back, so the fake one does not outlive its test.
afterEach(() => vi.useRealTimers())

const PATH = '/order-evaluation/list'
const review = (id: number, extra: Record<string, unknown> = {}) => ({ id, crops: '11', comment_content: `r${id}`, tagList: [], ...extra })
/**
 * total_page steers the list: with 1 the first page leaves it "done", with 2 it stays "ready" and
 * a reach of the bottom asks for page 2.
 */
const answer = (ids: number[], totalPage: number) =>
  ok({ error: 0, message: '', data: { list: ids.map((id) => review(id)), cropsList: { '11': '小麦' }, pagination: { total_page: totalPage } } })
/**
 * Writes each list request as tab:page:size in the order sent, so "0:2:6" is page 2 of the first
 * tab. The base address is there so that URL can parse a relative one.
 */
const asked = () =>
  kit.http.sent
    .filter((r) => r.url.includes(PATH))
    .map((r) => {
      const q = new URL(r.url, 'http://x').searchParams
      return `${q.get('isPass')}:${q.get('page')}:${q.get('page_size')}`
    })

async function open() {
  const mounted = await runInPage(() => useAppraiseList(), { route: 'shopapp/orderAppraise/appraiseList' })
  // Fires the hook and lets the whole 300 ms wait pass, so a further page that is due has been
  // asked by the time this returns.
  const reachBottom = async () => {
    mounted.fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(300)
  }
  return { ...mounted, list: mounted.result, reachBottom }
}

describe('my reviews', () => {
  it('asks for page 1 of the first tab, six a page, and names crops through the answer', async () => {
    kit.http.answerOnce(PATH, answer([1, 2], 1))
    const { list } = await open()
    expect(asked()).toEqual(['0:1:6'])
    expect(list.reviews.value.map((r) => r.cropName)).toEqual(['小麦', '小麦'])
  })

  it('with one page, the first reach of the bottom shows "没有更多了..." without a request', async () => {
    kit.http.answerOnce(PATH, answer([1], 1))
    const { list, reachBottom } = await open()
    // isNoMore needs both the last page drawn and a reach of the bottom after that, so it is still
    // false here.
    expect(list.paging.isNoMore).toBe(false)
    await reachBottom()
    expect(asked()).toEqual(['0:1:6'])
    expect(list.paging.isNoMore).toBe(true)
    expect(list.paging.isEndRowShown).toBe(false)
  })

  it('shows "加载中..." at once and asks the next page 300 ms later; a reach of the bottom meanwhile asks nothing', async () => {
    kit.http.answerOnce(PATH, answer([1, 2, 3, 4, 5, 6], 2))
    const slow = held()
    kit.http.answerOnce(PATH, slow.answer)
    const { list, fire } = await open()
    // The hook is fired directly, without the helper's 300 ms, so that the clock can be stopped at
    // 299.
    fire('reachBottom', undefined)
    expect(list.paging.isEndRowShown).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(asked()).toEqual(['0:1:6'])
    await vi.advanceTimersByTimeAsync(1)
    // Page 2 has been asked but its answer is held. isWaitingMore stays true until loadMore
    // settles, so this second reach returns early.
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()).toEqual(['0:1:6', '0:2:6'])
    slow.release(answer([7], 2))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.reviews.value.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(list.paging.isEndRowShown).toBe(false)
  })

  it('a failed further page toasts, clears "加载中..." and asks the same page again', async () => {
    kit.http.answerOnce(PATH, answer([1, 2, 3, 4, 5, 6], 2))
    kit.http.answerOnce(PATH, ok({ error: 1, message: '评价加载失败', data: {} }))
    kit.http.answerOnce(PATH, answer([7], 2))
    const { list, reachBottom } = await open()
    await reachBottom()
    expect(kit.dialogs.toastTexts()).toEqual(['评价加载失败'])
    expect(list.paging.isEndRowShown).toBe(false)
    expect(list.reviews.value).toHaveLength(6)
    // The failure cleared isWaitingMore and kept the six reviews, so this reach is let through and
    // asks for page 2 again instead of skipping to page 3.
    await reachBottom()
    expect(asked()).toEqual(['0:1:6', '0:2:6', '0:2:6'])
    expect(list.reviews.value).toHaveLength(7)
  })

  it('drops the answer of a tab left before it arrived', async () => {
    const slowFirst = held()
    kit.http.answerOnce(PATH, slowFirst.answer)
    const { list } = await open()
    kit.http.answerOnce(PATH, answer([101], 1))
    // Not awaited at once, so that isSwitching can be read while the new tab's request is still
    // under way.
    const switching = list.tabs.clickTab(1)
    expect(list.paging.isSwitching).toBe(true)
    await switching
    // The first tab's answer arrives after the second tab has been drawn; its ids 1 and 2 must not
    // replace or join 101.
    slowFirst.release(answer([1, 2], 1))
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['0:1:6', '1:1:6'])
    expect(list.tabs.cur).toBe(1)
    expect(list.reviews.value.map((r) => r.id)).toEqual(['101'])
    expect(list.paging.isSwitching).toBe(false)
  })

  it('a tab switch starts again from page 1 and drops a further page on its way', async () => {
    kit.http.answerOnce(PATH, answer([1, 2, 3, 4, 5, 6], 3))
    const slowMore = held()
    kit.http.answerOnce(PATH, slowMore.answer)
    const { list, reachBottom } = await open()
    await reachBottom()
    kit.http.answerOnce(PATH, ok({ error: 0, message: '', data: { list: [], cropsList: {}, pagination: { total_page: 0 } } }))
    await list.tabs.clickTab(1)
    // Page 2 of the tab already left arrives late. Had its review been added, the second tab would
    // hold one item instead of being empty.
    slowMore.release(answer([7], 3))
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['0:1:6', '0:2:6', '1:1:6'])
    expect(list.state.value).toBe('empty')
    expect(list.reviews.value).toEqual([])
  })

  it('pull-down reloads page 1 and ends the refresh and the indicator 300 ms after the answer', async () => {
    kit.http.answerOnce(PATH, answer([1], 1))
    kit.http.answerOnce(PATH, answer([2], 1))
    const { list, fire } = await open()
    // The queued answer takes no fake time, so the 300 ms until the indicator goes are counted
    // from here.
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.loadingShows).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.dialogs.loadingHides).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.dialogs.loadingHides).toBe(1)
    expect(list.reviews.value.map((r) => r.id)).toEqual(['2'])
  })

  it('a failed first page shows the placeholder; "修改评价" and "去评价" open their pages', async () => {
    kit.http.answerOnce(PATH, ok({ error: 1, message: '服务繁忙', data: {} }))
    const { list } = await open()
    expect(list.state.value).toBe('error')
    // The cast lets a raw test row stand for a decoded review; reAppraise reads only its id.
    list.cards.reAppraise(review(9001) as never)
    list.publishInfo()
    // Both taps start their navigation without waiting for it, so pending promises must run before
    // the calls are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.pageStack.calls.map((c) => [c.url, c.animationType])).toEqual([
      ['/shopapp/orderAppraise/publishAppraise?from=edit&id=9001', 'fade-in'],
      ['/shopapp/orderList/orderList?pick_str=eval', 'fade-in'],
    ])
  })
})

describe('a review card', () => {
  it.each([
    [2, 0, true],
    [2, 1, true],
    [2, 2, false],
    [0, 0, false],
    [1, 1, false],
  ])('verify_status %i with verify_num %i may be modified: %s', (verify_status, verify_num, may) => {
    // Both conditions must hold: 2 with 1 audit passes, 2 with 2 fails on the count, and 0 with 0
    // fails on the status.
    expect(canModify({ verify_status, verify_num })).toBe(may)
  })

  it.each([
    [
      { comment_content: '好', tagList: ['a'] },
      { kind: 'text', text: '好' },
    ],
    [
      { comment_content: '', tagList: ['a', 'b'] },
      { kind: 'tags', tags: ['a', 'b'] },
    ],
    [
      { comment_content: '', tagList: [] },
      { kind: 'text', text: '很好 满意！' },
    ],
  ])('shows %o as %o', (r, shown) => {
    // The first row has a text and a tag, and the tag is left out: the kinds are alternatives, not
    // parts shown together.
    expect(reviewBody(r)).toEqual(shown)
  })
})

describe('my reviews and the session', () => {
  const logins = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/login/login')

  it('a sign-out takes the reviews away; "重新加载" opens the login and loads once the member is back', async () => {
    // The list watches for a change of isLoggedIn, so the member must be signed in first for the
    // sign-out to be noticed.
    useSessionStore().signIn('T', { phone: false })
    // a page under the login page, so that going back closes it
    await kit.pageStack.navigateTo({ url: '/shopapp/orderAppraise/appraiseList' })
    kit.http.answerOnce(PATH, answer([1, 2], 1))
    const { list } = await open()
    useSessionStore().signOut('http401')
    // Vue runs the watch callback after signOut has returned, so the queue has to be let through
    // before the list is empty.
    await vi.advanceTimersByTimeAsync(0)
    expect(list.reviews.value).toEqual([])
    expect(list.state.value).toBe('error')
    expect(list.paging.isFirstLoad).toBe(false)

    // retry finds no session and goes to the login instead of the server, so the count of list
    // requests stays at one.
    list.retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(logins()).toHaveLength(1)
    expect(asked()).toHaveLength(1)
    kit.http.answerOnce(PATH, answer([3], 1))
    useSessionStore().signIn('T2', { phone: true })
    // The reload waits for requireLogin to resolve with true. It also clears isSignedOut, which
    // would otherwise hold the state at "error" whatever the new answer brings.
    await kit.pageStack.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.value).toBe('done')
    expect(list.reviews.value.map((r) => r.id)).toEqual(['3'])
  })

  it('a first page refused for the session (HTTP 401) shows "重新加载", not the loading mask', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(PATH, ok({ error: 1, message: '请登录' }, 401))
    const { list } = await open()
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.value).toBe('error')
    // isFirstLoad is derived from the "loading" state, so reaching "error" is also what takes the
    // mask away.
    expect(list.paging.isFirstLoad).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual([])
  })
})
