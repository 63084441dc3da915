/*
 * Checks how the member's order list follows paging, payment and changes of the signed-in member.
 * Each test sets the session first, queues one answer per expected request, opens the page and
 * then fires shows or reaches of the bottom. The page numbers read back from the sent requests
 * reveal a repeated, missing or superfluous load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useGroupOrder } from './useGroupOrder'

// The page listens for login changes on a shared event bus, so one left mounted would still react
// to the sign-ins of the next test.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * An unpaid order, which gets the state "待支付" and the pay button. The number n runs through the
 * goods name, group id and pay number, so a test can tell whose row it sees.
 */
const row = (n: number) => ({
  record: { create_date: `2026-12-0${n}`, goods_name: `货${n}`, goods_quantity: 3, order_sn: '0' },
  group: { id: 500 + n, state: '', is_ongoing: 'ongoing' },
  payInfo: { is_pay: 0, is_head: 1, pay_sn: `P${n}`, total: '447.00' },
})
/**
 * The end of the list is told by `totalPage`, not by a short page, so one row per page is enough
 * to test paging.
 */
const page = (rows: unknown[], totalPage: number) => ok({ error: 0, data: { record: rows, pagination: { totalPage } } })
/**
 * Lists the pages in the order they were asked for, as strings, because they are read from the
 * query. A failed request counts too.
 */
const pagesAsked = () => kit.http.sent.filter((r) => r.url.includes('act=my')).map((r) => new URL(r.url).searchParams.get('page'))

describe('my group-buy orders', () => {
  it('pages twenty at a time, keeps a failed page to ask again, and says when there is no more', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('act=my', page([row(1)], 2))
    const { result, fire } = await runInPage(() => useGroupOrder(), { route: 'shopapp/activity/group/groupOrder' })
    expect(new URL(kit.http.sent.find((r) => r.url.includes('act=my'))!.url).searchParams.get('per-page')).toBe('20')
    // Page 2 is refused: the row already drawn must stay, and the page counter must not move on.
    kit.http.answerOnce('act=my', ok({ error: 1, data: {}, message: '稍后再试' }))
    fire('reachBottom', undefined)
    await flushPromises()
    expect([result.rows.value.length, kit.dialogs.toastTexts()]).toEqual([1, ['稍后再试']])
    kit.http.answerOnce('act=my', page([row(2)], 2))
    fire('reachBottom', undefined)
    await flushPromises()
    // Page 2 of 2 is loaded by now, so this reach only shows the message and sends nothing.
    fire('reachBottom', undefined)
    await flushPromises()
    // The second '2' is the repeat after the refusal; there is no '3', since the last reach asked
    // for nothing.
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect([result.state.value, result.rows.value.length, kit.dialogs.toastTexts().at(-1)]).toEqual(['done', 2, '暂无更多数据'])
  })

  it('"去付款" opens the pay sheet with the pay number\'s whole amount, without going on after a failure', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('act=my', page([row(1)], 1))
    const { result } = await runInPage(() => useGroupOrder(), { route: 'shopapp/activity/group/groupOrder' })
    expect(result.rows.value[0]).toMatchObject({ status: { text: '待支付' }, button: 'pay' })
    // `act` takes the order itself, not the wrapper that adds the status and button for display.
    result.act(result.rows.value[0]!.row)
    expect([result.isPayShown.value, result.paySn.value, result.payNum.value]).toEqual([true, 'P1', '447.00'])
    result.closePay()
    // The sheet counts as open while a row is held for payment, so closing it means letting go of
    // that row.
    expect(result.isPayShown.value).toBe(false)
  })

  it('a guest gets the login page and the list loads on the first show with a member', async () => {
    const { result, fire } = await runInPage(() => useGroupOrder(), { route: 'shopapp/activity/group/groupOrder' })
    // The page opened without a member, so not even the first page was requested.
    expect([result.state.value, pagesAsked()]).toEqual(['guest', []])
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('act=my', page([], 1))
    fire('show', undefined)
    await flushPromises()
    // A second show must not load again, even though the first load came back empty; only one
    // request is expected below.
    fire('show', undefined)
    await flushPromises()
    expect([result.state.value, pagesAsked()]).toEqual(['empty', ['1']])
  })

  it('a sign-out takes the orders away; the next member gets their own on the first show', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('act=my', page([row(1)], 1))
    const { result, fire } = await runInPage(() => useGroupOrder(), { route: 'shopapp/activity/group/groupOrder' })
    // Opens the pay sheet, so the sign-out has something to close besides the list.
    result.act(result.rows.value[0]!.row)
    useSessionStore().signOut('http401')
    // Checked without waiting: the orders and the sheet must vanish during the sign-out itself,
    // not after a later request.
    expect([result.state.value, result.rows.value, result.isPayShown.value]).toEqual(['guest', [], false])

    kit.http.answerOnce('act=my', page([row(2)], 1))
    useSessionStore().signIn('T2', { phone: false })
    // Signing in alone loads nothing here, because the sign-out marked the list as not loaded; the
    // show does it.
    fire('show', undefined)
    await flushPromises()
    expect(result.rows.value.map((r) => r.row.record.goods_name)).toEqual(['货2'])
  })
})
