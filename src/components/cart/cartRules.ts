// What the cart widgets draw of the server's cart, as plain functions: the promotion bar of
// a group, the flash-sale time left, the totals, and the change-of-promotion choice.
import { moneyText } from '@/common/formats/money'
import type { CartGroupInfo, CartLine, CartPromotion } from '@/common/types/cart'
import type { ApiFields } from '@/common/api'

/** What the right side of a group's bar does when tapped. */
export type BarAction = 'removeDead' | 'showGifts' | 'openAddOn' | 'none'

/** A group's promotion bar; null when the group draws none ("NPRO"). */
export interface GroupBar {
  aType: string
  /** The tag before the tip; "" for none. */
  icon: string
  /** The left text: a fixed text, or the server's tip (drawn sanitised). */
  left: string
  isTipHtml: boolean
  right: string
  hasArrow: boolean
  action: BarAction
  /** Flash sale: the time left as worked out when drawn (it does not tick). */
  seck: SeckLeft | null
}

export interface SeckLeft {
  day: string
  hou: string
  min: string
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Days, hours and minutes of a flash sale's seconds left, two digits each; never negative. */
export function seckLeft(seconds: number): SeckLeft {
  const t = Math.max(0, Math.floor(seconds) || 0)
  return { day: pad2(Math.floor(t / 86400)), hou: pad2(Math.floor((t % 86400) / 3600)), min: pad2(Math.floor((t % 3600) / 60)) }
}

const ADD_ON_TYPES = new Set(['FCL', 'FC', 'DISC', 'FDN'])

/** The bar of a group by its promotion type. */
export function groupBar(info: CartGroupInfo): GroupBar | null {
  const base = {
    aType: info.aType,
    icon: info.aIcon,
    left: info.tipDiscount,
    isTipHtml: true,
    right: '',
    hasArrow: false,
    action: 'none' as BarAction,
    seck: null,
  }
  switch (info.aType) {
    case 'NPRO':
      return null
    case 'DG':
      return { ...base, icon: '', left: '已失效商品', isTipHtml: false, right: '全部移除', hasArrow: true, action: 'removeDead' }
    case 'GIVE':
      return { ...base, right: '查看赠品', hasArrow: true, action: 'showGifts' }
    case 'SECK':
      return { ...base, left: '', isTipHtml: false, right: info.tipJump, seck: seckLeft(info.rangeEndTime) }
    default:
      if (ADD_ON_TYPES.has(info.aType)) return { ...base, right: info.tipJump, hasArrow: true, action: 'openAddOn' }
      return { ...base, icon: '', left: '', isTipHtml: false }
  }
}

/** The total to pay in pieces: "0" and ".00" when it is 0 or empty. */
export function payPieces(value: string): { int: string; float: string } {
  const [int, float] = moneyText(value).split('.')
  return { int: int!, float: `.${float!}` }
}

/** The name of the promotion the line is bought under. */
export function currentPromotionName(line: CartLine): string {
  return line.aList[`${line.aType}_${line.aId}`]?.aName ?? ''
}

/** Only a line that may take another promotion has the promotion row. */
export function canChangePromotion(line: CartLine): boolean {
  return Object.keys(line.aList).length > 1
}

/** One entry of the change-of-promotion popup. */
export interface PromoEntry extends CartPromotion {
  isClick: boolean
}

/**
 * The change-of-promotion popup. Each opening starts with no pending choice, so "确定"
 * sends only what was picked in this opening, and always names the line's goods.
 */
export function createPromoChoice() {
  let line: CartLine | null = null
  let pending: ApiFields | null = null
  let entries: PromoEntry[] = []

  return {
    /** The entries of the line's promotions, its current one marked. */
    open(target: CartLine): PromoEntry[] {
      line = target
      pending = null
      entries = Object.values(target.aList).map((p) => ({ ...p, isClick: p.aId === target.aId }))
      return entries
    },
    /** Marks one entry and makes it the pending choice, with the line's quantity. */
    pick(index: number): PromoEntry[] {
      const entry = entries[index]
      if (!line || !entry) return entries
      entries = entries.map((e, i) => ({ ...e, isClick: i === index }))
      pending = { aType: entry.aType, aId: entry.aId, [`goods[${line.goodsId}]`]: line.buyingNum }
      return entries
    },
    /** The fields to send for "确定": null when nothing new was picked in this opening. */
    confirm(): ApiFields | null {
      const fields = pending
      pending = null
      if (!fields || !line) return null
      if (fields.aType === line.aType && fields.aId === line.aId) return null
      return fields
    },
    close(): void {
      line = null
      pending = null
      entries = []
    },
  }
}
