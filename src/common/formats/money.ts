// Money comes from the server as decimal texts. Sums, differences and comparisons are
// worked in integer cents read from the digits, never through floating point, so "0.1"
// against "0.10" or "30" against "30.00" never trips on float artefacts.
import { textOf } from '@/common/decode'

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/

/**
 * A money text in integer cents ("12.5" → 1250, "-0.01" → -1); null for a text that is
 * no amount. A third decimal rounds half up.
 */
export function centsOf(value: unknown): number | null {
  const m = DECIMAL.exec(textOf(value).trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -cents : cents
}

/** Cents of a money text; a text that is no amount counts as 0. */
export function centsOrZero(value: unknown): number {
  return centsOf(value) ?? 0
}

/**
 * Cents of an amount the app may act on: a money text or number of at least 0 whose cents
 * are a safe integer. Anything else (no amount, a negative one, "1e+21", too many digits)
 * gives null, and no pay or submit button acts on it.
 */
export function amountCentsOf(value: unknown): number | null {
  const cents = centsOf(value)
  return cents !== null && cents >= 0 && Number.isSafeInteger(cents) ? cents : null
}

/** Cents with two decimals: 5 → "0.05", -5 → "-0.05", 5000 → "50.00". */
export function centsText(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A money text with exactly two decimals; "0.00" for empty or unreadable. */
export function moneyText(value: unknown): string {
  return centsText(centsOrZero(value))
}

/** Cents as a plain yuan text without trailing zeros: 2010 → "20.1", 2000 → "20". */
export function yuanText(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return (cents < 0 ? '-' : '') + Math.floor(abs / 100) + (frac ? '.' + frac : '')
}

/** Whether the text is a positive amount with at most two decimal places. */
export function isPayableAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && centsOrZero(text) > 0
}

/** Whether every money text is empty (drawn as none) or an amount the app may draw and act on. */
export function areAmounts(values: readonly unknown[]): boolean {
  return values.every((v) => textOf(v).trim() === '' || amountCentsOf(v) !== null)
}

/** A money text drawn as the server sent it, after "¥"; "" when it is no amount (e.g. "1e+21"), so none is drawn. */
export function priceLabel(value: unknown): string {
  const text = textOf(value).trim()
  return text && amountCentsOf(text) !== null ? `¥${text}` : ''
}
