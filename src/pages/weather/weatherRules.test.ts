/*
 * Checks the pure weather helpers with small hand-made records, without a page or a clock. One
 * group feeds stored text and decoded records through the drawing check; the other covers the
 * labels, colours and address line made from a record's fields.
 */
import { describe, expect, it } from 'vitest'
import { toWeatherInfo } from '@/common/types/storefront'
import { daysOf, hourLabel, isDrawable, placeOf, storedWeather, warningColour } from './weatherRules'

/**
 * The least that can be drawn: a `now.day` starting with eight digits and one coming day.
 */
const record = (over: Record<string, unknown> = {}) => ({
  now: { day: '20261203 星期四', temperature: '18' },
  days3: [{ day: '20261204' }],
  ...over,
})

describe('the weather check', () => {
  // The rows stop at different steps: empty text before parsing, broken JSON in the catch, missing
  // `data` at the object check, and the others at the drawing check.
  it.each([
    ['no data', JSON.stringify({ error: 0 })],
    ['no now', JSON.stringify({ error: 0, data: { days3: [{ day: '20261204' }] } })],
    ['no days3', JSON.stringify({ error: 0, data: { now: { day: '20261203' } } })],
    ['days3 not a list', JSON.stringify({ error: 0, data: record({ days3: 'x' }) })],
    ['broken JSON', '{"error":0,'],
    ['nothing stored', ''],
  ])('drops a stored answer with %s', (_name, text) => {
    expect(storedWeather(text)).toBeNull()
  })

  it('draws a stored answer with today and the coming days, and applies the same rule to a fresh one', () => {
    expect(storedWeather(JSON.stringify({ error: 0, data: record() }))?.now.temperature).toBe('18')
    expect(isDrawable(toWeatherInfo(record()))).toBe(true)
    expect(isDrawable(toWeatherInfo({ now: { day: '20261203' } }))).toBe(false)
  })
})

describe('the layout of the days and hours', () => {
  it('labels the first two days, leaves the third blank and later ones without a label', () => {
    const days = daysOf(['20260104', '20260105', '20260106', '20260107'].map((day) => ({ day, time: '', icon_class: '', weather: '', temperature: '' })))
    // Month and day are cut by position, so `20260104` gives `01` and `04`. The third label is an
    // empty string, while the fourth entry lacks the key altogether.
    expect(days.map((d) => [d.day_info1, d.day_info2, d.day_info3])).toEqual([
      ['01', '04', '明天'],
      ['01', '05', '后天'],
      ['01', '06', ''],
      ['01', '07', undefined],
    ])
  })

  it('reads "现在" in the first hour cell and the hour with ":00" after it', () => {
    expect([hourLabel('13', 0), hourLabel('14', 1)]).toEqual(['现在', '14:00'])
  })

  // `toString` is inherited by plain objects, so a bare lookup would return a function; the
  // own-key test keeps it undefined.
  it.each([
    ['黄色', '#ffe400'],
    ['橘色', '#ff9c00'],
    ['蓝色', '#2963ff'],
    ['红色', '#eb2a25'],
    ['紫色', undefined],
    ['toString', undefined],
  ])('colours a %s warning %s', (level, colour) => {
    expect(warningColour(level)).toBe(colour)
  })

  it('joins the stored address parts as they are, and has no place without one', () => {
    // `street` and `streetNum` are missing here and add nothing to the joined text.
    expect(placeOf({ province: '广东省', city: '广州市', district: '天河区', poiName: '农科院' })).toBe('广东省广州市天河区农科院')
    expect(placeOf(null)).toBeNull()
    expect(placeOf({})).toBeNull()
  })
})
