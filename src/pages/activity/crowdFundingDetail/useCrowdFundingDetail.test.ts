/*
 * Runs the crowdfunding detail composable inside a test page, with the kit's network, dialogs,
 * push and page stack replaced by doubles. Each test queues server answers, opens the page, drives
 * the returned members and then checks state, requests sent or pages opened. Answers have to be
 * registered before the page runs, because opening it starts the load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { getItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { heldAnswer } from '../../../../tests/support/heldAnswer'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { useCrowdFundingDetail } from './useCrowdFundingDetail'

let kit: ReturnType<typeof installKitDoubles>
// Installed anew before each test, since the assertions count requests, toasts and opened pages
// from zero.
beforeEach(() => (kit = installKitDoubles()))

const route = 'shopapp/activity/crowdFundingDetail/crowdFundingDetail'
/**
 * The server's envelope: error 0 is success, while the refusals below also come over a normal
 * response but with error 1.
 */
const answer = (data: unknown, message = '') => ok({ error: 0, data, message })
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  activity_id: 3301,
  goods_id: 107,
  goods_common_id: 1107,
  note: '40kg',
  units: '袋',
  stocks: 60,
  goods_price_activity: '65.00',
  ...over,
})
/**
 * One row per quantity rule: the first has minimum 3 and limit 10, the second has no minimum and
 * so starts at 1, the third is sold out. `over` changes the activity's own fields, not the rows.
 */
const activity = (over: Record<string, unknown> = {}, rows = [row(43002, { minimum_buy: 3, buy_max: 10 }), row(43001), row(43003, { stocks: 0 })]) =>
  answer({
    activity: { id: 3301, activity_name: '丰收众筹', is_ongoing: 'ongoing', start_time: 1, end_time: 2, ...over },
    extend: { progress: 0.5 },
    goods: rows,
    goodsSrc: [{ goodsInfo: { describe: '<p>d</p>' } }],
  })
const offer = (voucher_status: number) =>
  answer({
    vouchers: [{ id: 9301, name: '满100减10', tag_type: 'common' }],
    voucher_status,
    current_voucher: { id: 9301, tag_type: 'common' },
    btn_label: '领券购买',
    show_price: '60.00',
  })
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

/**
 * Signs in first, because buying without a session goes to the login instead of the confirmation.
 */
async function open(over: Record<string, unknown> = {}) {
  useSessionStore().signIn('T', { phone: false })
  kit.http.answerAlways('/special/activity-details', activity(over))
  kit.http.answerAlways('/special/goods-details', answer({ freight: { label: '免运费' } }))
  kit.http.answerAlways('/address/list', answer({ list: [] }))
  return runInPage(useCrowdFundingDetail, { route, query: { id: '3301' } })
}

describe('useCrowdFundingDetail', () => {
  it('opens on the first row at its minimum; minus holds it, a sold-out row cannot be chosen', async () => {
    const { result, page } = await open()
    expect([result.specs.goodsNum.value, result.specs.minBuy.value, page.window.title]).toEqual([3, 3, '丰收众筹'])
    result.specs.minus()
    expect([result.specs.goodsNum.value, kit.dialogs.toastTexts()]).toEqual([3, ['商品起订数量为3']])
    // Row 2 has stock 0, so the choice is ignored and row 0 stays chosen.
    result.specs.selectSpec(2)
    expect(result.specs.currIn.value).toBe(0)
    result.specs.input('abc')
    // "abc" counts as 0, which is below the minimum of 3, so leaving the field puts 3 back.
    result.specs.blur()
    expect(result.specs.goodsNum.value).toBe(3)
    result.specs.selectSpec(1)
    // Choosing a row sets all row quantities back to their minimums, hence 3, 1, 1.
    expect([result.specs.currIn.value, result.specs.goodsNum.value, result.specs.rowNums.value]).toEqual([1, 1, [3, 1, 1]])
  })

  it.each([
    [1, 1],
    [2, 0],
  ])('an offer with voucher_status %i claims %i times before the confirmation; "确认" opens the checkout', async (status, claims) => {
    kit.http.answerAlways('/goods/goods/voucher-receive', answer({}))
    const { result } = await open()
    result.offer.onVoucherInfo((await import('@/common/types/goodsVoucher')).toGoodsVoucherInfo((offer(status) as { body: { data: unknown } }).body.data))
    await result.buyBar.buy()
    expect([sent('/voucher-receive').length, result.confirmDialog.isShown.value]).toEqual([claims, true])
    if (claims) expect(sent('/voucher-receive')[0]!.body).toMatch(/agoods_id=43002/)
    // Two confirmations at once stand for a double tap: the first sets its guard before it awaits
    // anything, so the second returns and one checkout opens.
    await Promise.all([result.confirmDialog.confirm(), result.confirmDialog.confirm()])
    // goodsId carries the row's id 43002, not its goods_id 107, and the quantity is the 3 the row
    // opened with.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/orderPreview/orderPreview?goodsId=43002&id=3301&quanlity=3'])
    expect(result.confirmDialog.isShown.value).toBe(false)
  })

  it('shows the freight of the latest request, whatever order the answers come in', async () => {
    const { result } = await open()
    const slow = heldAnswer()
    // Answers are used in order, so the earlier request waits on the held one while the later
    // request gets ¥12.00 at once. The ¥8.00 released afterwards is stale and must not replace it.
    kit.http.answerOnce('/special/goods-details', slow.answer)
    kit.http.answerOnce('/special/goods-details', answer({ freight: { label: '运费¥12.00' } }))
    result.specs.plus()
    result.specs.plus()
    await flushPromises()
    slow.release(answer({ freight: { label: '运费¥8.00' } }))
    await flushPromises()
    expect(result.specs.freight.value).toBe('运费¥12.00')
  })

  it('books a start reminder once; with notifications off the overlay closes without booking', async () => {
    kit.http.answerAlways('/push/bind', answer({}))
    kit.http.answerAlways('/special/reservation-id', answer({}, '预约成功'))
    // A state text that is neither "ongoing" nor the ended one, on a row with stock, gives the
    // booking button.
    const { result } = await open({ is_ongoing: '活动即将开始' })
    expect(result.buyBar.bar.value).toEqual({ kind: 'book' })
    kit.push.permission = 'off'
    // With notifications off the booking callback never runs, so reserve() itself has to close the
    // overlay.
    await result.buyBar.reserve()
    await flushPromises()
    expect([result.buyBar.isBooking.value, sent('/special/reservation-id').length]).toEqual([false, 0])
    kit.push.permission = 'on'
    await result.buyBar.reserve()
    await flushPromises()
    // A successful booking is stored under the activity's id, which is how a later load knows to
    // show it as booked.
    expect([result.buyBar.bar.value, getItem('yuyue_cro3301'), sent('/special/reservation-id').length]).toEqual([{ kind: 'booked' }, 'yes', 1])
  })

  it('a push client that cannot be bound closes the booking overlay and books nothing', async () => {
    kit.http.answerAlways('/push/bind', ok({ error: 1, data: {}, message: '绑定失败' }))
    const { result } = await open({ is_ongoing: '活动即将开始' })
    await result.buyBar.reserve()
    await flushPromises()
    expect([result.buyBar.isBooking.value, sent('/special/reservation-id').length]).toEqual([false, 0])
    expect(result.buyBar.bar.value).toEqual({ kind: 'book' })
  })

  // Error 1 in a readable answer is a refusal, so the state is "gone" and the server's message
  // replaces the default notice.
  it('a refused activity is gone, in the server’s words, not offline', async () => {
    kit.http.answerAlways('/special/activity-details', ok({ error: 1, data: {}, message: '活动不存在' }))
    const { result } = await runInPage(useCrowdFundingDetail, { route, query: { id: '1' } })
    expect([result.state.value, result.goneText.value]).toEqual(['gone', '活动不存在'])
  })

  // Neither answer can be read as a refusal, so the load fails with "error", which can be asked
  // again, and the gone notice stays out of it.
  it.each([
    ['an error page', ok('<h1>502</h1>', 502)],
    ['a data of the wrong shape', ok({ error: 0, data: 'garbled', message: '' })],
  ])('%s is the server’s fault, offered again, never the activity gone', async (_n, answer) => {
    kit.http.answerOnce('/special/activity-details', answer)
    const { result } = await runInPage(useCrowdFundingDetail, { route, query: { id: '1' } })
    await flushPromises()
    expect([result.state.value, result.frame.failure.value]).toEqual(['error', { kind: 'serverFault', message: '服务器繁忙，请稍后重试' }])
  })
})
