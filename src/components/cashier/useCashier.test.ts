/*
 * Runs useCashier in a test page under a fake clock and follows payments from the pay info to the
 * page they end on. open() signs in, sets the pay info replies and mounts the cashier; a test then
 * queues the reply to its next call, taps, and flushes promises before looking at requests,
 * navigation and dialogs. The order of those steps matters, because one-time replies are used up
 * by the first matching request. Later groups cover repeated taps, the deadline, return links, the
 * shopping card, logins and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { resetServerClock } from '@/common/formats/serverClock'
import { ok } from '@/kit/http/double'
import { holdsBackPress } from '@/kit/pageStack/hooks'
import { useSessionStore } from '@/store/sessionStore'
import { ORDER_CASHIER, PRESALE_CASHIER, type CashierKind } from './cashierKinds'
import { useCashier } from './useCashier'

// the shop's site root is https here, so return links under it count as its own
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), SITE_ROOT: 'https://m.brivanto.test/' }))

// Unmounts each test's page, so that a cashier with a running countdown does not live on into the
// next test.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // The clock is faked before anything else, because payInfo() and the countdown both work from
  // Date.now().
  vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') })
  // The server time is kept outside the page, so without the reset an offset learnt in one test,
  // such as the phone an hour fast, could shift the deadlines of the next.
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Whole seconds, the unit of `time` and payend_time in the pay info.
 */
const nowS = () => Math.floor(Date.now() / 1000)
const WECHAT_DATA = { appid: 'wx1', prepayid: 'wx-p1', package: 'Sign=WXPay' }
const channels = [
  { code: 'wechat', name: '微信支付', description: '' },
  { code: 'alipay', name: '支付宝支付', description: '' },
]

/**
 * By default there is no wallet money, 30.00 is due and the deadline is 1800 seconds away. endIn
 * null writes a payend_time of 0, which means no deadline. `due` is typed unknown so that broken
 * amounts can be passed, and a null gets through because defaults replace only undefined. Both
 * times are fixed when the reply is built, not when it is served.
 */
function payInfo({ wallet = '0.00', due = '30.00' as unknown, list = channels, endIn = 1800 as number | null } = {}) {
  return ok({
    error: 0,
    time: nowS(),
    data: {
      payment_list: list,
      pay_info: { payend_time: endIn === null ? 0 : nowS() + endIn, total_amount: '30.00', needpay_amount: due },
      csrf: { _csrf: 'c1', type: 'pay' },
      member: { my: { wallet_amount: wallet, phone: '13800138000' } },
    },
  })
}

const path = (r: { url: string }) => new URL(r.url).pathname
/**
 * Reads the form body if the request has one and the query otherwise, so tests can compare fields
 * without caring how a call sends them.
 */
const fieldsOf = (r: { url: string; body?: string }) => Object.fromEntries(new URLSearchParams(r.body ?? new URL(r.url).search))
const sent = (p: string) => kit.http.sent.filter((r) => path(r).endsWith(p)).map(fieldsOf)
/**
 * Without a kind it lists every navigation in order, which lets a test prove that nothing else was
 * opened.
 */
const navs = (kind?: string) => kit.pageStack.calls.filter((c) => !kind || c.kind === kind).map((c) => c.url)

async function open(opts: { info?: ReturnType<typeof payInfo>; query?: Record<string, string>; kind?: CashierKind; signIn?: boolean } = {}) {
  if (opts.signIn !== false) useSessionStore().signIn('T', { phone: false })
  // Both pay info paths are answered, since the order cashier asks the first and the presale
  // cashier the second; one helper then serves both kinds.
  kit.http.answerAlways('/pay-info', opts.info ?? payInfo())
  kit.http.answerAlways('/pay/info', opts.info ?? payInfo())
  const run = await runInPage(() => useCashier(opts.kind ?? ORDER_CASHIER), { route: 'shopapp/orderPay/orderPay', query: { pay_sn: 'P1', ...opts.query } })
  // Lets the first load finish, so tests start with the choice already preselected.
  await flushPromises()
  return run.result
}

const submitted = (data: unknown) => ok({ error: 0, state: 1, data, message: '' })
const paid = (isPay: 'Y' | 'N') => ok({ error: 0, data: { is_pay: isPay } })

describe('the cashier by wallet balance and channel', () => {
  it('a covering wallet is chosen alone and pays with the SMS code, on the server word "predeposit"', async () => {
    // 50.00 covers the 30.00 due, so no channel is preselected and the pay tap has to go through
    // the SMS dialog.
    const c = await open({ info: payInfo({ wallet: '50.00' }) })
    expect(c.pay.choice).toEqual({ wallet: 'predeposit', channel: '' })
    c.pay.onTapPay()
    expect(c.sms.isOpen).toBe(true)
    // Confirming with no code typed asks for one; the exact list of submissions further down shows
    // that this early confirm sent nothing.
    c.sms.confirm()
    expect(kit.dialogs.toastTexts()).toContain('请输入短信验证码')
    kit.http.answerOnce('/sms/send', ok({ error: 0, state: 1, message: '短信验证码已发送' }))
    await c.sms.send()
    // The code request carries the csrf pair from the pay info and not the pay number.
    expect(sent('/sms/send')).toEqual([{ _csrf: 'c1', type: 'pay' }])
    expect(c.sms.codeLabel).toBe('60秒后重新获取')
    // Non-digits are removed first and the rest is then cut to four: '12a345' becomes '12345',
    // then '1234'. Cutting first would leave only '123'.
    c.sms.setCode('12a345')
    expect(c.sms.code).toBe('1234')
    kit.http.answerOnce('/pay-submit', submitted({ last_pay_success_code: 'predeposit' }))
    c.sms.confirm()
    await flushPromises()
    // The wallet travels as its SMS code, and no channel field is sent because none was chosen.
    expect(sent('/pay-submit')).toEqual([{ order_sn: 'P1', 'pays[predeposit][code]': '1234' }])
    // redirectTo replaces the cashier, so a paid number is not left below the success page.
    expect(navs('redirectTo')).toEqual(['/shopapp/paySuccess/paySuccess?pay_sn=P1'])
    expect(kit.payment.requests).toEqual([])
    // the code and the full phone never reach analytics
    expect(JSON.stringify(kit.analytics.tracked)).not.toMatch(/1234|13800138000|c1/)
  })

  it('a short wallet goes with WeChat: the rest is paid by WeChat Pay, whose success is the success', async () => {
    // 10.00 is short of 30.00, so the wallet and WeChat are preselected together.
    const c = await open({ info: payInfo({ wallet: '10.00' }) })
    expect(c.pay.choice).toEqual({ wallet: 'predeposit', channel: 'wechat' })
    c.pay.onTapPay()
    // A single digit is accepted here; four is the upper limit of the field, not a required
    // length.
    c.sms.setCode('7')
    kit.http.answerOnce('/pay-submit', submitted({ last_pay_success_code: '', pays: { wechat: { data: WECHAT_DATA } } }))
    c.sms.confirm()
    await flushPromises()
    expect(sent('/pay-submit')).toEqual([{ order_sn: 'P1', 'pays[wechat]': '1', 'pays[predeposit][code]': '7' }])
    // The empty last_pay_success_code means the wallet did not pay everything, so the rest goes to
    // the channel with the server's data unchanged. No answer is queued for the payment double,
    // which then reports success.
    expect(kit.payment.requests).toEqual([{ channel: 'wxpay', orderInfo: WECHAT_DATA }])
    expect(navs('redirectTo')).toEqual(['/shopapp/paySuccess/paySuccess?pay_sn=P1'])
  })

  it.each([
    ['cancelled', { kind: 'cancel' as const }],
    ['failed', { kind: 'fail' as const, message: 'x' }],
  ])('a %s payment opens the pay-error page over the cashier and never the success page', async (_name, outcome) => {
    // With Alipay as the only channel and an empty wallet, Alipay is preselected and the tap
    // submits without an SMS code.
    const c = await open({ info: payInfo({ list: [channels[1]!] }) })
    expect(c.pay.choice).toEqual({ wallet: '', channel: 'alipay' })
    kit.payment.answers.push(outcome)
    kit.http.answerOnce('/pay-submit', submitted({ pays: { alipay: { data: { content: 'app_id=1&biz=2' } } } }))
    c.pay.onTapPay()
    await flushPromises()
    expect(kit.payment.requests).toEqual([{ channel: 'alipay', orderInfo: 'app_id=1&biz=2' }])
    // navigateTo keeps the cashier underneath, so the buyer can come back and try again.
    expect(navs('navigateTo')).toEqual(['/shopapp/payError/payError'])
    expect(navs('redirectTo')).toEqual([])
  })

  it.each([
    ['would fail', ok({ error: 500, message: '服务繁忙' }, 500)],
    ['would say unpaid', paid('N')],
  ])('a channel success ends on the pay-success page, whatever the paid query %s', async (_name, query) => {
    const c = await open()
    // The query is set up to contradict the payment, which shows that a channel success is taken
    // at its word.
    kit.http.answerAlways('/pay-query', query)
    kit.http.answerOnce('/pay-submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    c.pay.onTapPay()
    await flushPromises()
    expect(navs()).toEqual(['/shopapp/paySuccess/paySuccess?pay_sn=P1'])
    expect(kit.dialogs.toastTexts()).toEqual([])
  })

  it('a wallet payment the server did not finish is asked about: unpaid says "支付异常" and reloads', async () => {
    const c = await open({ info: payInfo({ wallet: '50.00' }) })
    c.pay.onTapPay()
    c.sms.setCode('1234')
    // The wallet was chosen alone and the server does not say it paid all, so there is no channel
    // to hand over to and the paid query decides.
    kit.http.answerOnce('/pay-submit', submitted({ last_pay_success_code: '' }))
    kit.http.answerOnce('/pay-query', paid('N'))
    c.sms.confirm()
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toContain('支付异常')
    expect(navs()).toEqual([])
    // One request from opening the page and one from the reload after the unpaid answer.
    expect(sent('/pay-info')).toHaveLength(2)
  })

  it.each([
    ['WeChat data as a text', 'wechat', { wechat: { data: 'appid=wx1' } }],
    ['Alipay content as an object', 'alipay', { alipay: { data: { content: { a: 1 } } } }],
    ['no data at all', 'wechat', {}],
  ])('%s is never handed to the payment service: the failure exit', async (_name, code, pays) => {
    // Only the channel under test is offered, so it is preselected and no tap on a row is needed.
    const c = await open({ info: payInfo({ list: channels.filter((ch) => ch.code === code) }) })
    kit.http.answerOnce('/pay-submit', submitted({ pays }))
    c.pay.onTapPay()
    await flushPromises()
    // WeChat data has to be an object and Alipay content a text; any other shape counts as a
    // failed payment, although the submission itself was accepted.
    expect(kit.payment.requests).toEqual([])
    expect(navs('navigateTo')).toEqual(['/shopapp/payError/payError'])
  })

  it('a refused payment shows the server message in the dialog and keeps the choice', async () => {
    const c = await open()
    kit.http.answerOnce('/pay-submit', ok({ error: 1, state: 0, message: '订单已支付' }))
    c.pay.onTapPay()
    await flushPromises()
    // A refusal uses the message dialog and not a toast, and its kind matters on closing: a
    // refusal leaves the buyer on the cashier, while a deadline message leads home.
    expect(c.message.current).toEqual({ text: '订单已支付', kind: 'refusal' })
    expect(c.pay.choice.channel).toBe('wechat')
    c.message.close()
    expect(navs()).toEqual([])
  })

  it('closing the SMS dialog clears the choice, so the pay tap asks for a way to pay', async () => {
    const c = await open({ info: payInfo({ wallet: '50.00' }) })
    c.pay.onTapPay()
    c.sms.close()
    // Moves past the 1000 ms guard on the pay button; without the wait the second tap would be
    // dropped and no toast would appear.
    vi.advanceTimersByTime(1000)
    c.pay.onTapPay()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择支付方式'])
  })

  it('the presale cashier sends the pay number as pay_sn to its own calls and opens its own result page', async () => {
    // The link is on the shop's own site and still has no effect, because PRESALE_CASHIER does not
    // accept return links.
    const c = await open({ kind: PRESALE_CASHIER, query: { fromLink: 'https://m.brivanto.test/market/x' } })
    kit.http.answerOnce('/pay/submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    c.pay.onTapPay()
    await flushPromises()
    expect(sent('/pay/info')[0]).toEqual({ pay_sn: 'P1' })
    expect(sent('/pay/submit')).toEqual([{ pay_sn: 'P1', 'pays[wechat]': '1' }])
    expect(navs('redirectTo')).toEqual(['/shopapp/presale/presaleSuccess?pay_sn=P1'])
  })
})

describe('double taps and in-flight guards', () => {
  it('two pay taps 500 ms apart are both tracked and recorded, but pay once', async () => {
    const c = await open()
    // Keeps the submission open until `answer` is called, so the later taps arrive while it is
    // still running.
    let answer!: (v: unknown) => void
    kit.http.answerOnce('/pay-submit', () => new Promise((r) => (answer = r)) as never)
    c.pay.onTapPay()
    vi.advanceTimersByTime(500)
    c.pay.onTapPay()
    // past the 1000 ms guard the submit still runs: the tap is dropped too
    vi.advanceTimersByTime(1500)
    c.pay.onTapPay()
    // Tracking and the pay record come before the guards, so all three taps are counted although
    // only the first one submits.
    expect(kit.analytics.tracked.filter((t) => t.event === 'OrderPayment')).toHaveLength(3)
    expect(kit.analytics.tracked.find((t) => t.event === 'OrderPayment')?.properties).toMatchObject({ brv_element_content: '支付 30.00' })
    expect(sent('/pay-record')).toHaveLength(3)
    expect(sent('/pay-submit')).toHaveLength(1)
    expect(c.overlay.value).toBe('订单支付中')
    // A refusal is enough to show that the overlay goes when the submission ends, even if it was
    // not paid.
    answer(ok({ error: 1, state: 0, message: '稍后再试' }))
    await flushPromises()
    expect(c.overlay.value).toBe('')
  })

  it('"确定" of the SMS dialog submits once while the submit runs, and one code request runs at a time', async () => {
    const c = await open({ info: payInfo({ wallet: '50.00' }) })
    c.pay.onTapPay()
    c.sms.setCode('1234')
    // This reply never arrives, so the submission stays in flight for the rest of the test and the
    // second confirm has to be ignored.
    kit.http.answerOnce('/pay-submit', () => new Promise(() => undefined) as never)
    c.sms.confirm()
    c.sms.confirm()
    expect(sent('/pay-submit')).toHaveLength(1)
    kit.http.answerOnce('/sms/send', ok({ error: 1, state: 0, message: '发送太频繁' }))
    // The second send starts before the first is answered, so only one request goes out.
    const first = c.sms.send()
    void c.sms.send()
    await first
    expect(sent('/sms/send')).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toContain('发送太频繁')
    // a refused send frees the button at once
    kit.http.answerOnce('/sms/send', ok({ error: 0, state: 1, message: 'ok' }))
    await c.sms.send()
    expect(sent('/sms/send')).toHaveLength(2)
    // This tap is held back by the countdown that the accepted send started, not by a request in
    // flight.
    void c.sms.send()
    expect(sent('/sms/send')).toHaveLength(2)
  })

  it('the SMS wait counts 60 down to 0 and then offers the code again', async () => {
    const c = await open({ info: payInfo({ wallet: '50.00' }) })
    kit.http.answerOnce('/sms/send', ok({ error: 0, state: 1, message: 'ok' }))
    await c.sms.send()
    // After 60 seconds the label still counts, at 0; the button is offered again one second later,
    // so the whole wait is 61 seconds.
    vi.advanceTimersByTime(60_000)
    expect(c.sms.codeLabel).toBe('0秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.sms.codeLabel).toBe('重新短信验证码')
  })
})

describe('the deadline on the server clock', () => {
  it('counts down, shows 00:00:00 for a second, then sends the user home', async () => {
    // With two seconds left, the first tick shows 01, the second 00, and only the third opens the
    // dialog, so the buyer sees the zero before the message.
    const c = await open({ info: payInfo({ endIn: 2 }) })
    vi.advanceTimersByTime(1000)
    expect(c.head.deadline).toMatchObject({ hours: '00', minutes: '00', seconds: '01' })
    vi.advanceTimersByTime(1000)
    expect(c.head.deadline.seconds).toBe('00')
    expect(c.message.current).toBeNull()
    vi.advanceTimersByTime(1000)
    expect(c.message.current).toEqual({ text: '超时未支付，订单已被取消', kind: 'deadline' })
    // Home is opened by closing the message and not by the deadline itself.
    c.message.close()
    await flushPromises()
    expect(navs('switchTab')).toEqual(['/shopapp/home/index'])
  })

  it('shown again, shows the time gone by at once, before the pay info asked on the show answers', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/pay-info', payInfo({ endIn: 1800 }))
    const run = await runInPage(() => useCashier(ORDER_CASHIER), { route: 'shopapp/orderPay/orderPay', query: { pay_sn: 'P1' } })
    const c = run.result
    // 1800 - 4 = 1796 seconds, shown as 29:56.
    vi.advanceTimersByTime(4000)
    expect(c.head.deadline).toMatchObject({ minutes: '29', seconds: '56' })
    // the pay info asked on each show is still on the way
    kit.http.answerAlways('/pay-info', () => new Promise(() => undefined))
    run.fire('hide', undefined)
    // No tick is needed while the page is hidden: on the show the time is worked out again from
    // the clock, 1796 - 20 = 1776 seconds, or 29:36.
    vi.advanceTimersByTime(20_000)
    run.fire('show', undefined)
    expect(c.head.deadline).toMatchObject({ minutes: '29', seconds: '36' })
    // a deadline that passed meanwhile waits for the answer before it ends the visit
    run.fire('hide', undefined)
    vi.advanceTimersByTime(1800_000)
    run.fire('show', undefined)
    // On a page that stayed visible, these two seconds at zero would have opened the deadline
    // dialog. Here the reply is still awaited, and it could bring a new deadline.
    vi.advanceTimersByTime(2000)
    expect(c.head.deadline).toMatchObject({ minutes: '00', seconds: '00' })
    expect(c.message.current).toBeNull()
  })

  it('follows the server time, not the phone: a phone an hour fast still shows the server deadline', async () => {
    // Built before the phone's clock is moved, so both the server time and the deadline in it
    // belong to the earlier hour.
    const info = payInfo({ endIn: 3661 })
    vi.setSystemTime(Date.now() + 3600_000)
    const c = await open({ info })
    vi.advanceTimersByTime(1000)
    // 3661 - 1 = 3660 seconds give 01:01:00. Counting from the phone's own clock would leave an
    // hour less, 00:01:00.
    expect(c.head.deadline).toMatchObject({ days: 0, hours: '01', minutes: '01', seconds: '00' })
  })

  it.each([
    ['no deadline (0)', null, 'ready'],
    ['a deadline already past', -5, 'expired'],
  ])('%s runs no clock and opens no dialog', async (_name, endIn, shown) => {
    const c = await open({ info: payInfo({ endIn }) })
    // A past deadline still counts as having one; only a payend_time of 0 means none.
    expect(c.head.hasDeadline).toBe(endIn !== null)
    vi.advanceTimersByTime(10_000)
    expect(c.message.current).toBeNull()
    // The single '0' is the value from before the first tick. A tick would have written '00', so
    // this shows that the clock did not start.
    expect(c.head.deadline).toMatchObject({ hours: '0', seconds: '0' })
    expect(c.state.value).toBe(shown)
  })
})

describe('pay numbers that cannot be paid', () => {
  it.each([
    ['paid: nothing left to pay', { due: '0.00' }, 'paid'],
    ['past its deadline before the page opened', { endIn: -1 }, 'expired'],
    ['with an amount due of "abc"', { due: 'abc' }, 'unreadable'],
    ['with an amount due of "-50.00"', { due: '-50.00' }, 'unreadable'],
    ['with an amount due of 1e21', { due: 1e21 }, 'unreadable'],
    ['with an amount due of null', { due: null }, 'unreadable'],
    ['with an empty amount due', { due: '' }, 'unreadable'],
  ])('a number %s shows its own screen: no clock, no choice, back lets go', async (_name, over, end) => {
    // Mounted by hand instead of through open(), because the back press check needs run.page.
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/pay-info', payInfo(over))
    const run = await runInPage(() => useCashier(ORDER_CASHIER), { route: 'shopapp/orderPay/orderPay', query: { pay_sn: 'P1' } })
    await flushPromises()
    const c = run.result
    expect(c.state.value).toBe(end)
    // Nothing is preselected, so even the default WeChat choice is absent and the pay tap below
    // has nothing to submit.
    expect(c.pay.choice).toEqual({ wallet: '', channel: '' })
    vi.advanceTimersByTime(5000)
    expect(c.message.current).toBeNull()
    // The leave dialog is meant for a number that can still be paid, so on these screens the back
    // press is not held.
    expect(holdsBackPress(run.page)).toBe(false)
    c.pay.onTapPay()
    expect(sent('/pay-submit')).toEqual([])
  })

  it.each([
    ['order', ORDER_CASHIER, '/shopapp/orderList/orderList'],
    ['presale', PRESALE_CASHIER, '/shopapp/presale/presaleOrder'],
  ])('a paid number of the %s cashier leads to its orders', async (_name, kind, url) => {
    // An amount due of zero is taken as paid, whatever the deadline says.
    const c = await open({ kind, info: payInfo({ due: '0.00' }) })
    c.end.openOrders()
    await flushPromises()
    // The cashier is replaced, so going back from the orders does not return to a number that is
    // already paid.
    expect(navs('redirectTo')).toEqual([url])
  })
})

describe('return links', () => {
  // Lies under the mocked site root and already has a query, so the result flag has to be added
  // with & and not with a question mark.
  const own = 'https://m.brivanto.test/market/app-page?id=7'

  it('an own-site https link gets the result flag, the pay number, and its entry dropped', async () => {
    const c = await open({ query: { fromLink: own } })
    kit.http.answerOnce('/pay-submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    c.pay.onTapPay()
    await flushPromises()
    const url = navs('redirectTo')[0]!
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/shopapp/market/market?')).toBe(true)
    // The flag becomes part of the link itself, while the pay number travels beside it as a
    // parameter of the market page.
    expect(q.get('url')).toBe('https://m.brivanto.test/market/app-page?id=7&pay=success')
    expect(q.get('order_sn')).toBe('P1')
    // Links are stored by pay number, and the entry is removed once it has been used.
    expect(JSON.parse(kit.storage.get('fromLinkInfo') || '{}')).toEqual({})
  })

  it('a link given once is still used when the cashier opens again without it, with the fail flag', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Stands for an earlier visit that was given the link: the query of this opening has no
    // fromLink, so the link can come only from storage under P1.
    kit.storage.set('fromLinkInfo', JSON.stringify({ P1: own }))
    const c = await open({ signIn: false })
    kit.payment.answers.push({ kind: 'cancel' })
    kit.http.answerOnce('/pay-submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    c.pay.onTapPay()
    await flushPromises()
    // With a return link, a failed payment also replaces the cashier, unlike the pay-error page,
    // which opens over it.
    expect(new URLSearchParams(navs('redirectTo')[0]!.split('?')[1]).get('url')).toBe(`${own}&pay=fail`)
  })

  it.each([
    ['a foreign site', 'https://evil.example/steal'],
    ['a look-alike host', 'https://m.brivanto.test.evil.example/x'],
    ['plain http on the own host', 'http://m.brivanto.test/x'],
    ['a script address', 'javascript:alert(1)'],
    ['credentials in the address', 'https://user@m.brivanto.test/x'],
  ])('%s is refused: the cashier ends on its own result page', async (_name, link) => {
    // Scheme, host and user part must all fit: one case differs from the own site only by http,
    // another only by a user name, and the look-alike begins with the own host's name.
    const c = await open({ query: { fromLink: link } })
    kit.http.answerOnce('/pay-submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    c.pay.onTapPay()
    await flushPromises()
    expect(navs('redirectTo')).toEqual(['/shopapp/paySuccess/paySuccess?pay_sn=P1'])
    // A refused link is not stored either, so a later opening of the same pay number cannot pick
    // it up.
    expect(kit.storage.get('fromLinkInfo')).toBe('')
  })
})

describe('the shopping card', () => {
  const active = {
    state: 'active',
    cardAmount: '10.00',
    cardPayAmount: '10.00',
    cardAllPayAmount: '10.00',
    cardPrincipalAmount: '8.00',
    cardGiveAmount: '2.00',
    cardGiveVoidAmount: '0',
  }

  it('a card that cannot be used says why', async () => {
    // The reason shown to the buyer comes from errorVoucher in the reply, and the popup stays
    // closed.
    kit.http.answerAlways('/shopping-card-query', ok({ error: 0, data: { state: 'voucher', errorVoucher: '本单不可用购物金' } }))
    const c = await open()
    c.card.onTapRow()
    expect(kit.dialogs.toastTexts()).toEqual(['本单不可用购物金'])
    expect(c.card.popup.value).toBeNull()
  })

  it.each([
    ['pays the whole order: the success page', 'Y', ['/shopapp/paySuccess/paySuccess?pay_sn=P1'], 1],
    ['pays a part: the cashier reloads', 'N', [], 2],
  ])('a deduction that %s', async (_name, isPay, redirects, infoAsks) => {
    kit.http.answerAlways('/shopping-card-query', ok({ error: 0, data: active }))
    const c = await open()
    c.card.onTapRow()
    expect([c.card.popup.value, c.card.isTicked.value]).toEqual(['confirm', true])
    kit.http.answerOnce('/shopping-card-pay', ok({ error: 0, data: { isPay } }))
    // The second call starts while the first is unanswered; a repeated deduction must not reach
    // the server.
    void c.card.deduct()
    void c.card.deduct()
    await flushPromises()
    expect(sent('/shopping-card-pay')).toEqual([{ order_sn: 'P1', deduction_amount: '10.00', card_pay_amount: '10.00' }])
    expect(navs('redirectTo')).toEqual(redirects)
    // A part payment changes the amount due, so the pay info is asked a second time; after a full
    // payment the page is replaced and the first request stays the only one.
    expect(sent('/pay-info')).toHaveLength(infoAsks)
  })

  it('the breakdown opens 100 ms after the confirm closes, and closing it turns the toggle off', async () => {
    kit.http.answerAlways('/shopping-card-query', ok({ error: 0, data: active }))
    const c = await open()
    c.card.onTapRow()
    c.card.openDetail()
    expect(c.card.popup.value).toBeNull()
    // The two popups do not overlap: the confirm is gone at once and the breakdown follows after a
    // 100 ms gap.
    vi.advanceTimersByTime(100)
    expect(c.card.popup.value).toBe('detail')
    c.card.close()
    // The tick shows that the card is about to be used, so it has to go when the popup is closed
    // without a deduction.
    expect([c.card.popup.value, c.card.isTicked.value]).toEqual([null, false])
  })
})

describe('loading', () => {
  it('opened without a login, it opens the login page and loads once the member is back logged in', async () => {
    const c = await open({ signIn: false })
    expect(c.state.value).toBe('guest')
    expect(navs('navigateTo')).toEqual(['/shopapp/login/login'])
    // No pay info is asked for a guest; the request waits until a member is signed in.
    expect(sent('/pay-info')).toHaveLength(0)
    useSessionStore().signIn('T', { phone: false })
    // Takes the login page off the stack after the sign-in, which is how the login ends here; the
    // waiting cashier then loads by itself.
    await kit.pageStack.reLaunch({ url: '/shopapp/home/index' })
    await flushPromises()
    expect(sent('/pay-info')).toEqual([{ order_sn: 'P1' }])
    expect(c.state.value).toBe('ready')
  })

  it('a login that ends under the page offers the login again, and loads once the member is back', async () => {
    useSessionStore().signIn('T', { phone: false })
    // The status 401 marks the login as ended, so the page turns to 'guest' and not to the offline
    // placeholder, although this was its first load.
    kit.http.answerOnce('/pay/info', ok({ error: 1, message: '请先登录' }, 401))
    const run = await runInPage(() => useCashier(PRESALE_CASHIER), { route: 'shopapp/presale/orderPay', query: { pay_sn: 'P1' } })
    await flushPromises()
    const c = run.result
    expect(c.state.value).toBe('guest')
    // a reload while logged out does not pretend to load
    c.reload()
    await flushPromises()
    // The request list still holds only the one that was answered with 401, so the reload sent
    // nothing.
    expect([c.state.value, sent('/pay/info')]).toEqual(['guest', [{ pay_sn: 'P1' }]])
    kit.http.answerAlways('/pay/info', payInfo())
    // Not awaited, since the login it opens is ended only by the sign-in and relaunch that follow.
    void c.askLogin()
    await flushPromises()
    useSessionStore().signIn('T2', { phone: false })
    await kit.pageStack.reLaunch({ url: '/shopapp/home/index' })
    await flushPromises()
    expect(c.state.value).toBe('ready')
    expect(sent('/pay/info').at(-1)).toEqual({ pay_sn: 'P1' })
  })

  it('a first pay info that fails shows the offline placeholder; a later failure keeps the page', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/pay-info', ok({ error: 1, message: '订单不存在' }))
    const run = await runInPage(() => useCashier(ORDER_CASHIER), { route: 'shopapp/orderPay/orderPay', query: { pay_sn: 'P1' } })
    const c = run.result
    // Nothing has been loaded yet, so there is no older pay info to fall back on.
    expect(c.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['订单不存在'])
    kit.http.answerOnce('/pay-info', payInfo())
    c.reload()
    await flushPromises()
    expect(c.state.value).toBe('ready')
    kit.http.answerOnce('/pay-info', ok({ error: 1, message: '忙' }))
    // Each show asks for the pay info again. This time it fails after a good load, and the amounts
    // already on screen are kept.
    run.fire('show', undefined)
    await flushPromises()
    expect(c.state.value).toBe('ready')
    expect(c.info.value.pay_info.needpay_amount).toBe('30.00')
  })

  it('offers the install of a channel whose service is not ready', async () => {
    kit.payment.providersAnswer = {
      kind: 'success',
      channels: [
        { id: 'alipay', description: '支付宝', isInstalled: false },
        { id: 'qihoo', description: '360', isInstalled: false },
      ],
    }
    // The answer is queued before opening, because the install question comes up while the page
    // loads.
    kit.dialogs.modalAnswers.push('confirm')
    await open()
    // Neither service is installed, yet only Alipay is asked about, since the cashier does not
    // offer the other one.
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['检测到系统未安装“支付宝快捷支付服务”，无法完成支付操作，是否立即安装？'])
    expect(kit.payment.installs).toEqual(['alipay'])
  })
})

describe('leaving', () => {
  /** The cashier and a back press of the person on it (title bar or browser alike). */
  async function openToLeave(info = payInfo()) {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/pay-info', info)
    const run = await runInPage(() => useCashier(ORDER_CASHIER), { route: 'shopapp/orderPay/orderPay', query: { pay_sn: 'P1' } })
    // A back press gives true when the page holds it and false when it is let go; holding it is
    // also what opens the leave dialog.
    return { c: run.result, pressBack: () => holdsBackPress(run.page) }
  }
  const backs = () => kit.pageStack.calls.filter((call) => call.kind === 'navigateBack')

  it('every back press opens the leave dialog: "继续付款" stays, "我再想想" goes back one page and asks no more', async () => {
    const { c, pressBack } = await openToLeave()
    expect(c.leave.isOpen).toBe(false)
    expect(pressBack()).toBe(true)
    expect(c.leave.isOpen).toBe(true)
    c.leave.keepPaying()
    expect(c.leave.isOpen).toBe(false)
    expect(backs()).toEqual([])
    // Staying does not use up the question: the next press is held and asks again.
    expect(pressBack()).toBe(true)
    expect(c.leave.isOpen).toBe(true)
    c.leave.leavePage()
    await flushPromises()
    expect(c.leave.isOpen).toBe(false)
    expect(backs()).toMatchObject([{ delta: 1 }])
    // After the buyer has chosen to leave, presses are let go; otherwise the cashier would stop
    // its own way back and ask once more.
    expect(pressBack()).toBe(false)
    expect(c.leave.isOpen).toBe(false)
  })

  it.each([
    ['a success exit ends the visit: back is let go', 'Y' as const, false],
    ['a failure exit keeps the cashier below the pay-error page, still asking', 'fail' as const, true],
  ])('%s', async (_name, outcome, isHeld) => {
    const { c, pressBack } = await openToLeave()
    kit.http.answerOnce('/pay-submit', submitted({ pays: { wechat: { data: WECHAT_DATA } } }))
    // Only the failure is queued; for the success the payment double's default answer is enough.
    if (outcome === 'fail') kit.payment.answers.push({ kind: 'fail', message: 'x' })
    c.pay.onTapPay()
    await flushPromises()
    expect(navs()).toEqual([outcome === 'Y' ? '/shopapp/paySuccess/paySuccess?pay_sn=P1' : '/shopapp/payError/payError'])
    // After the success the visit is over, while behind the pay-error page the number can still be
    // paid, so leaving has to be confirmed.
    expect(pressBack()).toBe(isHeld)
    expect(c.leave.isOpen).toBe(isHeld)
  })

  it('once the deadline has cancelled the order, back leaves without the dialog', async () => {
    const { c, pressBack } = await openToLeave(payInfo({ endIn: 1 }))
    // The deadline is reached after one second and the message opens one second later, so two
    // seconds are needed.
    vi.advanceTimersByTime(2000)
    expect(c.message.current?.kind).toBe('deadline')
    // The order is already cancelled, so there is no payment left to keep the buyer for.
    expect(pressBack()).toBe(false)
    expect(c.leave.isOpen).toBe(false)
  })
})
