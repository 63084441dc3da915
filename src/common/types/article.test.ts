/*
 * Runs sample goods entries through the article decoders, checking that the shape of
 * `origin_goods` alone decides `single` and that a detail without an id throws.
 */
import { describe, expect, it } from 'vitest'
import { toArticleDetail, toArticleGoods } from './article'

const member = (id: number, storage = 3) => ({
  goods_id: id,
  goods_name: 'g',
  goods_image: 'i',
  goods_price: '1.00',
  goods_num: '1',
  goods_storage: storage,
})

describe('the article goods', () => {
  it.each([
    ['a list of members is a bundle', [member(1), member(2, 0)], 'N', 2],
    ['one member object is a single goods', member(3), 'Y', 1],
    ['an empty object is a single goods without a row', {}, 'Y', 0],
  ])('%s', (_name, origin_goods, single, rows) => {
    const g = toArticleGoods({ goods_id: 9, origin_goods })!
    expect([g.single, g.members.length]).toEqual([single, rows])
  })

  it('keeps an out-of-stock member and refuses an answer without an article', () => {
    // `goods_storage` falls back to 1 when unreadable, so a real 0 has to come through as 0.
    expect(toArticleGoods({ goods_id: 9, origin_goods: [member(2, 0)] })!.members[0]!.goods_storage).toBe(0)
    expect(() => toArticleDetail({ title: 'x' })).toThrow()
  })
})
