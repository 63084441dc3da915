// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toPresaleOrderList } from '@/common/types/presaleOrder'
import { markPayNumberPaid } from '../payNumbers'
import { openBalanceWindow, placePresaleOrder, refundDeposit } from '../presale/state'
import { nowSeconds, state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Two members, so each test can check that one does not reach the other's records; calls without a
 * login argument go out as tok-a.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001', 'tok-b': '10002' }, login: 'tok-a' })

/**
 * Places the record directly in the state, skipping the checkout route: its address check does not
 * run and no entry reaches the order book.
 */
function place(specId = 710101, memberId = '10001') {
  const placed = placePresaleOrder(
    state.current,
    { memberId, specId, quantity: 2, addressId: '1', voucherId: 0, voucherCents: 0, cardCents: 0 },
    nowSeconds(),
  )
  // A refusal comes back as text, so throwing it stops the test with the reason.
  if (typeof placed === 'string') throw new Error(placed)
  return placed
}
const list = async (status: string, login?: string) => {
  const res = await server.call<{ error: number; time: number; data: unknown }>('GET', '/presale/my', { status, activity_type: 'presale' }, login)
  return toPresaleOrderList(res.data)
}
/**
 * Ids come out of the client mapper as text, which is why the expectations wrap them in String.
 */
const stateIds = async (status: string) => (await list(status)).map((r) => [r.record.id, r.record.order_state])
const query = (pay_sn: string, stage: string) =>
  server.call<{ error: number; data: { pay_info?: { can_pay: boolean } } }>('GET', '/presale/query', { pay_sn, stage })

describe('deposit orders on the sample server', () => {
  it('lists a member’s own records by tab with the server time, and moves them along the stages', async () => {
    const a = place()
    const b = place()
    // Belongs to the other member and must be missing from the pay tab below.
    place(710101, '10002')
    const before = nowSeconds()
    const res = await server.call<{ time: number }>('GET', '/presale/my', { status: 'all', activity_type: 'presale' })
    // the answer's time is the server's now, read while the call ran
    expect(res.time).toBeGreaterThanOrEqual(before)
    expect(res.time).toBeLessThanOrEqual(nowSeconds())
    // Newest first: b was placed after a.
    expect(await stateIds('pay')).toEqual([
      [String(b.id), 10],
      [String(a.id), 10],
    ])
    // The first row is b, with two pieces: deposit 2 × 10.00, discount 2 × 20.00, balance 2 ×
    // 108.00.
    const [row] = await list('pay')
    expect(row).toMatchObject({
      record: { quantity: '2', order: { deposit: '20.00', discount: '40.00', retainage: '216.00', pay_sn: b.pay_sn } },
      extend: { is_reservation: true, special_going_type: 1 },
    })

    // the deposit is paid: 15, waiting for the window; the window opens: a balance pay number
    markPayNumberPaid(state.current, a.pay_sn)
    // Paying moves a out of the pay tab, which holds state 10 only, into the end tab, which holds
    // 15 and 20.
    expect(await stateIds('end')).toEqual([[String(a.id), 15]])
    // Opens the window for the whole activity, not for one record; the going type then turns from
    // 1 to 3.
    openBalanceWindow(state.current, 7101, nowSeconds())
    const [open] = await list('end')
    expect(open!.extend.special_going_type).toBe(3)
    expect(open!.record.order.retainage_pay_sn).toMatch(/^P\d+/)
    // the balance is paid: 20 with a regular order
    markPayNumberPaid(state.current, open!.record.order.retainage_pay_sn)
    // The balance order's id is derived from the record's: record 12 would give 9700012.
    expect((await list('end'))[0]!.record).toMatchObject({ order_state: 20, order: { retainage_order_id: String(9700000 + a.id) } })
    // the other member's rows never show
    expect((await list('all', 'tok-b')).every((r) => r.record.id !== String(a.id))).toBe(true)
  })

  it('cancels only an unpaid deposit of the caller', async () => {
    const a = place()
    const other = place(710101, '10002')
    // The record exists and is unpaid, so only its owner makes the difference.
    expect((await server.call('GET', '/presale/cancel', { id: String(other.id) })).error).toBe(1)
    expect((await server.call('GET', '/presale/cancel', { id: String(a.id) })).error).toBe(0)
    // The first cancel left state 0, which cannot be cancelled again.
    expect((await server.call<{ message: string }>('GET', '/presale/cancel', { id: String(a.id) })).message).toBe('该订单不能取消')
    // A cancelled record is kept, and only the all tab shows it, since no other tab lists state 0.
    // The exact match also needs a state free of the previous test's records.
    expect(await stateIds('all')).toEqual([[String(a.id), 0]])
    // the cashier no longer takes its deposit
    expect(await server.call('POST', '/order/pay-submit', { order_sn: a.pay_sn, 'pays[wechat]': '1' })).toMatchObject({ state: 0, message: '订单已取消' })
  })

  it('answers can_pay by the stage of the pay number, and a refunded deposit is listed under its tab', async () => {
    const a = place()
    expect((await query(a.pay_sn, 'deposit')).data.pay_info?.can_pay).toBe(true)
    // Any stage other than 'deposit' is read as the balance, which does not fit a deposit pay
    // number.
    expect((await query(a.pay_sn, '')).error).toBe(1)
    markPayNumberPaid(state.current, a.pay_sn)
    expect((await query(a.pay_sn, 'deposit')).data.pay_info?.can_pay).toBe(false)
    // Another member's pay number is answered like an unknown one.
    expect((await server.call('GET', '/presale/query', { pay_sn: a.pay_sn, stage: 'deposit' }, 'tok-b')).error).toBe(1)
    // The deposit is paid and the balance is not, which is the stage a refund applies to.
    refundDeposit(state.current, a.id, nowSeconds())
    const [refunded] = await list('refund')
    expect(refunded!.record).toMatchObject({ order_state: 150, refund_time: nowSeconds() })
  })
})
