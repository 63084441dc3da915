import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadActivityCheckout = () => import('@/common/types/activityCheckout')

/** goods and progress of one promotion. */
export const promotionList = defineGroup(() => ({
  /** goods of one promotion, paged, filtered and sorted */
  gpl: get('/promotion/goods-list', lazyDecode(loadActivityCheckout, 'toPromotionListPage')),
  /** sub-categories for the promotion filter */
  getCartFilter: get('/promotion/category', lazyDecode(loadActivityCheckout, 'toPromotionCategories')),
  /** promotion progress of the cart */
  getTotal: get('/promotion/call', lazyDecode(loadActivityCheckout, 'toPromotionTotals')),
}))
