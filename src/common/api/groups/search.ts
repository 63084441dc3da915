import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadSearch = () => import('@/common/types/search')
const loadStorefront = () => import('@/common/types/storefront')

/** search panel and suggestions. */
export const search = defineGroup(() => ({
  /** keyword suggestions while typing */
  getKeywords: get('/custom/keyword-suggest', lazyDecode(loadSearch, 'toSuggestions')),
  /** search panel: hot keywords and adverts */
  getSearchPanel: get('/custom/searchpanel', lazyDecode(loadStorefront, 'toSearchPanel')),
  /** trial demonstrations matching a keyword */
  getSearchExample: get('/tools/demonstration/index', lazyDecode(loadSearch, 'toExamplePage')),
  /** articles matching a keyword (same path as `find.articleList`) */
  getSearchFind: post('/activity/discover-expert/index', lazyDecode(loadSearch, 'toFindPage')),
}))
