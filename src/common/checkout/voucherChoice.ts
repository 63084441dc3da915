// The voucher hand-over between a checkout and the voucher page it opens. Several
// checkouts may be stacked, so each opening gets a key: the page shows that checkout's
// vouchers and hands the choice back to that checkout alone. A page opened without a
// key (a plain link) falls back to the stored `orderVouch` / `selVouch` and the app-wide
// `updateOrder` event.
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toVoucherList, type OrderVoucher } from '@/common/types/orderPreview'
import { getItem, readJson, setItem } from '@/kit/storage'

/** The voucher position meaning "no voucher". */
export const NO_VOUCHER = 99999999999

export interface VoucherHandOver {
  vouchers: OrderVoucher[]
  /** The checkout's current position. */
  index: number
  /** Receives the confirmed position. */
  onChoice(index: number): void
}

const open = new Map<string, VoucherHandOver>()
let nextKey = 1

/** Registers a checkout's vouchers for the voucher page it opens; returns the page's `checkout` key. */
export function handOverVouchers(handOver: VoucherHandOver): string {
  const key = String(nextKey++)
  open.set(key, handOver)
  return key
}

/** Drops the hand-overs of a checkout that leaves (by the keys it made). */
export function dropHandOvers(keys: Iterable<string>): void {
  for (const key of keys) open.delete(key)
}

/** The stored position: a number, or null when nothing was chosen yet. */
export function storedVoucherIndex(): number | null {
  if (getItem(STORAGE_KEYS.selVouch) === '') return null
  const n = readJson<unknown>(STORAGE_KEYS.selVouch, null)
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** What the voucher page shows: its checkout's list and position (0 when none chosen yet). */
export function readVoucherChoice(key: string | undefined): { vouchers: OrderVoucher[]; index: number } {
  const handOver = key ? open.get(key) : undefined
  if (handOver) return { vouchers: handOver.vouchers, index: handOver.index }
  const stored = getItem(STORAGE_KEYS.orderVouch)
  return { vouchers: stored ? toVoucherList(readJson<unknown>(STORAGE_KEYS.orderVouch, [])) : [], index: storedVoucherIndex() ?? 0 }
}

/** Hands the confirmed position back: to the keyed checkout, else to whoever listens. */
export function handBackVoucher(key: string | undefined, index: number): void {
  setItem(STORAGE_KEYS.selVouch, JSON.stringify(index))
  const handOver = key ? open.get(key) : undefined
  if (handOver) {
    handOver.index = index
    handOver.onChoice(index)
    return
  }
  appEvents.emit('updateOrder', 'removeCard')
}
