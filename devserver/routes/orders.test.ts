// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { encodeToken } from '@/common/tokenCodec'
import { TOKEN_KEY } from '../auth'
import { buildServer } from '../server'
import { resetState } from '../state'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(() => resetState())

const LOGIN = 'tok-member-10001'
const headers = () => ({
  'content-type': 'application/x-www-form-urlencoded',
  brvdeviceid: 'D1',
  brvtoken: encodeToken(`${LOGIN}|${Math.floor(Date.now() / 1000)}`, TOKEN_KEY),
})
const get = async (path: string) => (await app.inject({ method: 'GET', url: '/appshop/v100' + path, headers: headers() })).json()
const post = async (path: string, body: string) =>
  (await app.inject({ method: 'POST', url: '/appshop/v100' + path, headers: headers(), payload: body })).json()
type Order = { order_sn: string; order_state: string; pay_sn: string; operation?: Record<string, unknown> }
const orders = async (state = '', page = 1): Promise<{ orders: Order[]; pagination: { total_page: number } }> =>
  (await get(`/order/list?page=${page}&page_size=16&state=${state}`)).data

describe('sample orders', () => {
  it('pages every order under "all" and filters by state', async () => {
    const first = await orders()
    expect(first.orders).toHaveLength(16)
    expect(first.pagination.total_page).toBe(2)
    expect((await orders('', 2)).orders.length).toBeGreaterThan(0)
    expect((await orders('ordered')).orders.every((o) => o.order_state === 'ordered')).toBe(true)
    expect((await orders('shipped')).orders.map((o) => o.order_state)).toContain('pack')
    expect((await orders('nonsense')).orders).toEqual([])
  })

  it('cancels an unpaid order once, with one of its reasons', async () => {
    const target = (await orders('ordered')).orders[0]!
    const reasons = (await get(`/aftersale/cancel-reason?order_sn=${target.order_sn}`)).data as Array<{ id: number }>
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=999`)).error).toBe(1)
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=${reasons[0]!.id}`)).error).toBe(0)
    expect((await post('/aftersale/cancel-order', `order_sn=${target.order_sn}&reason_id=${reasons[0]!.id}`)).error).toBe(1)
    expect((await orders()).orders.find((o) => o.order_sn === target.order_sn)).toMatchObject({ order_state: 'cancelled' })
  })

  it('confirms receipt once; an order without the action refuses it', async () => {
    const shipped = (await orders('shipped')).orders[0]!
    expect((await post('/order/receipt', `order_sn=${shipped.order_sn}`)).error).toBe(0)
    expect((await post('/order/receipt', `order_sn=${shipped.order_sn}`)).error).toBe(1)
    const paid = (await orders('paid')).orders[0]!
    expect((await post('/order/receipt', `order_sn=${paid.order_sn}`)).error).toBe(1)
  })

  it('gives unpaid orders pay numbers the cashier knows', async () => {
    const unpaid = (await orders('ordered')).orders[0]!
    const info = await get(`/order/pay-info?order_sn=${unpaid.pay_sn}`)
    expect(info.error).toBe(0)
  })
})
