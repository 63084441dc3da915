import { defineGroup, get } from '@/common/api/route'
import { toAdvertSlots } from '@/common/types/advert'

/** advert and decoration slots. */
export const advInfo = defineGroup({
  /** advert and decoration slots by code */
  getList: get('/beautiful/show', toAdvertSlots),
  /** one configured pop-up advert for a business scene */
  getCustList: get('/beautiful/custom'),
})
