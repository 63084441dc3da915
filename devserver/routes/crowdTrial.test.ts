// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toActivityDetail, toActivityGoodsDetail, toActivityList } from '@/common/types/activity'
import { toGoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { useTestServer } from '../testServer'

/**
 * Two members share the server: `tok-old` is 10001 and `tok-new` is 10002. Calls use `tok-old`
 * unless a token is passed as the fourth argument, as the trial test does.
 */
const server = useTestServer({ sessions: { 'tok-old': '10001', 'tok-new': '10002' }, login: 'tok-old' })

describe('crowdfunding and free trial', () => {
  it('lists every crowdfunding activity with its figures, running first and ended ones last', async () => {
    // The answer goes through the app's own converter, so the checks run on what the app will read
    // and not on the raw fields.
    const { list } = toActivityList((await server.call('GET', '/special/list', { code: 'dream' })).data)
    expect(list!.map((e) => e.activity.is_ongoing)).toEqual(['ongoing', '活动即将开始', '活动已经结束'])
    expect(list![0]!.extend).toMatchObject({ target_amount: '50000.00', total_buys: 268, progress: 0.624 })
  })

  it('answers the activity with its rows: a minimum of 3 and a sold-out one', async () => {
    // The two flags ask for optional parts: without `goods` the rows are left out, and without
    // `goodsSrc[goodsInfo]` the `describe` text read below is missing.
    const d = toActivityDetail((await server.call('GET', '/special/activity-details', { id: '3301', goods: '1', 'goodsSrc[goodsInfo]': '1' })).data)
    expect(d.goods.map((g) => [g.minimum_buy, g.stocks])).toEqual([
      [0, 200],
      [3, 60],
      [0, 0],
    ])
    expect(d.goodsSrc[0]!.goodsInfo!.describe).toContain('<img')
    // An unknown id, a withdrawn activity and one of another code share this message.
    expect((await server.call('GET', '/special/activity-details', { id: '9' })).message).toBe('活动已经下线')
  })

  it.each([
    ['tok-old', false],
    ['tok-new', true],
  ])('tells with the trial list and goods whether %s is new', async (login, isNew) => {
    // `member_set` and `goodsInfo` are sent back just for the exact text "1"; dropping the former
    // would make the `is_new` check below read from undefined.
    const fields = { code: 'nofirstbuy', 'data[limit]': '1', 'data[goodsSrc][goods]': '1', 'data[member_set]': '1' }
    const [entry] = toActivityList((await server.call('GET', '/special/list', fields, login)).data).list!
    expect(entry!.member_set!.is_new).toBe(isNew)
    expect(entry!.goodsSrc).toHaveLength(7)
    const goods = toActivityGoodsDetail(
      (await server.call('GET', '/special/goods-details', { id: '44001', 'activity[member_set]': '1', goodsInfo: '1' }, login)).data,
    )
    expect([goods.member_set!.is_new, goods.activity.is_ongoing]).toEqual([isNew, 'ongoing'])
  })

  it('prices freight by quantity and area, and offers vouchers by quantity', async () => {
    const freight = async (buy_num: string, area: string) =>
      (await server.call('GET', '/special/goods-details', { id: '43001', buy_num, 'freight[area_id]': area })).data.freight.label
    // The area outweighs the quantity: two pieces are free under area 0 but cost 12 yuan under
    // 110101.
    expect([await freight('1', '0'), await freight('2', '0'), await freight('2', '110101')]).toEqual(['运费¥8.00', '免运费', '运费¥12.00'])
    const offer = async (agoods_id: string, quantity: string) =>
      toGoodsVoucherInfo((await server.call('GET', '/goods/goods/special-detial-bases', { agoods_id, quantity })).data)
    // One piece of 43001 gives status 0 and two give 1, its voucher starting at 10000 cents. The
    // voucher of 43002 has `claim` false and gives 2.
    expect([(await offer('43001', '1')).voucher_status, (await offer('43001', '2')).voucher_status, (await offer('43002', '5')).voucher_status]).toEqual([
      0, 1, 2,
    ])
  })

  it('answers goods lists by code with `state` 1 and their promotion marks; other codes go on', async () => {
    const mine = await server.call('GET', '/goods/goods-sort', { code: 'brv_spring' })
    expect(mine.state).toBe(1)
    // The marks are compared by position, so this also fixes the order of the rows; an empty text
    // is a row without a running promotion.
    expect(mine.data.map((g: { promotion_emblem: { aType: string } }) => g.promotion_emblem.aType)).toEqual(['SECK', 'DISC', '', 'GIVE', ''])
    expect((await server.call('GET', '/goods/goods-sort', { code: 'hot' })).state).toBe(1)
  })
})
