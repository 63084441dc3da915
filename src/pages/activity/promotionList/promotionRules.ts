// The add-on list's pure rules: sort directions, the cart hint's date and the payable total.
import { centsOrZero, centsText } from '@/common/formats/money'

export type SortDirection = 'asc' | 'desc'

/** The direction after a tap on `key`: the current key flips; a new key starts "desc" for sales, else "asc". */
export function nextSortDirection(key: string, currentKey: string, currentDirection: string): SortDirection {
  if (key === currentKey) return currentDirection === 'desc' ? 'asc' : 'desc'
  return key === 'sort_sale' ? 'desc' : 'asc'
}

/** A day as the eight-digit text yyyymmdd (local calendar). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/** The hint's next date: seven days from `now`. */
export function hintDateAfter(now: Date): string {
  const d = new Date(now)
  d.setDate(d.getDate() + 7)
  return dayText(d)
}

/** The hint shows with no stored date, or once today is past the stored one. */
export function isHintDue(stored: string, now: Date): boolean {
  if (!stored) return true
  return Number(dayText(now)) > Number(stored)
}

/** Payable = total minus discount, two decimals, in cents. */
export function payableText(amount: string, proAmount: string): string {
  return centsText(Math.max(0, centsOrZero(amount) - centsOrZero(proAmount)))
}
