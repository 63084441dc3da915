import { defineGroup, get, lazyDecode } from '@/common/api/route'

const loadCart = () => import('@/common/types/cart')

/** cart lines. */
export const cart = defineGroup(() => ({
  /** cart content grouped by promotion */
  getCartList: get('/cart/list', lazyDecode(loadCart, 'toCartData')),
  /** set quantity or promotion of a cart line */
  updateGoods: get('/cart/update'),
  /** select cart lines */
  selectGoods: get('/cart/select'),
  /** unselect cart lines */
  unseleGoods: get('/cart/un-select'),
  /** delete cart lines */
  deleteGoods: get('/cart/delete'),
  /** check the selected lines before checkout */
  checkGoods: get('/cart/submit'),
  /** banner goods of the cart */
  recoGoods: get('/cart/banner-goods', lazyDecode(loadCart, 'toBannerGoods')),
}))
