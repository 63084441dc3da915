import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadAdvert = () => import('@/common/types/advert')

/** advert and decoration slots. */
export const advInfo = defineGroup(() => ({
  /** advert and decoration slots by code */
  getList: get('/beautiful/show', lazyDecode(loadAdvert, 'toAdvertSlots')),
  /** one configured pop-up advert for a business scene */
  getCustList: get('/beautiful/custom'),
}))
