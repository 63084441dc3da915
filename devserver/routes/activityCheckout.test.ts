// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toActivityCheckoutPreview, toPromotionListPage } from '@/common/types/activityCheckout'
import { findPayNumber } from '../payNumbers'
import { state } from '../state'
import { useTestServer } from '../testServer'

const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
const base = { id: '3501', 'goods[45001]': '2', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', area_id: '370783' }
const preview = (fields: Record<string, string>) =>
  server.call('GET', '/special/preview', fields).then((a) => ({ ...a, p: toActivityCheckoutPreview(a.data) }))

describe('activity checkout', () => {
  it('prices the goods itself: vouchers, the card, add-on goods and freight by pieces and area', async () => {
    const plain = await preview(base)
    expect(plain.p.data).toEqual({ goods_amount: '79.80', shipping_fee: '8.00', pay_total: '82.80' })
    expect([plain.p.voucherSelectId, plain.p.voucherList.map((v) => v.voucher_id)]).toEqual(['9103', ['9103']])
    expect(plain.p.economical?.cardPrice).toBe('9.90')
    const none = await preview({ ...base, 'voucherOptions[id]': '0', area_id: '410122' })
    expect(none.p.data.pay_total).toBe('91.80')
    const card = await preview({ ...base, 'eonomicalOptions[id]': '1', 'goods[45001]': '3' })
    expect(card.p.data).toEqual({ goods_amount: '119.70', shipping_fee: '0.00', pay_total: '114.60' })
    const addOn = await preview({ ...base, conveniently_purchase_pgid: '7001' })
    expect(addOn.p.data.pay_total).toBe('92.70')
    const multi = await preview({ id: '3501', 'goods[45001]': '1', 'goods[45002]': '2' })
    expect([multi.p.quantitys, multi.p.voucherList]).toEqual([{ '45001': '1', '45002': '2' }, []])
  })

  it.each([
    [{ 'goods[45001]': '0' }, '购买数量有误'],
    [{ 'goods[45001]': '11' }, '商品限购10袋'],
    [{ 'goods[41001]': '1' }, '活动商品不存在'],
    [{ id: '9' }, '活动不存在'],
  ])('refuses %o', async (over, message) => {
    expect((await preview({ ...base, ...over })).message).toBe(message)
  })

  it('holds a goods to its minimum purchase, on preview and on submit', async () => {
    const crowd = { id: '3301', 'goods[43002]': '2', address_id: '880001' }
    expect((await preview(crowd)).message).toBe('商品起订数量为3')
    expect((await server.call('GET', '/special/submit', crowd)).message).toBe('商品起订数量为3')
    expect((await preview({ ...crowd, 'goods[43002]': '3' })).p.data.goods_amount).toBe('207.00')
  })

  it('hands a group-buy preview to group buy, and submits by GET to a pay number of the priced amount', async () => {
    expect((await preview({ id: '3101', 'goods[41001]': '1' })).data.data.goods_amount).toBe('149.00')
    const refused = await server.call('GET', '/special/submit', { ...base, address_id: '1' })
    expect(refused.message).toBe('请选择收货地址')
    const placed = await server.call('GET', '/special/submit', { ...base, address_id: '880001', 'eonomicalOptions[id]': '9.90' })
    expect(findPayNumber(state.current, placed.data.pay.pay_sn)?.amountCents).toBe(7980 - 1500 + 800 + 990)
  })
})

describe('promotion add-on list', () => {
  const list = (fields: Record<string, string>) =>
    server.call('GET', '/promotion/goods-list', { id: 'FC_301', page_size: '16', ...fields }).then((a) => toPromotionListPage(a.data))

  it('pages, sorts, searches and filters', async () => {
    const p3 = await list({ page: '3' })
    expect([p3.goods.length, p3.total_page, p3.sortTypeMap.map((s) => s.key)]).toEqual([8, 3, ['sort_default', 'sort_sale', 'sort_price']])
    const prices = (await list({ page: '1', sort_type: 'sort_price', sort_value: 'desc' })).goods.map((g) => Number(g.price_sales))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect((await list({ page: '1', keyword: '玉米' })).goods.every((g) => g.name.includes('玉米'))).toBe(true)
    expect((await list({ page: '1', level10: '20', level20: '2001' })).total_page).toBe(1)
  })

  it('counts an add toward the totals', async () => {
    const totals = () => server.call('GET', '/promotion/call', { aType: 'FC', aId: '301' }).then((a) => Number(a.data.amount))
    const before = await totals()
    await server.call('GET', '/cart/add', { aType: 'FC', aId: '301', 'goods[7101]': '1' })
    expect((await totals()) - before).toBeCloseTo(20)
  })

  it('answers goods lists by code with state 1', async () => {
    const a = await server.call('GET', '/goods/goods-sort', { code: 'hot' })
    expect([a.state, a.data.length]).toEqual([1, 3])
  })
})
