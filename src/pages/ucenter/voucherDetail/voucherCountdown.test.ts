import { describe, expect, it } from 'vitest'
import { countdownParts, endMsOf } from './voucherCountdown'

describe('the voucher countdown', () => {
  const end = endMsOf('2026-12-31 23:59:59')

  it('splits the time left into days, hours, minutes and seconds', () => {
    const now = end - ((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000 - 400
    expect(countdownParts(end, now)).toEqual({ days: 2, hours: 3, minutes: 4, seconds: 5 })
  })

  it.each([
    ['past', end + 1000],
    ['unknown end', Number.NaN],
  ])('shows zeros for an end that is %s', (_, value) => {
    const endMs = Number.isNaN(value) ? Number.NaN : end
    expect(countdownParts(endMs, Number.isNaN(value) ? 0 : value)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
  })
})
