// The rules of the activity goods detail that need no page: quantity steps held to stock
// and limit, the buy bar by stock and state, the share card, and the checkout address.
import { WECHAT_SITE_ROOT } from '@/common/config'
import { centsOf } from '@/common/money'
import { pageUrl } from '@/common/page/pageUrl'
import type { ActivityGoods, ActivityShareTexts } from '@/common/types/activity'
import type { GoodsVoucherInfo } from '@/common/types/goodsVoucher'
import type { ShareInfo } from '@/components/pubShare/types'

/** A quantity step: the quantity it leaves, and the toast it shows when it was held back. */
export interface QuantityStep {
  quantity: number
  toast?: string
}

export const MIN_TEXT = '商品数量最低为1'
export const STOCK_TEXT = '当前商品库存不足'
export const limitText = (max: number) => `当前商品限购数量${max}`

export function minusStep(quantity: number): QuantityStep {
  return { quantity: quantity > 1 ? quantity - 1 : quantity }
}

/** `max` 0 means no limit. */
export function plusStep(quantity: number, stocks: number, max: number): QuantityStep {
  if (quantity >= stocks) return { quantity, toast: STOCK_TEXT }
  if (max > 0 && quantity >= max) return { quantity, toast: limitText(max) }
  return { quantity: quantity + 1 }
}

/** A typed quantity: anything but digits counts as 0, then the minimum, stock and limit rules. */
export function typedStep(typed: string, stocks: number, max: number): QuantityStep {
  const text = typed.trim()
  const value = /^\d+$/.test(text) ? Number(text) : 0
  if (value <= 1) return { quantity: 1, toast: MIN_TEXT }
  if (value >= stocks) return { quantity: stocks, toast: STOCK_TEXT }
  if (max > 0 && value >= max) return { quantity: max, toast: limitText(max) }
  return { quantity: value }
}

/** The buy bar: sold out, ended, buyable, or not started; null draws no bar. */
export type BuyBar = { kind: 'soldOut' } | { kind: 'ended' } | { kind: 'buy'; text: string; voucherPrice: string | null } | { kind: 'coming' }

export function buyBarOf(stocks: number, onGoing: string, btnText: string, offer: GoodsVoucherInfo): BuyBar | null {
  if (stocks <= 0) return onGoing === 'ongoing' ? { kind: 'soldOut' } : null
  if (onGoing === '活动已经结束') return { kind: 'ended' }
  if (onGoing !== 'ongoing') return { kind: 'coming' }
  return { kind: 'buy', text: btnText, voucherPrice: offer.voucher_status !== 0 ? wholeYuan(offer.show_price) : null }
}

/** A price shown as whole yuan, halves upward. */
export function wholeYuan(price: string): string {
  const cents = centsOf(price)
  return cents === null ? '0' : String(Math.floor((cents + 50) / 100))
}

export const DEFAULT_SUMMARY = '【Brivan农服平台】严选农资，科学服务！'
const sized = (src: string) => (src ? `${src}?x-oss-process=image/resize,m_pad,h_160,w_160` : '')

/** The share card: the configured texts when a title is set; otherwise the goods' own (the other texts are ignored then). */
export function shareInfoOf(texts: ActivityShareTexts, goods: Pick<ActivityGoods, 'goods_name' | 'tags'>, images: string[], agoodsId: string): ShareInfo {
  const href = new URL(`special/view/${encodeURIComponent(agoodsId)}.html`, WECHAT_SITE_ROOT.endsWith('/') ? WECHAT_SITE_ROOT : `${WECHAT_SITE_ROOT}/`)
    .href
  const summary = goods.tags[0] || DEFAULT_SUMMARY
  const picture = sized(images[0] ?? '')
  if (texts.share_title === '') return { href, title: goods.goods_name, summary, imageUrl: picture }
  return { href, title: texts.share_title, summary: texts.share_desc || summary, imageUrl: texts.share_image || picture }
}

/** The activity checkout for this goods, activity and quantity. */
export function checkoutUrl(agoodsId: string, activityId: string, quantity: number): string {
  return pageUrl('shopapp/activity/orderPreview/orderPreview', { goodsId: agoodsId, id: activityId, quanlity: quantity })
}
