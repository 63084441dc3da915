// Display filters for prices and times. Prices arrive as decimal texts and are
// shown in pieces (integer part large, fraction small) or with two decimals.
import { computed, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useCountDown } from '@vant/use'
import { rpxToCss } from '../../../build/rpx'
import { pad2, secondsLeft, splitSeconds } from '@/common/formats/countdown'
import { serverNow } from '@/common/formats/serverClock'

/** A price as the server sends it: a decimal text, sometimes a number. */
export type PriceValue = string | number | null | undefined

/** The integer part of a price, as text; "" for a missing value. */
export function isFormatInit(value: PriceValue): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot)
}

/** "." and the fraction of a price, unpadded; ".00" when it has none, "" for a missing value. */
export function isFormatFloat(value: PriceValue): string {
  if (value === null || value === undefined) return ''
  const parts = String(value).split('.')
  // a price always shows two decimals: 12.5 is "12.50"
  return parts.length < 2 ? '.00' : '.' + (parts[1] ?? '').padEnd(2, '0')
}

/** A price with exactly two decimals; "0.00" for 0, "" or a missing value. */
export function filterPrice(value: PriceValue): string {
  if (!value) return '0.00'
  // toFixed rounds the double's exact value, halves away from zero: 1.005 gives "1.00"
  return Number(value).toFixed(2)
}

/**
 * A local date text: the first Y, M, D, h, m and s of `format` become the year and
 * the zero-padded month, day, hour, minute and second of the Unix time `seconds`.
 */
export function formatTime(seconds: number | string, format: string): string {
  const d = new Date(Number(seconds) * 1000)
  const values: Array<[string, string]> = [
    ['Y', String(d.getFullYear())],
    ['M', pad2(d.getMonth() + 1)],
    ['D', pad2(d.getDate())],
    ['h', pad2(d.getHours())],
    ['m', pad2(d.getMinutes())],
    ['s', pad2(d.getSeconds())],
  ]
  return values.reduce((text, [letter, value]) => text.replace(letter, value), format)
}

/** Whole seconds left as "DD|hh|mm|ss"; "00|00|00|00" once past. */
function leftText(seconds: number): string {
  const { days, hours, minutes, seconds: secs } = splitSeconds(seconds)
  return [days, hours, minutes, secs].map(pad2).join('|')
}

/** The time left until `endMs` on the server's clock as "DD|hh|mm|ss"; "00|00|00|00" once past. */
export function leftTimer(endMs: number): string {
  return leftText(secondsLeft(endMs))
}

/**
 * `leftTimer(endMs)` kept up to date, a second at a time, for a component to draw. It counts
 * towards the end time, so a throttled web view shows the right time when it wakes; a new
 * end time starts it again, and it stops with its component.
 */
export function useLeftTimer(endMs: MaybeRefOrGetter<number>): ComputedRef<string> {
  const countdown = useCountDown({ time: 0 })
  watch(
    () => toValue(endMs),
    (end) => {
      countdown.reset(Math.max(end - serverNow(), 0))
      countdown.start()
    },
    { immediate: true },
  )
  return computed(() => leftText(countdown.current.value.total / 1000))
}

/** A CSS length from a layout size: a number counts as rpx, a text may hold rpx. */
export function cssLength(value: string | number): string {
  return rpxToCss(typeof value === 'number' ? `${value}rpx` : value)
}

/**
 * A control's name with the count its badge shows, for screen readers: "购物车，3件" (a badge
 * capped at `max` says "99+"); the name alone when there is nothing to count.
 */
export function withCount(name: string, count: number, unit: string, max = Infinity): string {
  if (!Number.isFinite(count) || count <= 0) return name
  return `${name}，${count > max ? `${max}+` : count}${unit}`
}
