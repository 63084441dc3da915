import { defineGroup, get } from '@/common/api/route'

/** advert and decoration slots. */
export const advInfo = defineGroup({
  /** advert and decoration slots by code */
  getList: get('/beautiful/show'),
  /** one configured pop-up advert for a business scene */
  getCustList: get('/beautiful/custom'),
})
