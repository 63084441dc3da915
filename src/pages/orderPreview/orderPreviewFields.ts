// The request fields of the common checkout: what each preview and the submission
// carry, from the page's choices and the last priced preview. Kept pure for tests.
import type { ApiFields } from '@/common/api'
import { NO_VOUCHER } from '@/common/checkout/voucherChoice'
import type { CheckoutPreview, OrderVoucher } from '@/common/types/orderPreview'

export { NO_VOUCHER }

/** A preview request record; later triggers add fields to it. */
export type PreviewRecord = Record<string, string | number>

/** The buyer's choices that every later preview recomputes. */
export interface CheckoutChoices {
  voucherIndex: number
  isCoinTicked: boolean
  isShoppingTicked: boolean
  /** Kept from the last preview that offered them. */
  useBvc: string | number
  useShopping: string | number
  batchSn: string | number
}

/** Per-request extras the page sets on every preview call. */
export interface PreviewExtras {
  isCardTicked: boolean
  hasCardQuery: boolean
  addOnId: string | number
}

/** The voucher at a position, if any (99999999999 holds none). */
export function voucherAt(list: OrderVoucher[], index: number): OrderVoucher | undefined {
  return index === NO_VOUCHER ? undefined : list[index]
}

/** Recomputes the balance fields from the last preview, then the voucher and batch. */
export function computeChoices(c: CheckoutChoices, preview: CheckoutPreview, handedIndex?: number) {
  if (preview.points) c.useBvc = c.isCoinTicked ? preview.points.value : 0
  if (preview.shoppingCard) c.useShopping = c.isShoppingTicked ? preview.shoppingCard.amount : 0
  const list = preview.voucherList
  const voucher = list.length ? voucherAt(list, handedIndex ?? c.voucherIndex) : undefined
  return {
    voucher_id: voucher?.voucher_id ?? 0,
    use_bvc_number: c.useBvc,
    use_shopping_val: c.useShopping,
    batch_sn: c.batchSn,
  }
}

/** Sets the per-call fields on a record in place. */
export function applyExtras(record: PreviewRecord, x: PreviewExtras): PreviewRecord {
  if (x.isCardTicked) record['eonomicalOptions[id]'] = 1
  else delete record['eonomicalOptions[id]']
  if (!x.hasCardQuery) record['eonomicalOptions[load]'] = 1
  record.conveniently_purchase_pgid = x.addOnId ? x.addOnId : ''
  return record
}

/** The goods ids the order is made of: every line in state 10, in group order. */
export function buyableIds(preview: CheckoutPreview): string[] {
  return preview.promotionInfo.flatMap((g) => g.goodsInfo.filter((l) => l.goodsState === 10).map((l) => l.goodsId))
}

export interface SubmitInput {
  preview: CheckoutPreview
  addressId: string
  choices: CheckoutChoices
  quantity: number | undefined
  isCardTicked: boolean
  hasCardQuery: boolean
  addOnId: string | number
}

/** The submission: amounts are the server's texts, sent back unchanged. */
export function submitFields(s: SubmitInput): ApiFields {
  const { preview: p, choices: c } = s
  const voucher = p.voucherList.length ? voucherAt(p.voucherList, c.voucherIndex) : undefined
  const fields: ApiFields = {
    address_id: s.addressId,
    voucher_id: voucher?.voucher_id ?? 0,
    goods_id: buyableIds(p).join(','),
    use_bvc_number: c.useBvc,
    use_shopping_val: c.useShopping,
    freight_amount: p.freight.total_freight || 0,
    goods_amount: p.summary.totalPayAmount,
  }
  if (p.isFromCart !== 'Y') {
    const info = p.promotionInfo[0]?.proInfo
    fields.quantity = s.quantity
    fields.aType = info?.aType ?? ''
    fields.aId = info?.aId ?? ''
  }
  if (s.isCardTicked && p.economical) fields['eonomicalOptions[id]'] = p.economical.cardPrice
  if (!s.hasCardQuery) fields['eonomicalOptions[load]'] = 1
  fields.conveniently_purchase_pgid = s.addOnId ? s.addOnId : ''
  return fields
}
