// Presale records: the list entries, the activity of the goods page with its
// variants and product manual, the deposit checkout's preview and placed order, and
// the deposit terms handed to the pay-result page. Decoders are total; money stays the
// server's decimal texts.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toActivityCheckoutPreview, type ActivityCheckoutPreview } from '@/common/types/activityCheckout'
import { toProductManual, type ProductManual } from '@/common/types/productManual'

export interface PresaleListEntry {
  activity: { id: string; activity_name: string; is_ongoing: string }
  extend: { the_last_time: number; image_illustration: string; picture_thumb: string }
  /** The first goods' offer; stocks 0 draws the card sold out. */
  first: { stocks: number; deposit: string; deductible: string } | null
}

/** Reads the `data` of `presale.getList`: `data.data`, empty when absent. */
export function toPresaleList(data: unknown): PresaleListEntry[] {
  return listOf(asRecord(data).data, (raw) => {
    const o = asRecord(raw)
    const a = asRecord(o.activity)
    const e = asRecord(o.extend)
    const g = Array.isArray(o.goodsSrc) ? asRecord(o.goodsSrc[0]) : null
    return {
      activity: { id: idOf(a.id), activity_name: textOf(a.activity_name), is_ongoing: textOf(a.is_ongoing) },
      extend: {
        the_last_time: Math.trunc(numberOf(e.the_last_time)),
        image_illustration: textOf(e.image_illustration),
        picture_thumb: textOf(e.picture_thumb),
      },
      first: g
        ? {
            stocks: numberOf(asRecord(g.activityGood).stocks),
            deposit: textOf(asRecord(g.attach).deposit),
            deductible: textOf(asRecord(g.attach).deductible),
          }
        : null,
    }
  })
}

/** Reads the `data` of `presale.getRule`: the rule HTML, "" when absent. */
export function toPresaleRule(data: unknown): string {
  return textOf(asRecord(data).rules)
}

export interface PresaleSpec {
  id: string
  activity_id: string
  goods_id: string
  goods_common_id: string
  note: string
  /** Per-piece amounts, decimal texts in yuan. */
  actual_payment: string
  deposit: string
  deductible: string
  goods_price_activity: string
  retainage: string
  discount: string
  show_stocks: number
  stocks: number
  /** 0: no limit per member. */
  buy_max: number
}

export interface PresaleActivity {
  activity: { id: string; activity_name: string; abbreviation: string }
  extend: {
    special_going_type: number
    the_last_time: number
    pay_start_time: number
    pay_end_time: number
    is_reservation: boolean
    delivery_day: string
    picture_view: string
    tags: string[]
    /** HTML: drawn only through the sanitising rich-text view. */
    goods_body: string
  }
  goods: PresaleSpec[]
  instructions: ProductManual | null
}

const truthy = (v: unknown): boolean => v === true || (v !== '0' && v !== 'false' && numberOf(v, v ? 1 : 0) !== 0)

function toSpec(raw: unknown): PresaleSpec | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return {
    id,
    activity_id: idOf(o.activity_id),
    goods_id: idOf(o.goods_id),
    goods_common_id: idOf(o.goods_common_id),
    note: textOf(o.note),
    actual_payment: textOf(o.actual_payment),
    deposit: textOf(o.deposit),
    deductible: textOf(o.deductible),
    goods_price_activity: textOf(o.goods_price_activity),
    retainage: textOf(o.retainage),
    discount: textOf(o.discount),
    show_stocks: Math.max(0, Math.trunc(numberOf(o.show_stocks))),
    stocks: numberOf(o.stocks),
    buy_max: Math.max(0, Math.trunc(numberOf(o.buy_max))),
  }
}

/** Reads the `data` of `presale.getView`: the record under `data.data`; no record throws (unreadable). */
export function toPresaleActivity(data: unknown): PresaleActivity {
  const o = asRecord(asRecord(data).data)
  const a = asRecord(o.activity)
  const e = asRecord(o.extend)
  const goods = listOf(o.goods, toSpec)
  if (!idOf(a.id) || goods.length === 0) throw new Error('no presale activity')
  return {
    activity: { id: idOf(a.id), activity_name: textOf(a.activity_name), abbreviation: textOf(a.abbreviation) },
    extend: {
      special_going_type: numberOf(e.special_going_type),
      the_last_time: Math.trunc(numberOf(e.the_last_time)),
      pay_start_time: Math.trunc(numberOf(e.pay_start_time)),
      pay_end_time: Math.trunc(numberOf(e.pay_end_time)),
      is_reservation: truthy(e.is_reservation),
      delivery_day: textOf(e.delivery_day),
      picture_view: textOf(e.picture_view),
      tags: listOf(e.tags, (t) => textOf(t) || null),
      goods_body: textOf(e.goods_body),
    },
    goods,
    instructions: toProductManual(asRecord(o.goodsInfo).instructions),
  }
}

export interface PresaleCheckoutPreview extends ActivityCheckoutPreview {
  presale: { deposit: string; deductible: string; retainage: string }
}

/** Reads the `data` of `presale.orderPreview`. */
export function toPresaleCheckoutPreview(data: unknown): PresaleCheckoutPreview {
  const p = asRecord(asRecord(data).presale)
  return {
    ...toActivityCheckoutPreview(data),
    presale: { deposit: textOf(p.deposit), deductible: textOf(p.deductible), retainage: textOf(p.retainage) },
  }
}

/** Reads the `data` of `presale.orderSubmit`: the deposit pay number and the presale record ("" when missing). */
export function toPresaleOrderPlaced(data: unknown): { pay_sn: string; recordId: string } {
  const o = asRecord(data)
  const record = Array.isArray(o.record) ? asRecord(o.record[0]) : {}
  return { pay_sn: idOf(asRecord(o.pay).pay_sn), recordId: idOf(record.id) }
}

/** The deposit terms the pay-result page shows; `pay_sn` is the deposit they belong to, once placed. */
export interface PresaleBalanceTerms {
  deductible: string
  retainage: string
  pay_start_time: number
  pay_end_time: number
  is_reservation: boolean
  pay_sn: string
}

/** Reads stored terms; null when they are not a record. */
export function toPresaleBalanceTerms(raw: unknown): PresaleBalanceTerms | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    deductible: textOf(o.deductible),
    retainage: textOf(o.retainage),
    pay_start_time: Math.trunc(numberOf(o.pay_start_time)),
    pay_end_time: Math.trunc(numberOf(o.pay_end_time)),
    is_reservation: truthy(o.is_reservation),
    pay_sn: idOf(o.pay_sn),
  }
}
