// The rules of the presale list and goods page as plain functions: the quantity limit and
// its toasts, the amounts of a variant for a quantity (worked in cents from the
// per-piece texts), the buy button, the countdown's parts, the deposit terms and the
// checkout's address.
import { countdownTexts, secondsLeft, type CountdownTexts } from '@/common/formats/countdown'
import { WECHAT_SITE_ROOT } from '@/common/config'
import { formatTime } from '@/common/formats/format'
import { centsOrZero, centsText } from '@/common/formats/money'
import { pageUrl } from '@/common/page'
import type { PresaleActivity, PresaleBalanceTerms, PresaleSpec } from '@/common/types/presale'
import type { ShareInfo } from '@/common/types/share'

export const LIMIT_TOAST = '只能买这么多哦！'
export const STOCK_TOAST = '库存只有这么多哦！'

type Limits = Pick<PresaleSpec, 'buy_max' | 'show_stocks'>

/** Whether the purchase limit binds rather than the stock. */
const isLimitBinding = (s: Limits): boolean => s.buy_max !== 0 && s.buy_max < s.show_stocks

/** The limit L: the purchase limit when it binds, else the shown stock. */
export const limitOf = (s: Limits): number => (isLimitBinding(s) ? s.buy_max : s.show_stocks)

export interface QuantityOutcome {
  quantity: number
  toast: '' | typeof LIMIT_TOAST | typeof STOCK_TOAST
}

/**
 * The limit check with `n`: at or above the binding limit the quantity becomes that limit
 * with its toast (so the toast also shows when the quantity just reaches it). Never below 1.
 */
export function checkLimit(s: Limits, n: number): QuantityOutcome {
  if (isLimitBinding(s)) {
    if (n >= s.buy_max) return { quantity: Math.max(1, s.buy_max), toast: LIMIT_TOAST }
  } else if (n >= s.show_stocks) return { quantity: Math.max(1, s.show_stocks), toast: STOCK_TOAST }
  return { quantity: Math.max(1, n), toast: '' }
}

export const plusTap = (s: Limits, quantity: number): QuantityOutcome => checkLimit(s, quantity >= limitOf(s) ? quantity : quantity + 1)

export const minusTap = (s: Limits, quantity: number): QuantityOutcome => checkLimit(s, quantity <= 1 ? 1 : quantity - 1)

/** Typing: at or above L checks with L; 1 or less (an empty input is 0) checks with 1. */
export function typedQuantity(s: Limits, text: string): QuantityOutcome {
  const n = Math.trunc(Number(text.trim() === '' ? 0 : text))
  const L = limitOf(s)
  if (!Number.isFinite(n) || n <= 1) return checkLimit(s, 1)
  return checkLimit(s, n >= L ? L : n)
}

/** The amounts the page shows for a variant at `quantity`, from its per-piece texts. */
export function amountsFor(spec: PresaleSpec, quantity: number): PresaleSpec {
  const times = (text: string) => centsText(centsOrZero(text) * quantity)
  return {
    ...spec,
    discount: times(spec.discount),
    deposit: times(spec.deposit),
    deductible: times(spec.deductible),
    goods_price_activity: times(spec.goods_price_activity),
    retainage: times(spec.retainage),
  }
}

export type BuyButton = { text: '即将开始' | '已抢光'; isActive: false } | { text: '支付定金'; isActive: true }

/** The buy button: not started, then the selected variant sold out, else the deposit. */
export function buyButton(activity: PresaleActivity, selected: PresaleSpec): BuyButton {
  if (activity.extend.special_going_type === 0) return { text: '即将开始', isActive: false }
  if (selected.stocks <= 0) return { text: '已抢光', isActive: false }
  return { text: '支付定金', isActive: true }
}

export type CountdownParts = CountdownTexts

/** The time from the server's now (ms) to `endSeconds`, as parts (days unpadded); all zeros once past. */
export function countdownParts(endSeconds: number, serverNowMs: number): CountdownParts {
  return countdownTexts(secondsLeft(endSeconds * 1000, serverNowMs), { padDays: false })
}

/** The deposit terms of the shown amounts; the pay number comes with the placed order. */
export function balanceTerms(activity: PresaleActivity, shown: PresaleSpec): PresaleBalanceTerms {
  return {
    deductible: shown.deductible,
    retainage: shown.retainage,
    pay_start_time: activity.extend.pay_start_time,
    pay_end_time: activity.extend.pay_end_time,
    is_reservation: activity.extend.is_reservation,
    pay_sn: '',
  }
}

/** The balance window as "Y-M-D~Y-M-D"; an empty end shows nothing. */
export function windowText(start: number, end: number): string {
  const day = (t: number) => (t > 0 ? formatTime(t, 'Y-M-D') : '')
  return `${day(start)}~${day(end)}`
}

/** The checkout of the choice: the activity, the quantity and the chosen variant. */
export function checkoutUrl(activityId: string, quantity: number, specId: string): string {
  return pageUrl('shopapp/presale/orderPreview/orderPreview', { id: activityId, quanlity: String(quantity), goodsId: specId })
}

/** The code of the presale rules shown by the list and the goods page. */
export const PRESALE_RULE_CODE = 'huodong_presale_applite'

export const PRESALE_SUMMARY = '精选市场主流高效产品，只为成为您的种植管家。精选商品正在火热销售中，立即点击查看吧。。。'

export function goodsShare(activity: PresaleActivity, queryId: string): ShareInfo {
  return {
    href: `${new URL('wechat3/presaleGoodsDetail', WECHAT_SITE_ROOT).href}?id=${encodeURIComponent(queryId)}`,
    title: activity.activity.activity_name,
    summary: PRESALE_SUMMARY,
    imageUrl: activity.extend.picture_view ? `${activity.extend.picture_view}?x-oss-process=image/resize,m_pad,h_200,w_200` : '',
  }
}
