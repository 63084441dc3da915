/*
 * Runs the two charge composables inside a doubled page, without rendering a template, and checks
 * their state together with the requests, toasts and page moves they cause. Answers are queued on
 * the kit before the step that requests them, and the helpers then read back what was sent. The
 * first group covers the page with offers, from choosing an amount to the created order, and the
 * second covers the payment opened from a link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { BAR_DEFAULT, useCardHome } from './useCardHome'
import { useCardChargePay } from './useCardChargePay'

vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), TRUSTED_WEB_HOSTS: ['m.brivanto.test'] }))

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Only the two timeout functions are faked, so `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  // Tests start with a member; the one that needs a guest signs out itself.
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

/**
 * The base only lets a relative request path be parsed; it does not show up in the result.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Reads the fields from the request URL, so it shows nothing of what travels in a body.
 */
const sent = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map((r) => queryOf(r.url))
const c = (value: string, sum: string) => ({ value, sum })
/**
 * The amounts sit around the notice limit of 10000: one `other` tile is exactly on it and one is
 * above. `commonly` also has a picker amount.
 */
const OFFER = {
  active: 'Y',
  tips: '',
  activity: {
    stages: { commonly: { list: [c('100', '110')], more: [c('2000', '2400')] }, other: { list: [c('10000', '12800'), c('20000', '26000')], more: [] } },
  },
}

async function openHome(offer: unknown = OFFER) {
  kit.http.answerOnce('/shopping-card/activity', ok({ error: 0, data: offer }))
  return (await runInPage(() => useCardHome(), { route: 'shopapp/shoppingCard/cardHome' })).result
}

describe('the shopping-card charge page', () => {
  it('chooses the first offer, opens the large notice once for a tile above 10000, never for a picker choice', async () => {
    const h = await openHome()
    expect([h.state.value, h.choice.amount.value, h.choice.bar.value]).toEqual(['ready', '100', '充100元得110元'])
    const [ten, twenty] = h.groups.value!.other.list
    h.choice.chooseTile(ten!)
    // The limit is exclusive: 10000 is not greater than 10000, so only the 20000 tile opens the
    // notice.
    expect(h.largeNotice.isLargeShown.value).toBe(false)
    h.choice.chooseTile(twenty!)
    expect(h.largeNotice.isLargeShown.value).toBe(true)
    h.largeNotice.close()
    // Closing sets a flag that lasts as long as the page, so the same tile no longer opens it.
    h.choice.chooseTile(twenty!)
    expect(h.largeNotice.isLargeShown.value).toBe(false)
  })

  it('a cancelled picker resets the bar and "立即充值" then sends nothing; without the tick nothing is sent', async () => {
    const h = await openHome()
    // 100 is already preselected here, so the missing agreement is what stops this charge.
    await h.charge()
    h.choice.chooseOther('commonly')
    h.choice.cancelPicker()
    expect([h.choice.amount.value, h.choice.special.value, h.choice.bar.value]).toEqual(['', '', BAR_DEFAULT])
    h.agreement.isAgreed.value = true
    // The cancelled picker cleared the amount, so with the agreement ticked the charge now stops
    // at the amount check.
    await h.charge()
    expect(kit.dialogs.toastTexts()).toEqual(['您还没有同意购物金服务须知', '请选择充值金额'])
    expect(sent('/shopping-card/shopping-card-submit')).toEqual([])
    h.choice.chooseOther('commonly')
    h.choice.pickChoice(h.choice.pickerChoices.value[0])
    kit.http.answerOnce('/shopping-card/shopping-card-submit', ok({ error: 0, data: { pay_sn: 'C1', amount: '2000.00' } }))
    // The first call sets `isCreating` before it awaits anything, so the second returns at once
    // and a double tap makes a single order.
    await Promise.all([h.charge(), h.charge()])
    expect(sent('/shopping-card/shopping-card-submit')).toEqual([{ amount: '2000' }])
    // `payNum` is the amount from the answer, '2000.00', not the '2000' that was sent.
    expect(h.pay.order.value).toEqual({ paySn: 'C1', payNum: '2000.00' })
  })

  it('a member who turned the login down is asked again by "立即充值", and the page loads once logged in', async () => {
    useSessionStore().signOut('logout')
    await kit.pageStack.navigateTo({ url: '/shopapp/shoppingCard/cardHome' })
    const { result: h } = await runInPage(() => useCardHome(), { route: 'shopapp/shoppingCard/cardHome' })
    const session = useSessionStore()
    // Leaves the login page still signed out, which is how a login is turned down.
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(h.state.value).toBe('guest')
    kit.http.answerOnce('/shopping-card/activity', ok({ error: 0, data: OFFER }))
    // Not awaited yet: the call stays pending until the login page is left, which happens further
    // down.
    const asked = h.charge()
    await flushPromises()
    // One login page came from the page load and the second from `charge()`.
    expect(kit.pageStack.calls.filter((x) => x.url.includes('login/login'))).toHaveLength(2)
    session.signIn('T2', { phone: false })
    await kit.pageStack.navigateBack({ delta: 1 })
    await asked
    await flushPromises()
    // For a guest `charge()` only logs in and loads the page; it does not go on to submit an
    // order, so the member still has to agree and charge again.
    expect([h.state.value, sent('/shopping-card/activity').length, sent('/shopping-card/shopping-card-submit')]).toEqual(['ready', 1, []])
  })

  it('without a running offer it gives way to the records page; the balance is read again on a later showing', async () => {
    kit.http.answerOnce('/shopping-card/activity', ok({ error: 0, data: { active: 'N' } }))
    const { fire } = await runInPage(() => useCardHome(), { route: 'shopapp/shoppingCard/cardHome' })
    expect(kit.pageStack.calls.map((x) => [x.kind, x.url])).toEqual([['redirectTo', '/shopapp/shoppingCard/cardRecordHome']])
    fire('show', undefined)
    await flushPromises()
    // One read comes from the load and one from this later showing; the first showing is skipped
    // so that it does not double the read made by the load.
    expect(sent('/member/info')).toHaveLength(2)
  })
})

describe('the charge payment page', () => {
  const open = async (query: Record<string, string>) =>
    (await runInPage(() => useCardChargePay(), { route: 'shopapp/shoppingCard/chargePay', query })).result

  it.each(['0', '-1', '1.234', 'abc', ''])('a link amount %j creates no order and "确认支付" stays inert', async (amount) => {
    const p = await open({ amount })
    // A channel is chosen so that the refused amount, not a missing channel, is what stops
    // `pay()`.
    p.choose('wxpay')
    await p.pay()
    expect([p.state.value, p.canPay.value]).toEqual(['noOrder', false])
    expect(kit.http.sent.filter((r) => r.url.includes('/shopping-card/') || r.url.includes('/pay/'))).toEqual([])
  })

  it('a refused order keeps "确认支付" inert; an accepted one shows the answer\'s amount and pays its number', async () => {
    kit.http.answerOnce('/shopping-card/shopping-card-submit', ok({ error: 1, message: '活动已结束' }))
    const refused = await open({ amount: '100' })
    refused.choose('wxpay')
    await refused.pay()
    // The order number and amount keep their initial values, and the server's own message is what
    // the member sees.
    expect([refused.paySn.value, refused.amount.value, kit.dialogs.toastTexts()]).toEqual(['', '0.00', ['活动已结束']])
    expect(sent('/pay/submit')).toEqual([])

    kit.http.answerOnce('/shopping-card/shopping-card-submit', ok({ error: 0, data: { pay_sn: 'C9', amount: '99.00' } }))
    kit.http.answerOnce('/pay/submit', ok({ error: 0, data: { pays: { wechat: { data: { prepayid: 'p' } } } } }))
    const p = await open({ amount: '100', fromLink: 'https://m.brivanto.test/act?id=1' })
    // 100 was asked for, but the amount in the answer, 99.00, is the one shown.
    expect([p.paySn.value, p.amount.value]).toEqual(['C9', '99.00'])
    p.choose('wxpay')
    await p.pay()
    await flushPromises()
    // The submit fields travel in the body, so they are parsed from there instead of through
    // `sent`.
    expect(kit.http.sent.filter((r) => r.url.includes('/pay/submit')).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))).toEqual([
      { pay_sn: 'C9', 'pays[wechat]': '1' },
    ])
    // The link already has a query, so the flag is joined to it as `&pay=success`.
    expect(kit.pageStack.calls.at(-1)?.url).toBe(`/shopapp/market/market?url=${encodeURIComponent('https://m.brivanto.test/act?id=1&pay=success')}`)
  })
})
