/*
 * Checks the one offset between server and phone clock, passing receipt times by hand so no timers
 * are needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { noteServerSeconds, noteServerTime, resetServerClock, secondsUntil, serverNow } from './serverClock'

// The offset is module state and would leak between cases.
beforeEach(resetServerClock)

describe('server clock', () => {
  it('follows the newest server time an answer carried, whatever the phone clock says', () => {
    noteServerTime(10_000_000, 1_000)
    // The offset is 10,000,000 - 1,000 = 9,999,000, added to 2,000.
    expect(serverNow(2_000)).toBe(10_001_000)
    noteServerSeconds('20000', 3_000)
    expect(serverNow(3_000)).toBe(20_000_000)
  })

  // The offset stays 0, so the phone's time comes back.
  it.each([[Number.NaN], [0], [-5], ['abc'], [null]])('ignores an unusable time %j', (value) => {
    noteServerSeconds(value, 1_000)
    expect(serverNow(1_000)).toBe(1_000)
  })

  it('counts whole seconds down to 0, never below', () => {
    noteServerTime(100_000, 0)
    expect(secondsUntil(105_500, 0)).toBe(5)
    expect(secondsUntil(99_000, 0)).toBe(0)
  })
})
