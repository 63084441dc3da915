import { defineGroup, get } from '@/common/api/route'
import { toAddBuyPage } from '@/common/types/orderPreview'

/** add-on purchase goods. */
export const addBuy = defineGroup({
  /** add-on purchase goods for an order amount */
  addBuyList: get('/order/conveniently-purchase-pglist', toAddBuyPage),
})
