// Every page of the page table under five faults of the shop server: every call answering
// HTTP 500, refused with the server's words, left without an answer, held back (slow), or
// answered with a `data` of the wrong shape. A page tells each fault in matching words with a
// way to try again, shows a loading look while an answer is on its way, and draws its content
// once the fault is gone. Pages are opened inside one running app, several to a test.
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test'
import { ROUTES, type RoutePath } from '../../src/common/links/routes'
import { CACHE_KEYS } from '../../src/common/storageKeys'
import { FARM_DOCUMENT_PATH } from '../../devserver/routes/farmTab'
import { expect, memberToken, navLog, openApp, resetServer, test, topRoute } from './support'

test.describe.configure({ mode: 'parallel' })

type Fault = '500' | 'refused' | 'abort' | 'garbled' | 'slow'
const FAULTS: readonly Fault[] = ['500', 'refused', 'abort', 'garbled', 'slow']

/** The server's own words for the refusal, unlike anything a page says by itself. */
const REFUSAL_WORDS = '服务维护中，请稍后再来'
const SERVER_FAULT_WORDS = '服务器繁忙，请稍后重试'
/** The placeholder's words for no answer, or a failure line's. */
const NETWORK_WORDS = /网络请求失败|网络连接失败/
/** Words that claim the server had nothing: never right when the answer failed. */
const EMPTY_CLAIMS = /暂无|没有|空空|未查询到|敬请期待|不存在|已下架|已经下线|已失效/

interface SweepPage {
  route: RoutePath
  /** The query that makes the page draw its content; a function prepares the sample server first. */
  query?: string | ((request: APIRequestContext, port: string) => Promise<string>)
  member?: boolean
  /**
   * What the page's main content shows once its answers came; null for a page without a main
   * call (its words are its own, or it hosts a web page that asks nobody here), which is only
   * checked for drawing something and throwing nothing.
   */
  content: string | RegExp | ((screen: Locator) => Locator) | null
  /** A page that only finds where to go: under no fault it lands on this page. */
  forwardsTo?: RoutePath
  /** The faults that reach the page's main call, when not all do. */
  faults?: readonly Fault[]
  /** A page that hands over to this page when its call fails, as it is meant to. */
  onFault?: RoutePath
  /** Its record lives in an app-wide store for the whole run: each case starts the app anew, so it is a first load. */
  fresh?: boolean
  /** Where the page tells a refusal when not in its placeholder: anywhere on it, with a way back and no retry. */
  refusalInPage?: boolean
  /** A page that toasts a refusal and then leaves for this page, as it is meant to. */
  refusalLeavesFor?: RoutePath
}

const DEMO = (port: string) => `url=${encodeURIComponent(`http://127.0.0.1:${port}/appmember/demo`)}`
const payNumber = async (request: APIRequestContext): Promise<string> => {
  const res = await request.post('/__dev/pay-number', { data: { amount: 128.5, walletCents: 0 } })
  return ((await res.json()) as { pay_sn: string }).pay_sn
}
const presaleOrder = async (request: APIRequestContext): Promise<string> => {
  const res = await request.post('/__dev/presale/order', { data: { specId: 710101, quantity: 2, walletCents: 0 } })
  return ((await res.json()) as { pay_sn: string }).pay_sn
}
const groupOrder = async (request: APIRequestContext): Promise<string> => {
  const res = await request.post('/__dev/group-buy/orders', { data: { count: 1 } })
  return ((await res.json()) as { placed: string[] }).placed[0] ?? ''
}
const frame = (screen: Locator) => screen.locator('iframe')

/** The page table, each page with the query that draws it. */
const PAGES: SweepPage[] = [
  { route: 'shopapp/home/index', content: '济南区域拼团' },
  { route: 'shopapp/common/previewIndex', content: null },
  { route: 'shopapp/index/index', content: '早熟番茄种子 10g' },
  { route: 'shopapp/invoiceHead/invoiceHeadList', query: 'type=list', member: true, content: '周口丰收农资有限公司' },
  { route: 'shopapp/presale/presaleList', content: '春耕定金翻倍 · 硫酸钾复合肥' },
  // a refused activity is the withdrawn notice, in the server's words, with the way home
  { route: 'shopapp/presale/presaleGoods', query: 'id=7101', content: '春耕定金翻倍 · 硫酸钾复合肥', refusalInPage: true },
  { route: 'shopapp/presale/presaleOrder', query: async (r) => (await presaleOrder(r), ''), member: true, content: '硫酸钾复合肥' },
  // the checkouts tell a refusal in their notice, whose "我知道了" goes back to the goods
  {
    route: 'shopapp/presale/orderPreview/orderPreview',
    query: 'id=7101&goodsId=710101&quanlity=1',
    member: true,
    content: '春耕定金翻倍 · 硫酸钾复合肥',
    refusalInPage: true,
  },
  { route: 'shopapp/presale/presaleRefund', query: 'pay_sn=P1&deposit=10.00', member: true, content: null },
  { route: 'shopapp/presale/presaleSuccess', query: async (r) => `pay_sn=${await presaleOrder(r)}`, member: true, content: '支付失败' },
  { route: 'shopapp/presale/presaleError', content: null },
  { route: 'shopapp/presale/presaleInfo', content: null },
  { route: 'shopapp/zwgl/cropService', query: async (_r, port) => DEMO(port), content: null },
  { route: 'shopapp/zwgl/cropIndex', query: 'cropId=1', content: '10%苯醚甲环唑 水分散粒剂 200g' },
  { route: 'shopapp/zwgl/cropBreed', query: 'breedId=101', content: '沃柑果形端正，品质优良。' },
  { route: 'shopapp/zwgl/cropClassifySelect', content: '葡萄' },
  { route: 'shopapp/zwgl/cropDaIdetail', query: 'cropId=1', content: '砂糖橘' },
  { route: 'shopapp/zwgl/cropBreedSelect', query: 'cropId=1', content: '砂糖橘' },
  { route: 'shopapp/zwgl/userCollect', member: true, content: '暂无收藏' },
  { route: 'shopapp/zwgl/cropSearch', content: null },
  { route: 'shopapp/zwgl/cropDiaeaseSelect', query: 'cropId=1&breedId=101', content: '溃疡病' },
  { route: 'shopapp/zwgl/cropSearchList', query: `keyword=${encodeURIComponent('蚜虫')}`, content: '根瘤蚜虫' },
  { route: 'shopapp/zwgl/cropDetail', query: 'diseaseId=9001', content: '溃疡病主要危害叶片和果实。' },
  { route: 'shopapp/zwgl/stateBarWebview', content: null },
  { route: 'shopapp/nsgl/checkCodeIndex', content: null },
  { route: 'shopapp/nsgl/scanIndex', query: 'url=PD20180123', content: '该产品为正规登记产品' },
  { route: 'shopapp/nsgl/waterCount', content: null },
  { route: 'shopapp/nsgl/checkCodeList', query: 'type=1', content: null },
  { route: 'shopapp/nsgl/checkFactoryList', query: 'type=3', content: null },
  { route: 'shopapp/nsgl/checkFactoryInfo', query: `name=${encodeURIComponent('禾丰?生物科技有限公司')}`, content: '共查询到2个产品' },
  { route: 'shopapp/nsgl/checkImg', content: null },
  { route: 'shopapp/nsgl/checkProductInfo', query: 'id=12&type=1', content: '20%吡虫啉可溶液剂' },
  { route: 'shopapp/common/voucherBox', query: async (_r, port) => DEMO(port), content: frame },
  // the expert's own web page: the call beside it only tells the server it was opened
  { route: 'shopapp/find/argService', query: async (_r, port) => `${DEMO(port)}&cid=1`, content: null },
  { route: 'shopapp/common/shareBox', query: `href=${encodeURIComponent('https://example.com/')}&title=t&summary=s`, content: null },
  { route: 'shopapp/find/index', content: '柑橘红蜘蛛的识别与防治' },
  { route: 'shopapp/find/expertHome', query: 'aid=1', content: '从事柑橘病虫害防治二十年。' },
  { route: 'shopapp/find/userCollect', member: true, content: '玉米追肥的最佳时机' },
  { route: 'shopapp/find/classifyHome', content: '大田作物' },
  { route: 'shopapp/find/classifyList', query: 'id=1&title=x', content: '柑橘红蜘蛛的识别与防治' },
  { route: 'shopapp/find/expertAppraise', query: 'aid=1', content: /第1条评价/ },
  { route: 'shopapp/find/findDetail', query: 'aid=1', content: /柑橘红蜘蛛到了高发期/ },
  // a search page: its hot words are a side part, the search itself needs no answer
  { route: 'shopapp/find/findSearch', content: null },
  { route: 'shopapp/find/findResult', query: `keyword=${encodeURIComponent('柑橘')}`, content: '柑橘红蜘蛛的识别与防治' },
  { route: 'shopapp/weather/weather', content: '东南风2级' },
  { route: 'shopapp/activityPage/activityPage', query: async (_r, port) => DEMO(port), content: frame },
  { route: 'shopapp/classifyHome/classifyHome', content: '常用肥料' },
  { route: 'shopapp/security/security', query: 'userPhone=13800138000', member: true, content: null },
  { route: 'shopapp/classifyList/classifyList', query: 'cateId=31&title=x', content: /15-15-15 40kg #1/ },
  { route: 'shopapp/shoppingCard/chargePay', query: 'amount=100', member: true, content: /在线支付订单号：P\d+/ },
  { route: 'shopapp/invoice/invoiceList', member: true, content: 'I20240531000' },
  { route: 'shopapp/invoice/invoiceForm', query: 'sn=O202406001010&am=100.00', member: true, content: null },
  { route: 'shopapp/shoppingCard/chargeSuccess', content: null },
  { route: 'shopapp/shoppingCard/chargeError', content: null },
  { route: 'shopapp/shoppingCard/cardRecordHome', member: true, content: '充值100元' },
  { route: 'shopapp/shoppingCard/cardRecord', member: true, content: '充值100元' },
  { route: 'shopapp/shoppingCard/cardHome', member: true, content: '充100元' },
  { route: 'shopapp/activity/activityList/activityList', query: 'code=brv_spring', content: '满199减20' },
  { route: 'shopapp/orderDetail/orderChange', query: 'order_sn=O202406001006', member: true, content: /您的订单已经打包完成/ },
  { route: 'shopapp/orderAppraise/appraiseSuccess', query: 'id=101', member: true, content: null },
  { route: 'shopapp/orderAppraise/appraiseList', member: true, content: '快递很快，下次还来' },
  { route: 'shopapp/orderAppraise/publishAppraise', query: 'order_id=51010', member: true, content: '大量元素水溶肥 20-20-20 5kg' },
  { route: 'shopapp/ucenter/wallet/charge', member: true, content: null },
  { route: 'shopapp/chargePay/chargePay', query: 'amount=100&pay_sn=P1', member: true, content: null },
  { route: 'shopapp/activity/group/groupList', content: '硫酸钾复合肥 45% 50kg' },
  { route: 'shopapp/activity/group/groupView', query: 'id=41001', content: '单独购买价：¥168.00' },
  { route: 'shopapp/activity/group/groupOrder', query: async (r) => (await groupOrder(r), ''), member: true, content: '硫酸钾复合肥 45% 50kg' },
  { route: 'shopapp/activity/group/paySuccess', query: 'id=51001', member: true, content: /还差2人拼购成功/ },
  { route: 'shopapp/activity/group/payError', query: 'id=51001', member: true, content: '硫酸钾复合肥 45% 50kg' },
  { route: 'shopapp/activity/group/joinSuccess', query: 'id=51001', member: true, content: '硫酸钾复合肥 45% 50kg' },
  { route: 'shopapp/activity/group/joinError', query: 'id=51001', member: true, content: '硫酸钾复合肥 45% 50kg' },
  { route: 'shopapp/activity/group/groupDetail', query: 'id=51001', member: true, content: '硫酸钾复合肥 45% 50kg' },
  {
    route: 'shopapp/activity/group/orderPreview',
    query: 'id=3101&goodsId=41001&quanlity=1',
    member: true,
    content: '硫酸钾复合肥 45% 50kg',
    refusalInPage: true,
  },
  { route: 'shopapp/authorization/authorization', content: null },
  {
    route: 'shopapp/activity/group/groupState',
    query: async (r) => `pay_sn=${await groupOrder(r)}`,
    member: true,
    content: null,
    forwardsTo: 'shopapp/activity/group/payError',
  },
  { route: 'shopapp/newUserActivity/newUserActivity', content: '早熟番茄种子 10g' },
  { route: 'shopapp/newUserActivity/discountList', content: '高钾型大量元素水溶肥 5kg' },
  { route: 'shopapp/newUserActivity/newUserVoucher', member: true, content: '全品类新人满减券' },
  { route: 'shopapp/redEnvelope/redEnvelope', member: true, content: '充值赠送红包' },
  { route: 'shopapp/sign/sign', member: true, content: '浏览爆款商品' },
  { route: 'shopapp/sign/recordList', member: true, content: '签到奖品A1' },
  { route: 'shopapp/activity/custSeckList/custSeckList', query: 'code=cust_seck_2026', content: '复合微生物菌剂 5kg' },
  { route: 'shopapp/notice/notice', member: true, content: '订单已发货' },
  { route: 'shopapp/notice/noticeHome', member: true, content: '订单已发货' },
  { route: 'shopapp/notice/noticeList', query: 'id=1', member: true, content: '订单已发货' },
  { route: 'shopapp/notice/noticeDetail', query: 'id=101', member: true, content: /单号：SF1234567890/ },
  // a channel link whose channel cannot be had goes to the home tab, as any link it cannot follow
  {
    route: 'shopapp/channel/channel',
    query: 'cch_id=88',
    content: null,
    forwardsTo: 'shopapp/goodsDetail/goodsDetail',
    onFault: 'shopapp/home/index',
  },
  { route: 'shopapp/ucenter/voucherDetail/voucherDetail', query: 'id=5001', member: true, content: '全品类APP专享满减券' },
  {
    route: 'shopapp/activity/crowdFundingDetail/crowdFundingDetail',
    query: 'id=3301',
    content: '丰收众筹 · 生物有机肥',
    refusalInPage: true,
  },
  { route: 'shopapp/classifyIndex/classifyIndex', query: 'id=2471', content: '复合肥 第1款' },
  { route: 'shopapp/cartBack/cartBack', member: true, content: '高钾型大量元素水溶肥 5kg', fresh: true },
  { route: 'shopapp/cart/cart', member: true, content: '高钾型大量元素水溶肥 5kg' },
  { route: 'shopapp/bindPhone/bindPhone', content: null },
  { route: 'shopapp/activity/crowdRule/crowdRule', content: null },
  { route: 'shopapp/ucenter/voucher/useRule', content: null },
  { route: 'shopapp/activity/orderPreview/orderPreview', query: 'id=3501&goodsId=45001&quanlity=2', member: true, content: '特惠 · 水溶肥 10kg' },
  {
    route: 'shopapp/activity/orderGoodsPreview/orderGoodsPreview',
    query: 'id=3501&goods%5B45001%5D=1&goods%5B45002%5D=2',
    member: true,
    content: '特惠 · 杀菌剂 200ml',
    refusalInPage: true,
  },
  { route: 'shopapp/vipService/vipService', member: true, content: frame },
  { route: 'shopapp/serviceMap/serviceMap', content: null },
  { route: 'shopapp/homeService/homeService', member: true, content: frame },
  { route: 'shopapp/brvWebview/brvWebview', query: async (_r, port) => DEMO(port), content: null },
  // the farm tab's document comes from the image host, which answers no refusal of the shop's
  { route: 'shopapp/brvnto/service', content: '查看农户案例', faults: ['500', 'abort', 'garbled', 'slow'] },
  { route: 'shopapp/brvnto/brvnto', content: null },
  { route: 'shopapp/servicePage/servicePage', query: 'area_id=3301', content: null },
  { route: 'shopapp/supportPage/supportPage', content: null },
  { route: 'shopapp/about/about', query: 'code=private_policy', content: '手机号：用于登录与订单通知' },
  { route: 'shopapp/login/login', content: null },
  { route: 'shopapp/selectVoucher/selectVoucher', member: true, content: null },
  { route: 'shopapp/orderPreview/orderPreview', query: 'goodsId=101&quantity=1&aType=NPRO&aId=0', member: true, content: '最小起订量1件' },
  { route: 'shopapp/search/search', content: null },
  { route: 'shopapp/searchResult/searchResult', query: `keyword=${encodeURIComponent('复合肥')}`, content: /搜索结果有点儿少/ },
  { route: 'shopapp/classify/classify', query: 'id=2471', content: '复合肥 第1款' },
  { route: 'shopapp/activity/freeTryList/freeTryList', content: '生物有机肥 试用装 5kg' },
  { route: 'shopapp/activity/freeTryDetail/freeTryDetail', query: 'id=44001', content: '早熟番茄种子 10g' },
  { route: 'shopapp/market/market', query: async (_r, port) => DEMO(port), content: frame },
  { route: 'shopapp/memberCard/memberCard', query: async (_r, port) => DEMO(port), member: true, content: frame },
  { route: 'shopapp/goodsDetail/goodsDetail', query: 'id=101', content: '3款可选' },
  { route: 'shopapp/activity/seckillList/seckillList', content: '高钾型大量元素水溶肥 5kg' },
  { route: 'shopapp/my/my', member: true, content: '老李种植户' },
  // the settings list; the member's name over it falls back to the phone
  { route: 'shopapp/my/set', query: 'ph=13800138000', member: true, content: null },
  { route: 'shopapp/my/userInfo', member: true, content: (s) => s.locator('img[src*="sample"]').first() },
  // a form: a profile that cannot be had is toasted and the fields stay to be filled in
  { route: 'shopapp/my/personalData', member: true, content: null },
  { route: 'shopapp/ucenter/points/points', member: true, content: '分享签到页面' },
  { route: 'shopapp/ucenter/voucher/voucher', member: true, content: '全品类APP专享满减券' },
  { route: 'shopapp/ucenter/wallet/wallet', member: true, content: '-412.80' },
  { route: 'shopapp/ucenter/feedBack/feedBack', member: true, content: null },
  { route: 'shopapp/address/addressList/addressList', member: true, content: '王秀英' },
  { route: 'shopapp/address/addressAdd/addressAdd', member: true, content: null },
  { route: 'shopapp/address/addressEdit/addressEdit', query: 'address_id=880001', member: true, content: (s) => s.locator('input').first() },
  { route: 'shopapp/contact/contact', member: true, content: null },
  { route: 'shopapp/goodsEvaluate/goodsEvaluate', query: 'id=9001', content: '种植户01' },
  { route: 'shopapp/orderLogistics/orderLogistics', query: 'order_sn=O202406001006', member: true, content: /SF1400238815601/ },
  // a refused add-on list toasts the server's words and sends the member home
  {
    route: 'shopapp/activity/promotionList/promotionList',
    query: 'aId=FC_301',
    content: '满减凑单复合肥 01号',
    refusalLeavesFor: 'shopapp/home/index',
  },
  { route: 'shopapp/orderList/orderList', query: 'pick_str=all', member: true, content: '立即支付' },
  {
    route: 'shopapp/orderDetail/orderDetail',
    query: 'order_sn=O202406001006&order_id=51006',
    member: true,
    content: '山东省潍坊市寿光市洛城街道东斟灌村188号',
  },
  {
    route: 'shopapp/presale/orderPay',
    query: async (r) => `pay_sn=${await presaleOrder(r)}&presale=deposit`,
    member: true,
    content: '订单总金额：20.00元',
  },
  { route: 'shopapp/orderPay/orderPay', query: async (r) => `pay_sn=${await payNumber(r)}`, member: true, content: '订单总金额：128.50元' },
  { route: 'shopapp/paySuccess/paySuccess', query: async (r) => `pay_sn=${await payNumber(r)}`, member: true, content: null },
  { route: 'shopapp/payError/payError', content: null },
  { route: 'shopapp/activity/crowdFundingList/crowdFundingList', content: '丰收众筹 · 生物有机肥' },
  { route: 'shopapp/activity/activityDetail/activityDetail', query: 'id=42001', content: '草甘膦 41% 除草剂 1L' },
]

// SWEEP_ONLY=<parts of routes> sweeps those pages; SWEEP_HEALTHY=1 only checks each page draws
// under no fault (its table row); SWEEP_REPORT=1 lists all failing cases instead of stopping at the first
const ONLY = process.env.SWEEP_ONLY?.split(',')
const HEALTHY = process.env.SWEEP_HEALTHY === '1'
const REPORT = process.env.SWEEP_REPORT === '1'

test('the sweep covers every page of the page table', () => {
  expect(PAGES.map((p) => p.route).sort()).toEqual(ROUTES.map((r) => r.path).sort())
})

const isTabPage = (route: string): boolean => ROUTES.find((r) => r.path === route)?.tab === true
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`).last()

/** Every shop call goes through one switch; `held` keeps the slow ones until they are let go. */
class FaultSwitch {
  fault: Fault | null = null
  held: Route[] = []
  /** Calls that reached the shop, and uncaught errors the app reported. */
  calls = 0
  lastCallAt = 0
  errors: string[] = []
  paths: string[] = []

  async install(page: Page): Promise<void> {
    page.on('pageerror', (e) => this.errors.push(String(e)))
    await page.route('**/appshop/v100/**', (route, req) => this.answer(route, req))
    await page.route(`**${FARM_DOCUMENT_PATH}**`, (route) => this.answer(route, null))
  }

  private async answer(route: Route, req: Request | null): Promise<void> {
    if (req && new URL(req.url()).pathname.endsWith('/log/error')) {
      this.errors.push(String(req.postData()))
      return route.fulfill({ json: { error: 0, message: '', data: null } })
    }
    this.calls += 1
    this.lastCallAt = Date.now()
    if (REPORT) this.paths.push(new URL(route.request().url()).pathname.replace('/appshop/v100', ''))
    // the farm document is no answer of the shop's: it cannot refuse, and its shape is all of it
    if (!req && this.fault === 'refused') return route.fallback()
    if (!req && this.fault === 'garbled') return route.fulfill({ json: 'garbled' })
    switch (this.fault) {
      case null:
        return route.fallback()
      case '500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' })
      case 'refused':
        return route.fulfill({ json: { error: 1, message: REFUSAL_WORDS, data: null } })
      case 'abort':
        return route.abort()
      case 'slow':
        this.held.push(route)
        return
      case 'garbled': {
        const res = await route.fetch()
        let body: unknown
        try {
          body = await res.json()
        } catch {
          return route.fulfill({ response: res })
        }
        if (typeof body === 'object' && body !== null && 'data' in body) {
          const data = (body as { data: unknown }).data
          ;(body as { data: unknown }).data = typeof data === 'string' ? { garbled: true } : 'garbled'
        }
        return route.fulfill({ response: res, json: body })
      }
    }
  }

  async release(): Promise<void> {
    const held = this.held
    this.held = []
    this.fault = null
    await Promise.all(held.map((r) => r.fallback().catch(() => undefined)))
  }
}

/** How long without a call to the shop counts as settled. */
const QUIET_MS = 120
/** Conditions are checked often: the sweep waits for hundreds of them. */
const poll = <T>(fn: () => T | Promise<T>, message?: string) => expect.poll(fn, { intervals: [20, 40, 80, 160], message })

/** Waits until no call has reached the shop for a while: the page has its answers (or failures). */
async function quiet(page: Page, faults: FaultSwitch): Promise<void> {
  for (let i = 0; i < 200 && Date.now() - faults.lastCallAt < QUIET_MS; i++) await page.waitForTimeout(25)
}

/** Drops the stored answers, so that every case is a first load. */
async function forgetCaches(page: Page): Promise<void> {
  await page.evaluate(
    (keys) => {
      for (const k of keys) localStorage.removeItem('brv:' + k)
    },
    [...CACHE_KEYS],
  )
}

/** Opens the page over the stack, as a typed address; a tab page is switched to by a start of the app. */
let starts = 0

async function openCase(page: Page, p: SweepPage, query: string, isTab: boolean): Promise<void> {
  const hash = `#/${p.route}${query ? '?' + query : ''}`
  if (isTab) {
    // a tab page is made once a run: a new start makes it anew
    await page.goto(`/?start=${++starts}${hash}`)
    await expect(screenOf(page, p.route)).toBeAttached()
    return
  }
  const before = (await navLog(page)).length
  await page.evaluate((h) => (location.hash = h), hash)
  // the page opened (a page that hands over may be gone again by now)
  await poll(async () => (await navLog(page)).slice(before).some((n) => n.url.includes(p.route))).toBe(true)
  const landed = [p.route, p.forwardsTo, p.onFault]
  await poll(() => landed.includes(topRoute(page) as RoutePath)).toBe(true)
}

/** Back to the home tab, which closes every page over it (also one that holds the back press). */
async function leaveCase(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/shopapp/home/index'))
  await poll(() => topRoute(page)).toBe('shopapp/home/index')
}

/** Whether the page drew its content: its marker, or for a page that forwards, the page it lands on. */
async function expectContent(page: Page, p: SweepPage): Promise<void> {
  if (p.forwardsTo) {
    await poll(() => topRoute(page)).toBe(p.forwardsTo)
    return
  }
  const screen = screenOf(page, p.route)
  const { content } = p
  if (content === null) return
  await expect(typeof content === 'function' ? content(screen) : screen.getByText(content).first()).toBeVisible()
}

// the app's loading looks: Vant's, the waiting overlays, and the pages' grey placeholder shapes
const LOADING = [
  '.van-loading',
  '.van-skeleton',
  '[aria-busy="true"]',
  '[role="status"]',
  '[class*="skeleton"]',
  // (the search boxes' hint words are spans of that name, drawn whatever the answers)
  '[class*="placeholder"]:not(span)',
  '[class*="loading"]',
  '[class*="wait"]',
].join(', ')
const OVERLAYS = '.brv-loading, .pub-loading .box, .pub-loading-brv'

async function hasLoadingLook(page: Page, screen: Locator): Promise<boolean> {
  if ((await page.locator(OVERLAYS).filter({ visible: true }).count()) > 0) return true
  if ((await screen.locator(LOADING).filter({ visible: true }).count()) > 0) return true
  return /(加载|请求|查询)中/.test(await screen.innerText())
}

/** Whether the page shows anything at all: words, a picture, a hosted page or a loading look. */
async function drawsSomething(page: Page, screen: Locator): Promise<boolean> {
  if ((await screen.innerText()).trim() !== '') return true
  if ((await screen.locator('img, iframe, svg, canvas, video, button').filter({ visible: true }).count()) > 0) return true
  // a sheet drawn at the end of the document
  if ((await page.locator('.van-popup').filter({ visible: true }).count()) > 0) return true
  return hasLoadingLook(page, screen)
}

async function checkCase(page: Page, faults: FaultSwitch, p: SweepPage, fault: Fault): Promise<void> {
  if (p.onFault && fault !== 'slow') {
    await faults.release()
    await poll(() => topRoute(page)).toBe(p.onFault)
    return
  }
  const screen = screenOf(page, p.route)
  await poll(() => drawsSomething(page, screen), 'the page draws something').toBe(true)
  if (p.content === null && !p.forwardsTo) return
  // the offline placeholder, or a failure line beside what is still drawn
  const placeholder = screen.locator('.net-work, [role="alert"]:not(.van-notice-bar)')
  if (fault === 'slow') {
    await quiet(page, faults)
    await page.clock.fastForward(8000)
    await page.waitForTimeout(100)
    expect(await hasLoadingLook(page, screen), 'a loading look while the answer is on its way').toBe(true)
    await expect(placeholder).toHaveCount(0)
    await expect(screen).not.toContainText(EMPTY_CLAIMS)
    // the answers come at 15 s: a page that stopped waiting by then tells it as no answer, and asks again
    await page.clock.fastForward(7000)
    await faults.release()
    await quiet(page, faults)
    if ((await placeholder.count()) > 0) {
      await expect(placeholder.getByText(NETWORK_WORDS).first()).toBeVisible()
      await placeholder.getByRole('button', { name: '重新加载' }).first().dispatchEvent('click')
    }
    await expectContent(page, p)
    return
  }
  const words = fault === 'refused' ? REFUSAL_WORDS : fault === 'abort' ? NETWORK_WORDS : SERVER_FAULT_WORDS
  if (fault === 'refused' && p.refusalLeavesFor) {
    await expect(page.locator('.van-toast').getByText(REFUSAL_WORDS)).toBeVisible()
    await poll(() => topRoute(page)).toBe(p.refusalLeavesFor)
    return
  }
  if (fault === 'refused' && p.refusalInPage) {
    await expect(page.getByText(REFUSAL_WORDS).first(), `the refusal told as "${REFUSAL_WORDS}"`).toBeVisible()
    await expect(
      page
        .getByRole('button', { name: /返回|我知道了/ })
        .filter({ visible: true })
        .first(),
    ).toBeVisible()
    await expect(screen.getByText(NETWORK_WORDS)).toHaveCount(0)
    return
  }
  await expect(placeholder.getByText(words).first(), `the fault told as "${words}"`).toBeVisible()
  if (fault !== 'abort') await expect(screen.getByText(NETWORK_WORDS)).toHaveCount(0)
  if (typeof p.content !== 'string' || !EMPTY_CLAIMS.test(p.content)) await expect(screen).not.toContainText(EMPTY_CLAIMS)
  faults.fault = null
  // each part that failed offers its own "重新加载"
  const reloads = placeholder.getByRole('button', { name: '重新加载' })
  for (let n = await reloads.count(); n > 0; n--) await reloads.first().dispatchEvent('click')
  await expectContent(page, p)
  if (!p.forwardsTo) await expect(placeholder).toHaveCount(0)
}

async function sweep(page: Page, request: APIRequestContext, pages: SweepPage[], member: boolean): Promise<void> {
  await resetServer(request)
  const token = member ? await memberToken(request) : ''
  const faults = new FaultSwitch()
  await faults.install(page)
  await page.clock.install()
  await openApp(page, { storage: token ? { memer_token: token } : {} })
  await expect(screenOf(page, 'shopapp/home/index')).toBeAttached()
  // the first start registers the device after a wait for its id (skipped on the clock); the pages are swept on a registered one
  await page.clock.fastForward(2000)
  await poll(() => page.evaluate(() => !!localStorage.getItem('brv:isInstall'))).toBe(true)
  await quiet(page, faults)
  const serverPort = new URL(page.url()).port
  for (const p of pages) {
    const isTab = isTabPage(p.route) || p.fresh === true
    for (const fault of HEALTHY ? [null] : (p.faults ?? FAULTS)) {
      const query = typeof p.query === 'function' ? await p.query(request, serverPort) : (p.query ?? '')
      // what the home beneath asks as it shows again may meet the next fault: it is below, and tells nobody
      await forgetCaches(page)
      faults.errors = []
      faults.paths = []
      faults.fault = fault
      const run = async () => {
        await openCase(page, p, query, isTab)
        if (fault === null) await expectContent(page, p)
        else await checkCase(page, faults, p, fault)
        await faults.release()
        expect(faults.errors, 'no uncaught error').toEqual([])
        await leaveCase(page)
      }
      if (!REPORT) {
        await test.step(`${p.route} under ${fault ?? 'no fault'}`, run)
        continue
      }
      // while pages are being mended: every failing case is listed, with its shop calls and a screenshot, and the sweep goes on
      try {
        await Promise.race([run(), new Promise((_r, reject) => setTimeout(() => reject(new Error('case hung')), 40_000))])
      } catch (e) {
        console.log(`SWEEPFAIL ${p.route} ${fault}: ${String(e).split('\n').slice(0, 6).join(' | ')} CALLS ${[...new Set(faults.paths)].join(' ')}`)
        await page.screenshot({ path: test.info().outputPath(`${p.route.replace(/\//g, '_')}-${fault}.png`) }).catch(() => undefined)
        await faults.release()
        await leaveCase(page).catch(() => undefined)
      }
    }
  }
}

const CHUNK = 5
for (const member of [false, true]) {
  const pages = PAGES.filter((p) => !!p.member === member && (!ONLY || ONLY.some((o) => p.route.includes(o))))
  for (let i = 0; i < pages.length; i += CHUNK) {
    const chunk = pages.slice(i, i + CHUNK)
    test(`${member ? 'a member' : 'a guest'}: ${chunk.map((p) => p.route.split('/').pop()).join(', ')}`, async ({ page, request }) => {
      test.setTimeout(REPORT ? 0 : 120_000)
      await sweep(page, request, chunk, member)
    })
  }
}
