// Countdowns: the whole seconds left to an end on the server's clock, and those seconds split
// into days, hours, minutes and seconds, as numbers or as the texts a countdown draws.
import { serverNow } from '@/common/formats/serverClock'

/** Whole seconds from `nowMs` (the server's now by default) to `endMs`; 0 once past or for an unknown end. */
export function secondsLeft(endMs: number, nowMs: number = serverNow()): number {
  const left = Math.floor((endMs - nowMs) / 1000)
  return Number.isFinite(left) ? Math.max(0, left) : 0
}

/**
 * The seconds a once-a-second countdown shows at its next tick: one less than it showed. The
 * server clock only pulls it further down, to its whole seconds left, once the phone's timer
 * fell a whole second or more behind (asleep, busy). Each answer moves the server offset by
 * under a second (its time comes in whole seconds), so the clock is never rounded up and
 * never adds a second back.
 */
export function tickDown(shown: number, endMs: number, nowMs: number = serverNow()): number {
  const byTick = shown - 1
  const byClock = Math.floor((endMs - nowMs) / 1000)
  const left = Number.isFinite(byClock) && byClock < byTick - 1 ? byClock : byTick
  return Math.max(0, left)
}

export interface CountdownSplit {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds split into days, hours, minutes and seconds; a fraction is dropped, below 0 counts as 0. */
export function splitSeconds(secondsLeft: number): CountdownSplit {
  const s = Number.isFinite(secondsLeft) ? Math.max(0, Math.floor(secondsLeft)) : 0
  return { days: Math.floor(s / 86400), hours: Math.floor(s / 3600) % 24, minutes: Math.floor(s / 60) % 60, seconds: s % 60 }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export interface CountdownTexts {
  days: string
  hours: string
  minutes: string
  seconds: string
}

/** The split as texts: hours, minutes and seconds two digits; days too when `padDays`. */
export function countdownTexts(secondsLeft: number, { padDays }: { padDays: boolean }): CountdownTexts {
  const { days, hours, minutes, seconds } = splitSeconds(secondsLeft)
  return { days: padDays ? pad2(days) : String(days), hours: pad2(hours), minutes: pad2(minutes), seconds: pad2(seconds) }
}
