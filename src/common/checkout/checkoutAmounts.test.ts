/*
 * Checks when the figures of a checkout count as fit to draw. Raw answers go through the real
 * decoders first, so each row tests decoder and price check together, for the common checkout and
 * for the activity one. The last case covers the money helpers on single values.
 */
import { describe, expect, it } from 'vitest'
import { toActivityCheckoutPreview } from '@/common/types/activityCheckout'
import { toCheckoutPreview } from '@/common/types/orderPreview'
import { isPricedActivityPreview, isPricedPreview } from './checkoutAmounts'
import { areAmounts, priceLabel } from '@/common/formats/money'

const line = (over: Record<string, unknown> = {}) => ({ goodsId: 101, goodsPrice: '118.00', promotionGoodsPrice: '', ...over })
/**
 * `over` replaces whole top-level keys, not fields inside them: a row that passes its own
 * `summary` drops totalGoodsAmount and totalPromotionAmount. `lineOver` changes only the single
 * goods line.
 */
const preview = (over: Record<string, unknown> = {}, lineOver: Record<string, unknown> = {}) =>
  toCheckoutPreview({
    promotionInfo: { NPRO_0: { proInfo: { aType: 'NPRO' }, goodsInfo: [line(lineOver)] } },
    summary: { totalGoodsAmount: '236.00', totalPromotionAmount: '', totalPayAmount: '236.00' },
    totalPayAmount: '236.00',
    freightDetail: { total_freight: '0.00', goods_freight: [] },
    voucherList: [{ voucher_id: 1, voucher_price: '5.00' }],
    shoppingCard: { total: '30.00', amount: '20.10' },
    points: { total: 1280, value: 1200, amount: '12.00' },
    ...over,
  })

describe('the figures a checkout draws', () => {
  // An empty promotionGoodsPrice or totalPromotionAmount passes in the first row, but an empty
  // totalPayAmount fails in the last: optional figures may be blank, the total may not.
  it.each([
    ['every figure an amount', {}, {}, true],
    ['a total of ¥99,999,999,999.99', { totalPayAmount: '99999999999.99', summary: { totalPayAmount: '99999999999.99' } }, {}, true],
    ['a goods price of 1e21', {}, { goodsPrice: 1e21 }, false],
    ['a flash-sale price that is no number', {}, { promotionGoodsPrice: 'abc' }, false],
    ['a negative freight', { freightDetail: { total_freight: '-1.00', goods_freight: [] } }, {}, false],
    ['a voucher of 1e21', { voucherList: [{ voucher_id: 1, voucher_price: 1e21 }] }, {}, false],
    ['a shopping-card amount of NaN', { shoppingCard: { total: '30.00', amount: 'NaN' } }, {}, false],
    ['no total', { totalPayAmount: '' }, {}, false],
  ])('the common checkout with %s', (_, over, lineOver, priced) => {
    expect(isPricedPreview(preview(over, lineOver))).toBe(priced)
  })

  it.each([
    ['every figure an amount', {}, [], true],
    ['a goods price of 1e21', { goods: [{ id: 1, goods_price_activity: 1e21 }] }, [], false],
    ['a total that is no amount', { data: { goods_amount: '10.00', shipping_fee: '0.00', pay_total: 'abc' } }, [], false],
    ['a page figure that is negative', {}, ['-5.00'], false],
  ])('an activity checkout with %s', (_, over, more, priced) => {
    const p = toActivityCheckoutPreview({
      goods: [{ id: 1, goods_price_activity: '41.40' }],
      data: { goods_amount: '82.80', shipping_fee: '0.00', pay_total: '82.80' },
      ...over,
    })
    // `more` holds figures from outside the answer, judged along with it: "-5.00" there fails a
    // preview that is otherwise fully priced.
    expect(isPricedActivityPreview(p, more)).toBe(priced)
  })

  it('draws a price as sent after "¥", and nothing for one that is no amount', () => {
    expect([priceLabel('118.00'), priceLabel('1e+21'), priceLabel(''), priceLabel('-1')]).toEqual(['¥118.00', '', '', ''])
    // "1e+21" is how JavaScript writes the number 1e21 as text, so an oversized number ends up in
    // this form. An empty text passes areAmounts although priceLabel draws nothing for it.
    expect([areAmounts(['', '0', '12.5']), areAmounts(['1e+21'])]).toEqual([true, false])
  })
})
