// @vitest-environment node
// One wallet, one shopping card and one coin figure per member, read alike by every page
// and moved by every payment.
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'

const server = useTestServer({ login: 'tok-member-10001' })
const call = server.call

/** The three figures as the personal tab, the checkout, the cashier and the check-in page read them. */
async function figures() {
  const info = (await call('GET', '/member/info', { 'items[]': 'account', 'items[points]': 'points', 'items[shoppingCard]': 'shoppingCard' })).data
  const preview = (await call('GET', '/order/preview2', { goods_id: '106', quantity: '1', aType: 'NPRO', aId: '-1' })).data
  const pay = await server.app.inject({ method: 'POST', url: '/__dev/pay-number', payload: { amount: 1 } })
  const sn = (pay.json() as { pay_sn: string }).pay_sn
  const cashier = (await call('GET', '/order/pay-info', { order_sn: sn })).data
  const card = (await call('GET', '/order/shopping-card-query', { order_sn: sn })).data
  const sign = (await call('GET', '/signed/index')).data
  return {
    wallet: [info.account.available_predeposit, cashier.member.my.wallet_amount],
    card: [info.shoppingCard.available, preview.shoppingCard.total, card.cardAmount],
    coins: [String(info.points), preview.points.total, String(sign.member_points)],
  }
}

describe('the member purse', () => {
  it('shows one figure of each everywhere', async () => {
    expect(await figures()).toEqual({
      wallet: ['0.00', '0.00'],
      card: ['88.50', '88.50', '88.50'],
      coins: ['1280', '1280', '1280'],
    })
  })

  it('moves all pages together when the checkout spends coins and card, and a check-in earns coins', async () => {
    const fields = { goods_id: '106', quantity: '1', aType: 'NPRO', aId: '-1', voucher_id: '0' }
    // 12.80 + 8.00 freight; coins at most a fifth of the goods in whole yuan: 2.00, the rest from the card
    const priced = (await call('GET', '/order/preview2', { ...fields, use_bvc_number: '200', use_shopping_val: '18.80' })).data
    expect([priced.points.amount, priced.shoppingCard.amount, priced.totalPayAmount]).toEqual(['2.00', '18.80', '0.00'])
    const placed = await call('POST', '/order/submit2', {
      ...fields,
      use_bvc_number: '200',
      use_shopping_val: '18.80',
      address_id: '880001',
      goods_amount: '0.00',
      freight_amount: '8.00',
    })
    expect(placed.data.isPay).toBe('Y')
    expect((await call('GET', '/signed/signin')).error).toBe(0)
    expect(await figures()).toEqual({
      wallet: ['0.00', '0.00'],
      card: ['69.70', '69.70', '69.70'],
      coins: ['1085', '1085', '1085'],
    })
  })
})
