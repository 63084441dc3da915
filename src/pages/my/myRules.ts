// The personal tab's rules as plain functions: the card strip's texts, the service tiles,
// the member web host addresses and what a tapped advert does.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page'
import type { AdvertItem } from '@/common/types/advert'
import type { EconomicalCardState } from '@/common/types/member'

/** The intro that makes an advert ask for the gift-voucher pack instead of its link. */
export const PACK_INTRO = ':优惠券'
/** The card price of the limited offer. */
const OFFER_PRICE_CENTS = 380

/** What the money-saving card strip shows; null while it has no saving to show. */
export interface CardStrip {
  isExpired: boolean
  saveText: string
  /** "¥" + price, only for "noCard". */
  price: string
  action: string
  isHot: boolean
}

const ACTIONS: Record<string, string> = { noCard: '立即开通', expire: '续费享优惠', noLogin: '登录享优惠', going: '领券享优惠' }

function isOfferPrice(price: string): boolean {
  const n = Number(price)
  return price.trim() !== '' && Number.isFinite(n) && Math.round(n * 100) === OFFER_PRICE_CENTS
}

export function cardStrip(card: EconomicalCardState | null): CardStrip | null {
  if (!card || !card.saveMoney) return null
  const isSaved = card.status === 'going' || card.status === 'expire'
  return {
    isExpired: card.status === 'expire',
    saveText: isSaved ? `已为您节省${card.saveMoney}元` : `每月预计可省${card.saveMoney}元`,
    price: card.status === 'noCard' ? `¥${card.price}` : '',
    action: ACTIONS[card.status] ?? '',
    isHot: card.status !== 'noLogin' && isOfferPrice(card.price),
  }
}

/** The tiles of "app_center_icon": two picture tiles, one wide picture, then round icons. */
export interface ServiceTiles {
  pictures: AdvertItem[]
  wide: AdvertItem | null
  icons: AdvertItem[]
}

export function serviceTiles(items: AdvertItem[]): ServiceTiles {
  return {
    pictures: items.length > 1 ? items.slice(0, 2) : [],
    wide: items.length > 2 ? (items[2] ?? null) : null,
    icons: items.length > 3 ? items.slice(3) : [],
  }
}

/** A page of the member site in the member web host; the site address goes as `url`, encoded once. */
export function memberSiteUrl(path: string): string {
  return pageUrl('shopapp/memberCard/memberCard', { url: `${SITE_ROOT}${path}` })
}

export const CARD_SITE_PATH = 'appmember/member?from=2021member'
export const REFUND_SITE_PATH = 'appmember/refundAfter?from=2021member'

/** What a tapped banner picture, tile or member advert does. */
export type AdvertAction = 'pack' | 'service' | 'login' | 'link'

export function advertAction(item: Pick<AdvertItem, 'intro' | 'url'>, isLoggedIn: boolean): AdvertAction {
  if (item.intro === PACK_INTRO) return 'pack'
  if (item.url.includes('service')) return 'service'
  if (!isLoggedIn && item.url.includes('isLogin')) return 'login'
  return 'link'
}
