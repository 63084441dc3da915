/*
 * Feeds the detail page's rules with plain values and compares the texts they give. Price and
 * payment cases start from one order whose optional rows are all hidden, so each override shows
 * its own effect.
 */
import { describe, expect, it } from 'vitest'
import { toOrderDetail, type OrderDetail } from '@/common/types/order'
import { payRows, priceRows, showsActionBar, splitCountdown } from './orderDetailRules'

/**
 * The bonus starts as '' and not '0.00', because '0.00' would already draw its row; the other
 * optional amounts hide at exactly '0.00'.
 */
function detail(over: Record<string, unknown> = {}): OrderDetail {
  return toOrderDetail({
    order: {
      order_sn: 'O1',
      goods_amount: '100.00',
      deliver_amount: '0.00',
      bvc_amount: '0.00',
      voucher_amount: '0.00',
      promotion_amount: '0.00',
      card_give_price: '',
      balance_amount: '0.00',
      card_principal_price: '0.00',
      ...over,
    },
  })
}
const rowsOf = (o: OrderDetail) => priceRows(o).map((r) => `${r.label} ${r.value}`)

describe('countdown split', () => {
  // 86400 + 3600 + 60 is a day, an hour and a minute: the day is dropped and 01:01:00 stays. A
  // negative rest reads as zero.
  it.each([
    [0, '00', '00', '00'],
    [9, '00', '00', '09'],
    [3600 + 60 + 1, '01', '01', '01'],
    // the days are not shown
    [86400 + 3600 + 60, '01', '01', '00'],
    [86399, '23', '59', '59'],
    [-5, '00', '00', '00'],
  ])('%i s shows %s:%s:%s', (seconds, h, m, s) => {
    expect(splitCountdown(seconds)).toEqual({ h, m, s })
  })
})

describe('bottom bar rule', () => {
  // The labels are empty throughout, so the presence of a key decides, not its text.
  it.each([
    [{}, false],
    [{ cancel: { label: '' } }, false],
    [{ rebuyer: { label: '' } }, false],
    // two keys, neither with a bar button: no empty bar
    [{ cancel: { label: '' }, rebuyer: { label: '' } }, false],
    [{ payment: { label: '' }, cancel: { label: '' } }, true],
    [{ track: { label: '' } }, true],
  ])('%j shows the bar: %s', (operation, shown) => {
    expect(showsActionBar(operation)).toBe(shown)
  })
})

describe('price and payment rows', () => {
  it('shows the plain rows: free freight and the always-shown promotion', () => {
    expect(rowsOf(detail())).toEqual(['商品总价 ¥100.00', '运费 免运费', '活动优惠 -¥0.00'])
  })

  it('shows every deduction in red, an empty coin amount as 0 and a "0.00" bonus', () => {
    // An empty coin amount is not '0.00', so its row is pushed and the '0' fallback fills the
    // value.
    const rows = priceRows(detail({ deliver_amount: '6.00', bvc_amount: '', voucher_amount: '5.00', promotion_amount: '3.00', card_give_price: '0.00' }))
    expect(rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '商品总价 ¥100.00',
      '运费 ¥6.00',
      'Briva币抵扣 -¥0',
      '优惠券 -¥5.00',
      '活动优惠 -¥3.00',
      '购物金权益金 -¥0.00',
    ])
    expect(rows.filter((r) => r.isDeduction).map((r) => r.label)).toEqual(['Briva币抵扣', '优惠券', '活动优惠', '购物金权益金'])
  })

  // Each amount hides by itself, so a balance of 50.00 shows alone while the principal stays
  // '0.00'.
  it.each([
    [{}, []],
    [{ balance_amount: '50.00' }, ['钱包支付 ¥50.00']],
    [{ balance_amount: '50.00', card_principal_price: '30.00' }, ['钱包支付 ¥50.00', '购物金本金支付 ¥30.00']],
  ])('payment rows of %j', (over, rows) => {
    expect(payRows(detail(over)).map((r) => `${r.label} ${r.value}`)).toEqual(rows)
  })
})
