import { defineGroup, get } from '@/common/api/route'
import { toGoodsPage } from '@/common/types/storefront'

/** search results. */
export const searchResult = defineGroup({
  /** search results, paged */
  getResultList: get('/es-query/search-goods-list', toGoodsPage),
  /** hit count of a corrected keyword */
  clickCount: get('/es-query/add-correction-hit'),
  /** more goods of the categories of few results */
  getMoreTop: get('/goods/search-more', toGoodsPage),
  /** guess results for a search */
  getGuessResult: get('/goods/search-guess'),
})
