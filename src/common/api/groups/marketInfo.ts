import { defineGroup, get, post } from '@/common/api/route'

/** hosted web pages and two records of the new-user pages. */
export const marketInfo = defineGroup(() => ({
  /** market (web page) record with its share texts */
  getInfo: get('/market/by-id'),
  /** address to load in a web page host, with the login state */
  authInfo: post('/token/web-token'),
  /** goods of a configured goods floor by code */
  goodsList: get('/kmpr/goods-jsons'),
  /** one promotion record (new-user discount rate) */
  getPromotion: get('/promotion/view'),
}))
