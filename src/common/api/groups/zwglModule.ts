import { defineGroup, get, post } from '@/common/api/route'
import { toCollectList, toCropPlan, toKfUrl } from '@/common/types/cropPlan'
import { toCropListAnswer } from '@/common/types/cropChoice'
import { toCropDiseaseInfo, toDiseaseDetail, toDiseaseGroups, toDiseaseSearch, toVarietyList, toVarietySolution } from '@/common/types/cropPests'

/** crop plans. */
export const zwglModule = defineGroup({
  /** crops that have crop plans */
  cropList: get('/tools/crop-solution/crop-list', toCropListAnswer),
  /** crop-plan home of one crop */
  cropDetail: get('/tools/crop-solution/crop-detail', toCropPlan),
  /** varieties of a crop */
  breedList: get('/tools/crop-solution/varieties-list', toVarietyList),
  /** varieties, diseases and goods of a crop */
  diseaseQuery: get('/tools/crop-solution/crop-diseases', toCropDiseaseInfo),
  /** solution of one variety */
  breedDetail: get('/tools/crop-solution/varieties-solution-detail', toVarietySolution),
  /** followed varieties or diseases */
  collectList: get('/tools/crop-solution/list-follow', toCollectList),
  /** follow a variety or disease */
  addCollect: post('/tools/crop-solution/create-follow'),
  /** unfollow a variety or disease */
  removeCollect: post('/tools/crop-solution/cancel-follow'),
  /** diseases of a variety, grouped */
  diseaseList: get('/tools/crop-solution/diseases-list', toDiseaseGroups),
  /** one disease with goods */
  diseaseDetail: get('/tools/crop-solution/diseases-detail', toDiseaseDetail),
  /** search diseases of a crop */
  diseaseSearch: get('/tools/crop-solution/diseases-search', toDiseaseSearch),
  /** expert consultation address */
  getKfurl: get('/tools/crop-solution/kf-url', toKfUrl),
})
