// How the weather page reads and lays out a weather record: the check a record must pass to
// be drawn (the stored one and the fresh one alike), the date parts and the day labels.
import { asRecord } from '@/common/decode'
import { toWeatherInfo, type WeatherInfo, type WeatherSpell } from '@/common/types/storefront'

/** What both a bad stored record and a bad fresh answer toast. */
export const BAD_WEATHER_TEXT = '天气数据更新错误,请稍后再试'

/** A record can be drawn when it has today's date and the coming days. */
export function isDrawable(w: WeatherInfo): boolean {
  return /^\d{8}/.test(w.now.day) && w.days3.length > 0
}

/** The stored answer (the JSON text of a whole answer) as a drawable record, or null. */
export function storedWeather(text: string): WeatherInfo | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const data = asRecord(parsed).data
  if (typeof data !== 'object' || data === null) return null
  const w = toWeatherInfo(data)
  return isDrawable(w) ? w : null
}

/** Year, month and day of `now.day`, the month and day keeping their leading zeros. */
export function datePartsOf(day: string): { y: string; m: string; d: string } {
  return { y: day.slice(0, 4), m: day.slice(4, 6), d: day.slice(6, 8) }
}

export interface WeatherDay extends WeatherSpell {
  day_info1: string
  day_info2: string
  /** "明天", "后天", "" for the third; absent for later days. */
  day_info3?: string
}

const DAY_LABELS = ['明天', '后天', '']

/** The coming days with their month, day and label. */
export function daysOf(days: WeatherSpell[]): WeatherDay[] {
  return days.map((d, i) => ({ ...d, day_info1: d.day.slice(4, 6), day_info2: d.day.slice(6, 8), ...(i < 3 ? { day_info3: DAY_LABELS[i] } : {}) }))
}

/** The label of an hour cell: "现在" first, then the hour with ":00". */
export const hourLabel = (time: string, index: number): string => (index === 0 ? '现在' : `${time}:00`)

/** Colours of the warning levels; any other word has none. */
export const WARNING_COLOURS: Readonly<Record<string, string>> = { 黄色: '#ffe400', 橘色: '#ff9c00', 蓝色: '#2963ff', 红色: '#eb2a25' }

export const warningColour = (level: string): string | undefined => (Object.hasOwn(WARNING_COLOURS, level) ? WARNING_COLOURS[level] : undefined)

/** The place line: the stored address parts joined without separators; null when none is stored. */
export function placeOf(info: unknown): string | null {
  const o = asRecord(info)
  const keys = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const
  if (!keys.some((k) => o[k] !== undefined && o[k] !== null && o[k] !== '')) return null
  return keys.map((k) => (typeof o[k] === 'string' || typeof o[k] === 'number' ? String(o[k]) : '')).join('')
}
