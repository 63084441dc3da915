/*
 * Runs the location composable inside a page and checks how a position becomes weather, an area
 * name and stored values. Permission results, position fixes and dialog choices are queued on the
 * kit before the call that uses them, and the outcome is read from storage, from the requests sent
 * and from the dialogs shown. The cases cover a full fix, failures of the server or the fix,
 * refused permission, and the question asked before the first locating.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { located } from '@/kit/location/double'
import { LOCATION_ASK, LOCATION_DENIED, useMallLocation } from './useMallLocation'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * The base only lets relative urls be parsed; it is not part of the result.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

async function open() {
  const { result } = await runInPage(() => useMallLocation(), { route: 'shopapp/index/index' })
  return result
}

describe('locating for the weather', () => {
  it('draws the stored area and weather at once, then stores the fix and its area without logging the address', async () => {
    kit.storage.set('areaInfo', JSON.stringify({ area_name: '旧区' }))
    // The position is one JSON string with longitude first, then latitude, joined by a bar.
    kit.storage.set('locationTude', JSON.stringify('117.1|36.6'))
    kit.http.answerAlways('/area/location-by-name', ok({ error: 0, message: '', data: { area_info: { area_id: 9, area_name: '新区' } } }))
    const fix = located({ longitude: 118.5, latitude: 37.2 })
    kit.location.answers.push(fix)
    const location = await open()
    await location.locate(true)
    await flushPromises()

    const weather = asked('/weather/prediction').map((r) => query(r.url))
    // Order matters: the stored position is asked first so that something can be drawn early, then
    // the new fix.
    expect(weather.map((q) => [q.lng, q.lat])).toEqual([
      ['117.1', '36.6'],
      ['118.5', '37.2'],
    ])
    expect(kit.storage.get('getweizhiBj')).toBe('Y')
    expect(JSON.parse(kit.storage.get('locationTude'))).toBe('118.5|37.2')
    // The stored area is the server's answer, while the header name checked below is the district
    // from the fix itself.
    expect(JSON.parse(kit.storage.get('areaInfo'))).toEqual({ area_id: 9, area_name: '新区' })
    const district = fix.kind === 'success' ? fix.address!.district : ''
    expect(location.areaName.value).toBe(district)
    const logs = kit.http.sent.filter((r) => r.url.includes('/log'))
    expect(logs).toHaveLength(1)
    // Decoded first, because a percent-encoded district would slip past a plain text search.
    expect(decodeURIComponent((logs[0]!.body ?? '') + logs[0]!.url)).not.toContain(district)
  })

  it('keeps the stored area when the server cannot name the area, and only logs a failed fix', async () => {
    kit.storage.set('areaInfo', JSON.stringify({ area_name: '旧区' }))
    // The request itself succeeds here; it is the `error` field in the body that refuses.
    kit.http.answerAlways('/area/location-by-name', ok({ error: 1, message: '', data: {} }))
    const location = await open()
    await location.locate(false)
    await flushPromises()
    expect(JSON.parse(kit.storage.get('areaInfo'))).toEqual({ area_name: '旧区' })

    kit.location.answers.push({ kind: 'fail', message: 'timeout' })
    await location.locate(false)
    expect(kit.storage.get('getweizhiBj')).toBe('Y')
    // One log for each of the two `locate` calls, the successful one and the failed one.
    expect(kit.http.sent.filter((r) => r.url.includes('/log')).length).toBe(2)
  })

  // The last column lists only what the user is told; a key left out means that kind of message is
  // not checked, except settings, which then must stay unopened.
  it.each([
    ['the location service off', 2, { toast: '设备定位已关闭' }],
    ['an error', { code: 3, message: '定位模块异常' }, { modal: '定位模块异常' }],
    ['a refusal', 0, { modal: LOCATION_DENIED, settings: 1 }],
  ] as const)('stops on %s', async (_, answer, told) => {
    kit.permission.answers.push(answer)
    const location = await open()
    await location.locate(true)
    // Permission is settled before any position is requested, so a stop leaves this list empty.
    expect(kit.location.requests).toHaveLength(0)
    if ('toast' in told) expect(kit.dialogs.toastTexts()).toEqual([told.toast])
    if ('modal' in told) expect(kit.dialogs.modals.at(-1)?.content).toBe(told.modal)
    expect(kit.permission.settingsOpened).toBe('settings' in told ? told.settings : 0)
  })

  // The columns are the stored flag, the choice in the dialog, the number of questions expected
  // and the number of fixes requested.
  it.each([
    ['asks first while nothing is stored, and locates on confirm', '', 'confirm', 1, 1],
    ['asks first and does nothing on cancel', '', 'cancel', 1, 0],
    ['locates at once once allowed', 'Y', 'confirm', 0, 1],
  ] as const)('the weather line %s', async (_, flag, choice, asks, fixes) => {
    if (flag) kit.storage.set('getweizhiBj', flag)
    // In the last row this choice goes unused, since the stored flag skips the question.
    kit.dialogs.modalAnswers.push(choice)
    const location = await open()
    await location.askWeather()
    expect(kit.dialogs.modals.filter((m) => m.content === LOCATION_ASK)).toHaveLength(asks)
    expect(kit.location.requests).toHaveLength(fixes)
  })
})
