/*
 * Pins the plain functions behind a goods card: the label and tag lookups, the countdown split and
 * the grid's promotion bar. Bar cases build a raw record, pass it through toGoodsCard and read the
 * result of promotionBar, so they depend on that conversion too.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import { countdownParts, ftDiscountText, ftGoodsTag, promotionBar } from './promotion'

describe('the list filters', () => {
  it.each([
    ['SECK', '秒杀价'],
    ['DISC', '折后价'],
    ['FDN', '新人价'],
    ['GIVE', '买赠'],
    ['FC', '满减价'],
    ['FCL', '满减价'],
    ['NPRO', ''],
    ['', ''],
    [undefined, ''],
  ])('ftDiscountText(%j) is %j', (type, label) => {
    expect(ftDiscountText(type)).toBe(label)
  })

  it.each([
    ['热卖', 'hot four_bd'],
    ['推荐', 'rec four_bd'],
    ['新品', 'new four_bd'],
    ['爆款', 'sal four_bd'],
    ['免运费', 'tag four_bd'],
    ['', ''],
    [null, ''],
  ])('ftGoodsTag(%j) is %j', (tag, style) => {
    expect(ftGoodsTag(tag)).toBe(style)
  })
})

it('countdownParts gives the card pieces of the shared split', () => {
  // 200000 s is 2 days (172800), then 7 h (25200) of the 27200 left, then 33 min (1980) of 2000,
  // leaving 20 s.
  expect(countdownParts(200000)).toEqual({ day: 2, hou: 7, min: 33, sec: 20 })
  expect(countdownParts(-3)).toEqual({ day: 0, hou: 0, min: 0, sec: 0 })
})

describe('the grid bar', () => {
  const card = (aType: string, promotionPrice: string, price_sales = '12.50'): GoodsCard =>
    toGoodsCard({ id: 1, price_sales, price_market: '20.00', promotion_emblem: { aType, aName: '限时秒杀', promotionPrice } })!

  // Only SECK shows a saving. 0.3 less 0.1 is worked as 30 − 10 cents and gives 0.20, where plain
  // floats give 0.19999999999999998.
  it.each([
    { aType: 'SECK', promo: '9.90', sales: '12.50', right: '立省 ¥2.60' },
    { aType: 'SECK', promo: '0.1', sales: '0.3', right: '立省 ¥0.20' },
    { aType: 'SECK', promo: '', sales: '12.50', right: '' },
    { aType: 'DISC', promo: '9.90', sales: '12.50', right: '限时秒杀' },
  ])('an old buyer sees "$right" for $aType $sales/$promo', ({ aType, promo, sales, right }) => {
    expect(promotionBar(card(aType, promo, sales), false, 'grid')?.right).toBe(right)
  })

  it('shows a gift without a price to an old buyer, the name to a new one, and nothing without a type', () => {
    // The record does carry 5.00; the price is null because the layout is grid and the buyer is
    // not new.
    expect(promotionBar(card('GIVE', '5.00'), false, 'grid')).toMatchObject({ label: '买赠', price: null })
    expect(promotionBar(card('SECK', '9.90'), true, 'grid')).toMatchObject({ right: '限时秒杀', price: { int: '9', float: '.90' } })
    expect(promotionBar(card('', ''), false, 'grid')).toBeNull()
  })
})
