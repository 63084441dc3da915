/*
 * Drives the group-buy pages as a signed-in member, from the checkout through the pay sheet to the
 * page that matches the outcome. Each test enters by a route and its query, acts on the screen of
 * that route, and then compares the requests the sample server recorded with what was shown. The
 * server is reset before each test, and orders or a filled group are set up through its
 * development endpoints. Payment is simulated: the choice in the channel sheet decides whether the
 * success or the failure page follows.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const G = 'shopapp/activity/group/'
const SHOTS = '/tmp/groupb-shots'
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${G}${route}"]`)
const channelSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Signs in by putting a fresh token in the app's storage before it starts. The token is requested
 * here, after the reset, so that it belongs to the server state the test runs on.
 */
async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: G + hash, storage: { memer_token: await memberToken(request) } })
}

/** Pays in the pay sheet by WeChat, ending the simulated payment with `outcome`. */
async function payInSheet(page: Page, outcome: '支付成功' | '取消支付'): Promise<void> {
  const sheet = page.locator('.pub-paybox')
  await sheet.getByText('微信支付').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // The outcome is the label of the button itself, so the type admits only the two endings that
  // the tests use.
  await channelSheet(page).getByRole('button', { name: outcome }).click()
}

async function shot(page: Page, route: string, name: string): Promise<void> {
  // These three waits let the page settle: the channel sheet is gone, the loading text is hidden,
  // and the screen has finished sliding in, with its left edge at 0. A screen not yet drawn has no
  // box and gives undefined, so the poll goes on.
  await expect(channelSheet(page)).toHaveCount(0)
  await expect(page.getByText('数据加载中')).toBeHidden()
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('opening a group: checkout, payment, the open-success page with its places and the advert once', async ({ page, request }) => {
  await open(page, request, 'orderPreview?id=3101&goodsId=41001&quanlity=2')
  const checkout = screen(page, 'orderPreview')
  await expect(checkout.getByText('洛城街道农资市场东门12号')).toBeVisible()
  await expect(checkout.getByText('数量：x2')).toBeVisible()
  // Two pieces at 149.00 make 298.00, and the pay sheet below must ask for the same sum.
  await expect(checkout.getByText('¥298.00').first()).toBeVisible()
  await shot(page, 'orderPreview', 'checkout')
  await checkout.getByRole('button', { name: '去结算' }).click()
  await expect(page.locator('.pub-paybox').getByText('298.00')).toBeVisible()
  await payInSheet(page, '支付成功')

  const paid = screen(page, 'paySuccess')
  await expect(paid.getByText('恭喜你成功发起拼团')).toBeVisible()
  // The missing places are stated twice, as text and as placeholder pictures, and the two must
  // agree.
  await expect(paid.getByText('还差2人')).toBeVisible()
  await expect(paid.getByAltText('待加入')).toHaveCount(2)
  await expect(paid.getByRole('button', { name: '邀请好友参团 · 立省19.00元' })).toBeVisible()
  await expect(page.getByAltText('拼团成功有礼')).toBeVisible()
  await shot(page, 'paySuccess', 'pay-success')
  await page.getByRole('button', { name: '关闭广告' }).click()
  const submits = await recorded(request, '/special/submit')
  // The exact comparison also proves that no source_id is sent, which is what sets opening a group
  // apart from joining one.
  expect(submits.map((r) => r.body)).toEqual([{ id: '3101', 'goods[41001]': '2', address_id: '880001' }])
  expect((await recorded(request, '/special/fast-group')).map((r) => r.query.act)).toEqual(['pay', 'info'])

  // the app starts again on the same page: the advert has popped for this order
  await page.reload()
  // Must come before the advert check: toBeHidden passes at once on a page that has not drawn
  // anything yet.
  await expect(screen(page, 'paySuccess').getByText('恭喜你成功发起拼团')).toBeVisible()
  await expect(page.getByAltText('拼团成功有礼')).toBeHidden()
  // Recorded over both starts, so after the reload the app did not even ask for the advert again.
  expect(await recorded(request, '/beautiful/custom')).toHaveLength(1)
})

test('a cancelled payment lands on the open-failure page, where "立即支付" pays it', async ({ page, request }) => {
  await open(page, request, 'orderPreview?id=3101&goodsId=41001&quanlity=1')
  await screen(page, 'orderPreview').getByRole('button', { name: '去结算' }).click()
  await payInSheet(page, '取消支付')

  const unpaid = screen(page, 'payError')
  await expect(unpaid.getByText('你已提交订单，请抓紧时间支付')).toBeVisible()
  await expect(unpaid.getByText('倒计时2个小时未支付，系统将自动取消该订单')).toBeVisible()
  // Two hours are allowed, so the hour reads 02 at the first instant and 01 once a second has
  // passed. The pattern accepts both.
  await expect(unpaid.getByRole('timer')).toContainText(/剩余\s*00\s*天\s*0[12]/)
  await expect(unpaid.getByText('立省19元')).toBeVisible()
  await shot(page, 'payError', 'pay-error')
  await unpaid.getByRole('button', { name: '立即支付' }).click()
  // One piece this time, so the sum is 149.00. It reappears here without passing through the
  // checkout again.
  await expect(page.locator('.pub-paybox').getByText('149.00')).toBeVisible()
  await payInSheet(page, '支付成功')
  await expect(screen(page, 'paySuccess').getByText('恭喜你成功发起拼团')).toBeVisible()
  expect(topRoute(page)).toBe(G + 'paySuccess')
  // one order throughout: the second payment paid the same pay number
  expect(await recorded(request, '/special/submit')).toHaveLength(1)
})

test('a joiner waits on the join-success page until the group fills, then sees the formed group', async ({ page, request }) => {
  await open(page, request, 'orderPreview?id=3101&goodsId=41001&quanlity=1&sourceId=51001')
  await screen(page, 'orderPreview').getByRole('button', { name: '去结算' }).click()
  await payInSheet(page, '支付成功')
  const joined = screen(page, 'joinSuccess')
  await expect(joined.getByText('你已成功参加拼团，等待拼团成功')).toBeVisible()
  await expect(joined.getByRole('button', { name: /^邀请好友参团 · 立省/ })).toBeVisible()
  await expect(joined.getByText('热销拼团')).toBeVisible()
  // Only the group's number is of interest here; toMatchObject lets the other fields of the order
  // be.
  expect((await recorded(request, '/special/submit'))[0]?.body).toMatchObject({ source_id: '51001' })

  // Fills the group on the server while the page is open. The reload that follows makes the app
  // ask for the group's state again.
  await request.post('/__dev/special/fill-group', { data: { id: 51001 } })
  await page.reload()
  // The app was reloaded on the join-success page, so arriving at this route shows that a formed
  // group sends the reader on.
  const formed = screen(page, 'groupDetail')
  await expect(formed.getByText('成功完成拼团，将快速发货')).toBeVisible()
  await expect(formed.getByText(/^该团已于.+成功完成拼团$/)).toBeVisible()
  expect(topRoute(page)).toBe(G + 'groupDetail')
})

test("a visitor's join sheet keeps to the limit and opens the checkout with the group", async ({ page, request }) => {
  // The helper signs in here too: this visitor is a member who has not joined group 51003.
  await open(page, request, 'joinSuccess?id=51003')
  const visitor = screen(page, 'joinSuccess')
  await expect(visitor.getByText(/拼的多省的多，现在拼够3个人，1个商品/)).toBeVisible()
  await visitor.getByRole('button', { name: '立即参团 · 立省19.00元' }).click()
  const sheet = page.locator('.join-sheet')
  await expect(sheet.getByText('规格：50kg/袋')).toBeVisible()
  // "运", an ideographic space, "费", then the fee: no colon
  await expect(sheet.locator('.freight')).toHaveText('运\u3000费免运费')
  expect(await sheet.locator('.freight').textContent()).not.toContain('：')
  await shot(page, 'joinSuccess', 'join-sheet')
  // The quantity starts at 1, so four taps reach the limit of 5 and the fifth must be refused with
  // the message while the number stays.
  for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByLabel('数量')).toHaveText('5')
  await expect(page.getByText('商品限购5袋')).toBeVisible()
  await sheet.getByRole('button', { name: '立即参团' }).click()
  await expect(screen(page, 'orderPreview').getByText('数量：x5')).toBeVisible()
  // The group has to survive two steps, first into the checkout's address and then, as source_id,
  // into the preview request.
  expect(page.url()).toContain('sourceId=51003')
  expect((await recorded(request, '/special/preview'))[0]?.query).toMatchObject({ source_id: '51003', 'goods[41001]': '5' })
})

test('my group-buy orders page twenty at a time, and "去付款" pays the whole pay number', async ({ page, request }) => {
  // One order more than a page of twenty, so the second page holds a single card. They must exist
  // before the page opens and loads its list.
  await request.post('/__dev/group-buy/orders', { data: { count: 21 } })
  await open(page, request, 'groupOrder')
  const orders = screen(page, 'groupOrder')
  await expect(orders.locator('.group-order-card')).toHaveCount(20)
  await expect(orders.getByText('待支付').first()).toBeVisible()
  await shot(page, 'groupOrder', 'group-orders')
  await orders.locator('.group-order-card').last().scrollIntoViewIfNeeded()
  // A wheel turn after the last card is in view carries the list on into its bottom zone, which
  // brings in the second page.
  await page.mouse.wheel(0, 4000)
  await expect(orders.locator('.group-order-card')).toHaveCount(21)
  await expect(orders.getByText('别滑了,到底了哦')).toBeVisible()
  // Two requests and no third: the short second page is taken as the end of the list.
  expect((await recorded(request, '/special/fast-group')).map((r) => r.query.page)).toEqual(['1', '2'])

  await orders.getByRole('button', { name: '去付款' }).first().click()
  await expect(page.locator('.pub-paybox').getByText('149.00')).toBeVisible()
  await payInSheet(page, '支付成功')
  await expect(screen(page, 'paySuccess').getByText('恭喜你成功发起拼团')).toBeVisible()
})
