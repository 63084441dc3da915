// What a goods card draws of its promotion, tag and countdown, as plain functions so each
// layout draws the same thing and the rules are tested once.
import { splitSeconds } from '@/common/formats/countdown'
import { isFormatFloat, isFormatInit } from '@/common/formats/format'
import { centsOf, centsText } from '@/common/formats/money'
import type { GoodsCard } from '@/common/types/goods'

/** The two layouts: the two-column grid and the one-column rows. */
export type GoodsLayout = 'grid' | 'rows'

/** The analytics texts of the host a card list sits in. */
export interface GoodsHostContext {
  position: string
  pageTitle: string
}

export const SEARCH_HOST: GoodsHostContext = { position: '搜索商品', pageTitle: '搜索结果页面' }
export const CATEGORY_HOST: GoodsHostContext = { position: '分类商品', pageTitle: '分类页面' }

/** Picture sizes (px, square, padded) by layout. */
export const IMAGE_SIZE: Record<GoodsLayout, number> = { grid: 340, rows: 260 }

/** The goods picture at a fixed square size through the image host's resize query. */
export function sizedImage(image: string, size: number): string {
  return image ? `${image}?x-oss-process=image/resize,m_pad,h_${size},w_${size}` : ''
}

const DISCOUNT_TEXT: Record<string, string> = {
  DISC: '折后价',
  FDN: '新人价',
  SECK: '秒杀价',
  GIVE: '买赠',
  FC: '满减价',
  FCL: '满减价',
}

/** The price label of a promotion type; "" for none and for a type outside the table. */
export function ftDiscountText(type: string | null | undefined): string {
  return (type && DISCOUNT_TEXT[type]) || ''
}

const TAG_STYLE: Record<string, string> = {
  热卖: 'hot four_bd',
  推荐: 'rec four_bd',
  新品: 'new four_bd',
  爆款: 'sal four_bd',
}

/** The style classes of a goods tag; "" for none, "tag four_bd" for a tag outside the table. */
export function ftGoodsTag(tag: string | null | undefined): string {
  if (!tag) return ''
  return TAG_STYLE[tag] ?? 'tag four_bd'
}

/** The cards draw only the first three tags in their own style; every other text, "爆款" too, in the plain one. */
export function cardTagClass(tag: string): string {
  const style = ftGoodsTag(tag)
  return style === 'sal four_bd' ? 'tag four_bd' : style
}

/** A price in pieces: the integer part drawn large, then the fraction. */
export interface PricePieces {
  int: string
  float: string
}

export function pricePieces(value: string): PricePieces {
  return { int: isFormatInit(value), float: isFormatFloat(value) }
}

/** What the promotion bar over a card's picture shows; null when no promotion runs. */
export interface PromotionBar {
  aType: string
  label: string
  /** null when the price is left out. */
  price: PricePieces | null
  right: string
}

/** What a flash sale saves, worked in cents; nothing when either price is missing. */
function savingText(sales: string, promotion: string): string {
  const a = centsOf(sales)
  const b = centsOf(promotion)
  return a === null || b === null ? '' : `立省 ¥${centsText(a - b)}`
}

/**
 * The bar of the running promotion. A new buyer sees the price and the name; another member
 * sees, for a flash sale, what they save instead of the name, and in the grid no price for a
 * gift. A promotion without a price never draws "¥.00".
 */
export function promotionBar(card: GoodsCard, isNew: boolean, layout: GoodsLayout): PromotionBar | null {
  const e = card.promotion_emblem
  if (!e.aType) return null
  const hidesPrice = e.promotionPrice === '' || (layout === 'grid' && !isNew && e.aType === 'GIVE')
  const right = !isNew && e.aType === 'SECK' ? savingText(card.price_sales, e.promotionPrice) : e.aName
  return { aType: e.aType, label: ftDiscountText(e.aType), price: hidesPrice ? null : pricePieces(e.promotionPrice), right }
}

/** A countdown's pieces; every piece 0 once the time has passed, never negative. */
export interface CountdownParts {
  day: number
  hou: number
  min: number
  sec: number
}

/** Days, hours, minutes and seconds of whole seconds left. */
export function countdownParts(secondsLeft: number): CountdownParts {
  const { days, hours, minutes, seconds } = splitSeconds(secondsLeft)
  return { day: days, hou: hours, min: minutes, sec: seconds }
}

/** What a card's countdown counts to: the end of the running promotion. */
export interface CountdownTarget {
  aType: string
  endAt: number
}

export const COUNTDOWN_LABEL = '距结束'

/**
 * The running promotion counts to its end; the cards never show the coming one. A full
 * reduction draws no countdown in the grid, where its bar has no room for one.
 */
export function countdownTarget(card: GoodsCard, layout: GoodsLayout): CountdownTarget | null {
  const e = card.promotion_emblem
  if (!e.aType || e.rangeEndTime <= 0) return null
  if (layout === 'grid' && e.aType === 'FCL') return null
  return { aType: e.aType, endAt: e.rangeEndAt }
}

/** The first-order mark: a new buyer, on goods in a first-order offer. */
export function hasFirstOrderMark(card: GoodsCard, isNew: boolean): boolean {
  return isNew && card.first_order.activity_id > 0
}

/** Bar background pictures by type; another type draws none. */
const BAR_TYPES = new Set(['SECK', 'FDN', 'FC', 'FCL', 'DISC', 'GIVE'])
export function barClass(aType: string): string {
  return BAR_TYPES.has(aType) ? `bar-${aType.toLowerCase()}` : ''
}
