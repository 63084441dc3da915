// A flash-sale goods row, as the list decodes it; each test changes what it needs.
import type { FlashSaleGoods } from '@/common/types/seckill'

export const flashSaleGoods = (over: Partial<FlashSaleGoods> = {}): FlashSaleGoods => ({
  goodsId: '101',
  goodsName: '复合肥',
  slogan: '',
  goodsImage: '/g.png',
  goodsPrice: '168.00',
  goodsPromotionPrice: '134.40',
  storage: 5,
  promotionStorage: 5,
  isQueue: true,
  ...over,
})
