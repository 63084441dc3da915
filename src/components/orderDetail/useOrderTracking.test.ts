/*
 * Runs the tracking composable inside a page with doubles for the network, dialogs and page stack,
 * and reads the refs it returns. Answers are queued before the page opens, because opening it
 * already sends the requests. Two setups are covered: the tracking page, which also asks for the
 * timeline, and the logistics page, which does not and which leaves by itself when there is
 * nothing to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { useSessionStore } from '@/store/sessionStore'
import { useOrderTracking } from './useOrderTracking'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// The last test fakes the clock; without this, the fake timers would outlast it.
afterEach(() => vi.useRealTimers())

const PARCELS = { a: { com: '顺丰速运', nu: 'SF1', json: [{ context: '已揽收', time: 't1' }] }, b: { com: '中通快递', nu: 'ZT2', json: [] } }
/**
 * `over` is spread last, so a test can replace a field, or blank it by passing undefined.
 */
const logistics = (over: Record<string, unknown> = {}) =>
  ok({ error: 0, message: '', data: { orderInfo: { order_sn: 'O1', order_state: 30, goods: [] }, shipInfo: PARCELS, ship_status: 1, ...over } })
/**
 * Oldest event first; the page is expected to show them the other way round.
 */
const timeline = ok({
  error: 0,
  message: '',
  data: {
    timelines: [
      { event: 'create', time: 1 },
      { event: 'pay', time: 2 },
    ],
  },
})
/**
 * A refusal in the body: the transport succeeds and `error` is 1.
 */
const refused = (message: string) => ok({ error: 1, message, data: {} })

/**
 * Keeps one answer back until the test hands it over. `release` is set only when the request
 * reaches the double, so the returned function may be called only after the page has asked.
 */
function hold(path: string): (a: HttpOutcome) => Promise<void> {
  let release!: (a: HttpOutcome) => void
  kit.http.answerOnce(path, () => new Promise<HttpOutcome>((r) => (release = r)))
  return async (a) => {
    release(a)
    await flushPromises()
  }
}

async function open(withTimeline = true, route = 'shopapp/orderDetail/orderChange') {
  const { result: tracking, ...mounted } = await runInPage(() => useOrderTracking({ withTimeline }), { route, query: { order_sn: 'O1' } })
  return { tracking, ...mounted }
}

describe('tracking page', () => {
  it('asks both at once and draws each answer as it comes, the timeline first here', async () => {
    // With logistics held, the timeline's answer is the only one that can arrive.
    const ship = hold('/order/logistics')
    kit.http.answerOnce('/order/timeline', timeline)
    const { tracking } = await open()
    // The order of the two requests is left open; only that both went out before either answer was
    // needed matters.
    expect(kit.http.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(expect.arrayContaining(['logistics', 'timeline']))
    expect(tracking.timeline.value.map((e) => e.event)).toEqual(['pay', 'create'])
    // The timeline is already drawn, yet the state waits for logistics alone.
    expect(tracking.state.value).toBe('loading')
    await ship(logistics())
    expect(tracking.state.value).toBe('ready')
    expect(tracking.parcels.value.map((p) => p.nu)).toEqual(['SF1', 'ZT2'])
  })

  it('shows one parcel at a time, the first until a tab is tapped', async () => {
    kit.http.answerOnce('/order/logistics', logistics())
    const { tracking } = await open()
    expect(tracking.shownParcel.value?.nu).toBe('SF1')
    tracking.showParcel(1)
    expect(tracking.shownParcel.value?.nu).toBe('ZT2')
    // There are two parcels, so index 5 matches none and the choice stays at ZT2.
    tracking.showParcel(5)
    expect(tracking.shownParcel.value?.nu).toBe('ZT2')
  })

  it('a refused logistics answer says why and the timeline still shows', async () => {
    kit.http.answerOnce('/order/logistics', refused('物流查询失败'))
    kit.http.answerOnce('/order/timeline', timeline)
    const { tracking } = await open()
    expect(kit.dialogs.toastTexts()).toEqual(['物流查询失败'])
    expect(tracking.state.value).toBe('error')
    expect(tracking.timeline.value).toHaveLength(2)
  })

  it('an answer without parcels shows the order with no parcels', async () => {
    kit.http.answerOnce('/order/logistics', logistics({ shipInfo: undefined }))
    const { tracking } = await open()
    expect(tracking.state.value).toBe('ready')
    expect(tracking.parcels.value).toEqual([])
  })

  it('loads once, not again on show; "重新加载" drops the answers of the load before it', async () => {
    // The first load stays unanswered, so it is still on its way when `retry` starts the second.
    const oldShip = hold('/order/logistics')
    const { tracking, fire } = await open()
    fire('show', undefined)
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/order/logistics'))).toHaveLength(1)
    kit.http.answerOnce('/order/logistics', logistics())
    tracking.retry()
    await flushPromises()
    // The late answer carries no parcels: had it been applied, the count would fall from 2 to 0.
    await oldShip(logistics({ shipInfo: {} }))
    expect(tracking.parcels.value).toHaveLength(2)
  })
})

describe('tracking page and the session', () => {
  const ROUTE = 'shopapp/orderDetail/orderChange'
  const logins = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/login/login')

  it('an answer refused for the session shows "重新加载", which opens the login and loads once back', async () => {
    // Signed in first, so that the 401 has a session to end.
    useSessionStore().signIn('T', { phone: false })
    // a page under the login page, so that going back closes it
    await kit.pageStack.navigateTo({ url: '/' + ROUTE })
    kit.http.answerOnce('/order/logistics', ok({ error: 1, message: '请登录' }, 401))
    kit.http.answerOnce('/order/timeline', ok({ error: 1, message: '请登录' }, 401))
    const { tracking } = await open()
    expect(tracking.state.value).toBe('error')
    // A refusal for the session ends in the error state without a toast, unlike the refused answer
    // above.
    expect(kit.dialogs.toastTexts()).toEqual([])
    expect(useSessionStore().isLoggedIn).toBe(false)

    // Queued before the retry but not used yet: the count of one request below shows that the
    // retry waits for the login.
    kit.http.answerOnce('/order/logistics', logistics())
    tracking.retry()
    await flushPromises()
    expect(logins()).toHaveLength(1)
    expect(kit.http.sent.filter((r) => r.url.includes('/order/logistics'))).toHaveLength(1)
    // The sign-in comes before going back, since the closing of the login page is what lets the
    // waiting retry go on.
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(tracking.state.value).toBe('ready')
    expect(tracking.parcels.value).toHaveLength(2)
  })

  it('a sign-out takes the drawn order away', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/order/logistics', logistics())
    kit.http.answerOnce('/order/timeline', timeline)
    const { tracking } = await open()
    expect(tracking.state.value).toBe('ready')
    // No request follows here; the change of session alone must empty the refs.
    useSessionStore().signOut('logout')
    await flushPromises()
    expect(tracking.orderInfo.value).toBeNull()
    expect(tracking.parcels.value).toEqual([])
    expect(tracking.timeline.value).toEqual([])
    expect(tracking.state.value).toBe('error')
  })
})

describe('logistics page', () => {
  const ROUTE = 'shopapp/orderLogistics/orderLogistics'

  it('asks no timeline and switches to the home tab when the answer holds no parcels', async () => {
    // The same answer that the tracking page shows as an order without parcels sends this page
    // away.
    kit.http.answerOnce('/order/logistics', logistics({ shipInfo: undefined }))
    await open(false, ROUTE)
    await flushPromises()
    expect(kit.http.sent.some((r) => r.url.includes('/order/timeline'))).toBe(false)
    expect(kit.pageStack.calls.map((c) => `${c.kind} ${c.url}`)).toEqual(['switchTab /shopapp/home/index'])
  })

  it('leaves for the order list a second after a refused answer', async () => {
    // Faked before the page opens, so that the delay started by the refusal runs on the fake
    // clock.
    vi.useFakeTimers()
    kit.http.answerOnce('/order/logistics', refused('订单不存在'))
    await open(false, ROUTE)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['订单不存在'])
    // The list holds a single jump, so the page neither leaves twice nor passes through the home
    // tab.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/orderList/orderList'])
  })
})
