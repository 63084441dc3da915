/*
 * Drives the deposit orders page on fake timers and the kit's doubles: loading by show and by tab,
 * countdowns on the server clock, payments, refunds and cancelling. `row` and `listOf` build the
 * list answer, `open` makes it the standing reply and mounts the page, and `listsSent` and `navs`
 * read back what was asked and opened. Firing 'show' stands for coming back to the page: it reads
 * the tab again and lets the next page be opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { readPresaleTerms } from '@/common/texts/presaleTerms'
import { resetServerClock } from '@/common/formats/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { ok } from '@/kit/http/double'
import { getItem } from '@/kit/storage'
import { usePresaleOrder } from './usePresaleOrder'

let kit: KitDoubles
beforeEach(() => {
  // The fake clock has to be in place before the page mounts, so that the page's tick is one that
  // `advanceTimersByTime` can move.
  vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') })
  // An answer's `time` is noted in a clock shared across pages, so it is cleared to keep one
  // test's server time out of the next.
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

// the server's clock runs an hour ahead of the phone's
const SERVER = Math.floor(Date.now() / 1000) + 3600

/**
 * Times are offsets from `SERVER`, so the expected countdowns depend only on differences. `ext`
 * and `order` are spread last and override the defaults; only state 150 carries a refund time.
 */
function row(id: number, state: number, ext: Record<string, unknown> = {}, order: Record<string, unknown> = {}) {
  return {
    record: {
      id,
      order_state: state,
      goods_name: `G${id}`,
      price_activity: '128.00',
      quantity: 1,
      refund_time: state === 150 ? SERVER - 60 : 0,
      order: { deposit: '10.00', discount: '20.00', retainage: '108.00', pay_sn: `P${id}`, retainage_pay_sn: `B${id}`, retainage_order_id: 0, ...order },
    },
    extend: { picture_thumb: '', is_reservation: 1, pay_start_time: SERVER + 3661, the_last_time: SERVER + 7200, special_going_type: 2, ...ext },
    activity: { end_time: SERVER + 600, is_ongoing: 'ongoing' },
  }
}
const listOf = (rows: unknown[]) => ok({ error: 0, time: SERVER, data: { data: { list: rows } } })
const listsSent = () => kit.http.sent.filter((r) => r.url.includes('/presale/my')).map((r) => new URL(r.url).searchParams.get('status'))
const navs = () => kit.pageStack.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)

async function open(rows: unknown[]) {
  // A standing answer, since every show, tab change and successful cancel reads the list again; a
  // test's `answerOnce` goes ahead of it for one request.
  kit.http.answerAlways('/presale/my', listOf(rows))
  const run = await runInPage(() => usePresaleOrder(), { route: 'shopapp/presale/presaleOrder' })
  await flushPromises()
  return run
}

describe('loading the deposit orders', () => {
  // The failed request comes when the state is already 'ready', so `load` only toasts: row 1 stays
  // and the state does not turn to 'error'.
  it('reads the tab on every show with the overlay, and a tab tap without it; a failure keeps the rows', async () => {
    const { result: p, fire } = await open([row(1, 10)])
    expect(listsSent()).toEqual(['all'])
    expect(p.state.value).toBe('ready')
    p.pickTab('end')
    expect(p.isBusy.value).toBe(false)
    await flushPromises()
    kit.http.answerOnce('/presale/my', ok({ error: 1, message: '请稍后再试', data: {} }))
    fire('show', undefined)
    expect(p.isBusy.value).toBe(true)
    await flushPromises()
    expect(listsSent()).toEqual(['all', 'end', 'end'])
    expect(p.isBusy.value).toBe(false)
    expect(kit.dialogs.toastTexts()).toEqual(['请稍后再试'])
    expect(p.rows.value.map((v) => v.row.record.id)).toEqual(['1'])
  })

  it('counts down on the server clock of the answer, on one tick', async () => {
    // Row 1 counts to `pay_start_time`, 3661 s away, which is 1 h 1 min 1 s. Row 2, with type 3,
    // counts to `the_last_time`, 7200 s away, which is 2 h.
    const { result: p } = await open([row(1, 15), row(2, 15, { special_going_type: 3 }), row(3, 20)])
    const [waiting, open3, paid] = p.rows.value
    // 3661 s to the opening of the balance window, by the server's time, not the phone's
    expect(p.cards.countdownOf(waiting!)).toEqual({ day: 0, hou: '01', min: '01', sec: '01' })
    expect(p.cards.countdownOf(open3!)).toEqual({ day: 0, hou: '02', min: '00', sec: '00' })
    expect(p.cards.countdownOf(paid!)).toBeNull()
    vi.advanceTimersByTime(1000)
    // `countdownOf` is read from `cards` again on purpose: each tick yields a new function holding
    // the new time, and one kept from before would still answer '01'.
    expect(p.cards.countdownOf(waiting!)?.sec).toBe('00')
  })
})

describe('the row actions', () => {
  // The first tap sets `isOpening` before anything is awaited, so the second returns at once. A
  // successful navigation leaves it set, and only the next show clears it; without that show
  // `payBalance` would neither store 'no' nor navigate.
  it('"继续支付" marks the deposit stage, stores its terms and opens one cashier', async () => {
    const { result: p, fire } = await open([row(7, 10)])
    const [view] = p.rows.value
    p.cards.continuePay(view!)
    p.cards.continuePay(view!)
    await flushPromises()
    expect(navs()).toEqual(['/shopapp/presale/orderPay?pay_sn=P7&actId=7&presale=deposit'])
    expect(getItem(STORAGE_KEYS.isPresale)).toBe('yes')
    // `deductible` comes from the order's `discount`, and the 1 sent as `is_reservation` has
    // become true by the time it is stored.
    expect(readPresaleTerms()).toEqual({
      deductible: '20.00',
      retainage: '108.00',
      pay_start_time: SERVER + 3661,
      pay_end_time: SERVER + 7200,
      is_reservation: true,
      pay_sn: 'P7',
    })
    fire('show', undefined)
    await flushPromises()
    p.cards.payBalance(p.rows.value[0]!)
    await flushPromises()
    expect(getItem(STORAGE_KEYS.isPresale)).toBe('no')
    expect(navs()[1]).toBe('/shopapp/presale/orderPay?pay_sn=B7&actId=7&presale=balance')
  })

  it('opens the refund with its values encoded and the order with order_id 0 when it has none, each once for two taps', async () => {
    // The space and the & in the pay number would break the query if left unencoded. Row 9 has a
    // `retainage_order_id` of 0, which still has to appear as order_id=0.
    const { result: p, fire } = await open([row(8, 150, {}, { deposit: '10.00', pay_sn: 'P 8&x' }), row(9, 20)])
    p.cards.showRefund(p.rows.value[0]!)
    p.cards.showRefund(p.rows.value[0]!)
    await flushPromises()
    fire('show', undefined)
    await flushPromises()
    p.cards.showOrder(p.rows.value[1]!)
    p.cards.showOrder(p.rows.value[1]!)
    await flushPromises()
    expect(navs()).toEqual([
      `/shopapp/presale/presaleRefund?pay_sn=P%208%26x&deposit=10.00&time=${SERVER - 60}`,
      '/shopapp/orderDetail/orderDetail?order_sn=B9&order_id=0',
    ])
  })

  it('cancels once through the popup and reads the tab again; a refusal says why', async () => {
    const { result: p } = await open([row(5, 10)])
    p.cards.askCancel(p.rows.value[0]!)
    expect(p.cancel.isOpen).toBe(true)
    kit.http.answerOnce('/presale/cancel', ok({ error: 0, data: {} }))
    // The first call clears `cancelId` before it awaits, so the second finds null and sends
    // nothing, and the popup is closed before the answer arrives.
    void p.cancel.confirm()
    void p.cancel.confirm()
    expect(p.cancel.isOpen).toBe(false)
    await flushPromises()
    const cancels = kit.http.sent.filter((r) => r.url.includes('/presale/cancel'))
    expect(cancels.map((r) => new URL(r.url).searchParams.get('id'))).toEqual(['5'])
    expect(listsSent()).toEqual(['all', 'all'])

    // The row is still there because the standing list answer returned it again. A refused cancel
    // toasts and does not reload, so the count of list requests stays at 2.
    p.cards.askCancel(p.rows.value[0]!)
    kit.http.answerOnce('/presale/cancel', ok({ error: 1, message: '该订单不能取消', data: {} }))
    await p.cancel.confirm()
    expect(kit.dialogs.toastTexts()).toEqual(['该订单不能取消'])
    expect(listsSent()).toHaveLength(2)
  })
})
