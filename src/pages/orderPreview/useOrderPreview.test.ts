/*
 * Drives the checkout composable inside a simulated page and checks what it sends and what state
 * it exposes, with kit doubles taking the place of HTTP, storage, dialogs and the page stack. A
 * test scripts its answers by URL part, opens the page, acts on the returned object and reads the
 * recorded requests back. answerOnce serves a single matching request ahead of the standing
 * answerAlways one, so both must be set before the action that asks. Actions that return nothing
 * to await need flushPromises before their answers show in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/common/events'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { handBackVoucher, NO_VOUCHER, readVoucherChoice } from '@/common/checkout/voucherChoice'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useOrderPreview } from './useOrderPreview'

/**
 * A goods line of the preview answer. State 10 is the one buyableIds counts, so line(103, 30)
 * stays in the preview but is left out of the order. Ids go in as numbers and are expected back as
 * text.
 */
const line = (goodsId: number, goodsState = 10) => ({
  goodsId,
  goodsState,
  buyingNum: 1,
  goodsStorage: 9,
  minBuyingNum: 1,
  aType: 'NPRO',
  aId: 0,
  goodsPrice: '10.00',
})
/**
 * Extras are spread last and so replace the defaults. isSelected 'Y' makes a voucher the initial
 * choice; disabledCard 'Y' marks one that can't be combined with the shopping card.
 */
const voucher = (id: number, extra: Record<string, string> = {}) => ({
  voucher_id: id,
  voucher_price: '5.00',
  isSelected: 'N',
  disabledCard: 'N',
  ...extra,
})
/**
 * Overrides replace whole top-level keys and are not merged, so a test that changes summary must
 * supply every amount it needs in there. The payable total stands both in summary and beside it;
 * submitFields sends the one in summary. There is no points or economical offer by default, so
 * tests on coins or the money-saving card add their own.
 */
const previewAnswer = (over: Record<string, unknown> = {}) =>
  ok({
    error: 0,
    message: '',
    data: {
      promotionInfo: { NPRO_0: { proInfo: { aType: 'NPRO', aId: 0 }, goodsInfo: [line(101), line(102)], proGoods: [] } },
      isFromCart: 'Y',
      summary: { totalGoodsAmount: '20.00', totalPromotionAmount: '0.00', totalPayAmount: '20.10' },
      totalPayAmount: '20.10',
      voucherList: [voucher(1, { isSelected: 'Y' }), voucher(2, { disabledCard: 'Y' })],
      shoppingCard: { total: '30.00', amount: '20.10', isSelected: 'N', isDisabled: 'N' },
      freightDetail: { total_freight: '0.00', goods_freight: [] },
      batchSn: 'B1',
      ...over,
    },
  })
const addressAnswer = ok({ error: 0, message: '', data: { list: [{ address_id: 880001, reciver_name: '李', phone: '13800000000', address: '东门' }] } })

let kit: KitDoubles
// The token makes the member logged in before the composable first looks at the session; the guest
// test blanks it again before opening. Addresses and add-on goods get standing answers here, while
// preview answers are left to the tests and the nested beforeEach.
beforeEach(() => {
  kit = installKitDoubles()
  kit.storage.set('memer_token', 'T')
  kit.http.answerAlways('/address/list', addressAnswer)
  kit.http.answerAlways('conveniently-purchase', ok({ error: 0, message: '', data: { list: [] } }))
})

/**
 * Preview fields travel in the query string, so expected values are text even where the code sends
 * numbers: 1 is read as '1'. The dummy base is there because URL can't parse a relative path
 * alone.
 */
const previews = () =>
  kit.http.sent.filter((r) => r.url.includes('/order/preview2')).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
/**
 * The submission carries its fields in the body, so these are kept as raw requests and parsed
 * where needed.
 */
const submits = () => kit.http.sent.filter((r) => r.url.includes('/order/submit2'))

/**
 * The default query names the same two goods as previewAnswer, both buyable, so submitting asks
 * for no consent (2 ids, 2 buyable lines). Tests that fire page events call runInPage directly,
 * because fire is not passed on here.
 */
async function open(query: Record<string, string> = { goodsId: '101,102' }) {
  const { result } = await runInPage(() => useOrderPreview(), { route: 'shopapp/orderPreview/orderPreview', query })
  return result
}

describe('order preview requests', () => {
  // The entry query names 101 alone, yet the order is for '101,102': submitted ids come from the
  // buyable lines of the preview, not from the query. The amount must go back as the text '20.10',
  // since a pass through a number would turn it into 20.1.
  it('sends the entry query first and the goods amount unchanged with the submission', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open({ goodsId: '101', quantity: '2', aType: 'SECK', aId: '5' })
    expect(previews()[0]).toMatchObject({
      goods_id: '101',
      quantity: '2',
      aType: 'SECK',
      aId: '5',
      'eonomicalOptions[load]': '1',
      conveniently_purchase_pgid: '',
    })
    expect(p.bar.canSubmit).toBe(true)
    kit.http.answerOnce('/order/submit2', ok({ error: 0, message: '', data: { pay_sn: 'P1', isPay: 'N' } }))
    await p.submit()
    await flushPromises()
    const body = new URLSearchParams(submits()[0]!.body)
    expect(Object.fromEntries(body)).toMatchObject({
      address_id: '880001',
      voucher_id: '1',
      goods_id: '101,102',
      goods_amount: '20.10',
      freight_amount: '0.00',
    })
    // isPay 'N' leads to the payment page; the 'Y' case, which goes straight to the success page,
    // is covered by the two-tap test below.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/orderPay/orderPay?pay_sn=P1' })
  })

  it('applies only the latest answer when answers arrive out of order', async () => {
    kit.http.answerOnce('/order/preview2', previewAnswer())
    const p = await open()
    // Assigned by the promise executor once the held request leaves, hence the definite-assignment
    // mark. It must not be called before that request has been sent.
    let first!: (o: HttpOutcome) => void
    kit.http.answerOnce('/order/preview2', () => new Promise((r) => (first = r)))
    kit.http.answerOnce('/order/preview2', previewAnswer({ totalPayAmount: '8.00' }))
    // Both changes are made without waiting in between, so two previews are outstanding together.
    // The first is held by hand and the second is answered with 8.00 right away.
    p.amounts.toggleShopping()
    p.amounts.selectCard(true)
    await flushPromises()
    // The older answer lands last with 99.00 and must be dropped. Applying answers in order of
    // arrival would show a total that doesn't belong to the ticked card.
    first(previewAnswer({ totalPayAmount: '99.00' }))
    await flushPromises()
    expect(p.preview.value.totalPayAmount).toBe('8.00')
    expect(previews()[2]).toMatchObject({ 'eonomicalOptions[id]': '1' })
  })

  it('keeps submit disabled while a preview is outstanding and submits once on two taps', async () => {
    kit.http.answerOnce('/order/preview2', previewAnswer())
    const p = await open()
    let answer!: (o: HttpOutcome) => void
    kit.http.answerOnce('/order/preview2', () => new Promise((r) => (answer = r)))
    p.amounts.toggleShopping()
    // Checked without a flush: submit has to be off in the same tick as the change, or a quick tap
    // could send amounts the server is still recomputing.
    expect(p.bar.canSubmit).toBe(false)
    answer(previewAnswer())
    await flushPromises()
    expect(p.bar.canSubmit).toBe(true)
    kit.http.answerAlways('/order/submit2', ok({ error: 0, message: '', data: { pay_sn: 'P2', isPay: 'Y' } }))
    // Neither call is awaited, so the second tap comes while the first submission is still under
    // way. Sending both could place the order twice.
    void p.submit()
    void p.submit()
    await flushPromises()
    expect(submits()).toHaveLength(1)
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/paySuccess/paySuccess?pay_sn=P2')
  })
})

describe('stacked checkouts', () => {
  it('hands the voucher choice back to the checkout that opened the voucher page only', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const a = await open()
    a.amounts.openVouchers()
    await flushPromises()
    // The key in the voucher page's URL ties that page to the checkout that opened it. It is read
    // now because opening the second checkout may add further page-stack calls.
    const keyA = new URL(kit.pageStack.calls.at(-1)!.url, 'http://x').searchParams.get('checkout')!
    kit.http.answerAlways('/order/preview2', previewAnswer({ voucherList: [voucher(7, { isSelected: 'Y' })] }))
    const b = await open()
    expect(readVoucherChoice(keyA).vouchers.map((v) => v.voucher_id)).toEqual(['1', '2'])
    const before = previews().length
    // The second argument is a position in the list, not a voucher id: position 1 of [1, 2] is
    // voucher 2. Exactly one preview may follow, from the first checkout; the second keeps its own
    // choice, voucher 7 at position 0.
    handBackVoucher(keyA, 1)
    await flushPromises()
    const sent = previews().slice(before)
    expect(sent).toHaveLength(1)
    // the voucher just chosen excludes the shopping card
    expect(sent[0]).toMatchObject({ voucher_id: '2' })
    expect(sent[0]).not.toHaveProperty('use_shopping_val')
    expect(b.amounts.voucherIndex).toBe(0)
  })
})

/**
 * Of the three figures, value is the one that goes out as use_bvc_number: ticked sends 300,
 * neither the total of 1200 nor the amount of 3.00.
 */
const pointsOffer = { total: '1200', value: '300', amount: '3.00', isSelected: 'N', isDisabled: 'N' }
const lastPreview = () => previews().at(-1)!

describe('the choices each later preview carries', () => {
  beforeEach(() => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ points: pointsOffer }))
  })

  it('sends the coins while ticked and 0 once unticked', async () => {
    const p = await open()
    // Used up by the request of the first tick, and it confirms the tick with isSelected 'Y'. The
    // untick after it falls back to the standing answer from beforeEach.
    kit.http.answerOnce('/order/preview2', previewAnswer({ points: { ...pointsOffer, isSelected: 'Y' } }))
    p.amounts.toggleCoins()
    await flushPromises()
    expect(lastPreview()).toMatchObject({ use_bvc_number: '300', voucher_id: '1', batch_sn: 'B1' })
    expect(p.amounts.isCoinTicked).toBe(true)
    p.amounts.toggleCoins()
    await flushPromises()
    // An untick must be sent as an explicit 0; computeChoices sets the field to 0 instead of
    // leaving it out.
    expect(lastPreview()).toMatchObject({ use_bvc_number: '0' })
  })

  it('does nothing on a coin tick the server disabled', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ points: { ...pointsOffer, isDisabled: 'Y' } }))
    const p = await open()
    const before = previews().length
    p.amounts.toggleCoins()
    await flushPromises()
    expect(previews()).toHaveLength(before)
  })

  // The same field name means two things: a preview carries the flag 1, the submission the card's
  // price text '9.90'. On untick the key has to be deleted from the record, since later previews
  // may build on the same one.
  it('sends the card flag while the money-saving card is ticked, and its price with the submission', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ economical: { isRenewal: 0, saveMoney: '68', voucherAmount: '15.00', cardPrice: '9.90' } }))
    const p = await open()
    p.amounts.selectCard(true)
    await flushPromises()
    expect(lastPreview()).toMatchObject({ 'eonomicalOptions[id]': '1' })
    kit.http.answerOnce('/order/submit2', ok({ error: 0, message: '', data: { pay_sn: 'P3', isPay: 'N' } }))
    await p.submit()
    expect(new URLSearchParams(submits()[0]!.body).get('eonomicalOptions[id]')).toBe('9.90')
    p.amounts.selectCard(false)
    await flushPromises()
    expect(lastPreview()).not.toHaveProperty('eonomicalOptions[id]')
  })

  it('leaves out the card offer request when the entry query carries card', async () => {
    await open({ goodsId: '101', card: '1' })
    expect(previews()[0]).not.toHaveProperty('eonomicalOptions[load]')
  })

  // NO_VOUCHER makes voucherAt return undefined, and the id then falls back to 0. The field is
  // still sent, so declining a voucher differs from not mentioning one.
  it('sends voucher 0 after the voucher page handed back no voucher', async () => {
    const p = await open()
    p.amounts.openVouchers()
    await flushPromises()
    const key = new URL(kit.pageStack.calls.at(-1)!.url, 'http://x').searchParams.get('checkout')!
    handBackVoucher(key, NO_VOUCHER)
    await flushPromises()
    expect(lastPreview()).toMatchObject({ voucher_id: '0' })
  })

  it('carries a chosen address that is not the first one, and none once the first is chosen again', async () => {
    const two = ok({
      error: 0,
      message: '',
      data: {
        list: [
          { address_id: 1, address: '甲' },
          { address_id: 2, address: '乙' },
        ],
      },
    })
    kit.http.answerAlways('/address/list', two)
    const p = await open()
    appEvents.emit('updateAddress', { id: '2' })
    await flushPromises()
    expect(lastPreview()).toMatchObject({ address_id: '2' })
    expect(p.address.index).toBe(1)
    p.amounts.toggleShopping()
    await flushPromises()
    expect(lastPreview()).toMatchObject({ address_id: '2' })
    appEvents.emit('updateAddress', { id: '1' })
    await flushPromises()
    // A further tick is needed because the rule concerns later previews: they name the address
    // only when it isn't the first in the list. The preview caused by an address change may name
    // the first one too, as the next test shows.
    p.amounts.toggleShopping()
    await flushPromises()
    expect(lastPreview()).not.toHaveProperty('address_id')
  })

  it('a chosen address gone from the list it reloads: the address shown is priced and the order goes to it', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    // the member chose address 2 on the address pages, and it was deleted meanwhile
    kit.http.answerOnce('/address/list', ok({ error: 0, message: '', data: { list: [{ address_id: 1, address: '甲' }] } }))
    // The event makes the page read the address list again, and that reading no longer holds
    // address 2. The page falls back to the first entry, and the shown address, the priced one and
    // the submitted one must all be 1, or the freight could be priced for another place.
    appEvents.emit('updateAddress', { id: '2' })
    await flushPromises()
    expect([p.address.shown?.address_id, p.address.index]).toEqual(['1', 0])
    expect(lastPreview()).toMatchObject({ address_id: '1' })
    kit.http.answerOnce('/order/submit2', ok({ error: 0, message: '', data: { pay_sn: 'P1', isPay: 'N' } }))
    await p.submit()
    await flushPromises()
    expect(new URLSearchParams(submits()[0]!.body).get('address_id')).toBe('1')
  })

  // Each row pairs the direction of the step with whether the voucher and balance fields survive
  // it: plus drops them, minus keeps them.
  it.each([
    [true, false],
    [false, true],
  ])('a quantity step of a direct purchase (plus %s) keeps the voucher and balance only on a minus step', async (add, keeps) => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ isFromCart: 'N' }))
    const p = await open({ goodsId: '101', quantity: '1', aType: 'NPRO', aId: '-1' })
    await p.goods.step({ goodsId: '101', quantity: 3, aType: 'DISC', aId: '401', add })
    await flushPromises()
    // Quantity and promotion come from the step itself, replacing the NPRO and -1 of the entry
    // query. The address is named here although it is the first one.
    expect(lastPreview()).toMatchObject({ quantity: '3', aType: 'DISC', aId: '401', address_id: '880001' })
    // Tests for the presence of the key, since a dropped field and one sent as 0 are different
    // requests.
    expect('voucher_id' in lastPreview()).toBe(keeps)
    expect('use_shopping_val' in lastPreview()).toBe(keeps)
  })

  // For a cart order the server's cart holds the quantities, so it has to accept the change before
  // a new price makes sense. After a refusal the overlay must be cleared as well, or the page
  // would stay blocked. The encoded text checked last is goods[101]=2.
  it('changes the cart first for a cart order and asks no preview when the cart refuses', async () => {
    const p = await open()
    kit.http.answerOnce('/cart/update', ok({ error: 1, message: '商品库存不足', data: {} }))
    const before = previews().length
    await p.goods.step({ goodsId: '101', quantity: 2, aType: 'NPRO', aId: '0', add: true })
    expect(previews()).toHaveLength(before)
    expect(p.overlay.value).toBe('')
    expect(kit.dialogs.toastTexts()).toContain('商品库存不足')
    const cartCall = kit.http.sent.filter((r) => r.url.includes('/cart/update')).at(-1)!
    expect(cartCall.url).toContain('goods%5B101%5D=2')
  })
})

describe('order preview states', () => {
  // Runs even when an assertion fails, so fake timers can't leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  // Fake timers go in before the page opens, because the 200 ms timer starts as soon as the empty
  // list arrives. Until it runs out the popup is still null.
  it('opens the no-address popup 200 ms after an empty list and keeps submit greyed', async () => {
    vi.useFakeTimers()
    kit.http.answerAlways('/address/list', ok({ error: 0, message: '', data: { list: [] } }))
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    expect(p.popups.popup).toBe(null)
    vi.advanceTimersByTime(200)
    expect(p.popups.popup).toBe('noAddress')
    expect(p.bar.canSubmit).toBe(false)
  })

  // The message text decides the state: this one means 'gone' without a toast, while another error
  // with the same code 1, as in the next test, gives 'error' and a toast.
  it('shows no toast and no goods for "商品未找到"', async () => {
    kit.http.answerAlways('/order/preview2', ok({ error: 1, message: '商品未找到', data: {} }))
    const p = await open()
    expect(p.state.value).toBe('gone')
    expect(kit.dialogs.toastTexts()).toEqual([])
  })

  it('shows the offline placeholder after a failed first preview and asks again on reload', async () => {
    kit.http.answerOnce('/order/preview2', ok({ error: 1, message: '服务繁忙', data: {} }))
    const p = await open()
    expect(p.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['服务繁忙'])
    kit.http.answerAlways('/order/preview2', previewAnswer())
    p.retry()
    await flushPromises()
    expect(p.state.value).toBe('ready')
  })

  // Three ids in the query against two buyable lines makes confirmBuyableOnly ask. The queued
  // 'cancel' stops the first submission before any request; the second tap finds no queued answer
  // and goes through with 101 and 102.
  it('asks before ordering only the buyable cart goods and sends those', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ promotionInfo: { a: { proInfo: {}, goodsInfo: [line(101), line(102), line(103, 30)] } } }))
    const p = await open({ goodsId: '101,102,103' })
    kit.dialogs.modalAnswers.push('cancel')
    await p.submit()
    expect(submits()).toEqual([])
    await p.submit()
    expect(new URLSearchParams(submits()[0]!.body).get('goods_id')).toBe('101,102')
  })

  it('toasts a refused submission and lets the buyer tap again', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    kit.http.answerOnce('/order/submit2', ok({ error: 1, message: '订单金额有变化，请返回重新确认', data: {} }))
    await p.submit()
    expect(kit.dialogs.toastTexts()).toContain('订单金额有变化，请返回重新确认')
    expect(p.overlay.value).toBe('')
    expect(p.bar.canSubmit).toBe(true)
  })

  it('loads once the member comes back from the login page logged in', async () => {
    kit.storage.set('memer_token', '')
    kit.http.answerAlways('/order/preview2', previewAnswer())
    // Puts an entry on the page stack so that navigateBack has something to leave. Signing in and
    // coming back could each start a load, and the test allows one preview in total.
    await kit.pageStack.navigateTo({ url: '/shopapp/orderPreview/orderPreview' })
    const p = await open()
    expect(p.state.value).toBe('guest')
    expect(previews()).toEqual([])
    useSessionStore().signIn('tok', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(p.state.value).toBe('ready')
    expect(previews()).toHaveLength(1)
  })

  it('empties the voucher choice and the address cache when it leaves', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const { fire } = await runInPage(() => useOrderPreview(), { route: 'shopapp/orderPreview/orderPreview', query: { goodsId: '101' } })
    // selVouch holds the position of the selected voucher, not its id: voucher 1 stands at
    // position 0. These entries must be emptied on unload so that a later checkout doesn't pick up
    // this one's choice or addresses.
    expect(kit.storage.get('selVouch')).toBe('0')
    expect(JSON.parse(kit.storage.get('orderVouch'))).toHaveLength(2)
    fire('unload', undefined)
    expect(kit.storage.get('selVouch')).toBe('')
    expect(kit.storage.get('addrList')).toBe('')
  })
})

describe('totals and ticks that must agree', () => {
  // Negative, non-numeric and missing totals block submission, and so does 1e21, where toFixed
  // switches to exponent notation. 0.1 + 0.2 is 0.30000000000000004 and must be drawn as '0.30'; a
  // total of zero is valid and can be submitted.
  it.each([
    [-50, false, ''],
    [1e21, false, ''],
    ['abc', false, ''],
    [null, false, ''],
    [0.1 + 0.2, true, '0.30'],
    ['0', true, '0.00'],
  ])('a total of %j: submit live %s, drawn as %j', async (total, isLive, drawn) => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ totalPayAmount: total, summary: { totalGoodsAmount: '20.00', totalPayAmount: total } }))
    const p = await open()
    expect(p.state.value).toBe('ready')
    expect([p.bar.canSubmit, p.bar.totalText, p.bar.priceIssue]).toEqual([isLive, drawn, isLive ? '' : 'badTotal'])
    // Calls submit directly, past the greyed button, to prove that the method itself refuses a bad
    // total.
    await p.submit()
    expect(submits()).toHaveLength(isLive ? 1 : 0)
  })

  // The literal types from as const let toggle and tick index p.amounts without casts.
  it.each([
    ['coin', 'toggleCoins', 'isCoinTicked', 'use_bvc_number'],
    ['shopping-card', 'toggleShopping', 'isShoppingTicked', 'use_shopping_val'],
  ] as const)('a %s tick whose re-price fails goes back, and the words ask again with the tick drawn', async (_name, toggle, tick, field) => {
    kit.http.answerAlways('/order/preview2', previewAnswer({ points: pointsOffer }))
    const p = await open()
    kit.http.answerOnce('/order/preview2', ok({ error: 1, message: '服务繁忙', data: {} }))
    p.amounts[toggle]()
    // The tick shows at once, before the server has answered. When the re-price fails it goes
    // back, so that the box agrees with the last good preview, and submit stays off until a retry
    // succeeds. That retry sends 0, matching the box as drawn.
    expect(p.amounts[tick]).toBe(true)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toContain('服务繁忙')
    expect([p.amounts[tick], p.bar.priceIssue, p.bar.canSubmit]).toEqual([false, 'failed', false])
    p.bar.retryPrice()
    await flushPromises()
    expect(lastPreview()).toMatchObject({ [field]: '0' })
    expect([p.bar.priceIssue, p.bar.canSubmit]).toEqual(['', true])
  })
})

describe('order preview and the session', () => {
  it('reloads itself once the member logs in again after a lapsed session at submit', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    kit.http.answerOnce('/order/submit2', ok({ error: 401, message: '登录已失效', data: {} }, 401))
    await p.submit()
    await flushPromises()
    expect(p.state.value).toBe('guest')
    const before = previews().length
    // No navigation follows here: the login alone must reload a page that had already become
    // 'guest', with one new preview.
    useSessionStore().signIn('T2', { phone: true })
    await flushPromises()
    expect(p.state.value).toBe('ready')
    expect(previews()).toHaveLength(before + 1)
    expect(p.bar.canSubmit).toBe(true)
  })

  it('offers the login again when the session lapses under the first preview, and loads after it', async () => {
    kit.http.answerOnce('/order/preview2', ok({ error: 401, message: '登录已失效', data: {} }, 401))
    await kit.pageStack.navigateTo({ url: '/shopapp/orderPreview/orderPreview' })
    const p = await open()
    expect(p.state.value).toBe('guest')
    kit.http.answerAlways('/order/preview2', previewAnswer())
    p.openLogin()
    await flushPromises()
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(p.state.value).toBe('ready')
  })

  // An empty list and preview matter as much as the 'guest' state: the next member to log in must
  // not see the previous one's goods or addresses.
  it('takes the last member’s order and addresses away on sign-out', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    expect(p.address.list).toHaveLength(1)
    useSessionStore().signOut('logout')
    await flushPromises()
    expect(p.state.value).toBe('guest')
    expect(p.address.list).toEqual([])
    expect(p.preview.value.promotionInfo).toEqual([])
    expect(p.bar.canSubmit).toBe(false)
  })

  it('says why when the address list cannot be read', async () => {
    kit.http.answerAlways('/address/list', ok({ error: 1, message: '地址读取失败', data: {} }))
    kit.http.answerAlways('/order/preview2', previewAnswer())
    await open()
    expect(kit.dialogs.toastTexts()).toContain('地址读取失败')
  })

  it('opens one voucher page on two quick taps', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const p = await open()
    const before = kit.pageStack.calls.length
    // All three taps happen before the first navigation has settled. The guard is shared between
    // targets, so the address page is refused too. Only paths are compared, because the query
    // holds the checkout's key.
    p.amounts.openVouchers()
    p.amounts.openVouchers()
    p.address.open()
    await flushPromises()
    expect(kit.pageStack.calls.slice(before).map((c) => c.url.split('?')[0])).toEqual(['/shopapp/selectVoucher/selectVoucher'])
  })
})

describe('the title-bar menu', () => {
  it('opens on the menu button and closes with the menu', async () => {
    kit.http.answerAlways('/order/preview2', previewAnswer())
    const { result, fire } = await runInPage(() => useOrderPreview(), { route: 'shopapp/orderPreview/orderPreview', query: { goodsId: '101' } })
    fire('navigationBarButtonTap', { index: 0 })
    expect(result.menu.showMenu).toBe(true)
    result.menu.clickMenu()
    expect(result.menu.showMenu).toBe(false)
  })
})

describe('an order preview link', () => {
  // Such links are turned down before any request. 99999999999999999999 lies beyond
  // Number.MAX_SAFE_INTEGER, so it would be rounded silently if it were converted.
  it.each([
    ['a fractional quantity', { goodsId: '101', quantity: '1.5' }],
    ['a quantity past exact numbers', { goodsId: '101', quantity: '99999999999999999999' }],
    ['markup for goods', { goodsId: '<img src=x onerror=alert(1)>', quantity: '1' }],
    ['no goods', {}],
  ])('with %s shows the goods as gone and prices nothing', async (_n, query) => {
    const p = await open(query)
    expect([p.state.value, previews()]).toEqual(['gone', []])
  })

  it.each([
    ['above the stock', '80', { goodsStorage: 50, minBuyingNum: 1 }, '商品库存不足', '50'],
    ['below the minimum', '2', { goodsStorage: 50, minBuyingNum: 5 }, '商品起购数量为5', '5'],
  ])('with a quantity %s brings it within the goods’ limits, says so and prices again', async (_n, quantity, limits, text, fitted) => {
    // limits is spread after line(101) to replace its stock and minimum. With stock 50, a quantity
    // of 80 becomes 50; with minimum 5, a quantity of 2 becomes 5. The same answer serves both
    // previews, and the fitted quantity passes the second time, so the adjustment ends after one
    // toast and two requests.
    const first = {
      promotionInfo: { NPRO_0: { proInfo: { aType: 'NPRO', aId: 0 }, goodsInfo: [{ ...line(101), ...limits }], proGoods: [] } },
      isFromCart: 'N',
    }
    kit.http.answerAlways('/order/preview2', previewAnswer(first))
    await open({ goodsId: '101', quantity })
    expect(previews().map((r) => r.quantity)).toEqual([quantity, fitted])
    expect(kit.dialogs.toastTexts()).toEqual([text])
  })
})
