/*
 * Checks the order detail composable on a mounted test page: which answer gets drawn, what a guest
 * sees, how the pay countdown runs and what the order buttons do. A case queues answers, opens the
 * page, then moves it along with page hooks, taps or fake time, and reads the returned refs and
 * the doubles' records. The server clock outlives a case, so it is reset together with the
 * doubles. Cases that step time install the fake timers before opening the page, so that the
 * timers it starts are under their control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAfterPaint } from '@/kit/afterPaint'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { resetServerClock } from '@/common/formats/serverClock'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { useSessionStore } from '@/store/sessionStore'
import { useOrderDetail } from './useOrderDetail'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  resetServerClock()
})
// Runs even when a case fails halfway, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const ROUTE = 'shopapp/orderDetail/orderDetail'
const QUERY = { order_sn: 'O1', order_id: '51000' }
const detailAsks = () => kit.http.sent.filter((r) => r.url.includes('/order/details'))
// the calls after the page under test was put on the stack
let seeded = 0
/**
 * Skips the page pushed by open and the steps back, leaving the pages opened since, in order. It
 * reads the records anew on each call, so it can be asserted before and after a step.
 */
const navs = () =>
  kit.pageStack.calls
    .slice(seeded)
    .filter((c) => c.kind !== 'navigateBack')
    .map((c) => c.url)

/**
 * The default is an unpaid order with no pay time left, so no countdown is expected unless a case
 * sets payment_end_time_range. The spread is shallow: operation: {} removes both default buttons
 * instead of merging with them.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    order_sn: 'O1',
    pay_sn: 'P1',
    order_state: 'ordered',
    order_amount: '38.00',
    real_pay_amount: '38.00',
    goods_amount: '38.00',
    deliver_amount: '0.00',
    goods: [{ id: 7, name: '吡唑醚菌酯', image: '/a.png', quantity: '1', goods_pay_price: '38.00', original_amount: '45' }],
    payment_end_time_range: 0,
    operation: { payment: { label: '去支付' }, cancel: { label: '取消订单' } },
    ...over,
  }
}
const answer = (over: Record<string, unknown> = {}) => ok({ error: 0, message: '', data: { order: order(over) } })

/** Holds the next detail answer until the returned function is called with it. */
function hold(path = '/order/details'): (a: HttpOutcome) => Promise<void> {
  // release is set only when the request is made, because the promise is created inside the answer
  // function. The returned function must therefore be called after the page has asked.
  let release!: (a: HttpOutcome) => void
  kit.http.answerOnce(path, () => new Promise<HttpOutcome>((r) => (release = r)))
  return async (a) => {
    release(a)
    // Lets the page work through the released answer, so the caller can assert right after
    // awaiting.
    await flushPromises()
  }
}

/**
 * The sign-in comes before the mount because the page looks for a member as it opens; signedIn =
 * false gives the guest cases.
 */
async function open(query: Record<string, string> = QUERY, signedIn = true) {
  if (signedIn) useSessionStore().signIn('T', { phone: false })
  // a page under the login page, so that going back closes it
  await kit.pageStack.navigateTo({ url: '/' + ROUTE })
  // Counted after the push above and before the mount, so a login page opened during the mount
  // still shows up in navs.
  seeded = kit.pageStack.calls.length
  const { result: detail, ...mounted } = await runInPage(useOrderDetail, { route: ROUTE, query })
  return { detail, ...mounted }
}

describe('order detail loading', () => {
  it('draws only the latest answer when an older one comes last', async () => {
    // Opening the page makes the first request, which stays pending; the show makes the second,
    // which is answered first. The late ordered answer must not replace paid.
    const first = hold()
    const { detail, fire } = await open()
    kit.http.answerOnce('/order/details', answer({ order_state: 'paid' }))
    fire('show', undefined)
    await flushPromises()
    await first(answer({ order_state: 'ordered' }))
    expect(detail.order.value?.order_state).toBe('paid')
    expect(detailAsks()).toHaveLength(2)
  })

  it('a stale failure neither toasts nor leaves the page', async () => {
    vi.useFakeTimers()
    const first = hold()
    const { detail, fire } = await open()
    kit.http.answerOnce('/order/details', answer())
    fire('show', undefined)
    await flushPromises()
    await first(ok({ error: 1, message: '订单不存在', data: {} }))
    // A refused load leaves the page after one second, so two seconds are enough for a wrongly
    // scheduled exit to show.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(detail.state.value).toBe('ready')
    expect(kit.dialogs.toastTexts()).toEqual([])
    expect(navs()).toEqual([])
  })

  it('a refused load says why and opens the order list a second later', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/order/details', ok({ error: 1, message: '订单不存在', data: {} }))
    const { detail } = await open()
    expect(kit.dialogs.toastTexts()).toEqual(['订单不存在'])
    expect(detail.state.value).toBe('error')
    // 999 ms and then 1 ms more pin the delay at exactly one second.
    vi.advanceTimersByTime(999)
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(navs()).toEqual(['/shopapp/orderList/orderList'])
  })

  it('offline shows the placeholder and asks nothing; "重新加载" asks again', async () => {
    kit.http.answerAlways('/order/details', answer())
    // navigator.onLine is a read-only getter, so it is spied on instead of assigned. The spy is
    // restored at the end, or later cases would depend on its value.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { detail } = await open()
    expect(detail.state.value).toBe('offline')
    expect(detailAsks()).toHaveLength(0)
    online.mockReturnValue(true)
    detail.retry()
    await flushPromises()
    expect(detail.state.value).toBe('ready')
    online.mockRestore()
  })
})

describe('order detail login', () => {
  it('a guest gets the login page once and the order loads once when the member comes back', async () => {
    kit.http.answerAlways('/order/details', answer())
    const { detail, fire } = await open(QUERY, false)
    expect(detail.state.value).toBe('guest')
    expect(navs()).toEqual(['/shopapp/login/login'])
    // A show while nobody is signed in must not ask for the order.
    fire('show', undefined)
    await flushPromises()
    expect(detailAsks()).toHaveLength(0)

    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateBack()
    // The return from the login and this show can each prompt a load; the count of one below
    // demands that they do not both do so.
    fire('show', undefined)
    await flushPromises()
    expect(detailAsks()).toHaveLength(1)
    expect(new URL(detailAsks()[0]!.url).searchParams.get('order_sn')).toBe('O1')
    expect(detail.state.value).toBe('ready')
  })

  it('a guest who comes back without logging in stays a guest and asks nothing', async () => {
    const { detail, fire } = await open(QUERY, false)
    await kit.pageStack.navigateBack()
    fire('show', undefined)
    await flushPromises()
    expect(detail.state.value).toBe('guest')
    expect(detailAsks()).toHaveLength(0)
  })

  it('a sign-out drops the order and an answer still on its way', async () => {
    kit.http.answerOnce('/order/details', answer())
    const { detail, fire } = await open()
    // Held so that the sign-out falls between the request and its answer. Released afterwards, the
    // paid order must not bring the page back from guest.
    const late = hold()
    fire('show', undefined)
    await flushPromises()
    useSessionStore().signOut('http401')
    await late(answer({ order_state: 'paid' }))
    expect(detail.state.value).toBe('guest')
    expect(detail.order.value).toBeNull()
  })
})

describe('order detail countdown', () => {
  it('shows the line from the first tick, splits the time and ignores the days', async () => {
    vi.useFakeTimers()
    // 86400 + 3600 + 60 + 1 is 90061 seconds. After one tick 90060 are left, which is 1 day, 1
    // hour, 1 minute and 0 seconds; the day is dropped and 01:01:00 remains.
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 86400 + 3600 + 60 + 1 }))
    const { detail } = await open()
    expect(detail.countdown.isShown.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.isShown.value).toBe(true)
    expect(detail.countdown.parts.value).toEqual({ h: '01', m: '01', s: '00' })
  })

  // each answer's Date header re-syncs the server clock in whole seconds, so it moves by a fraction
  it.each([-300, -999, 300, 999])('shows the range less one at the first tick when the server clock moved by %i ms', async (shiftMs) => {
    vi.useFakeTimers()
    const { noteServerTime } = await import('@/common/formats/serverClock')
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 86400 + 3600 + 60 + 1 }))
    const { detail } = await open()
    // The shift comes after the order has loaded. At the first tick the server clock has then
    // moved by as little as 1 ms (-999) or as much as 1999 ms (+999), and both must count as one
    // second, so that no second is skipped or shown twice.
    noteServerTime(Date.now() + shiftMs)
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.parts.value).toEqual({ h: '01', m: '01', s: '00' })
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.parts.value).toEqual({ h: '01', m: '00', s: '59' })
  })

  it('catches up with the server clock after the phone slept', async () => {
    vi.useFakeTimers()
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 3600 + 60 + 1 }))
    const { detail } = await open()
    // Moves the clock without running timers, as sleep does. With the tick that follows, 11.5
    // seconds have passed and the line stands 12 lower: 3661 - 12 = 3649 seconds, or 01:00:49.
    vi.setSystemTime(Date.now() + 10_500)
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.parts.value).toEqual({ h: '01', m: '00', s: '49' })
  })

  it.each(['hide', 'unload'] as const)('stops on %s: no tick moves the line afterwards', async (hook) => {
    vi.useFakeTimers()
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 100 }))
    const { detail, fire } = await open()
    vi.advanceTimersByTime(1000)
    // 99 seconds are left after the first tick, which is 1 minute 39.
    expect(detail.countdown.parts.value.s).toBe('39')
    fire(hook, undefined)
    vi.advanceTimersByTime(5000)
    expect(detail.countdown.parts.value.s).toBe('39')
    // The timer itself must be gone, not merely without effect; a live one would go on running
    // behind a hidden or closed page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shown again, goes on at once from the server clock, before the order loaded on the show answers', async () => {
    vi.useFakeTimers()
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 100 }))
    const { detail, fire } = await open()
    vi.advanceTimersByTime(1000)
    fire('hide', undefined)
    vi.advanceTimersByTime(20_000)
    // The reload started by the show stays unanswered, so the time read next can come only from
    // the earlier answer. 1 + 20 seconds have passed: 100 - 21 = 79, or 01:19.
    hold()
    fire('show', undefined)
    expect(detail.countdown.parts.value).toEqual({ h: '00', m: '01', s: '19' })
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.parts.value.s).toBe('18')
  })

  it('runs one countdown across reloads, and at 0 loads again and hides the line when no pay time is left', async () => {
    vi.useFakeTimers()
    // One answer of 3 seconds is for the opening and one for the show; the lasting one serves the
    // reload that the countdown triggers at 0.
    kit.http.answerOnce('/order/details', answer({ payment_end_time_range: 3 }))
    kit.http.answerOnce('/order/details', answer({ payment_end_time_range: 3 }))
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 0, order_state: 'cancelled', operation: {} }))
    const { detail, fire } = await open()
    fire('show', undefined)
    await flushPromises()
    // the statistics waiting for a paint are not the page's
    flushAfterPaint()
    // Two loads have each brought a pay time, yet one timer may be left. A second one would tick
    // beside it and could reload twice at 0.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // The three requests are the opening, the show and the reload at 0.
    expect(detailAsks()).toHaveLength(3)
    expect(detail.countdown.isShown.value).toBe(false)
    expect(detail.view.value?.isBarShown).toBe(false)
  })

  it('counts on the server clock, not the phone clock', async () => {
    vi.useFakeTimers()
    const { noteServerTime } = await import('@/common/formats/serverClock')
    // Puts the server an hour ahead of the phone. Mixing the two clocks would put the line an hour
    // out, while 120 - 1 = 119 seconds gives 01:59.
    noteServerTime(Date.now() + 3600_000)
    kit.http.answerAlways('/order/details', answer({ payment_end_time_range: 120 }))
    const { detail } = await open()
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.parts.value).toEqual({ h: '00', m: '01', s: '59' })
  })
})

describe('order detail actions', () => {
  // Cancel never counts as a bar button, so an order that offers only cancel has no bar, and
  // neither has one that offers only rebuyer. The payment button has its own text, not the
  // answer's label. The shipped row lists its operations in another order than the bar shows them,
  // so the order of buttons does not follow the answer. The last row covers an answer without
  // operation.
  it.each([
    ['ordered', { payment: { label: '去支付' }, cancel: { label: '取消订单' } }, ['立即支付'], true, true],
    ['ordered', { cancel: { label: '取消订单' } }, [], false, true],
    ['paid', { refund: { label: '申请退款' }, cancel: { label: '取消' }, rebuyer: { label: '再买' } }, ['申请退款'], true, true],
    ['completed', { rebuyer: { label: '再次购买' } }, [], false, false],
    [
      'shipped',
      { complete: { label: '确认收货' }, track: { label: '查看物流' }, afsale: { label: '售后' } },
      ['售后', '查看物流', '确认收货'],
      true,
      false,
    ],
    ['cancelled', undefined, [], false, false],
  ])('state %s with %j: bar buttons %j, bar shown %s, cancel under the goods %s', async (order_state, operation, texts, isBar, hasCancel) => {
    kit.http.answerAlways('/order/details', answer({ order_state, operation }))
    const { detail } = await open()
    expect(detail.buttons.value.map((b) => b.text)).toEqual(texts)
    expect(detail.view.value?.isBarShown).toBe(isBar)
    expect(detail.view.value?.hasCancel).toBe(hasCancel)
  })

  it('pays with the answer’s pay number and reviews with the id of the page query', async () => {
    kit.http.answerAlways(
      '/order/details',
      answer({ order_state: 'completed', operation: { payment: { label: '' }, comment: { label: '评价' } }, order_id: 999 }),
    )
    const { detail } = await open()
    detail.tapAction('payment')
    // Lets the first navigation end before the second tap, so both land in navs in a fixed order.
    await flushPromises()
    detail.tapAction('comment')
    await flushPromises()
    // The answer carries order_id 999 and the link 51000, so the review address shows which of the
    // two is used.
    expect(navs()).toEqual(['/shopapp/orderPay/orderPay?pay_sn=P1', '/shopapp/orderAppraise/publishAppraise?order_id=51000'])
  })

  it('reloads a second after a receipt', async () => {
    vi.useFakeTimers()
    kit.http.answerAlways('/order/details', answer({ order_state: 'shipped', operation: { complete: { label: '确认收货' } } }))
    kit.http.answerOnce('/order/receipt', ok({ error: 0, message: '', data: {} }))
    const { detail } = await open()
    detail.tapAction('complete')
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['确认收货成功'])
    // The reload waits a second after the toast; the second request counted below is that reload.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(detailAsks()).toHaveLength(2)
  })

  it('after a cancel hides the countdown a second later and loads the order again', async () => {
    vi.useFakeTimers()
    // Only the opening gets the unpaid order with 600 seconds left. Each later load finds it
    // cancelled, so the final state proves that the page asked again.
    kit.http.answerOnce('/order/details', answer({ payment_end_time_range: 600 }))
    kit.http.answerAlways('/order/details', answer({ order_state: 'cancelled', operation: {} }))
    kit.http.answerAlways('/aftersale/cancel-reason', ok({ error: 0, message: '', data: [{ id: 3, reason: '付款遇到问题' }] }))
    kit.http.answerOnce('/aftersale/cancel-order', ok({ error: 0, message: '', data: {} }))
    const { detail } = await open()
    vi.advanceTimersByTime(1000)
    detail.tapAction('cancel')
    // The tap loads the cancel reasons; they have to arrive before reason 3 can be chosen.
    await flushPromises()
    detail.actions.chooseReason('3')
    await detail.actions.confirmCancel()
    await flushPromises()
    const cancel = kit.http.sent.find((r) => r.url.includes('/aftersale/cancel-order'))!
    expect(String(cancel.body)).toContain('order_sn=O1')
    // Steps over the one-second delay between the confirmed cancel and the hidden countdown.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(detail.countdown.isShown.value).toBe(false)
    expect(detail.order.value?.order_state).toBe('cancelled')
    expect(detail.view.value?.isBarShown).toBe(false)
  })

  it('copies the order number and opens a goods line sliding in from the right', async () => {
    kit.http.answerAlways('/order/details', answer())
    const { detail } = await open()
    detail.info.copyOrderSn()
    await flushPromises()
    expect(kit.device.clipboard).toBe('O1')
    // Copying succeeds without a toast from the page, so the clipboard is the only sign of it.
    expect(kit.dialogs.toastTexts()).toEqual([])
    detail.goods.openGoods(detail.order.value!.goods[0]!)
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/goodsDetail/goodsDetail?id=7', animationType: 'slide-in-right' })
  })

  it('a transport failure on the first load shows the placeholder, not an endless mask', async () => {
    // A transport failure brings no message from the server, so the toast is the general network
    // text. The state must still leave loading, or the page would stay covered.
    kit.http.answerOnce('/order/details', fail())
    const { detail } = await open()
    expect(detail.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
  })
})
