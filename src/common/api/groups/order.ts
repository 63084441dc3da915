import { defineGroup, get, post } from '@/common/api/route'
import { toCancelReasons, toOrderDetail, toOrderListPage } from '@/common/types/order'
import { toOrderLogistics, toOrderTimeline } from '@/common/types/orderLogistics'
import { toCheckoutPreview, toOrderSubmitResult } from '@/common/types/orderPreview'

/** checkout, orders and tracking. */
export const order = defineGroup({
  /** checkout preview (prices, promotions, freight, vouchers, balances) */
  orderPreview: get('/order/preview2', toCheckoutPreview),
  /** orders of the member by state, paged */
  getOrderList: get('/order/list', toOrderListPage),
  /** one order */
  orderDetails: get('/order/details', toOrderDetail),
  /** place the order */
  orderSubmit: post('/order/submit2', toOrderSubmitResult),
  /** cancel an order with a reason */
  orderCancel: post('/aftersale/cancel-order'),
  /** confirm receipt */
  orderReceipt: post('/order/receipt'),
  /** logistics of an order */
  shipInfo: get('/order/logistics', toOrderLogistics),
  /** latest shipping notices of the member (my-tab carousel) */
  shipRecomes: get('/order/shippings'),
  /** order timeline (order change page) */
  orderTimeline: get('/order/timeline', toOrderTimeline),
  /** cancel reasons for an order */
  reasonList: get('/aftersale/cancel-reason', toCancelReasons),
})
