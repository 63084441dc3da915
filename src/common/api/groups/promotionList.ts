import { defineGroup, get } from '@/common/api/route'

/** goods and progress of one promotion. */
export const promotionList = defineGroup({
  /** goods of one promotion, paged, filtered and sorted */
  gpl: get('/promotion/goods-list'),
  /** sub-categories for the promotion filter */
  getCartFilter: get('/promotion/category'),
  /** promotion progress of the cart */
  getTotal: get('/promotion/call'),
})
