// The rules of the activity goods detail that need no page: the buy bar by stock and state
// and the share card. The quantity steps and the checkout address are the shared ones.
import { WECHAT_SITE_ROOT } from '@/common/config'
import type { ActivityGoods, ActivityShareTexts } from '@/common/types/activity'
import type { GoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { wholeYuan } from '@/components/activity/activityRules'
import type { ShareInfo } from '@/common/types/share'

/** The buy bar: sold out, ended, buyable, or not started; null draws no bar. */
export type BuyBar = { kind: 'soldOut' } | { kind: 'ended' } | { kind: 'buy'; text: string; voucherPrice: string | null } | { kind: 'coming' }

export function buyBarOf(stocks: number, onGoing: string, btnText: string, offer: GoodsVoucherInfo): BuyBar | null {
  if (stocks <= 0) return onGoing === 'ongoing' ? { kind: 'soldOut' } : null
  if (onGoing === '活动已经结束') return { kind: 'ended' }
  if (onGoing !== 'ongoing') return { kind: 'coming' }
  return { kind: 'buy', text: btnText, voucherPrice: offer.voucher_status !== 0 ? wholeYuan(offer.show_price) : null }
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
