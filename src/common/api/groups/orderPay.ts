import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadCashier = () => import('@/common/types/cashier')

/** order cashier. */
export const orderPay = defineGroup(() => ({
  /** cashier data of an order */
  getPayInfo: get('/order/pay-info', lazyDecode(loadCashier, 'toPayInfo')),
  /** pay an order by WeChat/Alipay/wallet */
  submitPay: post('/order/pay-submit'),
  /** send the wallet payment SMS code */
  smsSend: post('/sms/send'),
  /** whether an order is paid */
  getPayQuery: get('/order/pay-query', lazyDecode(loadCashier, 'toIsPaid')),
}))
