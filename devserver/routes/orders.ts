// The member's order book: the sample orders, and every order placed since (cart checkout,
// direct purchase, activity, group buy, presale deposit) put on top, newest first. The
// list by filter, sixteen a page at most, the cancel reasons, the cancel and the receipt.
// Actions are the server's word: an order answers the action map of its state, and a
// cancel or receipt is refused unless that map holds it, so a second cancel or receipt of
// the same order fails. An unpaid order moves on once the cashier takes its pay number,
// and its pay number's deadline is the order's one pay deadline. A cancel voids the pay
// number and gives back what the order took: stock, coins, card and wallet money.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import { PAY_SECONDS_BY_INDEX, PLAIN_PRICES, RECEIVER, type PriceFixture } from '../fixtures/orderDetail'
import { CANCEL_REASONS_PAID, CANCEL_REASONS_UNPAID, FIXTURE_ORDERS, ORDERS_MEMBER, type OrderFixture, type OrderLineFixture } from '../fixtures/orders'
import { findPayNumber, issuePayNumber, voidPayNumber } from '../payNumbers'
import { cancelRecord, recordByPaySn } from '../presale/state'
import { addCard, purseOf } from '../purses'
import { nowSeconds, onReset, type ServerState } from '../state'
import { findGoods, specialState, type SpecialGoods } from '../special/state'
import { memberAddress } from './address'

export type OrderKind = 'goods' | 'activity' | 'group' | 'presale'

/** What an order took that a cancel gives back. */
export interface Taken {
  /** Catalogue goods (`goodsId`) or activity goods (`agoodsId`), with the quantity. */
  stock: Array<{ goodsId?: number; agoodsId?: number; quantity: number }>
  coins: number
  card: { principalCents: number; giveCents: number }
}

export interface StoredOrder extends OrderFixture {
  memberId: string
  pay_sn: string
  kind: OrderKind
  /** Server seconds it was placed. */
  placedAt: number
  /** Its place among the sample orders (their parcels and price rows); none for a placed order. */
  fixtureIndex?: number
  /** A placed order's own amounts: goods, and what it costs after every deduction ("real pay"). */
  amounts?: { goodsCents: number; payCents: number; prices: PriceFixture }
  /** Where a placed order goes. */
  receiver?: typeof RECEIVER
  taken?: Taken
}

interface OrderBook {
  orders: StoredOrder[]
  next: number
}

const MAX_PAGE_SIZE = 50
const CHINA_OFFSET = 8 * 3600

const cents = (text: string): number => Math.round(Number(text || 0) * 100)
const money = (c: number): string => (c / 100).toFixed(2)
const lineCents = (lines: OrderLineFixture[]) => lines.reduce((sum, l) => sum + cents(l.goods_pay_price) * l.quantity, 0)

function seed(s: ServerState): OrderBook {
  const now = nowSeconds()
  const orders = FIXTURE_ORDERS.map((o, i): StoredOrder => {
    // an unpaid sample order can be paid until its one deadline
    const pay_sn =
      o.order_state === 'ordered'
        ? issuePayNumber(s, ORDERS_MEMBER, lineCents(o.lines) + cents(o.deliver_amount), now, (PAY_SECONDS_BY_INDEX[i] ?? 0) / 60).pay_sn
        : `P-${o.order_sn}`
    const placedAt = Math.floor(Date.parse(o.place_time.replace(' ', 'T') + 'Z') / 1000)
    return { ...structuredClone(o), memberId: ORDERS_MEMBER, pay_sn, kind: 'goods', placedAt, fixtureIndex: i }
  })
  return { orders, next: 1 }
}

onReset((s) => {
  s.ext.orders = seed(s)
})

function book(s: ServerState): OrderBook {
  if (!s.ext.orders) s.ext.orders = seed(s)
  return s.ext.orders as OrderBook
}

export interface PlacedOrder {
  memberId: string
  /** The member's address it goes to. */
  addressId: string
  kind: OrderKind
  pay_sn: string
  lines: OrderLineFixture[]
  /** The goods before deductions, the freight, the deductions, and what is left to pay at the cashier. */
  goodsCents: number
  freightCents: number
  prices?: Partial<PriceFixture>
  taken?: Partial<Taken>
}

const yyyymmdd = (seconds: number) => new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 10).replace(/-/g, '')
const stamp = (seconds: number) => new Date((seconds + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** The order line of an activity goods: its catalogue goods, under the activity's name and price. */
export function activityLine(g: SpecialGoods, quantity: number, unitCents: number, short_tag: string): OrderLineFixture {
  return {
    id: g.goods_id,
    name: g.goods_name,
    image: g.goods_picture,
    short_tag,
    quantity,
    goods_pay_price: money(unitCents),
    original_amount: money(g.marketCents),
  }
}

function receiverOf(s: ServerState, memberId: string, addressId: string): typeof RECEIVER | undefined {
  const a = memberAddress(s, memberId, addressId)
  return a && { receiver_name: a.reciver_name, receiver_phone: `${a.phone.slice(0, 3)}****${a.phone.slice(-4)}`, receiver_address: a.address }
}

/** Puts a placed order on top of the member's orders. */
export function placeOrder(s: ServerState, p: PlacedOrder, now: number): StoredOrder {
  const b = book(s)
  const n = b.next++
  const prices: PriceFixture = { ...PLAIN_PRICES, card_give_price: '0.00', ...p.prices }
  const deductions = [prices.bvc_amount, prices.voucher_amount, prices.promotion_amount, prices.card_give_price].reduce((sum, t) => sum + cents(t), 0)
  const order: StoredOrder = {
    order_sn: `O${yyyymmdd(now)}${String(n).padStart(6, '0')}`,
    order_id: 60000 + n,
    order_state: 'ordered',
    evaluation_state: 0,
    invoice_state: 0,
    place_time: stamp(now),
    show_remind_btn: 0,
    deliver_amount: money(p.freightCents),
    lines: p.lines,
    memberId: p.memberId,
    pay_sn: p.pay_sn,
    kind: p.kind,
    placedAt: now,
    amounts: { goodsCents: p.goodsCents, payCents: p.goodsCents + p.freightCents - deductions, prices },
    receiver: receiverOf(s, p.memberId, p.addressId),
    taken: { stock: [], coins: 0, card: { principalCents: 0, giveCents: 0 }, ...p.taken },
  }
  b.orders.unshift(order)
  return order
}

/** The state as the member sees it now: a pay number paid at the cashier moves the order on; a deposit order follows its record. */
function stateOf(s: ServerState, o: StoredOrder): StoredOrder['order_state'] {
  if (o.kind === 'presale' && o.order_state === 'ordered') {
    const record = recordByPaySn(s, o.pay_sn, nowSeconds())?.record
    if (record?.order_state === 0) o.order_state = 'cancelled'
  }
  if (o.order_state === 'ordered' && findPayNumber(s, o.pay_sn)?.isPaid) o.order_state = 'paid'
  return o.order_state
}

type Operation = Record<string, { label: string }>

function operationOf(o: StoredOrder, orderState: StoredOrder['order_state']): Operation | undefined {
  switch (orderState) {
    case 'ordered':
      return { payment: { label: '立即支付' }, cancel: { label: '取消订单' } }
    case 'paid':
      // a paid deposit waits for its balance: the deposit orders page handles it
      if (o.kind === 'presale') return undefined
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

/** An order as the list shows it now. */
export function shownOrder(s: ServerState, o: StoredOrder) {
  const orderState = stateOf(s, o)
  const goodsCents = o.amounts?.goodsCents ?? lineCents(o.lines)
  const total = money(o.amounts?.payCents ?? goodsCents + cents(o.deliver_amount))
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

/** A member's order by number. */
export function findOrder(s: ServerState, memberId: string, sn: string): StoredOrder | undefined {
  return book(s).orders.find((o) => o.order_sn === sn && o.memberId === memberId)
}

const ownOrder = (ctx: CallContext) => findOrder(ctx.state, ctx.member!.id, ctx.fields.order_sn ?? '')

function list(ctx: CallContext) {
  const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(ctx.fields.page_size) || 10)))
  const mine = book(ctx.state).orders.filter((o) => o.memberId === ctx.member!.id && matches(ctx.state, o, ctx.fields.state ?? ''))
  const total_page = Math.ceil(mine.length / size)
  return ok({ orders: mine.slice((page - 1) * size, page * size).map((o) => shownOrder(ctx.state, o)), pagination: { page, page_size: size, total_page } })
}

function reasons(ctx: CallContext) {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  return ok(stateOf(ctx.state, o) === 'ordered' ? CANCEL_REASONS_UNPAID : CANCEL_REASONS_PAID)
}

/** Gives back what a cancelled order took, and what was paid for it from the wallet and the card. */
function giveBack(s: ServerState, o: StoredOrder): void {
  const purse = purseOf(s, o.memberId)
  const taken = o.taken
  if (taken) {
    for (const line of taken.stock) {
      const goods = line.goodsId !== undefined ? catalogueGoods(s, line.goodsId) : undefined
      if (goods) goods.stock += line.quantity
      const agoods = line.agoodsId !== undefined ? findGoods(specialState(s), line.agoodsId) : undefined
      if (agoods) agoods.stocks += line.quantity
    }
    purse.coins += taken.coins
    addCard(purse, taken.card.principalCents, taken.card.giveCents)
  }
  const pay = findPayNumber(s, o.pay_sn)
  if (pay?.isPaid) {
    purse.walletCents += pay.walletPaidCents
    addCard(purse, pay.cardPaidCents, 0)
  }
  if (pay) voidPayNumber(s, pay.pay_sn)
}

function cancel(ctx: CallContext) {
  const o = ownOrder(ctx)
  if (!o) return fail('订单不存在')
  const orderState = stateOf(ctx.state, o)
  if (!operationOf(o, orderState)?.cancel) return fail('订单状态已改变，无法取消')
  const allowed = orderState === 'ordered' ? CANCEL_REASONS_UNPAID : CANCEL_REASONS_PAID
  if (!allowed.some((r) => String(r.id) === ctx.fields.reason_id)) return fail('请选择取消原因')
  if (o.kind === 'presale') {
    // the deposit record is cancelled with it and gives its stock back itself
    const record = recordByPaySn(ctx.state, o.pay_sn, ctx.now)?.record
    if (record) cancelRecord(ctx.state, o.memberId, record.id, ctx.now)
  }
  giveBack(ctx.state, o)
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
