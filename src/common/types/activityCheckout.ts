// The activity checkouts' preview and placed order, and the promotion add-on list with its
// filters and totals. Decoders are total; money stays the server's decimal texts.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toEconomical, toVoucherList, type EconomicalCardOffer, type OrderVoucher } from '@/common/types/orderPreview'

/** One goods row of an activity preview. */
export interface ActivityPreviewLine {
  id: string
  goods_picture: string
  goods_name: string
  goods_price_activity: string
}

/** The activity form of the checkout preview. */
export interface ActivityCheckoutPreview {
  goods: ActivityPreviewLine[]
  data: { goods_amount: string; shipping_fee: string; pay_total: string }
  tips: string
  /** The voucher the server applied; "0" for none. */
  voucherSelectId: string
  voucherList: OrderVoucher[]
  economical: EconomicalCardOffer | null
  /** Quantity by goods row id (multi-goods checkout). */
  quantitys: Record<string, string>
}

/** Reads the `data` of `activity.orderPreview`. */
export function toActivityCheckoutPreview(data: unknown): ActivityCheckoutPreview {
  const o = asRecord(data)
  const d = asRecord(o.data)
  const quantitys: Record<string, string> = {}
  for (const [k, v] of Object.entries(asRecord(o.quantitys))) quantitys[k] = textOf(v)
  const economical = toEconomical(o.economical)
  return {
    goods: listOf(o.goods, (g) => {
      const line = asRecord(g)
      return {
        id: idOf(line.id),
        goods_picture: textOf(line.goods_picture),
        goods_name: textOf(line.goods_name),
        goods_price_activity: textOf(line.goods_price_activity),
      }
    }),
    data: { goods_amount: textOf(d.goods_amount), shipping_fee: textOf(d.shipping_fee), pay_total: textOf(d.pay_total) },
    tips: textOf(o.tips),
    voucherSelectId: idOf(o.voucherSelectId) || '0',
    voucherList: toVoucherList(o.voucherList),
    // the card row shows only for an offer with a price
    economical: economical && economical.cardPrice !== '' ? economical : null,
    quantitys,
  }
}

/** Reads the `data` of `activity.orderSubmit`: the pay number ("" when missing). */
export function toActivityOrderPlaced(data: unknown): { pay_sn: string } {
  return { pay_sn: idOf(asRecord(asRecord(data).pay).pay_sn) }
}

// Promotion add-on list

export interface PromotionGoods {
  id: string
  image: string
  name: string
  price_market: string
  price_sales: string
  /** 0 = sold out. */
  storage: number
}

export interface PromotionCategory {
  gc_id: string
  gc_name: string
}

/** Progress of the promotion in the member's cart. */
export interface PromotionTotals {
  /** HTML: shown only through the sanitising rich-text view. */
  proMessage: string
  amount: string
  proAmount: string
}

export interface PromotionListPage extends PromotionTotals {
  goods: PromotionGoods[]
  total_page: number
  aType: string
  aId: string
  icon: string
  actMessage: string
  /** Sort key to label, in the server's order. */
  sortTypeMap: Array<{ key: string; label: string }>
  classL10: PromotionCategory[]
}

const toCategory = (raw: unknown): PromotionCategory | null => {
  const o = asRecord(raw)
  const gc_id = idOf(o.gc_id)
  return gc_id ? { gc_id, gc_name: textOf(o.gc_name) } : null
}

/** Reads the `data` of `promotionList.getTotal` (and the totals part of a list page). */
export function toPromotionTotals(data: unknown): PromotionTotals {
  const o = asRecord(data)
  return { proMessage: textOf(o.proMessage), amount: textOf(o.amount, '0'), proAmount: textOf(o.proAmount, '0') }
}

/** Reads the `data` of `promotionList.gpl`. */
export function toPromotionListPage(data: unknown): PromotionListPage {
  const o = asRecord(data)
  const list = asRecord(o.goodsList)
  const filter = asRecord(o.filterSort)
  return {
    ...toPromotionTotals(o),
    goods: listOf(list.goods, (raw) => {
      const g = asRecord(raw)
      const id = idOf(g.id)
      if (!id) return null
      return {
        id,
        image: textOf(g.image),
        name: textOf(g.name),
        price_market: textOf(g.price_market),
        price_sales: textOf(g.price_sales),
        storage: numberOf(g.storage),
      }
    }),
    total_page: numberOf(list.total_page),
    aType: textOf(list.aType),
    aId: idOf(list.aId),
    icon: textOf(o.icon),
    actMessage: textOf(o.actMessage),
    sortTypeMap: Object.entries(asRecord(filter.sortTypeMap)).map(([key, label]) => ({ key, label: textOf(label) })),
    classL10: listOf(filter.classL10, toCategory),
  }
}

/** Reads the `data` of `promotionList.getCartFilter`. */
export function toPromotionCategories(data: unknown): PromotionCategory[] {
  return listOf(data, toCategory)
}
