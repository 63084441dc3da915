/*
 * Runs the order list composable inside a simulated page and checks it from outside, through its
 * exposed state and through what reaches the doubles for HTTP, page stack, dialogs and analytics.
 * A test usually sets up its answers first, then opens the page, which already sends the first
 * request, and then fires page events or calls the list's methods. Promises are flushed before
 * results are read. Races are staged by holding one answer back while something else happens, so
 * the order of holding, acting and releasing is what such a test is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http/types'
import { getItem, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useOrderList } from './useOrderList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Some tests below switch to fake timers to step through a reload delay; without this reset the
// tests after them would run on a clock that stands still.
afterEach(() => vi.useRealTimers())

const ROUTE = 'shopapp/orderList/orderList'
const paramsOf = (req: HttpRequest) => new URL(req.url).searchParams
/**
 * Turns the list requests into short "state:page" marks in the order they were sent, so a test can
 * compare the whole history at once. A request with state=paid and page=2 reads "paid:2"; an empty
 * or absent state reads "all".
 */
const asks = () => kit.http.sent.filter((r) => r.url.includes('/order/list')).map((r) => `${paramsOf(r).get('state') || 'all'}:${paramsOf(r).get('page')}`)
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

/**
 * The three numbers differ on purpose, so a test can tell which one was sent: "all-1-0" gets the
 * order_id "ll-1-0" and the pay_sn "Pall-1-0".
 */
function order(sn: string, operation: Record<string, { label: string }> = {}, order_state = 'shipped') {
  return { order_sn: sn, order_id: sn.slice(1), pay_sn: 'P' + sn, order_state, order_amount: '12.00', operation, order_goods: [] }
}
/** Pages of 16 orders "<state><n>" for every filter, `pages` pages long. */
function serveOrders(pages = 3) {
  // Any page number gets 16 orders, even one past `pages`. Where paging stops is therefore the
  // list's own decision, taken from total_page, and not a result of the answers running out.
  kit.http.answerAlways('/order/list', (req) => {
    const p = Number(paramsOf(req).get('page'))
    const tag = paramsOf(req).get('state') || 'all'
    const orders = Array.from({ length: 16 }, (_, i) => order(`${tag}-${p}-${i}`, { complete: { label: '确认收货' }, cancel: { label: '取消订单' } }))
    return ok({ error: 0, message: '', data: { orders, pagination: { total_page: pages } } })
  })
}
/** Holds the next answer of `path` until the returned function is called with it. */
function hold(path: string): (answer: HttpOutcome) => Promise<void> {
  // Assigned only when the request arrives and the answer function runs. The returned function
  // must therefore be called after the request went out; earlier there is nothing to release.
  let release!: (a: HttpOutcome) => void
  kit.http.answerOnce(path, () => new Promise<HttpOutcome>((r) => (release = r)))
  return async (answer) => {
    release(answer)
    await flushPromises()
  }
}

async function open(query: Record<string, string> = {}, signedIn = true) {
  // The session has to exist before the page is mounted, because a page opened without one takes
  // the guest's path and asks for the login instead of the orders.
  if (signedIn) useSessionStore().signIn('T', { phone: false })
  const { result: list, ...mounted } = await runInPage(useOrderList, { route: ROUTE, query })
  return { list, ...mounted }
}
async function reachBottom(fire: Awaited<ReturnType<typeof open>>['fire']) {
  fire('reachBottom', undefined)
  await flushPromises()
}

describe('order list loading', () => {
  // The last row uses a filter that no tab is expected to have: the value goes unchanged into both
  // the marked tab and the request.
  it.each([
    [{}, 'all', 'all:1'],
    [{ pick_str: 'eval' }, 'eval', 'eval:1'],
    [{ pick_str: 'odd' }, 'odd', 'odd:1'],
  ])('opened with %j marks %s and asks %s', async (query, pick, ask) => {
    serveOrders()
    const { list } = await open(query)
    expect(list.filter.pick).toBe(pick)
    expect(asks()).toEqual([ask])
    expect(sentTo('/order/list')[0]!.url).toContain('page_size=16')
  })

  it('a guest gets the login page once and the list loads when the member comes back from it', async () => {
    serveOrders()
    const { list, fire } = await open({ pick_str: 'paid' }, false)
    expect(list.state.value).toBe('guest')
    expect(asks()).toEqual([])
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    // The order matters: the session is there before the login page closes, and the show event
    // follows as it would on a real return. Closing the login and the show together must lead to a
    // single load, which the exact list of requests below checks.
    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateBack()
    fire('show', undefined)
    await flushPromises()
    expect(list.state.value).toBe('ready')
    // a guest's load keeps nothing of its query
    expect(asks()).toEqual(['all:1'])
  })

  it('a guest who comes back without logging in is offered the login again, and nothing loads', async () => {
    const { list, fire } = await open({}, false)
    await kit.pageStack.navigateBack()
    fire('show', undefined)
    await flushPromises()
    expect(list.state.value).toBe('guest')
    expect(asks()).toEqual([])
  })

  it('a sign-out on the page drops the orders', async () => {
    serveOrders()
    const { list } = await open()
    useSessionStore().signOut('http401')
    await flushPromises()
    expect(list.state.value).toBe('guest')
    expect(list.orders.value).toEqual([])
  })

  it('offline shows the placeholder and asks nothing; reload asks again', async () => {
    serveOrders()
    // The getter is replaced rather than the network double, so the connection check itself fails
    // before a request is made. The same spy is turned to true for the retry and restored at the
    // end, since navigator is shared with the tests that follow.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { list } = await open()
    expect(list.state.value).toBe('offline')
    online.mockReturnValue(true)
    list.retry()
    await flushPromises()
    expect(list.state.value).toBe('ready')
    expect(asks()).toEqual(['all:1'])
    online.mockRestore()
  })

  it('shows the empty state for a filter without orders', async () => {
    kit.http.answerAlways('/order/list', ok({ error: 0, message: '', data: { orders: [], pagination: { total_page: 0 } } }))
    const { list } = await open()
    expect(list.state.value).toBe('empty')
  })
})

describe('order list paging', () => {
  it('asks page 2 and 3 on reaching the end, then nothing once total_page is reached', async () => {
    serveOrders(3)
    const { list, fire } = await open()
    await reachBottom(fire)
    await reachBottom(fire)
    // The third reach comes when page 3 of 3 is already loaded, so it must add no request. The
    // list then holds 3 × 16 = 48 orders.
    await reachBottom(fire)
    expect(asks()).toEqual(['all:1', 'all:2', 'all:3'])
    expect(list.orders.value).toHaveLength(48)
  })

  it('reaching the end while a page is on its way asks nothing more', async () => {
    serveOrders()
    const { fire } = await open()
    // Held only after the page has opened, so page 1 gets its usual answer and the held one is
    // page 2. The second reach then falls while that request is still open.
    const release = hold('/order/list')
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asks()).toEqual(['all:1', 'all:2'])
    await release(ok({ error: 0, message: '', data: { orders: [order('X')], pagination: { total_page: 3 } } }))
  })

  it('a failed page keeps the orders and asks for the same page again', async () => {
    serveOrders()
    const { list, fire } = await open()
    // Two kinds of failure follow each other: an answer that refuses, then no answer at all. The
    // page number may move on only after a success, hence "all:2" three times, and the third try
    // brings the list to 16 + 16 = 32 orders.
    kit.http.answerOnce('/order/list', ok({ error: 1, message: '系统繁忙', data: {} }))
    await reachBottom(fire)
    kit.http.answerOnce('/order/list', fail())
    await reachBottom(fire)
    await reachBottom(fire)
    expect(asks()).toEqual(['all:1', 'all:2', 'all:2', 'all:2'])
    expect(list.orders.value).toHaveLength(32)
    expect(list.isLoadingMore.value).toBe(false)
    // A refusal shows the server's own message, while a request without an answer shows the
    // general network text.
    expect(kit.dialogs.toastTexts()).toEqual(['系统繁忙', '网络连接失败，请检查网络后重试'])
  })

  it('a tab whose first page is refused keeps the tabs and says why in place, without a toast', async () => {
    serveOrders()
    const { list } = await open()
    kit.http.answerOnce('/order/list', ok({ error: 1, message: '系统繁忙', data: {} }))
    list.filter.selectFilter('paid')
    await flushPromises()
    // The tab moves to "paid" although its page was refused, and the reason is kept in `failure`
    // for the page to draw. This differs from a failed further page, which is told by a toast
    // because orders are still on screen.
    expect([list.state.value, list.filter.pick, list.failure.value]).toEqual(['error', 'paid', { kind: 'refused', message: '系统繁忙' }])
    expect(kit.dialogs.toastTexts()).toEqual([])
    list.retry()
    await flushPromises()
    expect([list.state.value, asks().at(-1)]).toEqual(['ready', 'paid:1'])
  })

  it('a failed first page shows the offline placeholder, not an endless overlay', async () => {
    kit.http.answerOnce('/order/list', fail())
    const { list } = await open()
    expect(list.state.value).toBe('error')
  })

  it('every show starts from page 1 and the answer replaces the list', async () => {
    serveOrders()
    const { list, fire } = await open()
    await reachBottom(fire)
    await reachBottom(fire)
    fire('show', undefined)
    await flushPromises()
    expect(list.orders.value).toHaveLength(16)
    // The counter must have gone back along with the list: after the reload the next page is 2,
    // not 4.
    await reachBottom(fire)
    expect(asks()).toEqual(['all:1', 'all:2', 'all:3', 'all:1', 'all:2'])
  })

  it('drops the answer of a filter left before it came', async () => {
    serveOrders()
    const { list } = await open()
    // Catches the "paid" request, while "shipped" gets the usual answer at once. The older answer
    // thus arrives last, and taking it would put an order of the wrong filter under the "shipped"
    // tab.
    const release = hold('/order/list')
    list.filter.selectFilter('paid')
    await flushPromises()
    list.filter.selectFilter('shipped')
    await flushPromises()
    await release(ok({ error: 0, message: '', data: { orders: [order('Opaid')], pagination: { total_page: 1 } } }))
    expect(list.filter.pick).toBe('shipped')
    expect(list.orders.value.every((o) => o.order_sn.startsWith('shipped-'))).toBe(true)
  })

  it('drops a further page that a tab switch overtook', async () => {
    serveOrders()
    const { list, fire } = await open()
    const release = hold('/order/list')
    fire('reachBottom', undefined)
    await flushPromises()
    list.filter.selectFilter('ordered')
    await flushPromises()
    // The late answer belongs to page 2 of "all". Appended to the new tab it would make 17 orders,
    // so the count of 16 is checked as well as the number.
    await release(ok({ error: 0, message: '', data: { orders: [order('Ostale')], pagination: { total_page: 3 } } }))
    expect(list.orders.value.map((o) => o.order_sn)).not.toContain('Ostale')
    expect(list.orders.value).toHaveLength(16)
  })

  it('a tap on the current tab asks nothing', async () => {
    serveOrders()
    const { list } = await open()
    list.filter.selectFilter('all')
    await flushPromises()
    expect(asks()).toEqual(['all:1'])
  })
})

describe('order actions on the list', () => {
  // Reads the list at the moment of the call, so after a reload it gives the order now drawn
  // first. It needs a loaded, non-empty list.
  const first = (list: Awaited<ReturnType<typeof open>>['list']) => list.orders.value[0]!

  it('confirms receipt once, then reloads "all" from page 1 a second later and tells the personal tab', async () => {
    // Set before the page opens, so the delay before the reload runs on the fake clock and can be
    // checked to the millisecond.
    vi.useFakeTimers()
    serveOrders()
    const { list } = await open({ pick_str: 'shipped' })
    const told = vi.fn()
    appEvents.on('updateLoginInfo', told)
    const release = hold('/order/receipt')
    list.actions.tapAction('complete', first(list))
    list.actions.tapAction('complete', first(list))
    await release(ok({ error: 0, message: '', data: {} }))
    // The earlier double tap falls while the receipt is on its way; this one comes after it
    // succeeded but before the reload, when the old button is still drawn. All three taps together
    // may send one request.
    list.actions.tapAction('complete', first(list))
    await flushPromises()
    expect(sentTo('/order/receipt')).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['确认收货成功'])
    // 999 ms must not reload yet, and the one after it must: the delay is exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(asks()).toEqual(['shipped:1'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(list.filter.pick).toBe('all')
    expect(asks()).toEqual(['shipped:1', 'all:1'])
    expect(told).toHaveBeenCalledWith(undefined)
    // The event bus is shared by the whole module, so a listener left on it would still be called
    // during later tests.
    appEvents.off('updateLoginInfo', told)
  })

  it('a refused receipt says why and leaves the list', async () => {
    serveOrders()
    const { list } = await open()
    kit.http.answerOnce('/order/receipt', ok({ error: 1, message: '订单状态已改变', data: {} }))
    list.actions.tapAction('complete', first(list))
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['订单状态已改变'])
    list.actions.tapAction('complete', first(list))
    await flushPromises()
    // Unlike a success, a refusal frees the order again, so the second tap sends a second request.
    expect(sentTo('/order/receipt')).toHaveLength(2)
  })

  it('cancels once with the chosen reason and reloads "all" 1200 ms later', async () => {
    vi.useFakeTimers()
    serveOrders()
    kit.http.answerAlways('/aftersale/cancel-reason', ok({ error: 0, message: '', data: [{ id: 7, reason: '不想买了' }] }))
    const { list } = await open({ pick_str: 'ordered' })
    list.actions.tapAction('cancel', first(list))
    await flushPromises()
    // With no reason chosen, confirming gives a toast and sends nothing; the single cancel request
    // counted further down includes this attempt.
    list.actions.confirmCancel()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择取消原因'])
    list.actions.chooseReason('7')
    const release = hold('/aftersale/cancel-order')
    // Not awaited, because the promise cannot settle before the held answer is released. The
    // second call meets a cancel already running and must not send another.
    void list.actions.confirmCancel()
    void list.actions.confirmCancel()
    expect(list.actions.cancel.isCancelling.value).toBe(true)
    await release(ok({ error: 0, message: '', data: {} }))
    expect(list.actions.cancel.isCancelling.value).toBe(false)
    expect(list.actions.cancel.isOpen.value).toBe(false)
    const sent = sentTo('/aftersale/cancel-order')
    expect(sent).toHaveLength(1)
    expect(new URLSearchParams(sent[0]!.body).get('reason_id')).toBe('7')
    expect(kit.analytics.tracked.find((t) => t.event === 'OrderCancel')?.properties).toEqual({
      brv_element_content: '取消订单 12.00',
      brv_element_position: '我的订单列表页面',
      brv_page_title: '我的订单',
    })
    vi.advanceTimersByTime(1199)
    expect(asks()).toEqual(['ordered:1'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(asks()).toEqual(['ordered:1', 'all:1'])
  })

  it('a refused cancel hides the dialog and keeps the reason chosen', async () => {
    serveOrders()
    kit.http.answerAlways('/aftersale/cancel-reason', ok({ error: 0, message: '', data: [{ id: 7, reason: '不想买了' }] }))
    kit.http.answerOnce('/aftersale/cancel-order', ok({ error: 1, message: '订单已发货', data: {} }))
    const { list } = await open()
    list.actions.openCancel(first(list))
    await flushPromises()
    list.actions.chooseReason('7')
    await list.actions.confirmCancel()
    expect(list.actions.cancel.isOpen.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual(['订单已发货'])
    // Reopening shows that the choice outlives a refusal, whereas closing the dialog by hand
    // clears it, as a later test checks.
    list.actions.openCancel(first(list))
    await flushPromises()
    expect(list.actions.cancel.hasReason.value).toBe(true)
  })

  // The order state picks the storage key: "ordered" uses cancelReasonA, the other two
  // cancelReasonB. For "shipped" the stored reasons are not drawn while waiting, yet the fresh
  // answer is still stored under the key.
  it.each([
    ['ordered', 'cancelReasonA', true],
    ['paid', 'cancelReasonB', true],
    ['shipped', 'cancelReasonB', false],
  ])('a %s order draws the reasons of %s before the answer: %s', async (orderState, key, drawsCache) => {
    serveOrders()
    setItem(key, [{ id: 1, reason: '旧原因' }])
    const { list } = await open()
    const release = hold('/aftersale/cancel-reason')
    list.actions.openCancel({ ...first(list), order_state: orderState })
    // Read with no flush after opening, so stored reasons must be drawn in the same call and not a
    // moment later.
    expect(list.actions.cancel.reasons.value.length).toBe(drawsCache ? 1 : 0)
    await release(ok({ error: 0, message: '', data: [{ id: 2, reason: '新原因' }] }))
    // The answer replaces the stored reasons instead of joining them, and its numeric id 2 becomes
    // the string "2", both in the list and in storage.
    expect(list.actions.cancel.reasons.value).toEqual([{ id: '2', reason: '新原因' }])
    expect(JSON.parse(getItem(key))).toEqual([{ id: '2', reason: '新原因' }])
  })

  it('closing the dialog clears the choice, and a late reason answer changes nothing', async () => {
    serveOrders()
    const { list } = await open()
    const release = hold('/aftersale/cancel-reason')
    list.actions.openCancel(first(list))
    list.actions.chooseReason('1')
    list.actions.closeCancel()
    // The answer comes after the dialog was closed, so it must neither fill the reasons nor bring
    // the choice back.
    await release(ok({ error: 0, message: '', data: [{ id: 1, reason: 'x' }] }))
    expect(list.actions.cancel.chosenId.value).toBe('')
    expect(list.actions.cancel.reasons.value).toEqual([])
  })

  it('pay tracks the tap and opens the cashier with the pay number', async () => {
    serveOrders()
    const { list } = await open()
    list.actions.tapAction('payment', first(list))
    await flushPromises()
    expect(kit.analytics.tracked.at(-1)).toEqual({
      event: '$appclick',
      properties: { brv_element_content: '立即付款 ' + first(list).pay_sn, brv_element_position: '我的订单页面', brv_page_title: '我的订单' },
    })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: `/shopapp/orderPay/orderPay?pay_sn=${first(list).pay_sn}`, animationType: 'fade-in' })
  })

  it.each([
    ['a card', (list: Awaited<ReturnType<typeof open>>['list']) => list.cards.openDetail(first(list)), '/shopapp/orderDetail/orderDetail'],
    ['"立即付款"', (list: Awaited<ReturnType<typeof open>>['list']) => list.actions.tapAction('payment', first(list)), '/shopapp/orderPay/orderPay'],
  ])('a double tap on %s opens one page; a tap after it opened opens again', async (_, tap, path) => {
    serveOrders()
    const { list } = await open()
    const opened = () => kit.pageStack.calls.filter((c) => c.url?.startsWith(path))
    tap(list)
    // Comes before the first opening has settled, so it must be swallowed. Once the promises are
    // flushed the guard has to be released, or the third tap would open nothing.
    tap(list)
    await flushPromises()
    expect(opened()).toHaveLength(1)
    tap(list)
    await flushPromises()
    expect(opened()).toHaveLength(2)
  })

  it('a card opens the order detail with its number and id', async () => {
    serveOrders()
    const { list } = await open()
    list.cards.openDetail(first(list))
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/orderDetail/orderDetail?order_sn=all-1-0&order_id=ll-1-0')
  })
})
