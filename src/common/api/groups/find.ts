import { defineGroup, post, lazyDecode } from '@/common/api/route'

const loadArticle = () => import('@/common/types/article')
const loadExpert = () => import('@/common/types/expert')

/** articles and expert consultations. */
export const find = defineGroup(() => ({
  /** top article categories */
  topClassify: post('/activity/discover-expert/top', lazyDecode(loadArticle, 'toArticleCategories')),
  /** all article categories */
  allClassify: post('/activity/discover-expert/categorys', lazyDecode(loadArticle, 'toArticleCategories')),
  /** articles of a category, paged */
  articleList: post('/activity/discover-expert/index', lazyDecode(loadArticle, 'toArticlePage')),
  /** hot search words of the articles */
  searchHotWords: post('/activity/discover-expert/hotworks', lazyDecode(loadArticle, 'toHotWords')),
  /** one article (text, video, goods) */
  articleDetail: post('/activity/discover-expert/detial', lazyDecode(loadArticle, 'toArticleDetail')),
  /** toggle an article favourite */
  collectFavorite: post('/activity/discover-expert/favorites'),
  /** favourite articles, paged */
  favoriteList: post('/activity/discover-expert/favorites-list', lazyDecode(loadArticle, 'toArticlePage')),
  /** expert consultations, paged */
  discoverList: post('/activity/discover-expert/consult-index', lazyDecode(loadArticle, 'toExpertPage')),
  /** expert home */
  discoverDetail: post('/activity/discover-expert/consult-details', lazyDecode(loadExpert, 'toExpertDetail')),
  /** comments on an expert, paged */
  discoverComment: post('/activity/discover-expert/consult-comment', lazyDecode(loadExpert, 'toExpertReviewPage')),
  /** article search, paged */
  searchList: post('/activity/discover-expert/search', lazyDecode(loadArticle, 'toArticlePage')),
  /** record that an expert consultation page was opened */
  updateSeek: post('/activity/discover-expert/update-seek'),
}))
