import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadStorefront = () => import('@/common/types/storefront')

/** search results. */
export const searchResult = defineGroup(() => ({
  /** search results, paged */
  getResultList: get('/es-query/search-goods-list', lazyDecode(loadStorefront, 'toGoodsPage')),
  /** hit count of a corrected keyword */
  clickCount: get('/es-query/add-correction-hit'),
  /** more goods of the categories of few results */
  getMoreTop: get('/goods/search-more', lazyDecode(loadStorefront, 'toGoodsPage')),
  /** guess results for a search */
  getGuessResult: get('/goods/search-guess'),
}))
