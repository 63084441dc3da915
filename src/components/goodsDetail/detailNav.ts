// The detail title bar's rules: how opaque it is at a scroll offset, and what it shares.
import { WECHAT_SITE_ROOT } from '@/common/config'
import type { GoodsDetail } from '@/common/types/goodsDetail'
import type { ShareInfo } from '@/common/types/share'

/** One section anchor of the title bar. */
export interface DetailAnchor {
  /** 1 gallery, 2 evaluations, 3 demonstrations, 4 details. */
  id: number
  name: string
  /** A point and the style class of the section's root element. */
  class_name: string
}

/** Scrolled past this, the bar fades in; from `OPAQUE_AT` it is opaque. */
export const FADE_FROM = 70
export const OPAQUE_AT = 200

/** The bar's opacity at a scroll offset in px. */
export function headerOpacity(scrollTop: number): number {
  if (scrollTop <= FADE_FROM) return 0
  if (scrollTop >= OPAQUE_AT) return 1
  return scrollTop / OPAQUE_AT
}

export const DEFAULT_SHARE_SUMMARY = '专业的农资网购模式、优秀的网站购物体验，一流的代购配送服务，Brivan农服平台竭诚为大家提供服务。'

const thumb = (image: string): string => `${image}?x-oss-process=image/resize,m_pad,h_160,w_160`

/** The share record of a goods record; every value in the link is encoded. */
export function goodsShareInfo(goods: GoodsDetail, siteRoot: string = WECHAT_SITE_ROOT): ShareInfo {
  const id = goods.base.goods_id || '0'
  const words = goods.base.market_word
  const summaryText = words.length ? words.join(' ') : goods.prices.selectedPromotion.interestPoint
  const share = goods.share
  const link = `${siteRoot}goodsDetail?id=${encodeURIComponent(id)}`
  if (share.share_title) {
    return {
      href: `${link}&promotionId=${encodeURIComponent(share.promotion_id)}`,
      title: share.share_title,
      summary: share.share_desc || summaryText || DEFAULT_SHARE_SUMMARY,
      imageUrl: share.share_image || thumb(goods.base.image_url),
    }
  }
  return { href: link, title: goods.base.goods_name, summary: summaryText || DEFAULT_SHARE_SUMMARY, imageUrl: thumb(goods.base.image_url) }
}
