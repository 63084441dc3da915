// The sample orders in full: the detail, the logistics and the timeline of each order of
// the order book, read as it stands (a cancel, a receipt or a payment at the cashier shows
// here at once) and completed with fixtures/orderDetail.ts for the sample orders. The pay
// deadline is the one of the order's pay number, which the cashier counts down too.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { EXPECT_TIME, LOGISTICS_BY_INDEX, PLAIN_PRICES, PRICES_BY_INDEX, RECEIVER } from '../fixtures/orderDetail'
import { findPayNumber } from '../payNumbers'
import { findOrder, shownOrder, type StoredOrder } from './orders'

type ListedOrder = ReturnType<typeof shownOrder>

/** The member's order as the order list shows it now, and as the book holds it. */
function listed(ctx: CallContext): { order: ListedOrder; stored: StoredOrder } | null {
  const stored = findOrder(ctx.state, ctx.member!.id, ctx.fields.order_sn ?? '')
  return stored ? { order: shownOrder(ctx.state, stored), stored } : null
}

const cents = (text: string): number => Math.round(Number(text || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)

function details(ctx: CallContext) {
  const found = listed(ctx)
  if (!found) return fail('订单不存在')
  const { order, stored } = found
  const index = stored.fixtureIndex
  const prices = stored.amounts?.prices ?? (index !== undefined ? PRICES_BY_INDEX[index] : undefined) ?? PLAIN_PRICES
  const deductions = [prices.bvc_amount, prices.voucher_amount, prices.promotion_amount, prices.card_give_price].reduce((sum, t) => sum + cents(t), 0)
  const pay = money(cents(order.goods_amount) + cents(order.deliver_amount) - deductions)
  const payNumber = findPayNumber(ctx.state, stored.pay_sn)
  const isUnpaid = order.order_state === 'ordered'
  // what the wallet and the card paid at the cashier; a paid sample order without its own breakdown was paid from the wallet
  const isSample = !stored.amounts
  const wallet = isSample
    ? !isUnpaid && prices === PLAIN_PRICES && order.order_state !== 'cancelled'
      ? pay
      : prices.balance_amount
    : money(payNumber?.walletPaidCents ?? 0)
  const cardPrincipal = isSample ? prices.card_principal_price : money(cents(prices.card_principal_price) + (payNumber?.cardPaidCents ?? 0))
  const { order_goods, ...rest } = order
  return ok({
    order: {
      ...rest,
      goods: order_goods,
      real_pay_amount: pay,
      order_amount: pay,
      payment_end_time_range: isUnpaid && payNumber ? Math.max(0, Math.floor(payNumber.deadline / 1000) - ctx.now) : 0,
      receiver: stored.receiver ?? RECEIVER,
      ...prices,
      balance_amount: wallet,
      card_principal_price: cardPrincipal,
    },
  })
}

/** The logistics state code of an order state: 25 shipping, 30 on its way, 40 done. */
function logisticsCode(orderState: string): number {
  if (orderState === 'pack') return 25
  if (orderState === 'shipped') return 30
  return 40
}

function logistics(ctx: CallContext) {
  const found = listed(ctx)
  if (!found) return fail('订单不存在')
  const { order, stored } = found
  const fixture = stored.fixtureIndex !== undefined ? LOGISTICS_BY_INDEX[stored.fixtureIndex] : undefined
  return ok({
    orderInfo: {
      order_sn: order.order_sn,
      order_state: logisticsCode(order.order_state),
      goods: order.order_goods.map((g) => ({ goods_pic: g.image, goods_name: g.name, goods_num: g.quantity })),
      add_time: order.place_time,
    },
    ...(fixture?.shipInfo ? { shipInfo: fixture.shipInfo } : {}),
    ship_status: fixture?.ship_status ?? 1,
  })
}

function timeline(ctx: CallContext) {
  const found = listed(ctx)
  if (!found) return fail('订单不存在')
  const { order, stored } = found
  const placed = stored.placedAt
  const at = (hours: number) => placed + hours * 3600
  const events: Array<Record<string, unknown>> = [{ event: 'create', params: {}, time: placed }]
  if (order.order_state === 'cancelled') events.push({ event: 'cancel', params: {}, time: at(1) })
  if (['paid', 'shipped', 'pack', 'completed', 'refunding', 'refunded'].includes(order.order_state))
    events.push({ event: 'pay', params: {}, time: at(0.1) })
  if (['shipped', 'pack', 'completed'].includes(order.order_state)) {
    events.push({ event: 'pack', params: {}, time: at(3) })
    // the courier had no date yet: no expected time (not listed), then none at all
    events.push({ event: 'deliver', params: { expect_time: '' }, time: at(4) })
    events.push({ event: 'deliver', time: at(5) })
    events.push({ event: 'deliver', params: { expect_time: EXPECT_TIME }, time: at(6) })
  }
  return ok({ timelines: events })
}

export const orderDetailRoutes: Record<string, GroupImpl> = {
  order: { orderDetails: member(details), shipInfo: member(logistics), orderTimeline: member(timeline) },
}
