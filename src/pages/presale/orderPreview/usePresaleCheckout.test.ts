/*
 * Runs the presale checkout inside a simulated page, with HTTP, storage, dialogs and the page
 * stack replaced by doubles, and follows it from the first price preview to the cashier. Answers
 * are queued on the doubles, `open` loads the page, and the tests then act on the returned
 * composable and read back the requests sent and the pages opened. The session and the stored
 * presale terms must be set up before `open`, because the page reads them as it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../../tests/support/heldAnswer'
import { runInPage } from '../../../../tests/support/page'
import { presaleTermsFor, writePresaleTerms } from '@/common/texts/presaleTerms'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { usePresaleCheckout } from './usePresaleCheckout'

enableAutoUnmount(afterEach)

let kit: KitDoubles
// `kit` is replaced before each test, so the helpers below must read the variable when they run
// and not keep an earlier instance.
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const ADDRESSES = [{ address_id: 11, reciver_name: '李', phone: '13800000000', area_info: '山东 潍坊', address: '东门12号' }]
/**
 * The retainage is a parameter so that a test can tell which answer ended up on the page. The
 * preselected voucher 95002 is the one that must come back in the submitted fields.
 */
const preview = (retainage: string, voucherSelectId = 95002) => ({
  goods: [{ id: 710101, goods_picture: '/g.svg', goods_name: '复合肥', goods_price_activity: '128.00' }],
  data: { goods_amount: '384.00', shipping_fee: '0.00', pay_total: '30.00' },
  presale: { deposit: '30.00', deductible: '60.00', retainage },
  voucherSelectId,
  voucherList: [
    { voucher_id: 95001, voucher_price: '5.00', isEconomicalCard: 'N' },
    { voucher_id: 95002, voucher_price: '10.00', isEconomicalCard: 'Y' },
  ],
  economical: { cardPrice: '9.90', voucherAmount: '15.00', saveMoney: '30', isRenewal: 0 },
})
const QUERY = { id: '7101', goodsId: '710101', quanlity: '3' }

/**
 * Gathers the fields of the requests whose address contains `path`, in sending order: from the
 * query string for a GET, otherwise from the form body. Values are therefore strings, as in
 * address_id '11', and a repeated key keeps its last value.
 */
const fieldsOf = (path: string) =>
  kit.http.sent
    .filter((r) => r.url.includes(path))
    .map((r) => Object.fromEntries(new URLSearchParams(r.method === 'GET' ? new URL(r.url).search : (r.body ?? ''))))

/**
 * The standing answers serve whatever a test has not queued itself; an `answerOnce` set before
 * this call is used first, as the held address list below shows. The flush lets the load requests
 * settle before the result is returned.
 */
async function open(query: Record<string, string> = QUERY) {
  kit.http.answerAlways('/address/list', ok({ error: 0, data: { list: ADDRESSES } }))
  kit.http.answerAlways('/special-common/check', ok({ error: 0, data: preview('314.00') }))
  const run = await runInPage(() => usePresaleCheckout(), { route: 'shopapp/presale/orderPreview/orderPreview', query })
  await flushPromises()
  return run
}

describe('the presale checkout', () => {
  it('a guest gets the login page and nothing is asked', async () => {
    const { result } = await open()
    expect(result.state.value).toBe('guest')
    expect(kit.pageStack.calls.map((c) => c.url)).toContain('/shopapp/login/login')
    expect(fieldsOf('/special-common/check')).toEqual([])
  })

  // Switching the card on and off asks for two previews. The first answer is held back and the
  // second arrives at once with 2.00; releasing the first afterwards must not put its 1.00 on the
  // page.
  it('draws only the latest preview when an earlier one answers late', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open()
    let release!: () => void
    kit.http.answerOnce('/special-common/check', () => new Promise((r) => (release = () => r(ok({ error: 0, data: preview('1.00') })))))
    kit.http.answerOnce('/special-common/check', ok({ error: 0, data: preview('2.00') }))
    result.discounts.selectCard(true)
    result.discounts.selectCard(false)
    // The first request must have been made before `release` is called, since the function is
    // assigned only when that request is answered.
    await flushPromises()
    release()
    await flushPromises()
    expect(result.preview.value?.presale.retainage).toBe('2.00')
  })

  it('submits once for two taps, binds the terms to the pay number and replaces itself by the presale cashier', async () => {
    useSessionStore().signIn('T', { phone: false })
    // The stored amounts differ on purpose from the preview's 60.00 and 314.00. The terms bound to
    // P77 must carry the preview's amounts but keep the stored reservation flag, and asking for
    // another pay number, P78, must yield null.
    writePresaleTerms({ deductible: '20.00', retainage: '108.00', pay_start_time: 1, pay_end_time: 2, is_reservation: true, pay_sn: '' })
    kit.http.answerOnce('/special-common/submit', ok({ error: 0, data: { pay: { pay_sn: 'P77' }, record: [{ id: 5001 }] } }))
    const { result } = await open()
    const first = result.settle()
    // The second tap comes while the first submit is still running and is deliberately not
    // awaited; it must not place a second order.
    void result.settle()
    await first
    await flushPromises()
    expect(fieldsOf('/special-common/submit')).toHaveLength(1)
    // the deposit is priced without a district
    expect(fieldsOf('/special-common/check')[0]).not.toHaveProperty('area_id')
    expect(fieldsOf('/special-common/submit')[0]).toMatchObject({ address_id: '11', 'voucherOptions[id]': '95002' })
    expect(kit.storage.get('isPresale')).toBe('yes')
    expect(presaleTermsFor('P77')).toMatchObject({ deductible: '60.00', retainage: '314.00', is_reservation: true })
    expect(presaleTermsFor('P78')).toBeNull()
    // The record id of the submit answer becomes actId. A redirect replaces the checkout, so going
    // back from the cashier does not return to an order already placed.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/presale/orderPay?pay_sn=P77&actId=5001&presale=deposit' })
  })

  it('binds the terms it opened with, not those another goods page stored while it waited below', async () => {
    useSessionStore().signIn('T', { phone: false })
    writePresaleTerms({ deductible: '20.00', retainage: '108.00', pay_start_time: 100, pay_end_time: 200, is_reservation: true, pay_sn: '' })
    kit.http.answerOnce('/special-common/submit', ok({ error: 0, data: { pay: { pay_sn: 'P80' }, record: [{ id: 5002 }] } }))
    const { result } = await open()
    // This write happens after the page load has captured its terms. The bound result must keep
    // the window 100 to 200 and the reservation flag from the first write; a checkout reading
    // storage only at submit time would bind 300 to 400 instead.
    writePresaleTerms({ deductible: '1.00', retainage: '2.00', pay_start_time: 300, pay_end_time: 400, is_reservation: false, pay_sn: '' })
    await result.settle()
    await flushPromises()
    expect(presaleTermsFor('P80')).toEqual({
      deductible: '60.00',
      retainage: '314.00',
      pay_start_time: 100,
      pay_end_time: 200,
      is_reservation: true,
      pay_sn: 'P80',
    })
  })

  // The refusal arrives as an HTTP success with error 1, so its message must reach the notice and
  // the submitting flag must be released. Leaving happens on closing the notice, not on the
  // refusal itself.
  it('a refused submit says why and "我知道了" leaves the page', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special-common/submit', ok({ error: 1, data: {}, message: '商品库存不足' }))
    const { result } = await open()
    await result.settle()
    expect([result.prompts.notice, result.isSubmitting.value]).toEqual(['商品库存不足', false])
    result.prompts.closeNotice()
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('prices without waiting for addresses: "去结算" says why while they load, a failed list toasts and keeps the preview', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Holding the address list keeps it loading while the preview is already answered, so the page
    // can be ready without an address. The tap on settle then produces the first toast and the
    // failed list the second, and no submit request may go out in either state.
    const held = heldAnswer()
    kit.http.answerOnce('/address/list', held.answer)
    const { result } = await open()
    expect(result.state.value).toBe('ready')
    await result.settle()
    expect(kit.dialogs.toastTexts()).toEqual(['正在读取收货地址，请稍候'])
    held.release(fail())
    await flushPromises()
    expect([result.state.value, result.address.state, kit.dialogs.toastTexts().length]).toEqual(['ready', 'error', 2])
    expect(fieldsOf('/special-common/submit')).toEqual([])
  })
})
