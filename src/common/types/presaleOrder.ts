// The member's deposit orders and the answer of the stage query. Money stays the server's
// decimal texts; times are Unix seconds.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface PresaleOrderRow {
  record: {
    id: string
    /** 0 cancelled, 10 deposit unpaid, 15 deposit paid, 20 balance paid, 150 deposit refunded. */
    order_state: number
    goods_name: string
    price_activity: string
    quantity: string
    refund_time: number
    order: {
      deposit: string
      discount: string
      retainage: string
      pay_sn: string
      retainage_pay_sn: string
      retainage_order_id: string
    }
  }
  extend: {
    picture_thumb: string
    is_reservation: boolean
    pay_start_time: number
    /** 0 once the balance payment has closed. */
    the_last_time: number
    special_going_type: number
  }
  activity: { end_time: number; is_ongoing: string }
}

const truthy = (v: unknown): boolean => v === true || (v !== '0' && v !== 'false' && numberOf(v, v ? 1 : 0) !== 0)
const seconds = (v: unknown): number => Math.trunc(numberOf(v))

function toRow(raw: unknown): PresaleOrderRow | null {
  const o = asRecord(raw)
  const r = asRecord(o.record)
  const id = idOf(r.id)
  if (!id) return null
  const order = asRecord(r.order)
  const e = asRecord(o.extend)
  const a = asRecord(o.activity)
  return {
    record: {
      id,
      order_state: numberOf(r.order_state, -1),
      goods_name: textOf(r.goods_name),
      price_activity: textOf(r.price_activity),
      quantity: textOf(r.quantity),
      refund_time: seconds(r.refund_time),
      order: {
        deposit: textOf(order.deposit),
        discount: textOf(order.discount),
        retainage: textOf(order.retainage),
        pay_sn: idOf(order.pay_sn),
        retainage_pay_sn: idOf(order.retainage_pay_sn),
        retainage_order_id: idOf(order.retainage_order_id),
      },
    },
    extend: {
      picture_thumb: textOf(e.picture_thumb),
      is_reservation: truthy(e.is_reservation),
      pay_start_time: seconds(e.pay_start_time),
      the_last_time: seconds(e.the_last_time),
      special_going_type: numberOf(e.special_going_type),
    },
    activity: { end_time: seconds(a.end_time), is_ongoing: textOf(a.is_ongoing) },
  }
}

/** Reads the `data` of `presale.orderList`: the rows under `data.list`, empty when absent. */
export function toPresaleOrderList(data: unknown): PresaleOrderRow[] {
  return listOf(asRecord(asRecord(data).data).list, toRow)
}

/**
 * Reads the `data` of `presale.presaleQuery`: whether the stage can still be paid. A
 * missing `can_pay` is "unknown", which never counts as paid.
 */
export function toPresaleStage(data: unknown): { canPay: boolean | null } {
  const raw = asRecord(asRecord(data).pay_info).can_pay
  return { canPay: raw === undefined || raw === null ? null : truthy(raw) }
}
