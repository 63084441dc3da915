/*
 * Follows the group-buy checkout from the link that opens it, through the address list and the
 * price preview, to a submitted order and its pay sheet. `open` sets standing answers for
 * addresses and preview, and a test that needs a different first answer queues it beforehand. Most
 * tests sign in before opening, since a guest's page asks for nothing. What counts is mostly what
 * was sent: which fields, and how many times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useGroupOrderPreview } from './useGroupOrderPreview'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Only the test of the delayed prompt fakes the timers; restoring them here keeps that from
// reaching the tests after it, even when it fails.
afterEach(() => vi.useRealTimers())

/**
 * The order of the two matters: the first is the one used until another is chosen. The numeric ids
 * come back as strings, '11' and '12'.
 */
const ADDRESSES = [
  { address_id: 11, reciver_name: '李', phone: '13800000000', area_info: '山东 潍坊', address: '东门12号' },
  { address_id: 12, reciver_name: '王', phone: '13900000000', area_info: '河南 郑州', address: '建设路88号' },
]
/**
 * The amounts fit a quantity of 2: 2 × 149.00 = 298.00. Tests with a quantity of 1 get the same
 * figures, since the answer is fixed.
 */
const PREVIEW = {
  goods: [{ goods_picture: '/g.png', goods_name: '复合肥', goods_price_activity: '149.00' }],
  data: { goods_amount: '298.00', shipping_fee: '0.00', pay_total: '298.00' },
}

/**
 * Opens the page and waits for its first answers. An empty `addresses` array is kept as it is,
 * because `??` replaces only a missing one. Answers queued with `answerOnce` before this call are
 * served ahead of the standing ones.
 */
async function open(query: Record<string, string>, o: { addresses?: unknown[] } = {}) {
  kit.http.answerAlways('/address/list', ok({ error: 0, data: { list: o.addresses ?? ADDRESSES } }))
  kit.http.answerAlways('/special/preview', ok({ error: 0, data: PREVIEW }))
  const run = await runInPage(() => useGroupOrderPreview(), { route: 'shopapp/activity/group/orderPreview', query })
  await flushPromises()
  return run
}

/**
 * Returns the fields of each matching request in sending order, from the query for a GET and from
 * the body otherwise. An empty array therefore means that nothing was asked.
 */
const fieldsOf = (path: string) =>
  kit.http.sent
    .filter((r) => r.url.includes(path))
    .map((r) => Object.fromEntries(new URLSearchParams(r.method === 'GET' ? new URL(r.url).search : (r.body ?? ''))))

describe('the group-buy checkout', () => {
  // The key `quanlity` is spelled as the page reads it from its link; another spelling here would
  // leave the quantity out.
  it.each([
    ['opening a group sends no source_id', { id: '3101', goodsId: '41001', quanlity: '2' }, undefined],
    ['joining sends the group as source_id', { id: '3101', goodsId: '41001', quanlity: '2', sourceId: '51002' }, '51002'],
  ])('%s, in the preview and the order', async (_name, query, sourceId) => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/submit', ok({ error: 0, data: { pay: { pay_sn: 'P9', total_fee: '298.00' } } }))
    const { result } = await open(query)
    await result.settle()
    // The goods id is part of the field name and the quantity is its value. Without a group
    // `source_id` must be absent altogether; an empty one would fail the comparison.
    const expected = { id: '3101', 'goods[41001]': '2', ...(sourceId ? { source_id: sourceId } : {}) }
    expect(fieldsOf('/special/preview')).toEqual([expected])
    // The order repeats the preview's fields and adds the address, here the first of the list.
    expect(fieldsOf('/special/submit')).toEqual([{ ...expected, address_id: '11' }])
    expect(kit.analytics.tracked.find((t) => t.event === 'OrderPlace')?.properties).toMatchObject({ brv_element_content: '去结算' })
  })

  it.each([
    ['a fractional quantity', { id: '3101', goodsId: '41001', quanlity: '1.5' }],
    ['goods that are no id', { id: '3101', goodsId: 'NaN', quanlity: '2' }],
    ['a group that is no id', { id: '3101', goodsId: '41001', quanlity: '2', sourceId: '-3' }],
  ])('a link with %s is refused in the server’s words, asking nothing and no login', async (_n, query) => {
    // Nobody is signed in, yet the notice appears and no login page opens: the link is checked
    // before the session.
    const { result } = await open(query)
    expect([result.state.value, result.prompts.notice, fieldsOf('/special/preview'), fieldsOf('/address/list')]).toEqual([
      'error',
      '拼团商品不存在',
      [],
      [],
    ])
    expect(kit.pageStack.calls).toEqual([])
  })

  it('places one order: "去结算" after closing the pay sheet reopens it for the same pay number', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Starts at 'yes' so that the 'no' expected below can only come from the page writing it.
    kit.storage.set('group_pay_pop', 'yes')
    kit.http.answerOnce('/special/submit', ok({ error: 0, data: { pay: { pay_sn: 'P9', total_fee: '298.00' } } }))
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '2' })
    const first = result.settle()
    // A second tap while the first order is still on its way; it must not send another one.
    void result.settle()
    await first
    expect([result.pay.isShown, result.pay.sn, result.pay.num]).toEqual([true, 'P9', '298.00'])
    expect([kit.storage.get('group_pay_pop'), kit.storage.get('group_join_pop')]).toEqual(['no', 'no'])
    result.pay.close()
    // Closing the sheet keeps the placed order, so this call shows pay number P9 again instead of
    // submitting. Only one submit answer was queued.
    await result.settle()
    expect(result.pay.isShown).toBe(true)
    expect(fieldsOf('/special/submit')).toHaveLength(1)
  })

  it('without addresses: "添加收货地址", inactive "去结算", and the prompt 200 ms after the answer', async () => {
    // Must come before the page opens, so that the 200 ms delay runs on the fake clock.
    vi.useFakeTimers()
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '1' }, { addresses: [] })
    expect([result.address.state, result.canSettle.value, result.prompts.isNoAddressShown]).toEqual(['none', false, false])
    vi.advanceTimersByTime(200)
    expect(result.prompts.isNoAddressShown).toBe(true)
    result.prompts.closeNoAddress()
    // Without an address nothing can be ordered, so the call brings back the prompt that was just
    // closed.
    await result.settle()
    expect(fieldsOf('/special/submit')).toEqual([])
    expect(result.prompts.isNoAddressShown).toBe(true)
  })

  it('an address chosen from the list changes the one shown and sent, not the amounts', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    // Stands for the address page reporting the member's choice.
    appEvents.emit('updateAddress', { id: '12' })
    await flushPromises()
    expect([result.address.shown?.address_id, result.address.isDefault]).toEqual(['12', false])
    // Still only the preview from opening: choosing an address does not ask for the amounts again.
    expect(fieldsOf('/special/preview')).toHaveLength(1)
    await result.settle()
    expect(fieldsOf('/special/submit')[0]?.address_id).toBe('12')
  })

  it('a preview whose figures are no amounts is the server\'s fault: another try, and "去结算" orders nothing', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Only the unit price is spoilt. As text, 1e21 becomes "1e+21", which is no plain amount,
    // although the answer itself reports success.
    kit.http.answerOnce('/special/preview', ok({ error: 0, data: { ...PREVIEW, goods: [{ ...PREVIEW.goods[0], goods_price_activity: 1e21 }] } }))
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '2' })
    expect([result.state.value, result.failure.value]).toEqual(['error', { kind: 'refused', message: '服务器繁忙，请稍后重试' }])
    expect(result.preview.value).toBeNull()
    // No preview was accepted, so there are no amounts to order by and nothing may be submitted.
    await result.settle()
    expect(fieldsOf('/special/submit')).toEqual([])
    // The spoilt answer was served once, so the retry gets the valid standing one.
    result.retry()
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })

  it('an address reported but gone from the list: the first is shown, and the order goes to it', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    appEvents.emit('updateAddress', { id: '12' })
    await flushPromises()
    // From here on the list lacks address 12, which is still the one chosen. The next event makes
    // the page read the list again and find it gone.
    kit.http.answerAlways('/address/list', ok({ error: 0, data: { list: [ADDRESSES[0]] } }))
    appEvents.emit('updateAddress', { id: '12' })
    await flushPromises()
    expect(result.address.shown?.address_id).toBe('11')
    // The address sent has to match the one displayed; sending the remembered 12 would order to an
    // address no longer in the list.
    await result.settle()
    expect(fieldsOf('/special/submit')[0]?.address_id).toBe('11')
  })

  it('a refused preview shows the notice whose button goes back; no answer offers "重新加载"', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/preview', ok({ error: 1, data: {}, message: '活动已结束' }))
    const { result } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    expect(result.prompts.notice).toBe('活动已结束')
    // A refusal cannot be cured by asking again, so closing its notice leaves the page.
    result.prompts.closeNotice()
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')

    // No answer at all, unlike the refusal above: the state is 'error' as well, but the notice
    // stays empty and a retry can succeed.
    kit.http.answerOnce('/special/preview', fail())
    const again = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    expect([again.result.state.value, again.result.prompts.notice]).toEqual(['error', ''])
    again.result.retry()
    await flushPromises()
    expect(again.result.state.value).toBe('ready')
  })

  it('a session that ends while the preview is on its way leaves no skeleton for ever: it loads again after the login', async () => {
    useSessionStore().signIn('T', { phone: false })
    // The session expires on the server while the page still counts as signed in, so the loss is
    // noticed only through this answer.
    kit.http.answerOnce('/special/preview', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    const { result, fire } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    expect(result.state.value).toBe('guest')
    useSessionStore().signIn('T2', { phone: false })
    fire('show', undefined)
    await flushPromises()
    // The two placeholders only count requests: the one that met the 401 and the one after the new
    // login.
    expect([result.state.value, fieldsOf('/special/preview')]).toEqual(['ready', [expect.anything(), expect.anything()]])
  })

  it("a sign-out takes the member's addresses and placed order away; the next member starts afresh", async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/special/submit', ok({ error: 0, data: { pay: { pay_sn: 'P9', total_fee: '298.00' } } }))
    const { result, fire } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    await result.settle()
    useSessionStore().signOut('http401')
    // Read directly after the sign-out, with no waiting, so nothing of the former member may
    // remain even briefly.
    expect([result.state.value, result.address.shown, result.pay.isShown, result.canSettle.value]).toEqual(['guest', null, false, false])

    // A new pay number tells a fresh order from the remembered P9.
    kit.http.answerOnce('/special/submit', ok({ error: 0, data: { pay: { pay_sn: 'P10', total_fee: '298.00' } } }))
    useSessionStore().signIn('T2', { phone: false })
    fire('show', undefined)
    await flushPromises()
    await result.settle()
    // Two submits in all, one for each member; had the first order been kept, the second would be
    // missing.
    expect([result.pay.sn, fieldsOf('/special/submit')]).toEqual(['P10', [expect.anything(), expect.anything()]])
  })

  it('a guest gets the login page and nothing is asked until a member shows the page', async () => {
    const { result, fire } = await open({ id: '3101', goodsId: '41001', quanlity: '1' })
    // Exactly one call, so the login page is opened once and nothing else is navigated to.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
    expect(fieldsOf('/special/preview')).toEqual([])
    expect(result.state.value).toBe('guest')
    useSessionStore().signIn('T', { phone: false })
    // The page stayed open behind the login; being shown again with a member is what starts the
    // loading.
    fire('show', undefined)
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })
})
