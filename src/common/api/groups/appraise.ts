import { defineGroup, get } from '@/common/api/route'

/** older goods evaluations. */
export const appraise = defineGroup(() => ({
  /** top evaluations of a goods */
  gdl: get('/goods/evaluation-top'),
  /** evaluations of a goods */
  gvl: get('/goods/evaluation'),
}))
