// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findPayNumber } from '../payNumbers'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Calls go out as member 10001, the member the pay numbers below are checked against.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })

const call = server.call
const preview = (fields: Record<string, string>) => call('GET', '/order/preview2', fields)

describe('sample checkout', () => {
  it('prices the cart lines in cents and proposes the best voucher', async () => {
    // No quantity is sent, so the counts come from the member's cart lines. No voucher_id is sent
    // either, so the server picks the first usable voucher: 529.50 − 71.60 − 20.00 = 437.90.
    const res = await preview({ goods_id: '101,103,104' })
    expect(res.error).toBe(0)
    expect(res.data.isFromCart).toBe('Y')
    // 2×168 + 3×28 + 3×36.5 = 529.50; 9折 on 84 = 8.40 off; 秒杀 2×(36.5−19.9) = 33.20 off; 满300减30
    expect(res.data.summary).toEqual({ totalGoodsAmount: '529.50', totalPromotionAmount: '71.60', totalPayAmount: '437.90' })
    expect(res.data.voucherList.find((v: { isSelected: string }) => v.isSelected === 'Y').voucher_id).toBe(9101)
    // The cart holds three pieces and the flash price covers two, so one is left at the plain
    // price.
    expect(res.data.promotionInfo.SECK_501.goodsInfo[0]).toMatchObject({ canBuyingPromotionNum: 2, routineGoodsBuyingNum: 1 })
  })

  // In the second row two pieces get the flash price and the third the plain one: 2 × 134.40 +
  // 168.00 = 436.80. In the last two rows the promotion asked for does not apply, and the goods
  // fall into group NPRO_0 instead of being refused. Each total is above 99, so no freight is
  // added.
  it.each([
    // the flash sale's running period prices 101 as its list shows it, two pieces at most
    { fields: { goods_id: '101', quantity: '1', aType: 'SECK', aId: '301' }, unit: '134.40', pay: '134.40', group: 'SECK_301' },
    { fields: { goods_id: '101', quantity: '3', aType: 'SECK', aId: '301' }, unit: '134.40', pay: '436.80', group: 'SECK_301' },
    // a period that is not running, or goods outside the sale, pay the plain price
    { fields: { goods_id: '101', quantity: '1', aType: 'SECK', aId: '302' }, unit: '168.00', pay: '168.00', group: 'NPRO_0' },
    { fields: { goods_id: '111', quantity: '1', aType: 'SECK', aId: '301' }, unit: '118.00', pay: '118.00', group: 'NPRO_0' },
  ])('prices a direct purchase under the promotion it came from: $fields.aType $fields.aId × $fields.quantity', async ({ fields, unit, pay, group }) => {
    // Voucher 0 matches no voucher and also turns off the automatic choice, so the total shows the
    // goods prices alone.
    const res = await preview({ ...fields, voucher_id: '0' })
    expect(Object.keys(res.data.promotionInfo)).toEqual([group])
    expect(res.data.promotionInfo[group].goodsInfo[0].promotionGoodsPrice).toBe(unit)
    expect(res.data.totalPayAmount).toBe(pay)
  })

  it('offers the goods voucher claimed on the goods page', async () => {
    const fields = { goods_id: '106', quantity: '1', aType: 'NPRO', aId: '-1' }
    // Each call prices the order afresh, so the same fields can be compared before and after the
    // claim.
    const ids = async () => ((await preview(fields)).data.voucherList as Array<{ voucher_id: number }>).map((v) => v.voucher_id)
    expect(await ids()).not.toContain(7001)
    expect((await call('POST', '/goods/goods/voucher-receive', { voucher: '7001', goods_id: '106' })).error).toBe(0)
    expect(await ids()).toContain(7001)
    // "¥12.80 券后¥9.80" on the goods page: the voucher's price is below the price
    const detail = await call('GET', '/goods/goods/goods-detail', { goods_id: '106' })
    expect(detail.data.prices.prices).toMatchObject({ price1: '12.80', price2: '9.80', price2Explain: '券后', price3: '9.80' })
    // 12.80 − 3.00 for the claimed voucher + 8.00 freight = 17.80.
    expect((await preview({ ...fields, voucher_id: '7001' })).data.totalPayAmount).toBe('17.80')
  })

  it('answers "商品未找到" for goods it does not know', async () => {
    expect((await preview({ goods_id: '999', quantity: '1' })).message).toBe('商品未找到')
  })

  it('refuses a submission whose amounts differ from its own, and issues a pay number otherwise', async () => {
    const fields = { goods_id: '106', quantity: '2', aType: 'NPRO', aId: '-1', voucher_id: '0' }
    const priced = await preview(fields)
    // 2 × 12.80 = 25.60 plus the goods page's 8.00 freight (Shandong, under 99)
    expect(priced.data.totalPayAmount).toBe('33.60')
    // The submission repeats the preview's fields, because the server prices the order again from
    // them; only goods_amount varies between the two attempts.
    const submit = (goods_amount: string) =>
      call('POST', '/order/submit2', { ...fields, address_id: '880001', goods_amount, freight_amount: priced.data.freightDetail.total_freight })
    // One cent is enough for a refusal. It comes before stock, purse or cart change, so the same
    // order can be submitted again right after.
    expect((await submit('33.59')).message).toBe('订单金额有变化，请返回重新确认')
    const ok = await submit('33.60')
    expect(ok.data.isPay).toBe('N')
    expect(findPayNumber(state.current, ok.data.pay_sn)).toMatchObject({ memberId: '10001', amountCents: 3360, isPaid: false })
  })

  it('answers isPay "Y" and a paid pay number when the shopping card covers everything', async () => {
    // Any use_shopping_val above zero only ticks the card; the server works out the amount taken
    // itself.
    const fields = { goods_id: '106', quantity: '1', aType: 'NPRO', aId: '-1', voucher_id: '9103', use_shopping_val: '15.80' }
    const priced = await preview(fields)
    // 12.80 + 8.00 freight − 5.00 voucher, all from the shopping card
    expect(priced.data.shoppingCard).toMatchObject({ amount: '15.80', isSelected: 'Y' })
    expect(priced.data.totalPayAmount).toBe('0.00')
    // goods_amount is what remains to pay after the card, not the value of the goods, hence 0.00.
    const res = await call('POST', '/order/submit2', { ...fields, address_id: '880001', goods_amount: '0.00', freight_amount: '8.00' })
    expect(res.data.isPay).toBe('Y')
    expect(findPayNumber(state.current, res.data.pay_sn)?.isPaid).toBe(true)
  })

  it('takes the submitted cart lines out of the cart', async () => {
    const priced = await preview({ goods_id: '101' })
    // Without a quantity this is a cart submission. It names voucher 9101, the one the preview
    // above chose by itself, so that both totals agree.
    await call('POST', '/order/submit2', {
      goods_id: '101',
      address_id: '880001',
      voucher_id: '9101',
      goods_amount: priced.data.totalPayAmount,
      freight_amount: '0.00',
    })
    const cart = await call('GET', '/cart/list')
    // The cart answer groups its lines by key, so the goods ids are gathered across the groups.
    const ids = Object.values(cart.data.goodsList).flatMap((g: any) => g.goodsInfo.map((l: { goodsId: number }) => l.goodsId)) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(ids).not.toContain(101)
  })

  it('never offers an excluded add-on again', async () => {
    // The excluded numbers are matched against the add-on's pgid, and only while is_random is 1.
    // With one item per page, the first add-on left over is the whole answer.
    const res = await call('GET', '/order/conveniently-purchase-pglist', {
      order_amount: '100',
      page: '1',
      'per-page': '1',
      is_random: '1',
      exclude_goods_id: '7001,7002',
    })
    expect(res.data.list[0].conveniently_purchase_pgid).toBe(7003)
  })
})
