import { defineGroup, get } from '@/common/api/route'

/** flash sales. */
export const seckill = defineGroup({
  /** current and next flash sales */
  getSeckillData: get('/promotion/seckill'),
  /** goods of one flash sale, paged */
  getSKGoodDate: get('/promotion/seckill-goods'),
})
