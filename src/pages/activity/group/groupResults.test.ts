/*
 * Runs the group-buy result pages' composables inside a test page, with doubles standing in for
 * HTTP, the page stack, dialogs and storage. Each test queues the server's answers, mounts a
 * composable with a route and query, then reads its state next to the requests sent, the pages
 * opened and the texts shown. The first answer has to be queued before the mount when the page
 * asks on load, and later ones before the step that asks again. Signing in likewise comes before
 * the mount, unless the test is about a guest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useGroupJoinSuccess } from './useGroupJoinSuccess'
import { useGroupPaySuccess } from './useGroupPaySuccess'
import { useGroupState } from './useGroupState'
import { useGroupUnpaid } from './useGroupUnpaid'

// Unmounts what a test mounted, so that its page hooks and watchers do not run on into the next
// one.
enableAutoUnmount(afterEach)

/**
 * Renewed before each test, because the assertions compare whole lists of calls and toasts and
 * would also see those of an earlier test.
 */
let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * The numbers are picked to tell rules apart: `id` and `goods_id` differ so a mix-up shows in a
 * request, `buy_max` 2 lies below `stocks` 5 so the limit stops the quantity first, and a discount
 * of 7.50 rounds up to 8.
 */
const GOODS = {
  id: 41001,
  goods_id: 101,
  goods_name: '复合肥',
  goods_picture: '/g.png',
  discount: '7.50',
  stocks: 5,
  buy_max: 2,
  goods_price_activity: '149.00',
}
/**
 * Builds the server's raw answer, by default an unpaid joiner in an ongoing group. Fields given in
 * `payInfo` override single defaults, while `null` sends an empty object, which the pages read as
 * having no order in the group.
 */
function info(o: { is_ongoing?: string; payInfo?: Record<string, unknown> | null } = {}) {
  return ok({
    error: 0,
    data: {
      group: { id: 51001, activity_id: 3101, is_ongoing: o.is_ongoing ?? 'ongoing', remainder: 2, establish_salenum: 3, end_time: 2_000_000_000 },
      payInfo: o.payInfo === null ? {} : { is_pay: 0, is_head: 0, pay_sn: 'P7', total: '447.00', pay_end_time: 2_000_000_000, ...o.payInfo },
      records: [{ headimgurl: '/a.png', is_head: 1, is_pay: 1 }],
      activityGood: GOODS,
      goodsInfo: { goods_spec: '50kg/袋', unit: '袋' },
    },
  })
}
const member = () => useSessionStore().signIn('T', { phone: false })
/**
 * Keeps the kind of call with the address, so a page that replaces itself is told apart from one
 * that is pushed on top.
 */
const urls = () => kit.pageStack.calls.map((c) => `${c.kind} ${c.url}`)
/**
 * Counts only requests with act "info"; the router's act "pay" and the advert requests stay out of
 * the number.
 */
const infoAsks = () => kit.http.sent.filter((r) => r.url.includes('act=info')).length

describe('the pay-state router', () => {
  it('asks act "pay" once and replaces itself with the result page', async () => {
    member()
    kit.http.answerOnce('/special/fast-group', info({ payInfo: { is_pay: 1, is_head: 1 } }))
    await runInPage(() => useGroupState(), { route: 'shopapp/activity/group/groupState', query: { pay_sn: 'P7' } })
    expect(kit.http.sent.filter((r) => r.url.includes('/special/')).map((r) => new URL(r.url).searchParams.get('act'))).toEqual(['pay'])
    // The id comes from the answer's group, since the query held only the order's `pay_sn`.
    expect(urls()).toEqual(['redirectTo /shopapp/activity/group/paySuccess?id=51001'])
  })

  it('a failed ask says why and offers another', async () => {
    member()
    kit.http.answerOnce('/special/fast-group', fail())
    // Queued behind the failure, so the first ask fails and `retry` gets this one. It carries no
    // order, which groupStateTarget sends to joinSuccess.
    kit.http.answerOnce('/special/fast-group', info({ payInfo: null }))
    const { result } = await runInPage(() => useGroupState(), { route: 'shopapp/activity/group/groupState', query: { pay_sn: 'P7' } })
    expect([result.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['网络连接失败，请检查网络后重试']])
    result.retry()
    await flushPromises()
    expect(urls()).toEqual(['redirectTo /shopapp/activity/group/joinSuccess?id=51001'])
  })
})

describe('the unpaid pages', () => {
  // The first answer always shows an unpaid order; these values shape the second one, asked after
  // the payment sheet closes. In the last row the order is still unpaid, yet the formed group
  // leads to groupDetail.
  it.each([
    ['open', { is_pay: 1, is_head: 1 }, 'ongoing', 'paySuccess'],
    ['join', { is_pay: 1 }, 'ongoing', 'joinSuccess'],
    ['join', {}, 'ok', 'groupDetail'],
  ] as const)('the %s page moves on when a reload after a failed payment finds it %o / %s', async (kind, payInfo, ongoing, page) => {
    member()
    kit.http.answerOnce('/special/fast-group', info())
    const { result } = await runInPage(() => useGroupUnpaid(kind), { route: 'shopapp/activity/group/payError', query: { id: '51001' } })
    expect([result.state.value, result.paySn.value, result.payNum.value]).toEqual(['ready', 'P7', '447.00'])
    result.openPay()
    // Has to be queued before `payBack`, which triggers the reload that takes it.
    kit.http.answerOnce('/special/fast-group', info({ payInfo, is_ongoing: ongoing }))
    result.payBack()
    await flushPromises()
    expect(result.isPayShown.value).toBe(false)
    expect(urls()).toEqual([`redirectTo /shopapp/activity/group/${page}?id=51001`])
  })

  it('the head counts down the pay window, a joiner the group window; a timed-out joiner is told', async () => {
    member()
    // Earlier than the group's end of 2_000_000_000, so the expected value can only be the pay
    // window.
    kit.http.answerOnce('/special/fast-group', info({ payInfo: { pay_end_time: 1_900_000_000 } }))
    const open = await runInPage(() => useGroupUnpaid('open'), { route: 'shopapp/activity/group/payError', query: { id: '51001' } })
    expect(open.result.endSeconds.value).toBe(1_900_000_000)
    kit.http.answerOnce('/special/fast-group', info({ is_ongoing: 'failure' }))
    const join = await runInPage(() => useGroupUnpaid('join'), { route: 'shopapp/activity/group/joinError', query: { id: '51001' } })
    expect(join.result.endSeconds.value).toBe(2_000_000_000)
    // Covers both mounts: the ongoing group of the first raised no modal, the failed group of the
    // second raised exactly one.
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['支付超时 订单已失效'])
  })

  it('a guest gets the login page and the group is asked on the first show with a member', async () => {
    const { result, fire } = await runInPage(() => useGroupUnpaid('open'), { route: 'shopapp/activity/group/payError', query: { id: '51001' } })
    expect([result.state.value, infoAsks()]).toEqual(['guest', 0])
    member()
    kit.http.answerOnce('/special/fast-group', info())
    // The sign-in alone asks nothing here; the show event is what makes the page look at the
    // session again and load.
    fire('show', undefined)
    await flushPromises()
    expect([result.state.value, infoAsks()]).toEqual(['ready', 1])
  })
})

describe('the paid pages', () => {
  it('pops the pay-result advert once per order and asks with the order', async () => {
    member()
    // Any value but "yes" lets the advert be asked for; "no" is what a new order leaves behind.
    kit.storage.set('group_pay_pop', 'no')
    kit.http.answerAlways('/special/fast-group', info({ payInfo: { is_pay: 1, is_head: 1 } }))
    kit.http.answerOnce('/beautiful/custom', ok({ error: 0, data: { payorder: { tags: [{ id: 1, image: '/ad.png', url: '' }] } } }))
    const { result, fire } = await runInPage(() => useGroupPaySuccess(), { route: 'shopapp/activity/group/paySuccess', query: { id: '51001' } })
    expect(result.isAdvertShown.value).toBe(true)
    expect(kit.storage.get('group_pay_pop')).toBe('yes')
    const ask = Object.fromEntries(new URL(kit.http.sent.find((r) => r.url.includes('/beautiful/custom'))!.url).searchParams)
    expect(ask).toMatchObject({
      code: 'payorder',
      sourceSn: 'fast_group',
      'options[pay_sn]': 'P7',
      'options[activity_goods_id]': '41001',
      'options[goods_id]': '101',
    })
    // The page's own address contains a query, so it must arrive as one encoded value and not
    // split into further parameters.
    expect(ask['options[path]']).toBe('/shopapp/activity/group/paySuccess?id=51001')
    result.closeAdvert()
    // By now the flag reads "yes", so `ask` returns before sending and the closed advert stays
    // closed.
    fire('show', undefined)
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/beautiful/custom'))).toHaveLength(1)
    expect(result.isAdvertShown.value).toBe(false)
  })

  it('a failed first ask lifts the overlay for "重新加载"', async () => {
    member()
    // An answer that arrives but carries an error shows the server's own message, unlike the fixed
    // network text of a failed request.
    kit.http.answerOnce('/special/fast-group', ok({ error: 1, data: {}, message: '该团不存在' }))
    const { result } = await runInPage(() => useGroupPaySuccess(), { route: 'shopapp/activity/group/paySuccess', query: { id: '9' } })
    expect([result.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['该团不存在']])
  })
})

describe('a session that ends under the first ask', () => {
  // The composables return their state ref directly. A 401 must settle it either way: the member
  // page falls back to its guest state, while the join-success page, which needs no login, ends in
  // an error.
  it.each([
    ['a member page', () => useGroupPaySuccess().state, 'guest'],
    ['the join-success page', () => useGroupJoinSuccess().state, 'error'],
  ] as const)('leaves no endless overlay on %s', async (_n, use, settled) => {
    member()
    kit.http.answerOnce('/special/fast-group', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    const { result: state } = await runInPage(use, { route: 'shopapp/activity/group/paySuccess', query: { id: '51001' } })
    expect(state.value).toBe(settled)
  })
})

describe('the join-success page', () => {
  it('a visitor sees the join face; joining needs a login, then opens the checkout with this group', async () => {
    kit.http.answerAlways('/special/fast-group', info({ payInfo: null }))
    const { result } = await runInPage(() => useGroupJoinSuccess(), { route: 'shopapp/activity/group/joinSuccess', query: { id: '51001' } })
    // The saving is the discount of 7.50 in whole yuan, halves upward.
    expect([result.standing.isVisitor, result.standing.isPaid, result.saving.value]).toEqual([true, false, '8'])
    expect(kit.http.sent.find((r) => r.url.includes('act=info'))!.url).toContain('goods%5BgoodsInfo%5D=1')
    // a visitor's page asks no advert: there is no order of theirs
    expect(kit.http.sent.some((r) => r.url.includes('/beautiful/custom'))).toBe(false)
    result.sheet.open()
    // Without a session `join` asks for the login and returns, so no checkout is opened and the
    // sheet stays up.
    await result.sheet.join()
    await flushPromises()
    expect(urls()).toEqual(['navigateTo /shopapp/login/login'])
    member()
    // The first tap goes from 1 to 2; the second meets `buy_max` 2 and toasts, with the unit taken
    // from `goodsInfo`, leaving the quantity at 2.
    result.sheet.plus()
    result.sheet.plus()
    expect([result.sheet.quantity, kit.dialogs.toastTexts()]).toEqual([2, ['商品限购2袋']])
    await result.sheet.join()
    // Second call, after the login page. `id` is the activity, `goodsId` the activity's goods and
    // `sourceId` the group to join; the key `quanlity` is spelled as the composable sends it.
    expect(urls()[1]).toBe('navigateTo /shopapp/activity/group/orderPreview?id=3101&goodsId=41001&sourceId=51001&quanlity=2')
    // The sheet closes only once the navigation has come back without a failure.
    expect([kit.pageStack.calls[1]!.animationType, result.sheet.isShown]).toEqual(['fade-in', false])
  })

  it('a formed group moves on to its page', async () => {
    // No member is signed in: the redirect for a formed group depends on neither a login nor a
    // payment.
    kit.http.answerOnce('/special/fast-group', info({ is_ongoing: 'ok' }))
    await runInPage(() => useGroupJoinSuccess(), { route: 'shopapp/activity/group/joinSuccess', query: { id: '51001' } })
    expect(urls()).toEqual(['redirectTo /shopapp/activity/group/groupDetail?id=51001'])
  })
})
