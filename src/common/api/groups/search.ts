import { defineGroup, get, post } from '@/common/api/route'
import { toExamplePage, toFindPage, toSuggestions } from '@/common/types/search'
import { toSearchPanel } from '@/common/types/storefront'

/** search panel and suggestions. */
export const search = defineGroup({
  /** keyword suggestions while typing */
  getKeywords: get('/custom/keyword-suggest', toSuggestions),
  /** search panel: hot keywords and adverts */
  getSearchPanel: get('/custom/searchpanel', toSearchPanel),
  /** trial demonstrations matching a keyword */
  getSearchExample: get('/tools/demonstration/index', toExamplePage),
  /** articles matching a keyword (same path as `find.articleList`) */
  getSearchFind: post('/activity/discover-expert/index', toFindPage),
})
