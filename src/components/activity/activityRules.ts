// The rules every activity goods detail shares: quantity steps held to stock and limit,
// whole-yuan prices and the activity checkout's address.
import { centsOf } from '@/common/formats/money'
import { pageUrl } from '@/common/page/pageUrl'

/** A quantity step: the quantity it leaves, and the toast it shows when it was held back. */
export interface QuantityStep {
  quantity: number
  toast?: string
}

/** What a link that names no activity goods opens on: the server's words for one it does not have. */
export const ACTIVITY_GOODS_NOT_FOUND_TEXT = '活动商品不存在'

/** What an activity goods page says once its activity has ended or been withdrawn, unless the server says otherwise. */
export const ACTIVITY_WITHDRAWN_TEXT = '活动已经下线'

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

/** A price shown as whole yuan, halves upward. */
export function wholeYuan(price: string): string {
  const cents = centsOf(price)
  return cents === null ? '0' : String(Math.floor((cents + 50) / 100))
}

/** The activity checkout for this goods, activity and quantity. */
export function checkoutUrl(agoodsId: string, activityId: string, quantity: number): string {
  return pageUrl('shopapp/activity/orderPreview/orderPreview', { goodsId: agoodsId, id: activityId, quanlity: quantity })
}
