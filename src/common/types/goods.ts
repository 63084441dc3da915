// A goods item as every goods list, floor and recommendation block reads it, with its
// running and coming promotion. Read once at the edge: each decoder is total, a field of
// the wrong kind gives its fallback, an item without an id is left out.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { serverNow } from '@/common/formats/serverClock'

/** The promotion types the cards know; any other text is drawn as an unknown type. */
export type PromotionType = 'SECK' | 'FC' | 'FCL' | 'FDN' | 'DISC' | 'GIVE'

/** The promotion mark of a goods item (running or coming). */
export interface PromotionEmblem {
  /** "SECK", "FC", "FCL", "FDN", "DISC", "GIVE" or another text; "" when none runs. */
  aType: string
  aName: string
  /** The price under the promotion, a money text; "" when the type has none. */
  promotionPrice: string
  /** Corner picture laid over the goods picture; "" for the type's built-in one. */
  promotionCorner: string
  /** Whole seconds left when the answer came: to the end of a running promotion, to the start of a coming one. */
  rangeEndTime: number
  /** When `rangeEndTime` runs out, on the server clock (ms); countdowns read this, never the phone's clock. */
  rangeEndAt: number
  slogan: string
}

/** A goods item of the lists. */
export interface GoodsCard {
  /** The detail page's `id` and the cart key `goods[<id>]`. */
  id: string
  name: string
  /** Bare picture address; each list appends the image host's resize query for its size. */
  image: string
  /** Money texts as the server sends them. */
  price_sales: string
  price_market: string
  /** Stock as text ("" when the server sends none); see `isOutOfStock`. */
  storage: string
  /** The goods tag ("热卖", "推荐", "新品", "爆款" or any short text); recommendation lists send it as `t_tag`. */
  icon_name: string
  /** The first-order offer for new buyers; `activity_id` above 0 when the goods is in one. */
  first_order: { activity_id: number }
  /** Short labels drawn before the name. */
  promotion_tags: string[]
  /** The running promotion; `aType` "" when none. */
  promotion_emblem: PromotionEmblem
  /** The coming promotion (category lists); `aType` "" when none. */
  promotion_ready: PromotionEmblem
  /** The goods' category (search lists). */
  gc_id: string
  /** Set by the host page for goods on a live stream; the server never sends it. */
  liveS: boolean
}

/** Reads one emblem; a missing or malformed one is an emblem of no promotion. */
export function toPromotionEmblem(raw: unknown, receivedAtMs: number = Date.now()): PromotionEmblem {
  const o = asRecord(raw)
  const rangeEndTime = Math.max(0, Math.floor(numberOf(o.rangeEndTime)))
  return {
    aType: textOf(o.aType).trim(),
    aName: textOf(o.aName),
    promotionPrice: textOf(o.promotionPrice).trim(),
    promotionCorner: textOf(o.promotionCorner),
    rangeEndTime,
    rangeEndAt: serverNow(receivedAtMs) + rangeEndTime * 1000,
    slogan: textOf(o.slogan),
  }
}

/** Reads one goods item; an item without an id is no goods (null). */
export function toGoodsCard(raw: unknown, receivedAtMs: number = Date.now()): GoodsCard | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return {
    id,
    name: textOf(o.name),
    image: textOf(o.image),
    price_sales: textOf(o.price_sales),
    price_market: textOf(o.price_market),
    storage: textOf(o.storage).trim(),
    icon_name: textOf(o.icon_name) || textOf(o.t_tag),
    first_order: { activity_id: numberOf(asRecord(o.first_order).activity_id) },
    promotion_tags: listOf(o.promotion_tags, (t) => textOf(t) || null),
    promotion_emblem: toPromotionEmblem(o.promotion_emblem, receivedAtMs),
    promotion_ready: toPromotionEmblem(o.promotion_ready, receivedAtMs),
    gc_id: idOf(o.gc_id),
    liveS: o.liveS === true,
  }
}

/** Reads a list of goods items (a bare array), in the order shown. */
export function toGoodsCards(raw: unknown): GoodsCard[] {
  const at = Date.now()
  return listOf(raw, (item) => toGoodsCard(item, at))
}

/** The everybody-buys answer's `list`; a list of lists (the review thanks page's answer) is read as one run. */
export function toAllBuyCards(data: unknown): GoodsCard[] {
  const list = asRecord(data).list
  return toGoodsCards(Array.isArray(list) ? list.flat() : list)
}

/** Stock 0 refuses the quick add: the number 0, the text "0" or an empty text. */
export function isOutOfStock(storage: unknown): boolean {
  const text = textOf(storage).trim()
  return text === '' || text === '0'
}

/** A copy of the list with `liveS` set on the goods whose id is among the live-goods ids. */
export function markLiveGoods<T extends { id: string; liveS: boolean }>(list: T[], liveIds: readonly unknown[]): T[] {
  const live = new Set(liveIds.map(idOf).filter(Boolean))
  return list.map((item) => (live.has(item.id) === item.liveS ? item : { ...item, liveS: live.has(item.id) }))
}
