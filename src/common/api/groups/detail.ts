import { defineGroup, get, getV, lazyDecode } from '@/common/api/route'

const loadCart = () => import('@/common/types/cart')
const loadGoods = () => import('@/common/types/goods')
const loadGoodsDetail = () => import('@/common/types/goodsDetail')

/** goods detail, adding to the cart and the cart count. */
export const detail = defineGroup(() => ({
  /** add goods to the cart */
  addCartNum: get('/cart/add'),
  /** number of goods in the cart */
  getCartNum: get('/cart/count', lazyDecode(loadCart, 'toCartCount')),
  /** evaluations of a goods (SPU), paged and filtered by class */
  getComment: get('/order-evaluation/goods-evaluation-list', lazyDecode(loadGoodsDetail, 'toEvaluation')),
  /** goods detail record, parts chosen by `actions` */
  getDetailT: getV('/goods/goods/goods-detail', lazyDecode(loadGoodsDetail, 'toGoodsDetail')),
  /** goods view (older detail) */
  getDetail: getV('/goods/view'),
  /** crops of a goods */
  getCrops: getV('/goods/crops-by'),
  /** goods check record */
  checkDetail: getV('/goods/check'),
  /** crop effect goods */
  getEffect: getV('/crops/effect-goods'),
  /** goods scheme */
  getScheme: getV('/goods/scheme'),
  /** crop usage goods */
  getUsage: getV('/crops/usage-goods'),
  /** crop recommended goods */
  getRecommend: get('/crops/recommend-goods'),
  /** receive a voucher (older path) */
  receiveVoucher: get('/voucher/receive'),
  /** everybody-buys recommendations for a goods; a list of lists (the review thanks page's answer) is read as one run */
  getForYou: get('/ucenter/recommend/all-buy', lazyDecode(loadGoods, 'toAllBuyCards')),
  /** new-user goods coupon */
  getCoupon: get('/user-first/goods-coupon'),
}))
