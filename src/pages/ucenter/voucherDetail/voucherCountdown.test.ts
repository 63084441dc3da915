/*
 * Expected times are built from local Date parts, so they hold in whatever zone runs them; toBe
 * matches NaN with NaN.
 */
import { expect, it } from 'vitest'
import { endMsOf } from './voucherCountdown'

it.each([
  ['2026-12-31 23:59:59', new Date(2026, 11, 31, 23, 59, 59).getTime()],
  [' 2026-01-02 03:04:05 ', new Date(2026, 0, 2, 3, 4, 5).getTime()],
  ['不是日期', Number.NaN],
])('end_at %j is %d ms, local time', (text, ms) => {
  expect(endMsOf(text)).toBe(ms)
})
