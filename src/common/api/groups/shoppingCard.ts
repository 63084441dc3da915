import { defineGroup, get, post } from '@/common/api/route'
import { toCardPaid, toShoppingCardPayInfo } from '@/common/types/cashier'
import { toCardItemPage, toCardOrder, toCardRecordPage, toChargeOffer } from '@/common/types/wallet'

/** shopping card. */
export const shoppingCard = defineGroup({
  /** shopping-card charge offer */
  getActivity: get('/shopping-card/activity', toChargeOffer),
  /** create a shopping-card charge order (GET) */
  cardSubmit: get('/shopping-card/shopping-card-submit', toCardOrder),
  /** shopping cards of the member, paged */
  cardList: get('/shopping-card/list', toCardItemPage),
  /** shopping-card income records, paged */
  recordList: get('/shopping-card/bill', toCardRecordPage),
  /** shopping-card spending records, paged */
  useList: get('/shopping-card/record', toCardRecordPage),
  /** shopping-card deduction offer for an order at the cashier */
  cardQuery: get('/order/shopping-card-query', toShoppingCardPayInfo),
  /** pay (part of) an order with the shopping card */
  cardPay: post('/order/shopping-card-pay', toCardPaid),
})
