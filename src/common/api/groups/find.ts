import { defineGroup, post } from '@/common/api/route'
import { toArticleCategories, toArticleDetail, toArticlePage, toExpertPage, toHotWords } from '@/common/types/article'
import { toExpertDetail, toExpertReviewPage } from '@/common/types/expert'

/** articles and expert consultations. */
export const find = defineGroup({
  /** top article categories */
  topClassify: post('/activity/discover-expert/top', toArticleCategories),
  /** all article categories */
  allClassify: post('/activity/discover-expert/categorys', toArticleCategories),
  /** articles of a category, paged */
  articleList: post('/activity/discover-expert/index', toArticlePage),
  /** hot search words of the articles */
  searchHotWords: post('/activity/discover-expert/hotworks', toHotWords),
  /** one article (text, video, goods) */
  articleDetail: post('/activity/discover-expert/detial', toArticleDetail),
  /** toggle an article favourite */
  collectFavorite: post('/activity/discover-expert/favorites'),
  /** favourite articles, paged */
  favoriteList: post('/activity/discover-expert/favorites-list', toArticlePage),
  /** expert consultations, paged */
  discoverList: post('/activity/discover-expert/consult-index', toExpertPage),
  /** expert home */
  discoverDetail: post('/activity/discover-expert/consult-details', toExpertDetail),
  /** comments on an expert, paged */
  discoverComment: post('/activity/discover-expert/consult-comment', toExpertReviewPage),
  /** article search, paged */
  searchList: post('/activity/discover-expert/search', toArticlePage),
  /** record that an expert consultation page was opened */
  updateSeek: post('/activity/discover-expert/update-seek'),
})
