/*
 * Checks what getLocation leaves behind: two storage entries after a position, or one error-log
 * request after a failure. The answer is queued on the location double before the call, because
 * getLocation asks for it while it runs. Fresh doubles before each test keep storage and sent
 * requests from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { getLocation } from './position'

let kit: KitDoubles

const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
const formOf = (body?: string) => Object.fromEntries(new URLSearchParams(body ?? ''))

beforeEach(() => {
  kit = installKitDoubles()
})

describe('getLocation', () => {
  it('stores the position as a JSON text of "longitude|latitude" and the address', async () => {
    kit.location.answers.push({
      kind: 'success',
      longitude: 113.9,
      latitude: 22.5,
      address: { country: '中国', province: '广东省', city: '深圳市', district: '南山区', street: '', streetNum: '', poiName: '', cityCode: '' },
    })
    await getLocation()
    expect(kit.location.requests).toEqual([{ type: 'gcj02', geocode: true }])
    expect(JSON.parse(kit.storage.get('locationTude'))).toBe('113.9|22.5')
    expect(JSON.parse(kit.storage.get('locationInfo'))).toMatchObject({ city: '深圳市' })
  })

  it('keeps the previous position and logs the failure', async () => {
    // The inner quotes belong to the stored text, since getLocation writes the position through
    // JSON.stringify.
    kit.storage.set('locationTude', '"1|2"')
    kit.location.answers.push({ kind: 'fail', message: 'getLocation:fail auth deny' })
    await getLocation()
    expect(kit.storage.get('locationTude')).toBe('"1|2"')
    // The outcome's code is undefined here, so JSON.stringify drops that key and content holds the
    // message alone.
    expect(formOf(sentTo('/log/error')[0]!.body)).toMatchObject({ content: '{"message":"getLocation:fail auth deny"}', api_result: '位置获取错误' })
  })
})
