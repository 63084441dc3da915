/*
 * Checks how loosely typed server answers become presale stages and deposit order rows. Numbers,
 * numeric texts and missing fields all go through the two exported readers, and the results are
 * compared with fixed shapes.
 */
import { describe, expect, it } from 'vitest'
import { toPresaleOrderList, toPresaleStage } from './presaleOrder'

describe('the stage query answer', () => {
  it.each([
    [{ pay_info: { can_pay: false } }, false],
    [{ pay_info: { can_pay: 0 } }, false],
    [{ pay_info: { can_pay: '0' } }, false],
    [{ pay_info: { can_pay: true } }, true],
    [{ pay_info: { can_pay: 1 } }, true],
    [{ pay_info: {} }, null],
    [{ pay_info: { can_pay: null } }, null],
    [{}, null],
    ['nonsense', null],
  ])('%j reads as canPay %s (null: the server did not say)', (data, canPay) => {
    // `toEqual` tells null from false, so a missing `can_pay` cannot pass as a closed stage.
    expect(toPresaleStage(data)).toEqual({ canPay })
  })
})

describe('the deposit order list', () => {
  it('reads the three parts of a row, drops rows without an id, and an absent list is empty', () => {
    // The second row has a state but no `record.id`, so `toRow` gives null and only one row
    // remains.
    const rows = toPresaleOrderList({
      data: {
        list: [
          {
            record: {
              id: 5001,
              order_state: '15',
              goods_name: '复合肥',
              price_activity: '128.00',
              quantity: 3,
              refund_time: '0',
              order: { deposit: '30.00', discount: '60.00', retainage: '324.00', pay_sn: 'P1', retainage_pay_sn: 'P2', retainage_order_id: 0 },
            },
            extend: { picture_thumb: '/a.png', is_reservation: '0', pay_start_time: '100', the_last_time: 200, special_going_type: '3' },
            activity: { end_time: 90, is_ongoing: '活动已经结束' },
          },
          { record: { order_state: 10 } },
        ],
      },
    })
    expect(rows).toHaveLength(1)
    // `toMatchObject` compares only the fields named here. A `retainage_order_id` of 0 becomes the
    // text '0', which is truthy in JavaScript, so callers cannot test it for mere presence.
    expect(rows[0]).toMatchObject({
      record: { id: '5001', order_state: 15, quantity: '3', refund_time: 0, order: { pay_sn: 'P1', retainage_order_id: '0' } },
      extend: { is_reservation: false, pay_start_time: 100, the_last_time: 200, special_going_type: 3 },
      activity: { end_time: 90, is_ongoing: '活动已经结束' },
    })
    expect(toPresaleOrderList({ data: {} })).toEqual([])
    expect(toPresaleOrderList(null)).toEqual([])
  })
})
