/*
 * Exercises the weather composable against stored records and queued server answers, on a fake
 * clock. Each case fills storage and queues answers first, then opens the page, because the load
 * handler reads the storage and sends the request immediately. The assertions follow one record
 * through the page: drawn from storage, replaced by a fresh answer, or rejected with a toast while
 * the older record stays. The bad-record toast is delayed, so the clock has to be advanced before
 * it can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { BAD_RECORD_TOAST_MS, useWeather } from './useWeather'
import { BAD_WEATHER_TEXT } from './weatherRules'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * A record that passes the drawing check. `over` is spread last and replaces whole top-level keys,
 * so `{ days3: undefined }` takes the list away.
 */
const weather = (temperature: string, over: Record<string, unknown> = {}) => ({
  now: { day: '20261203 星期四', temperature, weather: '晴' },
  warning: { warning: [{ level: '橘色', type: '高温', content: '注意防暑' }] },
  hour24: [],
  short: { notice: '' },
  days3: [{ day: '20261204', weather: '多云', temperature: '12~20' }],
  ...over,
})
/**
 * The envelope around a record; storage holds this whole envelope as JSON text, not the bare
 * record.
 */
const answer = (data: unknown) => ({ error: 0, data, message: '' })
const weatherRequests = () => kit.http.sent.filter((r) => r.url.includes('/weather/prediction'))

async function open() {
  const run = await runInPage(() => useWeather(), { route: 'shopapp/weather/weather' })
  return run.result
}

describe('the weather page', () => {
  it('draws the stored weather at once, then the fresh answer at the stored position, never writing storage', async () => {
    const stored = JSON.stringify(answer(weather('12')))
    kit.storage.set('weatherSaveInfo', stored)
    // Longitude comes first: `113.2|23.1` is sent as `lng` 113.2 and `lat` 23.1.
    kit.storage.set('locationTude', JSON.stringify('113.2|23.1'))
    kit.storage.set('locationInfo', JSON.stringify({ province: '广东省', city: '广州市' }))
    let release!: () => void
    // Holds the answer back until `release()` is called, so the page can be inspected while only
    // the stored weather is drawn.
    kit.http.answerOnce('/weather/prediction', () => new Promise((r) => (release = () => r(ok(answer(weather('18')))))))
    const w = await open()
    expect([w.state.value, w.weather.value?.now.temperature, w.place.date.value, w.place.address.value]).toEqual([
      'ready',
      '12',
      '2026-12-03',
      '广东省广州市',
    ])
    release()
    await flushPromises()
    expect(w.weather.value?.now.temperature).toBe('18')
    expect(Object.fromEntries(new URL(weatherRequests()[0]!.url).searchParams)).toEqual({ lng: '113.2', lat: '23.1' })
    expect(kit.storage.get('weatherSaveInfo')).toBe(stored)
  })

  it('drops a bad stored record with the toast after 300 ms, and still asks', async () => {
    // Has a valid date but no coming days, so the check rejects it.
    kit.storage.set('weatherSaveInfo', JSON.stringify(answer({ now: { day: '20261203' } })))
    kit.http.answerOnce('/weather/prediction', ok(answer(weather('18'))))
    const w = await open()
    // no stored position: the request goes without one
    expect(new URL(weatherRequests()[0]!.url).search).toBe('')
    // The fresh record is already drawn while the toast is still pending; a good answer does not
    // cancel the warning about the stored one.
    expect([w.state.value, w.weather.value?.now.temperature]).toEqual(['ready', '18'])
    expect(kit.dialogs.toastTexts()).toEqual([])
    vi.advanceTimersByTime(BAD_RECORD_TOAST_MS)
    expect(kit.dialogs.toastTexts()).toEqual([BAD_WEATHER_TEXT])
  })

  // Both answers report success, so it is the drawing check that turns them down, and the message
  // comes from the delayed toast.
  it.each([
    ['lacks days3', ok(answer(weather('18', { days3: undefined })))],
    ['lacks now', ok(answer(weather('18', { now: undefined })))],
  ])('refuses a fresh answer that %s, keeping the stored weather', async (_name, fresh) => {
    kit.storage.set('weatherSaveInfo', JSON.stringify(answer(weather('12'))))
    kit.http.answerOnce('/weather/prediction', fresh)
    const w = await open()
    vi.advanceTimersByTime(BAD_RECORD_TOAST_MS)
    expect([w.state.value, w.weather.value?.now.temperature]).toEqual(['ready', '12'])
    expect(kit.dialogs.toastTexts()).toEqual([BAD_WEATHER_TEXT])
  })

  it('shows the offline placeholder when the first answer fails with nothing drawn, and asks again', async () => {
    // The two failures take different paths: `null` data in a successful answer starts the delayed
    // toast, while `error: 1` toasts the server's message at once. That is why the clock is
    // advanced only after the first.
    kit.http.answerOnce('/weather/prediction', ok(answer(null), 200))
    kit.http.answerOnce('/weather/prediction', ok({ error: 1, data: {}, message: '定位城市暂无天气' }))
    const w = await open()
    vi.advanceTimersByTime(BAD_RECORD_TOAST_MS)
    expect(w.state.value).toBe('error')
    w.retry()
    await flushPromises()
    expect(w.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual([BAD_WEATHER_TEXT, '定位城市暂无天气'])
    kit.http.answerOnce('/weather/prediction', ok(answer(weather('20'))))
    w.retry()
    await flushPromises()
    expect([w.state.value, w.weather.value?.now.temperature]).toEqual(['ready', '20'])
  })

  it('keeps the advert slot of the page and asks for it with limit 0', async () => {
    kit.http.answerOnce(
      '/beautiful/show',
      ok(answer({ appshop_weather_list: { name: '', desc: '', tags: [{ id: 1, title: 'a', image: '/a.png', url: '' }] } })),
    )
    const w = await open()
    // The numeric id 1 of the answer is read as the text `'1'`.
    expect(w.adverts.adList.value.map((a) => a.id)).toEqual(['1'])
    const ad = kit.http.sent.find((r) => r.url.includes('/beautiful/show'))!
    // The 0 must reach the server as a value and not be dropped as empty.
    expect(new URL(ad.url).searchParams.get('codes[appshop_weather_list][limit]')).toBe('0')
  })
})
