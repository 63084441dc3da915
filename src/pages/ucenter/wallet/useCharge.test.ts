/*
 * Drives the recharge centre in a test page with doubles for requests and navigation, from the
 * amount entered to the order sent. Most tests start signed in; the guest test signs out first and
 * walks to the login page and back twice. The settings and rule texts load in the background, so
 * tests that depend on them queue the answer before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useCharge } from './useCharge'

// Replaces just the host list and keeps the rest of the real config; vitest hoists this call above
// the imports, so the page code already sees the replaced list.
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), TRUSTED_WEB_HOSTS: ['m.brivanto.test'] }))

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

/**
 * The form bodies sent to one address, decoded to text fields, so an amount compares as '2500.00'
 * and not as a number.
 */
const bodies = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
const open = async () => (await runInPage(() => useCharge(), { route: 'shopapp/ucenter/wallet/charge' })).result

describe('the recharge centre', () => {
  it('typed 2500 shows 2,500, confirms 2500.00 once and opens the pay sheet for the personal tab', async () => {
    kit.http.answerOnce('/recharge/submit', ok({ error: 0, data: { pay_sn: 'R5' } }))
    const c = await open()
    c.own.type('2500')
    expect([c.amount.value, c.presets.chosen]).toEqual(['2,500', null])
    // The first call sets the state to submitting before its request is awaited, so the second
    // returns early and one order is made.
    await Promise.all([c.confirm(), c.confirm()])
    expect(bodies('/recharge/submit')).toEqual([{ amount: '2500.00' }])
    expect(c.pay.value).toEqual({ paySn: 'R5', payNum: '2500.00' })
  })

  it('the large notice opens for a preset above the threshold until confirmed once; typing never opens it', async () => {
    const c = await open()
    // Typing never compares with the threshold; only choosing a preset does, so even 900000 leaves
    // the notice closed.
    c.own.type('900000')
    expect(c.large.isShown).toBe(false)
    c.presets.choose(1)
    expect([c.amount.value, c.large.isShown]).toEqual(['1,000', false])
    c.presets.choose(3)
    expect(c.large.isShown).toBe(true)
    c.large.confirm()
    // Once confirmed, the notice stays closed for this visit whichever preset is chosen.
    c.presets.choose(4)
    expect(c.large.isShown).toBe(false)
  })

  it.each([
    ['a trusted web page', 'https://m.brivanto.test/charge', `/shopapp/market/market?url=${encodeURIComponent('https://m.brivanto.test/charge')}`],
    ['an untrusted one', 'https://evil.example/charge', null],
  ])('settings naming %s open it over the page: %s', async (_name, url, opened) => {
    kit.http.answerOnce('/recharge/configs', ok({ error: 0, data: { configs: { url, max_value: 5000, list: [] } } }))
    await open()
    // The page load does not wait for the settings, so they and the navigation they may cause need
    // this flush before the calls are counted.
    await flushPromises()
    expect(kit.pageStack.calls.map((x) => x.url)).toEqual(opened ? [opened] : [])
  })

  it('a guest who turned the login down is asked again by "确认充值" and the page loads once logged in', async () => {
    useSessionStore().signOut('logout')
    // Puts the charge page on the stack first, so that going back from the login page has a page
    // to return to.
    await kit.pageStack.navigateTo({ url: '/shopapp/ucenter/wallet/charge' })
    const logins = () => kit.pageStack.calls.filter((x) => x.url.includes('login/login')).length
    const c = await open()
    // the page's own store
    const session = useSessionStore()
    await flushPromises()
    // Going back without signing in turns the login down; the page stays a guest, yet still takes
    // a typed amount.
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    c.own.type('12.5')
    // Not awaited here: the call is pending until the login page closes, which happens only
    // further down.
    const asked = c.confirm()
    await flushPromises()
    expect([logins(), bodies('/recharge/submit')]).toEqual([2, []])
    session.signIn('T2', { phone: false })
    await kit.pageStack.navigateBack({ delta: 1 })
    await asked
    await flushPromises()
    expect(c.state.value).toBe('ready')
    // The settings are asked for once, after the login that succeeded; the refused one sent no
    // such request.
    expect(kit.http.sent.filter((r) => r.url.includes('/recharge/configs'))).toHaveLength(1)
    kit.http.answerOnce('/recharge/submit', ok({ error: 0, data: { pay_sn: 'R6' } }))
    // That login did not submit by itself, so a second confirm is needed; the amount typed as a
    // guest was kept and goes out as 12.50.
    await c.confirm()
    expect(bodies('/recharge/submit')).toEqual([{ amount: '12.50' }])
  })

  it('keeps the built-in agreement unless the same answer brings a large-amount text', async () => {
    // An empty large-amount text ends the rule loading before either text is set, so the agreement
    // beside it is dropped as well.
    kit.http.answerOnce('/custom/rules', ok({ error: 0, data: { recharge_large: '', recharge_agreement: '<p>x</p>' } }))
    const c = await open()
    expect([c.large.text, c.agreement.text]).toEqual(['', ''])
  })
})
