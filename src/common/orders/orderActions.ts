// The buttons of an order and where they lead. The server decides which actions are open
// (the keys of `operation`); the app only orders the known keys, one order per page, and
// builds each target address. Member-centre addresses travel inside the host's `url`
// query, encoded once by `pageUrl`.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'
import type { OrderActionKey, OrderOperation } from '@/common/types/order'
import type { AnimationType } from '@/kit/pageStack'

/** Where the buttons are drawn: the list's action row or the detail's bottom bar. */
export type OrderPlace = 'list' | 'detail'

/** One drawn button. */
export interface OrderButton {
  key: OrderActionKey
  text: string
  isFilled: boolean
  /** The small branded-coin badge of the list's review button. */
  hasCoin: boolean
}

const LIST_ORDER: readonly OrderActionKey[] = ['refund', 'refunding', 'afsaleing', 'afsale', 'track', 'comment', 'payment', 'complete', 'cancel']
// the detail draws its cancel button under the goods, not in the bar
const DETAIL_BAR_ORDER: readonly OrderActionKey[] = ['payment', 'refund', 'refunding', 'afsale', 'afsaleing', 'track', 'comment', 'complete']
const FILLED = new Set<OrderActionKey>(['comment', 'payment', 'complete'])

/** The buttons of an action map, left to right, as `place` orders them; `rebuyer` and unknown keys get none. */
export function orderButtons(operation: OrderOperation, place: OrderPlace): OrderButton[] {
  const order = place === 'list' ? LIST_ORDER : DETAIL_BAR_ORDER
  return order
    .filter((key) => operation[key] !== undefined)
    .map((key) => ({
      key,
      text: place === 'detail' && key === 'payment' ? '立即支付' : (operation[key]?.label ?? ''),
      isFilled: FILLED.has(key),
      hasCoin: place === 'list' && key === 'comment',
    }))
}

/** An address to open, with its animation. */
export interface OrderTarget {
  url: string
  animationType?: AnimationType
  animationDuration?: number
}

/** The order fields the targets are built from. */
export interface OrderRef {
  order_sn: string
  order_id: string
  pay_sn: string
}

/** A page of the member centre (site root + path) for one order, in the member-centre host. */
export function memberCentreTarget(path: string, orderSn: string): OrderTarget {
  const url = `${SITE_ROOT}${path}${path.includes('?') ? '&' : '?'}order_sn=${encodeURIComponent(orderSn)}`
  return { url: pageUrl('shopapp/memberCard/memberCard', { url }), animationDuration: 200 }
}

/** The usage-tips page of an order, in the member-centre host. */
export function usageTipsTarget(orderSn: string): OrderTarget {
  return { ...memberCentreTarget('market/app-page?id=use_pro_tips', orderSn), animationType: 'fade-in' }
}

/** The order detail. */
export function orderDetailTarget(order: Pick<OrderRef, 'order_sn' | 'order_id'>): OrderTarget {
  return { url: pageUrl('shopapp/orderDetail/orderDetail', { order_sn: order.order_sn, order_id: order.order_id }) }
}

/** Where a navigating action leads; null for the actions that stay on the page (receipt, cancel, rebuy). */
export function actionTarget(key: OrderActionKey, order: OrderRef): OrderTarget | null {
  switch (key) {
    case 'refund':
    case 'afsale':
      return memberCentreTarget('appmember/applyRefundType', order.order_sn)
    case 'refunding':
    case 'afsaleing':
      return memberCentreTarget('appmember/refundDetail', order.order_sn)
    case 'track':
      return { url: pageUrl('shopapp/orderDetail/orderChange', { order_sn: order.order_sn }) }
    case 'comment':
      return { url: pageUrl('shopapp/orderAppraise/publishAppraise', { order_id: order.order_id }), animationType: 'fade-in', animationDuration: 200 }
    case 'payment':
      return { url: pageUrl('shopapp/orderPay/orderPay', { pay_sn: order.pay_sn }), animationType: 'fade-in', animationDuration: 200 }
    default:
      return null
  }
}
