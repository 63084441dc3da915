/*
 * Runs useLogin inside a mounted page against the kit doubles and checks what the user and the
 * server would notice: toasts, requests, stored values, page moves, events and tracked
 * registrations. A typical test seeds storage, opens the page, ticks the agreement, queues a
 * server answer and then acts. Anything the page reads while loading, such as the captcha demand
 * or the payment channels, has to be in place before openLogin, while answers to a login only need
 * to be queued before the tap that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage, runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { parkSignInToken } from '@/common/session/parkedTokens'
import { fail, ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { useLogin } from '@/pages/login/useLogin'
import { useSessionStore } from '@/store/sessionStore'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Some tests switch to fake timers; restoring the real ones here keeps a failed test from leaving
// them on for the next.
afterEach(() => vi.useRealTimers())

type Login = ReturnType<typeof useLogin>

/**
 * Adds fire to the composable's own result, so a test can use the page and also send it page
 * events such as hide.
 */
async function openLogin(): Promise<Login & { fire: ReturnType<typeof mountPage>['fire'] }> {
  const { result, fire } = await runInPage(useLogin, { route: 'shopapp/login/login' })
  return Object.assign(result, { fire })
}

/**
 * Matches by substring, so '/login/sms' also finds '/login/sms-code'. Taking the first hit as the
 * login is right only in a test that asked for no code before it.
 */
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * Reads the fields from the query of a GET and from the body otherwise, decoded, so tests compare
 * plain names and values whatever the method.
 */
function fieldsOf(req: HttpRequest): Record<string, string> {
  const text = req.method === 'GET' ? (req.url.split('?')[1] ?? '') : (req.body ?? '')
  return Object.fromEntries(new URLSearchParams(text))
}
/**
 * The body's error field decides between success and refusal, so refusals are queued here too.
 * Only a failed connection or an unusual status needs a reply built by hand.
 */
const answer = (path: string, body: unknown) => kit.http.answerOnce(path, ok(body))
const toasts = () => kit.dialogs.toastTexts()

/**
 * The defaults pass the phone and code checks. The agreement is left unticked, so a test that
 * wants to get through must tick it itself.
 */
function fill(page: Login, phone = '13800138000', code = '1234') {
  page.phoneForm.setPhone(phone)
  page.phoneForm.setCode(code)
}

describe('opening the login page', () => {
  it('forgets a stored member token without telling anyone or clearing member caches', async () => {
    // Seeded before opening because the page forgets the token as it loads. The address list must
    // survive that, and no updateLoginInfo may be heard.
    kit.storage.set('memer_token', 'tok-old')
    kit.storage.set('addrList', '[{"address_id":1}]')
    const heard = vi.fn()
    appEvents.on('updateLoginInfo', heard)
    await openLogin()
    expect(kit.storage.get('memer_token')).toBe('')
    expect(useSessionStore().isLoggedIn).toBe(false)
    expect(kit.storage.get('addrList')).toBe('[{"address_id":1}]')
    expect(heard).not.toHaveBeenCalled()
  })

  it('hides WeChat when the WeChat Pay channel is not ready', async () => {
    // The WeChat entry starts visible and is hidden only by a successful answer whose wxpay
    // channel is not installed; a failed query or a missing channel leaves it shown.
    kit.payment.providersAnswer = { kind: 'success', channels: [{ id: 'wxpay', description: '微信', isInstalled: false }] }
    const page = await openLogin()
    expect(page.ways.isWeixin.value).toBe(false)
  })
})

describe('agreements', () => {
  it.each([
    ['service', /\/market\/viewapp\.html\?id=505$/, 'Brivan服务协议'],
    ['privacy', /\/market\/viewapp\.html\?id=490$/, 'Brivan隐私协议'],
  ] as const)('opens the %s document in the kit web window over the page', async (id, address, title) => {
    const page = await openLogin()
    page.agreement.open(id)
    expect(kit.device.webWindows.at(-1)?.url).toMatch(address)
    expect(kit.device.webWindows.at(-1)?.opts?.title).toBe(title)
    // The document opens in a window of the device, not as a page, so the page stack must record
    // no call.
    expect(kit.pageStack.calls).toHaveLength(0)
  })
})

describe('picture captcha', () => {
  it('once demanded, shows at load and goes with every code request', async () => {
    kit.storage.set('isNeedImgCode', 'yes')
    // Queued before opening, since the stored 'yes' makes the page fetch the picture while it
    // loads.
    answer('/login/verification-image', { error: 0, data: { src: 'data:image/svg+xml;base64,AA', csrf: 'c-1' }, message: '' })
    const page = await openLogin()
    expect(page.phoneForm.captcha.isShown).toBe(true)
    expect(page.phoneForm.captcha.csrf).toBe('c-1')

    page.phoneForm.setPhone('13800138000')
    await page.phoneForm.sendCode()
    expect(toasts()).toEqual(['图片验证码不能为空'])
    expect(sentTo('/login/sms-code')).toHaveLength(0)

    // The refusal above must not have started the countdown, otherwise this second request would
    // be held back. The typed picture text goes out as code, together with the csrf that came with
    // the picture.
    page.form.img_info = 'AB12'
    await page.phoneForm.sendCode()
    expect(fieldsOf(sentTo('/login/sms-code')[0]!)).toEqual({ mobile_phone: '13800138000', code: 'AB12', csrf: 'c-1' })
  })

  it('a refused login with phone_code after a code request switches it on for later visits', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    fill(page)
    // This request is what makes the later refusal count: the captcha is switched on only if a
    // code was asked for in this visit and the refusal carries phone_code.
    await page.phoneForm.sendCode()
    answer('/login/sms', { error: 1, data: { phone_code: 1 }, message: '手机验证码错误' })
    await page.submit()
    // submit does not wait for the captcha picture it starts fetching, so pending promises are
    // flushed before the checks.
    await flushPromises()
    expect(page.phoneForm.captcha.isShown).toBe(true)
    expect(kit.storage.get('isNeedImgCode')).toBe('yes')
    expect(sentTo('/login/verification-image')).toHaveLength(1)
    // Checks for one text among several, because the code request has already left a toast of its
    // own.
    expect(toasts()).toContain('手机验证码错误')
  })

  it('a captcha that cannot be fetched says why and leaves an empty picture to tap', async () => {
    kit.storage.set('isNeedImgCode', 'yes')
    // The message is empty, so the general text is expected. The captcha is marked as shown before
    // the fetch, which is why it stays visible with an empty src.
    answer('/login/verification-image', { error: 1, data: {}, message: '' })
    const page = await openLogin()
    expect(page.phoneForm.captcha).toMatchObject({ isShown: true, src: '' })
    expect(toasts()).toEqual(['服务器繁忙，请稍后重试'])
  })

  it('without a code request in this visit the refusal only toasts', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    fill(page)
    answer('/login/sms', { error: 1, data: { phone_code: 1 }, message: '手机验证码错误' })
    await page.submit()
    expect(page.phoneForm.captcha.isShown).toBe(false)
    expect(kit.storage.get('isNeedImgCode')).toBe('')
    expect(toasts()).toEqual(['手机验证码错误'])
  })
})

describe('asking for a code', () => {
  it('a second tap within the first second sends nothing', async () => {
    vi.useFakeTimers()
    const page = await openLogin()
    page.phoneForm.setPhone('13800138000')
    // Not awaited, so that the second tap can come 500 ms later. The label still shows the send
    // text then, so it cannot be what blocks the tap; the running countdown has to.
    void page.phoneForm.sendCode()
    vi.advanceTimersByTime(500)
    void page.phoneForm.sendCode()
    await flushPromises()
    expect(sentTo('/login/sms-code')).toHaveLength(1)
    expect(page.phoneForm.sendText.value).toBe('发送验证码')
    vi.advanceTimersByTime(500)
    vi.advanceTimersToNextFrame()
    expect(page.phoneForm.sendText.value).toBe('59s后重发')
  })

  it('a tap on the seconds left does nothing, whatever the fields hold', async () => {
    vi.useFakeTimers()
    const page = await openLogin()
    page.phoneForm.setPhone('13800138000')
    await page.phoneForm.sendCode()
    vi.advanceTimersByTime(1000)
    vi.advanceTimersToNextFrame()
    // With the phone cleared, a tap that reached the checks would toast about the number. Only the
    // toast of the first request may be there.
    page.phoneForm.clearPhone()
    await page.phoneForm.sendCode()
    expect(page.phoneForm.sendText.value).toBe('59s后重发')
    expect(toasts()).toEqual(['验证码发送成功'])
    expect(sentTo('/login/sms-code')).toHaveLength(1)
  })

  it('a refused request ends the countdown so a new code can be asked for', async () => {
    vi.useFakeTimers()
    const page = await openLogin()
    page.phoneForm.setPhone('13800138000')
    answer('/login/sms-code', { error: 1, data: {}, message: '验证码发送过于频繁，请稍后再试' })
    await page.phoneForm.sendCode()
    // Had the countdown gone on, three seconds would have brought the label to 57; the send text
    // shows that the refusal ended it.
    vi.advanceTimersByTime(3000)
    expect(page.phoneForm.sendText.value).toBe('发送验证码')
    expect(toasts()).toEqual(['验证码发送过于频繁，请稍后再试'])
  })

  it('refuses a number that fails the phone rule', async () => {
    const page = await openLogin()
    page.phoneForm.setPhone('12800138000')
    await page.phoneForm.sendCode()
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(sentTo('/login/sms-code')).toHaveLength(0)
  })
})

describe('SMS login', () => {
  it('an unticked agreement is told before any other check, on every way in', async () => {
    const page = await openLogin()
    // The phone and code are empty as well, yet each of the four ways in must name the agreement
    // and nothing else. No overlay goes up on this path, so one refused way does not block the
    // next.
    await page.submit()
    page.ways.oneTap()
    await page.ways.signInWechat()
    await page.ways.signInApple()
    expect(toasts()).toEqual(Array(4).fill('请阅读并同意相关隐私协议'))
    expect(kit.oauth.logins).toEqual([])
  })

  it('stores the member, joins and clears the parked token, tells the app and goes back', async () => {
    parkSignInToken('wechat', 'wxp-1')
    kit.storage.set('isNeedImgCode', 'yes')
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    fill(page)
    const heard: string[] = []
    // JSON.stringify gives undefined for a missing payload, so 'login:undefined' below proves that
    // the event is sent without data.
    appEvents.on('updateLoginInfo', (p) => heard.push(`login:${JSON.stringify(p)}`))
    appEvents.on('updateMarketInfo', () => heard.push('market'))
    answer('/login/sms', { error: 0, data: { token: 'tok-new', isRegister: 'Y' }, message: '' })
    await page.submit()
    await flushPromises()

    // No area is stored in this test, so area_id is absent; the exact comparison would also catch
    // any extra field.
    expect(fieldsOf(sentTo('/login/sms')[0]!)).toEqual({ mobile_phone: '13800138000', phone_code: '1234', 'tokens[wechat_app]': 'wxp-1' })
    expect(kit.storage.get('memer_token')).toBe('tok-new')
    expect(kit.storage.get('isNeedImgCode')).toBe('no')
    expect(kit.storage.get('wechat_token')).toBe('')
    expect(heard).toEqual(['login:undefined', 'market'])
    expect(kit.pageStack.calls.map((c) => c.kind)).toContain('navigateBack')
    expect(kit.analytics.tracked.filter((t) => t.event === 'Register')).toEqual([
      { event: 'Register', properties: { brv_element_content: '登录', brv_element_position: '短信登录按钮', brv_page_title: '用户登录' } },
    ])
    expect(page.state.value).toBe('ready')
    // neither analytics nor the page-view and error logs see the number or a token
    const outside = [
      ...kit.analytics.tracked.map((t) => JSON.stringify(t)),
      ...kit.http.sent.filter((r) => /\/tj\/|\/log\//.test(r.url)).map((r) => r.url + (r.body ?? '')),
    ]
    // All entries are joined into one text, so a single pattern covers the number, the new member
    // token and the parked token at once.
    expect(outside.join('\n')).not.toMatch(/13800138000|tok-new|wxp-1/)
  })
})

// an answer that succeeds without a non-empty text token is no login
const NO_TOKEN_ANSWERS = [
  ['no token', { error: 0, data: { isRegister: 'Y' }, message: '' }, '登录失败，请稍后再试'],
  ['an object for a token', { error: 0, data: { token: { id: 1 } }, message: '' }, '登录失败，请稍后再试'],
  ['an empty token, with a message', { error: 0, data: { token: ' ' }, message: '账号状态异常' }, '账号状态异常'],
  ['no data', { error: 0, message: '' }, '登录失败，请稍后再试'],
] as const

describe('a login answer without a usable token', () => {
  const ways = [
    ['SMS', '/login/sms', (page: Login) => (fill(page), page.submit())],
    ['WeChat', '/login/wechat', (page: Login) => page.ways.signInWechat()],
    ['Apple', '/login/apple', (page: Login) => page.ways.signInApple()],
  ] as const
  // Crosses the three ways in with the four unusable answers into 12 cases. The way and the
  // answer's name come first because they fill the two placeholders of the test title.
  const cases = ways.flatMap(([way, path, run]) => NO_TOKEN_ANSWERS.map(([what, body, text]) => [way, what, path, run, body, text] as const))

  it.each(cases)('%s with %s fails with a message, stores nothing and stays', async (_way, _what, path, run, body, text) => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    const heard = vi.fn()
    appEvents.on('updateLoginInfo', heard)
    answer(path, body)
    await run(page)
    await flushPromises()
    // The server's own message wins when there is one, as in the case with a blank token; the
    // others fall back to the general login failure text.
    expect(toasts()).toEqual([text])
    expect(kit.storage.get('memer_token')).toBe('')
    expect(useSessionStore().isLoggedIn).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    expect(kit.pageStack.calls.map((c) => c.kind)).not.toContain('navigateBack')
    expect(kit.analytics.tracked.filter((t) => t.event === 'Register')).toEqual([])
    expect(page.state.value).toBe('ready')
  })

  it('a guest answer without a token to park fails instead of opening the binding', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    // is_guest 1 would normally lead to the binding page, but an object is no usable token. The
    // check comes before parking, so nothing is stored and no page move happens.
    answer('/login/wechat', { error: 0, is_guest: 1, data: { wechat_token: { x: 1 } }, message: '' })
    await page.ways.signInWechat()
    await flushPromises()
    expect(toasts()).toEqual(['登录失败，请稍后再试'])
    expect(kit.storage.get('wechat_token')).toBe('')
    expect(kit.pageStack.calls).toEqual([])
  })

  it.each([
    ['no answer', fail(), '网络连接失败，请检查网络后重试'],
    ['an answer that is not the server JSON', ok('<html>502</html>', 502), '服务器繁忙，请稍后重试'],
  ])('an SMS login with %s says why and takes the overlay down', async (_what, reply, text) => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    fill(page)
    // Queued directly, since the answer helper would wrap these ready-made replies in another ok.
    kit.http.answerOnce('/login/sms', reply)
    await page.submit()
    expect(toasts()).toEqual([text])
    expect(page.state.value).toBe('ready')
  })
})

describe('WeChat and Apple sign-in', () => {
  it.each([
    ['cancel', []],
    ['fail', ['微信授权失败']],
  ] as const)('a %s authorization closes the overlay', async (outcome, texts) => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    // Sets how the provider's authorization ends. Without a result no request goes to the server,
    // and only a failure is worth a toast; a cancel was the user's own choice.
    kit.oauth.answers.push(outcome)
    await page.ways.signInWechat()
    expect(page.state.value).toBe('ready')
    expect(toasts()).toEqual(texts)
    expect(sentTo('/login/wechat')).toHaveLength(0)
  })

  it('a guest parks the WeChat token and the binding page replaces the login page', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    answer('/login/wechat', { error: 0, is_guest: 1, data: { wechat_token: 'wxp-9' }, message: '' })
    await page.ways.signInWechat()
    await flushPromises()
    expect(fieldsOf(sentTo('/login/wechat')[0]!)).toMatchObject({ openid: 'sample-openid-0001', access_token: 'sample-access-token' })
    expect(kit.storage.get('wechat_token')).toBe('wxp-9')
    expect(kit.storage.get('memer_token')).toBe('')
    // redirectTo replaces the login page, so going back from the binding page does not land on it
    // again.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/shopapp/bindPhone/bindPhone' })
  })

  it('an Apple member signs in with the JSON text of the user information', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    answer('/login/apple', { error: 0, is_guest: 0, data: { token: 'tok-ap', isRegister: 'N' }, message: '' })
    await page.ways.signInApple()
    await flushPromises()
    // userInfo travels as JSON text inside a form field, so it is parsed back before comparing.
    expect(JSON.parse(fieldsOf(sentTo('/login/apple')[0]!).userInfo!)).toMatchObject({ user: 'sample-apple-user-0001' })
    expect(useSessionStore().token).toBe('tok-ap')
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a member sign-in keeps the parked tokens and the captcha demand, and tracks a registration', async () => {
    // An Apple token is parked while the sign-in goes through WeChat. Unlike a phone login, which
    // joins and clears parked tokens and sets the captcha demand to 'no', this sign-in must leave
    // both alone.
    parkSignInToken('apple', 'app-2')
    kit.storage.set('isNeedImgCode', 'yes')
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    answer('/login/wechat', { error: 0, is_guest: 0, data: { token: 'tok-wx', isRegister: 'Y' }, message: '' })
    await page.ways.signInWechat()
    expect(useSessionStore().token).toBe('tok-wx')
    expect([kit.storage.get('apple_token'), kit.storage.get('isNeedImgCode')]).toEqual(['app-2', 'yes'])
    expect(kit.analytics.tracked.filter((t) => t.event === 'Register').map((t) => t.properties)).toEqual([
      { brv_element_content: '微信登录', brv_element_position: '微信登录图标', brv_page_title: '用户登录' },
    ])
  })

  it('hiding the page (the WeChat app in front) takes the overlay down', async () => {
    const page = await openLogin()
    page.agreement.isRead.value = ['is_read']
    let release!: () => void
    let asked = 0
    // Replaces the provider's login with one that stays open until release is called. Each call
    // counts itself and points release at its own promise.
    kit.oauth.login = () => {
      asked += 1
      return new Promise((resolve) => (release = () => resolve({ kind: 'cancel' })))
    }
    // Not awaited: the sign-in runs up to the provider's call at once, so the overlay state and
    // the count can be checked while it is still open.
    const running = page.ways.signInWechat()
    expect(page.state.value).toBe('signingIn')
    page.fire('hide', undefined)
    expect(page.state.value).toBe('ready')
    // back from the WeChat app before it answered: a second tap starts no second sign-in
    await page.ways.signInWechat()
    // The state is ready again, so only the separate running flag can stop these taps. It is
    // shared by both providers, which is why Apple is held back by an open WeChat sign-in.
    await page.ways.signInApple()
    expect(asked).toBe(1)
    release()
    // The flag is cleared when the first run settles, so it must be awaited before the next tap
    // can get through and raise the count to 2.
    await running
    const again = page.ways.signInApple()
    expect(asked).toBe(2)
    release()
    await again
  })
})
