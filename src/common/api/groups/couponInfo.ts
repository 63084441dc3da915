import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadGoodsVoucher = () => import('@/common/types/goodsVoucher')

/** vouchers of a goods item. */
export const couponInfo = defineGroup(() => ({
  /** voucher offer of a normal goods */
  normalDetail: get('/goods/goods/bases'),
  /** voucher offer of an activity goods */
  activityDetail: get('/goods/goods/special-detial-bases', lazyDecode(loadGoodsVoucher, 'toGoodsVoucherInfo')),
  /** receive the goods voucher right before buying */
  receiveVoucher: post('/goods/goods/voucher-receive'),
}))
