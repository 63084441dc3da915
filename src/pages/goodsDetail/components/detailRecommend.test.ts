/*
 * Checks the pairing of recommended goods, the promotion bar over a picture and the style of a
 * tag. Cards go through the real toGoodsCard conversion, so the bar is tested on the shape it gets
 * from server data.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsCard } from '@/common/types/goods'
import { recommendBar, recommendPages, recommendTagClass } from './detailRecommend'

const card = (emblem: Record<string, unknown>, price_sales = '12.5') => toGoodsCard({ id: 1, name: 'g', price_sales, promotion_emblem: emblem })!

describe('the recommendation swiper', () => {
  it('cuts five goods into three pages, the last with one', () => {
    expect(recommendPages([1, 2, 3, 4, 5])).toEqual([[1, 2], [3, 4], [5]])
    expect(recommendPages([])).toEqual([])
  })

  it('a flash sale shows what it saves, computed in cents', () => {
    // 1250 cents less 990 leaves 260, shown as 2.60.
    expect(recommendBar(card({ aType: 'SECK', aName: '秒杀', promotionPrice: '9.9' }))).toEqual({
      aType: 'SECK',
      label: '秒杀价',
      price: { int: '9', float: '.90' },
      right: '立省 ¥2.60',
    })
  })

  it('a gift shows "买赠" without a price; no promotion draws no bar', () => {
    // A promotion price of 5 is supplied on purpose: a gift must ignore it.
    expect(recommendBar(card({ aType: 'GIVE', aName: '买一送一', promotionPrice: '5' }))).toMatchObject({ label: '买赠', price: null, right: '买一送一' })
    expect(recommendBar(card({ aType: '' }))).toBeNull()
  })

  it.each([
    ['热卖', 'hot'],
    ['新品', 'new'],
    ['爆款', 'generic'],
  ])('the tag %s takes the style %s', (tag, style) => {
    expect(recommendTagClass(tag)).toBe(style)
  })
})
