// The road a newcomer walks on the sample shop, from the first start to "我的订单": search,
// a goods page, the cart as a guest, the SMS login as member 10001 (the guest's cart is
// kept), the checkout, the payment, and the new order on top with the personal tab's counts.
import type { Locator, Page } from '@playwright/test'
import { devGet, expect, openApp, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = 'test-results/newcomer'
const PHONE = '13800138000'
const screen = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`).last()

async function shot(page: Page, name: string): Promise<void> {
  for (const overlay of await page.locator('.pub-loading').all()) await expect(overlay).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('first start, search, cart as a guest, login, checkout, pay, and the order on top of "我的订单"', async ({ page, request }) => {
  test.setTimeout(90_000)
  await page.setViewportSize({ width: 390, height: 844 })
  // the phone's location question may come at any step: the newcomer allows it
  await page.addLocatorHandler(page.getByRole('button', { name: '允许', exact: true }), (allow) => allow.click())
  await openApp(page, { privacyPrompt: true })
  await page.getByRole('button', { name: '同意', exact: true }).click()

  // the home tab greets the first start with its curtain
  await page.getByTestId('curtain-close').click()
  await screen(page, 'shopapp/home/index').locator('.home-header').getByText('春耕化肥直降').click()
  const search = screen(page, 'shopapp/search/search')
  await search.getByRole('searchbox').fill('有机肥')
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  const results = screen(page, 'shopapp/searchResult/searchResult')
  await results.locator('.results .goods-card-item').filter({ hasText: '生物有机肥 颗粒型 40kg' }).click()

  const detail = screen(page, 'shopapp/goodsDetail/goodsDetail')
  await expect(detail.getByText('生物有机肥 颗粒型 40kg')).toBeVisible()
  await shot(page, 'detail')
  const buyBox = detail.getByTestId('goods-buy-box')
  await buyBox.getByRole('button', { name: '加入购物车' }).click()
  await page.getByTestId('chooser-confirm').click()
  await expect(buyBox.getByTestId('detail-cart').locator('.van-badge')).toHaveText('1')
  await buyBox.getByTestId('detail-cart').click()

  // the guest's cart holds the goods; the checkout asks for a login
  const cart = screen(page, 'shopapp/cartBack/cartBack')
  await expect(cart.locator('[data-goods]')).toHaveCount(1)
  await expect(cart.locator('[data-goods="107"]')).toContainText('生物有机肥 颗粒型 40kg')
  await cart.getByRole('button', { name: /去结算/ }).click()
  const login = screen(page, 'shopapp/login/login')
  await login.getByPlaceholder('请输入手机号码').fill(PHONE)
  await login.getByRole('button', { name: '发送验证码' }).click()
  const account = () => devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')
  await expect.poll(async () => (await account()).sms[PHONE]?.code).toBeTruthy()
  await login.getByPlaceholder('请输入验证码').fill((await account()).sms[PHONE]!.code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // the login joins the member's saved cart to the guest's line: the buyer chooses on it
  await expect(page.getByText('已合并您账户购物车中的商品，请确认要结算的商品')).toBeVisible()
  expect(topRoute(page)).toBe('shopapp/cartBack/cartBack')
  await expect(cart.locator('[data-goods="101"]')).toBeAttached()
  await expect(cart.locator('[data-goods="107"]')).toContainText('生物有机肥 颗粒型 40kg')
  // everything, then nothing, then the goods the guest chose
  const all = cart.getByTestId('cart-submit-bar').getByRole('checkbox', { name: /全选/ })
  await all.click()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  await all.click()
  await expect(all).toHaveAttribute('aria-checked', 'false')
  await expect(cart.getByRole('button', { name: '去结算(0)' })).toBeVisible()
  await cart.locator('[data-goods="107"]').getByRole('checkbox').click()
  await cart.getByRole('button', { name: '去结算(1)' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPreview/orderPreview')
  const preview = screen(page, 'shopapp/orderPreview/orderPreview')
  await expect(preview).toContainText('生物有机肥 颗粒型 40kg')
  await expect(preview).not.toContainText('青禾 硫酸钾型复合肥')
  const total = preview.locator('.bottom .total')
  await expect(total).toHaveText(/^¥\d+\.\d\d$/)
  const amount = (await total.innerText()).slice(1)
  await shot(page, 'checkout')
  await preview.getByRole('button', { name: '去结算' }).click()

  const cashier = screen(page, 'shopapp/orderPay/orderPay')
  await expect(cashier.getByText(`待支付金额：${amount}元`)).toBeVisible()
  await expect(cashier.getByText(/支付剩余时间：00:(29|30):\d\d/)).toBeVisible()
  await cashier.getByRole('button', { name: `支付：¥${amount}元` }).click()
  await page.locator('.van-action-sheet').getByRole('button', { name: '支付成功' }).click()
  const success = screen(page, 'shopapp/paySuccess/paySuccess')
  await expect(success.getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
  // the usage notice comes first, the advert once it is closed
  await page.locator('.van-popup.notice .van-popup__close-icon').click()
  await page.locator('.van-popup.advert').getByRole('button', { name: '关闭' }).click()
  await success.getByRole('button', { name: '查看我的订单' }).click()

  // the new order on top, paid, with what was bought
  const orders = screen(page, 'shopapp/orderList/orderList')
  const newest = orders.locator('article.order-card').first()
  await expect(newest.locator('.state')).toHaveText('待发货')
  await expect(newest).toContainText('生物有机肥 颗粒型 40kg')
  await expect(newest).toContainText(`¥${amount}`)
  await shot(page, 'orders')

  // the personal tab counts what the lists hold: the sample's 3 unpaid, 3 + 1 paid and 4 shipped
  await page.evaluate(() => (location.hash = '#/shopapp/my/my'))
  const my = screen(page, 'shopapp/my/my')
  const badge = (label: string) => my.locator('.my-orders .entry').filter({ hasText: label }).locator('.van-badge')
  await expect(badge('待支付')).toHaveText('3')
  await expect(badge('待发货')).toHaveText('4')
  await expect(badge('待收货')).toHaveText('4')
  await shot(page, 'personal')
  await my.locator('.my-orders .entry').filter({ hasText: '待发货' }).click()
  const paid = screen(page, 'shopapp/orderList/orderList')
  await expect(paid.locator('article.order-card')).toHaveCount(4)
  await expect(paid.locator('article.order-card').first()).toContainText('生物有机肥 颗粒型 40kg')
})
