// The sample member's orders: the list by filter, sixteen a page at most, the cancel
// reasons, the cancel and the receipt. Actions are the server's word: an order answers
// the action map of its state, and a cancel or receipt is refused unless that map holds
// it, so a second cancel or receipt of the same order fails. An unpaid order whose pay
// number the cashier took counts as paid.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { CANCEL_REASONS_PAID, CANCEL_REASONS_UNPAID, FIXTURE_ORDERS, ORDERS_MEMBER, type OrderFixture } from '../fixtures/orders'
import { findPayNumber, issuePayNumber } from '../payNumbers'
import { nowSeconds, onReset, type ServerState } from '../state'

interface StoredOrder extends OrderFixture {
  memberId: string
  pay_sn: string
}

interface OrderBook {
  orders: StoredOrder[]
}

const PAY_MINUTES = 60 * 24 * 30
const MAX_PAGE_SIZE = 50

const cents = (text: string): number => Math.round(Number(text || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)

function seed(s: ServerState): OrderBook {
  const orders = FIXTURE_ORDERS.map((o) => {
    const goodsCents = o.lines.reduce((sum, l) => sum + cents(l.goods_pay_price) * l.quantity, 0)
    const pay_sn =
      o.order_state === 'ordered'
        ? issuePayNumber(s, ORDERS_MEMBER, goodsCents + cents(o.deliver_amount), nowSeconds(), PAY_MINUTES).pay_sn
        : `P-${o.order_sn}`
    return { ...structuredClone(o), memberId: ORDERS_MEMBER, pay_sn }
  })
  return { orders }
}

onReset((s) => {
  s.ext.orders = seed(s)
})

function book(s: ServerState): OrderBook {
  if (!s.ext.orders) s.ext.orders = seed(s)
  return s.ext.orders as OrderBook
}

/** The state as the member sees it now: a pay number paid at the cashier moves the order on. */
function stateOf(s: ServerState, o: StoredOrder): StoredOrder['order_state'] {
  if (o.order_state === 'ordered' && findPayNumber(s, o.pay_sn)?.isPaid) o.order_state = 'paid'
  return o.order_state
}

type Operation = Record<string, { label: string }>

function operationOf(o: StoredOrder, orderState: StoredOrder['order_state']): Operation | undefined {
  switch (orderState) {
    case 'ordered':
      return { payment: { label: '立即支付' }, cancel: { label: '取消订单' } }
    case 'paid':
      return { refund: { label: '申请退款' }, cancel: { label: '取消订单' }, rebuyer: { label: '再次购买' } }
    case 'shipped':
    case 'pack':
      return { afsale: { label: '申请售后' }, track: { label: '查看物流' }, complete: { label: '确认收货' } }
    case 'completed':
      return o.evaluation_state === 0
        ? { afsale: { label: '申请售后' }, track: { label: '查看物流' }, comment: { label: '评价晒单' }, rebuyer: { label: '再次购买' } }
        : { rebuyer: { label: '再次购买' } }
    case 'refunding':
      return { refunding: { label: '退款进度' } }
    case 'refunded':
      return { afsaleing: { label: '售后进度' } }
    default:
      return undefined
  }
}

function shown(s: ServerState, o: StoredOrder) {
  const orderState = stateOf(s, o)
  const goodsCents = o.lines.reduce((sum, l) => sum + cents(l.goods_pay_price) * l.quantity, 0)
  const total = money(goodsCents + cents(o.deliver_amount))
  const operation = operationOf(o, orderState)
  return {
    order_sn: o.order_sn,
    order_id: o.order_id,
    pay_sn: o.pay_sn,
    order_state: orderState,
    evaluation_state: o.evaluation_state,
    invoice_state: o.invoice_state,
    place_time: o.place_time,
    show_remind_btn: o.show_remind_btn,
    goods_amount: money(goodsCents),
    deliver_amount: o.deliver_amount,
    real_pay_amount: total,
    order_amount: total,
    order_goods: o.lines.map((l) => ({ ...l, quantity: String(l.quantity) })),
    ...(operation ? { operation } : {}),
  }
}

function matches(s: ServerState, o: StoredOrder, filter: string): boolean {
  const st = stateOf(s, o)
  switch (filter) {
    case '':
      return true
    case 'shipped':
      return st === 'shipped' || st === 'pack'
    case 'eval':
      return st === 'completed' && o.evaluation_state === 0
    default:
      return st === filter
  }
}

function ownOrder(ctx: CallContext): StoredOrder | undefined {
  const sn = ctx.fields.order_sn ?? ''
  return book(ctx.state).orders.find((o) => o.order_sn === sn && o.memberId === ctx.member!.id)
}

function list(ctx: CallContext) {
  const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(ctx.fields.page_size) || 10)))
  const mine = book(ctx.state).orders.filter((o) => o.memberId === ctx.member!.id && matches(ctx.state, o, ctx.fields.state ?? ''))
  const total_page = Math.ceil(mine.length / size)
  return ok({ orders: mine.slice((page - 1) * size, page * size).map((o) => shown(ctx.state, o)), pagination: { page, page_size: size, total_page } })
}

function reasons(ctx: CallContext) {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  return ok(stateOf(ctx.state, o) === 'ordered' ? CANCEL_REASONS_UNPAID : CANCEL_REASONS_PAID)
}

function cancel(ctx: CallContext) {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  const orderState = stateOf(ctx.state, o)
  if (!operationOf(o, orderState)?.cancel) return fail('订单状态已改变，无法取消')
  const allowed = orderState === 'ordered' ? CANCEL_REASONS_UNPAID : CANCEL_REASONS_PAID
  if (!allowed.some((r) => String(r.id) === ctx.fields.reason_id)) return fail('请选择取消原因')
  o.order_state = 'cancelled'
  return ok()
}

function receipt(ctx: CallContext) {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  if (!operationOf(o, stateOf(ctx.state, o))?.complete) return fail('订单状态已改变，无法确认收货')
  o.order_state = 'completed'
  o.evaluation_state = 0
  return ok()
}

export const ordersRoutes: Record<string, GroupImpl> = {
  order: { getOrderList: member(list), reasonList: member(reasons), orderCancel: member(cancel), orderReceipt: member(receipt) },
}

/** The member's counts of unpaid, unshipped and undelivered orders, for the personal tab's badges. */
export function orderCountsOf(s: ServerState, memberId: string): { ordered: number; paid: number; shipped: number } {
  const mine = book(s).orders.filter((o) => o.memberId === memberId)
  const count = (filter: string) => mine.filter((o) => matches(s, o, filter)).length
  return { ordered: count('ordered'), paid: count('paid'), shipped: count('shipped') }
}
