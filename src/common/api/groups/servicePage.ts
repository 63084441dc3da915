import { defineGroup, get } from '@/common/api/route'
import { toHomeFloorsAnswer } from '@/common/types/home'
import { toHomeServiceInfo } from '@/common/types/homeService'
import { toWaterfallPage } from '@/common/types/waterfall'

/** home-tab floors, waterfall goods, nearby service. */
export const servicePage = defineGroup({
  /** floors (decoration blocks) of the home tab */
  getHomeList: get('/home/base-v2', toHomeFloorsAnswer),
  /** waterfall goods of a home or mall tab, paged */
  getHomeGoods: get('/home/combination', toWaterfallPage),
  /** nearest service centre and the member's dedicated agronomist */
  getHomeService: get('/crm/so/index-data', toHomeServiceInfo),
})
