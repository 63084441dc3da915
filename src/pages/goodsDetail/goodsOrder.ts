// What the buy box and the variant row share: the cart add, the order preview's
// address, the analytics properties of a record and the money rules of the buttons.
import { api, isOk, messageOf } from '@/common/api'
import { pageUrl } from '@/common/page'
import { referrerLink } from '@/common/startup/pageMembers'
import { centsOf } from '@/common/formats/money'
import type { GoodsDetail, SensorsProps } from '@/common/types/goodsDetail'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { useBadgeStore } from '@/store/badgeStore'

/** A chosen quantity: a number, or the digits being typed. */
export type Quantity = number | string

/** The page's query keys that go on to the order preview. */
export interface DetailOpt {
  view_type?: string
  extend_id?: string
  note?: string
}

export const ADDED_TEXT = '添加成功,商品在购物车等您'

/** The record's analytics properties with where the buyer came from. */
export function sensorsInfoOf(record: Pick<GoodsDetail, 'sensors'>): SensorsProps {
  return { ...record.sensors, reffer: referrerLink(), plarform: 'SHOP-APP' }
}

/** The quantity the cart gets: 1 for an empty or zero one. */
export function cartQuantity(quantity: Quantity): Quantity {
  return quantity === '' || Number(quantity) === 0 ? 1 : quantity
}

/** Adds the goods to the cart; toasts either way and refreshes the count on success. */
export async function addDetailGoods(goodsId: string, quantity: Quantity, sensors: SensorsProps): Promise<boolean> {
  analytics().track('AddCart', sensors)
  const res = await api.detail.addCartNum({ [`goods[${goodsId}]`]: cartQuantity(quantity) })
  if (!isOk(res)) {
    alert(messageOf(res))
    return false
  }
  alert(ADDED_TEXT)
  void useBadgeStore().refreshCart()
  return true
}

/** The order preview's address, its keys in the order the page reads them. */
export function orderPreviewUrl(q: { goodsId: string; quantity: Quantity; aType: string; aId: string | number; opt: DetailOpt }): string {
  return pageUrl('shopapp/orderPreview/orderPreview', {
    goodsId: q.goodsId,
    quantity: q.quantity,
    aType: q.aType,
    aId: q.aId,
    view_type: q.opt.view_type ?? '',
    extend_id: q.opt.extend_id ?? '',
    note: q.opt.note ?? '',
  })
}

/** A voucher price above zero asks for "领券购买". */
export function hasVoucherAmount(voucherAmount: string): boolean {
  return (centsOf(voucherAmount) ?? 0) > 0
}

/** `price3` rounded to a whole number, halves upward; "0.00" when there is none. */
export function roundedVoucherPrice(price3: string): string {
  const cents = centsOf(price3)
  if (cents === null) return '0.00'
  return String(Math.floor((cents + 50) / 100))
}

/** The money-saving card's prefix of the voucher line. */
export function cardPrefix(status: string): string {
  if (status === 'noCard' || status === 'noLogin') return '开通省钱卡,'
  if (status === 'expire') return '续费省钱卡,'
  return ''
}
