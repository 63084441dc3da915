/*
 * Checks the month ledger through the two pages built on it, usePoints and useWallet, along with
 * the small rules for ranges, amounts and server links. The clock stands at 5 March 2026, so
 * today's label and range are known values. The page tests follow one path: login, stored balance,
 * server balance, then the ledger, with a failure or a missing login placed at different points of
 * it. Answers have to be queued before the page opens, because loading starts with the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { ledgerRange } from './useDayLedger'
import { deductYuan, pointsText, usePoints } from './points/usePoints'
import { isOutgoing, useWallet } from './wallet/useWallet'
import { serverTarget } from '../../common/links/serverTarget'

// Swaps the trusted hosts for one test host and keeps the rest of the config. Vitest hoists this
// call above the imports, so the modules under test already see the replaced list.
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), TRUSTED_WEB_HOSTS: ['m.brivanto.test'] }))

// A mounted page keeps watching the session, so it is unmounted before another test signs someone
// in.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Months count from 0 here, so 2 is March. Faking is limited to the date and the timeouts;
  // everything else runs as usual.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Request URLs may be relative, and URL needs a base to parse them. Values come back as strings,
 * hence '100' and '1' in the expected queries.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const sent = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map((r) => queryOf(r.url))

describe('ledger rules', () => {
  // The first of the month is written "01" while month and day stay unpadded, and 31 February goes
  // out as picked rather than moved to a real day.
  it.each([
    [[2026, 3, 5], '2026-3-5', '2026-3-01', '2026-3-5 23:59:59'],
    [[2026, 2, 31], '2026-2-31', '2026-2-01', '2026-2-31 23:59:59'],
    [[2025, 12, 1], '2025-12-1', '2025-12-01', '2025-12-1 23:59:59'],
  ] as const)('%j asks %s from %s to %s, 100 on page 1', (day, label, begin, end) => {
    expect(ledgerRange([...day])).toEqual({ label, fields: { begin, end, 'per-page': 100, page: 1 } })
  })

  // Deduction rounds down to whole yuan, so 99 coins give 0. For -20 the floor is -1, which the
  // lower bound lifts to 0.
  it.each([
    [250, 2, '+250'],
    [99, 0, '+99'],
    [0, 0, '0'],
    [-20, 0, '-20'],
  ])('%i coins take %i yuan off and read %j', (points, yuan, text) => {
    expect([deductYuan(points), pointsText(points)]).toEqual([yuan, text])
  })

  it.each([
    ['-58.00', true],
    ['300.00', false],
  ])('amount %j goes out: %s', (amount, out) => expect(isOutgoing(amount)).toBe(out))

  // A known app page opens as it is and an https page on the trusted host opens inside the market
  // page with its address encoded. The same host over http gives null, as does an unknown app
  // path.
  it.each([
    ['/shopapp/ucenter/wallet/charge', '/shopapp/ucenter/wallet/charge'],
    ['shopapp/nowhere/page', null],
    ['https://m.brivanto.test/market/recharge', `/shopapp/market/market?url=${encodeURIComponent('https://m.brivanto.test/market/recharge')}`],
    ['https://evil.example/recharge', null],
    ['http://m.brivanto.test/recharge', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('server target %j opens %j', (url, target) => expect(serverTarget(url)).toBe(target))
})

describe('the coin ledger and the wallet', () => {
  it("draws the stored balance, then the server balance and today's ledger; a picked day asks its range", async () => {
    // The two balances differ, so the 250 and its 2 yuan below must come from the server; the
    // stored 40 would deduct 0.
    kit.storage.set('temUcenterInfo', JSON.stringify({ points: 40, account: { available_predeposit: '9.00' } }))
    kit.http.answerOnce('/member/info', ok({ error: 0, data: { points: 250 } }))
    kit.http.answerOnce('/points/list', ok({ error: 0, data: { logs: [{ desc: '签到', time: 't', points: 5 }] } }))
    useSessionStore().signIn('T', { phone: false })
    const { result: p } = await runInPage(() => usePoints(), { route: 'shopapp/ucenter/points/points' })
    expect([p.state.value, p.points.value, p.deduct.value, p.label.value, p.entries.value.length]).toEqual(['ready', 250, 2, '2026-3-5', 1])
    expect(sent('/points/list')).toEqual([{ begin: '2026-3-01', end: '2026-3-5 23:59:59', 'per-page': '100', page: '1' }])
    // A failed later load returns before it touches the entries, so the one from the first load
    // stays, with a toast, and isBusy is cleared all the same.
    kit.http.answerOnce('/points/list', ok({ error: 1, message: '查询失败' }))
    await p.pickDay([2026, 2, 31])
    expect(sent('/points/list')[1]).toMatchObject({ begin: '2026-2-01', end: '2026-2-31 23:59:59' })
    expect([p.entries.value.length, p.isBusy.value, kit.dialogs.toastTexts()]).toEqual([1, false, ['查询失败']])
  })

  it.each([
    ['member info', '/member/info'],
    ['ledger', '/predeposit/list'],
  ])('a failed first %s lifts the mask with the message, and "重新加载" loads', async (_name, path) => {
    // In the member info row both answers share a path: the one-time failure serves the first load
    // and the standing one serves the reload.
    kit.http.answerOnce(path, ok({ error: 1, message: '服务繁忙' }))
    kit.http.answerAlways('/member/info', ok({ error: 0, data: { account: { available_predeposit: '12.50' } } }))
    useSessionStore().signIn('T', { phone: false })
    const { result: w } = await runInPage(() => useWallet(), { route: 'shopapp/ucenter/wallet/wallet' })
    expect([w.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['服务繁忙']])
    await w.reload()
    expect([w.state.value, w.balance.value]).toEqual(['ready', '12.50'])
  })

  it('asks nothing for a guest and loads once the member is back logged in', async () => {
    const { result: w } = await runInPage(() => useWallet(), { route: 'shopapp/ucenter/wallet/wallet' })
    expect([w.state.value, sent('/member/info'), sent('/predeposit/list')]).toEqual(['guest', [], []])
    useSessionStore().signIn('T', { phone: false })
    // Leaves the login page by another road than going back. The watch on the session starts the
    // load, and askLogin starts none itself, so the ledger is asked once.
    await kit.pageStack.reLaunch({ url: '/shopapp/home/index' })
    await flushPromises()
    expect(w.state.value).toBe('ready')
    expect(sent('/predeposit/list')).toHaveLength(1)
  })

  it('a login turned down leaves "重新加载", which asks for it again; a login from "充值" loads the ledger', async () => {
    // Gives the login page something to return to: the page load opens it, and going back without
    // a login turns "guest" into "error".
    await kit.pageStack.navigateTo({ url: '/shopapp/ucenter/wallet/wallet' })
    const { result: w } = await runInPage(() => useWallet(), { route: 'shopapp/ucenter/wallet/wallet' })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(w.state.value).toBe('error')
    // Not awaited, because this reload stays pending until the login page is left.
    void w.reload()
    await flushPromises()
    expect(w.state.value).toBe('guest')
    expect(kit.pageStack.calls.filter((c) => c.url.includes('login/login'))).toHaveLength(2)
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    // The state is "error" again by now, and the session watch accepts that as well as "guest", so
    // signing in here loads the ledger.
    void w.recharge()
    useSessionStore().signIn('T', { phone: false })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(w.state.value).toBe('ready')
    expect(sent('/predeposit/list')).toHaveLength(1)
  })

  it('"充值" opens a trusted settings page, else the recharge centre', async () => {
    // This host is not in the mocked list, so the configured address is passed over for the app's
    // own charge page.
    kit.http.answerOnce('/recharge/configs', ok({ error: 0, data: { configs: { url: 'https://evil.example/x' } } }))
    useSessionStore().signIn('T', { phone: false })
    const { result: w } = await runInPage(() => useWallet(), { route: 'shopapp/ucenter/wallet/wallet' })
    await w.recharge()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.url, c.animationType])).toEqual([['/shopapp/ucenter/wallet/charge', 'slide-in-bottom']])
  })
})
