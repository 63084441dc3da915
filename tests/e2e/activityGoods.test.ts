/*
 * Follows a buyer from a flash-sale special through the activity goods detail to the activity
 * checkout, as a member or as a visitor. Besides the screen, the tests read three records: the
 * app's navigation log, the requests the server received and the claims it stored. These show what
 * the screen cannot, such as a page opened twice, a voucher claimed needlessly or a checkout
 * opened under another page. The exact counts depend on the server being reset before each test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const SPECIAL = 'shopapp/activity/custSeckList/custSeckList'
const DETAIL = 'shopapp/activity/activityDetail/activityDetail'
const CHECKOUT = 'shopapp/activity/orderPreview/orderPreview'
const SHOTS = '/tmp/act-a-shots'
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/**
 * Passing null for `request` opens the app as a visitor, because no token is put into storage.
 * Otherwise the token of a member is fetched first.
 */
async function open(page: Page, request: APIRequestContext | null, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage: request ? { memer_token: await memberToken(request) } : {} })
}

/**
 * Reads the navigation log instead of the top route, so a checkout opened underneath another page
 * is counted as well.
 */
const checkoutsOpened = async (page: Page) => (await navLog(page)).filter((n) => n.url.startsWith(`/${CHECKOUT}`))

test('a flash-sale special: countdown, goods rows, rules, and two quick taps open one detail', async ({ page, request }) => {
  await open(page, null, `${SPECIAL}?code=cust_seck_2026`)
  const special = screen(page, SPECIAL)
  await expect(special.getByTestId('cust-seck-row')).toHaveCount(3)
  await expect(special.getByTestId('cust-seck-clock')).toContainText('距结束')
  await expect(special.getByTestId('cust-seck-row').nth(0)).toContainText('去抢购')
  await expect(special.getByTestId('cust-seck-row').nth(0)).toContainText('折合¥68.00/瓶')
  await expect(special.getByTestId('cust-seck-row').nth(2)).toContainText('已售罄')
  await expect(special.getByTestId('cust-seck-row').nth(2)).toContainText('100%')
  await expect(special.getByText('一键预约提醒')).toHaveCount(0)
  await expect(special.locator('.pub-loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/special.png` })
  const list = (await recorded(request, '/special/list'))[0]!
  expect(list.query).toMatchObject({ code: 'cust_seck_2026', 'data[limit]': '1', 'data[goodsSrc][goods]': '1' })
  // Opening the special must not fetch the rules by itself.
  expect(await recorded(request, '/custom/rules')).toHaveLength(0)

  // A double click sends both taps before the detail has had time to cover the row. The log must
  // then show one navigation, and the document must hold one detail page.
  await special.getByTestId('cust-seck-row').nth(1).dblclick()
  await expect(screen(page, DETAIL).getByText('复合微生物菌剂 5kg').first()).toBeVisible()
  expect((await navLog(page)).filter((n) => n.url.startsWith(`/${DETAIL}`))).toHaveLength(1)
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(1)
})

test('a coming special shows its reminder bar under "距开始"', async ({ page }) => {
  await open(page, null, `${SPECIAL}?code=cust_seck_soon`)
  const special = screen(page, SPECIAL)
  await expect(special.getByTestId('cust-seck-clock')).toContainText('距开始')
  await expect(special.getByTestId('cust-seck-row')).toContainText('即将开始')
  await expect(special.getByText('一键预约提醒')).toBeVisible()
})

test('a detail whose offer says claim first (status 1) claims, then opens the activity checkout', async ({ page, request }) => {
  await open(page, request, `${DETAIL}?id=42001`)
  const detail = screen(page, DETAIL)
  await expect(detail.getByTestId('delivery-text')).toHaveText('山东省 潍坊市 寿光市')
  await expect(detail.getByTestId('freight')).toHaveText('运费¥8.00')
  await expect(detail.getByTestId('goods-coupon')).toContainText('满200减20')
  await expect(detail.getByTestId('manual')).toContainText('茎叶喷雾')
  // the description keeps its picture and loses the injected handler
  await expect(detail.locator('.goods_intro_info .pub-rich-text img').first()).toHaveAttribute(
    'src',
    /^http:\/\/localhost:\d+\/static\/sample\/goods-pesticide\.svg$/,
  )
  // The two checks differ: this one shows that the attribute is gone from the drawn description,
  // the next that the handler did not run before it was removed.
  await expect(detail.locator('.goods_intro_info [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(detail.getByRole('button', { name: '立即购买' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/detail.png` })

  // Two taps raise the quantity from 1 to 3, which the checkout link at the end confirms. At 3 the
  // freight becomes free and the button offers to claim the voucher.
  await detail.getByRole('button', { name: '增加' }).click()
  await detail.getByRole('button', { name: '增加' }).click()
  await expect(detail.getByTestId('freight')).toHaveText('免运费')
  const buy = detail.getByRole('button', { name: /领券购买/ })
  await expect(buy).toContainText('券后:¥61起')
  await page.screenshot({ path: `${SHOTS}/detail-claim.png` })
  await buy.click()
  await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
  // Full equality, not a partial match: a second claim or a different voucher would fail.
  expect(await devGet(request, '/__dev/activity-goods/claims')).toEqual([
    { memberId: '10001', voucher: '9201', agoods_id: '42001', tag_type: 'common', op_from: '2' },
  ])
  const [opened] = await checkoutsOpened(page)
  // The logged address has no host, so a placeholder base is needed to parse it. Comparing the
  // whole query text fixes the order of the parameters too and leaves no room for extra ones.
  expect(new URL(opened!.url, 'http://x').searchParams.toString()).toBe('goodsId=42001&id=3201&quanlity=3')
})

test('a detail whose offer needs no claim (status 2) opens the checkout without claiming', async ({ page, request }) => {
  await open(page, request, `${DETAIL}?id=42002`)
  const detail = screen(page, DETAIL)
  const field = detail.getByRole('textbox', { name: '购买数量' })
  await field.fill('3')
  // Leaving the field ends the typing before the button's price is read.
  await field.blur()
  const buy = detail.getByRole('button', { name: /券后购买/ })
  await expect(buy).toContainText('券后:¥35起')
  await buy.click()
  await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
  // The price after voucher is shown here as well, so only the request record tells this case from
  // the one that claims first.
  expect(await recorded(request, '/goods/goods/voucher-receive')).toHaveLength(0)
})

test('an ended activity sends the buyer home; a visitor buying is sent to log in', async ({ page }) => {
  await open(page, null, `${DETAIL}?id=42021`)
  await screen(page, DETAIL).getByRole('button', { name: '活动已结束，看看其他活动' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
  // Changing the hash opens the next detail in the running app, without a reload, and the visitor
  // stays logged out.
  await page.evaluate(() => (location.hash = '#/shopapp/activity/activityDetail/activityDetail?id=42001'))
  await screen(page, DETAIL).getByRole('button', { name: '立即购买' }).click()
  await expect(page.getByRole('dialog', { name: 'Brivan农服一键登录' })).toBeVisible()
  expect(await checkoutsOpened(page)).toHaveLength(0)
})

test('a claim on a goods detail opens no activity checkout below it', async ({ page, request }) => {
  await open(page, request, `${DETAIL}?id=42001`)
  await expect(screen(page, DETAIL).getByTestId('goods-coupon')).toBeVisible()
  // Opened through the hash, the goods detail lies on top while the activity detail stays
  // underneath. The claim made on the upper page must not make the lower one open its own
  // checkout.
  await page.evaluate(() => (location.hash = '#/shopapp/goodsDetail/goodsDetail?id=106'))
  const buyBox = page.locator('[data-route="shopapp/goodsDetail/goodsDetail"]').getByTestId('goods-buy-box')
  await buyBox.getByRole('button', { name: /领券购买/ }).click()
  await page.getByTestId('chooser-confirm').click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPreview/orderPreview')
  expect(await recorded(request, '/goods/goods/voucher-receive')).toHaveLength(1)
  // The top route alone could not prove this, since a checkout opened lower in the stack would
  // stay out of sight.
  expect(await checkoutsOpened(page)).toHaveLength(0)
})
