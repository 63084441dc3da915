import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadCashier = () => import('@/common/types/cashier')
const loadPresale = () => import('@/common/types/presale')
const loadPresaleOrder = () => import('@/common/types/presaleOrder')

/** presale with deposit and balance. */
export const presale = defineGroup(() => ({
  /** presale rules (HTML) */
  getRule: get('/special/rules', lazyDecode(loadPresale, 'toPresaleRule')),
  /** presale activities with goods */
  getList: get('/special-common/where', lazyDecode(loadPresale, 'toPresaleList')),
  /** one presale activity */
  getView: get('/special-common/view-activity', lazyDecode(loadPresale, 'toPresaleActivity')),
  /** presale checkout preview (POST) */
  orderPreview: post('/special-common/check', lazyDecode(loadPresale, 'toPresaleCheckoutPreview')),
  /** place a presale deposit order */
  orderSubmit: post('/special-common/submit', lazyDecode(loadPresale, 'toPresaleOrderPlaced')),
  /** presale orders of the member by status */
  orderList: get('/presale/my', lazyDecode(loadPresaleOrder, 'toPresaleOrderList')),
  /** cancel an unpaid presale order */
  orderCancel: get('/presale/cancel'),
  /** cashier data of a presale pay number */
  getPayInfo: get('/pay/info', lazyDecode(loadCashier, 'toPayInfo')),
  /** pay a presale pay number (same path as `group.paySubmit`) */
  submitPay: post('/pay/submit'),
  /** whether a presale pay number is paid */
  getPayQuery: get('/pay/query', lazyDecode(loadCashier, 'toIsPaid')),
  /** payment state of a presale stage */
  presaleQuery: get('/presale/query', lazyDecode(loadPresaleOrder, 'toPresaleStage')),
}))
