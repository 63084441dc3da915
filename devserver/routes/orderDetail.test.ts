// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'
import { FIXTURE_ORDERS } from '../fixtures/orders'

/**
 * Reads sample orders as one signed-in member and checks their detail, logistics and timeline
 * answers. Orders are picked by their index in `FIXTURE_ORDERS`, so moving an entry there changes
 * which case a test covers.
 */
const server = useTestServer()

const headers = () => ({
  ...memberHeaders('tok-member-10001'),
  brvdeviceid: 'D1',
})
const get = async (path: string) => (await server.app.inject({ method: 'GET', url: '/appshop/v100' + path, headers: headers() })).json()
const post = async (path: string, body: string) =>
  (await server.app.inject({ method: 'POST', url: '/appshop/v100' + path, headers: headers(), payload: body })).json()
const sn = (i: number) => FIXTURE_ORDERS[i]!.order_sn

describe('sample order details', () => {
  it('answers an unpaid order with its pay deadline and a paid one with every price row summed in cents', async () => {
    const unpaid = (await get(`/order/details?order_sn=${sn(1)}`)).data.order
    // The value is the seconds left, not a timestamp: 90000 is 25 hours.
    expect(unpaid.payment_end_time_range).toBeGreaterThan(90000)
    expect(unpaid.operation).toHaveProperty('payment')
    expect(unpaid.goods[0]).toHaveProperty('id')
    const full = (await get(`/order/details?order_sn=${sn(4)}`)).data.order
    // 89.90 for goods plus 5.00 delivery is 94.90, so the deductions must come to 14.90 to leave
    // 80.00, which the wallet's 50.00 and the card's 30.00 cover.
    expect(full).toMatchObject({
      goods_amount: '89.90',
      deliver_amount: '5.00',
      real_pay_amount: '80.00',
      balance_amount: '50.00',
      card_principal_price: '30.00',
    })
    expect(full.payment_end_time_range).toBe(0)
  })

  it('shows a cancel made through the order list at once', async () => {
    // The cancel goes through another route, but the detail reads the same order book. The
    // deadline drops to 0 because the order is no longer unpaid.
    await post('/aftersale/cancel-order', `order_sn=${sn(0)}&reason_id=1`)
    const order = (await get(`/order/details?order_sn=${sn(0)}`)).data.order
    expect(order.order_state).toBe('cancelled')
    expect(order.payment_end_time_range).toBe(0)
  })

  it('refuses an order the member does not have', async () => {
    expect(await get('/order/details?order_sn=NOPE')).toMatchObject({ error: 1, message: '订单不存在' })
  })

  // Each row is order index, logistics code, parcel count. Index 7 has a parcels object with
  // nothing in it, unlike index 3 below, where the key is absent.
  it.each([
    [6, 30, 2],
    [7, 30, 0],
    [9, 25, 1],
    [12, 40, 1],
  ])('order %i: logistics state %i with %i parcels', async (i, code, parcels) => {
    const data = (await get(`/order/logistics?order_sn=${sn(i)}`)).data
    expect(data.orderInfo.order_state).toBe(code)
    expect(Object.keys(data.shipInfo)).toHaveLength(parcels)
  })

  it('has no parcels object for an order not shipped, and a timeline with deliveries lacking their time', async () => {
    expect((await get(`/order/logistics?order_sn=${sn(3)}`)).data).not.toHaveProperty('shipInfo')
    const events = (await get(`/order/timeline?order_sn=${sn(6)}`)).data.timelines as Array<{ event: string; params?: { expect_time?: string } }>
    expect(events.map((e) => e.event)).toEqual(['create', 'pay', 'pack', 'deliver', 'deliver', 'deliver'])
    // The middle delivery has no `params` at all, hence undefined rather than an empty text.
    expect(events.filter((e) => e.event === 'deliver').map((e) => e.params?.expect_time)).toEqual(['', undefined, '2024-06-03 18:00'])
  })
})
