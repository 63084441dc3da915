import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadSeckill = () => import('@/common/types/seckill')
const loadStorefront = () => import('@/common/types/storefront')

/** flash sales. */
export const seckill = defineGroup(() => ({
  /** current and next flash sales */
  getSeckillData: get('/promotion/seckill', lazyDecode(loadStorefront, 'toSeckillData')),
  /** goods of one flash sale, paged */
  getSKGoodDate: get('/promotion/seckill-goods', lazyDecode(loadSeckill, 'toFlashSaleGoodsPage')),
}))
