// The water-count rules: the two formulas (one 斤 of water weighs 500 g) written with one
// decimal by fixed-point formatting of the double, and the check of each entry.

/** 1: dosage from dilution and water; 0: water from dilution and dosage. */
export type CountType = 0 | 1

export type WaterField = 'enlarge' | 'use_water' | 'drug_dosage'

interface FieldRule {
  aboveZero: string
  limit: number
  overLimit: string
  /** Characters kept of an entry above the limit. */
  keep: number
}

export const FIELD_RULES: Readonly<Record<WaterField, FieldRule>> = {
  enlarge: { aboveZero: '倍数必须大于0', limit: 999999, overLimit: '倍数不得大于999999', keep: 6 },
  use_water: { aboveZero: '兑水必须大于0', limit: 999999, overLimit: '兑水不得大于999999', keep: 6 },
  drug_dosage: { aboveZero: '用药量必须大于0', limit: 9999999, overLimit: '用药量不得大于9999999', keep: 7 },
}

/** What an entry's check found: kept as typed, or a toast with the text the field takes instead. */
export type EntryCheck = { ok: true } | { ok: false; message: string; text: string }

// plain decimals only: no sign, no exponent, no "Infinity"
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/**
 * Checks an entry: not a plain decimal above 0 empties the field with its above-0 message;
 * above the limit keeps only the first characters (a cut of the text, not of the value).
 */
export function checkEntry(field: WaterField, text: string): EntryCheck {
  const rule = FIELD_RULES[field]
  const value = PLAIN_DECIMAL.test(text) ? Number(text) : 0
  if (!(value > 0)) return { ok: false, message: rule.aboveZero, text: '' }
  if (value > rule.limit) return { ok: false, message: rule.overLimit, text: Array.from(text).slice(0, rule.keep).join('') }
  return { ok: true }
}

/** The result of a mode from checked entries, with one decimal. */
export function countResult(type: CountType, enlarge: string, second: string): string {
  const dilution = Number(enlarge)
  const amount = Number(second)
  const value = type === 1 ? (500 * amount) / dilution : (amount * dilution) / 500
  return value.toFixed(1)
}
