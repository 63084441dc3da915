import { defineGroup, get } from '@/common/api/route'
import { toActivityDetail, toActivityGoodsDetail, toActivityList } from '@/common/types/activity'
import { toActivityCheckoutPreview, toActivityOrderPlaced } from '@/common/types/activityCheckout'

/** special activities (custom flash sale, crowdfunding, free trial). */
export const activity = defineGroup({
  /** activity list by code (custom flash sale, crowdfunding "dream", free trial "nofirstbuy") */
  getGoodsList: get('/special/list', toActivityList),
  /** crowdfunding activity with its goods */
  getActivityInfo: get('/special/activity-details', toActivityDetail),
  /** activity goods detail, or its freight for a quantity and area */
  getGoodsInfo: get('/special/goods-details', toActivityGoodsDetail),
  /** activity checkout preview */
  orderPreview: get('/special/preview', toActivityCheckoutPreview),
  /** place an activity order (GET) */
  orderSubmit: get('/special/submit', toActivityOrderPlaced),
})
