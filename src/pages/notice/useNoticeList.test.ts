/*
 * Runs the message list in a test page, with the network, dialogs and page stack replaced by
 * doubles, and checks paging, failures, marking by long press and session changes. A test
 * registers its answers before the request that should use them, opens the page, then fires page
 * hooks and flushes promises to let the answers land. Tests that depend on a delay turn on fake
 * timers before opening the page, so the delay runs on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { useSessionStore } from '@/store/sessionStore'
import { useNoticeList } from './useNoticeList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Restores the real clock even after a failed test; otherwise the next test would start on a clock
// that moves only when told to.
afterEach(() => vi.useRealTimers())

/**
 * At twelve a page, 25 messages make pages of 12, 12 and 1, so the last page is a partial one.
 */
const TOTAL = 25
const pageOf = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('page'))
/**
 * Answers any page by slicing the full list: page 2 is indexes 12 to 23. A total of 0 gives an
 * empty list and a total_page of 0.
 */
function serveMessages(total = TOTAL) {
  kit.http.answerAlways('/notices/list-v2', (req) => {
    const page = pageOf(req)
    // Only message 1 is unread, so the marking tests take index 0 for an unread message and index
    // 1 for a read one.
    const list = Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `m${i + 1}`, isRead: i === 0 ? 'N' : 'Y', show_type: 'text' }))
    return ok({ error: 0, data: { list: list.slice((page - 1) * 12, page * 12), pagination: { total_page: Math.ceil(total / 12) } }, message: '' })
  })
}
/**
 * Page numbers in the order sent. Comparing the whole array also proves that no extra request went
 * out, and a page asked for twice shows up twice.
 */
const listAsks = () => kit.http.sent.filter((r) => r.url.includes('/notices/list-v2')).map(pageOf)

async function open() {
  // The id is the message group; without one the list refuses the load itself and no request would
  // be recorded.
  const { result: list, ...mounted } = await runInPage(useNoticeList, { route: 'shopapp/notice/noticeList', query: { id: '2' } })
  return { list, ...mounted }
}

/**
 * One full reach: the hook arms the 300 ms delay, the clock runs it out, and the flush lets the
 * answer arrive. It needs fake timers already on.
 */
async function reachBottom(fire: Awaited<ReturnType<typeof open>>['fire']) {
  fire('reachBottom', undefined)
  vi.advanceTimersByTime(300)
  await flushPromises()
}

describe('message list paging', () => {
  it('loads pages 2 and 3 on the first two reaches, then ends without a request', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    expect(list.items.value).toHaveLength(12)
    await reachBottom(fire)
    await reachBottom(fire)
    expect(list.items.value).toHaveLength(25)
    // A page that arrives leaves the loading row on, even the last one. Only the next reach finds
    // the list done and changes the row to the end text.
    expect(list.footer.value).toBe('loading')
    await reachBottom(fire)
    expect(listAsks()).toEqual([1, 2, 3])
    expect(list.footer.value).toBe('end')
  })

  it('turns the loading row on at once and asks for more only 300 ms later', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    fire('reachBottom', undefined)
    expect(list.footer.value).toBe('loading')
    // One millisecond short of the delay, so the request must still be waiting; the next step
    // completes the 300.
    vi.advanceTimersByTime(299)
    expect(listAsks()).toEqual([1])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(listAsks()).toEqual([1, 2])
  })

  it('an empty group shows the end text without a second request', async () => {
    vi.useFakeTimers()
    serveMessages(0)
    const { list, fire } = await open()
    // A group without messages counts as ready, not as an error, which is why the reach below is
    // still accepted and can show the end text.
    expect(list.state.value).toBe('ready')
    expect(list.items.value).toEqual([])
    await reachBottom(fire)
    expect(listAsks()).toEqual([1])
    expect(list.footer.value).toBe('end')
  })

  it('a refused page keeps the list and asks for the same page next time', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    // Registered after the first page has loaded, so it is page 2 that gets refused. The page
    // number does not advance, the second reach asks for 2 again, and 12 + 12 rows make 24.
    kit.http.answerOnce('/notices/list-v2', ok({ error: 1, data: {}, message: '网络繁忙' }))
    await reachBottom(fire)
    await reachBottom(fire)
    expect(listAsks()).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(24)
    expect(kit.dialogs.toastTexts()).toEqual(['网络繁忙'])
  })

  it('a refused page turns the loading row off', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    kit.http.answerOnce('/notices/list-v2', ok('<html>502</html>', 502))
    await reachBottom(fire)
    // The row goes off because the page number is the same before and after the attempt.
    expect(list.footer.value).toBe('none')
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
  })

  it('every show starts again from the first page', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    await reachBottom(fire)
    fire('show', undefined)
    await flushPromises()
    // Back to 12 from 24: the reload replaces the rows instead of appending to them.
    expect(list.items.value).toHaveLength(12)
    expect(listAsks()).toEqual([1, 2, 1])
  })

  it('a long press timer armed before the page unloads never fires', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    list.pressStart(list.items.value[0]!)
    // Unloading comes before the 500 ms are up; the 1000 ms that follow would otherwise open the
    // sheet.
    fire('unload', undefined)
    vi.advanceTimersByTime(1000)
    expect(kit.dialogs.sheets).toHaveLength(0)
  })
})

describe('a first page that fails', () => {
  it.each([
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
    ['an empty body', ok('', 502), '服务器繁忙，请稍后重试'],
  ])('with %s shows the offline placeholder; "重新加载" asks again', async (_name, answer, text) => {
    serveMessages()
    // This single answer is used up by the first request, so the retry falls through to the
    // standing one and succeeds.
    kit.http.answerOnce('/notices/list-v2', answer)
    const { list } = await open()
    expect(list.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual([text])
    list.retry()
    await flushPromises()
    expect(list.state.value).toBe('ready')
    expect(list.items.value).toHaveLength(12)
  })

  it('on a return keeps the messages on show and toasts', async () => {
    serveMessages()
    const { list, fire } = await open()
    // Set only once the first page is in, so the failure hits the reload that the second show
    // starts.
    kit.http.answerOnce('/notices/list-v2', fail())
    fire('show', undefined)
    await flushPromises()
    expect(list.state.value).toBe('ready')
    expect(list.items.value).toHaveLength(12)
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
  })
})

describe('marking by long press', () => {
  it('offers "标记已读" for an unread message, marks it and reloads the first page', async () => {
    serveMessages()
    const { list } = await open()
    const heard = vi.fn()
    appEvents.on('updateNoticeInfo', heard)
    // Queued before the press because the sheet takes its answer when it opens. 0 is the index of
    // its single item; any other choice ends without marking.
    kit.dialogs.sheetAnswers.push(0)
    await list.markSt(list.items.value[0]!)
    await flushPromises()
    expect(kit.dialogs.sheets[0]).toMatchObject({ items: ['标记已读'], cancelText: '取消' })
    expect(kit.http.sent.some((r) => r.url.includes('/notices/details') && r.url.includes('id=1'))).toBe(true)
    // The second request for page 1 is the reload, which is started without waiting for the mark
    // to be answered.
    expect(listAsks()).toEqual([1, 1])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a held touch opens the sheet after 500 ms, and the tap that ends it opens nothing', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list } = await open()
    const item = list.items.value[0]!
    list.pressStart(item)
    vi.advanceTimersByTime(499)
    expect(kit.dialogs.sheets).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(kit.dialogs.sheets).toHaveLength(1)
    // The timer has already fired, so ending the press cannot undo it. The first tap only clears
    // the long-press flag; the second finds it cleared and opens the message.
    list.pressEnd()
    list.tap(item)
    await flushPromises()
    expect(kit.pageStack.calls).toEqual([])
    list.tap(item)
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/shopapp/notice/noticeDetail?id=1' })
  })

  it('leaves a read message alone', async () => {
    serveMessages()
    const { list } = await open()
    await list.markSt(list.items.value[1]!)
    expect(kit.dialogs.sheets).toHaveLength(0)
  })
})

describe('message list and the session', () => {
  it('a sign-out takes the messages off without asking again; "重新加载" opens the login, whose member gets the list', async () => {
    serveMessages()
    // Signed in before the page opens, so this change of session does not itself cause a reload
    // that would add to the requests counted below.
    useSessionStore().signIn('T1', { phone: true })
    await kit.pageStack.navigateTo({ url: '/shopapp/notice/noticeList?id=2' })
    const { list } = await open()
    expect(list.items.value).toHaveLength(12)
    useSessionStore().signOut('http401')
    await flushPromises()
    expect(list.items.value).toEqual([])
    // told as the login it needs, not as a network failure
    expect([list.state.value, list.failure.value]).toEqual(['error', { kind: 'refused', message: '请先登录' }])
    expect(listAsks()).toEqual([1])
    // While signed out, a retry opens the login and sends no list request. The reload comes later,
    // from the session change that the new sign-in causes.
    list.retry()
    await flushPromises()
    expect(kit.pageStack.paths().at(-1)).toBe('shopapp/login/login')
    expect(listAsks()).toEqual([1])
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(list.state.value).toBe('ready')
    expect(list.items.value).toHaveLength(12)
  })
})
