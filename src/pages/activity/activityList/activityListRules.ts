// How a goods card of the list by ids or code reads its running and coming promotion: the
// card style, the countdown hint drawn once, the promotion bar and the price.
import type { GoodsCard, PromotionEmblem } from '@/common/types/goods'

const STYLES: Record<string, 'seck' | 'fc' | 'disc' | 'give'> = { SECK: 'seck', FC: 'fc', DISC: 'disc', GIVE: 'give' }
/** Types that draw the promotion bar over the picture. */
const BAR_TYPES = new Set(['FC', 'FCL', 'FDN', 'DISC', 'GIVE'])

/** The promotion a card is about: the running one, else the coming one; null for none. */
export function emblemOf(card: Pick<GoodsCard, 'promotion_emblem' | 'promotion_ready'>): { emblem: PromotionEmblem; isRunning: boolean } | null {
  if (card.promotion_emblem.aType) return { emblem: card.promotion_emblem, isRunning: true }
  if (card.promotion_ready.aType) return { emblem: card.promotion_ready, isRunning: false }
  return null
}

export const cardStyleOf = (card: Pick<GoodsCard, 'promotion_emblem' | 'promotion_ready'>): string => STYLES[emblemOf(card)?.emblem.aType ?? ''] ?? ''

/** Days, hours and minutes of a number of seconds; a minute count of 0 reads 1. */
export function hintParts(seconds: number): { days: number; hours: number; minutes: number } {
  const s = Math.max(0, Math.floor(seconds))
  const minutes = Math.floor((s % 3600) / 60)
  return { days: Math.floor(s / 86400), hours: Math.floor((s % 86400) / 3600), minutes: minutes === 0 ? 1 : minutes }
}

export interface CardHint {
  label: '距结束' | '距开始'
  days: number
  hours: number
  minutes: number
}

export function cardHintOf(card: Pick<GoodsCard, 'promotion_emblem' | 'promotion_ready'>): CardHint | null {
  const of = emblemOf(card)
  if (!of) return null
  return { label: of.isRunning ? '距结束' : '距开始', ...hintParts(of.emblem.rangeEndTime) }
}

/** The bar over the picture: its type picture and name; none for a flash sale or an unknown type. */
export function cardBarOf(card: Pick<GoodsCard, 'promotion_emblem' | 'promotion_ready'>): { picture: string; name: string } | null {
  const of = emblemOf(card)
  if (!of || !BAR_TYPES.has(of.emblem.aType)) return null
  return { picture: `/static/img/actiMark/${of.emblem.aType}_L.png?v=2`, name: of.emblem.aName }
}

export type CardPrice = { kind: 'plain'; price: string } | { kind: 'promotion'; price: string } | { kind: 'seck'; price: string; market: string }

export function cardPriceOf(card: Pick<GoodsCard, 'promotion_emblem' | 'price_sales'>): CardPrice {
  const running = card.promotion_emblem
  if (running.aType === 'SECK') return { kind: 'seck', price: running.promotionPrice, market: card.price_sales }
  if (running.aType) return { kind: 'promotion', price: running.promotionPrice || card.price_sales }
  return { kind: 'plain', price: card.price_sales }
}

/** Even positions go left, odd right, each in list order. */
export function columnsOf<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}
