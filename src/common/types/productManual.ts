// The product manual of a farm input: its registered label, field by field.
import { asRecord, listOf, textOf } from '@/common/decode'

/** One use of the label's table. */
export interface ManualMethod {
  range: string
  preventive: string
  much: string
  how: string
}

/** Every field is a text ("" when the label lacks it) except `method`, the table's rows. */
export interface ProductManual {
  brand_name: string
  name: string
  registration_no: string
  standard_no: string
  approval_no: string
  type: string
  content: string
  toxicity: string
  method: ManualMethod[]
  technology: string
  performance: string
  attention: string
  aid: string
  storage: string
}

const TEXT_FIELDS = [
  'brand_name',
  'name',
  'registration_no',
  'standard_no',
  'approval_no',
  'type',
  'content',
  'toxicity',
  'technology',
  'performance',
  'attention',
  'aid',
  'storage',
] as const

/** Reads a manual; null when the answer holds none (absent, not a record, or every field empty). */
export function toProductManual(raw: unknown): ProductManual | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, textOf(o[k])])) as Record<(typeof TEXT_FIELDS)[number], string>
  const method = listOf(o.method, (row) => {
    const r = asRecord(row)
    return { range: textOf(r.range), preventive: textOf(r.preventive), much: textOf(r.much), how: textOf(r.how) }
  })
  if (method.length === 0 && TEXT_FIELDS.every((k) => texts[k] === '')) return null
  return { ...texts, method }
}
