/*
 * Drives the voucher list, voucher detail, new-user gift and new-user zone pages in a phone-size
 * browser, checking both what is drawn and which requests the server recorded. A test opens a
 * route by its hash, as a member with a stored token or as a guest, then works on the element that
 * carries that route. Guest tests pass through smsLogin, which reads the code from the server's
 * dev state. Many request checks compare whole lists, so they depend on the reset that runs before
 * each test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

// A received gift pack or an added cart item would otherwise carry over into the next test, and so
// would the request log that the exact list checks read.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/pw-vouchers-shots'
const VOUCHERS = 'shopapp/ucenter/voucher/voucher'
const DETAIL = 'shopapp/ucenter/voucherDetail/voucherDetail'
const GIFT = 'shopapp/newUserActivity/newUserVoucher'
/**
 * Scoping by route matters because pages share test ids: floor-card exists in both the new-user
 * zone and the discount list. The locator is resolved again at each use, so it can be made before
 * its page is drawn and still works after leaving and coming back.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/**
 * Leaving memberId out signs in member 10001; passing null stores no token and gives a guest.
 */
async function open(page: Page, request: APIRequestContext, hash: string, memberId: string | null = '10001'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  const storage: Record<string, string> = memberId ? { memer_token: await memberToken(request, memberId) } : {}
  await openApp(page, { hash, storage })
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits out running transitions so the picture is not taken halfway through one. An animation
  // that never ends would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Expects the app to be on its way to the login page already. It returns right after the last
 * click without waiting for the login to finish, so callers poll for the route they expect next.
 */
async function smsLogin(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  const login = screen(page, 'shopapp/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByRole('button', { name: '发送验证码' }).click()
  let code = ''
  // The code is kept by the assignment inside the polled callback. Until the server has an entry
  // for this phone the value is the empty string, which makes the poll ask again.
  await expect
    .poll(async () => (code = (await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')).sms[phone]?.code ?? ''))
    .not.toBe('')
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('a usable voucher opens its goods, a row adds one piece to the cart, another platform shows its notice', async ({ page, request }) => {
  await open(page, request, VOUCHERS)
  const list = screen(page, VOUCHERS)
  await expect(list.getByTestId('voucher-card')).toHaveCount(20)
  await expect(list.getByText('2026-01-01 - 2027-06-30').first()).toBeVisible()
  await shot(page, 'vouchers')
  // The second card answers with a notice instead of a page change. The notice is closed before
  // the first card is clicked.
  await list.getByTestId('voucher-card').nth(1).click()
  await expect(page.getByText('【微信】')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await list.getByTestId('voucher-card').first().click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByTestId('voucher-goods')).toHaveCount(10)
  await expect(detail.getByText('满199减20优惠券')).toBeVisible()
  await expect(detail.getByTestId('voucher-countdown')).toContainText('距离优惠券到期还有')
  // Waits for the first cart count to arrive. Otherwise that late answer could raise the number of
  // recorded requests and pass for the read that follows the add.
  await expect(detail.getByTestId('cart-float-num')).not.toHaveText('0')
  const counted = (await recorded(request, '/cart/count')).length
  await detail.getByTestId('voucher-goods').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
  // the cart box reads the count again after the add
  await expect.poll(async () => (await recorded(request, '/cart/count')).length).toBeGreaterThan(counted)
  // Exactly one add was sent, with the goods id inside the key and the quantity as its value: one
  // piece of goods 101.
  expect((await recorded(request, '/cart/add')).map((r) => r.query)).toEqual([{ 'goods[101]': '1' }])
  expect(topRoute(page)).toBe(DETAIL)
  await shot(page, 'voucher-detail')
  const asked = (await recorded(request, '/voucher/view')).map((r) => r.query)
  // One entry in the list also shows that the click on the second card asked for no detail.
  // Further query fields are allowed.
  expect(asked).toEqual([expect.objectContaining({ id: '5001', page: '1', page_size: '10', voucher: '1', owner: '1', goods: '1' })])
})

test('我的 counts the usable vouchers its voucher list holds, all pages of it', async ({ page, request }) => {
  await open(page, request, 'shopapp/my/my')
  const my = screen(page, 'shopapp/my/my')
  const count = my.locator('.balance[data-label="优惠券"] .value')
  await expect(count).toHaveText('26')
  await my.locator('.balance[data-label="优惠券"]').click()
  await expect.poll(() => topRoute(page)).toBe(VOUCHERS)
  const list = screen(page, VOUCHERS)
  await expect(list.getByTestId('voucher-card')).toHaveCount(20)
  // The first page holds 20 cards; reaching the end of the scroll box brings the remaining 6,
  // which makes the 26 shown on the personal tab.
  await list.locator('.brv-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.getByTestId('voucher-card')).toHaveCount(26)
})

test('the retention advert holds the back press: the cross keeps the member, "继续退出" leaves', async ({ page, request }) => {
  await open(page, request, 'shopapp/my/my')
  // Changing the hash inside the running app leaves the personal tab behind in the history, so the
  // back press has a page to return to.
  await page.evaluate((url) => (location.hash = url), `#/${VOUCHERS}`)
  const list = screen(page, VOUCHERS)
  await expect(list.getByTestId('voucher-banner')).toBeVisible()
  await page.goBack()
  const pop = page.getByLabel('离开提示')
  await expect(pop.getByText('首单立减')).toBeVisible()
  await shot(page, 'voucher-retention')
  await pop.getByLabel('关闭').click()
  await expect(pop).toBeHidden()
  expect(topRoute(page)).toBe(VOUCHERS)
  // Closing the advert used up only the first back press. The second one raises it again, and this
  // time the member leaves.
  await page.goBack()
  await pop.getByRole('button', { name: '继续退出' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
})

test('a guest logs in from the voucher list and comes back to it loaded', async ({ page, request }) => {
  await open(page, request, VOUCHERS, null)
  await smsLogin(page, request, '13800138000')
  await expect.poll(() => topRoute(page)).toBe(VOUCHERS)
  await expect(screen(page, VOUCHERS).getByTestId('voucher-card')).toHaveCount(20)
  await screen(page, VOUCHERS).getByRole('tab', { name: '已过期' }).click()
  await expect(screen(page, VOUCHERS).getByTestId('voucher-card')).toHaveCount(1)
  // State 1 is the tab shown first and 3 is 已过期. A single request for state 1 means the list was
  // not asked for while the visitor was still a guest.
  expect((await recorded(request, '/voucher/list')).map((r) => r.query.state)).toEqual(['1', '3'])
  await page.getByRole('button', { name: '使用说明' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/ucenter/voucher/useRule')
  await expect(screen(page, 'shopapp/ucenter/voucher/useRule').locator('iframe')).toHaveAttribute('src', /market\/viewapp\.html\?id=716/)
})

test('a guest sees the pack, logs in from "一键领取" and the page receives it', async ({ page, request }) => {
  await open(page, request, `${GIFT}?idInfo=11,12&imgCode=newcomer_head`, null)
  const gift = screen(page, GIFT)
  await expect(gift.getByTestId('gift-offer')).toHaveCount(4)
  await expect(gift.getByTestId('gift-advert')).toBeVisible()
  await shot(page, 'gift-guest')
  await gift.getByRole('button', { name: '一键领取' }).click()
  await smsLogin(page, request, '13800138000')
  await expect.poll(() => topRoute(page)).toBe(GIFT)
  // The button is not clicked again after the login: the page receives the pack by itself once it
  // is back.
  await expect(gift.getByTestId('gift-received')).toHaveCount(4)
  await expect(gift.getByRole('button', { name: '去使用' })).toBeVisible()
  await expect(gift.getByText('有效期：').first()).toBeVisible()
  // Both ids from the opening hash outlive the detour through the login and go out in one request.
  expect((await recorded(request, '/voucher/new-comer-receive')).map((r) => r.query.ids)).toEqual(['11,12'])
  expect(await page.evaluate(() => localStorage.getItem('brv:isOpenVoucher'))).toBe('Y')
  await shot(page, 'gift-received')
})

test('the new-user zone: trial and discount goods, an add to cart, the list from storage on a second visit, the voucher reminder on back', async ({
  page,
  request,
}) => {
  await open(page, request, 'shopapp/my/my')
  // Entered from the personal tab by a hash change, so that the last back press of the test can
  // end there.
  await page.evaluate(() => (location.hash = '#/shopapp/newUserActivity/newUserActivity'))
  const zone = screen(page, 'shopapp/newUserActivity/newUserActivity')
  await expect(zone.getByTestId('trial-card').first()).toContainText('¥0.00')
  await expect(zone.getByTestId('floor-card')).toHaveCount(3)
  await expect(zone.getByTestId('floor-card').first()).toContainText('新人价：¥147.84')
  // 8.5折 means 85% of the price, not 8.5% off.
  await expect(zone.getByTestId('floor-card').first()).toContainText('8.5折')
  await shot(page, 'zone')
  // The third card is out of stock, so its click ends in the stock notice.
  await zone.getByTestId('floor-card').nth(2).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('商品库存不足')).toBeVisible()
  await zone.getByRole('button', { name: '查看更多折扣商品' }).click()
  const list = screen(page, 'shopapp/newUserActivity/discountList')
  await expect(list.getByTestId('floor-2').getByTestId('floor-card')).toHaveCount(2)
  await expect(list.getByText('广谱 高效')).toBeVisible()
  await shot(page, 'discount-list')
  // Serves as the base for the second visit to the list, which adds two requests: 3 + 2 = 5.
  expect((await recorded(request, '/kmpr/goods-jsons')).length).toBe(3)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/newUserActivity/newUserActivity')
  await zone.getByRole('button', { name: '查看更多折扣商品' }).click()
  await expect(list.getByTestId('floor-2').getByTestId('floor-card')).toHaveCount(2)
  // the second visit draws both floors from storage, then asks both again
  await expect.poll(async () => (await recorded(request, '/kmpr/goods-jsons')).length).toBe(5)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/newUserActivity/newUserActivity')
  await page.goBack()
  const remind = page.getByLabel('优惠券提醒')
  // The exact match keeps 26 from being found inside a longer text. It is the same number of
  // usable vouchers that the personal tab shows.
  await expect(remind.getByText('26', { exact: true })).toBeVisible()
  await remind.getByRole('button', { name: '继续退出' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
})
