/*
 * Feeds hand-written answers to the activity and group-buy decoders and compares the records that
 * come out. The first table decodes each sample twice, with a JSON round trip between the passes,
 * to prove that a stored record survives another read. The remaining tests pin single fields whose
 * value decides a branch, such as the new-member flag and the missing order.
 */
import { describe, expect, it } from 'vitest'
import { toActivityGoodsDetail, toActivityList, toFastGroupAnswer, toPayState } from './activity'

// stored answers replay through the decoder of fresh ones, so each must accept its own output
describe('activity decoders', () => {
  it.each([
    {
      name: 'activity lists',
      decode: toActivityList,
      raw: {
        list: [
          {
            activity: { id: 1, start_time: '100', is_ongoing: 'ongoing' },
            goods: [
              { id: 2, tags: ['包邮'], stocks: '5', buy_max: 0, spec_data: { first_use: '1', establish_salenum: 3 }, records: [{ headimgurl: 'a' }] },
            ],
            goodsSrc: [
              { activityGood: { id: 3, tags: '新人专享' }, goodsInfo: { describe: '<p>d</p>', images: ['x'], certificate: { registration_no: 'R' } } },
            ],
            member_set: { is_new: true },
          },
        ],
      },
    },
    {
      name: 'goods detail',
      decode: toActivityGoodsDetail,
      raw: { activity: { id: 1 }, activityGood: { id: 2 }, groupInfo: { isJoin: true }, goodsInfo: {} },
    },
    {
      name: 'fast-group acts',
      decode: toFastGroupAnswer,
      raw: {
        groups: [{ id: 7, records: [{ headimgurl: 'h' }], remainder: '2', endTime: 99, isShare: 'N' }, { remainder: 1 }],
        group: { id: 7, remainder: 1 },
        records: [{ headimgurl: 'h', is_head: 1, is_pay: 0 }],
        payInfo: { pay_sn: 'P1', is_pay: 1, is_head: 0, total: '9.90' },
        record: [{ record: { order_sn: 0, goods_quantity: '2' }, group: { id: 7 }, payInfo: {} }],
        pagination: { totalPage: '3' },
      },
    },
  ])('$name read their own output unchanged', ({ decode, raw }) => {
    const once = (decode as (d: unknown) => unknown)(raw)
    // The JSON trip imitates storage: a NaN left in the first result would come back as null, and
    // an undefined field would vanish.
    expect((decode as (d: unknown) => unknown)(JSON.parse(JSON.stringify(once)))).toEqual(once)
  })

  it('reads the fields the pages branch on', () => {
    const goods = toActivityList({ list: [{ goods: [{ tags: '新人专享', buy_max: '0', spec_data: { first_use: 1 } }] }] }).list![0]!.goods[0]!
    expect([goods.tags, goods.buy_max, goods.spec_data.first_use]).toEqual([['新人专享'], 0, 1])
    const answer = toFastGroupAnswer({ groups: [{ id: 7 }, { remainder: 1 }], group: { id: 7, remainder: 1 } })
    // `{ remainder: 1 }` has no id, so `toOpenGroup` returns null for it and only group 7 stays,
    // its number read as text.
    expect(answer.groups.map((g) => g.id)).toEqual(['7'])
    expect(answer.group).toMatchObject({ id: '7', remainder: 1 })
    expect(toActivityGoodsDetail({ groupInfo: { isJoin: false } }).groupInfo.isJoin).toBe(false)
    expect(toActivityGoodsDetail({}).goodsInfo).toBeNull()
  })

  // "N" needs its own case in `toMemberSet`: `flag` alone would read it as true, being neither
  // empty, "0" nor "false".
  it.each([
    ['Y', true],
    ['N', false],
    [undefined, null],
  ])('a member flag is_new %j reads %j', (is_new, flag) => {
    expect(toActivityGoodsDetail({ member_set: { is_new } }).member_set!.is_new).toBe(flag)
  })

  // Each value sits in its own row array because `it.each` spreads a row into arguments; a bare
  // `[]` would pass none.
  it.each([[undefined], [{}], [[]], [{ pay_sn: '' }]])('a payInfo of %j means no order in the group', (raw) => {
    expect(toPayState(raw)).toBeNull()
  })
})
