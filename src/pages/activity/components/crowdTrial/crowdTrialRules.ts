// The rules crowdfunding and the free trial share between their lists and details: time
// texts on the server clock, the progress bar, the variant rows and their quantity
// rules, the buy bars and the share cards. Money is multiplied in cents.
import { WECHAT_SITE_ROOT } from '@/common/config'
import { centsOf, centsText } from '@/common/formats/money'
import type { ActivityGoods, ActivityShareTexts } from '@/common/types/activity'
import type { GoodsVoucherInfo } from '@/common/types/goodsVoucher'
import type { ShareInfo } from '@/common/types/share'
import { MIN_TEXT, STOCK_TEXT, limitText, plusStep, wholeYuan, type QuantityStep } from '@/components/activity/activityRules'

export { plusStep, type QuantityStep }

/**
 * The "天时分" text to a time in Unix seconds: "" for none; below a minute left counts as 1
 * minute; a time already past reads all 0 (the phone's clock never decides).
 */
export function crowdTimeText(seconds: number, serverNowMs: number): string {
  if (!seconds) return ''
  const left = seconds - serverNowMs / 1000
  if (left <= 0) return '0天0时0分'
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return `${days}天${hours}时${minutes > 0 ? minutes : 1}分`
}

/** A progress fraction as the server sends it; anything unreadable is 0. */
const fractionOf = (progress: unknown): number => {
  const n = Number(progress)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The percentage label: may pass 100. */
export const progressLabel = (progress: unknown): string => `${Math.round(fractionOf(progress) * 100)}%`

/** The bar's fill as a CSS width, held to 0–100 %. */
export const progressWidth = (progress: unknown): string => `${Math.min(1, fractionOf(progress)) * 100}%`

/** A trial card's bar width from the server's percentage text ("35%", "35"), held to 0–100 %; anything else is 0. */
export function trialBarWidth(progress: unknown): string {
  const m = /^\s*(\d+(?:\.\d+)?)\s*%?\s*$/.exec(String(progress ?? ''))
  return `${m ? Math.min(100, Number(m[1])) : 0}%`
}

/** Where the detail's percentage label sits along the bar (CSS left). */
export function progressLabelLeft(progress: unknown): string {
  const p = fractionOf(progress)
  const share = p < 0.1 ? 10 * p : p < 0.9 ? 80 * p : p < 1 ? 84 * p : 84
  return `${Math.round(share * 100) / 100}%`
}

/** The least a row may be bought in; 0 or missing means 1. */
export const minimumOf = (row: Pick<ActivityGoods, 'minimum_buy'>): number => (row.minimum_buy > 0 ? row.minimum_buy : 1)

/** A row's label: its note alone when note or unit already says how much, else note*quantity+unit. */
export function specLabel(row: Pick<ActivityGoods, 'note' | 'units'>, quantity: number): string {
  if (row.note.includes('*') || row.units.includes('*')) return row.note
  return `${row.note}*${quantity}${row.units}`
}

/** A unit price times the quantity, as money text. */
export function timesText(price: string, quantity: number): string {
  return centsText((centsOf(price) ?? 0) * quantity)
}

export const minimumText = (minimum: number) => `商品起订数量为${minimum}`

/** Minus on a crowdfunding row: held at its minimum. `minimum` is the row's raw `minimum_buy`. */
export function crowdMinusStep(quantity: number, minimum: number): QuantityStep | null {
  if (quantity <= minimum) return { quantity, toast: minimumText(minimum) }
  if (quantity <= 1) return null
  return { quantity: quantity - 1 }
}

/** The digits of a typed quantity; anything else counts as 0. */
export const typedValue = (typed: string): number => (/^\d+$/.test(typed.trim()) ? Number(typed.trim()) : 0)

/** A typed quantity on leaving the field: minimum, then 1, then the tighter of stock and limit. */
export function crowdTypedStep(typed: string, stocks: number, max: number, minimum: number): QuantityStep {
  const value = typedValue(typed)
  if (minimum > value) return { quantity: minimum, toast: minimumText(minimum) }
  if (value <= 1) return { quantity: 1, toast: MIN_TEXT }
  const isStockTighter = max <= 0 || stocks <= max
  if (isStockTighter && value >= stocks) return { quantity: stocks, toast: STOCK_TEXT }
  if (max > 0 && value >= max) return { quantity: max, toast: limitText(max) }
  return { quantity: value }
}

/** Whether a typed quantity already obeys every rule (then the offer and freight may follow it). */
export function isValidTyped(typed: string, stocks: number, max: number, minimum: number): boolean {
  const value = typedValue(typed)
  return value >= Math.max(1, minimum) && value <= stocks && (max <= 0 || value <= max)
}

/** The crowdfunding buy bar: by the chosen row's stock and the activity's state; null draws none. */
export type CrowdBuyBar =
  { kind: 'soldOut' } | { kind: 'buy'; text: string; voucherPrice: string | null } | { kind: 'book' } | { kind: 'booked' } | { kind: 'ended' }

export function crowdBuyBarOf(stocks: number, onGoing: string, isBooked: boolean, btnText: string, offer: GoodsVoucherInfo): CrowdBuyBar | null {
  if (stocks <= 0) return onGoing === 'ongoing' ? { kind: 'soldOut' } : null
  if (onGoing === 'ongoing') return { kind: 'buy', text: btnText, voucherPrice: offer.voucher_status !== 0 ? wholeYuan(offer.show_price) : null }
  if (onGoing === '活动已经结束') return { kind: 'ended' }
  return isBooked ? { kind: 'booked' } : { kind: 'book' }
}

/** The third figure of the crowdfunding state box. */
export function crowdThirdFigure(
  activity: { is_ongoing: string; start_time: number; end_time: number },
  serverNowMs: number,
): { value: string; caption: string } {
  if (activity.is_ongoing === 'ongoing') return { value: crowdTimeText(activity.end_time, serverNowMs), caption: '剩余时间' }
  if (activity.is_ongoing === '活动已经结束') return { value: '活动已结束', caption: '' }
  return { value: crowdTimeText(activity.start_time, serverNowMs), caption: '距离开始' }
}

/** The time line of a crowdfunding list card; an activity not running whose start has passed shows its state text. */
export function crowdCardTime(activity: { is_ongoing: string; start_time: number; end_time: number }, serverNowMs: number): string {
  if (activity.is_ongoing === 'ongoing') return `仅剩${crowdTimeText(activity.end_time, serverNowMs)}`
  if (activity.start_time * 1000 > serverNowMs) return `距离${crowdTimeText(activity.start_time, serverNowMs)}`
  return activity.is_ongoing
}

/** The button of a free-trial card. */
export function trialCardButton(onGoing: string, showStocks: string): '立即试用' | '已售罄' | '即将开始' {
  if (onGoing !== 'ongoing') return '即将开始'
  return showStocks.trim() === '0' ? '已售罄' : '立即试用'
}

/** The free-trial detail's button. */
export function trialBuyBarOf(stocks: number, onGoing: string): 'soldOut' | 'try' | 'coming' {
  if (stocks <= 0) return 'soldOut'
  return onGoing === 'ongoing' ? 'try' : 'coming'
}

const siteLink = (path: string): string => new URL(path, WECHAT_SITE_ROOT.endsWith('/') ? WECHAT_SITE_ROOT : `${WECHAT_SITE_ROOT}/`).href
const sized = (src: string | undefined): string => (src ? `${src}?x-oss-process=image/resize,m_pad,h_160,w_160` : '')

export const CROWD_SUMMARY = '【Brivan农服平台】众人助力，共享实惠农资。保质保量，承诺假一赔十！'
export const TRIAL_SUMMARY = '【Brivan农服平台】正品农资，先试后买，放心无忧！'
export const TRIAL_SET_SUMMARY = '【Brivan农服平台】严选农资，科学服务！'

/** The crowdfunding detail's share card: configured texts only with a title; the summary falls back to the default alone. */
export function crowdShareOf(texts: ActivityShareTexts, activityName: string, images: string[], activityId: string): ShareInfo {
  const href = siteLink(`special/dream?id=${encodeURIComponent(activityId)}`)
  const picture = sized(images[0])
  if (texts.share_title === '') return { href, title: activityName, summary: CROWD_SUMMARY, imageUrl: picture }
  return { href, title: texts.share_title, summary: texts.share_desc || CROWD_SUMMARY, imageUrl: texts.share_image || picture }
}

/** The free-trial detail's share card. */
export function trialShareOf(texts: ActivityShareTexts, goods: Pick<ActivityGoods, 'goods_name' | 'tags'>, images: string[], agoodsId: string): ShareInfo {
  const href = siteLink(`special/view/nofirstbuy/${encodeURIComponent(agoodsId)}.html`)
  const picture = sized(images[0])
  const tag = goods.tags[0] ?? ''
  if (texts.share_title === '') return { href, title: goods.goods_name, summary: tag || TRIAL_SUMMARY, imageUrl: picture }
  return { href, title: texts.share_title, summary: texts.share_desc || tag || TRIAL_SET_SUMMARY, imageUrl: texts.share_image || picture }
}

/** The fixed share cards of the two lists. */
export const LIST_SHARE_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_200,w_200'
export function listShareOf(kind: 'dream' | 'nofirstbuy', picture: string): ShareInfo {
  return kind === 'dream'
    ? { href: siteLink('special/list/dream.html'), title: 'Briva众筹，量大价优', summary: CROWD_SUMMARY, imageUrl: picture + LIST_SHARE_PICTURE_SUFFIX }
    : {
        href: siteLink('special/list/nofirstbuy.html'),
        title: '效果如何，免费试用',
        summary: TRIAL_SUMMARY,
        imageUrl: picture + LIST_SHARE_PICTURE_SUFFIX,
      }
}
