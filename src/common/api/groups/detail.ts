import { toCartCount } from '@/common/types/cart'
import { toGoodsCards } from '@/common/types/goods'
import { toEvaluation, toGoodsDetail } from '@/common/types/goodsDetail'
import { asRecord } from '@/common/decode'
import { defineGroup, get, getV } from '@/common/api/route'

/** goods detail, adding to the cart and the cart count. */
export const detail = defineGroup({
  /** add goods to the cart */
  addCartNum: get('/cart/add'),
  /** number of goods in the cart */
  getCartNum: get('/cart/count', toCartCount),
  /** evaluations of a goods (SPU), paged and filtered by class */
  getComment: get('/order-evaluation/goods-evaluation-list', toEvaluation),
  /** goods detail record, parts chosen by `actions` */
  getDetailT: getV('/goods/goods/goods-detail', (data) => toGoodsDetail(data)),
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
  getForYou: get('/ucenter/recommend/all-buy', (data) => {
    const list = asRecord(data).list
    return toGoodsCards(Array.isArray(list) ? list.flat() : list)
  }),
  /** new-user goods coupon */
  getCoupon: get('/user-first/goods-coupon'),
})
