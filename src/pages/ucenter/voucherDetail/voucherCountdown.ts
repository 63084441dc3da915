// The time left on a voucher, from its `end_at` (a local date-time text) to the server's now.

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** `end_at` ("2026-12-31 23:59:59") as ms; NaN for a text that is no date. */
export function endMsOf(endAt: string): number {
  return new Date(endAt.trim().replace(/-/g, '/')).getTime()
}

/** Days, hours, minutes and seconds left; all 0 once the end has passed or is unknown. */
export function countdownParts(endMs: number, nowMs: number): CountdownParts {
  const ms = Number.isFinite(endMs) ? Math.max(0, endMs - nowMs) : 0
  const s = Math.floor(ms / 1000)
  return { days: Math.floor(s / 86400), hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: s % 60 }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')
