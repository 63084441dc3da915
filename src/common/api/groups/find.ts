import { defineGroup, post } from '@/common/api/route'

/** articles and expert consultations. */
export const find = defineGroup({
  /** top article categories */
  topClassify: post('/activity/discover-expert/top'),
  /** all article categories */
  allClassify: post('/activity/discover-expert/categorys'),
  /** articles of a category, paged */
  articleList: post('/activity/discover-expert/index'),
  /** hot search words of the articles */
  searchHotWords: post('/activity/discover-expert/hotworks'),
  /** one article (text, video, goods) */
  articleDetail: post('/activity/discover-expert/detial'),
  /** toggle an article favourite */
  collectFavorite: post('/activity/discover-expert/favorites'),
  /** favourite articles, paged */
  favoriteList: post('/activity/discover-expert/favorites-list'),
  /** expert consultations, paged */
  discoverList: post('/activity/discover-expert/consult-index'),
  /** expert home */
  discoverDetail: post('/activity/discover-expert/consult-details'),
  /** comments on an expert, paged */
  discoverComment: post('/activity/discover-expert/consult-comment'),
  /** article search, paged */
  searchList: post('/activity/discover-expert/search'),
  /** record that an expert consultation page was opened */
  updateSeek: post('/activity/discover-expert/update-seek'),
})
