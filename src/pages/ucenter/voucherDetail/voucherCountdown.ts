// The end of a voucher: its `end_at` is a local date-time text.

/** `end_at` ("2026-12-31 23:59:59") as ms; NaN for a text that is no date. */
export function endMsOf(endAt: string): number {
  return new Date(endAt.trim().replace(/-/g, '/')).getTime()
}
