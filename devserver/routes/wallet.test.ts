// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberHeaders, useTestServer } from '../testServer'
import { state } from '../state'
import { markPayNumberPaid } from '../payNumbers'

/**
 * Follows money from an unpaid order to the member's balance, then checks the card amount rules,
 * the ledger's date range and the record pages. Payment is simulated by marking the pay number
 * paid on the server state directly, which runs the same listeners as a cashier payment. Balances
 * are read back through the member and cashier routes, so the tests cover the purse that those
 * routes share.
 */
const server = useTestServer()

const headers = memberHeaders('tok-member-10001')
type Body = { error: number; message: string; data: unknown }
/** A value inside an answer's data by its keys. */
const at = (b: Body, ...keys: string[]): unknown => keys.reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], b.data)
const get = async (path: string) => (await server.app.inject({ method: 'GET', url: `/appshop/v100${path}`, headers })).json() as Body
const post = async (path: string, fields: Record<string, string>) =>
  (await server.app.inject({ method: 'POST', url: `/appshop/v100${path}`, headers, payload: new URLSearchParams(fields).toString() })).json() as Body

describe('sample wallet and shopping card', () => {
  it('credits a paid recharge to the wallet and a paid card charge with its bonus, once each', async () => {
    const before = await get('/member/info?items[]=account&items[shoppingCard]=shoppingCard')
    // the purse's figures: the wallet every page shows, the card of principal and bonus
    expect(at(before, 'account', 'available_predeposit')).toBe('0.00')
    // The available figure is the sum of the two parts: 80.00 + 8.50 = 88.50.
    expect(at(before, 'shoppingCard')).toEqual({ available: '88.50', principal: '80.00', give: '8.50' })
    const recharge = await post('/recharge/submit', { amount: '100.00' })
    const charge = await get('/shopping-card/shopping-card-submit?amount=100')
    expect(charge.data).toMatchObject({ amount: '100.00' })
    // Read between ordering and paying, to show that an order alone moves no money.
    const unpaid = await get('/member/info?items[]=account')
    expect(at(unpaid, 'account', 'available_predeposit')).toBe('0.00')
    markPayNumberPaid(state.current, String(at(recharge, 'pay_sn')))
    markPayNumberPaid(state.current, String(at(charge, 'pay_sn')))
    const after = await get('/member/info?items[]=account&items[shoppingCard]=shoppingCard')
    expect(at(after, 'account', 'available_predeposit')).toBe('100.00')
    // The 100.00 charge adds 100.00 to the principal and a 10.00 bonus: 80 + 100 = 180, 8.50 + 10
    // = 18.50, together 198.50.
    expect(at(after, 'shoppingCard')).toEqual({ available: '198.50', principal: '180.00', give: '18.50' })
    // A second read shows that the credit happens on payment and isn't repeated by asking for the
    // balance.
    expect(at(await get('/member/info?items[]=account'), 'account', 'available_predeposit')).toBe('100.00')
    // the cashier reads the same wallet
    const sn = (await post('/recharge/submit', { amount: '5.00' })).data as { pay_sn: string }
    // The new 5.00 order is unpaid, so the cashier must still show 100.00.
    expect(at(await get(`/order/pay-info?order_sn=${sn.pay_sn}`), 'member', 'my', 'wallet_amount')).toBe('100.00')
  })

  // Each row stops at a different point: an empty amount at the first check, "1.234" at the limit
  // of two decimals, "0" at the rule that it be positive, and "abc" at the number pattern.
  it.each([
    ['', '请选择充值金额'],
    ['1.234', '充值金额有误'],
    ['0', '充值金额有误'],
    ['abc', '充值金额有误'],
  ])('refuses the charge amount %j', async (amount, message) => {
    expect(await get(`/shopping-card/shopping-card-submit?amount=${amount}`)).toMatchObject({ error: 1, message })
  })

  it('answers the ledger from the 1st to the chosen day only and pages the records by 12', async () => {
    // UTC parts are used because the server reads `begin` and `end` as UTC.
    const now = new Date()
    const y = now.getUTCFullYear()
    const m = now.getUTCMonth() + 1
    // Day 31 is fine in a short month: the server's date arithmetic rolls it into the next one, so
    // the range still covers the whole month.
    const all = await get(`/points/list?begin=${y}-${m}-01&end=${y}-${m}-31 23:59:59&per-page=100&page=1`)
    // January 2001 lies far before the sample moves, which are dated a number of hours before now,
    // so the range must come back empty and not as an error.
    const lastMonth = await get(`/points/list?begin=2001-1-01&end=2001-1-31 23:59:59&per-page=100&page=1`)
    expect((at(all, 'logs') as unknown[]).length).toBeGreaterThan(0)
    expect(at(lastMonth, 'logs')).toEqual([])
    expect(await get('/points/list?begin=x&end=y')).toMatchObject({ error: 1 })
    const p1 = await get('/red-envelope/valid?page=1&page_size=12')
    const p2 = await get('/red-envelope/valid?page=2&page_size=12')
    // 12 and 2 rows mean 14 valid envelopes, hence ceil(14 / 12) = 2 pages.
    expect([(at(p1, 'redEnvelopes') as unknown[]).length, (at(p2, 'redEnvelopes') as unknown[]).length, at(p1, 'pagination', 'total_page')]).toEqual([
      12, 2, 2,
    ])
  })
})
