// The member's vouchers, the new-user voucher pack and the new-user goods floors, as the
// server sends them. Money fields stay the server's decimal texts; prices the app works
// out itself are computed in cents (see newUserPriceCents).
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { centsOf, centsText } from '@/common/formats/money'

/** One voucher of the member (list and detail). */
export interface MemberVoucher {
  id: string
  /** Platform codes as texts ("200", "2"…); empty means no restriction. */
  platforms: string[]
  promotion_amount: string
  couponFloat: string
  limit_amount: string
  limit_type: string
  title: string
  start_at: string
  end_at: string
}

/** One page of the voucher list. */
export interface VoucherPage {
  items: MemberVoucher[]
  totalPages: number
}

/** A goods row of a voucher's usable goods. */
export interface VoucherGoods {
  id: string
  image: string
  name: string
  price_sales: string
  price_market: string
  storage: string
}

/** The voucher detail answer: the voucher and one page of its goods. */
export interface VoucherView {
  voucher: MemberVoucher | null
  goods: VoucherGoods[]
  totalPages: number
}

export function toMemberVoucher(raw: unknown): MemberVoucher | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    platforms: Array.isArray(o.platforms) ? o.platforms.map((p) => textOf(p).trim()) : [],
    promotion_amount: textOf(o.promotion_amount),
    couponFloat: textOf(o.couponFloat),
    limit_amount: textOf(o.limit_amount),
    limit_type: textOf(o.limit_type),
    title: textOf(o.title),
    start_at: textOf(o.start_at),
    end_at: textOf(o.end_at),
  }
}

/** The voucher list answer (`data.vouchers`, `data.pagination.total_page`). */
export function toVoucherPage(data: unknown): VoucherPage {
  const o = asRecord(data)
  return { items: listOf(o.vouchers, toMemberVoucher), totalPages: numberOf(asRecord(o.pagination).total_page) }
}

function toVoucherGoods(raw: unknown): VoucherGoods | null {
  if (typeof raw !== 'object' || raw === null) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    image: textOf(o.image),
    name: textOf(o.name),
    price_sales: textOf(o.price_sales),
    price_market: textOf(o.price_market),
    storage: textOf(o.storage),
  }
}

/** The voucher detail answer (`data.voucher`, `data.goods.list`, `data.goods.pagination.total_page`). */
export function toVoucherView(data: unknown): VoucherView {
  const o = asRecord(data)
  const goods = asRecord(o.goods)
  return {
    voucher: toMemberVoucher(o.voucher),
    goods: listOf(goods.list, toVoucherGoods),
    totalPages: numberOf(asRecord(goods.pagination).total_page),
  }
}

/** One offer of the new-comer pack. */
export interface PackOffer {
  voucher_amount: string
  voucher_limit: string
  title: string
  effective_days: string
}

/** One voucher of the pack the member holds. */
export interface PackReceived {
  promotion_amount: string
  limit_amount: string
  title: string
  end_at: string
  /** Remaining validity; 0 means expired. */
  last: number
  state_name: string
}

export interface NewcomerVoucherPack {
  list: PackOffer[]
  received: PackReceived[]
  can_receive: string
  can_receive_old: string
  /** null when the answer carries no such field. */
  receive_message: string | null
  has_received: string
}

export function toNewcomerPack(data: unknown): NewcomerVoucherPack {
  const o = asRecord(data)
  // `received` comes as a list or as an object keyed by voucher id
  const received = Array.isArray(o.received) ? o.received : Object.values(asRecord(o.received))
  return {
    list: listOf(o.list, (r) => {
      const v = asRecord(r)
      return {
        voucher_amount: textOf(v.voucher_amount),
        voucher_limit: textOf(v.voucher_limit),
        title: textOf(v.title),
        effective_days: textOf(v.effective_days),
      }
    }),
    received: listOf(received, (r) => {
      const v = asRecord(r)
      return {
        promotion_amount: textOf(v.promotion_amount),
        limit_amount: textOf(v.limit_amount),
        title: textOf(v.title),
        end_at: textOf(v.end_at),
        last: numberOf(v.last),
        state_name: textOf(v.state_name),
      }
    }),
    can_receive: textOf(o.can_receive),
    can_receive_old: textOf(o.can_receive_old),
    receive_message: 'receive_message' in o ? textOf(o.receive_message) : null,
    has_received: textOf(o.has_received),
  }
}

/** A returning-member receipt: the pop-up text, its button and the button's target. */
export interface PackReceipt {
  message: string
  text_btn: string
  url: string
}

export function toPackReceipt(data: unknown): PackReceipt {
  const o = asRecord(data)
  return { message: textOf(o.message), text_btn: textOf(o.text_btn), url: textOf(o.url) }
}

/** A goods of a configured goods floor, with the page's tags and new-user price. */
export interface FloorGoods {
  id: string
  name: string
  goods_image: string
  goods_price: string
  goods_storage: string
  tag: string
  tags: string[]
  newPrice: string
}

/** The new-user price: 88 % of the sales price, in whole cents. */
export function newUserPriceCents(goodsPrice: unknown): number {
  return Math.round(((centsOf(goodsPrice) ?? 0) * 88) / 100)
}

/** How a floor's `tag` text splits into tags. */
export type TagSplit = (tag: string) => string[]

/** Reads one floor's goods, splitting tags as the page does. */
export function toFloorGoods(raw: unknown, split: TagSplit): FloorGoods[] {
  return listOf(raw, (r) => {
    if (typeof r !== 'object' || r === null) return null
    const o = asRecord(r)
    const tag = textOf(o.tag)
    return {
      id: idOf(o.id),
      name: textOf(o.name),
      goods_image: textOf(o.goods_image),
      goods_price: textOf(o.goods_price),
      goods_storage: textOf(o.goods_storage),
      tag,
      tags: split(tag).filter((t) => t !== ''),
      newPrice: centsText(newUserPriceCents(o.goods_price)),
    }
  })
}

/** The promotion's discount in whole percent, or null when the answer holds none. */
export function toPromotionDiscount(data: unknown): number | null {
  const d = asRecord(asRecord(data).promotion).discount
  const n = Number(textOf(d))
  return textOf(d) !== '' && Number.isFinite(n) ? n : null
}
