// Pay numbers the sample checkout hands out, kept for the cashier route: one per
// submitted order, with the amount left to pay in cents and its deadline.
import { onReset, type ServerState } from './state'

export interface PayNumber {
  /** "P", the day (yyyymmdd) and a running number of 7 digits. */
  pay_sn: string
  memberId: string
  /** What is left to pay, cents. */
  amountCents: number
  /** Unix ms after which the order can no longer be paid. */
  deadline: number
  isPaid: boolean
  /** The order was cancelled: the number can no longer be paid. */
  isVoid: boolean
  /** What the wallet and the shopping card paid of it at the cashier, cents. */
  walletPaidCents: number
  cardPaidCents: number
}

interface PayBook {
  next: number
  byNumber: Record<string, PayNumber>
}

const seed = (): PayBook => ({ next: 1, byNumber: {} })

onReset((s) => {
  s.ext.payNumbers = seed()
})

function book(s: ServerState): PayBook {
  if (!s.ext.payNumbers) s.ext.payNumbers = seed()
  return s.ext.payNumbers as PayBook
}

/** Issues a pay number at `nowSeconds` (the server clock), payable for `payMinutes`; nothing to pay counts as paid. */
export function issuePayNumber(s: ServerState, memberId: string, amountCents: number, nowSeconds: number, payMinutes = 30): PayNumber {
  const b = book(s)
  const day = new Date(nowSeconds * 1000).toISOString().slice(0, 10).replace(/-/g, '')
  const pay_sn = `P${day}${String(b.next++).padStart(7, '0')}`
  const entry: PayNumber = {
    pay_sn,
    memberId,
    amountCents,
    deadline: Math.round((nowSeconds + payMinutes * 60) * 1000),
    isPaid: amountCents === 0,
    isVoid: false,
    walletPaidCents: 0,
    cardPaidCents: 0,
  }
  b.byNumber[pay_sn] = entry
  return entry
}

/** A pay number of the sample server, if it was issued. */
export function findPayNumber(s: ServerState, paySn: string): PayNumber | undefined {
  return book(s).byNumber[paySn]
}

const paidListeners: Array<(s: ServerState, pay: PayNumber) => void> = []

/** Lets a module act once on each pay number that becomes paid (a charge credited, an order moved on). */
export function onPayNumberPaid(fn: (s: ServerState, pay: PayNumber) => void): void {
  paidListeners.push(fn)
}

/** Marks a pay number paid (the cashier accepts each one once). */
export function markPayNumberPaid(s: ServerState, paySn: string): void {
  const entry = book(s).byNumber[paySn]
  if (!entry || entry.isPaid) return
  entry.isPaid = true
  for (const fn of paidListeners) fn(s, entry)
}

/** Voids a pay number whose order was cancelled. */
export function voidPayNumber(s: ServerState, paySn: string): void {
  const entry = book(s).byNumber[paySn]
  if (entry) entry.isVoid = true
}

/** Notes what the wallet or the shopping card paid of a pay number, so a cancel can give it back. */
export function recordPayment(s: ServerState, paySn: string, paid: { walletCents?: number; cardCents?: number }): void {
  const entry = book(s).byNumber[paySn]
  if (!entry) return
  entry.walletPaidCents += paid.walletCents ?? 0
  entry.cardPaidCents += paid.cardCents ?? 0
}
