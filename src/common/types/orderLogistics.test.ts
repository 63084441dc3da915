/*
 * Checks the logistics reader, the timeline reader and the texts shown for both. The timeline
 * cases share one decoded event list, which is filtered and reversed in one test and picked from
 * by index in another, so its entries and their order matter to both.
 */
import { describe, expect, it } from 'vitest'
import { logisticsStateText, shownTimeline, timelineText, toOrderLogistics, toOrderTimeline } from './orderLogistics'

describe('logistics answer', () => {
  it('takes the parcels as the values of shipInfo, in order, whatever their keys', () => {
    const data = toOrderLogistics({ orderInfo: { order_sn: 'O1', order_state: '30' }, shipInfo: { z: { com: 'A', nu: '1' }, a: { com: 'B', nu: '2' } } })
    expect(data.shipInfo?.map((p) => p.com)).toEqual(['A', 'B'])
    expect(data.orderInfo.order_state).toBe(30)
    // No `ship_status` was sent, so the reader falls back to 1; 0 has its own meaning and must be
    // sent explicitly.
    expect(data.ship_status).toBe(1)
  })

  // An empty object or list means no parcels, while a missing `shipInfo` stays null, so the two
  // remain distinguishable.
  it.each([
    [{}, []],
    [[], []],
    [undefined, null],
  ])('shipInfo %j reads as %j', (shipInfo, parcels) => {
    expect(toOrderLogistics({ shipInfo, ship_status: 0 }).shipInfo).toEqual(parcels)
  })

  it.each([
    [25, '发货中'],
    [30, '待收货'],
    [40, '已完成'],
    [0, '已完成'],
  ])('state code %i shows %s', (code, text) => {
    expect(logisticsStateText(code)).toBe(text)
  })
})

describe('timeline', () => {
  const events = toOrderTimeline({
    timelines: [
      { event: 'create', time: 1 },
      { event: 'pay', time: 2 },
      { event: 'deliver', params: { expect_time: '' }, time: 3 },
      { event: 'deliver', time: 4 },
      { event: 'deliver', params: { expect_time: '6月3日' }, time: 5 },
      { event: 'refund', time: 6 },
    ],
  })

  it('leaves out deliveries without an expected time and shows the newest first', () => {
    expect(shownTimeline(events).map((e) => `${e.event}@${e.time}`)).toEqual(['refund@6', 'deliver@5', 'pay@2', 'create@1'])
  })

  // `toString` exists on every plain object by inheritance; it reads as "" only because the lookup
  // accepts own keys alone.
  it.each([
    ['create', '您提交了订单，请及时付款；'],
    ['pay', '您支付了订单，请等待订单发货；'],
    ['pack', '您的订单已经打包完成，准备发货；'],
    ['cancel', '您的订单已取消，如需购买请重新下单；'],
    ['refund', ''],
    ['toString', ''],
  ])('"%s" reads %j', (event, text) => {
    expect(timelineText({ event, expect_time: '', time: 0 })).toBe(text)
  })

  it('puts the expected time into the delivery text', () => {
    expect(timelineText(events[4]!)).toBe('您的订单预计6月3日送达，请注意查收；')
  })
})
