// The rules of the group-buy checkout and result pages as plain functions: where the
// pay-state router sends a member, how an order row reads, the join sheet's quantity
// steps, the countdown's parts and the share links.
import { countdownTexts, secondsLeft, type CountdownTexts } from '@/common/formats/countdown'
import { IMAGE_ROOT, WECHAT_SITE_ROOT } from '@/common/config'
import { centsOrZero } from '@/common/formats/money'
import { pageUrl } from '@/common/page'
import type { ActivityGoods, GroupBuyDetail, GroupBuyOrderRow } from '@/common/types/activity'

/** What a link that names no group-buy goods, or no quantity, opens on: the server's words for such a request. */
export const GROUP_GOODS_NOT_FOUND_TEXT = '拼团商品不存在'

/** The result page for the member's state in a group, as the pay answer tells it. */
export function groupStateTarget(detail: Pick<GroupBuyDetail, 'group' | 'payInfo'>): string {
  const id = detail.group?.id ?? ''
  const pay = detail.payInfo
  if (detail.group?.is_ongoing === 'ok') return pageUrl('shopapp/activity/group/groupDetail', { id })
  if (!pay) return pageUrl('shopapp/activity/group/joinSuccess', { id })
  if (pay.is_pay) return pageUrl(pay.is_head ? 'shopapp/activity/group/paySuccess' : 'shopapp/activity/group/joinSuccess', { id })
  return pageUrl(pay.is_head ? 'shopapp/activity/group/payError' : 'shopapp/activity/group/joinError', { id })
}

/** The freight line's label: the two characters set apart by an ideographic space, no colon. */
export const FREIGHT_LABEL = '运\u3000费'

/** The freight line's value: "免运费" for "0.00", any other fee as it comes. */
export const freightText = (fee: string): string => (fee === '0.00' ? '免运费' : fee)

/** An order number above 0: the shop order exists, so the group formed. */
const hasShopOrder = (row: GroupBuyOrderRow): boolean => /^\d+$/.test(row.record.order_sn) && Number(row.record.order_sn) > 0

export type GroupOrderStatus = { text: '已成团'; isFormed: true } | { text: '待支付' | '待成团'; isFormed: false }

/** The state text of one of the member's group-buy orders. */
export function groupOrderStatus(row: GroupBuyOrderRow): GroupOrderStatus {
  if (hasShopOrder(row) || row.group.state === 'ok') return { text: '已成团', isFormed: true }
  return { text: row.payInfo?.is_pay ? '待成团' : '待支付', isFormed: false }
}

export type GroupOrderButton = 'view' | 'pay' | 'timeout' | 'invite' | null

/** The one action an order row offers. */
export function groupOrderButton(row: GroupBuyOrderRow): GroupOrderButton {
  if (hasShopOrder(row)) return 'view'
  const isPaid = row.payInfo?.is_pay === true
  if (!isPaid) return row.group.is_ongoing === 'failure' ? 'timeout' : 'pay'
  return row.group.is_ongoing !== 'ok' ? 'invite' : null
}

export const GROUP_ORDER_BUTTON_TEXT: Record<Exclude<GroupOrderButton, null>, string> = {
  view: '查看订单',
  pay: '去付款',
  timeout: '支付超时',
  invite: '邀请好友拼团',
}

/** A saving in whole yuan, halves upward: "7.5" → "8", "12.49" → "12". */
export function roundedSaving(discount: string): string {
  const cents = centsOrZero(discount)
  return String(cents < 0 ? -Math.floor((-cents + 50) / 100) : Math.floor((cents + 50) / 100))
}

/** The quantity after a tap on plus, or the toast that says why it stays. */
export function plusQuantity(quantity: number, goods: Pick<ActivityGoods, 'stocks' | 'buy_max'>, unit: string): { quantity: number } | { toast: string } {
  if (quantity >= goods.stocks) return { toast: '商品库存不足' }
  if (goods.buy_max !== 0 && quantity >= goods.buy_max) return { toast: `商品限购${goods.buy_max}${unit}` }
  return { quantity: quantity + 1 }
}

/** The quantity after a tap on minus: never below 1. */
export const minusQuantity = (quantity: number): number => Math.max(1, quantity - 1)

export type CountdownParts = CountdownTexts

/** The time from the server's now (ms) to `endSeconds`, as padded parts; all "00" once past. */
export function countdownParts(endSeconds: number, serverNowMs: number): CountdownParts {
  return countdownTexts(secondsLeft(endSeconds * 1000, serverNowMs), { padDays: true })
}

/** The fixed picture of group-buy shares, on the image host. */
export const GROUP_SHARE_PICTURE = `${IMAGE_ROOT}market/292/group_share.png`

/** The share link of a paid member's group: "…/wechat3/groupPaySuccess?id=". */
export function groupPayShareHref(id: string, root: string = WECHAT_SITE_ROOT): string {
  return shareHref('/wechat3/groupPaySuccess', id, root)
}

/** The share link of a formed group: "…/wechat3/joinDetail?id=". */
export function joinDetailShareHref(id: string, root: string = WECHAT_SITE_ROOT): string {
  return shareHref('/wechat3/joinDetail', id, root)
}

function shareHref(path: string, id: string, root: string): string {
  try {
    // on the site's root, path included, as the list and goods pages build theirs; shared
    // links leave the app, so over https whatever the setting says
    const u = new URL(path.replace(/^\/+/, ''), root.endsWith('/') ? root : `${root}/`)
    u.protocol = 'https:'
    u.searchParams.set('id', id)
    return u.href
  } catch {
    return ''
  }
}

/** Adds the image host's fixed-size suffix to a picture address. */
export const sizedPicture = (src: string, size: number): string => (src ? `${src}?x-oss-process=image/resize,m_pad,h_${size},w_${size}` : '')
