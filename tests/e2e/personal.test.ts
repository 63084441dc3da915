/*
 * Drives the personal tab and the profile page in a browser against a dev server whose state is
 * reset before each test. A test becomes a member either by walking through the SMS login or by
 * opening the app with a member token already in storage. It then compares what the page draws
 * with what the server recorded or stored, read through `recorded` and the `/__dev` endpoints.
 * Answers from the app's bridge are steered through `window.__brvKit`, and each has to be set
 * before the tap that will ask for it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

// Exact counts in these tests, such as no `/member/info` for a guest or one stored avatar, hold
// only if an earlier test leaves nothing behind.
test.beforeEach(async ({ request }) => resetServer(request))

const REGISTERED = { uuid: 'e2e-my', isInstall: '7' }
/**
 * A locator is looked up again at each use, so a tab locator taken once stays usable after leaving
 * the page and coming back.
 */
const tab = (page: Page) => page.locator('[data-route="shopapp/my/my"]')
const profile = (page: Page) => page.locator('[data-route="shopapp/my/userInfo"]')
/**
 * The value is found by its row's `data-label`, not its position, so a missing row such as 购物金
 * does not shift the others.
 */
const balance = (page: Page, label: string) => tab(page).locator(`.balance[data-label="${label}"] .value`)
const uploads = (request: APIRequestContext) => devGet<{ count: number; stored: Array<{ path: string; bytes: number }> }>(request, '/__dev/uploads')

/**
 * Polls until the dev state holds a code for this phone, because the click on the send button
 * returns before the server has stored one. `expect.poll` does not hand back the value, hence the
 * second read. An earlier code for the same phone would end the wait at once, so send one code per
 * test.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  await expect.poll(async () => (await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')).sms[phone]?.code).toBeTruthy()
  return (await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')).sms[phone]!.code
}

test('logged out the tab shows zeros and "登录/注册"; an SMS login comes back to the filled tab', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: 'shopapp/my/my', storage: REGISTERED })
  const my = tab(page)
  await expect(my.getByText('登录/注册')).toBeVisible()
  // The whole text must be `0`. A member's empty wallet reads `0.00` further down, so the format
  // alone tells a guest from a member.
  for (const label of ['钱包余额', '购物金', '优惠券', 'Briva币']) await expect(balance(page, label)).toHaveText('0')
  await expect(my.getByTestId('card-strip')).toContainText('每月预计可省15.00元')
  await expect(my.getByTestId('card-strip')).toContainText('登录享优惠')
  await expect(my.getByTestId('card-strip')).not.toContainText('限前2000名')
  await expect(my.getByText('拼团订单')).toBeVisible()
  await expect(my.getByText('· 为你推荐 ·')).toBeVisible()
  await expect(my.getByText('物流信息：')).toHaveCount(0)
  // Read after the tab has drawn: a guest's tab must get by without asking for a member record.
  expect(await recorded(request, '/member/info')).toHaveLength(0)
  await page.screenshot({ path: 'test-results/personal-guest.png' })

  // an entry that needs a member starts the login instead of opening
  await page.evaluate(() => window.__brvKit!.always('oneTapNetwork', false))
  // `oneTapNetwork` has to be answered false before this tap, since the tap itself starts the
  // login; the steps below need the page with the phone and code fields.
  await my.getByText('待支付').click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  const login = page.locator('[data-route="shopapp/login/login"]')
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(request, '13800138000'))
  await login.getByRole('checkbox').check()
  // Without `exact`, the name would also match any button whose label merely contains 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  await expect(my.getByText('老李种植户')).toBeVisible()
  // The tab keeps the first three and last four digits: 13800138000 becomes 138****8000.
  await expect(my.getByText('138****8000')).toBeVisible()
  await expect(balance(page, '钱包余额')).toHaveText('0.00')
  await expect(balance(page, '购物金')).toHaveText('88.50')
  await expect(balance(page, 'Briva币')).toHaveText('1280')
  await expect(my.getByTestId('card-strip')).toContainText('已为您节省26.40元')
  await expect(my.getByTestId('card-strip')).toContainText('限前2000名')
  await expect(my.getByText('物流信息：').first()).toBeVisible()
  // the member advert comes after the login; its close mark closes it
  await expect(page.getByRole('img', { name: '会员弹窗' })).toBeVisible()
  await page.screenshot({ path: 'test-results/personal-member.png' })
  await page.getByRole('img', { name: '关闭' }).click()
  await expect(page.getByRole('img', { name: '会员弹窗' })).toBeHidden()
  // Closing the advert must not navigate; the member stays on the tab.
  expect(topRoute(page)).toBe('shopapp/my/my')
})

// Forces one order of events: the tab asks for the member record, the login page opens and forgets
// the token, and then the record is let through. A late record must neither be drawn nor kept in
// storage.
test('a member record still on its way when the login page forgets the token is dropped: back without a login, the tab shows a guest', async ({
  page,
  request,
}) => {
  // A promise runs its executor at once, so `release` is set before anything can call it; the `!`
  // tells the type checker so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let answered = 0
  await page.route('**/member/info?*', async (route) => {
    await held
    await route.continue()
    // Counted after `continue()`, so `answered` at 1 means the held request has been sent on to
    // the server.
    answered += 1
  })
  await openApp(page, { hash: 'shopapp/my/my', storage: { ...REGISTERED, memer_token: await memberToken(request) } })
  const my = tab(page)
  await expect(my.getByText('每日签到')).toBeVisible()
  // The request is waiting inside the browser's route handler, so the server has seen nothing
  // although the tab is already drawn.
  await expect.poll(() => recorded(request, '/member/info')).toHaveLength(0)
  await page.evaluate(() => window.__brvKit!.fire('pushClick', { url: '/shopapp/login/login' }))
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  release()
  await expect.poll(() => answered).toBe(1)
  // The held request was sent as member 10001, so the guest view checked below comes from the app
  // dropping the record, not from asking as a guest.
  expect((await recorded(request, '/member/info'))[0]!.member).toBe('10001')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  await expect(my.getByText('登录/注册')).toBeVisible()
  await expect(my.getByText('老李种植户')).toHaveCount(0)
  await expect(my.getByText('138****8000')).toHaveCount(0)
  for (const label of ['钱包余额', '购物金', '优惠券', 'Briva币']) await expect(balance(page, label)).toHaveText('0')
  // A missing key counts as passing too: the rule is just that the dropped member's name is not
  // stored.
  expect(await page.evaluate(() => localStorage.getItem('brv:temUcenterInfo') ?? '')).not.toContain('老李种植户')
})

test('a member without a shopping card sees no "购物金" and the single "最新物流" row', async ({ page, request }) => {
  const token = await memberToken(request, '10002')
  await openApp(page, { hash: 'shopapp/my/my', storage: { ...REGISTERED, memer_token: token } })
  const my = tab(page)
  // Waiting for the name first matters: before the record arrives, the absence check below would
  // pass on an unfilled tab.
  await expect(my.getByText('青禾农资')).toBeVisible()
  await expect(my.getByText('购物金')).toHaveCount(0)
  await expect(my.getByText('最新物流')).toBeVisible()
  await expect(my.getByTestId('card-strip')).toContainText('¥3.80')
  await expect(my.getByTestId('card-strip')).toContainText('立即开通')
})

test('an avatar change shows on the profile at once and on the tab after its reload', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const token = await memberToken(request)
  await openApp(page, { hash: 'shopapp/my/my', storage: { ...REGISTERED, memer_token: token } })
  const my = tab(page)
  await expect(my.getByText('老李种植户')).toBeVisible()
  await my.getByRole('img', { name: '头像' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/userInfo')
  const info = profile(page)
  await expect(info.getByLabel('手机号')).toHaveValue('138****8000')
  await expect(info.getByLabel('昵称')).toHaveValue('老李种植户')

  // a picture that cannot be read closes the overlay with a toast
  await page.evaluate(() => window.__brvKit!.next('imagePicker', 'unreadable'))
  // `exact` keeps the label 头像 apart from longer texts that contain it, such as 头像上传中.
  await info.getByText('头像', { exact: true }).click()
  await expect(page.getByText('为了更换头像图片，我们需要使用您的相册')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('图片读取失败，请重新选择')).toBeVisible()
  await expect(page.getByText('头像上传中')).toBeHidden()
  // A failed read has to stop before the upload, so the server has stored nothing yet.
  expect((await uploads(request)).count).toBe(0)

  // allowed now: the next tap picks at once
  await page.evaluate(() => window.__brvKit!.next('imagePicker', 'sample'))
  await info.getByText('头像', { exact: true }).click()
  await expect(page.getByText('头像上传成功')).toBeVisible()
  // The profile shows the picked picture itself as a data URL, without waiting for a server path;
  // the tab is later expected to show the stored path instead.
  await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', /^data:image\//)
  await expect(page.getByText('头像上传中')).toBeHidden()
  await page.screenshot({ path: 'test-results/personal-profile.png' })
  const { stored } = await uploads(request)
  expect(stored).toHaveLength(1)
  expect(stored[0]!.bytes).toBeGreaterThan(0)
  const [sent] = await recorded(request, '/member/avatar')
  expect(sent!.method).toBe('POST')
  // The `base64` field carries the whole data URL with its type prefix, not the bare encoded
  // bytes.
  expect(String(sent!.body.base64)).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+$/)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  // Equality with the stored path shows that the tab took the avatar from the server again and did
  // not reuse the profile's data URL.
  await expect(my.getByRole('img', { name: '头像' })).toHaveAttribute('src', stored[0]!.path)
  const picture = await request.get(stored[0]!.path)
  expect(picture.headers()['content-type']).toContain('image/svg+xml')
})
