/*
 * Drives the recharge payment page from its query to the end of a payment, against doubles for
 * network, payment channel, dialogs and page stack. A test queues the server's answers, opens the
 * page with an amount and perhaps a pay number or return link, chooses a channel and pays. It then
 * reads the form fields sent, the toasts and the navigations. Timers are fake throughout, so the
 * delayed return after a success has to be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { BAD_AMOUNT_TEXT, NO_PAY_SN_TEXT, useChargePay } from './useChargePay'

// Keeps the rest of the config and fixes only the site root, so the return links below can be told
// apart as own-site or foreign. Vitest hoists this call above the imports, so the page's code
// already sees the replaced value.
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), SITE_ROOT: 'https://m.brivanto.test/' }))

// Unmounts each test's page afterwards, so that its listeners and timers do not reach into the
// next test.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Bodies are form-encoded, so every value comes back as a string; a missing body gives an empty
 * object.
 */
const fieldsOf = (r: { body?: string }) => Object.fromEntries(new URLSearchParams(r.body ?? ''))
const sent = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map(fieldsOf)

async function open(query: Record<string, string>, signIn = true) {
  // The login must precede the opening, since a page opened without one stays in the guest state
  // and requests no order.
  if (signIn) useSessionStore().signIn('T', { phone: false })
  const run = await runInPage(() => useChargePay(), { route: 'shopapp/chargePay/chargePay', query })
  await flushPromises()
  return run.result
}

describe('the recharge payment page', () => {
  it('amount 50 with a pay number shows 50.00 and asks for no recharge', async () => {
    const p = await open({ amount: '50', pay_sn: 'R1' })
    expect([p.paySn.value, p.amount.value, p.state.value]).toEqual(['R1', '50.00', 'ready'])
    expect(sent('/recharge/submit')).toEqual([])
  })

  it('amount 50 without a pay number makes one recharge order and pays its number', async () => {
    // Both answers are queued up front: the order is made while the page opens, the payment is
    // submitted only by pay().
    kit.http.answerOnce('/recharge/submit', ok({ error: 0, data: { pay_sn: 'R7' } }))
    kit.http.answerOnce('/pay/submit', ok({ error: 0, data: { pays: { wechat: { data: { prepayid: 'p' } } } } }))
    const p = await open({ amount: '50' })
    // The order carries the amount as the query gave it, '50', not the '50.00' that is displayed.
    expect(sent('/recharge/submit')).toEqual([{ amount: '50' }])
    p.choose('wxpay')
    await p.pay()
    expect(sent('/pay/submit')).toEqual([{ pay_sn: 'R7', 'pays[wechat]': '1' }])
    // the channel's success is the success: nobody asks whether it is paid
    expect(sent('/pay/query')).toEqual([])
    expect(kit.dialogs.toastTexts()).toEqual(['支付成功，即将返回个人中心'])
    // The async variant also lets promise callbacks run between timers, so the navigation behind
    // the delay is complete when it is checked.
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', '/shopapp/my/my']])
  })

  it('a refused recharge never pays a made-up number: "确认支付" only says so', async () => {
    kit.http.answerOnce('/recharge/submit', ok({ error: 1, message: '充值已关闭' }))
    const p = await open({ amount: '50' })
    p.choose('wxpay')
    await p.pay()
    // Two toasts in order: the server's own message when the order is refused on opening, then the
    // missing-number text when paying is tried anyway.
    expect(kit.dialogs.toastTexts()).toEqual(['充值已关闭', NO_PAY_SN_TEXT])
    expect(sent('/pay/submit')).toEqual([])
  })

  // The rows cover zero, a negative, three decimals, a non-number and an empty value. The text is
  // expected twice, once from opening the page and once from pay().
  it.each(['0', '-5', '1.234', 'abc', ''])('amount %j is refused without a request', async (amount) => {
    const p = await open({ amount })
    await p.pay()
    expect(kit.dialogs.toastTexts()).toEqual([BAD_AMOUNT_TEXT, BAD_AMOUNT_TEXT])
    expect(kit.http.sent.filter((r) => r.url.includes('/recharge/') || r.url.includes('/pay/'))).toEqual([])
  })

  // In the expected addresses the whole return link, flag included, is encoded into the url
  // parameter: %3Fpay%3Dsuccess is ?pay=success. A null address means that no navigation may
  // happen.
  it.each([
    [
      'an own-site return link gets the success flag',
      'https://m.brivanto.test/market/charge',
      'success',
      '/shopapp/market/market?url=https%3A%2F%2Fm.brivanto.test%2Fmarket%2Fcharge%3Fpay%3Dsuccess',
    ],
    [
      'an own-site return link gets the fail flag',
      'https://m.brivanto.test/market/charge',
      'cancel',
      '/shopapp/market/market?url=https%3A%2F%2Fm.brivanto.test%2Fmarket%2Fcharge%3Fpay%3Dfail',
    ],
    ['a foreign link is ignored: failure stays on the page', 'https://evil.example/x', 'cancel', null],
  ] as const)('%s', async (_name, fromLink, outcome, url) => {
    kit.http.answerOnce('/pay/submit', ok({ error: 0, data: { pays: { alipay: { data: { content: 'a=1' } } } } }))
    // Only the cancel has to be queued; with nothing queued, the payment double reports success.
    if (outcome === 'cancel') kit.payment.answers.push({ kind: 'cancel' })
    const p = await open({ amount: '20', pay_sn: 'R2', fromLink })
    p.choose('alipay')
    await p.pay()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(url ? [url] : [])
  })

  it('opened without a login, it loads once the member is back logged in', async () => {
    // Queued before the guest opens the page. No order is sent while logged out, so the answer is
    // still waiting when the member returns.
    kit.http.answerOnce('/recharge/submit', ok({ error: 0, data: { pay_sn: 'R3' } }))
    const p = await open({ amount: '10' }, false)
    expect(p.state.value).toBe('guest')
    expect(sent('/recharge/submit')).toEqual([])
    useSessionStore().signIn('T', { phone: false })
    // The navigation stands for coming back from the login; the order and the ready state are
    // checked only after it.
    await kit.pageStack.reLaunch({ url: '/shopapp/home/index' })
    await flushPromises()
    expect([p.state.value, p.paySn.value]).toEqual(['ready', 'R3'])
  })
})
