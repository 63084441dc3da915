import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadCashier = () => import('@/common/types/cashier')
const loadActivity = () => import('@/common/types/activity')

/** group buy and the payment of a pay number. */
export const group = defineGroup(() => ({
  /** group-buy activities (code fast_group) with goods */
  groupList: get('/special/list', lazyDecode(loadActivity, 'toActivityList')),
  /** group-buy goods detail */
  groupDeatil: get('/special/goods-details', lazyDecode(loadActivity, 'toActivityGoodsDetail')),
  /** group-buy state service; `act` selects the query */
  fastGroup: get('/special/fast-group', lazyDecode(loadActivity, 'toFastGroupAnswer')),
  /** group-buy checkout preview */
  groupPreview: get('/special/preview', lazyDecode(loadActivity, 'toActivityPreview')),
  /** place a group-buy order (POST) */
  groupSubmit: post('/special/submit', lazyDecode(loadActivity, 'toGroupBuySubmit')),
  /** pay a pay number by WeChat/Alipay (charges, group buy, shopping card) */
  paySubmit: post('/pay/submit'),
  /** whether a pay number is paid (same path as `presale.getPayQuery`) */
  payQuery: get('/pay/query', lazyDecode(loadCashier, 'toIsPaid')),
}))
