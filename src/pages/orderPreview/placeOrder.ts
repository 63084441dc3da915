// Placing the checkout's order: the buyer's consent when not every cart line is
// buyable, the submission, and what follows a placed order (analytics, audit record,
// the page to leave for).
import { api, isOk, messageOf, type ApiFields } from '@/common/api'
import { orderRecord, type OrderSource } from '@/common/orderAudit'
import { pageUrl } from '@/common/page'
import type { CheckoutPreview } from '@/common/types/orderPreview'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { buyableIds } from './orderPreviewFields'

/** true when the order may go on: all cart lines are buyable, or the buyer agreed to order the buyable ones. */
export async function confirmBuyableOnly(p: CheckoutPreview, queryGoodsIds: string): Promise<boolean> {
  if (p.isFromCart !== 'Y') return true
  if (queryGoodsIds.split(',').filter(Boolean).length === buyableIds(p).length) return true
  const choice = await dialogs().modal({ title: '温馨提示', content: '部分商品暂不可购买，是否仅结算可购买的商品？', confirmText: '继续结算' })
  return choice === 'confirm'
}

/** Submits the order; on success reports it and gives the page to leave for, else toasts and gives null. */
export async function placeOrder(fields: ApiFields, source: OrderSource): Promise<string | null> {
  const res = await api.order.orderSubmit(fields)
  if (!isOk(res) || !res.data.pay_sn) {
    if (res !== false) dialogs().toast({ title: isOk(res) ? '订单提交失败，请稍后重试' : messageOf(res), icon: 'none' })
    return null
  }
  const paySn = res.data.pay_sn
  analytics().track('OrderPlace', { brv_element_content: '去结算', brv_element_position: '订单结算按钮', brv_page_title: '订单结算', order_sn: paySn })
  orderRecord(paySn, source)
  return pageUrl(res.data.isPay === 'Y' ? 'shopapp/paySuccess/paySuccess' : 'shopapp/orderPay/orderPay', { pay_sn: paySn })
}
