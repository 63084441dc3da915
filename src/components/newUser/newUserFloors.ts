// The goods floors and discount rate of the new-user pages. Floor goods carry the page's
// tags and the new-user price (88 % of the sales price, in cents); the promotion's rate
// only feeds the badge.
import { api, isOk, type ApiResult } from '@/common/api'
import { asRecord } from '@/common/decode'
import { addGoodsToCart } from '@/flows/addToCart'
import { toFloorGoods, toPromotionDiscount, type FloorGoods, type TagSplit } from '@/common/types/voucher'

export const NEW_USER_PROMOTION = '10133'
export const DEFAULT_DISCOUNT = 88
export const FLOOR_IMAGE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_210,w_210'

/** The zone's tags: split at every "|". */
export const splitAtBar: TagSplit = (tag) => tag.split('|')

/** The discount list's tags: at "，" when it has one, else "、", else a space. */
export const splitListTag: TagSplit = (tag) => {
  if (tag.includes('，')) return tag.split('，')
  if (tag.includes('、')) return tag.split('、')
  return tag.split(' ')
}

/** The badge's rate: 85 → "8.5". */
export const discountBadge = (discount: number): string => String(discount / 10)

export type FloorAnswer = { ok: true; goods: FloorGoods[] } | { ok: false; res: ApiResult<unknown> }

/** Asks for one goods floor by code. */
export async function fetchFloor(code: string, split: TagSplit): Promise<FloorAnswer> {
  const res = await api.marketInfo.goodsList({ [`codes[${code}]`]: code, [`codes[${code}][min_price]`]: 1 })
  if (!isOk(res)) return { ok: false, res }
  return { ok: true, goods: toFloorGoods(asRecord(res.data)[code], split) }
}

/** The new-user rate in whole percent, or null when the answer failed (the page keeps 88). */
export async function fetchDiscount(): Promise<number | null> {
  const res = await api.marketInfo.getPromotion({ id: NEW_USER_PROMOTION })
  return isOk(res) ? toPromotionDiscount(res.data) : null
}

/** One piece of a floor goods into the cart. */
export function addFloorGoods(g: FloorGoods, pageTitle: string): void {
  void addGoodsToCart({ id: g.id, storage: g.goods_storage }, { position: '新人专享商品', pageTitle })
}

/** The design's scale: 750 units across the screen. */
export const designScale = (screenWidth: number): number => Math.round(screenWidth) / 750

/** Where the zone's discount section starts, for n free-trial goods. */
export const zoneDiscountTop = (n: number, f: number): number => f * (314 * n + (n / 2) * 8 + 480)

/** Where the list's second floor starts (scroll target, and the switch point with 88). */
export const listSecondFloorTop = (n: number, f: number, base: 250 | 88 = 250): number => f * (312 * n + (n / 2) * 16 + base)
