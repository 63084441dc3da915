// The request fields of the activity checkouts: what the opening link may carry, what each
// preview adds, and what the submission adds. Kept pure so the rules are tested alone.
import type { ApiFields } from '@/common/api'
import { linkId, wholeOf } from '@/common/page/queryNumbers'
import type { PageQuery } from '@/kit/pageStack'

/** The page's preview request; later triggers add or remove fields. */
export type CheckoutRequest = Record<string, string | number>

/** Whether the link asks for no voucher options (a non-empty `voucher`). */
export const hasVoucherQuery = (q: PageQuery): boolean => !!q.voucher
/** Whether the link asks for no card offer (a non-empty `card`). */
export const hasCardQuery = (q: PageQuery): boolean => !!q.card

/** The one-goods checkout's request: the activity and the goods with its quantity; null when the link names none. */
export function singleRequest(q: PageQuery): CheckoutRequest | null {
  const id = linkId(q.id)
  const goodsId = linkId(q.goodsId)
  const quantity = wholeOf(q.quanlity)
  if (id === null || goodsId === null || quantity === null) return null
  const r: CheckoutRequest = { id, [`goods[${goodsId}]`]: String(quantity) }
  if (!hasVoucherQuery(q)) r['voucherOptions[load]'] = 1
  return r
}

// The fields the checkout page sets itself; a link's own value for one of them never reaches
// the server, whatever the page then sends or leaves out.
const PAGE_FIELD = /^(voucherOptions|eonomicalOptions)\[|^(area_id|address_id|conveniently_purchase_pgid)$/

/**
 * The multi-goods checkout's request from its link: every key and value the link carries,
 * unchanged (the server checks the activity, its goods and their quantities), but the
 * fields the page sets. Null when it names no activity.
 */
export function multiRequest(q: PageQuery): CheckoutRequest | null {
  if (linkId(q.id) === null) return null
  const r: CheckoutRequest = {}
  for (const [k, v] of Object.entries(q)) if (!PAGE_FIELD.test(k)) r[k] = v
  if (!hasVoucherQuery(q)) r['voucherOptions[load]'] = 1
  return r
}

/** The request after a voucher choice: the link's request with the chosen voucher (0 for none). */
export function withVoucher(base: CheckoutRequest, voucherId: string | number, q: PageQuery): CheckoutRequest {
  const r = { ...base }
  if (hasVoucherQuery(q)) return r
  r['voucherOptions[load]'] = 1
  r['voucherOptions[id]'] = voucherId
  return r
}

export interface PreviewChoices {
  isCardTicked: boolean
  /** District of the shown address ("" while none is known); null on a checkout that sends none. */
  areaId: string | null
  /** The add-on group; null on a checkout without add-on goods. */
  addOnId: string | null
}

/** The fields one preview sends: the request completed with the current choices. */
export function previewFields(request: CheckoutRequest, q: PageQuery, c: PreviewChoices): ApiFields {
  const f: ApiFields = { ...request }
  if (c.isCardTicked) f['eonomicalOptions[id]'] = 1
  else delete f['eonomicalOptions[id]']
  if (!hasCardQuery(q)) f['eonomicalOptions[load]'] = 1
  if (c.areaId !== null) f.area_id = c.areaId
  if (c.addOnId !== null) f.conveniently_purchase_pgid = c.addOnId === '0' ? '' : c.addOnId
  return f
}

export interface SubmitChoices extends PreviewChoices {
  addressId: string
  /** The offer's price, sent in the card field when ticked. */
  cardPrice: string
  /** The voucher the last preview applied ("0" for none). */
  voucherSelectId: string
}

/**
 * The submission. The applied voucher fills only an absent voucher field: a member who
 * chose "no voucher" (id 0) keeps it off.
 */
export function submitFields(request: CheckoutRequest, q: PageQuery, c: SubmitChoices): ApiFields {
  const f = previewFields(request, q, c)
  f.address_id = c.addressId
  if (c.isCardTicked) f['eonomicalOptions[id]'] = c.cardPrice
  const applied = Number(c.voucherSelectId)
  if (!hasVoucherQuery(q) && applied > 0 && !('voucherOptions[id]' in f)) f['voucherOptions[id]'] = c.voucherSelectId
  return f
}
