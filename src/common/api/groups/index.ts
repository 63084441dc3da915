import { defineGroup, get, getV, lazyDecode } from '@/common/api/route'

const loadStorefront = () => import('@/common/types/storefront')

/** older home-page calls. */
export const index = defineGroup(() => ({
  /** home activity list */
  getActivity: get('/activity/index'),
  /** goods list (same path as `classify.getCateGoods`) */
  getRecommend: getV('/goods/list'),
  /** home floors */
  getFloors: getV('/custom/floors'),
  /** category tree (same path as `classify.getCategory`) */
  getCategory: getV('/goods/category'),
  /** new-user goods list */
  getNewList: get('/user-first/new-goods-list'),
  /** weather now and next days at a position */
  getPreWeather: get('/weather/prediction', lazyDecode(loadStorefront, 'toWeatherInfo')),
  /** weather list */
  getWeather: get('/weather/lists'),
  /** tab goods of the home store */
  getHomeList: get('/goods/tab-goods'),
}))
