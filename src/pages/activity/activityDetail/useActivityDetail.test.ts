/*
 * Runs the activity detail composable inside a test page with doubled requests, dialogs and
 * navigation, and judges it by what it sent and opened. The buying cases follow one tap through
 * login, voucher claim and checkout, including failed and overlapping claims. The remaining cases
 * cover what a quantity step sets off, freight answers arriving out of order, and the delivery
 * district after the page is shown again. Most cases start from open(), which signs a member in
 * unless told otherwise and returns the loaded page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { appEvents } from '@/common/events'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../../tests/support/heldAnswer'
import { runInPage } from '../../../../tests/support/page'
import { toGoodsVoucherInfo } from '@/common/types/goodsVoucher'
import { useActivityDetail } from './useActivityDetail'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const ROUTE = 'shopapp/activity/activityDetail/activityDetail'
const answer = (data: unknown) => ok({ error: 0, data, message: '' })
/**
 * Stock 10 and limit 5 leave room for the steps taken below, which go no higher than 3, so no case
 * meets a cap by accident.
 */
const detailData = (goods: Record<string, unknown> = {}, describe = '<p>说明</p>') => ({
  activity: { id: 3201, activity_name: '春耕专场', is_ongoing: 'ongoing' },
  activityGood: { id: 42001, goods_id: 102, goods_common_id: 1102, goods_name: '草甘膦', tags: ['限时'], stocks: 10, buy_max: 5, ...goods },
  goodsInfo: { describe, images: ['/g.png'] },
})
/**
 * Built through toGoodsVoucherInfo, so the composable receives the same shape as from a converted
 * answer. Only the status varies, as it decides whether a claim is sent.
 */
const offer = (voucher_status: number) =>
  toGoodsVoucherInfo({ voucher_status, current_voucher: { id: 9201, tag_type: 'common' }, btn_label: '领券购买', show_price: '61.33' })
/**
 * Matches on a part of the address, so sent('freight') picks the freight requests out of those to
 * the shared goods-details path.
 */
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
const checkouts = () => kit.pageStack.calls.filter((c) => c.url.startsWith('/shopapp/activity/orderPreview/orderPreview'))

/**
 * Sign-in comes before the page runs, so its first load already sees the member.
 */
async function open(member = true) {
  if (member) useSessionStore().signIn('T', { phone: false })
  // Goods and freight are asked at the same path and differ only by "freight" in the address, so
  // one handler has to answer both.
  kit.http.answerAlways('/special/goods-details', (req) => (req.url.includes('freight') ? answer({ freight: { label: '免运费' } }) : answer(detailData())))
  return runInPage(useActivityDetail, { route: ROUTE, query: { id: '42001' } })
}

describe('buying an activity goods', () => {
  it('with voucher_status 1 claims the voucher first, then opens the checkout with the quantity', async () => {
    const { result } = await open()
    result.offer.onVoucherInfo(offer(1))
    result.quantity.plus()
    await result.buyBar.buy()
    const claim = sent('/goods/goods/voucher-receive')
    expect(claim).toHaveLength(1)
    // The voucher id and tag type come from current_voucher of the offer, and agoods_id from the
    // page's link.
    expect(String(claim[0]!.body)).toMatch(/voucher=9201&op_from=2&tag_type=common&agoods_id=42001/)
    // One plus takes the starting quantity 1 to 2. The address carries the goods id of the link
    // and the activity id of the answer.
    expect(checkouts().map((c) => c.url)).toEqual(['/shopapp/activity/orderPreview/orderPreview?goodsId=42001&id=3201&quanlity=2'])
  })

  it.each([
    ['status 2', 2, ok({ error: 0, data: {}, message: '' })],
    ['status 1 whose claim fails', 1, ok({ error: 1, data: {}, message: '已领完' })],
  ])('with %s still opens the checkout', async (_, status, claimAnswer) => {
    // Registered for both rows, but with status 2 no claim is sent and the answer stays unused.
    kit.http.answerOnce('voucher-receive', claimAnswer)
    const { result } = await open()
    result.offer.onVoucherInfo(offer(status))
    await result.buyBar.buy()
    expect(sent('/goods/goods/voucher-receive')).toHaveLength(status === 1 ? 1 : 0)
    expect(checkouts()).toHaveLength(1)
  })

  it('ignores a second tap while its claim runs and opens one checkout', async () => {
    // Holding the claim's answer keeps the first buy() pending, which is the time span in which
    // the second tap must be ignored.
    const slow = heldAnswer()
    kit.http.answerOnce('voucher-receive', slow.answer)
    const { result } = await open()
    result.offer.onVoucherInfo(offer(1))
    const first = result.buyBar.buy()
    // Not awaited, because it has to run while the first is pending. The first call set isBuying
    // before its first await, so this one returns at the guard.
    void result.buyBar.buy()
    slow.release(ok({ error: 0, data: {}, message: '' }))
    await first
    // Gives a wrongly started second checkout time to appear before the counts are read.
    await flushPromises()
    expect([sent('voucher-receive').length, checkouts().length]).toEqual([1, 1])
  })

  it('a claim answered on another page opens no checkout here', async () => {
    await open()
    // Nobody tapped buy on this page. The event bus is shared between pages, so an event alone
    // must not lead to a checkout; only buy() opens one.
    appEvents.emit('buyGoods', undefined)
    await flushPromises()
    expect(checkouts()).toHaveLength(0)
  })

  it('sends a visitor to log in and claims nothing', async () => {
    const starts: unknown[] = []
    // Records the call in place of a real login, so the test can count that login was started
    // exactly once.
    setLoginStarter((mode) => starts.push(mode))
    const { result } = await open(false)
    result.offer.onVoucherInfo(offer(1))
    await result.buyBar.buy()
    expect([starts.length, sent('voucher-receive').length, checkouts().length]).toEqual([1, 0, 0])
  })
})

describe('quantity, offer and freight', () => {
  it('every step sets a new refresh mark and asks the freight for the new quantity', async () => {
    const { result } = await open(false)
    // The mark is read before the first step too, so three different values prove that both steps
    // changed it.
    const marks = [result.offer.isUpdate.value]
    result.quantity.plus()
    marks.push(result.offer.isUpdate.value)
    // Text that is no number takes the quantity from 2 back to 1 and brings the toast; the plus
    // before it brings none.
    result.quantity.typeQuantity('abc')
    marks.push(result.offer.isUpdate.value)
    await flushPromises()
    expect(new Set(marks).size).toBe(3)
    expect(kit.dialogs.toasts.map((t) => t.title)).toEqual(['商品数量最低为1'])
    const freights = sent('freight').map((r) => /buy_num=(\d+)/.exec(r.url)![1])
    // Only the last two requests count, because loading the goods has already asked the freight
    // for quantity 1.
    expect(freights.slice(-2)).toEqual(['2', '1'])
  })

  it('draws only the latest freight answer when two cross', async () => {
    useSessionStore().signIn('T', { phone: false })
    const slow = heldAnswer()
    kit.http.answerAlways('/special/goods-details', (req) =>
      req.url.includes('freight') ? answer({ freight: { label: '运费¥8.00' } }) : answer(detailData()),
    )
    const { result } = await runInPage(useActivityDetail, { route: ROUTE, query: { id: '42001' } })
    // Registered after the load, otherwise the load's own freight request would use it up. The
    // first plus takes the held answer and the second gets the standing one.
    kit.http.answerOnce('freight', slow.answer)
    result.quantity.plus()
    result.quantity.plus()
    await flushPromises()
    // The answer for quantity 2 arrives after the one for quantity 3 and must not overwrite it.
    slow.release(answer({ freight: { label: '旧运费' } }))
    await flushPromises()
    expect(result.quantity.freight.value).toBe('运费¥8.00')
  })

  it('a later show asks the addresses again and resets the district to the first address', async () => {
    kit.http.answerAlways(
      '/address/list',
      answer({ list: [{ address_id: 1, area_id: 370783, area_info: '山东省 潍坊市 寿光市', address: '山东省潍坊市寿光市东门12号' }] }),
    )
    const { result, fire } = await open()
    // Picks a district other than that of the only address, so the reset to 370783 can be seen.
    result.delivery.chooseDistrict({ province_name: '河南省', city_name: '郑州市', area_name: '中牟县', province_id: 1, city_id: 2, area_id: 410122 })
    expect(result.delivery.areaId.value).toBe('410122')
    fire('show', undefined)
    await flushPromises()
    expect(result.delivery.areaId.value).toBe('370783')
    // The text shown is the address's area_info, not its longer address with the street.
    expect(result.delivery.shown.value).toEqual({ kind: 'text', text: '山东省 潍坊市 寿光市' })
  })
})
