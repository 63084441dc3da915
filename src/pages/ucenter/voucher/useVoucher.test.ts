/*
 * Runs useVoucher inside a doubled page and follows its list through paging, switches of state and
 * failures, then its back press and the opening of a voucher. Most tests queue an answer, trigger
 * one action and read both what was asked and what is drawn. Answers are used up one by one, so
 * each must be queued before the action that asks for it. Bottom events are followed by 200 ms on
 * the fake clock before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { heldAnswer } from '../../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { expectLoginRefusalRoad } from '../../../../tests/support/loginRefusal'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { holdsBackPress } from '@/kit/pageStack/hooks'
import { useSessionStore } from '@/store/sessionStore'
import { useVoucher } from './useVoucher'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  // The tests start logged in, so the list is asked as soon as the page opens.
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

/**
 * A successful list answer. `total` is the number of pages, so the default of 1 means nothing
 * follows. Ids go in as numbers and are expected back as strings: 3 becomes '3'.
 */
const page = (ids: number[], total = 1) =>
  ok({
    error: 0,
    data: {
      vouchers: ids.map((id) => ({ id, title: `券${id}`, start_at: '2026-01-01 00:00:00', end_at: '2026-06-30 23:59:59' })),
      pagination: { total_page: total },
    },
  })
/**
 * The queries of the list requests in the order sent, which shows both what was asked and how
 * often.
 */
const asked = () => kit.http.sent.filter((r) => r.url.includes('/voucher/list')).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const open = () => runInPage(() => useVoucher(), { route: 'shopapp/ucenter/voucher/voucher' })

describe('my vouchers', () => {
  it('a login turned down leaves the placeholder; "重新加载" asks for it again and loads once logged in', () =>
    expectLoginRefusalRoad(kit, { url: '/shopapp/ucenter/voucher/voucher', open, call: '/voucher/list' }))

  it('cuts dates to the day and pages only while more pages exist', async () => {
    kit.http.answerOnce('/voucher/list', page([1, 2], 2))
    const { result: v, fire } = await open()
    expect(v.vouchers.value[0]).toMatchObject({ start_at: '2026-01-01', end_at: '2026-06-30' })
    kit.http.answerOnce('/voucher/list', page([3], 2))
    // Two bottoms in a row must lead to a single request for page 2. The third, fired once page 2
    // of 2 is drawn, must ask nothing, so the pages asked stay 1 and 2.
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(200)
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(200)
    expect(asked().map((q) => q.page)).toEqual(['1', '2'])
    expect(v.vouchers.value.map((x) => x.id)).toEqual(['1', '2', '3'])
  })

  it('a switch clears the list, asks the new state from page 1 and drops a late answer of the old one', async () => {
    kit.http.answerOnce('/voucher/list', page([1]))
    const { result: v } = await open()
    // Holds the answer for state 2 until the test releases it, by which time state 3 has been
    // asked and drawn.
    const late = heldAnswer()
    kit.http.answerOnce('/voucher/list', late.answer)
    v.switchState(2)
    kit.http.answerOnce('/voucher/list', page([20]))
    v.switchState(3)
    await flushPromises()
    // Arrives after voucher 20 is drawn; if it were not dropped, voucher 10 would show under the
    // wrong state.
    late.release(page([10]))
    await flushPromises()
    // slice(1) leaves out the request made on opening, so these are the two switches, each from
    // page 1.
    expect(asked().slice(1)).toEqual([expect.objectContaining({ state: '2', page: '1' }), expect.objectContaining({ state: '3', page: '1' })])
    expect(v.vouchers.value.map((x) => x.id)).toEqual(['20'])
    expect(v.isListLoading.value).toBe(false)
  })

  it('a first failure shows the placeholder, whose reload asks again', async () => {
    kit.http.answerOnce('/voucher/list', ok({ error: 1, message: 'x', data: {} }))
    const { result: v } = await open()
    expect(v.state.value).toBe('error')
    kit.http.answerOnce('/voucher/list', page([1]))
    v.reload()
    await flushPromises()
    expect(v.state.value).toBe('ready')
  })

  it('a failed later page says why and is asked again at the next bottom; a failed switch shows the placeholder', async () => {
    // Three pages in all, so both bottoms below still have a page to ask for.
    kit.http.answerOnce('/voucher/list', page([1], 3))
    const { result: v, fire } = await open()
    kit.http.answerOnce('/voucher/list', ok({ error: 1, message: '稍后再试', data: {} }))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.dialogs.toastTexts()).toEqual(['稍后再试'])
    kit.http.answerOnce('/voucher/list', page([2], 3))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(200)
    // Page 2 appears twice because the failure did not move the page on; moving on would have
    // skipped voucher 2 for good.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(v.vouchers.value.map((x) => x.id)).toEqual(['1', '2'])
    kit.http.answerOnce('/voucher/list', ok({ error: 1, message: '稍后再试', data: {} }))
    v.switchState(2)
    await flushPromises()
    // A failed switch counts as an error and not as an empty list, so isEmpty stays false beside
    // the placeholder.
    expect([v.state.value, v.isEmpty.value]).toEqual(['error', false])
  })

  it.each([
    ['with a retention advert the back press shows its pop-up until "继续退出"', [{ id: 7, title: '去看看', image: 'a.png', intro: '<p>x</p>' }], true],
    ['without one it goes back at once', [], false],
  ])('%s', async (_, tags, isHeld) => {
    kit.http.answerOnce('/beautiful/custom', ok({ error: 0, data: { firstOrder: { tags } } }))
    const { result: v, page: p } = await open()
    expect(holdsBackPress(p)).toBe(isHeld)
    expect(v.retention.isRetentionShown).toBe(isHeld)
    if (!isHeld) return
    // Closing the pop-up does not release the back press; that takes `leave`.
    v.retention.closeRetention()
    expect(holdsBackPress(p)).toBe(true)
    v.retention.leave()
    expect(holdsBackPress(p)).toBe(false)
  })

  it('a voucher of another platform opens its notice, an app voucher its goods', async () => {
    kit.http.answerOnce('/voucher/list', page([]))
    const { result: v } = await open()
    // Cast because just the fields this test needs are given. The platforms also differ in type,
    // the string '2' here and the number 200 below.
    v.openVoucher({ id: '5', platforms: ['2'] } as never)
    expect(v.notice.noticeName).toBe('微信')
    v.openVoucher({ id: '6', platforms: [200] } as never)
    await flushPromises()
    // A single call in the list also proves that the first voucher, which raised the notice,
    // opened no page.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/ucenter/voucherDetail/voucherDetail?id=6'])
  })
})
