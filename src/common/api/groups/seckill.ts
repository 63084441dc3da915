import { defineGroup, get } from '@/common/api/route'
import { toFlashSaleGoodsPage } from '@/common/types/seckill'
import { toSeckillData } from '@/common/types/storefront'

/** flash sales. */
export const seckill = defineGroup({
  /** current and next flash sales */
  getSeckillData: get('/promotion/seckill', toSeckillData),
  /** goods of one flash sale, paged */
  getSKGoodDate: get('/promotion/seckill-goods', toFlashSaleGoodsPage),
})
