// The rules of a flash-sale special that need no page: the row's label and bar, the
// countdown's target, the built-in rules and share card.
import { WECHAT_SITE_ROOT } from '@/common/config'
import type { ActivityGoods, ActivityInfo } from '@/common/types/activity'
import type { ShareInfo } from '@/common/types/share'

export const COMING = '活动即将开始'
export const DEFAULT_ADVERT_SLOT = 'appshop_cust_seck'

/** The sold share as a bar width: digits of the text, clamped to 0–100; sold out is full. */
export function progressOf(goods: Pick<ActivityGoods, 'stocks' | 'progress'>): number {
  if (goods.stocks === 0) return 100
  const n = Number.parseFloat(goods.progress)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, Math.round(n)))
}

/** The row's label: sold out, buy now, starting soon, or none for other states. */
export function rowLabel(stocks: number, isOngoing: string): '已售罄' | '去抢购' | '即将开始' | '' {
  if (stocks === 0) return '已售罄'
  if (isOngoing === 'ongoing') return '去抢购'
  if (isOngoing === COMING) return '即将开始'
  return ''
}

/** What the countdown counts to: a running special's end, otherwise its start. */
export function countTarget(activity: Pick<ActivityInfo, 'is_ongoing' | 'start_time' | 'end_time'>): { caption: '距结束' | '距开始'; at: number } {
  return activity.is_ongoing === 'ongoing' ? { caption: '距结束', at: activity.end_time } : { caption: '距开始', at: activity.start_time }
}

/** Days, hours, minutes and seconds until `atSeconds`, two digits each; never below zero. */
export function countParts(atSeconds: number, nowMs: number): [string, string, string, string] {
  const left = Math.max(0, Math.floor(atSeconds - nowMs / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return [pad(Math.floor(left / 86400)), pad(Math.floor((left % 86400) / 3600)), pad(Math.floor((left % 3600) / 60)), pad(left % 60)]
}

export const BUILT_IN_RULES = [
  '❶ 参与本活动即视为接受本活动规则；',
  '❷ 下单后30分钟内未支付的订单，系统将自动关闭；',
  '❸ 活动商品将在活动结束后72小时内发货；',
  '❹ 限时抢购商品不与满减、优惠券及其他促销活动同享；',
  '❺ 平台承诺所售均为品牌正品，假一赔十，包邮到镇。',
]
  .map((line) => `<p>${line}</p>`)
  .join('')

const onWechatSite = (path: string) => new URL(path, WECHAT_SITE_ROOT.endsWith('/') ? WECHAT_SITE_ROOT : `${WECHAT_SITE_ROOT}/`).href

/** The built-in share card of a special's code. */
export function defaultShare(code: string): ShareInfo {
  return {
    href: onWechatSite(`special/seckill-list?id=${encodeURIComponent(code)}`),
    title: '优惠专享价，天天低价秒！',
    summary: 'Brivan农服平台超值农资秒杀包邮到镇，正品保证，假一赔十!',
    imageUrl: onWechatSite('output2/seckill/ms_images/seckill_share_img.png'),
  }
}
