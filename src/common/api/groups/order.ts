import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadOrder = () => import('@/common/types/order')
const loadOrderLogistics = () => import('@/common/types/orderLogistics')
const loadOrderPreview = () => import('@/common/types/orderPreview')

/** checkout, orders and tracking. */
export const order = defineGroup(() => ({
  /** checkout preview (prices, promotions, freight, vouchers, balances) */
  orderPreview: get('/order/preview2', lazyDecode(loadOrderPreview, 'toCheckoutPreview')),
  /** orders of the member by state, paged */
  getOrderList: get('/order/list', lazyDecode(loadOrder, 'toOrderListPage')),
  /** one order */
  orderDetails: get('/order/details', lazyDecode(loadOrder, 'toOrderDetail')),
  /** place the order */
  orderSubmit: post('/order/submit2', lazyDecode(loadOrderPreview, 'toOrderSubmitResult')),
  /** cancel an order with a reason */
  orderCancel: post('/aftersale/cancel-order'),
  /** confirm receipt */
  orderReceipt: post('/order/receipt'),
  /** logistics of an order */
  shipInfo: get('/order/logistics', lazyDecode(loadOrderLogistics, 'toOrderLogistics')),
  /** latest shipping notices of the member (my-tab carousel) */
  shipRecomes: get('/order/shippings'),
  /** order timeline (order change page) */
  orderTimeline: get('/order/timeline', lazyDecode(loadOrderLogistics, 'toOrderTimeline')),
  /** cancel reasons for an order */
  reasonList: get('/aftersale/cancel-reason', lazyDecode(loadOrder, 'toCancelReasons')),
}))
