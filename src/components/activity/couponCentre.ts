// The site's coupon centre for one activity goods item, opened in the coupon web host.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'

/** The goods a voucher strip is about; `goods_id`, when known, names it before `agoods_id`. */
export interface CouponGoods {
  agoods_id?: string | number
  goods_id?: string | number
  quantity?: string | number
}

const given = (v: string | number | undefined): string => (v === undefined || v === null ? '' : String(v))

/** The host page address for the coupon centre; each site value is encoded once, the whole address once more by `pageUrl`. */
export function activityCouponUrl(goods: CouponGoods, goodsType: string, siteRoot: string = SITE_ROOT): string {
  const goodsid = given(goods.goods_id) || given(goods.agoods_id)
  const site = `${siteRoot}market/app-page?id=goodsDetails_coupon&goodsid=${encodeURIComponent(goodsid)}&act_goods_type=${encodeURIComponent(goodsType)}`
  return pageUrl('shopapp/common/voucherBox', { url: site })
}

/** A quantity the offer may be asked for: a positive whole number. */
export function isAskableQuantity(quantity: string | number | undefined): boolean {
  const text = given(quantity)
  return /^\d+$/.test(text) && Number(text) > 0
}
