// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toActivityGoodsDetail, toActivityList } from '@/common/types/activity'
import { toGoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { SPECIAL_SECK_CODE } from '../fixtures/activityGoods'
import { useTestServer } from '../testServer'

const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
/**
 * Asks for the voucher offer on a goods at a quantity and returns it parsed; without a login
 * argument the server's default applies.
 */
const offer = async (agoods_id: string, quantity: string, login?: string) =>
  toGoodsVoucherInfo((await server.call('GET', '/goods/goods/special-detial-bases', { agoods_id, quantity }, login)).data)

describe('activity goods', () => {
  it('lists the flash-sale special with its goods and manual, one sold out', async () => {
    const fields = { code: SPECIAL_SECK_CODE, 'data[limit]': '1', 'data[goodsSrc][goods]': '1' }
    const [entry] = toActivityList((await server.call('GET', '/special/list', fields)).data).list!
    expect(entry!.activity.is_ongoing).toBe('ongoing')
    // The third goods has stock 0 and must still be listed.
    expect(entry!.goodsSrc.map((g) => g.activityGood.stocks)).toEqual([100, 10, 0])
    expect(entry!.goodsSrc[1]!.activityGood).toMatchObject({ minimum_buy: 3, progress: '62%', units: 'kg', equivalent: '7.98' })
    expect(entry!.goodsSrc[0]!.goodsInfo!.instructions!.method).toHaveLength(2)
  })

  it.each([
    ['1', 0, '立即购买', ''],
    ['3', 1, '领券购买', '61.33'],
  ])('offers at quantity %s the status %i with %s', async (quantity, status, label, price) => {
    // Status 1 holds only while the member has not claimed the voucher of 42001; after a claim the
    // same request gives 2.
    expect(await offer('42001', quantity)).toMatchObject({ voucher_status: status, btn_label: label, show_price: price })
  })

  it('a claimed voucher needs no claim any more; a voucher without claim is status 2', async () => {
    // Sending agoods_id makes this an activity voucher claim; without it the request would go to
    // the goods detail's handler.
    const claim = await server.call('POST', '/goods/goods/voucher-receive', { voucher: '9201', op_from: '2', tag_type: 'common', agoods_id: '42001' })
    expect(claim.error).toBe(0)
    expect((await offer('42001', '3')).voucher_status).toBe(2)
    // Voucher 9202 needs no claim: (3 × 39.90 − 15.00) / 3 = 34.90 per piece.
    expect(await offer('42002', '3')).toMatchObject({ voucher_status: 2, show_price: '34.90' })
    expect((await server.call('GET', '/goods/goods/special-detial-bases', { agoods_id: '42001', quantity: 'abc' })).error).toBe(1)
  })

  // Each area is tried one piece below its free limit and exactly at it, so a limit that shifts by
  // one fails a row.
  it.each([
    ['1', '370783', '运费¥8.00'],
    ['2', '370783', '免运费'],
    ['2', '410122', '运费¥12.00'],
    ['3', '410122', '免运费'],
  ])('freight for %s pieces to %s: %s', async (buy_num, area, label) => {
    const res = await server.call('GET', '/special/goods-details', { id: '42001', buy_num, 'freight[area_id]': area })
    expect(toActivityGoodsDetail(res.data).freight).toEqual({ label })
  })
})
