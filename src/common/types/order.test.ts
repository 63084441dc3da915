/*
 * Feeds hand-written server answers to the order readers and plain state codes or amounts to the
 * text helpers, and compares the results exactly. The answers are deliberately uneven, with
 * numeric text, missing fields and broken entries, so the cases fix what is dropped, what reads as
 * empty and what throws.
 */
import { describe, expect, it } from 'vitest'
import { invoiceStamp, isFreeFreight, listStateText, toCancelReasons, toOrderListPage } from './order'

describe('order records', () => {
  it('keeps only the known action keys with record values, and tolerates a missing map', () => {
    const page = toOrderListPage({
      orders: [
        { order_sn: 'O1', operation: { payment: { label: '去支付' }, cancel: 'x', hack: { label: 'y' }, constructor: { label: 'z' } } },
        { order_sn: 'O2' },
        { order_id: 3 },
      ],
      pagination: { total_page: '2' },
    })
    // O1 keeps `payment` alone: `cancel` holds text instead of a record, and `hack` and
    // `constructor` are not known keys. The third order has no `order_sn`, so it is dropped and
    // two maps remain.
    expect(page.orders.map((o) => o.operation)).toEqual([{ payment: { label: '去支付' } }, {}])
    expect(page.pagination.total_page).toBe(2)
  })

  it('counts an answer without an order list as unreadable', () => {
    expect(() => toOrderListPage({ list: [] })).toThrow()
  })

  it('reads reasons and leaves out those without an id', () => {
    expect(toCancelReasons([{ id: 1, reason: '不想买了' }, { reason: 'x' }, null])).toEqual([{ id: '1', reason: '不想买了' }])
    // A value that is no list gives an empty result here, whereas `toOrderListPage` throws when
    // `orders` is no list.
    expect(toCancelReasons('broken')).toEqual([])
  })

  it.each([
    ['ordered', 0, '待付款', 'red'],
    ['pack', 0, '待收货', 'red'],
    ['completed', 0, '待评价', 'green'],
    ['completed', 1, '已完成', 'green'],
    ['refunded', 0, '已退款', 'green'],
  ])('shows %s (reviewed %i) as %s in %s', (order_state, evaluation_state, text, tone) => {
    expect(listStateText({ order_state, evaluation_state })).toEqual({ text, tone })
  })

  it('shows no state text for an unknown state', () => {
    expect(listStateText({ order_state: 'lost', evaluation_state: 0 })).toBeNull()
  })

  it.each([
    ['0.00', true],
    ['0', true],
    ['', false],
    ['8.00', false],
  ])('freight %j is free: %s', (amount, free) => {
    expect(isFreeFreight(amount)).toBe(free)
  })

  it.each([
    [2, '已开票'],
    [1, '部分开票'],
    [0, ''],
    [3, ''],
  ])('invoice state %i stamps %j', (state, stamp) => {
    expect(invoiceStamp(state)).toBe(stamp)
  })
})
