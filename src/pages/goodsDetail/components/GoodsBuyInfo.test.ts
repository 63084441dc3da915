/*
 * Drives the buy bar of the goods page from button tap to chooser confirmation, and checks the
 * requests, navigations, emitted events and toasts that follow. openBox is the common entry: it
 * mounts the bar, signs in unless told otherwise, fires the page's show and returns tap and
 * confirm helpers that wait for pending promises. The cases cover button texts, the chooser drawn
 * ahead of time, adding to the cart, buying with or without a voucher claim, and the delivery
 * area.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { rawDetailWith } from '../../../../tests/support/goodsDetail'
import { appEvents } from '@/common/events'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import GoodsBuyInfo from './GoodsBuyInfo.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // A default for all tests: a member without addresses. A test that needs other addresses sets
  // its own answer before calling openBox.
  kit.http.answerAlways('/address/list', ok({ error: 0, message: '', data: { list: [] } }))
})

type Parts = Parameters<typeof rawDetailWith>[0]

async function openBox(parts: Parts = {}, opts: { quantitys?: number | string; login?: boolean; opt?: Record<string, string> } = {}) {
  const goodsData = toGoodsDetail(rawDetailWith(parts))
  const mounted = mountPage(GoodsBuyInfo, {
    route: 'shopapp/goodsDetail/goodsDetail',
    props: { goodsData, quantitys: opts.quantitys ?? 2, opt: opts.opt ?? {}, cartNum: 0 },
    start: false,
    global: { directives: { sensors: sensorsDirective } },
  })
  // start: false holds the page hooks back at mount, so the session can be set before the first
  // show is fired by hand. With login: false that show meets a guest.
  if (opts.login !== false) useSessionStore().signIn('T', { phone: false })
  mounted.fire('show', undefined)
  await flushPromises()
  const box = mounted.wrapper.findComponent(GoodsBuyInfo)
  const tap = async (text: string) => {
    // Matching the start of the text lets '领券购买' find a button that goes on with a price. A
    // missing button throws by name instead of failing later on an empty result.
    const button = mounted.wrapper.findAll('button').find((b) => b.text().startsWith(text))
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await flushPromises()
  }
  const confirm = async () => {
    await mounted.wrapper.find('[data-testid="chooser-confirm"]').trigger('click')
    await flushPromises()
  }
  return { ...mounted, box, tap, confirm }
}

const navUrls = () => kit.pageStack.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

describe('the buy buttons', () => {
  it.each([
    { voucherAmount: '0.00', price3: '', shown: '立即购买' },
    { voucherAmount: '3.00', price3: '9.50', shown: '领券购买券后¥10起' },
    { voucherAmount: '0.01', price3: '', shown: '领券购买券后¥0.00起' },
  ])('a voucher amount of $voucherAmount shows "$shown"', async ({ voucherAmount, price3, shown }) => {
    const { wrapper } = await openBox({ prices: { voucherAmount, prices: { price3, price3Explain: '券后' } } })
    // Whitespace is stripped because the label and price may sit apart in the markup. An amount of
    // 0.00 keeps the plain label, while 0.01 is enough for the voucher one; price3 '9.50' is shown
    // as ¥10 and an empty price3 as ¥0.00.
    expect(wrapper.findAll('.bar button').map((b) => b.text().replace(/\s/g, ''))).toEqual(['加入购物车', shown])
  })

  it('shows why the goods cannot be bought instead of the buttons', async () => {
    const { wrapper } = await openBox({ storageFreight: { buyBtnLabel: '商品已售罄' } })
    expect(wrapper.findAll('.bar button')).toHaveLength(0)
    expect(wrapper.find('.state').text()).toBe('商品已售罄')
  })
})

describe('the chooser', () => {
  it('is drawn closed once the page is idle, so that 加入购物车 only shows it', async () => {
    const idle: IdleRequestCallback[] = []
    // Callbacks are collected instead of run, so the test decides when the page is idle. push
    // returns the new length, which serves as the numeric handle the real function would give.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb))
    try {
      // a minimum of 2: the opening starts the quantity there and reports it, drawn ahead or not
      const { wrapper, box, tap } = await openBox({ storageFreight: { minBuyNum: 2, storage: 9 } }, { quantitys: 1 })
      const sheet = () => wrapper.find('.chooser-popup')
      expect(sheet().exists()).toBe(false)
      // Runs the first queued callback alone, so the state between drawing the sheet and drawing
      // its list can be looked at.
      idle.shift()!({ didTimeout: false, timeRemaining: () => 50 })
      await flushPromises()
      expect((sheet().element as HTMLElement).style.display).toBe('none')
      expect(sheet().find('[data-testid="chooser-confirm"]').text()).toBe('加入购物车')
      // the list comes in a task after the sheet's own, or with an opening before then
      expect(sheet().find('[data-testid="goods-chooser"]').exists()).toBe(false)
      // The page holds 1 and the minimum is 2, yet drawing the hidden sheet must not change the
      // quantity. The correction to 2 is reported once, at the opening.
      expect(box.emitted('updateNumb')).toBeUndefined()
      await tap('加入购物车')
      // An empty inline display means that the hiding style has been taken off the same, already
      // drawn sheet.
      expect((sheet().element as HTMLElement).style.display).toBe('')
      expect(sheet().find('[data-testid="goods-chooser"]').exists()).toBe(true)
      expect(box.emitted('updateNumb')).toEqual([[2]])
    } finally {
      // Stands in finally so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals()
    }
  })
})

describe('add to cart', () => {
  // The page's quantity may be an empty string, for which 1 is sent.
  it.each([
    { quantitys: 3, sends: '3' },
    { quantitys: '', sends: '1' },
  ])('adds the page quantity ($quantitys sends $sends), says so and refreshes the count', async ({ quantitys, sends }) => {
    kit.http.answerOnce('/cart/add', ok({ error: 0, message: '', data: {} }))
    // The count is answered however often it is asked, so the length check below really shows that
    // one refresh was sent.
    kit.http.answerAlways('/cart/count', ok({ error: 0, message: '', data: { count: 4 } }))
    const { box, tap, confirm } = await openBox({}, { quantitys })
    await tap('加入购物车')
    await confirm()
    // The encoded key reads goods[101]: the goods id is the key, the quantity its value, and both
    // travel in the URL.
    expect(sent('/cart/add')[0]!.url).toContain(`goods%5B101%5D=${sends}`)
    expect(kit.dialogs.toastTexts()).toContain('添加成功,商品在购物车等您')
    expect(box.emitted('getCartNum')).toHaveLength(1)
    expect(sent('/cart/count')).toHaveLength(1)
    expect(kit.analytics.tracked.map((t) => t.event)).toContain('AddCart')
  })

  it('keeps the chooser open and says why when the server refuses', async () => {
    kit.http.answerOnce('/cart/add', ok({ error: 1, message: '商品库存不足', data: {} }))
    const { box, wrapper, tap, confirm } = await openBox()
    await tap('加入购物车')
    await confirm()
    expect(kit.dialogs.toastTexts()).toEqual(['商品库存不足'])
    // After a refusal the page is not told to refresh its cart count, and the confirm button
    // remains so the member can try again.
    expect(box.emitted('getCartNum')).toBeUndefined()
    expect(wrapper.find('[data-testid="chooser-confirm"]').exists()).toBe(true)
  })
})

describe('buy now', () => {
  it('opens the login page first when logged out, and no order preview', async () => {
    const { tap, confirm } = await openBox({}, { login: false })
    await tap('立即购买')
    await confirm()
    // The exact list also proves that no order preview was opened behind the login page.
    expect(navUrls()).toEqual(['/shopapp/login/login'])
  })

  it('opens the order preview with every query key; no promotion goes as NPRO and -1', async () => {
    const { tap, confirm } = await openBox(
      { prices: { selectedPromotion: { aId: 0, aType: '' } } },
      { quantitys: 4, opt: { view_type: 'live', extend_id: 'a&b', note: '' } },
    )
    await tap('立即购买')
    await confirm()
    // An aId of 0 with an empty aType becomes -1 and NPRO. The & in extend_id is encoded as %26,
    // so it stays one value, and the empty note keeps its key.
    expect(navUrls()).toEqual(['/shopapp/orderPreview/orderPreview?goodsId=101&quantity=4&aType=NPRO&aId=-1&view_type=live&extend_id=a%26b&note='])
    expect(sent('voucher-receive')).toHaveLength(0)
    expect(kit.analytics.tracked.map((t) => t.event)).toContain('BuyNow')
  })

  it('claims the voucher first when the record asks, then opens the preview, whatever the claim answered', async () => {
    // The claim is refused on purpose: error 1 must not stop the purchase, so the preview is still
    // expected.
    kit.http.answerOnce('voucher-receive', ok({ error: 1, message: '已领完', data: {} }))
    const voucher = { selectedVoucher: { id: 7001, state: 1, show_name: '3元券', tag_type: 'common' }, voucherAmount: '3.00' }
    const { tap, confirm } = await openBox({ prices: voucher })
    // Holds the number of navigations seen when buyGoods is emitted. Starting at -1 makes the
    // later 0 prove two things: the event did come, and it came before any page was opened.
    let claimsAtNav = -1
    appEvents.on('buyGoods', () => (claimsAtNav = navUrls().length))
    await tap('领券购买')
    await confirm()
    expect(sent('voucher-receive')[0]!.body).toBe('voucher=7001&op_from=2&tag_type=common&goods_id=101')
    expect(claimsAtNav).toBe(0)
    // The quantity 2 is openBox's default. FC and 301 come from the support record, whose selected
    // promotion this test leaves alone.
    expect(navUrls()).toEqual(['/shopapp/orderPreview/orderPreview?goodsId=101&quantity=2&aType=FC&aId=301&view_type=&extend_id=&note='])
    expect(kit.dialogs.loadingHides).toBe(1)
  })

  it('a session that lapses during the claim opens no order preview, and the button works again', async () => {
    kit.http.answerOnce('voucher-receive', ok({ error: 0, message: '', data: {} }))
    const voucher = { selectedVoucher: { id: 7001, state: 1, show_name: '3元券', tag_type: 'common' }, voucherAmount: '3.00' }
    const { tap, confirm, wrapper } = await openBox({ prices: voucher })
    // buyGoods comes before the navigation, as the case above shows, so signing out in its handler
    // makes the session lapse in the middle of the flow.
    appEvents.on('buyGoods', () => useSessionStore().signOut('http401'))
    await tap('领券购买')
    await confirm()
    // Filtered to order previews, so a login page opened by the lapse would not fail the test.
    expect(navUrls().filter((u) => u.includes('orderPreview'))).toEqual([])
    expect(kit.dialogs.loadingHides).toBe(1)
    // No disabled attribute means the busy state was released although the flow ended early.
    expect(wrapper.find('[data-testid="chooser-confirm"]').attributes('disabled')).toBeUndefined()
  })

  // The cases above claim with state 1; on either side of it the purchase goes straight to the
  // preview.
  it.each([0, 2])('a voucher in state %s claims nothing', async (state) => {
    const { tap, confirm } = await openBox({ prices: { selectedVoucher: { id: 7001, state, show_name: '券', tag_type: 'common' } } })
    await tap('立即购买')
    await confirm()
    expect(sent('voucher-receive')).toHaveLength(0)
    expect(navUrls()).toHaveLength(1)
  })

  it('a claim on one page opens only that page’s order preview', async () => {
    const voucher = { selectedVoucher: { id: 7001, state: 1, show_name: '3元券', tag_type: 'common' }, voucherAmount: '3.00' }
    // Both boxes stay mounted and share appEvents, as two stacked goods pages would. If the lower
    // one also acted on the upper one's claim, the first count would be 2.
    const lower = await openBox({ prices: voucher })
    const upper = await openBox({ prices: voucher })
    await upper.tap('领券购买')
    await upper.confirm()
    expect(navUrls()).toHaveLength(1)
    // the lower box's own flow is untouched: its next claim still opens exactly one preview
    await lower.tap('领券购买')
    await lower.confirm()
    // One more than before: a listener left over from the first purchase would have opened a third
    // page.
    expect(navUrls()).toHaveLength(2)
  })
})

describe('the delivery area', () => {
  it('a member takes the first address, tells the page its district and its text', async () => {
    kit.http.answerAlways(
      '/address/list',
      ok({
        error: 0,
        message: '',
        data: { list: [{ address_id: 1, area_id: 370102, area_info: '山东省 济南市 历下区', address: '山东省济南市历下区文化路1号' }] },
      }),
    )
    const { box, wrapper } = await openBox()
    // The numeric area_id leaves as a string, and it is emitted once.
    expect(box.emitted('updateAreaId')).toEqual([['370102']])
    expect(box.emitted('emitArea')!.at(-1)).toEqual([{ areaText: '山东省 济南市 历下区' }])
    expect(wrapper.find('[data-testid="delivery-text"]').text()).toBe('山东省 济南市 历下区')
  })

  it('a member without address opens the address form once on a tap of the delivery text', async () => {
    const { wrapper } = await openBox()
    const text = wrapper.find('[data-testid="delivery-text"]')
    expect(text.text()).toContain('新增收货地址')
    await text.trigger('click')
    // The second tap comes before the promises are flushed, while the first one's navigation may
    // still be under way; it must not open another form.
    await text.trigger('click')
    await flushPromises()
    expect(navUrls()).toEqual(['/shopapp/address/addressAdd/addressAdd'])
  })

  it('a failed address list keeps the text and says why', async () => {
    kit.http.answerAlways('/address/list', ok({ error: 1, message: '地址读取失败', data: {} }))
    const { wrapper } = await openBox()
    // A failure is kept apart from an empty list: the invitation to add an address appears just
    // when the server answered that there are none.
    expect(wrapper.find('[data-testid="delivery-text"]').text()).toBe('加载中...')
    expect(kit.dialogs.toastTexts()).toEqual(['地址读取失败'])
  })

  it('a lapsed session drops the addresses and shows the guest text, not "加载中..." for good', async () => {
    kit.http.answerAlways(
      '/address/list',
      ok({ error: 0, message: '', data: { list: [{ address_id: 1, area_id: 370102, area_info: '山东省 济南市 历下区', address: '文化路1号' }] } }),
    )
    const { wrapper } = await openBox()
    // Confirms that the address had arrived, so its disappearance after the sign-out means
    // something.
    expect(wrapper.find('.change').exists()).toBe(true)
    useSessionStore().signOut('http401')
    await flushPromises()
    const text = wrapper.find('[data-testid="delivery-text"]')
    expect(text.text()).toContain('新增收货地址')
    expect(wrapper.find('.change').exists()).toBe(false)
    await text.trigger('click')
    await flushPromises()
    // The same text now leads a guest to the login page, where a member without addresses would
    // get the address form.
    expect(navUrls().at(-1)).toContain('/shopapp/login/login')
  })

  it('one cart page per double tap on the cart icon', async () => {
    const { wrapper } = await openBox()
    const cart = wrapper.find('[data-testid="detail-cart"]')
    await cart.trigger('click')
    await cart.trigger('click')
    await flushPromises()
    expect(navUrls()).toEqual(['/shopapp/cartBack/cartBack'])
  })

  it('a district picked in the region picker re-prices the page', async () => {
    // a located guest changes the area in the region picker
    kit.storage.set('locationInfo', JSON.stringify({ province: '山东省', city: '潍坊市', district: '寿光市' }))
    const { box, wrapper } = await openBox({}, { login: false })
    // the picker is drawn from its first opening on
    expect(box.findComponent({ name: 'GoodsAddress' }).exists()).toBe(false)
    await wrapper.get('.change').trigger('click')
    await flushPromises()
    const vm = box.findComponent({ name: 'GoodsAddress' })
    expect(vm.props('showArea')).toBe(true)
    // The picker's own event is emitted by hand, which skips choosing a province, city and
    // district in its lists.
    vm.vm.$emit('clickEnterArea', { province_name: '河南省', city_name: '郑州市', area_name: '金水区', province_id: 1, city_id: 2, area_id: 410105 })
    await flushPromises()
    expect(box.emitted('updateAreaId')).toEqual([['410105']])
    // A picked district is passed on as areaInfo, its three names joined by spaces, whereas a
    // saved address goes out as areaText.
    expect(box.emitted('emitArea')!.at(-1)).toEqual([{ areaInfo: '河南省 郑州市 金水区' }])
  })
})
