// What the title and price block draws of a record: the promotion banner or the plain
// price line, the title and its tags, and the gifts of a gift promotion.
import type { GoodsDetail, PromotionGift } from '@/common/types/goodsDetail'
import { moneyPieces, paddedImage, type MoneyPieces } from './detailPrice'

/** Accent colour of each promotion type (countdown digits, voucher price, label). */
export const PROMOTION_ACCENT: Record<string, string> = {
  SECK: '#FF4337',
  FC: '#FF466D',
  FCL: '#FF466D',
  FDN: '#FF8921',
  DISC: '#FF6131',
  GIVE: '#8620F5',
}

/** The badge text beside the banner price, standing for the type's picture. */
export const PROMOTION_BADGE: Record<string, string> = {
  SECK: '限时秒杀',
  FC: '满减',
  FCL: '满减',
  FDN: '新人专享',
  DISC: '折扣',
  GIVE: '买赠',
}

const NAMED_TYPES = new Set(['FC', 'FCL', 'DISC', 'GIVE'])

export interface PromotionBanner {
  aType: string
  accent: string
  badge: string
  /** The promotion's name, for the types that show it; "" otherwise. */
  name: string
  label: string
  price1: MoneyPieces
  /** "查看赠品" in place of the voucher price (a gift promotion with vouchers). */
  hasGiftLink: boolean
  /** The voucher price (with vouchers, not a gift promotion); null otherwise. */
  voucherPrice: { label: string; price: MoneyPieces } | null
  /** The crossed-out second price (no vouchers); "" otherwise. */
  crossedPrice: string
  /** When the promotion ends on the server clock (ms); null: no countdown. */
  endAt: number | null
}

export interface PriceLine {
  price1: MoneyPieces
  voucherPrice: { label: string; price: MoneyPieces } | null
  crossedPrice: string
}

export interface TitlePriceView {
  banner: PromotionBanner | null
  priceLine: PriceLine | null
  title: string
  tags: string[]
  gifts: GiftRow[]
}

export interface GiftRow {
  id: string
  name: string
  picture: string
  price: MoneyPieces
  count: string
}

function giftRow(g: PromotionGift): GiftRow {
  return {
    id: g.proGoodsId,
    name: g.proGoodsName,
    picture: paddedImage(g.proGoodsPic, 210),
    price: moneyPieces(g.proGoodsPrice),
    count: g.shouldGiveNumber,
  }
}

/** The block of one record; null while the record has no goods name. */
export function titlePriceView(goods: GoodsDetail): TitlePriceView | null {
  const title = goods.base.goods_name
  if (!title) return null
  const { prices, selectedPromotion: promo, voucherList } = goods.prices
  const price1 = moneyPieces(prices.price1 || '0.00')
  const hasVouchers = voucherList.length > 0
  const second = hasVouchers ? { label: prices.price2Explain, price: moneyPieces(prices.price2 || '0.00') } : null
  const crossedPrice = hasVouchers ? '' : prices.price2 || '0.00'
  const tags = goods.base.market_word.length ? goods.base.market_word : promo.interestPoint ? [promo.interestPoint] : []
  const gifts = promo.give.map(giftRow)
  if (!promo.aType) return { banner: null, priceLine: { price1, voucherPrice: second, crossedPrice }, title, tags, gifts }
  const isGive = promo.aType === 'GIVE'
  const banner: PromotionBanner = {
    aType: promo.aType,
    accent: PROMOTION_ACCENT[promo.aType] ?? '#FF4337',
    badge: PROMOTION_BADGE[promo.aType] ?? '',
    name: NAMED_TYPES.has(promo.aType) ? promo.aName : '',
    label: prices.price1Explain,
    price1,
    hasGiftLink: hasVouchers && isGive,
    voucherPrice: isGive ? null : second,
    crossedPrice,
    // without an end time there is nothing to count to
    endAt: promo.rangeEndTime > 0 ? promo.rangeEndAt : null,
  }
  return { banner, priceLine: null, title, tags, gifts }
}
