// The few helpers that turn server or storage values (which enter as `unknown`) into
// typed fields. Each is total: a value of the wrong kind gives the fallback, never a
// thrown error and never a text such as "[object Object]".

export type UnknownRecord = Record<string, unknown>

/** The value as a record; anything that is not a plain object (arrays included) gives {}. */
export function asRecord(value: unknown): UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UnknownRecord) : {}
}

/** The `data` of an answer whose callers read its fields themselves; on a catalogue entry a bare text or number in its place is refused as unreadable. */
export function recordAnswer(data: unknown): UnknownRecord {
  return asRecord(data)
}

/** A text field: texts as they are, finite numbers written out; anything else gives the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** An id: a non-empty text or a finite number, as text; anything else gives "". */
export function idOf(value: unknown): string {
  return textOf(value).trim()
}

/** A number field: finite numbers, or texts that read as one; anything else gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A list field: each item decoded, the ones the decoder refuses (null) left out; no array gives []. */
export function listOf<T>(value: unknown, decode: (item: unknown, index: number) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  value.forEach((item, i) => {
    const decoded = decode(item, i)
    if (decoded !== null && decoded !== undefined) out.push(decoded)
  })
  return out
}
