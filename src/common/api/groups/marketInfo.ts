import { defineGroup, get, lazyDecode, post } from '@/common/api/route'
import { recordAnswer } from '@/common/decode'

const loadWebAddress = () => import('@/common/types/webAddress')

/** hosted web pages and two records of the new-user pages. */
export const marketInfo = defineGroup(() => ({
  /** market (web page) record with its share texts */
  getInfo: get('/market/by-id'),
  /** address to load in a web page host, with the login state */
  authInfo: post('/token/web-token', lazyDecode(loadWebAddress, 'toWebAddress')),
  /** goods of a configured goods floor by code */
  goodsList: get('/kmpr/goods-jsons', recordAnswer),
  /** one promotion record (new-user discount rate) */
  getPromotion: get('/promotion/view'),
}))
