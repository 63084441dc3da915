import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadOrderPreview = () => import('@/common/types/orderPreview')

/** add-on purchase goods. */
export const addBuy = defineGroup(() => ({
  /** add-on purchase goods for an order amount */
  addBuyList: get('/order/conveniently-purchase-pglist', lazyDecode(loadOrderPreview, 'toAddBuyPage')),
}))
