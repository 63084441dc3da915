// The web page hosts against the sample site on 127.0.0.1 beside the app on localhost.
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, script, test } from './support'

/**
 * Only the members the tests compare are typed here. `tokens` holds the addresses web tokens were
 * asked for, `reservations` the ids of the reminder action, and `echoes` the fields of each echo
 * POST the server took.
 */
interface WebHostBook {
  tokens: Array<{ url: string }>
  reservations: Array<{ kind: string; id: string }>
  echoes: Array<Record<string, string>>
}

/**
 * Keyed by phone number. A number that has not been sent a code has no entry, although the type
 * does not say so, which is why the login test first polls with `?.`.
 */
interface SmsBook {
  sms: Record<string, { code: string }>
}

const siteOf = (base: string) => base.replace('localhost', '127.0.0.1')

/**
 * A frame locator is looked up again at each use, so one taken early still finds the frame after a
 * login reload, a navigation inside it or a whole new start of the app.
 */
function demo(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="web-host-view"] iframe')
}

/**
 * The address is encoded as one value, so its own `?` and `&` stay inside the `url` parameter
 * instead of becoming parameters of the host route. `storage` is handed on to `openApp`; left out,
 * it is empty and the host opens logged out.
 */
async function openHost(page: Page, route: string, url: string, storage: Record<string, string> = {}) {
  await openApp(page, { hash: `shopapp/${route}?url=${encodeURIComponent(url)}`, storage })
}

// The tests compare whole logs and books, such as one `/cart/add` or an empty echo list, so
// entries left by an earlier test would break those counts.
test.beforeEach(async ({ request }) => resetServer(request))

test('the trusted demo page reaches the sample server with each action', async ({ page, request, baseURL }) => {
  const token = await memberToken(request)
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo?id=demo`, { memer_token: token, push_token: 'pt-1' })
  const site = demo(page)
  await expect(site.getByRole('heading', { name: '示范页面' })).toBeVisible()
  const shown = await page.locator('[data-testid="web-host-view"] iframe').getAttribute('src')
  expect(shown).toContain('isLogin=Y')
  await page.screenshot({ path: 'test-results/webhost-member.png' })

  // One tap gives two events in a fixed order: the success callback first, then the failure
  // callback of the page's second step.
  await site.getByRole('button', { name: '接口回显' }).click()
  await expect(site.locator('#events li').first()).toContainText('successCallback')
  await expect(site.locator('#events li').nth(1)).toContainText('failCallback')

  await site.getByRole('button', { name: '预约提醒' }).click()
  // The tap returns before the server has the reservation, so the book is polled. Comparing the
  // full id list also catches a reservation sent twice.
  await expect.poll(async () => (await devGet<WebHostBook>(request, '/__dev/web-host')).reservations.map((r) => r.id)).toEqual(['A100'])
  await expect(site.locator('#events li', { hasText: 'triggerNotice' })).toHaveCount(1)

  await site.getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(async () => (await recorded(request, '/cart/add')).length).toBe(1)

  // The forbidden call goes out before the channel action, so the stored `12345` shows that the
  // later action has been handled. Checking for a missing `/order/pay-submit` straight after the
  // first tap could pass merely because nothing had happened yet.
  await site.getByRole('button', { name: '禁止调用' }).click()
  await site.getByRole('button', { name: '记录渠道' }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('brv:brv_changeId'))).toBe('12345')
  expect(await recorded(request, '/order/pay-submit')).toHaveLength(0)

  const book = await devGet<WebHostBook>(request, '/__dev/web-host')
  // The whole list is compared: one echo got through, and it carries the member's id beside the
  // two fields `a` and `note`.
  expect(book.echoes).toEqual([{ a: '1', note: 'demo', member: '10001' }])
})

test('a refused POST of the hosted page is toasted, and the page gets no event', async ({ page, request, baseURL }) => {
  const token = await memberToken(request)
  // The scripted refusal answers one request only; the second tap further down gets the server's
  // normal answer.
  await script(request, '/activity/web-echo', { body: { error: 1, message: '活动已结束', data: {} } })
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo?id=demo`, { memer_token: token })
  const site = demo(page)
  await site.getByRole('button', { name: '接口回显' }).click()
  // an event would have reached the page before the toast
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(site.locator('#events li')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/webhost-refused-post.png' })
  // The refused POST leaves no echo in the book, so the script answered in place of the sample
  // server's own handling.
  expect((await devGet<WebHostBook>(request, '/__dev/web-host')).echoes).toEqual([])

  // the next POST is answered: success, then the page's second step
  await site.getByRole('button', { name: '接口回显' }).click()
  await expect(site.locator('#events li')).toHaveCount(2)
  await expect(site.locator('#events li').first()).toContainText('successCallback')
})

/** Shares the host page to WeChat friends from its title bar; answers the share log the server got. */
async function shareFromTitleBar(page: Page, request: APIRequestContext) {
  // The outcome of the next share has to be set before the taps below, because the share they
  // start uses it up.
  await page.evaluate(() => window.__brvKit!.next('share', 'success'))
  await page.getByRole('button', { name: '分享' }).click()
  // `exact` keeps longer labels that merely contain 微信 from matching.
  await page.getByText('微信', { exact: true }).click()
  // Waits for exactly one entry, which makes the `[0]!` below valid. A second call within the same
  // test would find two entries and time out here.
  await expect.poll(async () => (await recorded(request, '/share/log')).length).toBe(1)
  return (await recorded(request, '/share/log'))[0]!.query
}

test.describe('the share-log context of the market host', () => {
  // a first start: the home below registers the device and records its view seconds later
  const openMarket = (page: Page, baseURL: string) =>
    openApp(page, { hash: `shopapp/market/market?id=7&url=${encodeURIComponent(`${siteOf(baseURL)}/appmember/demo?id=7`)}` })
  // Two view records are awaited, and both carry the market address, including the late one from
  // the home below. Sharing before the second has arrived would not show whether it disturbs the
  // context.
  const homeRecordedLate = (request: APIRequestContext) =>
    expect
      .poll(async () => (await recorded(request, '/tj/access-log')).map((r) => r.query.url))
      .toEqual(['shopapp/market/market', 'shopapp/market/market'])

  test("the host's own context outlives the late view of the page below", async ({ page, request, baseURL }) => {
    await openMarket(page, baseURL!)
    await expect(demo(page).getByRole('heading', { name: '示范页面' })).toBeVisible()
    await homeRecordedLate(request)
    // `share_val` is the `id=7` of the opening address. The spelling `shareWeiixn` is the value
    // the log is expected to hold, so correcting it here would fail the test.
    expect(await shareFromTitleBar(page, request)).toMatchObject({
      module: 'market',
      share_val: '7',
      share_type: 'shareWeiixn',
      from_url: 'shopapp/market/market',
    })
  })

  test('a context the hosted page sent early outlives it too', async ({ page, request, baseURL }) => {
    // the registration, and so the home's view, waits until the page has sent its context
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the type checker so.
    const held = new Promise<void>((r) => (release = r))
    // The route must be in place before the app opens, or the first init request would slip
    // through. Requests arriving after `release()` find the promise settled and pass straight on.
    await page.route('**/system/init*', async (route) => {
      await held
      await route.continue()
    })
    await openMarket(page, baseURL!)
    await demo(page).getByRole('button', { name: '设置分享' }).click()
    // Seeing `v2` in storage proves the host has taken the page's context. Only then is the
    // registration let go, which fixes the order under test: page context first, home view second.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('brv:share_val'))).toBe('v2')
    release()
    await homeRecordedLate(request)
    // These values come from the hosted page's button, so `share_val` is `v2` here and no longer
    // the `7` of the address.
    expect(await shareFromTitleBar(page, request)).toMatchObject({
      module: 'market',
      share_val: 'v2',
      share_code: 'C2',
      share_url: 'https://m.brivanto.test/market/set',
    })
  })
})

test('the hosted page rests while another page covers its host, and resumes when it is back', async ({ page, baseURL }) => {
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo?id=demo`)
  const site = demo(page)
  await expect(site.getByRole('heading', { name: '示范页面' })).toBeVisible()
  // Setting the hash adds a browser history entry, which is what `goBack()` below returns from.
  await page.evaluate(() => (location.hash = '#/shopapp/about/about?code=private_policy'))
  await expect(page.locator('.brv-page[data-route="shopapp/about/about"]')).toBeVisible()
  await page.goBack()
  // The array form checks the number, text and order of the items. Both events being in one list
  // also shows that the frame was kept while covered, since a reloaded page would have lost
  // `pause`.
  await expect(site.locator('#events li')).toHaveText(['pause', 'resume'])
})

test('the untrusted origin and the nested frame get nothing', async ({ page, request, baseURL }) => {
  // The member is logged in, so nothing below can be refused merely for want of a login.
  const token = await memberToken(request)
  // the host adds "&isLogin=" behind the address as it is, so the page carries a query of its own
  await openHost(page, 'market/market', `${siteOf(baseURL!)}/appmember/demo?from=market`, { memer_token: token, push_token: 'pt-1' })
  const site = demo(page)
  await site.frameLocator('iframe').getByRole('button', { name: '内嵌回显' }).click()
  await site.getByRole('link', { name: '去别的站点' }).click()
  // The frame has to have left the first site before the taps below, or they would still be sent
  // from the trusted origin. `page.frames()` lists nested frames too, so the search covers any
  // depth.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('http://other.localhost:'))).toBe(true)
  await expect(site.getByRole('heading', { name: '示范页面' })).toBeVisible()
  await site.getByRole('button', { name: '接口回显' }).click()
  await site.getByRole('button', { name: '预约提醒' }).click()
  await site.getByRole('button', { name: '记录渠道' }).click()
  await expect(site.locator('#events li')).toHaveCount(0)
  const book = await devGet<WebHostBook>(request, '/__dev/web-host')
  expect(book.echoes).toEqual([])
  expect(book.reservations).toEqual([])
  // `getItem` gives null for a key that was never written, so the channel action did not reach the
  // app's storage.
  expect(await page.evaluate(() => localStorage.getItem('brv:brv_changeId'))).toBeNull()
})

test('a login from the hosted page reloads the open host logged in', async ({ page, request, baseURL }) => {
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo?from=2021member`)
  // This locator is the iframe element itself, needed for its `src`; `demo(page)` reaches the
  // content inside it.
  const view = page.locator('[data-testid="web-host-view"] iframe')
  await expect(demo(page).getByRole('heading', { name: '示范页面' })).toBeVisible()
  expect(await view.getAttribute('src')).toContain('isLogin=N')

  await demo(page).getByRole('button', { name: '去登录' }).click()
  const login = page.locator('[data-route="shopapp/login/login"]')
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  // The code is read from the server's account state. The poll waits until it is there, so the
  // second read below can use `!`.
  await expect.poll(async () => (await devGet<SmsBook>(request, '/__dev/state/account')).sms['13800138000']?.code).toBeTruthy()
  const code = (await devGet<SmsBook>(request, '/__dev/state/account')).sms['13800138000']!.code
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect(view).toHaveAttribute('src', /isLogin=Y&wt=/)
  await expect(demo(page).getByRole('heading', { name: '示范页面' })).toBeVisible()
  // `isLogin=N` has nine characters, so `slice(-9)` keeps just the login state at the end of each
  // address. The list shows one token asked per state, first logged out, then logged in.
  const asked = (await devGet<WebHostBook>(request, '/__dev/web-host')).tokens.map((t) => t.url.slice(-9))
  expect(asked).toEqual(['isLogin=N', 'isLogin=Y'])
})

test('a host asks no token for an address off the trusted origins', async ({ page, request, baseURL }) => {
  // Three ways to be off the list: the app's own origin (`baseURL` without `siteOf`), a
  // `javascript:` address and a foreign host.
  for (const url of [`${baseURL}/appmember/demo`, 'javascript:alert(1)', 'https://elsewhere.test/x']) {
    // a fresh start each time, so the earlier host is not left below the new one
    await page.goto('about:blank')
    await openHost(page, 'market/market', url)
    await expect(page.getByText('页面暂时无法打开')).toBeVisible()
  }
  expect(await recorded(request, '/token/web-token')).toHaveLength(0)
})

// Makes one test per outcome; `as const` keeps each pair a fixed tuple of a button label and its
// mark.
for (const [choice, mark] of [
  ['支付成功', 'pay=success'],
  ['取消支付', 'pay=fail'],
] as const) {
  test(`member-centre pay: ${choice} returns to fromLink with ${mark}`, async ({ page, request, baseURL }) => {
    const token = await memberToken(request)
    const res = await request.post('/__dev/pay-number', { data: { amount: 12 } })
    const { pay_sn } = (await res.json()) as { pay_sn: string }
    const fromLink = `${siteOf(baseURL!)}/appmember/demo?from=2021member`
    // `fromLink` is encoded here on its own and again with the whole address in `openHost`. With
    // one layer less, its `?` and any `&` would mix with the query that carries `pay_sn`.
    await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo?pay_sn=${pay_sn}&fromLink=${encodeURIComponent(fromLink)}`, {
      memer_token: token,
    })
    await demo(page).getByRole('button', { name: '微信支付' }).click()
    await page.getByText(choice).click()
    // `fromLink` already has a query, so the mark is joined with `&`, giving
    // `...?from=2021member&pay=success`. The page address is decoded once because the host route
    // holds it encoded.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`${fromLink}&${mark}`)
    // The cancelled payment counts one submit as well: the order is submitted before the buyer
    // chooses.
    expect(await recorded(request, '/order/pay-submit')).toHaveLength(1)
  })
}

test('the demo address without a query of its own opens, the login state joined with "?"', async ({ page, request, baseURL }) => {
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/appmember/demo`, { memer_token: await memberToken(request) })
  await expect(demo(page).getByRole('heading', { name: '示范页面' })).toBeVisible()
  const shown = await page.locator('[data-testid="web-host-view"] iframe').getAttribute('src')
  // The anchors allow nothing before the address or after the hex `wt`. The doubled backslash
  // leaves `\?` in the pattern, a literal question mark.
  expect(shown).toMatch(new RegExp(`^${siteOf(baseURL!)}/appmember/demo\\?isLogin=Y&wt=[0-9a-f]+$`))
})

test('the member-centre pages of the orders: an after-sale request to its refund detail, the refund list, the usage tips', async ({
  page,
  request,
  baseURL,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const token = await memberToken(request)
  await openApp(page, { hash: 'shopapp/orderList/orderList?pick_str=eval', storage: { memer_token: token } })
  // Not every card need offer 申请售后, so the first one that has the button is taken.
  const card = page
    .locator('[data-route="shopapp/orderList/orderList"] article.order-card')
    .filter({ has: page.getByRole('button', { name: '申请售后' }) })
    .first()
  // Read before the tap opens the host, to compare with the order number the hosted page shows.
  const sn = (await card.getAttribute('data-order-sn'))!
  await card.getByRole('button', { name: '申请售后' }).click()
  const site = demo(page)
  await expect(site.getByRole('heading', { name: '选择售后类型' })).toBeVisible()
  await expect(site.getByText(`订单编号：${sn}`)).toBeVisible()
  await page.screenshot({ path: 'test-results/member-refund-type.png' })
  await site.getByRole('link', { name: '仅退款' }).click()
  await expect(site.getByRole('heading', { name: '退款详情' })).toBeVisible()
  await expect(site.getByText('售后类型：仅退款')).toBeVisible()
  await expect(site.getByText('退款申请已提交，等待商家处理（1-3个工作日）')).toBeVisible()

  // A new address that differs only in its hash does not reload a document, so the blank page in
  // between forces a full start.
  await page.goto('about:blank')
  await openApp(page, { hash: 'shopapp/my/my', storage: { memer_token: token } })
  await page.getByText('退款/售后').click()
  await expect(site.getByRole('heading', { name: '退款/售后' })).toBeVisible()
  await expect(site.getByText('暂无售后记录')).toBeVisible()

  await page.goto('about:blank')
  await openHost(page, 'memberCard/memberCard', `${siteOf(baseURL!)}/market/app-page?id=use_pro_tips&order_sn=P20260101`, { memer_token: token })
  await expect(site.getByRole('heading', { name: '用药须知' })).toBeVisible()
  await expect(site.getByText('订单编号：P20260101')).toBeVisible()
})
