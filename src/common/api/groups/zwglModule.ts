import { defineGroup, get, post } from '@/common/api/route'

/** crop plans. */
export const zwglModule = defineGroup({
  /** crops that have crop plans */
  cropList: get('/tools/crop-solution/crop-list'),
  /** crop-plan home of one crop */
  cropDetail: get('/tools/crop-solution/crop-detail'),
  /** varieties of a crop */
  breedList: get('/tools/crop-solution/varieties-list'),
  /** varieties, diseases and goods of a crop */
  diseaseQuery: get('/tools/crop-solution/crop-diseases'),
  /** solution of one variety */
  breedDetail: get('/tools/crop-solution/varieties-solution-detail'),
  /** followed varieties or diseases */
  collectList: get('/tools/crop-solution/list-follow'),
  /** follow a variety or disease */
  addCollect: post('/tools/crop-solution/create-follow'),
  /** unfollow a variety or disease */
  removeCollect: post('/tools/crop-solution/cancel-follow'),
  /** diseases of a variety, grouped */
  diseaseList: get('/tools/crop-solution/diseases-list'),
  /** one disease with goods */
  diseaseDetail: get('/tools/crop-solution/diseases-detail'),
  /** search diseases of a crop */
  diseaseSearch: get('/tools/crop-solution/diseases-search'),
  /** expert consultation address */
  getKfurl: get('/tools/crop-solution/kf-url'),
})
