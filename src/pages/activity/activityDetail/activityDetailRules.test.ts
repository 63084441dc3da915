/*
 * Pins the two pure rules of the activity goods detail with plain values, without mounting a page.
 * The buy bar cases cross stock, activity state and voucher offer. The share card cases turn on
 * whether share_title is empty, which decides if the other configured texts count at all.
 */
import { describe, expect, it } from 'vitest'
import { NO_VOUCHER_OFFER } from '@/common/types/goodsVoucher'
import { buyBarOf, shareInfoOf } from './activityDetailRules'

describe('the buy bar', () => {
  // Spreads the no-voucher offer so that a case changes only the two fields the bar reads.
  const offer = (voucher_status: number, show_price = '61.50') => ({ ...NO_VOUCHER_OFFER, voucher_status, show_price })
  it.each([
    [0, 'ongoing', offer(0), { kind: 'soldOut' }],
    [0, '活动已经结束', offer(0), null],
    [0, '活动即将开始', offer(0), null],
    [5, '活动已经结束', offer(0), { kind: 'ended' }],
    [5, '活动即将开始', offer(0), { kind: 'coming' }],
    [5, '活动已下线', offer(0), { kind: 'coming' }],
    [5, 'ongoing', offer(0), { kind: 'buy', text: '立即购买', voucherPrice: null }],
    [5, 'ongoing', offer(1), { kind: 'buy', text: '立即购买', voucherPrice: '62' }],
    [5, 'ongoing', offer(2, '61.49'), { kind: 'buy', text: '立即购买', voucherPrice: '61' }],
  ])('stock %i, state %s, offer %j', (stocks, state, o, expected) => {
    // Stock is judged before state, so an ended activity with stock 0 gives null, not ended. With
    // voucher_status 1, 61.50 reads 62, while 61.49 reads 61.
    expect(buyBarOf(stocks, state, '立即购买', o)).toEqual(expected)
  })
})

describe('share card', () => {
  const goods = { goods_name: '草甘膦', tags: ['限时特价'] }
  it('an empty share_title ignores the other texts', () => {
    const info = shareInfoOf({ share_title: '', share_desc: '别用', share_image: '/x.png' }, goods, ['/g.png'], '42001')
    expect(info).toMatchObject({ title: '草甘膦', summary: '限时特价', imageUrl: '/g.png?x-oss-process=image/resize,m_pad,h_160,w_160' })
    expect(info.href).toMatch(/\/special\/view\/42001\.html$/)
  })

  it('a set share_title takes the configured texts, falling back per field', () => {
    // The title is set but the other texts, tags and images are empty, so the summary ends at the
    // default and the picture stays '' with no resize suffix added.
    const info = shareInfoOf({ share_title: '限时68元', share_desc: '', share_image: '' }, { goods_name: 'n', tags: [] }, [], '1')
    expect(info).toMatchObject({ title: '限时68元', summary: '【Brivan农服平台】严选农资，科学服务！', imageUrl: '' })
  })
})
