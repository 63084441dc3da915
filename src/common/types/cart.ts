// The server's cart as every cart screen reads it: promotion groups of goods lines, the
// totals, and the goods shown around the cart. Each decoder is total: a field of the
// wrong kind gives its fallback, a line without an id is left out.
import { asRecord, idOf, listOf, numberOf, textOf, type UnknownRecord } from '@/common/decode'

/** 10 selected, 20 not selected, 30 no longer buyable (greyed, not selectable). */
export type GoodsState = 10 | 20 | 30

export interface SwipeOption {
  text: string
  style: { backgroundColor: string }
}

/** A promotion a line may be bought under (an entry of `aList`). */
export interface CartPromotion {
  aType: string
  aId: string
  aName: string
}

/** One goods line of a cart group. */
export interface CartLine {
  goodsId: string
  /** Usually a `GoodsState`; any other value counts as neither selected nor unselected. */
  goodsState: number
  goodsImage: string
  goodsName: string
  /** Unit price under the line's promotion, a money text. */
  promotionGoodsPrice: string
  /** The quantity; while the user types, the typed text, until `bindCartNum` reads it. */
  buyingNum: number | string
  goodsStorage: number
  /** 0 when there is no minimum. */
  minBuyingNum: number
  aType: string
  aId: string
  /** Keyed "<aType>_<aId>". */
  aList: Record<string, CartPromotion>
  /** The row's swipe buttons: one "删除" on a red ground. */
  options: SwipeOption[]
}

/** The promotion a group is bought under. */
export interface CartGroupInfo {
  aType: string
  aIcon: string
  tipDiscount: string
  tipJump: string
  groupId: string
  /** Seconds left of a flash sale. */
  rangeEndTime: number
  isSatisfy: string
}

/** A gift of a "GIVE" group. */
export interface CartGift {
  proGoodsPic: string
  proGoodsName: string
  price: string
  actualGiveNumber: number
}

export interface CartGroup {
  proInfo: CartGroupInfo
  goodsInfo: CartLine[]
  proGoods: CartGift[]
}

/** Groups keyed and ordered as the server sends them. */
export type CartGroups = Record<string, CartGroup>

/** Totals of the selected lines, money texts. */
export interface CartSummary {
  totalPayAmount: string
  totalPromotionAmount: string
}

/** `data` of `cart.getCartList`. */
export interface CartData {
  goodsList: CartGroups
  summary: CartSummary
}

/** `data` of `detail.getCartNum`. */
export interface CartCount {
  count: number
}

const SWIPE_DELETE: SwipeOption = { text: '删除', style: { backgroundColor: '#ff5146' } }

/** The swipe buttons every cart line gets, a fresh copy each time. */
export function swipeOptions(): SwipeOption[] {
  return [{ ...SWIPE_DELETE, style: { ...SWIPE_DELETE.style } }]
}

function toPromotion(value: unknown): CartPromotion {
  const p = asRecord(value)
  return { aType: textOf(p.aType), aId: idOf(p.aId), aName: textOf(p.aName) }
}

/** One cart line; null without a goods id, which nothing could act on. */
export function toCartLine(value: unknown): CartLine | null {
  const l = asRecord(value)
  const goodsId = idOf(l.goodsId)
  if (!goodsId) return null
  return {
    goodsId,
    goodsState: numberOf(l.goodsState),
    goodsImage: textOf(l.goodsImage),
    goodsName: textOf(l.goodsName),
    promotionGoodsPrice: textOf(l.promotionGoodsPrice),
    buyingNum: numberOf(l.buyingNum),
    goodsStorage: numberOf(l.goodsStorage),
    minBuyingNum: numberOf(l.minBuyingNum),
    aType: textOf(l.aType),
    aId: idOf(l.aId),
    aList: Object.fromEntries(Object.entries(asRecord(l.aList)).map(([k, p]) => [k, toPromotion(p)])),
    options: swipeOptions(),
  }
}

function toGroupInfo(value: unknown): CartGroupInfo {
  const p = asRecord(value)
  return {
    aType: textOf(p.aType),
    aIcon: textOf(p.aIcon),
    tipDiscount: textOf(p.tipDiscount),
    tipJump: textOf(p.tipJump),
    groupId: idOf(p.groupId),
    rangeEndTime: numberOf(p.rangeEndTime),
    isSatisfy: textOf(p.isSatisfy),
  }
}

function toGift(value: unknown): CartGift {
  const g = asRecord(value)
  return {
    proGoodsPic: textOf(g.proGoodsPic),
    proGoodsName: textOf(g.proGoodsName),
    price: textOf(g.price),
    actualGiveNumber: numberOf(g.actualGiveNumber),
  }
}

function toCartGroup(value: unknown): CartGroup | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const g = value as UnknownRecord
  return { proInfo: toGroupInfo(g.proInfo), goodsInfo: listOf(g.goodsInfo, toCartLine), proGoods: listOf(g.proGoods, toGift) }
}

/** The cart answer's `data`: an empty cart when `goodsList` holds no group (the server sends [] then). */
export function toCartData(data: unknown): CartData {
  const d = asRecord(data)
  const list: unknown = d.goodsList
  const goodsList: CartGroups = {}
  if (typeof list === 'object' && list !== null) {
    for (const [key, value] of Object.entries(list)) {
      const group = toCartGroup(value)
      if (group) goodsList[key] = group
    }
  }
  const s = asRecord(d.summary)
  const empty = Object.keys(goodsList).length === 0
  return {
    goodsList,
    summary: empty
      ? { totalPayAmount: '', totalPromotionAmount: '' }
      : { totalPayAmount: textOf(s.totalPayAmount), totalPromotionAmount: textOf(s.totalPromotionAmount) },
  }
}

/** The cart count; an answer without a number is unreadable, so the last count stays. */
export function toCartCount(data: unknown): CartCount {
  const count = numberOf(asRecord(data).count, Number.NaN)
  if (!Number.isFinite(count)) throw new TypeError('cart count: not a number')
  return { count: Math.max(0, Math.trunc(count)) }
}

/** A list of goods records (banner goods, recommendations); items that are no record are left out. */
export function toGoodsRecords(value: unknown): UnknownRecord[] {
  return listOf(value, (item) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as UnknownRecord) : null))
}

/** `data` of `cart.recoGoods`: the banner goods, `banner.tags`. */
export function toBannerGoods(data: unknown): UnknownRecord[] {
  return toGoodsRecords(asRecord(asRecord(data).banner).tags)
}
