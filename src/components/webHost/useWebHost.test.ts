import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushAfterPaint } from '@/kit/afterPaint'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { fail, ok } from '@/kit/http/double'
import { TRANSPORT_FAILURE_TEXT } from '@/common/api/types'
import type { HttpRequest } from '@/kit/http/types'
import { getItem, setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import type { HostKind } from './hostRules'
import { useWebHost } from './useWebHost'
import { clearReserving } from './webBridge'

// the sample site beside the app (the site root of the test build)
const SITE = 'http://127.0.0.1:3000'
const PAGE = `${SITE}/appmember/demo?from=2021member`
const ROUTE: Record<HostKind, string> = {
  market: 'shopapp/market/market',
  activity: 'shopapp/activityPage/activityPage',
  voucher: 'shopapp/common/voucherBox',
  member: 'shopapp/memberCard/memberCard',
}

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  for (const k of Object.keys(ROUTE) as HostKind[]) clearReserving(k)
  // the web token answer gives the asked address back with a token behind it
  kit.http.answerAlways('/token/web-token', (req) => ok({ error: 0, message: '', data: { url: `${bodyOf(req).url}&wt=1` } }))
})
afterEach(() => vi.useRealTimers())

const bodyOf = (req: HttpRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const sent = (path: string) => kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path))
const answer = (body: Record<string, unknown>) => ok({ error: 0, message: '', data: {}, ...body })

async function openHost(kind: HostKind, url = PAGE) {
  const run = await runHostedPage(() => useWebHost(kind), { route: ROUTE[kind], query: { url } })
  const view = () => kit.webView.last()!
  /** A page message from the shown page, as site pages post it. */
  const post = async (msg: Record<string, unknown>) => {
    view().fireMessage({ data: [msg] })
    await flushPromises()
  }
  const replies = () => view().replies.map((r) => r.name)
  return { ...run, view, post, replies }
}

describe('loading a host', () => {
  it('shows the web token answer in a view that hears only the trusted origins', async () => {
    const host = await openHost('member')
    expect(host.result.state.value).toBe('ready')
    expect(bodyOf(sent('/token/web-token')[0]!).url).toBe(`${PAGE}&isLogin=N`)
    expect(host.view().url).toBe(`${PAGE}&isLogin=N&wt=1`)
    expect(host.view().options.allowedOrigins).toEqual([SITE])
  })

  it.each(['javascript:alert(1)', 'https://elsewhere.test/a', 'http://localhost:3000/appmember/demo', 'http://127.0.0.1:3000@elsewhere.test/x'])(
    'asks nothing for %s and stays empty',
    async (url) => {
      const host = await openHost('market', url)
      expect(host.result.state.value).toBe('empty')
      expect(sent('/token/web-token')).toEqual([])
      expect(kit.webView.views).toEqual([])
    },
  )

  it.each([
    ['no answer', fail(), { kind: 'noAnswer' }],
    ['a refusal', ok({ error: 1, message: '活动已结束', data: null }), { kind: 'refused', message: '活动已结束' }],
    ['an error page', ok('<h1>502</h1>', 502), { kind: 'serverFault', message: '服务器繁忙，请稍后重试' }],
    ['a data of the wrong shape', ok({ error: 0, message: '', data: 'garbled' }), { kind: 'serverFault', message: '服务器繁忙，请稍后重试' }],
  ])('a web token request met by %s says why, and "重新加载" asks again and shows the page', async (_n, outcome, failure) => {
    kit.http.answerOnce('/token/web-token', outcome)
    const host = await openHost('market')
    expect([host.result.state.value, host.result.failure.value]).toEqual(['error', failure])
    expect(kit.webView.views).toEqual([])
    host.result.reload()
    await flushPromises()
    host.result.setContainer(document.createElement('div'))
    await flushPromises()
    expect(host.result.state.value).toBe('ready')
    expect(host.view().url).toBe(`${PAGE}&isLogin=N&wt=1`)
  })

  it('asks again only when the login state changed, and shows that answer', async () => {
    const host = await openHost('member')
    appEvents.emit('updateMarketInfo')
    await flushPromises()
    expect(sent('/token/web-token')).toHaveLength(1)
    useSessionStore().signIn('T', { phone: true })
    await flushPromises()
    expect(sent('/token/web-token').map((r) => bodyOf(r).url!.slice(-9))).toEqual(['isLogin=N', 'isLogin=Y'])
    expect(host.view().url).toBe(`${PAGE}&isLogin=Y&wt=1`)
  })

  it('colours the title bar from the address: buttons at once, the background 200 ms later', async () => {
    vi.useFakeTimers()
    const url = `${SITE}/market/app-page?id=1&bar=white6538ED`
    const host = await openHost('member', url)
    const mine = () => kit.pageStack.barColorCalls.filter((c) => c.route === ROUTE.member).map((c) => c.colors)
    // load and the first show colour the content
    expect(mine()).toEqual([{ color: '#ffffff' }, { color: '#ffffff' }])
    vi.advanceTimersByTime(199)
    expect(mine()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(mine()[2]).toEqual({ background: '#6538ED', color: '#ffffff' })
    host.fire('show', undefined)
    expect(mine()[3]).toEqual({ color: '#ffffff' })
  })

  it('a bar option with style text colours nothing but the content', async () => {
    vi.useFakeTimers()
    await openHost('market', `${SITE}/market/app-page?id=1&bar=whitered;background:url(x)`)
    vi.advanceTimersByTime(500)
    expect(kit.pageStack.barColorCalls.some((c) => 'background' in c.colors)).toBe(false)
    expect(kit.pageStack.barColorCalls.at(-1)!.colors).toEqual({ color: '#ffffff' })
  })
})

describe('what each host kind does with a message', () => {
  const pay = { payselect: 'weixin', payWay: 'pay', params: JSON.stringify({ pay_sn: 'P1', fromLink: '' }) }
  const channel = { channelName: 'webChannel', params: JSON.stringify({ inner_channel_id: '12345' }) }
  const map = { openType: 'openLocation', params: JSON.stringify({ latitude: 30.2, longitude: 120.1, name: 'n', address: 'a' }) }

  it.each<[HostKind, { pays: boolean; channel: boolean; map: boolean }]>([
    ['market', { pays: false, channel: true, map: true }],
    ['activity', { pays: false, channel: false, map: false }],
    ['voucher', { pays: true, channel: false, map: false }],
    ['member', { pays: true, channel: true, map: true }],
  ])('%s', async (kind, expected) => {
    kit.http.answerAlways('/order/pay-submit', answer({ state: 1, data: { pays: { wechat: { data: { appid: 'w' } } } } }))
    const host = await openHost(kind)
    await host.post(pay)
    await host.post(channel)
    await host.post(map)
    expect(sent('/order/pay-submit').length > 0).toBe(expected.pays)
    expect(getItem(STORAGE_KEYS.changeId) === '12345').toBe(expected.channel)
    expect(kit.location.opened.length > 0).toBe(expected.map)
  })

  it('the member centre scans QR codes only, the market any code', async () => {
    for (const kind of ['member', 'market'] as const) {
      const host = await openHost(kind)
      await host.post({ scanCode: 'scancode' })
    }
    expect(kit.scanner.scans).toEqual([{ scanTypes: ['qrCode'] }, {}])
  })
})

describe('event timings', () => {
  it('a successful apiurl gives successCallback at 100 ms and failCallback at 1000 ms', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/activity/web-echo', answer({ data: { echo: 1 } }))
    const host = await openHost('member')
    await host.post({ apiurl: '/activity/web-echo', params: JSON.stringify({ a: '1' }) })
    expect(bodyOf(sent('/activity/web-echo')[0]!)).toEqual({ a: '1' })
    expect(host.replies()).toEqual([])
    vi.advanceTimersByTime(100)
    expect(host.replies()).toEqual(['successCallback'])
    vi.advanceTimersByTime(899)
    expect(host.replies()).toEqual(['successCallback'])
    vi.advanceTimersByTime(1)
    expect(host.replies()).toEqual(['successCallback', 'failCallback'])
    expect(host.view().replies[1]!.detail).toMatchObject({ error: 0, data: { echo: 1 } })
    vi.advanceTimersByTime(1000)
    expect(kit.dialogs.loading).toBeNull()
  })

  it.each([
    ['refused', () => ok({ error: 1, message: '活动已结束', data: {} }), '活动已结束'],
    ['unanswered', () => fail('request:fail timeout'), TRANSPORT_FAILURE_TEXT],
  ])('a %s apiurl gets a toast 100 ms later and no event', async (_name, reply, text) => {
    vi.useFakeTimers()
    kit.http.answerOnce('/activity/web-echo', reply())
    const host = await openHost('member')
    await host.post({ apiurl: '/activity/web-echo', params: '{}' })
    expect(kit.dialogs.toastTexts()).toEqual([])
    vi.advanceTimersByTime(100)
    expect(kit.dialogs.toastTexts()).toEqual([text])
    vi.advanceTimersByTime(2000)
    expect(host.view().replies).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
  })

  it.each(['/../x', '//evil.test/x', '/a\r\nb', '/login/sms'])('sends nothing for the apiurl %j', async (apiurl) => {
    const host = await openHost('member')
    // the page view's statistics go out now, not in the middle of the post
    flushAfterPaint()
    const before = kit.http.sent.length
    await host.post({ apiurl, params: '{}' })
    expect(kit.http.sent.slice(before)).toEqual([])
  })
})

describe('stale answers', () => {
  it('an answer to a load that was replaced goes nowhere', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/activity/web-echo', answer({}))
    const host = await openHost('member')
    await host.post({ apiurl: '/activity/web-echo', params: '{}' })
    useSessionStore().signIn('T', { phone: true })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(host.replies()).toEqual([])
  })

  it('unloading drops pending answers, ends the timers and closes the indicator', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/activity/web-echo', answer({}))
    const host = await openHost('member')
    await host.post({ apiurl: '/activity/web-echo', params: '{}' })
    host.fire('unload', undefined)
    // the statistics waiting for a paint are not the page's
    flushAfterPaint()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(host.replies()).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
    expect(host.view().destroyed).toBe(true)
  })
})

describe('the reminder busy flag', () => {
  const books = () => sent('/promotion/reservation-id').map((r) => bodyOf(r).id)

  it.each<[string, () => void, string[]]>([
    ['the booking succeeds', () => kit.http.answerOnce('/promotion/reservation-id', answer({ message: '预约成功' })), ['A1', 'A2']],
    ['the booking is refused', () => kit.http.answerOnce('/promotion/reservation-id', ok({ error: 1, message: '已预约', data: {} })), ['A1', 'A2']],
    ['the push id cannot be got', () => setItem(STORAGE_KEYS.pushToken, ''), ['A2']],
  ])('clears when %s, so the next reminder books', async (_name, script, booked) => {
    setItem(STORAGE_KEYS.pushToken, 'pt-1')
    kit.push.clientAnswer = { kind: 'fail', message: 'no id', code: -1 }
    script()
    const host = await openHost('market')
    await host.post({ actId: 'A1' })
    setItem(STORAGE_KEYS.pushToken, 'pt-1')
    await host.post({ actId: 'A2' })
    expect(books()).toEqual(booked)
    expect(kit.dialogs.loading).toBeNull()
  })

  it('a second reminder while one runs only replaces actId; unloading clears the flag', async () => {
    setItem(STORAGE_KEYS.pushToken, 'pt-1')
    kit.http.answerOnce('/promotion/reservation-id', () => new Promise(() => undefined))
    const host = await openHost('market')
    await host.post({ actId: 'A1' })
    await host.post({ actId: 'A2', shareType: 'openShare' })
    expect(books()).toEqual(['A1'])
    expect(kit.dialogs.sheets).toHaveLength(1)
    host.fire('unload', undefined)
    const next = await openHost('market')
    await next.post({ actId: 'A3' })
    expect(books()).toEqual(['A1', 'A3'])
  })
})

describe('hosted payment', () => {
  it('pays one pay number at a time and returns to fromLink with the outcome', async () => {
    let release!: () => void
    kit.http.answerAlways(
      '/order/pay-submit',
      () => new Promise((r) => (release = () => r(answer({ state: 1, data: { pays: { wechat: { data: { appid: 'w' } } } } })))),
    )
    kit.payment.answers.push({ kind: 'cancel' })
    const host = await openHost('member')
    const from = `${SITE}/appmember/order?from=2021member`
    const msg = { payselect: 'weixin', payWay: 'pay', params: JSON.stringify({ pay_sn: 'P1', fromLink: from }) }
    await host.post(msg)
    await host.post(msg)
    expect(sent('/order/pay-submit')).toHaveLength(1)
    release()
    await flushPromises()
    expect(kit.payment.requests).toHaveLength(1)
    const opened = kit.pageStack.calls.at(-1)!
    expect(opened.kind).toBe('navigateTo')
    expect(new URL(opened.url, 'http://x').searchParams.get('url')).toBe(`${from}&pay=fail`)
    await host.post(msg)
    expect(sent('/order/pay-submit')).toHaveLength(2)
  })

  it('a fromLink off the trusted origins gets the app result page', async () => {
    kit.http.answerAlways('/order/pay-submit', answer({ state: 1, data: { pays: { wechat: { data: { appid: 'w' } } } } }))
    const host = await openHost('member')
    await host.post({ payselect: 'weixin', payWay: 'pay', params: JSON.stringify({ pay_sn: 'P1', fromLink: 'https://evil.test/x' }) })
    expect(kit.pageStack.calls.at(-1)!.url).toBe('/shopapp/paySuccess/paySuccess?pay_sn=P1')
  })
})
