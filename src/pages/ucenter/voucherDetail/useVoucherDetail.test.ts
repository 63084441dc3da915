/*
 * Runs the voucher detail inside a test page with doubles for requests, dialogs and navigation,
 * then judges it by what it sent, toasted and opened. Answers are queued by address before the
 * step that asks for them. Time moves only when a test advances it, since the next page waits on a
 * timer after the bottom is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { expectLoginRefusalRoad } from '../../../../tests/support/loginRefusal'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useVoucherDetail } from './useVoucherDetail'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Only the timers are faked: promises settle by themselves, and the 300 ms wait before a further
  // page has to be advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  kit = installKitDoubles()
  // Signed in before the page opens, so its load asks for the voucher at once instead of going
  // through the login.
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

/**
 * The total is the number of pages, not of goods: view([1], 3) is one row on a list of three
 * pages.
 */
const view = (ids: number[], total: number) =>
  ok({
    error: 0,
    data: {
      voucher: { id: 9, title: '券', limit_amount: '99', promotion_amount: '10', end_at: '2099-01-01 00:00:00' },
      goods: { list: ids.map((id) => ({ id, storage: 5 })), pagination: { total_page: total } },
    },
  })
const pages = () => kit.http.sent.filter((r) => r.url.includes('/voucher/view')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))
const open = () => runInPage(() => useVoucherDetail(), { route: 'shopapp/ucenter/voucherDetail/voucherDetail', query: { id: '9' } })

describe('the voucher detail', () => {
  it('a login turned down leaves the placeholder; "重新加载" asks for it again and loads once logged in', () =>
    expectLoginRefusalRoad(kit, { url: '/shopapp/ucenter/voucherDetail/voucherDetail?id=9', open, call: '/voucher/view' }))

  it('pages through three pages, then says there is no more and sends nothing', async () => {
    // Queued before opening, because the page load itself asks for page 1.
    kit.http.answerOnce('/voucher/view', view([1], 3))
    const { result: d, fire } = await open()
    for (const ids of [[2], [3]]) {
      kit.http.answerOnce('/voucher/view', view(ids, 3))
      fire('reachBottom', undefined)
      await vi.advanceTimersByTimeAsync(300)
    }
    // After three answers the next page is 4, above the total of 3, so this bottom ends in the
    // toast without a request and also clears the loading mark.
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(300)
    expect(pages()).toEqual(['1', '2', '3'])
    expect(d.goods.value.map((g) => g.id)).toEqual(['1', '2', '3'])
    expect(kit.dialogs.toasts.map((t) => t.title)).toEqual(['没有更多商品了'])
    expect(d.isLoadingMore.value).toBe(false)
  })

  it('a double tap on a row opens the goods detail once, and the guard opens again when it has opened', async () => {
    kit.http.answerOnce('/voucher/view', view([1], 1))
    const { result: d } = await open()
    void d.openGoods(d.goods.value[0]!)
    // The first call raises the guard before it awaits the navigation, so this one returns at
    // once. The flush lets the guard drop, and the third call adds the second recorded navigation.
    void d.openGoods(d.goods.value[0]!)
    await flushPromises()
    void d.openGoods(d.goods.value[0]!)
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/goodsDetail/goodsDetail?id=1', '/shopapp/goodsDetail/goodsDetail?id=1'])
  })

  it('a failed first page shows the placeholder with the message', async () => {
    kit.http.answerOnce('/voucher/view', ok({ error: 1, message: '优惠券不存在', data: {} }))
    const { result: d } = await open()
    expect([d.state.value, kit.dialogs.toasts.map((t) => t.title)]).toEqual(['error', ['优惠券不存在']])
  })
})
