/*
 * Checks that the goods detail reader fills missing parts with defaults, keeps promotion groups in
 * order and leaves ids and money as texts. The "no promotion" choice is dropped on reading and
 * added back by withNoPromotion for the chooser.
 */
import { describe, expect, it } from 'vitest'
import { rawDetail } from '../../../tests/support/goodsDetail'
import { emptyGoodsDetail, toGoodsDetail, withNoPromotion } from './goodsDetail'

describe('the goods detail record', () => {
  it('reads every part with its default when the answer lacks it', () => {
    const d = emptyGoodsDetail()
    expect(d.base.goods_id).toBe('')
    expect(d.promotion).toEqual([])
    expect(d.storageFreight).toEqual({ buyBtnLabel: '', storage: 0, minBuyNum: 0, freight: { freightLabel: '' } })
    expect(d.prices.selectedPromotion.aId).toBe('')
    // The crop id falls back to '0', unlike the goods and promotion ids, which fall back to an
    // empty text.
    expect(d.productDetails.details.crop_id).toBe('0')
    expect(d.links.app).toBe('')
  })

  it('keeps the promotion map in its order, and leaves out a pseudo-group the server echoes', () => {
    const d = toGoodsDetail(
      rawDetail({
        promotion: {
          DISC: { aIcon: '折扣', aType: 'DISC', list: [{ aId: 401, aName: '9折' }] },
          FC: { aIcon: '满减', aType: 'FC', list: [{ aId: 301, aName: '满减' }] },
          NPRO: { aIcon: '不参与促销活动', aType: 'NPRO', list: [{ aId: '-1', aName: '不参与促销活动' }] },
        },
      }),
    )
    expect(d.promotion.map((g) => g.key)).toEqual(['DISC', 'FC'])
    // Because the echoed group was dropped, '-1' appears once, after the real groups.
    expect(withNoPromotion(d.promotion).map((g) => g.list[0]!.aId)).toEqual(['401', '301', '-1'])
    expect(withNoPromotion([])).toEqual([])
  })

  it('reads ids and money as the texts the server sent', () => {
    const d = toGoodsDetail(rawDetail())
    expect(d.base.goods_id).toBe('101')
    expect(d.variants.map((s) => s.goods_id)).toEqual(['101', '111'])
    // As a number this price would lose its two decimals.
    expect(d.prices.prices.price1).toBe('168.00')
    expect(d.prices.selectedPromotion.aId).toBe('301')
  })
})
