// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toActivityCheckoutPreview, toPromotionListPage } from '@/common/types/activityCheckout'
import { findPayNumber } from '../payNumbers'
import { state } from '../state'
import { useTestServer } from '../testServer'

/**
 * Calls without an explicit login run as member 10001, whose address book has 880001 but no
 * address 1. Prices, stocks, vouchers and freight come from the seeded fixtures, so a change there
 * changes the sums expected below.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
/**
 * Two bags at 39.90 make 79.80. The two load flags ask for the voucher list and the card block;
 * without them the answer leaves both out. The area starts with 37, which pays the lower freight.
 */
const base = { id: '3501', 'goods[45001]': '2', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', area_id: '370783' }
/**
 * Keeps the raw answer next to its parsed form p. The parser runs on refusals as well, so it has
 * to accept their data without throwing; the refusal tests then read message from the raw answer.
 */
const preview = (fields: Record<string, string>) =>
  server.call('GET', '/special/preview', fields).then((a) => ({ ...a, p: toActivityCheckoutPreview(a.data) }))

describe('activity checkout', () => {
  it('prices the goods itself: vouchers, the card, add-on goods and freight by pieces and area', async () => {
    const plain = await preview(base)
    // 79.80 − 5.00 for voucher 9103 + 8.00 freight = 82.80. No voucher id was sent, so the first
    // usable one is taken.
    expect(plain.p.data).toEqual({ goods_amount: '79.80', shipping_fee: '8.00', pay_total: '82.80' })
    expect([plain.p.voucherSelectId, plain.p.voucherList.map((v) => v.voucher_id)]).toEqual(['9103', ['9103']])
    expect(plain.p.economical?.cardPrice).toBe('9.90')
    // Id 0 matches no voucher and so declines them all: 79.80 + 12.00 freight to the other area =
    // 91.80.
    const none = await preview({ ...base, 'voucherOptions[id]': '0', area_id: '410122' })
    expect(none.p.data.pay_total).toBe('91.80')
    // The ticked card replaces the voucher: 119.70 − 15.00 + 9.90 for the card = 114.60, with
    // three bags shipped free.
    const card = await preview({ ...base, 'eonomicalOptions[id]': '1', 'goods[45001]': '3' })
    expect(card.p.data).toEqual({ goods_amount: '119.70', shipping_fee: '0.00', pay_total: '114.60' })
    // The add-on's 9.90 goes on top of the plain total: 82.80 + 9.90 = 92.70.
    const addOn = await preview({ ...base, conveniently_purchase_pgid: '7001' })
    expect(addOn.p.data.pay_total).toBe('92.70')
    // Without voucherOptions[load] the voucher list stays empty. The handler sends quantities as
    // numbers and the parser turns them into strings.
    const multi = await preview({ id: '3501', 'goods[45001]': '1', 'goods[45002]': '2' })
    expect([multi.p.quantitys, multi.p.voucherList]).toEqual([{ '45001': '1', '45002': '2' }, []])
  })

  // Each row overrides one field of the base request. The 41001 row keeps the valid 45001 beside
  // it, which shows that one goods of another activity refuses the whole request.
  it.each([
    [{ 'goods[45001]': '0' }, '购买数量有误'],
    [{ 'goods[45001]': '11' }, '商品限购10袋'],
    [{ 'goods[41001]': '1' }, '活动商品不存在'],
    [{ id: '9' }, '活动不存在'],
  ])('refuses %o', async (over, message) => {
    expect((await preview({ ...base, ...over })).message).toBe(message)
  })

  it('holds a goods to its minimum purchase, on preview and on submit', async () => {
    // The address is a valid one, so the minimum of 3 is the only thing that can refuse this
    // submit.
    const crowd = { id: '3301', 'goods[43002]': '2', address_id: '880001' }
    expect((await preview(crowd)).message).toBe('商品起订数量为3')
    expect((await server.call('GET', '/special/submit', crowd)).message).toBe('商品起订数量为3')
    expect((await preview({ ...crowd, 'goods[43002]': '3' })).p.data.goods_amount).toBe('207.00')
  })

  it('hands a group-buy preview to group buy, and submits by GET to a pay number of the priced amount', async () => {
    // Read from the raw answer, because group buy's own handler made it.
    expect((await preview({ id: '3101', 'goods[41001]': '1' })).data.data.goods_amount).toBe('149.00')
    // Address 1 is not in the member's book. The refusal comes before any stock is taken, so the
    // next submit starts from the same stock.
    const refused = await server.call('GET', '/special/submit', { ...base, address_id: '1' })
    expect(refused.message).toBe('请选择收货地址')
    // Submit recognises the card by its price, 9.90, where preview expects 1. The amount is then
    // 7980 − 1500 + 800 + 990 = 8270 cents.
    const placed = await server.call('GET', '/special/submit', { ...base, address_id: '880001', 'eonomicalOptions[id]': '9.90' })
    expect(findPayNumber(state.current, placed.data.pay.pay_sn)?.amountCents).toBe(7980 - 1500 + 800 + 990)
  })

  it('prices each goods as its page shows it: the free trial gives the goods and charges its freight', async () => {
    const page = await server.call('GET', '/special/goods-details', { id: '44001', goodsInfo: '1' })
    expect(page.data.activityGood.goods_shipping_fee).toBe('6.00')
    // Vouchers and the card are both requested here on purpose: a trial has to ignore them and
    // charge the 6.00 freight alone.
    const trial = await preview({ id: '3401', 'goods[44001]': '1', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', area_id: '410122' })
    expect(trial.p.data).toEqual({ goods_amount: '0.00', shipping_fee: '6.00', pay_total: '6.00' })
    expect([trial.p.voucherList, trial.p.goods[0]?.goods_price_activity]).toEqual([[], '0.00'])
  })

  it.each([
    // Shandong ships the specials free from two pieces, elsewhere from three
    { area: '370783', label: '免运费', freight: '0.00' },
    { area: '410122', label: '运费¥12.00', freight: '12.00' },
  ])('charges the freight the specials page names for two pieces ($area)', async ({ area, label, freight }) => {
    const page = await server.call('GET', '/special/goods-details', { id: '42001', buy_num: '2', 'freight[area_id]': area })
    expect(page.data.freight.label).toBe(label)
    expect((await preview({ id: '3201', 'goods[42001]': '2', area_id: area })).p.data.shipping_fee).toBe(freight)
  })

  it('takes off the voucher the specials page counts in its price', async () => {
    const offer = await server.call('GET', '/goods/goods/special-detial-bases', { agoods_id: '42002', quantity: '3' })
    // The page shows a price per piece: 104.70 / 3 = 34.90. The checkout below must reach the same
    // 104.70 as a total.
    expect([offer.data.btn_label, offer.data.show_price]).toEqual(['券后购买', '34.90'])
    const p = await preview({ id: '3201', 'goods[42002]': '3', 'voucherOptions[load]': '1', area_id: '370783' })
    // 3 × 39.90 − 15.00, freight free from two pieces
    expect([p.p.voucherSelectId, p.p.data.pay_total]).toEqual(['9202', '104.70'])
  })
})

describe('promotion add-on list', () => {
  const list = (fields: Record<string, string>) =>
    server.call('GET', '/promotion/goods-list', { id: 'FC_301', page_size: '16', ...fields }).then((a) => toPromotionListPage(a.data))

  it('pages, sorts, searches and filters', async () => {
    const p3 = await list({ page: '3' })
    // Three pages of 16 with 8 goods on the last mean 40 goods in the unfiltered list.
    expect([p3.goods.length, p3.total_page, p3.sortTypeMap.map((s) => s.key)]).toEqual([8, 3, ['sort_default', 'sort_sale', 'sort_price']])
    const prices = (await list({ page: '1', sort_type: 'sort_price', sort_value: 'desc' })).goods.map((g) => Number(g.price_sales))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect((await list({ page: '1', keyword: '玉米' })).goods.every((g) => g.name.includes('玉米'))).toBe(true)
    // A total of one page also proves that something matched, because an empty result gives 0
    // pages.
    expect((await list({ page: '1', level10: '20', level20: '2001' })).total_page).toBe(1)
  })

  it('counts an add toward the totals', async () => {
    const totals = () => server.call('GET', '/promotion/call', { aType: 'FC', aId: '301' }).then((a) => Number(a.data.amount))
    // Compares before and after rather than a fixed total, so goods already in the cart don't
    // matter.
    const before = await totals()
    // The aType and aId sent here mark the cart line as part of the promotion; totals skips lines
    // without them.
    await server.call('GET', '/cart/add', { aType: 'FC', aId: '301', 'goods[7101]': '1' })
    expect((await totals()) - before).toBeCloseTo(20)
  })

  it('answers goods lists by code with state 1', async () => {
    // This call reports success as state 1 rather than error 0, so the test checks state.
    const a = await server.call('GET', '/goods/goods-sort', { code: 'hot' })
    expect([a.state, a.data.length]).toEqual([1, 3])
  })
})
