import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { devGet, navLog, openApp, recorded, resetServer, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

interface AccountState {
  sms: Record<string, { code: string }>
  lastCaptcha: { csrf: string; text: string } | null
  links: Record<string, string>
}

const account = (request: APIRequestContext) => devGet<AccountState>(request, '/__dev/state/account')
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('brv:' + k) ?? '', key)
const loginPage = (page: Page) => page.locator('[data-route="shopapp/login/login"]')

/** The login page closed by going back to the page below it. */
async function wentBack(page: Page): Promise<void> {
  await expect.poll(() => ['shopapp/login/login', 'shopapp/bindPhone/bindPhone'].includes(topRoute(page))).toBe(false)
  expect((await navLog(page)).filter((n) => n.kind === 'navigateBack').at(-1)?.ok).toBe(true)
}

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

test('after a wrong code the server asks for the picture captcha, and the login passes with it', async ({ page, request }) => {
  await page.clock.install()
  await openApp(page, { hash: 'shopapp/login/login' })
  const login = loginPage(page)
  await login.getByRole('checkbox').check()
  await login.getByPlaceholder('请输入手机号码').fill('13900139000')
  const code = await askForCode(page, request, '13900139000')
  await login.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('手机验证码错误')).toBeVisible()
  await expect(login.getByPlaceholder('请输入右边验证码')).toBeVisible()
  await expect(login.getByAltText('图片验证码')).toBeVisible()
  expect(await stored(page, 'isNeedImgCode')).toBe('yes')

  // the next code may be asked for a minute later, and only with the captcha
  await request.post('/__dev/clock', { data: { offsetSeconds: 61 } })
  await page.clock.runFor(61_000)
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('图片验证码不能为空')).toBeVisible()
  const captcha = (await account(request)).lastCaptcha!
  await login.getByPlaceholder('请输入右边验证码').fill(captcha.text)
  await page.screenshot({ path: 'test-results/login-captcha.png' })
  const second = await askForCode(page, request, '13900139000')
  const codeRequests = await recorded(request, '/login/sms-code')
  expect(codeRequests.at(-1)!.body).toEqual({ mobile_phone: '13900139000', code: captcha.text, csrf: captcha.csrf })

  await login.getByPlaceholder('请输入验证码').fill(second)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10002-/)
  expect(await stored(page, 'isNeedImgCode')).toBe('no')
})

test('a WeChat guest binds a phone, and the next WeChat sign-in logs straight in', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByRole('checkbox').check()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'success'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()

  await expect.poll(() => topRoute(page)).toBe('shopapp/bindPhone/bindPhone')
  const bind = page.locator('[data-route="shopapp/bindPhone/bindPhone"]')
  await expect(bind.getByText('绑定后可提高账号安全性，下次还可用该手机号登录Brivan')).toBeVisible()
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
  expect((await account(request)).links['wechat:sample-unionid-0001']).toBe('10002')

  await page.evaluate(() => localStorage.removeItem('brv:memer_token'))
  await page.goto('/?again=1#/shopapp/login/login')
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  await loginPage(page).getByRole('checkbox').check()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'success'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  await wentBack(page)
  expect(await stored(page, 'memer_token')).toMatch(/^tok-10002-/)
})

test('a cancelled WeChat authorization takes the overlay down without a message', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByRole('checkbox').check()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'cancel'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('数据加载中')).toBeHidden()
  await page.evaluate(() => window.__brvKit!.next('oauth', 'fail'))
  await loginPage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('微信授权失败')).toBeVisible()
  await expect(page.getByText('数据加载中')).toBeHidden()
})

test('the agreements open as documents over the page and as content pages', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  await loginPage(page).getByText('《Brivan服务协议》').click()
  const doc = loginPage(page).getByRole('dialog')
  await expect(doc.locator('iframe')).toHaveAttribute('src', /\/market\/viewapp\.html\?id=505$/)
  await doc.getByRole('button', { name: '关闭' }).click()
  await expect(doc).toHaveCount(0)
  expect(topRoute(page)).toBe('shopapp/login/login')

  await page.goto('/?again=1#/shopapp/about/about?code=private_policy')
  const about = page.locator('[data-route="shopapp/about/about"]')
  await expect(about.locator('div.about > h1')).toHaveText('Brivan隐私协议')
  await expect(about.locator('header')).toContainText('Brivan隐私协议')
  await expect(about.getByRole('listitem').first()).toHaveText('手机号：用于登录与订单通知')
  await expect(about.locator('script, [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await page.screenshot({ path: 'test-results/agreement.png' })
})
