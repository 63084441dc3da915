import { defineGroup, get } from '@/common/api/route'
import { toPromotionCategories, toPromotionListPage, toPromotionTotals } from '@/common/types/activityCheckout'

/** goods and progress of one promotion. */
export const promotionList = defineGroup({
  /** goods of one promotion, paged, filtered and sorted */
  gpl: get('/promotion/goods-list', toPromotionListPage),
  /** sub-categories for the promotion filter */
  getCartFilter: get('/promotion/category', toPromotionCategories),
  /** promotion progress of the cart */
  getTotal: get('/promotion/call', toPromotionTotals),
})
