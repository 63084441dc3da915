// Numbers a page takes from its address are read once, where the page loads. An address may
// come from anywhere (a shared link, a push, a scanned code, a hosted page), so only plain
// whole numbers pass; a page that gets anything else shows its not-found state and asks nothing.

/** At most 16 digits: a longer run is no exact number any more. */
const DIGITS = /^\d{1,16}$/

/** A whole number ≥ 1 in plain digits; null for anything else ("1.5", "1e3", "-1", "NaN", "", too big). */
export function wholeOf(text: string | undefined): number | null {
  if (text === undefined || !DIGITS.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** An id as the server gets it ("007" → "7"); null when the text is no id. */
export function linkId(text: string | undefined): string | null {
  const n = wholeOf(text)
  return n === null ? null : String(n)
}

/** Ids joined by "," (a cart's selection); null when there is none or any one is no id. */
export function linkIds(text: string | undefined): string | null {
  if (!text) return null
  const ids = text.split(',').map(linkId)
  return ids.every((id) => id !== null) ? ids.join(',') : null
}

/** An id the address may leave out: absent or empty gives "0", "0" and "-1" (none) stay; null for anything else. */
export function optionalLinkId(text: string | undefined): string | null {
  if (text === undefined || text === '') return '0'
  return text === '0' || text === '-1' ? text : linkId(text)
}

/** Which limit a quantity was brought to. */
export type QuantityLimit = 'min' | 'stock'

/**
 * A quantity brought within the goods' minimum and stock, as the goods lines do with a typed
 * one: above the stock it becomes the stock, below the minimum the minimum. A goods without
 * stock keeps the quantity: it cannot be bought either way, and its line says so.
 */
export function quantityWithin(quantity: number, limits: { min: number; stock: number }): { quantity: number; limit: QuantityLimit | null } {
  if (limits.stock >= 1 && quantity > limits.stock) return { quantity: limits.stock, limit: 'stock' }
  if (quantity < limits.min) return { quantity: limits.min, limit: 'min' }
  return { quantity, limit: null }
}
