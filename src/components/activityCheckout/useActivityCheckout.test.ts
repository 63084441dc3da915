/*
 * Runs the checkout composable in a simulated page and checks it from outside, through the
 * requests it sent, the page calls it made, the tracked events and the state it exposes. A test
 * signs in where it needs to, queues one-off answers, and calls `open`, which sets the standing
 * answers and loads the page. One-off answers are used before standing ones, so a special first
 * answer must be queued before `open` and a later one after it. The doubles live in `kit`,
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { handBackVoucher } from '@/common/checkout/voucherChoice'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import type { ActivityCheckoutKind } from './checkoutPlans'
import { useActivityCheckout } from './useActivityCheckout'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// One test swaps in fake timers; left in place, they would freeze the clock for the tests after
// it.
afterEach(() => vi.useRealTimers())

/**
 * The first entry is the address shown after loading, so its id and district are the ones expected
 * until a test emits `updateAddress` with id 12.
 */
const ADDRESSES = [
  { address_id: 11, reciver_name: '李', phone: '13800000000', area_id: 370783, area_info: '山东 潍坊', address: '东门12号' },
  { address_id: 12, reciver_name: '王', phone: '13900000000', area_id: 410122, area_info: '河南 郑州', address: '建设路88号' },
]
const VOUCHERS = [
  { voucher_id: 9101, voucher_price: '20.00' },
  { voucher_id: 9103, voucher_price: '5.00' },
]
/**
 * The default total adds up: 79.80 goods + 8.00 shipping - 20.00 for voucher 9101 = 67.80. Tests
 * pass another total to tell which answer was applied.
 */
const preview = (payTotal: string, over: Record<string, unknown> = {}) =>
  ok({
    error: 0,
    data: {
      goods: [{ id: 45001, goods_picture: '/g.png', goods_name: '水溶肥', goods_price_activity: '39.90' }],
      data: { goods_amount: '79.80', shipping_fee: '8.00', pay_total: payTotal },
      voucherSelectId: 9101,
      voucherList: VOUCHERS,
      economical: { cardPrice: '9.90', voucherAmount: '15.00', saveMoney: '68', isRenewal: 0 },
      quantitys: { 45001: 2 },
      ...over,
    },
  })
/**
 * `quanlity` must keep this spelling, because `singleRequest` reads that key and returns null
 * without it. These values become `goods[45001]` = "2".
 */
const Q = { id: '3501', goodsId: '45001', quanlity: '2' }

async function open(kind: ActivityCheckoutKind, query: Record<string, string> = Q, addresses: unknown[] = ADDRESSES) {
  kit.http.answerAlways('/address/list', ok({ error: 0, data: { list: addresses } }))
  kit.http.answerAlways('/special/preview', preview('67.80'))
  const route = kind === 'single' ? 'shopapp/activity/orderPreview/orderPreview' : 'shopapp/activity/orderGoodsPreview/orderGoodsPreview'
  return runInPage(() => useActivityCheckout(kind), { route, query })
}
/**
 * Values are read back from the URL, so numbers compare as strings: a load flag of 1 is expected
 * as '1'. Results keep sending order, so index 0 is the first request and `at(-1)` the latest.
 */
const fieldsOf = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const placed = () => ok({ error: 0, data: { pay: { pay_sn: 'P77' } } })

describe('the activity checkout', () => {
  it('prices for the shown district, submits the applied voucher and hands the pay number to the cashier', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/submit', placed())
    const { result } = await open('single')
    // Exactly one preview, because this checkout waits for the address list before pricing. The
    // add-on choice starts as "0", which is sent as an empty string.
    expect(fieldsOf('/special/preview')).toEqual([
      { id: '3501', 'goods[45001]': '2', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', area_id: '370783', conveniently_purchase_pgid: '' },
    ])
    expect(result.discounts.voucher?.voucher_id).toBe('9101')
    await result.settle()
    await flushPromises()
    // No voucher was chosen by hand, so the request has no voucher id and `submitFields` fills in
    // the one the preview applied.
    expect(fieldsOf('/special/submit')[0]).toMatchObject({ address_id: '11', 'voucherOptions[id]': '9101' })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/orderPay/orderPay?pay_sn=P77' })
    expect(kit.analytics.tracked.find((t) => t.event === 'OrderPlace')?.properties).toMatchObject({ order_sn: 'P77' })
  })

  it('"no voucher" from the chooser previews with id 0 and keeps it off at submit', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/submit', placed())
    const { result } = await open('single')
    result.discounts.openVouchers()
    await flushPromises()
    const key = new URL(`http://x${kit.pageStack.calls.at(-1)!.url}`).searchParams.get('checkout')!
    // An index far beyond the two vouchers finds no entry, so `chooseVoucher` selects none and
    // puts id 0 in the request.
    handBackVoucher(key, 99999999999)
    await flushPromises()
    expect(fieldsOf('/special/preview').at(-1)).toMatchObject({ 'voucherOptions[id]': '0' })
    // The answer still names voucher 9101, but a request that already carries a voucher id stops
    // `takePreview` from selecting it again.
    expect(result.discounts.voucher).toBeUndefined()
    await result.settle()
    expect(fieldsOf('/special/submit')[0]!['voucherOptions[id]']).toBe('0')
  })

  it('only the latest preview applies, and "去结算" waits for it and submits once', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open('single')
    const slow = heldAnswer()
    const fast = heldAnswer()
    // Answers are handed out in request order: ticking the card gets the slow one, unticking it
    // the fast one.
    kit.http.answerOnce('/special/preview', slow.answer)
    kit.http.answerOnce('/special/preview', fast.answer)
    kit.http.answerOnce('/special/submit', placed())
    result.discounts.selectCard(true)
    result.discounts.selectCard(false)
    const first = result.settle()
    // The first tap sets `isSubmitting` before its first await, so this second one returns at
    // once.
    void result.settle()
    fast.release(preview('50.00'))
    await flushPromises()
    // The older answer arrives last and must be dropped; if it were applied, the total would read
    // 99.00.
    slow.release(preview('99.00'))
    await first
    expect(result.preview.value?.data.pay_total).toBe('50.00')
    expect(fieldsOf('/special/submit')).toHaveLength(1)
  })

  it('"去结算" after a preview that got no answer asks again and then submits', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open('single')
    kit.http.answerOnce('/special/preview', fail())
    kit.http.answerOnce('/special/submit', placed())
    result.discounts.selectCard(true)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toContain('网络连接失败，请检查网络后重试')
    await result.settle()
    await flushPromises()
    // Three asks: the first load, the card change that failed, and the one `settle` makes itself.
    // It asks again only while no refusal notice is showing.
    expect(fieldsOf('/special/preview')).toHaveLength(3)
    expect(fieldsOf('/special/submit')).toHaveLength(1)
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/orderPay/orderPay?pay_sn=P77' })
  })

  it('keeps "去结算" inactive without an address and prompts 200 ms after the empty list', async () => {
    // Fake timers must be in place before `open`, since the 200 ms prompt timer starts during
    // loading.
    vi.useFakeTimers()
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open('single', Q, [])
    // An empty list still counts as loaded, so pricing goes ahead with an empty district.
    expect(fieldsOf('/special/preview')[0]!.area_id).toBe('')
    expect([result.canSettle.value, result.prompts.popup]).toEqual([false, ''])
    vi.advanceTimersByTime(200)
    expect(result.prompts.popup).toBe('noAddress')
    await result.settle()
    expect(fieldsOf('/special/submit')).toHaveLength(0)
  })

  it('loads after the login it opened', async () => {
    await kit.pageStack.navigateTo({ url: '/shopapp/activity/orderPreview/orderPreview' })
    const { result } = await open('single')
    expect([result.state.value, fieldsOf('/special/preview')]).toEqual(['guest', []])
    expect(kit.pageStack.calls.map((c) => c.url).at(-1)).toBe('/shopapp/login/login')
    // Sign-in comes before leaving the login page, as the checkout starts only when `requireLogin`
    // resolves truthy.
    useSessionStore().signIn('T', { phone: false })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })

  it('a failed address list leaves no endless loading: the one-goods checkout offers another try', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/address/list', fail())
    const { result } = await open('single')
    expect([result.state.value, fieldsOf('/special/preview')]).toEqual(['error', []])
    // The queued failure is used up, so the retry gets the standing address list and then its
    // preview.
    result.retry()
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })

  it('a session that ends under the first preview offers the login again', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/preview', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    // The multi-goods checkout asks its preview without waiting for addresses, so the session ends
    // while the state is still `loading`, the only state that turns back to `guest` here.
    const { result } = await open('multi', { id: '3501', 'goods[45001]': '2' })
    expect(result.state.value).toBe('guest')
  })

  it('a refused preview shows its message; "我知道了" goes back', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/preview', ok({ error: 1, message: '商品库存不足', data: {} }))
    const { result } = await open('single')
    expect(result.prompts.notice).toBe('商品库存不足')
    result.prompts.closeNotice()
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a link that names nothing to order asks for nothing, an address chosen meanwhile neither', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open('single', { id: '3501' })
    // On a valid link this event would select an address; `takesAddress` refuses it because the
    // link lacks the goods and quantity.
    appEvents.emit('updateAddress', { id: '12' })
    await flushPromises()
    expect([result.state.value, fieldsOf('/special/preview'), fieldsOf('/address/list')]).toEqual(['error', [], []])
  })

  it('multi-goods: previews at once with every key of the link, addresses ask no preview, quantities by row', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/submit', ok({ error: 1, message: '库存不足', data: {} }))
    const q = { id: '3501', 'goods[45001]': '2', extra: 'x' }
    const { result } = await open('multi', q)
    // The district is empty because this preview leaves before the address list answers, and no
    // add-on field is sent.
    expect(fieldsOf('/special/preview')).toEqual([
      { id: '3501', 'goods[45001]': '2', extra: 'x', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', area_id: '' },
    ])
    appEvents.emit('updateAddress', { id: '12' })
    await flushPromises()
    expect(fieldsOf('/special/preview')).toHaveLength(1)
    expect(result.goods.quantityOf({ id: '45001' })).toBe('2')
    await result.settle()
    // Choices are read afresh at submission, so the new district is sent although no preview ever
    // carried it.
    expect(fieldsOf('/special/submit')[0]).toMatchObject({ address_id: '12', area_id: '410122', extra: 'x' })
    // This checkout reports at the tap, so the event counts even though the order is refused.
    expect(kit.analytics.tracked.filter((t) => t.event === 'OrderPlace')).toHaveLength(1)
    expect(result.prompts.notice).toBe('库存不足')
  })

  it('a re-price whose total is no amount is not drawn: the figures shown stay, the tap asks again and orders nothing on it', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open('multi')
    await flushPromises()
    expect(result.preview.value?.data.pay_total).toBe('67.80')
    // A standing answer is needed, because `settle` asks once more and must get the unusable total
    // again.
    kit.http.answerAlways('/special/preview', preview('1e21'))
    result.discounts.selectCard(true)
    await flushPromises()
    expect(result.preview.value?.data.pay_total).toBe('67.80')
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
    await result.settle()
    expect(fieldsOf('/special/submit')).toEqual([])
  })
})
