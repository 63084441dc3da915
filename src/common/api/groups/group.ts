import { defineGroup, get, post } from '@/common/api/route'
import { toIsPaid } from '@/common/types/cashier'
import { toActivityGoodsDetail, toActivityList, toActivityPreview, toFastGroupAnswer, toGroupBuySubmit } from '@/common/types/activity'

/** group buy and the payment of a pay number. */
export const group = defineGroup({
  /** group-buy activities (code fast_group) with goods */
  groupList: get('/special/list', toActivityList),
  /** group-buy goods detail */
  groupDeatil: get('/special/goods-details', toActivityGoodsDetail),
  /** group-buy state service; `act` selects the query */
  fastGroup: get('/special/fast-group', toFastGroupAnswer),
  /** group-buy checkout preview */
  groupPreview: get('/special/preview', toActivityPreview),
  /** place a group-buy order (POST) */
  groupSubmit: post('/special/submit', toGroupBuySubmit),
  /** pay a pay number by WeChat/Alipay (charges, group buy, shopping card) */
  paySubmit: post('/pay/submit'),
  /** whether a pay number is paid (same path as `presale.getPayQuery`) */
  payQuery: get('/pay/query', toIsPaid),
})
