// The vouchers and promotions rows: the coupon page's address and the promotion lines.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'
import { NO_PROMOTION, type PromotionGroup } from '@/common/types/goodsDetail'

/** The site's coupon page for a goods, inside the coupon web host. */
export function couponPageUrl(goodsId: string, siteRoot: string = SITE_ROOT): string {
  const query: Array<[string, string]> = [
    ['goodsid', goodsId || '0'],
    ['act_goods_type', 'normal'],
  ]
  const site = `${siteRoot}market/app-page?id=goodsDetails_coupon${query.map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('')}`
  return pageUrl('shopapp/common/voucherBox', { url: site })
}

export interface PromotionLine {
  key: string
  aType: string
  aIcon: string
  aName: string
  /** The promotion's goods list; null for a flash sale, whose line opens nothing. */
  url: string | null
}

/** One line per promotion of every group, the chooser's "no promotion" entry left out. */
export function promotionLines(groups: PromotionGroup[]): PromotionLine[] {
  return groups
    .filter((g) => g.key !== NO_PROMOTION && g.aType !== NO_PROMOTION)
    .flatMap((g) =>
      g.list.map((p) => ({
        key: `${g.key}_${p.aId}`,
        aType: g.aType,
        aIcon: g.aIcon,
        aName: p.aName,
        url: g.aType === 'SECK' ? null : pageUrl('shopapp/activity/promotionList/promotionList', { aId: `${g.aType}_${p.aId}` }),
      })),
    )
}

/** From this many lines the box starts cut short under "查看更多". */
export const COLLAPSE_FROM = 3
