/*
 * Checks how promotion groups become flat lines with links, and how the coupon page's address is
 * wrapped inside another page's address. Groups come from the real record conversion, so their
 * keys and types are those the lines meet in use.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsDetail, withNoPromotion } from '@/common/types/goodsDetail'
import { couponPageUrl, promotionLines } from './detailVoucher'

const groups = (promotion: unknown) => toGoodsDetail({ promotion }).promotion

describe('the promotion lines', () => {
  it('leave out the chooser\'s "no promotion" entry', () => {
    expect(promotionLines(withNoPromotion([]))).toEqual([])
    // Built with a real promotion beside the added entry, to show that only the added one is
    // dropped.
    const withOne = withNoPromotion(groups({ FC: { aType: 'FC', aIcon: '满减', list: [{ aId: 3, aName: '满300减30' }] } }))
    expect(promotionLines(withOne).map((l) => l.aName)).toEqual(['满300减30'])
  })

  it('count the entries of every group, and a flash sale opens nothing', () => {
    const lines = promotionLines(
      groups({
        SECK: { aType: 'SECK', aIcon: '秒杀', list: [{ aId: 5, aName: '整点秒杀' }] },
        FC: {
          aType: 'FC',
          aIcon: '满减',
          list: [
            { aId: 3, aName: '满300减30' },
            { aId: 4, aName: '满500减60' },
          ],
        },
      }),
    )
    expect(lines).toHaveLength(3)
    expect(lines[0]!.url).toBeNull()
    // Lines follow group order, so index 2 is the second FC entry; its link joins group type and
    // promotion id.
    expect(lines[2]!.url).toBe('/shopapp/activity/promotionList/promotionList?aId=FC_4')
  })
})

describe('the coupon page', () => {
  it('hands the coupon host the site address, encoded once as one query value', () => {
    const url = couponPageUrl('12', 'https://shop.example.com/')
    const inner = new URLSearchParams(url.split('?')[1]).get('url')!
    expect(url.startsWith('/shopapp/common/voucherBox?url=')).toBe(true)
    // The inner address has its own ? and & signs. Unless encoded as one value, goodsid and
    // act_goods_type would be read as parameters of the outer page.
    expect(inner).toBe('https://shop.example.com/market/app-page?id=goodsDetails_coupon&goodsid=12&act_goods_type=normal')
    expect([...new URL(inner).searchParams.keys()]).toEqual(['id', 'goodsid', 'act_goods_type'])
  })
})
