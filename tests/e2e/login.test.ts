/*
 * Takes the login in its forms through the browser: SMS code, picture captcha, WeChat with the
 * binding of a phone, and the agreements linked from the login screens. The codes and captcha
 * texts are not fixed, so the tests read them from the sample server's account state, as a user
 * would read them from the phone or the picture. The outcome is then checked in three places: the
 * app's stored keys, its navigation log and the requests the server recorded. Unusual answers are
 * scripted on the server or fulfilled by a route in the browser.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { devGet, expect, navLog, openApp, recorded, resetServer, script, test, topRoute } from './support'

// the shop site lets the app read its documents' status (the sample server does the same)
const SITE_READABLE = { 'access-control-allow-origin': '*' }

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The part of the server's account state used here. Codes are keyed by phone number, and links by
 * provider and outside id, as in 'wechat:sample-unionid-0001', with the member's id as value.
 */
interface AccountState {
  sms: Record<string, { code: string }>
  lastCaptcha: { csrf: string; text: string } | null
  links: Record<string, string>
}

const account = (request: APIRequestContext) => devGet<AccountState>(request, '/__dev/state/account')
/**
 * A missing key reads as '', so the checks for "no token" compare with the empty string. The key
 * is passed as an argument because the callback runs in the browser and can't see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('brv:' + k) ?? '', key)
const loginPage = (page: Page) => page.locator('[data-route="shopapp/login/login"]')
/** The title of the document a frame of the page shows, once a frame has that address. */
const documentTitle = (page: Page, address: string) =>
  page
    .frames()
    .find((f) => f.url().includes(address))
    ?.title()

/** The login page closed by going back to the page below it. */
async function wentBack(page: Page): Promise<void> {
  // The binding page counts as part of the login, so both must be gone from the top. The log then
  // tells a real step back from a page that was merely replaced: the last navigateBack must exist
  // and have succeeded.
  await expect.poll(() => ['shopapp/login/login', 'shopapp/bindPhone/bindPhone'].includes(topRoute(page))).toBe(false)
  expect((await navLog(page)).filter((n) => n.kind === 'navigateBack').at(-1)?.ok).toBe(true)
}

/**
 * Expects the phone number to be filled in already. The code known before the tap is remembered,
 * undefined for a first request, and the poll waits until the server holds a different one; a
 * second request therefore can't return the old code.
 */
async function askForCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const before = (await account(request)).sms[phone]?.code
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await expect.poll(async () => (await account(request)).sms[phone]?.code).not.toBe(before)
  return (await account(request)).sms[phone]!.code
}

test('an SMS login goes back to the page that opened the login page, logged in', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  const login = loginPage(page)
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  const code = await askForCode(page, request, '13800138000')
  await expect(login.getByRole('button', { name: /s后重发$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(code)
  await page.screenshot({ path: 'test-results/login-sms.png' })

  // The agreement box is still unticked, so this first tap must bring the reminder instead of a
  // login. The name is matched exactly because 微信登录 contains 登录 too.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请阅读并同意相关隐私协议')).toBeVisible()
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10001-/)
  expect(await stored(page, 'isNeedImgCode')).toBe('no')
  const [sent] = await recorded(request, '/login/sms')
  expect(sent!.body).toEqual({ mobile_phone: '13800138000', phone_code: code })
})

test.describe('an SMS login answered without a usable token', () => {
  // Each row becomes a test of its own. Both answers report success with error 0, so the app has
  // to look at the token itself: in one it is absent, in the other it is an object.
  for (const [what, data] of [
    ['no token', { isRegister: 'N' }],
    ['an object for a token', { token: { id: 10001 }, isRegister: 'N' }],
  ] as const) {
    test(`${what}: the login page stays, says why, and stores no token`, async ({ page, request }) => {
      await openApp(page, { hash: 'shopapp/login/login' })
      const login = loginPage(page)
      await login.getByRole('checkbox').check()
      await login.getByPlaceholder('请输入手机号码').fill('13800138000')
      const code = await askForCode(page, request, '13800138000')
      await login.getByPlaceholder('请输入验证码').fill(code)
      // Scripted only after the code was obtained, so everything up to the login request runs on
      // the server's ordinary answers.
      await script(request, '/login/sms', { body: { error: 0, message: '', data } })
      await login.getByRole('button', { name: '登录', exact: true }).click()

      await expect(page.getByText('登录失败，请稍后再试')).toBeVisible()
      await expect(page.getByText('用户登录中')).toBeHidden()
      // One request in all: the app neither repeats the login by itself nor treats the answer as a
      // success.
      expect(await recorded(request, '/login/sms')).toHaveLength(1)
      expect(topRoute(page)).toBe('shopapp/login/login')
      await expect(login).toBeVisible()
      expect(await stored(page, 'memer_token')).toBe('')
      expect((await navLog(page)).filter((n) => n.kind === 'navigateBack')).toEqual([])
    })
  }
})

test('after a wrong code the server asks for the picture captcha, and the login passes with it', async ({ page, request }) => {
  // Installed before the app starts, so the resend countdown runs on the held clock and can be
  // moved on by runFor.
  await page.clock.install()
  await openApp(page, { hash: 'shopapp/login/login' })
  const login = loginPage(page)
  await login.getByRole('checkbox').check()
  await login.getByPlaceholder('请输入手机号码').fill('13900139000')
  const code = await askForCode(page, request, '13900139000')
  // Gives a code that is sure to be wrong: 0000, or 1111 in case the real one happens to be 0000.
  await login.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('手机验证码错误')).toBeVisible()
  await expect(login.getByPlaceholder('请输入右边验证码')).toBeVisible()
  await expect(login.getByAltText('图片验证码')).toBeVisible()
  expect(await stored(page, 'isNeedImgCode')).toBe('yes')

  // the next code may be asked for a minute later, and only with the captcha
  await request.post('/__dev/clock', { data: { offsetSeconds: 61 } })
  // The server's clock was moved by 61 seconds just above; the page's countdown runs on its own
  // clock and needs the same push, or the button would still be waiting.
  await page.clock.runFor(61_000)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('图片验证码不能为空')).toBeVisible()
  // Holds the text to type and the csrf value belonging to it; the request for the second code
  // must send both from the same captcha.
  const captcha = (await account(request)).lastCaptcha!
  await login.getByPlaceholder('请输入右边验证码').fill(captcha.text)
  await page.screenshot({ path: 'test-results/login-captcha.png' })
  const second = await askForCode(page, request, '13900139000')
  const codeRequests = await recorded(request, '/login/sms-code')
  // The first code request is on record as well, so the last entry is the one sent with the
  // captcha.
  expect(codeRequests.at(-1)!.body).toEqual({ mobile_phone: '13900139000', code: captcha.text, csrf: captcha.csrf })

  await login.getByPlaceholder('请输入验证码').fill(second)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10002-/)
  // A successful login clears the demand for a captcha that the wrong code had stored as 'yes'.
  expect(await stored(page, 'isNeedImgCode')).toBe('no')
})

test('a WeChat guest binds a phone, and the next WeChat sign-in logs straight in', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByRole('checkbox').check()
  // The result of the next authorization is set before the tap that starts it.
  await page.evaluate(() => window.__brvKit!.next('oauth', 'success'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()

  await expect.poll(() => topRoute(page)).toBe('shopapp/bindPhone/bindPhone')
  const bind = page.locator('[data-route="shopapp/bindPhone/bindPhone"]')
  await expect(bind.getByText('绑定后可提高账号安全性，下次还可用该手机号登录Brivan')).toBeVisible()
  // While the phone is not yet bound, the guest has only this interim WeChat token. It is sent
  // along with the SMS login as tokens[wechat_app] and is gone from storage once the member's
  // token is there.
  expect(await stored(page, 'wechat_token')).toMatch(/^wxp-/)
  await bind.getByPlaceholder('请输入手机号码').fill('13900139000')
  const code = await askForCode(page, request, '13900139000')
  await bind.getByPlaceholder('请输入验证码').fill(code)
  await bind.getByRole('checkbox').check()
  await page.screenshot({ path: 'test-results/bind-phone.png' })
  await bind.getByRole('button', { name: '立即绑定' }).click()

  // the binding page replaced the login page, so back leads to where the login started
  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10002-/)
  expect(await stored(page, 'wechat_token')).toBe('')
  const [sent] = await recorded(request, '/login/sms')
  expect(Object.keys(sent!.body)).toContain('tokens[wechat_app]')
  // 10002 is the member of the phone 13900139000, the same id the stored token carries.
  expect((await account(request)).links['wechat:sample-unionid-0001']).toBe('10002')

  // Logs out on the phone only; the link between the WeChat account and the member stays on the
  // server, and that is what the second sign-in relies on.
  await page.evaluate(() => localStorage.removeItem('brv:memer_token'))
  // The changed query forces a full load. With only the hash differing, the browser would stay in
  // the same document and the app would not start anew.
  await page.goto('/?again=1#/shopapp/login/login')
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  await loginPage(page).getByRole('checkbox').check()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'success'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  // Had the app asked for a phone again, the binding page would be on top and this would time out.
  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10002-/)
})

test('a cancelled WeChat authorization takes the overlay down without a message', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByRole('checkbox').check()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'cancel'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('数据加载中')).toBeHidden()
  // A failed authorization, unlike a cancelled one, does tell the user; the overlay has to go in
  // both cases.
  await page.evaluate(() => window.__brvKit!.next('oauth', 'fail'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('微信授权失败')).toBeVisible()
  await expect(page.getByText('数据加载中')).toBeHidden()
})

test('the agreements open as documents over the page and as content pages', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  for (const [link, id, title] of [
    ['《Brivan服务协议》', 505, 'Brivan服务协议'],
    ['《Brivan隐私协议》', 490, 'Brivan隐私协议'],
  ] as const) {
    await loginPage(page).getByText(link).click()
    const doc = page.getByRole('dialog', { name: title })
    // The address ends at the id, so the right document is proved by the frame's source as well as
    // by its title and heading.
    await expect(doc.locator('iframe')).toHaveAttribute('src', new RegExp(`/market/viewapp\\.html\\?id=${id}$`))
    // Polled, since the frame may not exist yet or may still be loading; until then the title is
    // undefined or empty.
    await expect.poll(() => documentTitle(page, `viewapp.html?id=${id}`)).toBe(title)
    await expect(doc.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(title)
    await doc.getByRole('button', { name: '关闭' }).click()
    await expect(doc).toHaveCount(0)
  }
  expect(topRoute(page)).toBe('shopapp/login/login')
  // the privacy text carries script that the document is served unable to run
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  await page.goto('/?again=1#/shopapp/about/about?code=private_policy')
  const about = page.locator('[data-route="shopapp/about/about"]')
  await expect(about.locator('div.about > h1')).toHaveText('Brivan隐私协议')
  await expect(about.locator('header')).toContainText('Brivan隐私协议')
  await expect(about.getByRole('listitem').first()).toHaveText('手机号：用于登录与订单通知')
  // Here the text is drawn into the app's own page rather than a frame, so script elements and
  // onerror attributes must be absent from the markup itself.
  await expect(about.locator('script, [onerror]')).toHaveCount(0)
  // Asked a second time because the full load above gave the page a new window, which the earlier
  // check says nothing about.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await page.screenshot({ path: 'test-results/agreement.png' })
})

test('a login-page agreement that fails to load shows the local error page, not the answer', async ({ page }) => {
  await page.route('**/market/viewapp.html?id=505', (route) =>
    route.fulfill({ status: 502, contentType: 'text/html', headers: SITE_READABLE, body: '<html><body>Bad gateway</body></html>' }),
  )
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByText('《Brivan服务协议》').click()
  // The dialog is found by the error title, not the agreement's name: a failed load changes what
  // the window is called.
  const failed = page.getByRole('dialog', { name: '页面请求异常' })
  await expect(failed.getByText('页面请求异常,请稍后再试')).toBeVisible()
  await expect(page.getByText('Bad gateway')).toHaveCount(0)
  await failed.getByRole('button', { name: '关闭' }).click()
  await expect(failed).toHaveCount(0)
  expect(topRoute(page)).toBe('shopapp/login/login')
})

test('the one-tap page opens its documents in the web window, and one that fails to load as the local error page', async ({ page }) => {
  // Only document 490 is made to fail; 505 still comes from the sample server, so one test sees
  // both outcomes from the same sheet.
  await page.route('**/market/viewapp.html?id=490', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      headers: SITE_READABLE,
      body: '{"message":"Route GET:/market/viewapp.html not found"}',
    }),
  )
  await openApp(page, { hash: 'shopapp/notice/notice' })
  await page.getByRole('button', { name: '立即登录' }).click()
  const sheet = page.getByRole('dialog', { name: 'Brivan农服一键登录' })
  await sheet.getByText('《用户服务协议》').click()
  // A locator for the dialog, not the browser's global of that name.
  const window = page.getByRole('dialog', { name: '用户服务协议' })
  await expect(window.locator('iframe')).toHaveAttribute('src', /\/market\/viewapp\.html\?id=505$/)
  await expect.poll(() => documentTitle(page, 'viewapp.html?id=505')).toBe('Brivan服务协议')
  await window.getByRole('button', { name: '关闭' }).click()
  await expect(window).toHaveCount(0)

  await sheet.getByText('《隐私协议》').click()
  const failed = page.getByRole('dialog', { name: '页面请求异常' })
  await expect(failed.getByText('页面请求异常,请稍后再试')).toBeVisible()
  // The error page is drawn by the app itself, so no frame with the failed answer is left in the
  // dialog.
  await expect(failed.locator('iframe')).toHaveCount(0)
  await expect(page.getByText('not found')).toHaveCount(0)
  await failed.getByRole('button', { name: '关闭' }).click()
  // The documents lie over the one-tap sheet, and closing them must lead back to it.
  await expect(sheet).toBeVisible()
})

test("the first-start prompt's links open the agreements", async ({ page, context }) => {
  await openApp(page, { privacyPrompt: true })
  for (const [link, title] of [
    ['《Brivanto用户服务协议》', 'Brivan服务协议'],
    ['《隐私政策》', 'Brivan隐私协议'],
  ] as const) {
    // The wait begins before the tap and is awaited after it, so the new page can't open unnoticed
    // in between.
    const opened = context.waitForEvent('page')
    await page.getByText(link).first().click()
    const doc = await opened
    await doc.waitForLoadState()
    // From this prompt the agreements open as browser pages of their own under /market/app-page,
    // not in a dialog with a frame as on the login page.
    expect(doc.url()).toContain('/market/app-page?id=')
    expect(await doc.title()).toBe(title)
    await expect(doc.getByRole('heading', { level: 1 })).toHaveText(title)
    await doc.close()
  }
  // Reading the documents does not answer the prompt: it is still there after both were closed.
  await expect(page.getByText('Brivanto用户隐私政策')).toBeVisible()
})
