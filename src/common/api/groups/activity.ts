import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadActivity = () => import('@/common/types/activity')
const loadActivityCheckout = () => import('@/common/types/activityCheckout')

/** special activities (custom flash sale, crowdfunding, free trial). */
export const activity = defineGroup(() => ({
  /** activity list by code (custom flash sale, crowdfunding "dream", free trial "nofirstbuy") */
  getGoodsList: get('/special/list', lazyDecode(loadActivity, 'toActivityList')),
  /** crowdfunding activity with its goods */
  getActivityInfo: get('/special/activity-details', lazyDecode(loadActivity, 'toActivityDetail')),
  /** activity goods detail, or its freight for a quantity and area */
  getGoodsInfo: get('/special/goods-details', lazyDecode(loadActivity, 'toActivityGoodsDetail')),
  /** activity checkout preview */
  orderPreview: get('/special/preview', lazyDecode(loadActivityCheckout, 'toActivityCheckoutPreview')),
  /** place an activity order (GET) */
  orderSubmit: get('/special/submit', lazyDecode(loadActivityCheckout, 'toActivityOrderPlaced')),
}))
