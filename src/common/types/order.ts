// The member's orders as the shop server describes them, read once at the edge. What may
// be done with an order is the server's word alone: its action map `operation`, of which
// only the keys the app knows are kept.
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'

/** The action keys the app has a button for; the server may send others, which are left out. */
export const ORDER_ACTION_KEYS = ['refund', 'refunding', 'afsale', 'afsaleing', 'rebuyer', 'track', 'comment', 'payment', 'complete', 'cancel'] as const
export type OrderActionKey = (typeof ORDER_ACTION_KEYS)[number]

/** The action map: the open actions with the button text as the server words it. */
export type OrderOperation = Partial<Record<OrderActionKey, { label: string }>>

/** One goods line of an order. */
export interface OrderGoodsLine {
  /** The goods id (detail answer only). */
  id: string
  image: string
  short_tag: string
  name: string
  quantity: string
  goods_pay_price: string
  original_amount: string
}

/** The fields the list and the detail share. */
export interface OrderBase {
  order_sn: string
  pay_sn: string
  /** "ordered", "paid", "shipped", "pack", "completed", "refunding", "cancelled", "refunded" or another word. */
  order_state: string
  /** 0 none, 1 partly invoiced, 2 fully invoiced. */
  invoice_state: number
  place_time: string
  /** 1: the usage-tips bar shows under the goods. */
  show_remind_btn: number
  goods_amount: string
  deliver_amount: string
  real_pay_amount: string
  order_amount: string
  /** Empty when the server sends none. */
  operation: OrderOperation
}

/** One order of the list answer. */
export interface OrderListItem extends OrderBase {
  order_id: string
  /** 0 not reviewed, 1 reviewed; read only with "completed". */
  evaluation_state: number
  order_goods: OrderGoodsLine[]
}

/** One page of the list: `data.orders` and `data.pagination.total_page`. */
export interface OrderListPage {
  orders: OrderListItem[]
  pagination: { total_page: number }
}

/** The delivery address of an order. */
export interface OrderReceiver {
  receiver_name: string
  receiver_phone: string
  receiver_address: string
}

/** The order of the detail answer (`data.order`). */
export interface OrderDetail extends OrderBase {
  goods: OrderGoodsLine[]
  /** Seconds left to pay; 0: no pay deadline. */
  payment_end_time_range: number
  receiver: OrderReceiver
  bvc_amount: string
  voucher_amount: string
  promotion_amount: string
  card_give_price: string
  balance_amount: string
  card_principal_price: string
}

/** One cancel reason: `id` goes back as `reason_id`. */
export interface CancelReason {
  id: string
  reason: string
}

/** The list's filters, left to right: the tab text, the `pick_str` and the `state` sent. */
export const ORDER_FILTERS = [
  { text: '全部', pick: 'all', state: '' },
  { text: '待付款', pick: 'ordered', state: 'ordered' },
  { text: '待发货', pick: 'paid', state: 'paid' },
  { text: '待收货', pick: 'shipped', state: 'shipped' },
  { text: '待评价', pick: 'eval', state: 'eval' },
] as const

export type OrderFilter = (typeof ORDER_FILTERS)[number]['pick']

/** The `state` the list asks with: "" for "all", any other filter word unchanged. */
export function stateOfFilter(pick: string): string {
  return pick === 'all' ? '' : pick
}

function toOperation(value: unknown): OrderOperation {
  const o = asRecord(value)
  const out: OrderOperation = {}
  for (const key of ORDER_ACTION_KEYS) {
    if (!Object.hasOwn(o, key)) continue
    const entry = o[key]
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue
    out[key] = { label: textOf(asRecord(entry).label) }
  }
  return out
}

/** Reads one goods line. */
export function toOrderGoodsLine(raw: unknown): OrderGoodsLine | null {
  if (typeof raw !== 'object' || raw === null) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    image: textOf(o.image),
    short_tag: textOf(o.short_tag),
    name: textOf(o.name),
    quantity: textOf(o.quantity),
    goods_pay_price: textOf(o.goods_pay_price),
    original_amount: textOf(o.original_amount),
  }
}

function toBase(o: UnknownRecord): OrderBase {
  return {
    order_sn: idOf(o.order_sn),
    pay_sn: idOf(o.pay_sn),
    order_state: textOf(o.order_state),
    invoice_state: numberOf(o.invoice_state),
    place_time: textOf(o.place_time),
    show_remind_btn: numberOf(o.show_remind_btn),
    goods_amount: textOf(o.goods_amount),
    deliver_amount: textOf(o.deliver_amount),
    real_pay_amount: textOf(o.real_pay_amount),
    order_amount: textOf(o.order_amount),
    operation: toOperation(o.operation),
  }
}

/** Reads one order of the list; an order without a number is none (null). */
export function toOrderListItem(raw: unknown): OrderListItem | null {
  const o = asRecord(raw)
  const base = toBase(o)
  if (!base.order_sn) return null
  return { ...base, order_id: idOf(o.order_id), evaluation_state: numberOf(o.evaluation_state), order_goods: listOf(o.order_goods, toOrderGoodsLine) }
}

/** Reads the list answer's `data`; an answer without an `orders` list is unreadable. */
export function toOrderListPage(data: unknown): OrderListPage {
  const d = asRecord(data)
  if (!Array.isArray(d.orders)) throw new Error('the answer holds no order list')
  return { orders: listOf(d.orders, toOrderListItem), pagination: { total_page: numberOf(asRecord(d.pagination).total_page) } }
}

/** Reads the detail answer's `data` (`{ order }`); an answer without the order is unreadable. */
export function toOrderDetail(data: unknown): OrderDetail {
  const o = asRecord(asRecord(data).order)
  const base = toBase(o)
  if (!base.order_sn) throw new Error('the answer holds no order')
  const r = asRecord(o.receiver)
  return {
    ...base,
    goods: listOf(o.goods, toOrderGoodsLine),
    payment_end_time_range: Math.max(0, numberOf(o.payment_end_time_range)),
    receiver: { receiver_name: textOf(r.receiver_name), receiver_phone: textOf(r.receiver_phone), receiver_address: textOf(r.receiver_address) },
    bvc_amount: textOf(o.bvc_amount),
    voucher_amount: textOf(o.voucher_amount),
    promotion_amount: textOf(o.promotion_amount),
    card_give_price: textOf(o.card_give_price),
    balance_amount: textOf(o.balance_amount),
    card_principal_price: textOf(o.card_principal_price),
  }
}

/** Reads the reason answer's `data` (or a stored list); reasons without an id are left out. */
export function toCancelReasons(data: unknown): CancelReason[] {
  return listOf(data, (raw) => {
    const o = asRecord(raw)
    const id = idOf(o.id)
    return id ? { id, reason: textOf(o.reason) } : null
  })
}

export type OrderStateTone = 'red' | 'green'

/** The list's state text and colour of an order; null for a state it has no text for. */
export function listStateText(order: Pick<OrderListItem, 'order_state' | 'evaluation_state'>): { text: string; tone: OrderStateTone } | null {
  switch (order.order_state) {
    case 'ordered':
      return { text: '待付款', tone: 'red' }
    case 'paid':
      return { text: '待发货', tone: 'green' }
    case 'shipped':
      return { text: '待收货', tone: 'green' }
    case 'pack':
      return { text: '待收货', tone: 'red' }
    case 'completed':
      return { text: order.evaluation_state === 0 ? '待评价' : '已完成', tone: 'green' }
    case 'refunding':
      return { text: '退款退货中', tone: 'red' }
    case 'cancelled':
      return { text: '已取消', tone: 'red' }
    case 'refunded':
      return { text: '已退款', tone: 'green' }
    default:
      return null
  }
}

const DETAIL_STATE_TEXTS: Record<string, string> = {
  ordered: '待付款',
  paid: '待发货',
  shipped: '待收货',
  pack: '待收货',
  completed: '已完成',
  refunding: '退款退货中',
  cancelled: '已取消',
}

/** The detail banner's state text; "" for a state it shows none for. */
export function detailStateText(orderState: string): string {
  return Object.hasOwn(DETAIL_STATE_TEXTS, orderState) ? DETAIL_STATE_TEXTS[orderState]! : ''
}

/** "需付" while the order waits for payment, "实付" in every other state. */
export function payLabel(orderState: string): string {
  return orderState === 'ordered' ? '需付' : '实付'
}

/** The invoice stamp of an order: "" without one. */
export function invoiceStamp(invoiceState: number): string {
  if (invoiceState === 2) return '已开票'
  return invoiceState === 1 ? '部分开票' : ''
}

/** Whether the freight is none: any text equal to zero as a number ("0", "0.00"). */
export function isFreeFreight(deliverAmount: string): boolean {
  return deliverAmount.trim() !== '' && Number(deliverAmount) === 0
}
