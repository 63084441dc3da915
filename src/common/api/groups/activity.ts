import { defineGroup, get } from '@/common/api/route'
import { toActivityList } from '@/common/types/storefront'

/** special activities (custom flash sale, crowdfunding, free trial). */
export const activity = defineGroup({
  /** activity list by code (custom flash sale, crowdfunding "dream", free trial "nofirstbuy") */
  getGoodsList: get('/special/list', toActivityList),
  /** crowdfunding activity with its goods */
  getActivityInfo: get('/special/activity-details'),
  /** activity goods detail, or its freight for a quantity and area */
  getGoodsInfo: get('/special/goods-details'),
  /** activity checkout preview */
  orderPreview: get('/special/preview'),
  /** place an activity order (GET) */
  orderSubmit: get('/special/submit'),
})
