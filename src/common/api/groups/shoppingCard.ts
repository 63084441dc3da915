import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadCashier = () => import('@/common/types/cashier')
const loadWallet = () => import('@/common/types/wallet')

/** shopping card. */
export const shoppingCard = defineGroup(() => ({
  /** shopping-card charge offer */
  getActivity: get('/shopping-card/activity', lazyDecode(loadWallet, 'toChargeOffer')),
  /** create a shopping-card charge order (GET) */
  cardSubmit: get('/shopping-card/shopping-card-submit', lazyDecode(loadWallet, 'toCardOrder')),
  /** shopping cards of the member, paged */
  cardList: get('/shopping-card/list', lazyDecode(loadWallet, 'toCardItemPage')),
  /** shopping-card income records, paged */
  recordList: get('/shopping-card/bill', lazyDecode(loadWallet, 'toCardRecordPage')),
  /** shopping-card spending records, paged */
  useList: get('/shopping-card/record', lazyDecode(loadWallet, 'toCardRecordPage')),
  /** shopping-card deduction offer for an order at the cashier */
  cardQuery: get('/order/shopping-card-query', lazyDecode(loadCashier, 'toShoppingCardPayInfo')),
  /** pay (part of) an order with the shopping card */
  cardPay: post('/order/shopping-card-pay', lazyDecode(loadCashier, 'toCardPaid')),
}))
