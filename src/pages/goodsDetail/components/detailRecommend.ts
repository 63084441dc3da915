// The "大家都在买" swiper: goods in pairs, with the promotion bar of each.
import { ftDiscountText } from '@/components/goods/promotion'
import type { GoodsCard } from '@/common/types/goods'
import { moneyDifference, moneyPieces, type MoneyPieces } from './detailPrice'

/** Consecutive pairs of the list (the last page may hold one goods). */
export function recommendPages<T>(list: T[]): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += 2) pages.push(list.slice(i, i + 2))
  return pages
}

export interface RecommendBar {
  aType: string
  label: string
  /** null for a gift promotion and a type without a price. */
  price: MoneyPieces | null
  right: string
}

/** The promotion bar over a goods picture; null when no promotion runs. */
export function recommendBar(goods: GoodsCard): RecommendBar | null {
  const e = goods.promotion_emblem
  if (!e.aType) return null
  const price = e.aType === 'GIVE' || !e.promotionPrice ? null : moneyPieces(e.promotionPrice)
  // what a flash sale saves, computed in cents from the two price texts
  const saved = e.aType === 'SECK' ? moneyDifference(goods.price_sales || '0', e.promotionPrice || '0') : null
  const right = e.aType === 'SECK' ? `立省 ¥${saved ?? '0.00'}` : e.aName
  return { aType: e.aType, label: ftDiscountText(e.aType), price, right }
}

const TAG_CLASS: Record<string, string> = { 热卖: 'hot', 推荐: 'rec', 新品: 'new' }

/** The style of a goods tag: its own for "热卖", "推荐", "新品", the generic one otherwise. */
export const recommendTagClass = (tag: string): string => TAG_CLASS[tag] ?? 'generic'

export const recommendImage = (src: string): string => (src ? `${src}?x-oss-process=image/resize,m_pad,h_340,w_340` : '')
