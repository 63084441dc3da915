/*
 * Checks the voucher strip, the coupon-centre address, the offer decoder and the bottom buttons of
 * the activity pages. Strip cases queue answers in the HTTP double, mount through mountStrip and
 * then change its reactive props. A request goes out on mount and on a new isUpdate value, and
 * each applied offer is handed up to the host and collected in an array. Answers have to be queued
 * before the request they serve, and flushPromises lets request and redraw finish before anything
 * is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { mountPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { toGoodsVoucherInfo, type GoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { activityCouponUrl } from './couponCentre'
import PubBottomBtn from './PubBottomBtn.vue'
import PubGoodsCoupon from './PubGoodsCoupon.vue'

let kit: KitDoubles
// Fresh doubles keep sent requests, toasts and page calls from adding up across cases.
beforeEach(() => {
  kit = installKitDoubles()
})

const OFFER = 'special-detial-bases'
/**
 * A successful offer with one voucher; fields in over replace whole top-level fields, so passing
 * vouchers swaps the entire list.
 */
const offer = (over: Record<string, unknown> = {}) =>
  ok({
    error: 0,
    message: '',
    data: { vouchers: [{ id: 7, name: '满100减10', tag_type: 'common' }], voucher_status: 1, btn_label: '领券购买', show_price: '88.60', ...over },
  })
const offerCalls = () => kit.http.sent.filter((r) => r.url.includes(OFFER))

/**
 * Mounts the strip under a small host page and returns the props to change, plus the offers
 * received so far. The host's render function reads the reactive props, so assigning to them
 * redraws the strip with new values.
 */
function mountStrip(initial: { goodsType?: string; quantity?: number | string; goods_id?: number } = {}) {
  // The cast widens quantity, so a case can also pass the text a visitor might have typed.
  const props = reactive({ goodsType: 'activity', quantity: 1 as number | string, isUpdate: '1', ...initial })
  const offers: GoodsVoucherInfo[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(PubGoodsCoupon, {
        goodsType: props.goodsType,
        isUpdate: props.isUpdate,
        goodsInfo: { agoods_id: 31, quantity: props.quantity, goods_id: initial.goods_id },
        // Stores every emitted offer, so a case can check how many arrived as well as what they
        // held.
        onVoucherInfo: (o: GoodsVoucherInfo) => offers.push(o),
      }),
  })
  const { wrapper } = mountPage(Host, { route: 'shopapp/activity/activityDetail/activityDetail' })
  return { wrapper, props, offers }
}

describe('the voucher strip', () => {
  it('asks with the goods and quantity, shows the chips and hands the whole offer up', async () => {
    kit.http.answerOnce(OFFER, offer())
    const { wrapper, offers } = mountStrip({ quantity: 3 })
    await flushPromises()
    // The quantity of 3 comes from the goods object the host passes down.
    expect(offerCalls()[0]!.url).toMatch(/agoods_id=31&quantity=3/)
    expect(wrapper.get('.chip').text()).toBe('满100减10')
    // The fields beside the vouchers must come along, since the page uses the same offer.
    expect(offers).toEqual([expect.objectContaining({ voucher_status: 1, btn_label: '领券购买', show_price: '88.60' })])
  })

  it('an offer without vouchers hides the strip but still reaches the page', async () => {
    kit.http.answerOnce(OFFER, offer({ vouchers: [], voucher_status: 2 }))
    const { wrapper, offers } = mountStrip()
    await flushPromises()
    expect(wrapper.find('[data-testid="goods-coupon"]').exists()).toBe(false)
    // The event is independent of the strip being drawn, so status 2 arrives although there is no
    // chip to show.
    expect(offers[0]!.voucher_status).toBe(2)
  })

  it('asks again only for a new isUpdate value', async () => {
    const { props } = mountStrip()
    await flushPromises()
    // Assigning the value it already has triggers nothing, so the count stays at the one request
    // made on mount.
    props.isUpdate = '1'
    await flushPromises()
    expect(offerCalls()).toHaveLength(1)
    // Quantity and isUpdate change in the same tick and give a single request, already with
    // quantity 2. The third request repeats 2, as only isUpdate changed.
    props.quantity = 2
    props.isUpdate = '2'
    await flushPromises()
    props.isUpdate = '3'
    await flushPromises()
    expect(offerCalls().map((r) => /quantity=(\d+)/.exec(r.url)![1])).toEqual(['1', '2', '2'])
  })

  it('applies only the answer to the latest request when two cross', async () => {
    const slow = heldAnswer()
    // Answers are used in the order queued: the first request waits on the held one while the
    // second is answered at once.
    kit.http.answerOnce(OFFER, slow.answer)
    kit.http.answerOnce(OFFER, offer({ voucher_status: 2, show_price: '70' }))
    const { props, offers, wrapper } = mountStrip()
    await flushPromises()
    props.quantity = 5
    props.isUpdate = '2'
    await flushPromises()
    // Lets the older answer arrive last. Its price of 99 and its own voucher must be dropped,
    // leaving 70 as the only offer.
    slow.release(offer({ vouchers: [{ id: 1, name: '旧券', tag_type: 'common' }], show_price: '99' }))
    await flushPromises()
    expect(offers.map((o) => o.show_price)).toEqual(['70'])
    expect(wrapper.get('.chip').text()).toBe('满100减10')
  })

  it.each([
    ['a refusal', ok({ error: 1, message: '活动不存在', data: {} })],
    ['a log-out', ok({ error: 0, data: {} }, 401)],
  ])('%s keeps what was shown and emits nothing', async (_, failure) => {
    kit.http.answerOnce(OFFER, offer())
    // The first answer fills the strip on mount, and the failure meets the request made by
    // isUpdate 2.
    kit.http.answerOnce(OFFER, failure)
    const { props, offers, wrapper } = mountStrip()
    await flushPromises()
    props.isUpdate = '2'
    await flushPromises()
    expect(offers).toHaveLength(1)
    // The strip refreshes on its own, so a failure stays silent and the old chip remains.
    expect(kit.dialogs.toasts).toHaveLength(0)
    expect(wrapper.get('.chip').text()).toBe('满100减10')
  })

  // Each row breaks one condition for asking and keeps the other defaults, so that condition alone
  // stops the request.
  it.each([
    ['an empty goods type', { goodsType: '' }],
    ['a typed quantity that is not a whole number', { quantity: 'abc' }],
    ['a quantity of 0', { quantity: 0 }],
  ])('asks nothing for %s', async (_, initial) => {
    const { wrapper } = mountStrip(initial)
    await flushPromises()
    expect(offerCalls()).toHaveLength(0)
    expect(wrapper.find('[data-testid="goods-coupon"]').exists()).toBe(false)
  })

  it('sends a visitor tapping "领券" to log in, without tracking or opening the coupon centre', async () => {
    kit.http.answerOnce(OFFER, offer())
    const { wrapper } = mountStrip()
    await flushPromises()
    await wrapper.get('button.claim').trigger('click')
    await flushPromises()
    // Checked by event name, because other tracking may happen on the same page.
    expect(kit.analytics.tracked.filter((t) => t.event === 'getCoupon')).toHaveLength(0)
    // The list is compared whole, so the login page is the only one opened.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([expect.stringContaining('/shopapp/login/login')])
  })

  it('a member tapping "领券" tracks getCoupon and opens the coupon centre with a fade-in', async () => {
    // Signed in before mounting, with the session store that belongs to the doubles of this case.
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(OFFER, offer())
    const { wrapper } = mountStrip({ goods_id: 905 })
    await flushPromises()
    await wrapper.get('button.claim').trigger('click')
    await flushPromises()
    // The number 905 is tracked as text, and goods_id is used although agoods_id 31 is present as
    // well.
    expect(kit.analytics.tracked.find((t) => t.event === 'getCoupon')!.properties).toEqual({
      brv_element_content: '领券',
      goodsid: '905',
      goods_type: 'activity',
    })
    const call = kit.pageStack.calls.at(-1)!
    expect(call.animationType).toBe('fade-in')
    // Compares with the helper's own result; the exact form of that address is covered by the
    // cases further down.
    expect(call.url).toBe(activityCouponUrl({ agoods_id: 31, goods_id: 905 }, 'activity'))
  })
})

describe('the coupon-centre address', () => {
  // The address is relative, so a base is needed to parse it. Reading the parameter undoes one
  // level of encoding and yields the inner address.
  const site = (url: string) => new URL(url, 'https://app.test').searchParams.get('url') ?? ''
  // goods_id wins over agoods_id, and with neither the id stays empty. The last row keeps its %26
  // and %3D after one decoding, so the id cannot split the inner query.
  it.each([
    [{ agoods_id: 31, goods_id: 905 }, 'goodsid=905&act_goods_type=activity'],
    [{ agoods_id: 31 }, 'goodsid=31&act_goods_type=activity'],
    [{}, 'goodsid=&act_goods_type=activity'],
    [{ agoods_id: 'a&b=c' }, 'goodsid=a%26b%3Dc&act_goods_type=activity'],
  ])('for %j ends with %s', (goods, tail) => {
    // The site is passed in here, which keeps the expected address independent of configuration.
    const url = activityCouponUrl(goods, 'activity', 'https://site.test/')
    expect(url.startsWith('/shopapp/common/voucherBox?url=')).toBe(true)
    expect(site(url)).toBe(`https://site.test/market/app-page?id=goodsDetails_coupon&${tail}`)
  })
})

describe('the offer decoder', () => {
  // The voucher with an empty name is dropped, the number 2 becomes the text id, and the text
  // status becomes the number 2.
  it('keeps named vouchers, reads the status as a number and fills what is missing', () => {
    expect(
      toGoodsVoucherInfo({
        vouchers: [
          { id: 1, name: '' },
          { id: 2, name: '券', tag_type: 'card' },
        ],
        voucher_status: '2',
      }),
    ).toEqual({
      vouchers: [{ id: '2', name: '券', tag_type: 'card' }],
      voucher_status: 2,
      current_voucher: { id: '', tag_type: '' },
      btn_label: '',
      show_price: '',
    })
  })
})

describe('the bottom buttons', () => {
  it('"首页" switches to the home tab and "客服" hands the tap to the page', async () => {
    let kf = 0
    // Counts the openKf events that reach the host.
    const Host = defineComponent({ setup: () => () => h(PubBottomBtn, { onOpenKf: () => kf++ }) })
    const { wrapper } = mountPage(Host)
    // Relies on the drawing order, home first and service second.
    const [home, service] = wrapper.findAll('button.entry')
    await home!.trigger('click')
    await service!.trigger('click')
    await flushPromises()
    // The whole list is compared, so the service tap must not navigate by itself.
    expect(kit.pageStack.calls).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/shopapp/home/index' })])
    expect(kf).toBe(1)
  })
})
