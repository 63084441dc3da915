// What a deposit order row shows and offers, from its state alone: the flags of the row,
// its countdown's target and the one control of a paid row.
import { pad2, splitSeconds } from '@/common/formats/countdown'
import type { PresaleOrderRow } from '@/common/types/presaleOrder'

export interface RowFlags {
  /** Deposit refunded. */
  isRend: boolean
  /** Balance paid: a regular order exists. */
  isOrder: boolean
  isShowTime: boolean
  /** Deposit paid, waiting for the balance payment to open. */
  isDai: boolean
  /** The countdown runs to the opening of the balance payment. */
  isStartPay: boolean
  /** Deposit paid, the balance payment closed unpaid. */
  isGuoqi: boolean
}

export function rowFlags(row: PresaleOrderRow): RowFlags {
  const s = row.record.order_state
  const l = row.extend.the_last_time
  const g = row.extend.special_going_type
  const isRend = s === 150
  const isOrder = s === 20
  const isShowTime = !isRend && !isOrder && l > 0
  const isDai = !isRend && !isOrder && s === 15 && l > 0 && g <= 2
  return { isRend, isOrder, isShowTime, isDai, isStartPay: isShowTime && g <= 2, isGuoqi: !isDai && s === 15 && l === 0 }
}

/** Unix seconds the row's countdown runs to. */
export const countdownTarget = (row: PresaleOrderRow, flags: RowFlags): number => (flags.isDai ? row.extend.pay_start_time : row.extend.the_last_time)

/** Whether an unpaid deposit can still be paid, by the server time of the last answer. */
export function canContinue(row: PresaleOrderRow, serverSeconds: number): boolean {
  return row.record.order_state === 10 && serverSeconds < row.activity.end_time && row.activity.is_ongoing !== '活动已下线'
}

export type PaidRowControl = { kind: 'refund' } | { kind: 'order' } | { kind: 'label'; text: string } | { kind: 'balance' } | { kind: 'none' }

/** The control of a row past the unpaid deposit: the first that applies. */
export function paidRowControl(row: PresaleOrderRow, flags: RowFlags): PaidRowControl {
  if (flags.isRend) return { kind: 'refund' }
  if (flags.isOrder) return { kind: 'order' }
  if (flags.isGuoqi) return { kind: 'label', text: row.extend.is_reservation ? '请等待退回定金' : '您逾期未支付，定金不退还' }
  if (flags.isDai) return { kind: 'label', text: '待开启尾款支付' }
  if (row.extend.special_going_type === 3) return { kind: 'balance' }
  return { kind: 'none' }
}

/** Rows in state 0 and 10 use the unpaid layout. */
export const isUnpaidLayout = (row: PresaleOrderRow): boolean => row.record.order_state === 0 || row.record.order_state === 10

export interface CountdownParts {
  day: number
  hou: string
  min: string
  sec: string
}

/** The parts of `left` seconds (never below zero); the days unpadded, as a number. */
export function countdownParts(left: number): CountdownParts {
  const { days, hours, minutes, seconds } = splitSeconds(left)
  return { day: days, hou: pad2(hours), min: pad2(minutes), sec: pad2(seconds) }
}
