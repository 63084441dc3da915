// The flash sale's fixed values and rules: the periods and the pop-up's faces, the count's
// parts, and what a tap on a goods row leads to. Kept pure for tests.
import { IMAGE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import type { ShareInfo } from '@/common/types/share'
import { isInStock, type FlashSaleGoods } from '@/common/types/seckill'
import type { SeckFace } from '@/pages/activity/components/seckill/types'

export type SeckillTab = 'now' | 'soon'

export interface SeckPopupState {
  face: SeckFace
  goods: FlashSaleGoods
  /** Seconds before the period starts, for face B. */
  seckTime: number
}

/** One sale period (Unix seconds on the server's clock). */
export interface SeckillSession {
  aId: string
  startTime: number
  endTime: number
}

export const SECK_PAGE_SIZE = 10
export const QUEUE_POLL_MS = 3000
/** On the coming tab, a count below this opens the about-to-start face instead of the goods page. */
export const SOON_FACE_BELOW = 31

export const SECK_SHARE: ShareInfo = {
  href: new URL('/wechatact/seckillList', WECHAT_SITE_ROOT).href,
  title: '6.8元起秒，包邮不限购！',
  summary: '【Brivan农服平台】每天20:00，正品农资限量秒杀。',
  imageUrl: `${IMAGE_ROOT}market/seckill/share.png?x-oss-process=image/resize,m_pad,h_200,w_200`,
}

/** Days, hours, minutes and seconds of a count; past the end every part is 0. */
export function splitCount(count: number): { days: number; hours: number; minutes: number; seconds: number } {
  const c = Math.max(0, Math.floor(count))
  return { days: Math.floor(c / 86400), hours: Math.floor((c % 86400) / 3600), minutes: Math.floor((c % 3600) / 60), seconds: c % 60 }
}

/** What a tap on a goods row leads to, in the order the checks run. */
export type RowTapOutcome = 'soldOut' | 'detail' | 'login' | 'soonFace' | 'queue'

export function rowTapOutcome(goods: FlashSaleGoods, tab: SeckillTab, count: number, isLoggedIn: boolean): RowTapOutcome {
  if (!isInStock(goods)) return 'soldOut'
  if (!goods.isQueue) return 'detail'
  if (!isLoggedIn) return 'login'
  if (tab === 'soon') return count < SOON_FACE_BELOW ? 'soonFace' : 'detail'
  return 'queue'
}
