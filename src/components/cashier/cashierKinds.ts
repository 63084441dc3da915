// The two cashiers are one screen: the order cashier and the presale cashier differ in
// their calls, the key the pay number travels under, their result pages and whether a
// web page may hand them a return link, and the orders a paid number leads to.
import { api, type ApiFields, type ApiResult } from '@/common/api'
import { pageUrl } from '@/common/page'
import type { PayInfo } from '@/common/types/cashier'

export interface CashierKind {
  /** The key every call of the cashier but the SMS and card calls sends the pay number under. */
  paySnKey: 'order_sn' | 'pay_sn'
  getPayInfo(fields: ApiFields): Promise<ApiResult<PayInfo>>
  submitPay(fields: ApiFields): Promise<ApiResult<unknown>>
  getPayQuery(fields: ApiFields): Promise<ApiResult<boolean>>
  /** The page that replaces the cashier once the pay number is paid. */
  successUrl(paySn: string): string
  /** The page opened over the cashier when a payment failed. */
  errorUrl: string
  acceptsReturnLink: boolean
  /** The orders a paid pay number leads to, and the button that opens them. */
  ordersUrl: string
  ordersLabel: string
}

export const ORDER_CASHIER: CashierKind = {
  paySnKey: 'order_sn',
  getPayInfo: (f) => api.orderPay.getPayInfo(f),
  submitPay: (f) => api.orderPay.submitPay(f),
  getPayQuery: (f) => api.orderPay.getPayQuery(f),
  successUrl: (paySn) => pageUrl('shopapp/paySuccess/paySuccess', { pay_sn: paySn }),
  errorUrl: pageUrl('shopapp/payError/payError'),
  acceptsReturnLink: true,
  ordersUrl: pageUrl('shopapp/orderList/orderList'),
  ordersLabel: '查看我的订单',
}

export const PRESALE_CASHIER: CashierKind = {
  paySnKey: 'pay_sn',
  getPayInfo: (f) => api.presale.getPayInfo(f),
  submitPay: (f) => api.presale.submitPay(f),
  getPayQuery: (f) => api.presale.getPayQuery(f),
  successUrl: (paySn) => pageUrl('shopapp/presale/presaleSuccess', { pay_sn: paySn }),
  errorUrl: pageUrl('shopapp/presale/presaleError'),
  acceptsReturnLink: false,
  ordersUrl: pageUrl('shopapp/presale/presaleOrder'),
  ordersLabel: '查看定金订单',
}
