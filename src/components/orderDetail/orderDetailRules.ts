// The order detail's rules, apart from the page: the countdown split, when the bottom
// bar shows, and the price and payment rows with what each hides for.
import { countdownTexts } from '@/common/formats/countdown'
import { orderButtons } from '@/common/orders/orderActions'
import { isFreeFreight, type OrderDetail, type OrderOperation } from '@/common/types/order'

export interface CountdownParts {
  h: string
  m: string
  s: string
}

/** Seconds left as hours of the day, minutes and seconds, each two digits; days are not shown. */
export function splitCountdown(seconds: number): CountdownParts {
  const { hours, minutes, seconds: s } = countdownTexts(seconds, { padDays: false })
  return { h: hours, m: minutes, s }
}

/**
 * Whether the bottom bar shows: it holds every button but cancel (drawn under the goods)
 * and rebuy (no button), so it shows exactly when one of its buttons is open.
 */
export function showsActionBar(operation: OrderOperation): boolean {
  return orderButtons(operation, 'detail').length > 0
}

export interface AmountRow {
  label: string
  value: string
  /** A deduction, drawn in red. */
  isDeduction: boolean
}

const NONE = '0.00'

/** The price box, top to bottom. */
export function priceRows(o: OrderDetail): AmountRow[] {
  const rows: AmountRow[] = [
    { label: '商品总价', value: '¥' + o.goods_amount, isDeduction: false },
    { label: '运费', value: isFreeFreight(o.deliver_amount) ? '免运费' : '¥' + o.deliver_amount, isDeduction: false },
  ]
  if (o.bvc_amount !== NONE) rows.push({ label: 'Briva币抵扣', value: '-¥' + (o.bvc_amount || '0'), isDeduction: true })
  if (o.voucher_amount !== NONE) rows.push({ label: '优惠券', value: '-¥' + o.voucher_amount, isDeduction: true })
  rows.push({ label: '活动优惠', value: '-¥' + o.promotion_amount, isDeduction: true })
  // only an empty or a plain 0 bonus hides its row; "0.00" still shows
  if (o.card_give_price !== '' && o.card_give_price !== '0') rows.push({ label: '购物金权益金', value: '-¥' + o.card_give_price, isDeduction: true })
  return rows
}

/** The payment box's rows. */
export function payRows(o: OrderDetail): AmountRow[] {
  const rows: AmountRow[] = []
  if (o.balance_amount !== NONE) rows.push({ label: '钱包支付', value: '¥' + o.balance_amount, isDeduction: false })
  if (o.card_principal_price !== NONE) rows.push({ label: '购物金本金支付', value: '¥' + o.card_principal_price, isDeduction: false })
  return rows
}
