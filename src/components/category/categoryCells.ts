// What the category goods cells draw of an entry, as plain functions: the grid cell kind,
// the promotion look, the strip and row countdowns, the corner, the tag mark and the prices.
// The countdowns are read once from the seconds the answer carried; they do not tick.
import { centsOrZero, centsText } from '@/common/formats/money'
import { countdownParts } from '@/components/goods/promotion'
import type { AdvertItem } from '@/common/types/advert'
import type { GoodsCard, PromotionEmblem } from '@/common/types/goods'

/** One entry of a category goods list: a goods item, or an advert put between them. */
export type CategoryEntry = GoodsCard | AdvertItem

/** 1: the two-column grid; 2: one row per goods item. */
export type CategoryListMode = 1 | 2

/** An advert is the entry with a non-empty `url`. */
export function isAdvertEntry(entry: CategoryEntry): entry is AdvertItem {
  return 'url' in entry && typeof entry.url === 'string' && entry.url !== ''
}

export type GridCellKind = 'advert' | 'newBuyer' | 'standard'

/**
 * The grid cell of an entry. Goods in a first-order offer show the new-buyer cell to a new
 * buyer; every other goods item, one without `first_order` too, gets the standard cell, so the
 * grid never has a hole.
 */
export function gridCellKind(entry: CategoryEntry, isNew: boolean): GridCellKind {
  if (isAdvertEntry(entry)) return 'advert'
  return isNew && entry.first_order.activity_id > 0 ? 'newBuyer' : 'standard'
}

/** Grid entries of one column: even indexes left (0), odd right (1), each with its list index. */
export function columnEntries(list: readonly CategoryEntry[], column: 0 | 1): Array<{ entry: CategoryEntry; index: number }> {
  return list.map((entry, index) => ({ entry, index })).filter(({ index }) => index % 2 === column)
}

/** Rows: every goods item; adverts are left out but keep their index. */
export function rowEntries(list: readonly CategoryEntry[]): Array<{ entry: GoodsCard; index: number }> {
  const out: Array<{ entry: GoodsCard; index: number }> = []
  list.forEach((entry, index) => {
    if (!isAdvertEntry(entry)) out.push({ entry, index })
  })
  return out
}

const has = (e: PromotionEmblem): boolean => e.aType !== ''

/** Frame colours by promotion type: "SECK" frames the whole cell, the others the picture. */
const PICTURE_FRAME: Record<string, string> = { FC: 'fc', FCL: 'fcl', DISC: 'disc', GIVE: 'give' }
/** Strip tones by type; another type is orange to red. */
const STRIP_TONE: Record<string, string> = { SECK: 'seck', FC: 'fc', DISC: 'disc', GIVE: 'give' }

/** The look of a standard grid cell: it takes the look of both the running and the coming type. */
export interface GridLook {
  /** The orange frame around the whole cell. */
  cellFrame: boolean
  /** The frame around the picture: "fc", "fcl", "disc", "give", or "" for none. */
  pictureFrame: string
  /** The strip's tone: "seck", "fc", "disc", "give" or "other". */
  stripTone: string
}

export function gridLook(card: GoodsCard): GridLook {
  const running = card.promotion_emblem
  const coming = card.promotion_ready
  const types = [running.aType, coming.aType].filter(Boolean)
  const shown = stripEmblem(card)
  return {
    cellFrame: types.includes('SECK'),
    pictureFrame: types.map((t) => PICTURE_FRAME[t]).find(Boolean) ?? '',
    stripTone: shown ? (STRIP_TONE[shown.emblem.aType] ?? 'other') : 'other',
  }
}

/** A countdown read once: whole days, hours and minutes, the minutes at least 1. */
export interface CountdownFigures {
  label: '距结束' | '距开始'
  day: number
  hou: number
  min: number
}

export function countdownFigures(emblem: PromotionEmblem, label: CountdownFigures['label']): CountdownFigures {
  const { day, hou, min } = countdownParts(emblem.rangeEndTime)
  return { label, day, hou, min: Math.max(1, min) }
}

function stripEmblem(card: GoodsCard): { emblem: PromotionEmblem; label: CountdownFigures['label'] } | null {
  const running = card.promotion_emblem
  const coming = card.promotion_ready
  if (has(running) && running.aType !== 'FCL') return { emblem: running, label: '距结束' }
  if (has(coming) && coming.aType !== 'FCL') return { emblem: coming, label: '距开始' }
  return null
}

/** The grid strip: the running promotion's end, else the coming one's start; "FCL" draws none. */
export function gridCountdown(card: GoodsCard): CountdownFigures | null {
  const shown = stripEmblem(card)
  return shown ? countdownFigures(shown.emblem, shown.label) : null
}

/** The row countdown: as the grid's, but "FCL" counts too. */
export function rowCountdown(card: GoodsCard): CountdownFigures | null {
  if (has(card.promotion_emblem)) return countdownFigures(card.promotion_emblem, '距结束')
  if (has(card.promotion_ready)) return countdownFigures(card.promotion_ready, '距开始')
  return null
}

/** The corner bar over the grid picture; a flash sale has none. */
export interface CornerBar {
  aType: string
  /** The server's corner picture; "" draws the type's built-in bar. */
  picture: string
  name: string
  isBold: boolean
}

export function cornerBar(card: GoodsCard): CornerBar | null {
  const running = card.promotion_emblem
  const e = has(running) ? running : card.promotion_ready
  if (!has(e) || e.aType === 'SECK') return null
  return { aType: e.aType, picture: e.promotionCorner, name: e.aName, isBold: e.aType === 'DISC' }
}

/** The tag mark over the grid picture. */
export interface TagMark {
  text: string
  tone: 'rec' | 'hot' | 'new' | 'sal' | 'plain'
}

const MARKS: Record<string, TagMark> = {
  推荐: { text: '专家推荐', tone: 'rec' },
  热卖: { text: '热卖', tone: 'hot' },
  新品: { text: '新品', tone: 'new' },
  爆款: { text: '爆款', tone: 'sal' },
}

export function tagMark(iconName: string): TagMark | null {
  const word = iconName.trim()
  if (!word) return null
  return MARKS[word] ?? { text: word, tone: 'plain' }
}

/** The grid price: a flash sale shows its price over the struck-out sale price. */
export type GridPrice = { kind: 'plain'; price: string } | { kind: 'seck'; price: string; original: string }

export function gridPrice(card: GoodsCard): GridPrice {
  const e = card.promotion_emblem
  if (!has(e)) return { kind: 'plain', price: card.price_sales }
  if (e.aType === 'SECK') return { kind: 'seck', price: e.promotionPrice, original: card.price_sales }
  return { kind: 'plain', price: e.promotionPrice || card.price_sales }
}

/** The new-buyer price: 88 % of the sale price, rounded to the cent, always two decimals. */
export function newBuyerPrice(priceSales: string): string {
  return centsText(Math.round((centsOrZero(priceSales) * 88) / 100))
}

const ACTIVITY_TYPES = new Set(['GIVE', 'FC', 'DISC'])

/** The look of a row: a red frame for a flash sale, the taller layout for gift, reduction and discount. */
export function rowLook(card: GoodsCard): { isSeck: boolean; isActivity: boolean } {
  const types = [card.promotion_emblem.aType, card.promotion_ready.aType]
  return { isSeck: types.includes('SECK'), isActivity: types.some((t) => ACTIVITY_TYPES.has(t)) }
}

/** The type of the icon on a row's picture: the running promotion's, else the coming one's. */
export function rowIconType(card: GoodsCard): string {
  return card.promotion_emblem.aType || card.promotion_ready.aType
}

/** Short words of the type icons; another type shows its own code. */
const ICON_TEXT: Record<string, string> = { SECK: '秒杀', FC: '满减', FCL: '满减', DISC: '折扣', GIVE: '买赠', FDN: '新人' }
export function typeIconText(aType: string): string {
  return ICON_TEXT[aType] ?? aType
}

/** The slogan of a row: the running promotion's when set, else the coming one's. */
export function rowSlogan(card: GoodsCard): string {
  return card.promotion_emblem.slogan || card.promotion_ready.slogan
}

export type RowPrice =
  | { kind: 'plain'; price: string }
  | { kind: 'compare'; original: string; label: '秒杀价：' | '现价：'; price: string }
  | { kind: 'named'; price: string; name: string }

export function rowPrice(card: GoodsCard): RowPrice {
  const running = card.promotion_emblem
  const coming = card.promotion_ready
  if (has(running) && !ACTIVITY_TYPES.has(running.aType)) {
    return {
      kind: 'compare',
      original: card.price_sales,
      label: running.aType === 'SECK' ? '秒杀价：' : '现价：',
      price: running.promotionPrice || card.price_sales,
    }
  }
  if (ACTIVITY_TYPES.has(running.aType) || ACTIVITY_TYPES.has(coming.aType)) {
    return has(running)
      ? { kind: 'named', price: running.promotionPrice || card.price_sales, name: running.aName }
      : { kind: 'named', price: card.price_sales, name: coming.aName }
  }
  return { kind: 'plain', price: card.price_sales }
}

/** The goods picture through the image host's padded square resize. */
export function categoryImage(image: string, size: 310 | 208): string {
  return image ? `${image}?x-oss-process=image/resize,m_pad,h_${size},w_${size}` : ''
}
