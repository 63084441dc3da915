import { defineGroup, get, post } from '@/common/api/route'
import { toIsPaid, toPayInfo } from '@/common/types/cashier'

/** presale with deposit and balance. */
export const presale = defineGroup({
  /** presale rules (HTML) */
  getRule: get('/special/rules'),
  /** presale activities with goods */
  getList: get('/special-common/where'),
  /** one presale activity */
  getView: get('/special-common/view-activity'),
  /** presale checkout preview (POST) */
  orderPreview: post('/special-common/check'),
  /** place a presale deposit order */
  orderSubmit: post('/special-common/submit'),
  /** presale orders of the member by status */
  orderList: get('/presale/my'),
  /** cancel an unpaid presale order */
  orderCancel: get('/presale/cancel'),
  /** cashier data of a presale pay number */
  getPayInfo: get('/pay/info', toPayInfo),
  /** pay a presale pay number (same path as `group.paySubmit`) */
  submitPay: post('/pay/submit'),
  /** whether a presale pay number is paid */
  getPayQuery: get('/pay/query', toIsPaid),
  /** payment state of a presale stage */
  presaleQuery: get('/presale/query'),
})
