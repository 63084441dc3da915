/*
 * Checks the display filters for prices, dates, countdowns, layout sizes and badge names. The pure
 * filters run from tables of input and expected text. Time needs more care: the date cases fix the
 * time zone, and the countdown cases fake the clock. The live countdown is mounted in a small
 * component and compared with leftTimer, which reads the same clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { cssLength, filterPrice, formatTime, isFormatFloat, isFormatInit, leftTimer, useLeftTimer, withCount, type PriceValue } from './format'

describe('price filters', () => {
  // The fraction is cut off, not rounded, and 0 is a real price: it reads "0", while only null and
  // undefined count as missing.
  it.each<[PriceValue, string]>([
    ['12.50', '12'],
    ['0.00', '0'],
    [128, '128'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('isFormatInit(%j) gives %j', (value, text) => {
    expect(isFormatInit(value)).toBe(text)
  })

  // An empty text still splits into one part and so gets ".00", while null returns early with "".
  // For "1.2.3" only the part between the first two dots counts: "2" is padded to ".20".
  it.each<[PriceValue, string]>([
    ['12.50', '.50'],
    ['12.5', '.50'],
    [9.9, '.90'],
    [128, '.00'],
    [0, '.00'],
    ['', '.00'],
    [null, ''],
    ['1.2.3', '.20'],
  ])('isFormatFloat(%j) gives %j', (value, text) => {
    expect(isFormatFloat(value)).toBe(text)
  })

  // 0.125 is exact in binary, so it is a true half and rounds away from zero; 1.005 is stored
  // slightly below its decimal value and rounds down. The empty text is falsy and returns before
  // Number is called, but "abc" reaches it and shows as NaN.
  it.each<[PriceValue, string]>([
    ['12.5', '12.50'],
    [3, '3.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [99.995, '100.00'],
    [-0.125, '-0.13'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', 'NaN'],
  ])('filterPrice(%j) gives %j', (value, text) => {
    expect(filterPrice(value)).toBe(text)
  })
})

describe('formatTime on a device in UTC+8', () => {
  const tz = process.env.TZ
  beforeAll(() => {
    // formatTime reads the device's local time, so the expected texts hold in one zone only:
    // 1700000000 is 22:13:20 UTC on the 14th, which is 06:13:20 on the 15th here.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = tz
  })

  it.each<[number | string, string, string]>([
    [1700000000, 'Y-M-D h:m:s', '2023-11-15 06:13:20'],
    [1700000000, 'Y年M月', '2023年11月'],
    [1700000000, 'Y年-M月', '2023年-11月'],
    ['1700000000', 'Y-M-D', '2023-11-15'],
    ['1700000000.9', 'Y-M-D h:m:s', '2023-11-15 06:13:20'],
    // single digits get a leading zero: 2024-01-02 03:04:05
    [1704135845, 'Y-M-D h:m:s', '2024-01-02 03:04:05'],
    // only the first occurrence of a letter is replaced
    [1700000000, 'h:h', '06:h'],
  ])('formatTime(%j, %j) gives %j', (seconds, format, text) => {
    expect(formatTime(seconds, format)).toBe(text)
  })
})

describe('leftTimer', () => {
  const NOW = 1_700_000_000_000

  // 93,784,000 ms is 86,400,000 + 7,200,000 + 180,000 + 4,000: one day, 2 h, 3 min and 4 s. A part
  // of a second is dropped, so 50 ms already reads as zero.
  it.each<[number, string]>([
    [93_784_000, '01|02|03|04'],
    [0, '00|00|00|00'],
    [50, '00|00|00|00'],
    [-1, '00|00|00|00'],
    [-86_400_000 * 3, '00|00|00|00'],
    [120 * 86_400_000 + 59_999, '120|00|00|59'],
    [9 * 3_600_000 + 9_000, '00|09|00|09'],
  ])('with %j ms left gives %j', (left, text) => {
    vi.useFakeTimers({ now: NOW })
    expect(leftTimer(NOW + left)).toBe(text)
    vi.useRealTimers()
  })

  it('counts down as the clock moves on and stays at zero past the end', () => {
    vi.useFakeTimers({ now: NOW })
    const end = NOW + 2_000
    expect(leftTimer(end)).toBe('00|00|00|02')
    vi.advanceTimersByTime(1_000)
    expect(leftTimer(end)).toBe('00|00|00|01')
    vi.advanceTimersByTime(5_000)
    expect(leftTimer(end)).toBe('00|00|00|00')
    vi.useRealTimers()
  })
})

describe('useLeftTimer', () => {
  const NOW = 1_700_000_000_000
  afterEach(() => vi.useRealTimers())

  // useLeftTimer ties its countdown to a component, so it has to be called inside setup. Mounting
  // runs setup at once, which is why `text` is set by the time it is returned.
  function live(end: Ref<number>) {
    let text!: ComputedRef<string>
    const w = mount(defineComponent({ setup: () => ((text = useLeftTimer(end)), () => h('i')) }))
    return { text, unmount: () => w.unmount() }
  }

  /** Moves the clock on by `ms`; the count shows on the next drawn frame. */
  function elapse(ms: number): void {
    vi.advanceTimersByTime(ms)
    vi.advanceTimersToNextFrame()
  }

  it('shows what leftTimer shows as the clock moves on, and stays at zero past the end', () => {
    vi.useFakeTimers({ now: NOW })
    const end = NOW + 62_000
    const { text } = live(ref(end))
    expect(text.value).toBe('00|00|01|02')
    elapse(500)
    expect(text.value).toBe('00|00|01|01')
    // By the last step a little over 61.5 of the 62 s have passed, so both sides read zero with
    // under half a second left.
    for (const step of [1_000, 20_000, 40_000]) {
      elapse(step)
      expect(text.value).toBe(leftTimer(end))
    }
    elapse(5_000)
    expect(text.value).toBe('00|00|00|00')
  })

  it('shows the right time after a stall, and starts again on a new end time', async () => {
    vi.useFakeTimers({ now: NOW })
    const end = ref(NOW + 3_600_000)
    const { text } = live(end)
    // Moves only the clock, without running the frames in between, as when a web view was asleep.
    // The one frame after it takes a few ms more, so just under 30 minutes are left and the text
    // reads 29:59.
    vi.setSystemTime(NOW + 1_800_000)
    vi.advanceTimersToNextFrame()
    expect(text.value).toBe('00|00|29|59')
    end.value = Date.now() + 86_400_000
    // The watcher on the end time runs in Vue's next flush, so before this the text still counts
    // to the old end.
    await nextTick()
    expect(text.value).toBe('01|00|00|00')
  })

  it('stops with its component', () => {
    vi.useFakeTimers({ now: NOW })
    live(ref(NOW + 60_000)).unmount()
    // A frame still requested after the unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cssLength', () => {
  // A bare number takes the same path as a text in rpx; other units come back unchanged.
  it.each<[string | number, string]>([
    ['133rpx', 'calc(var(--rpx) * 133)'],
    [80, 'calc(var(--rpx) * 80)'],
    ['100%', '100%'],
    ['12px', '12px'],
  ])('cssLength(%j) gives %j', (value, css) => {
    expect(cssLength(value)).toBe(css)
  })
})

describe('withCount', () => {
  // The cap applies only above `max`: 99 of 99 stays "99", 120 becomes "99+". Zero and NaN leave
  // the name alone, without comma or unit.
  it.each([
    ['购物车', 3, '件', undefined, '购物车，3件'],
    ['消息', 120, '条未读', 99, '消息，99+条未读'],
    ['消息', 99, '条未读', 99, '消息，99条未读'],
    ['购物车', 0, '件', undefined, '购物车'],
    ['购物车', Number.NaN, '件', undefined, '购物车'],
  ])('names %s with %s', (name, count, unit, max, named) => {
    expect(withCount(name, count, unit, max)).toBe(named)
  })
})
