import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadCropPlan = () => import('@/common/types/cropPlan')
const loadCropChoice = () => import('@/common/types/cropChoice')
const loadCropPests = () => import('@/common/types/cropPests')

/** crop plans. */
export const zwglModule = defineGroup(() => ({
  /** crops that have crop plans */
  cropList: get('/tools/crop-solution/crop-list', lazyDecode(loadCropChoice, 'toCropListAnswer')),
  /** crop-plan home of one crop */
  cropDetail: get('/tools/crop-solution/crop-detail', lazyDecode(loadCropPlan, 'toCropPlan')),
  /** varieties of a crop */
  breedList: get('/tools/crop-solution/varieties-list', lazyDecode(loadCropPests, 'toVarietyList')),
  /** varieties, diseases and goods of a crop */
  diseaseQuery: get('/tools/crop-solution/crop-diseases', lazyDecode(loadCropPests, 'toCropDiseaseInfo')),
  /** solution of one variety */
  breedDetail: get('/tools/crop-solution/varieties-solution-detail', lazyDecode(loadCropPests, 'toVarietySolution')),
  /** followed varieties or diseases */
  collectList: get('/tools/crop-solution/list-follow', lazyDecode(loadCropPlan, 'toCollectList')),
  /** follow a variety or disease */
  addCollect: post('/tools/crop-solution/create-follow'),
  /** unfollow a variety or disease */
  removeCollect: post('/tools/crop-solution/cancel-follow'),
  /** diseases of a variety, grouped */
  diseaseList: get('/tools/crop-solution/diseases-list', lazyDecode(loadCropPests, 'toDiseaseGroups')),
  /** one disease with goods */
  diseaseDetail: get('/tools/crop-solution/diseases-detail', lazyDecode(loadCropPests, 'toDiseaseDetail')),
  /** search diseases of a crop */
  diseaseSearch: get('/tools/crop-solution/diseases-search', lazyDecode(loadCropPests, 'toDiseaseSearch')),
  /** expert consultation address */
  getKfurl: get('/tools/crop-solution/kf-url', lazyDecode(loadCropPlan, 'toKfUrl')),
}))
