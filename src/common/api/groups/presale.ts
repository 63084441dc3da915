import { defineGroup, get, post } from '@/common/api/route'
import { toIsPaid, toPayInfo } from '@/common/types/cashier'
import { toPresaleActivity, toPresaleCheckoutPreview, toPresaleList, toPresaleOrderPlaced, toPresaleRule } from '@/common/types/presale'
import { toPresaleOrderList, toPresaleStage } from '@/common/types/presaleOrder'

/** presale with deposit and balance. */
export const presale = defineGroup({
  /** presale rules (HTML) */
  getRule: get('/special/rules', toPresaleRule),
  /** presale activities with goods */
  getList: get('/special-common/where', toPresaleList),
  /** one presale activity */
  getView: get('/special-common/view-activity', toPresaleActivity),
  /** presale checkout preview (POST) */
  orderPreview: post('/special-common/check', toPresaleCheckoutPreview),
  /** place a presale deposit order */
  orderSubmit: post('/special-common/submit', toPresaleOrderPlaced),
  /** presale orders of the member by status */
  orderList: get('/presale/my', toPresaleOrderList),
  /** cancel an unpaid presale order */
  orderCancel: get('/presale/cancel'),
  /** cashier data of a presale pay number */
  getPayInfo: get('/pay/info', toPayInfo),
  /** pay a presale pay number (same path as `group.paySubmit`) */
  submitPay: post('/pay/submit'),
  /** whether a presale pay number is paid */
  getPayQuery: get('/pay/query', toIsPaid),
  /** payment state of a presale stage */
  presaleQuery: get('/presale/query', toPresaleStage),
})
