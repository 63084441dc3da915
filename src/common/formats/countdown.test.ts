/*
 * Checks how seconds left become days, hours, minutes and seconds, as numbers and as texts, and
 * how the seconds left to an end are worked out. One table drives both the split and the texts, so
 * the two cannot drift apart. The cases for the end time pass their own now, except the last,
 * which reads a faked phone clock plus the shared server offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { countdownTexts, secondsLeft, splitSeconds } from './countdown'
import { noteServerTime, resetServerClock } from './serverClock'

describe('splitSeconds / countdownTexts', () => {
  // Days are not capped, and padding never cuts: 120 days stay "120". 200000 s is 2 × 86400 +
  // 27200, and 27200 is 7 h 33 min 20 s.
  it.each<[string, number, [number, number, number, number], string, string]>([
    ['a day and an hour, minute and second', 90061, [1, 1, 1, 1], '01', '1'],
    ['an hour, a minute and a second', 3661, [0, 1, 1, 1], '00', '0'],
    ['a day and an hour exactly', 90000, [1, 1, 0, 0], '01', '1'],
    ['two days and 59 seconds', 2 * 86400 + 59, [2, 0, 0, 59], '02', '2'],
    ['more than two days', 200000, [2, 7, 33, 20], '02', '2'],
    ['more than 99 days', 120 * 86400 + 59, [120, 0, 0, 59], '120', '120'],
    ['a fraction, dropped', 59.9, [0, 0, 0, 59], '00', '0'],
    ['zero', 0, [0, 0, 0, 0], '00', '0'],
    ['below zero', -5, [0, 0, 0, 0], '00', '0'],
    ['not a number', Number.NaN, [0, 0, 0, 0], '00', '0'],
  ])('%s (%d s)', (_, seconds, [days, hours, minutes, secs], paddedDays, plainDays) => {
    expect(splitSeconds(seconds)).toEqual({ days, hours, minutes, seconds: secs })
    const rest = { hours: String(hours).padStart(2, '0'), minutes: String(minutes).padStart(2, '0'), seconds: String(secs).padStart(2, '0') }
    expect(countdownTexts(seconds, { padDays: true })).toEqual({ days: paddedDays, ...rest })
    expect(countdownTexts(seconds, { padDays: false })).toEqual({ days: plainDays, ...rest })
  })
})

describe('secondsLeft', () => {
  const END = 1_700_000_000_000
  // The offset lives in the serverClock module, so it would carry over into later cases.
  afterEach(() => {
    resetServerClock()
    vi.useRealTimers()
  })

  it.each([
    ['whole seconds, a fraction dropped', END - 5_400, 5],
    ['under a second', END - 999, 0],
    ['at the end', END, 0],
    ['past the end', END + 3_000, 0],
  ])('%s', (_, now, left) => expect(secondsLeft(END, now)).toBe(left))

  it('counts an unknown end as past', () => {
    expect(secondsLeft(Number.NaN, END)).toBe(0)
  })

  it("reads the server's clock, not the phone's, when no now is given", () => {
    vi.useFakeTimers({ now: END - 60_000 })
    expect(secondsLeft(END)).toBe(60)
    // the server is 20 s ahead of the phone
    noteServerTime(END - 40_000)
    // The offset is (END - 40 s) - (END - 60 s) = 20 s, so 60 s on the phone become 40.
    expect(secondsLeft(END)).toBe(40)
  })
})
