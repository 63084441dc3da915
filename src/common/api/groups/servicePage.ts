import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadHome = () => import('@/common/types/home')
const loadHomeService = () => import('@/common/types/homeService')
const loadWaterfall = () => import('@/common/types/waterfall')

/** home-tab floors, waterfall goods, nearby service. */
export const servicePage = defineGroup(() => ({
  /** floors (decoration blocks) of the home tab */
  getHomeList: get('/home/base-v2', lazyDecode(loadHome, 'toHomeFloorsAnswer')),
  /** waterfall goods of a home or mall tab, paged */
  getHomeGoods: get('/home/combination', lazyDecode(loadWaterfall, 'toWaterfallPage')),
  /** nearest service centre and the member's dedicated agronomist */
  getHomeService: get('/crm/so/index-data', lazyDecode(loadHomeService, 'toHomeServiceInfo')),
}))
