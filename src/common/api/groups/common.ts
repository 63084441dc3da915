import { defineGroup, get, post, lazyDecode } from '@/common/api/route'

const loadStorefront = () => import('@/common/types/storefront')
const loadProfile = () => import('@/common/types/profile')
const loadActivity = () => import('@/common/types/activity')
const loadRuleText = () => import('@/common/types/ruleText')
const loadSeckill = () => import('@/common/types/seckill')

/** app-wide services: logs, device and channel records, version check, areas, content pages, share texts, uploads and small look-ups; each method goes with its callers. */
export const common = defineGroup(() => ({
  /** order audit log when an order is placed: order number with device id and location */
  orderRecord: post('/order-abnomal/order-record'),
  /** payment audit log when the pay button is pressed: order number with device id and location */
  orderPay: post('/order-abnomal/pay-record'),
  /** page-visit log sent by every page on load */
  tongjiLog: get('/tj/access-log'),
  /** error log (app errors, location failures) */
  appLog: post('/log/error'),
  /** copy of every analytics event posted to the app server before the collector call */
  appTrack: post('/kmpr/user-event/add-log'),
  /** click log */
  clickLog: get('/tj/click-log'),
  /** whole province/city/district tree for the area picker */
  pubAddrList: get('/area/tree'),
  /** area record for a geocoded province/city/district name */
  transLocation: get('/area/location-by-name'),
  /** device installation record (first start, or channel/version changed) */
  appInit: post('/system/init'),
  /** server configuration values */
  getConfigs: get('/custom/configs'),
  /** channel record for a channel id (inner or outer channel, landing url) */
  appChannelTj: get('/tj/channel'),
  /** app update check */
  checkVersion: get('/system/version'),
  /** content page (agreement, privacy) by code */
  pageData: get('/page/data'),
  /** upload one picture as base64, returns its stored path */
  imgUpload: post('/feedback/image', lazyDecode(loadProfile, 'toUploadedPath')),
  /** flash-sale buying queue state for one goods */
  seckQueue: get('/promotion/seckill-queue', lazyDecode(loadSeckill, 'toFlashSaleQueue')),
  /** share texts of a page by share code */
  getShareInfo: get('/custom/seos', lazyDecode(loadRuleText, 'toShareSeos')),
  /** share log after a successful WeChat share */
  logShareInfo: get('/share/log'),
  /** social-source log */
  snsLog: get('/sns/source-log'),
  /** bind the WeChat account (auth result) to the logged-in member */
  bindWechat: post('/bind/wechat'),
  /** whether the member has a WeChat binding */
  deviceWechat: get('/device/info'),
  /** generic goods list by ids or code */
  getList: get('/goods/goods-sort'),
  /** whether the member counts as a new buyer */
  isNewUser: post('/user-first/is-new', lazyDecode(loadStorefront, 'toNewBuyer')),
  /** ids of goods currently in live shows */
  liveGoods: get('/live-player/goods', lazyDecode(loadStorefront, 'toLiveGoods')),
  /** money-saving card status of the member */
  memberCard: get('/economical-card/status'),
  /** guess-you-like goods */
  guessLikeGoods: get('/ucenter/recommend/guess-like', lazyDecode(loadStorefront, 'toGoodsPage')),
  /** recommended goods under the cart */
  guessRecoGoods: get('/ucenter/recommend/index'),
  /** share texts of an activity goods */
  queryShareInfo: get('/special/share', lazyDecode(loadActivity, 'toActivityShareTexts')),
  /** analytics properties of an activity goods, tracked under the given event */
  sensorsUpload: get('/sensors/upload-data/special-goods-view'),
  /** whether to show a usage-tips dialog after payment */
  queryOrderRemind: get('/tools/query/show-order-remind'),
}))
