/*
 * Drives the carrier's one-tap login through the real page: a guest opens the notice page, taps
 * its login button and gets a dialog, from which he either logs in with the phone's own number or
 * leaves for the SMS login page. On Android the agreement must be ticked first; on iOS there is no
 * box to tick. The outcome is read from the page, from the requests the dev server recorded and
 * from the token in localStorage. The server is reset before each test, so one test's requests and
 * logins do not count in the next.
 */
import type { Page } from '@playwright/test'
import { devGet, expect, navLog, openApp, recorded, resetServer, test } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const authPage = (page: Page) => page.getByRole('dialog', { name: 'Brivan农服一键登录' })
/**
 * Gives null while nobody is logged in, as getItem does for a missing key.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('brv:memer_token'))

test('a tap that needs a member logs in with the carrier on Android, agreement ticked first', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/notice/notice' })
  await page.getByRole('button', { name: '立即登录' }).click()

  const sheet = authPage(page)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('138****8000')).toBeVisible()
  await expect(sheet.getByText('本机号码登录')).toBeVisible()
  await expect(sheet.getByText('《用户服务协议》')).toBeVisible()
  await expect(sheet.getByText('我已阅读并接受《本机号码认证服务条款》和《用户服务协议》、《隐私协议》授权Brivan农资获得本机号码')).toBeVisible()
  expect(await sheet.getByRole('checkbox', { name: '同意协议' }).boundingBox()).toMatchObject({ width: 16, height: 16 })
  await page.screenshot({ path: 'test-results/one-tap-android.png' })

  await sheet.getByRole('button', { name: '一键登录' }).click()
  await expect(page.getByText('请先同意用户隐私协议')).toBeVisible()
  // The tap without the tick must end at the toast: had it sent the carrier's code, the login
  // would have gone out without consent.
  expect(await recorded(request, '/login/jiguang')).toEqual([])

  await sheet.getByRole('checkbox', { name: '同意协议' }).check()
  await sheet.getByRole('button', { name: '一键登录' }).click()
  await expect(page.getByText('用户登录成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  const [sent] = await recorded(request, '/login/jiguang')
  expect(sent!.body).toEqual({ code: 'sample-onetap-13800138000' })
  // The token carries the member id between its dashes, so the pattern also proves which member
  // was logged in. It is polled because the store is read from outside the page.
  await expect.poll(() => storedToken(page)).toMatch(/^tok-10001-/)
  // the page that asked for the login now shows the member's messages
  await expect(page.getByRole('button', { name: '立即登录' })).toBeHidden()
  const state = await devGet<{ logins: Array<{ memberId: string; isRegister: string }> }>(request, '/__dev/state/oneTapLogin')
  expect(state.logins).toEqual([expect.objectContaining({ memberId: '10001', isRegister: 'N' })])
  // The whole login stayed in the dialog; an entry here would mean the app had fallen back to the
  // SMS page on the way.
  expect((await navLog(page)).filter((n) => n.url.includes('/shopapp/login/login'))).toEqual([])
})

test('on iOS the page has no check box and logs in at once', async ({ page, request }) => {
  await openApp(page, { os: 'ios', hash: 'shopapp/notice/notice' })
  await page.getByRole('button', { name: '立即登录' }).click()
  const sheet = authPage(page)
  await expect(sheet.getByText('138****8000')).toBeVisible()
  await expect(sheet.getByRole('checkbox')).toHaveCount(0)
  await expect(sheet.getByText('我已阅读并同意《本机号码认证服务条款》、《用户服务协议》、《隐私协议》授权Brivan农资获得本机号码')).toBeVisible()
  await page.screenshot({ path: 'test-results/one-tap-ios.png' })
  await sheet.getByRole('button', { name: '一键登录' }).click()
  await expect(page.getByText('用户登录成功')).toBeVisible()
  // Exactly one login request must arrive from the single tap, with no tick before it.
  await expect.poll(async () => (await recorded(request, '/login/jiguang')).length).toBe(1)
  await expect.poll(() => storedToken(page)).toMatch(/^tok-10001-/)
})

test('the other way in leaves the carrier page for the SMS login page', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/notice/notice' })
  await page.getByRole('button', { name: '立即登录' }).click()
  await authPage(page).getByRole('button', { name: '其他方式登录' }).click()
  await expect(authPage(page)).toBeHidden()
  await expect
    .poll(async () => (await navLog(page)).filter((n) => n.url === '/shopapp/login/login'))
    .toEqual([{ kind: 'navigateTo', url: '/shopapp/login/login', ok: true }])
  // A missing token and an empty one both count as logged out.
  expect((await storedToken(page)) ?? '').toBe('')
})
