/*
 * Checks the pure rules that turn a deposit order row into its flags, countdown and control,
 * without mounting anything. Rows come from one builder, pass through `rowFlags`, and the flags
 * are then handed to the countdown and control rules just as a caller has to do. The unpaid case
 * and the splitting of seconds are checked separately.
 */
import { describe, expect, it } from 'vitest'
import type { PresaleOrderRow } from '@/common/types/presaleOrder'
import { canContinue, countdownParts, countdownTarget, paidRowControl, rowFlags } from './presaleOrderRules'

/**
 * The defaults describe an open balance window: opening at 500, closing at 900, going type 3, with
 * the activity ending at 1000. A case overrides only the fields it is about.
 */
function row(state: number, ext: Partial<PresaleOrderRow['extend']> = {}, act: Partial<PresaleOrderRow['activity']> = {}): PresaleOrderRow {
  return {
    record: {
      id: '1',
      order_state: state,
      goods_name: '',
      price_activity: '',
      quantity: '1',
      refund_time: 0,
      order: { deposit: '', discount: '', retainage: '', pay_sn: 'P1', retainage_pay_sn: 'P2', retainage_order_id: '' },
    },
    extend: { picture_thumb: '', is_reservation: true, pay_start_time: 500, the_last_time: 900, special_going_type: 3, ...ext },
    activity: { end_time: 1000, is_ongoing: 'ongoing', ...act },
  }
}

describe('a paid deposit row: its countdown and its one control', () => {
  // The last case separates two flags that look alike. State 30 with going type 1 has time left,
  // so `isStartPay` is true, but `isDai` also needs state 15; the target therefore stays at the
  // closing time 900 instead of 500, and no control applies.
  it.each([
    ['refunded', row(150), null, { kind: 'refund' }],
    ['balance paid', row(20), null, { kind: 'order' }],
    ['lapsed, refundable', row(15, { the_last_time: 0, is_reservation: true }), null, { kind: 'label', text: '请等待退回定金' }],
    ['lapsed, kept', row(15, { the_last_time: 0, is_reservation: false }), null, { kind: 'label', text: '您逾期未支付，定金不退还' }],
    ['waiting for the window', row(15, { special_going_type: 2 }), { target: 500, isStartPay: true }, { kind: 'label', text: '待开启尾款支付' }],
    ['window open', row(15, { special_going_type: 3 }), { target: 900, isStartPay: false }, { kind: 'balance' }],
    ['another state in the window', row(30, { special_going_type: 1 }), { target: 900, isStartPay: true }, { kind: 'none' }],
  ])('%s', (_, r, countdown, control) => {
    const flags = rowFlags(r)
    // Target and direction matter only while a countdown is shown, so a row without one is
    // compared as null.
    expect(flags.isShowTime ? { target: countdownTarget(r, flags), isStartPay: flags.isStartPay } : null).toEqual(countdown)
    expect(paidRowControl(r, flags)).toEqual(control)
  })
})

describe('continuing an unpaid deposit', () => {
  // The end is exclusive: with an end time of 1000, second 999 can still be paid and second 1000
  // cannot.
  it.each([
    ['state 10 before the end', row(10), 999, true],
    ['state 10 at the end by the server clock', row(10), 1000, false],
    ['state 10 of an activity taken offline', row(10, {}, { is_ongoing: '活动已下线' }), 10, false],
    ['state 0', row(0), 10, false],
  ])('%s: %s', (_, r, serverSeconds, expected) => {
    expect(canContinue(r, serverSeconds)).toBe(expected)
  })
})

it('counts the days as a number and pads the rest', () => {
  // 90000 seconds are one day of 86400 plus 3600, hence day 1 and hour '01'. A negative remainder
  // is clamped to zeros.
  expect(countdownParts(90000)).toEqual({ day: 1, hou: '01', min: '00', sec: '00' })
  expect(countdownParts(-5)).toEqual({ day: 0, hou: '00', min: '00', sec: '00' })
})
