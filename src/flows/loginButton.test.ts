/*
 * Runs the one-tap login from a tap to its end against doubles for the carrier service, HTTP,
 * storage, dialogs, pages and analytics. The doubles succeed unless a test scripts an answer, so
 * each test changes just the step it is about. Fake timers fix the clock, which makes stored times
 * and ages exact. The groups follow the run: a login that reaches the server, steps that fail
 * before it, the authorization page itself, and the parked sign-in tokens. The run guard lives in
 * the flow's module and outlasts a test, so setup has to reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { androidPageStyle, iosPageStyle, loginInit, resetOneTapLogin } from '@/flows/loginButton'
import { appEvents } from '@/common/events'
import { login } from '@/common/startup/pageMembers'
import { parkSignInToken } from '@/common/session/parkedTokens'
import { ROUTES } from '@/common/links/routes'
import { installAnalytics } from '@/kit/analytics'
import { createAnalyticsDouble, type AnalyticsDouble } from '@/kit/analytics/double'
import { fail, ok, type HttpDouble } from '@/kit/http/double'
import { oneTapResult } from '@/kit/oneTap/double'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { useSessionStore } from '@/store/sessionStore'

let kit: KitDoubles
let pages: PageStackDouble
let sa: AnalyticsDouble
let events: string[]

const MIN = 60 * 1000
const NOW = new Date('2024-05-01T08:00:00Z').getTime()
const stored = (key: string) => kit.storage.get(key)
const answerLogin = (http: HttpDouble, body: unknown) => http.answerOnce('/login/jiguang', ok(body))
const memberAnswer = (isRegister = 'N') => ({ error: 0, message: '', data: { token: 'tok-m-1', isRegister } })

/** Fields of the requests sent to the one-tap login call. */
function loginRequests(): Array<Record<string, string>> {
  // The form body is turned into a plain object, so comparisons ignore field order but still fail
  // on an extra field.
  return kit.http.sent.filter((r) => r.url.includes('/login/jiguang')).map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')))
}

/** Runs one login to its end. */
async function runLogin(mode?: string): Promise<void> {
  // `loginInit` returns nothing to await; running the timers also lets the pending promises of the
  // whole chain settle.
  loginInit(mode)
  await vi.runAllTimersAsync()
}

/**
 * Counts pushes of the login page only; calls of another kind or to other pages are left out.
 */
const smsPageOpens = () => pages.calls.filter((c) => c.url === '/shopapp/login/login' && c.kind === 'navigateTo')

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  kit = installKitDoubles()
  pages = createPageStackDouble(ROUTES)
  installPageStack(pages)
  sa = createAnalyticsDouble()
  installAnalytics(sa)
  // Some tests leave the authorization page unanswered, so their run never ends. Without this
  // reset `isRunning` would stay true and the next `loginInit` would return at once.
  resetOneTapLogin()
  await pages.switchTab({ url: '/shopapp/home/index' })
  await pages.navigateTo({ url: '/shopapp/notice/notice' })
  // The home and notice pages stay on the stack, but the calls that opened them are forgotten, so
  // tests see only the navigation of the run.
  pages.calls.length = 0
  events = []
  for (const name of ['updateLoginInfo', 'updateMarketInfo', 'updateCarData'] as const) appEvents.on(name, () => events.push(name))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a run that logs in', () => {
  it('goes through every step once, stores the member token and tells the app', async () => {
    answerLogin(kit.http, memberAnswer())
    // Starts through the page member rather than `loginInit`, which also proves that importing the
    // flow registered it as the login starter.
    login()
    await vi.runAllTimersAsync()
    expect(kit.oneTap.calls).toEqual(['init', 'fetchToken', 'preFetchNumber', 'openAuthPage'])
    expect(kit.oneTap.timeouts).toEqual({ init: 6000, fetchToken: 6000, preFetchNumber: 6000, openAuthPage: 5000 })
    expect(loginRequests()).toEqual([{ code: 'LOGIN-TOKEN-0001' }])
    expect([stored('memer_token'), stored('isNeedImgCode'), stored('tokenTime'), stored('readyTime')]).toEqual(['tok-m-1', 'no', String(NOW), String(NOW)])
    expect(events).toEqual(['updateLoginInfo', 'updateMarketInfo', 'updateCarData'])
    // The first title covers the steps up to the authorization page; the second is shown once that
    // page has answered, while the token is traded.
    expect(kit.dialogs.loadingShows.map((l) => l.title)).toEqual(['快速登录初始化中...', '用户登录中...'])
    expect(kit.dialogs.loading).toBeNull()
    expect(kit.dialogs.toastTexts()).toEqual(['用户登录成功'])
    expect(pages.paths().at(-1)).toBe('shopapp/notice/notice')
    expect(sa.tracked.filter((t) => t.event === 'Register')).toEqual([])
  })

  it('tracks a registration and goes back when the login page is on top', async () => {
    // The login page goes on top of the notice page, so going back one page must uncover the
    // notice page again.
    await pages.navigateTo({ url: '/shopapp/login/login' })
    answerLogin(kit.http, memberAnswer('Y'))
    await runLogin('isUser')
    expect(sa.tracked.filter((t) => t.event === 'Register')).toEqual([
      { event: 'Register', properties: { brv_element_content: '一键登录', brv_element_position: '一键登录图标', brv_page_title: '用户登录' } },
    ])
    expect(pages.paths().at(-1)).toBe('shopapp/notice/notice')
  })

  it('skips the token fetch once tokenTime is stored', async () => {
    // Any stored value will do: the flow checks only that `tokenTime` is present, not how old it
    // is.
    kit.storage.set('tokenTime', '1')
    await runLogin()
    expect(kit.oneTap.calls).toEqual(['init', 'preFetchNumber', 'openAuthPage'])
  })

  // The limit is inclusive: 20 minutes is 1,200,000 ms and is still reused, while 1,201,000 ms is
  // over it and fetches again.
  it.each([
    { age: 20 * MIN, preFetches: 0 },
    { age: 20 * MIN + 1000, preFetches: 1 },
  ])('a pre-fetch $age ms old leads to $preFetches new pre-fetches', async ({ age, preFetches }) => {
    kit.storage.set('tokenTime', '1')
    kit.storage.set('readyTime', String(NOW - age))
    await runLogin()
    expect(kit.oneTap.calls.filter((c) => c === 'preFetchNumber')).toHaveLength(preFetches)
    expect(kit.oneTap.calls.filter((c) => c === 'openAuthPage')).toHaveLength(1)
  })

  it('sends a fresh parked sign-in token, drops an empty area id, and empties the parking after', async () => {
    // Five minutes is recent enough for the token to be sent; the 31 minutes used in the next test
    // is too old.
    parkSignInToken('wechat', 'wxp-1', NOW - 5 * MIN)
    kit.storage.set('areaInfo', JSON.stringify({ area_id: '', area_name: '' }))
    answerLogin(kit.http, memberAnswer())
    await runLogin()
    expect(loginRequests()).toEqual([{ code: 'LOGIN-TOKEN-0001', 'tokens[wechat_app]': 'wxp-1' }])
    expect([stored('wechat_token'), stored('apple_token')]).toEqual(['', ''])
  })

  it.each([
    { name: 'parked too long ago', park: () => parkSignInToken('apple', 'app-1', NOW - 31 * MIN) },
    { name: 'written without a parking time', park: () => kit.storage.set('apple_token', 'app-1') },
  ])('never joins a sign-in token $name', async ({ park }) => {
    park()
    kit.storage.set('areaInfo', JSON.stringify({ area_id: 310101 }))
    // No server answer is queued because only the outgoing fields matter here. The numeric area id
    // arrives as text, since form fields are strings.
    await runLogin()
    expect(loginRequests()).toEqual([{ code: 'LOGIN-TOKEN-0001', area_id: '310101' }])
  })

  // The server's own message wins when there is one. Without it a refusal and a success lacking a
  // usable token get different default texts, and an object is not accepted as a token.
  it.each([
    ['a refusal', { error: 1, data: {}, message: '该手机号已被禁用' }, '该手机号已被禁用'],
    ['a refusal without a message', { error: 1, data: {} }, '服务器繁忙，请稍后重试'],
    ['a success without a token', { error: 0, data: { isRegister: 'Y' }, message: '' }, '登录失败，请稍后再试'],
    ['a success with an object for a token', { error: 0, data: { token: { id: 1 } }, message: '' }, '登录失败，请稍后再试'],
    ['a success with an empty token and a message', { error: 0, data: { token: '' }, message: '号码认证未通过' }, '号码认证未通过'],
  ])('%s toasts why, stores nothing and keeps the parked token', async (_what, body, text) => {
    parkSignInToken('wechat', 'wxp-2', NOW)
    await pages.navigateTo({ url: '/shopapp/login/login' })
    answerLogin(kit.http, body)
    await runLogin('isUser')
    expect(kit.dialogs.toastTexts()).toEqual([text])
    // The parked token has to survive a failed login so that the next attempt can still send it.
    expect([stored('memer_token'), stored('wechat_token')]).toEqual(['', 'wxp-2'])
    expect(events).toEqual([])
    expect(sa.tracked.filter((t) => t.event === 'Register')).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
    expect(pages.paths().at(-1)).toBe('shopapp/login/login')
  })

  it('a server login that gets no answer says so', async () => {
    kit.http.answerOnce('/login/jiguang', fail())
    await runLogin()
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    expect(kit.dialogs.loading).toBeNull()
  })
})

describe('steps that fail', () => {
  // These steps all end in `fallBack`, which returns false and stops the run, so the authorization
  // page must not open with or without a mode.
  it.each([
    {
      step: 'initialisation',
      script: () => Object.assign(kit.oneTap, { initialised: false, initAnswer: oneTapResult(2002, '-init') }),
      text: 'SDK 初始化失败-init',
    },
    { step: 'the network check', script: () => (kit.oneTap.networkSupported = false), text: '当前网络不支持一键登录' },
    { step: 'the token fetch', script: () => kit.oneTap.tokenAnswers.push(oneTapResult(2005)), text: '请求超时' },
    { step: 'the pre-fetch', script: () => kit.oneTap.preFetchAnswers.push(oneTapResult(7001)), text: 'sdk 预取号失败' },
  ])('$step: opens the SMS login page without a mode, toasts with one', async ({ script, text }) => {
    script()
    await runLogin()
    expect(smsPageOpens()).toEqual([expect.objectContaining({ animationType: 'slide-in-bottom', ok: true })])
    expect(kit.dialogs.toastTexts()).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
    // A queued answer serves one call, so the failure is scripted again for the second run. The
    // count of login page opens must then stay at one, because a mode turns the fallback into a
    // toast.
    script()
    resetOneTapLogin()
    await runLogin('isUser')
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect(smsPageOpens()).toHaveLength(1)
    expect(kit.oneTap.calls).not.toContain('openAuthPage')
  })

  it('records only the steps that succeeded', async () => {
    kit.oneTap.preFetchAnswers.push(oneTapResult(7001))
    await runLogin()
    // Each time is written only after its own step succeeds. The next run can then skip the token
    // fetch but still has to pre-fetch the number.
    expect([stored('tokenTime'), stored('readyTime')]).toEqual([String(NOW), ''])
  })

  // With a mode the text comes straight from the code. Without one, 6002 stays silent because the
  // person closed the page, 7002 and 6001 get friendlier words, and 6004 falls through to the
  // code's own text.
  it.each([
    { code: 6002, mode: undefined, toast: [] },
    { code: 7002, mode: undefined, toast: ['正在预取号中，请稍后再试'] },
    { code: 6001, mode: undefined, toast: ['一键登录失败，请稍后再试'] },
    { code: 6004, mode: undefined, toast: ['正在登录中，稍后再试'] },
    { code: 6002, mode: 'isUser', toast: ['你点了关闭'] },
    { code: 6001, mode: 'isUser', toast: ['获取 loginToken 失败'] },
  ])('an authorization result $code with mode $mode toasts $toast and opens no page', async ({ code, mode, toast }) => {
    kit.oneTap.authAnswers.push(oneTapResult(code))
    await runLogin(mode)
    expect(kit.dialogs.toastTexts()).toEqual(toast)
    // A failure at this step returns null instead of calling `fallBack`, so the SMS login page
    // does not open even without a mode.
    expect(pages.calls).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
    expect(loginRequests()).toEqual([])
  })
})

describe('the authorization page', () => {
  it('keeps the first indicator until the page reports it is shown', async () => {
    // With no automatic events and the page held open, the test decides when each event arrives.
    kit.oneTap.authEvents = []
    kit.oneTap.holdAuthPage = true
    loginInit()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.dialogs.loading).toEqual({ title: '快速登录初始化中...' })
    // An event other than `shown` must leave the indicator up.
    kit.oneTap.fireAuthEvent('agreementChecked')
    expect(kit.dialogs.loading).not.toBeNull()
    kit.oneTap.fireAuthEvent('shown')
    expect(kit.dialogs.loading).toBeNull()
  })

  it('a second tap while a run is under way starts nothing; after it ends a tap starts a run', async () => {
    kit.oneTap.holdAuthPage = true
    loginInit()
    await vi.advanceTimersByTimeAsync(0)
    // Both entry points meet the same guard, so neither adds a call to the four already recorded.
    loginInit('isUser')
    login()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.oneTap.calls).toEqual(['init', 'fetchToken', 'preFetchNumber', 'openAuthPage'])
    // Answering the held page lets the first run finish, and only then is the guard released for
    // the next tap.
    kit.oneTap.answerAuth(oneTapResult(6002))
    await vi.advanceTimersByTimeAsync(0)
    kit.oneTap.holdAuthPage = false
    await runLogin()
    expect(kit.oneTap.calls.filter((c) => c === 'init')).toHaveLength(2)
  })

  it('a run whose service breaks ends and lets the next tap start', async () => {
    // A rejected promise, unlike a failing result code, skips the step's own handling and lands in
    // the catch of `loginInit`, which closes the indicator and falls back.
    kit.oneTap.fetchToken = () => Promise.reject(new Error('plugin gone'))
    await runLogin()
    expect(kit.dialogs.loading).toBeNull()
    expect(smsPageOpens()).toHaveLength(1)
    await runLogin()
    expect(kit.oneTap.calls.filter((c) => c === 'init')).toHaveLength(2)
  })

  it('the other-login button opens the SMS login page unless it is already on top', async () => {
    kit.oneTap.holdAuthPage = true
    loginInit()
    await vi.advanceTimersByTimeAsync(0)
    kit.oneTap.tapCustomView('otButton')
    await vi.advanceTimersByTimeAsync(0)
    expect(smsPageOpens()).toEqual([expect.objectContaining({ animationType: 'fade-in' })])
    // The first tap put the login page on top, so the route check must stop this one from stacking
    // a second copy.
    kit.oneTap.tapCustomView('otButton')
    await vi.advanceTimersByTimeAsync(0)
    expect(smsPageOpens()).toHaveLength(1)
  })

  it.each(['android', 'ios'] as const)('is styled for %s only', async (os) => {
    kit.system.infoValue.os = os
    await runLogin()
    expect(os === 'ios' ? kit.oneTap.iosStyle : kit.oneTap.androidStyle).not.toBeNull()
    expect(os === 'ios' ? kit.oneTap.androidStyle : kit.oneTap.iosStyle).toBeNull()
  })

  it.each([
    { os: 'Android', style: () => androidPageStyle(), line: '我已阅读并接受和《用户服务协议》、《隐私协议》授权Brivan农资获得本机号码' },
    { os: 'iOS', style: () => iosPageStyle(375), line: '我已阅读并同意、《用户服务协议》、《隐私协议》授权Brivan农资获得本机号码' },
  ])('the $os agreement line leaves room for the carrier terms after its opening', ({ style, line }) => {
    const { opening, documents, closing } = style().agreement
    // Joins the parts in order: opening, then each document's `before`, bracketed name and
    // `after`, then closing. On Android that puts `和` right behind the opening, on iOS `、`.
    const drawn = opening + documents.map((d) => `${d.before ?? ''}《${d.name}》${d.after ?? ''}`).join('') + closing
    expect(drawn).toBe(line)
  })

  it('Android asks for the agreement tick; iOS places its views from the screen middle', () => {
    const android = androidPageStyle()
    expect(android.checkBox).toEqual({ size: 16, checked: false, hint: '请先同意用户隐私协议' })
    expect(android.agreement.documents.map((d) => d.url)).toEqual([
      expect.stringMatching(/market\/viewapp\.html\?id=505$/),
      expect.stringMatching(/id=490$/),
    ])
    const ios = iosPageStyle(375)
    // Half of 375 is 187.5; less 75 gives 112.5 for the text, and less 96, half the button's width
    // of 192, gives 91.5 and centres the button.
    expect(ios.customViews.map((v) => v.frame.left)).toEqual([112.5, 91.5])
    expect(ios).not.toHaveProperty('checkBox')
  })
})

describe('parked sign-in tokens', () => {
  // Ending the login state has to drop parked tokens as well, or a later login could send one left
  // from the previous session.
  it('are cleared when HTTP 400/401 ends the login state', () => {
    parkSignInToken('wechat', 'wxp-9', NOW)
    useSessionStore().signOut('http401')
    expect([stored('wechat_token'), stored('apple_token')]).toEqual(['', ''])
  })
})
