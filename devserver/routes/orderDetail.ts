// The sample orders in full: the detail, the logistics and the timeline of each order of
// the order list, read from that list as it stands (a cancel, a receipt or a payment at
// the cashier shows here at once) and completed with fixtures/orderDetail.ts.
import { fail, member, ok, type CallContext, type GroupImpl, type RouteImpl } from '../api'
import { FIXTURE_ORDERS } from '../fixtures/orders'
import { EXPECT_TIME, LOGISTICS_BY_INDEX, PAY_SECONDS_BY_INDEX, PLAIN_PRICES, PRICES_BY_INDEX, RECEIVER } from '../fixtures/orderDetail'
import { nowSeconds, onReset, type ServerState } from '../state'
import { ordersRoutes } from './orders'

interface ListedOrder {
  order_sn: string
  pay_sn: string
  order_state: string
  invoice_state: number
  place_time: string
  show_remind_btn: number
  goods_amount: string
  deliver_amount: string
  real_pay_amount: string
  order_amount: string
  order_goods: Array<Record<string, unknown>>
  operation?: Record<string, { label: string }>
}

/** Unix seconds of each unpaid order's pay deadline, by order number. */
type Deadlines = Record<string, number>

function seedDeadlines(): Deadlines {
  const now = nowSeconds()
  const out: Deadlines = {}
  for (const [i, secs] of Object.entries(PAY_SECONDS_BY_INDEX)) out[FIXTURE_ORDERS[Number(i)]!.order_sn] = now + secs
  return out
}

onReset((s) => {
  s.ext.orderDeadlines = seedDeadlines()
})

function deadlines(s: ServerState): Deadlines {
  if (!s.ext.orderDeadlines) s.ext.orderDeadlines = seedDeadlines()
  return s.ext.orderDeadlines as Deadlines
}

const listHandler = (ordersRoutes.order!.getOrderList as RouteImpl).handler

/** The member's order as the order list shows it now, with its place among the fixtures. */
function listed(ctx: CallContext): { order: ListedOrder; index: number } | null {
  const sn = ctx.fields.order_sn ?? ''
  const index = FIXTURE_ORDERS.findIndex((o) => o.order_sn === sn)
  if (index < 0) return null
  const answer = listHandler({ ...ctx, fields: { page: '1', page_size: '50', state: '' } }) as { data: { orders: ListedOrder[] } }
  const order = answer.data.orders.find((o) => o.order_sn === sn)
  return order ? { order, index } : null
}

const cents = (text: string): number => Math.round(Number(text || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)

function details(ctx: CallContext) {
  const found = listed(ctx)
  if (!found) return fail('订单不存在')
  const { order, index } = found
  const prices = PRICES_BY_INDEX[index] ?? PLAIN_PRICES
  const deductions = [prices.bvc_amount, prices.voucher_amount, prices.promotion_amount, prices.card_give_price].reduce((sum, t) => sum + cents(t), 0)
  const pay = money(cents(order.goods_amount) + cents(order.deliver_amount) - deductions)
  const deadline = deadlines(ctx.state)[order.order_sn] ?? 0
  const isUnpaid = order.order_state === 'ordered'
  // a paid order without its own breakdown was paid from the wallet
  const wallet = !isUnpaid && prices === PLAIN_PRICES && order.order_state !== 'cancelled' ? pay : prices.balance_amount
  const { order_goods, ...rest } = order
  return ok({
    order: {
      ...rest,
      goods: order_goods,
      real_pay_amount: pay,
      order_amount: pay,
      payment_end_time_range: isUnpaid ? Math.max(0, deadline - nowSeconds()) : 0,
      receiver: RECEIVER,
      ...prices,
      balance_amount: wallet,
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
  const { order, index } = found
  const fixture = LOGISTICS_BY_INDEX[index]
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
  const { order } = found
  const placed = Math.floor(Date.parse(order.place_time.replace(' ', 'T') + 'Z') / 1000)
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
