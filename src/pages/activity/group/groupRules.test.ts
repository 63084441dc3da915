/*
 * Checks the group-buy rules as plain functions, with no page or server: small builders make a
 * payment, a group or an order row, and tables of cases pair each input with the one result
 * expected. Many rows sit on a boundary or where two conditions hold at once, so they also pin the
 * order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest'
import type { GroupBuyOrderRow, GroupBuyPayState } from '@/common/types/activity'
import {
  countdownParts,
  groupOrderButton,
  groupOrderStatus,
  groupStateTarget,
  groupPayShareHref,
  joinDetailShareHref,
  minusQuantity,
  plusQuantity,
  roundedSaving,
} from './groupRules'

const pay = (is_pay: boolean, is_head: boolean): GroupBuyPayState => ({ is_pay, is_head, pay_sn: 'P1', total: '10.00', pay_end_time: 0 })
const group = (is_ongoing: string) => ({
  id: '7',
  activity_id: '3',
  is_ongoing,
  remainder: 1,
  establish_salenum: 2,
  end_time: 0,
  finnshed_date: '',
  state: '',
})

describe('the pay-state router', () => {
  // The first row is unpaid and still goes to groupDetail, because a formed group is tested before
  // the payment. The last shows that a failed group has no page of its own here.
  it.each([
    ['a formed group, whatever the payment', group('ok'), pay(false, true), 'groupDetail'],
    ['no order in the group', group('ongoing'), null, 'joinSuccess'],
    ['a paid head', group('ongoing'), pay(true, true), 'paySuccess'],
    ['a paid joiner', group('ongoing'), pay(true, false), 'joinSuccess'],
    ['an unpaid head', group('ongoing'), pay(false, true), 'payError'],
    ['an unpaid joiner', group('failure'), pay(false, false), 'joinError'],
  ])('%s goes to %s', (_name, g, payInfo, page) => {
    expect(groupStateTarget({ group: g, payInfo })).toBe(`/shopapp/activity/group/${page}?id=7`)
  })
})

/**
 * The default `order_sn` "0" means no shop order yet, since only a number above 0 counts as one.
 */
const row = (o: { order_sn?: string; state?: string; is_ongoing?: string; is_pay?: boolean | null }): GroupBuyOrderRow => ({
  record: {
    create_date: '',
    goods_picture: '',
    goods_name: '',
    goods_price_activity: '',
    goods_price_origin: '',
    goods_quantity: 1,
    order_sn: o.order_sn ?? '0',
  },
  group: { id: '7', state: o.state ?? '', is_ongoing: o.is_ongoing ?? 'ongoing' },
  payInfo: o.is_pay === null ? null : pay(o.is_pay ?? false, false),
})

describe('a group-buy order row', () => {
  // The text looks at `state` and the button at `is_ongoing`, so the formed row sets both. It gets
  // no button: there is no order to view and nobody left to invite.
  it.each([
    ['a shop order exists', { order_sn: '8800001', is_pay: true, is_ongoing: 'ok' }, '已成团', 'view'],
    ['formed without a shop order yet', { state: 'ok', is_ongoing: 'ok', is_pay: true }, '已成团', null],
    ['unpaid in an open group', { is_pay: false }, '待支付', 'pay'],
    ['unpaid past its window', { is_pay: false, is_ongoing: 'failure' }, '待支付', 'timeout'],
    ['paid, collecting', { is_pay: true }, '待成团', 'invite'],
  ] as const)('%s: "%s" with %s', (_name, o, text, button) => {
    expect(groupOrderStatus(row(o)).text).toBe(text)
    expect(groupOrderButton(row(o))).toBe(button)
  })
})

describe('the join quantity', () => {
  // Stock is tested before the limit, so 3 of 3 reports stock although 9 are allowed. A `buy_max`
  // of 0 means no limit, which lets 4 become 5.
  it.each([
    [2, { stocks: 5, buy_max: 2 }, { toast: '商品限购2袋' }],
    [1, { stocks: 5, buy_max: 2 }, { quantity: 2 }],
    [4, { stocks: 5, buy_max: 0 }, { quantity: 5 }],
    [5, { stocks: 5, buy_max: 0 }, { toast: '商品库存不足' }],
    [3, { stocks: 3, buy_max: 9 }, { toast: '商品库存不足' }],
  ])('plus from %i with %o', (q, goods, next) => {
    expect(plusQuantity(q, goods, '袋')).toEqual(next)
  })

  it('minus stops at 1', () => {
    expect([minusQuantity(3), minusQuantity(1)]).toEqual([2, 1])
  })
})

describe('small rules', () => {
  // Worked in cents: 12.50 gives (1250 + 50) / 100 = 13, while 12.49 gives 12.99, cut to 12. An
  // empty text counts as 0.
  it.each([
    ['7.5', '8'],
    ['12.50', '13'],
    ['12.49', '12'],
    ['0.00', '0'],
    ['', '0'],
  ])('a saving of %s reads %s yuan', (discount, text) => {
    expect(roundedSaving(discount)).toBe(text)
  })

  it('counts down on the given server time and shows zeros once past', () => {
    const end = 1_000_000
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each part.
    expect(countdownParts(end, (end - 90061) * 1000)).toEqual({ days: '01', hours: '01', minutes: '01', seconds: '01' })
    expect(countdownParts(end, (end + 5) * 1000)).toEqual({ days: '00', hours: '00', minutes: '00', seconds: '00' })
  })

  // The `&` in the id must be encoded or it would start another parameter. A root without a
  // closing slash must keep its last path segment, and http becomes https.
  it.each([
    ['https://m.example.com/wechat/', 'https://m.example.com/wechat/wechat3/joinDetail?id=7%26x'],
    ['http://m.example.com/wechat', 'https://m.example.com/wechat/wechat3/joinDetail?id=7%26x'],
    ['https://m.example.com/', 'https://m.example.com/wechat3/joinDetail?id=7%26x'],
  ])('links a formed group under the site root %s, as the list does', (root, href) => {
    expect(joinDetailShareHref('7&x', root)).toBe(href)
    expect(groupPayShareHref('7&x', root)).toBe(href.replace('joinDetail', 'groupPaySuccess'))
  })
})
