/*
 * Runs the audit records against the kit doubles: storage supplies the device and position, and
 * the sent requests and tracked events are read back. The module under test keeps its device part
 * and the order sources between calls, so the cases depend on a reset and on the order of their
 * steps. Pending promises are flushed before the sent requests are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { located } from '@/kit/location/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { getArea, orderPay, orderRecord, resetOrderAudit } from './orderAudit'

let kit: KitDoubles
// Without the reset, a device part read by an earlier case would be reused, because storage is
// read only while that part is null.
beforeEach(() => {
  kit = installKitDoubles()
  resetOrderAudit()
})

const sentFields = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const trackedOf = (event: string) => kit.analytics.tracked.filter((t) => t.event === event).map((t) => t.properties)

describe('order audit records', () => {
  it('sends the stored device and position, read once per run', async () => {
    kit.storage.set('uuid', 'dev-1')
    // The position is one JSON string; splitting it at "|" gives longitude 118.7 and latitude
    // 36.8.
    kit.storage.set('locationTude', JSON.stringify('118.7|36.8'))
    kit.storage.set('locationInfo', JSON.stringify({ country: '中国', province: '山东省', city: '潍坊市', district: '寿光市' }))
    orderRecord('P1')
    // The first record has already fixed the device part, so the payment below must still carry
    // dev-1.
    kit.storage.set('uuid', 'dev-2')
    orderPay('P1')
    await flushPromises()
    const [placed, paid] = [...sentFields('/order-record'), ...sentFields('/pay-record')]
    expect(placed).toMatchObject({
      order_sn: 'P1',
      device_sn: 'dev-1',
      longitude_sn: '118.7',
      latitude_sn: '36.8',
      province: '山东省',
      city: '潍坊市',
      area: '寿光市',
    })
    expect(paid).toMatchObject({ device_sn: 'dev-1' })
  })

  // Both guards look at the raw stored text before parsing. Without "|" even the 118.7 is dropped,
  // and without "country" the province is dropped too.
  it.each([
    ['a position without "|"', 'locationTude', JSON.stringify('118.7'), { longitude_sn: '', latitude_sn: '' }],
    ['an address without "country"', 'locationInfo', JSON.stringify({ province: '山东省' }), { province: '', city: '', area: '' }],
  ])('leaves the fields empty for %s', async (_case, key, value, expected) => {
    kit.storage.set(key, value)
    orderRecord('P1')
    await flushPromises()
    expect(sentFields('/order-record')[0]).toMatchObject({ ...expected, device_sn: '' })
  })

  it('sets the source fields on every record, empty when not given, never from another order', async () => {
    orderRecord('P1', { view_type: 'live', extend_id: '9', note: 'n' })
    orderPay('P1')
    orderRecord('P2')
    orderPay('P2')
    // P9 was never placed in this run, so its source lookup finds nothing and falls back to empty
    // fields.
    orderPay('P9')
    await flushPromises()
    const source = (r: Record<string, string>) => [r.order_sn, r.view_type, r.extend_id, r.note]
    expect(sentFields('/order-record').map(source)).toEqual([
      ['P1', 'live', '9', 'n'],
      ['P2', '', '', ''],
    ])
    expect(sentFields('/pay-record').map(source)).toEqual([
      ['P1', 'live', '9', 'n'],
      ['P2', '', '', ''],
      ['P9', '', '', ''],
    ])
    // each analytics event carries its own pay number
    expect(trackedOf('orderRecord').map((t) => t.order_sn)).toEqual(['P1', 'P2'])
    expect(trackedOf('orderPay').map((t) => t.order_sn)).toEqual(['P1', 'P2', 'P9'])
  })

  it('stores a new position for the next run without changing this run’s record', async () => {
    orderRecord('P1')
    // The answer is queued before `getArea` asks for a position.
    kit.location.answers.push(located({ longitude: 120.1, latitude: 30.2 }))
    getArea()
    await flushPromises()
    expect(JSON.parse(kit.storage.get('locationTude'))).toBe('120.1|30.2')
    // P1 already filled the device part from empty storage, so P2 repeats those empty fields
    // although storage now holds 120.1|30.2.
    orderRecord('P2')
    await flushPromises()
    expect(sentFields('/order-record')[1]).toMatchObject({ longitude_sn: '', province: '' })
  })
})
