// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findPayNumber, markPayNumberPaid } from '../payNumbers'
import { resetState, state } from '../state'
import { cancelRecord, findPresaleSpec, openBalanceWindow, placePresaleOrder, recordsOf, refundDeposit } from './state'

const now = () => Math.floor(Date.now() / 1000)
/**
 * Gives the new record, or the refusal message as a string, so callers must narrow the type first.
 */
const place = (specId: number, quantity: number) =>
  placePresaleOrder(state.current, { memberId: '10001', specId, quantity, addressId: '880001', voucherId: 0, voucherCents: 0, cardCents: 0 }, now())

describe('presale records', () => {
  beforeEach(() => resetState())

  it('places a state-10 record with a deposit pay number of the deposit total', () => {
    const r = place(710101, 3)
    if (typeof r === 'string') throw new Error(r)
    // Three pieces at 128.00 make 38400 cents; the deduction of 2000 each takes off 6000, leaving
    // a balance of 32400.
    expect(r).toMatchObject({ order_state: 10, depositCents: 3000, deductibleCents: 6000, retainageCents: 38400 - 6000 })
    expect(findPayNumber(state.current, r.pay_sn)?.amountCents).toBe(3000)
    expect(r.depositDeadline).toBeGreaterThan(now())
    expect(findPresaleSpec(state.current, 710101)?.spec.stocks).toBe(97)
  })

  // Stock is checked before the purchase limit, so the first row reaches the limit message only
  // because stock covers 6 pieces.
  it.each([
    [710101, 6, '该商品限购5件'],
    [710102, 4, '商品库存不足'],
    [710201, 1, '商品库存不足'],
    [710301, 1, '活动尚未开始'],
    [710901, 1, '活动已经下线'],
  ])('refuses spec %i × %i: %s', (spec, qty, message) => {
    expect(place(spec, qty)).toBe(message)
  })

  it('moves on by pay numbers and the clock: paid, balance window, balance paid; expiry and cancel give stock back', () => {
    const paid = place(710101, 1) as Exclude<ReturnType<typeof place>, string>
    const lapsed = place(710101, 1) as typeof paid
    const cancelled = place(710101, 1) as typeof paid
    markPayNumberPaid(state.current, paid.pay_sn)
    expect(cancelRecord(state.current, '10001', cancelled.id, now())).toBe(true)
    // Cancelling syncs the record first: the paid deposit moves it from 10 to 15, which is no
    // longer cancellable.
    expect(cancelRecord(state.current, '10001', paid.id, now())).toBe('该订单不能取消')
    state.current.clockOffsetSeconds = 3600
    openBalanceWindow(state.current, 7101, now() + 3600)
    // This read does the moving: it lapses the unpaid record, returns its piece and issues the
    // balance pay number.
    const rows = recordsOf(state.current, '10001', now() + 3600)
    expect(rows.map((r) => [r.id, r.order_state])).toEqual([
      [cancelled.id, 0],
      [lapsed.id, 0],
      [paid.id, 15],
    ])
    // Of 100 pieces three were taken; the cancelled and the lapsed one came back, leaving 99.
    expect(findPresaleSpec(state.current, 710101)?.spec.stocks).toBe(99)
    // Records are changed in place, so the object from placing shows the new number.
    expect(paid.retainage_pay_sn).not.toBe('')
    markPayNumberPaid(state.current, paid.retainage_pay_sn)
    expect(recordsOf(state.current, '10001', now() + 3600).find((r) => r.id === paid.id)?.order_state).toBe(20)
    // Only state 15 can be refunded, and this record is now at 20.
    expect(refundDeposit(state.current, paid.id, now() + 3600)).toBe(false)
  })
})
