/*
 * Drives the activity checkouts and the add-on goods list in the browser, and checks both what the
 * member sees and what the app sends. Each test opens a page as a logged-in member with location
 * refused, and looks for most texts inside that page's own element. Prices and messages are read
 * from the screen, then the recorded requests show which address, voucher and goods were really
 * sent. Since the first recorded request of a path is often taken as the test's own, the tests
 * rely on the server reset that runs before each of them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, script, secondAddressGoneNext, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Prefix shared by `screen` and `open`, so tests pass routes relative to it. `topRoute` reports
 * the full route and needs the prefix added.
 */
const A = 'shopapp/activity/'
const SHOTS = '/tmp/actb-shots'
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${A}${route}"]`)

async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  // the checkouts refresh the stored position: this phone refused it on an earlier run
  await openApp(page, { hash: A + hash, storage: { memer_token: await memberToken(request) }, location: 'denied' })
}

// Each total follows from the one before. The first, 82.80, already has the 5.00 voucher taken
// off; the second address adds 4.00 of freight, giving 86.80; dropping the voucher gives 91.80;
// the card takes off 15.00 and costs 9.90, giving 86.70; the add-on goods add 9.90, giving 96.60.
// A changed fixture price therefore moves every later figure.
test('activity checkout: address, voucher, none, card and add-on goods, on to the cashier', async ({ page, request }) => {
  await open(page, request, 'orderPreview/orderPreview?id=3501&goodsId=45001&quanlity=2')
  const c = screen(page, 'orderPreview/orderPreview')
  await expect(c.getByText('洛城街道农资市场东门12号')).toBeVisible()
  await expect(c.getByText('数量：x2')).toBeVisible()
  await expect(c.getByText('-¥5.00')).toBeVisible()
  await expect(c.getByText('¥82.80')).toBeVisible()
  await expect(c.getByText('顺手买一件')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/checkout.png` })

  // another address: the district prices the freight
  await c.getByRole('button', { name: /可更改地址/ }).click()
  // Searched on the whole page, because the address list is a page of its own, outside the
  // checkout's element.
  await page.getByText('官渡镇建设路88号').click()
  await expect(c.getByText('官渡镇建设路88号')).toBeVisible()
  await expect(c.getByText('¥86.80')).toBeVisible()

  // no voucher
  await c.getByText('1张可用').click()
  // The first radio is the choice of no voucher, as the zero discount checked below confirms.
  await page.getByRole('radio').first().click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(c.getByText('0可用')).toBeVisible()
  await expect(c.getByText('-¥0.00')).toBeVisible()
  await expect(c.getByText('¥91.80')).toBeVisible()

  // the card replaces the voucher bar; then one add-on goods
  await c.getByRole('checkbox', { name: /元\/月/ }).click()
  await expect(c.getByText('本单享受15.00元优惠')).toBeVisible()
  await expect(c.getByText('¥86.70')).toBeVisible()
  await c.locator('.add-buy .offer').click()
  await expect(c.getByText('¥96.60')).toBeVisible()

  await c.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  const [submit] = await recorded(request, '/special/submit')
  // toMatchObject compares only the keys named here, so further fields may be sent. The values are
  // texts because they come from a query string. The voucher id `0` stands for the voucher given
  // up above, and `880002` is the address chosen in place of the default.
  expect(submit!.query).toMatchObject({
    id: '3501',
    'goods[45001]': '2',
    address_id: '880002',
    area_id: '410122',
    'voucherOptions[id]': '0',
    'eonomicalOptions[id]': '9.90',
    conveniently_purchase_pgid: '7001',
  })
  expect(new URL(page.url()).hash).toContain('pay_sn=')
})

test("activity checkout: a goods price of 1e21 is a failed preview, told as the server's fault, and nothing is ordered on it", async ({
  page,
  request,
}) => {
  // From 1e21 upwards JavaScript writes numbers with an exponent, and even toFixed(2) gives
  // `1e+21`, so such a price would show as nonsense. The answer is patched for five requests, so
  // that a repeated preview meets it too.
  await script(request, '/special/preview', { patch: { goods: [{ id: 45001, goods_name: '春耕复合肥', goods_price_activity: 1e21 }] }, times: 5 })
  await open(page, request, 'orderPreview/orderPreview?id=3501&goodsId=45001&quanlity=2')
  const c = screen(page, 'orderPreview/orderPreview')
  await expect(c.getByText('服务器繁忙，请稍后重试').first()).toBeVisible()
  await expect(c.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(c).not.toContainText('e+21')
  expect(await recorded(request, '/special/submit')).toEqual([])
})

test('activity checkout: an address chosen but deleted meanwhile gives way to the default, which is priced and sent', async ({ page, request }) => {
  await open(page, request, 'orderPreview/orderPreview?id=3501&goodsId=45001&quanlity=2')
  const c = screen(page, 'orderPreview/orderPreview')
  await expect(c.getByText('¥82.80')).toBeVisible()
  await c.getByRole('button', { name: /可更改地址/ }).click()
  await expect(page.getByText('官渡镇建设路88号')).toBeVisible()
  // The order matters: the list must already show the address, or there would be no row to tap,
  // and the deletion must come before the tap, so that the checkout returns with an address that
  // no longer exists.
  await secondAddressGoneNext(request)
  await page.getByText('官渡镇建设路88号').click()
  await expect.poll(() => topRoute(page)).toBe(A + 'orderPreview/orderPreview')
  await expect(c.getByText('洛城街道农资市场东门12号')).toBeVisible()
  await expect(c.getByText('官渡镇建设路88号')).toHaveCount(0)
  // The same total as at the start shows that the freight was priced for the default address
  // again, not for the one that was tapped.
  await expect(c.getByText('¥82.80')).toBeVisible()
  await c.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  const [submit] = await recorded(request, '/special/submit')
  expect(submit!.query).toMatchObject({ address_id: '880001', area_id: '370783' })
})

test("a multi-goods link: every key reaches the preview and the submit unchanged, the page's own fields win; each row shows its quantity", async ({
  page,
  request,
}) => {
  // The link is percent-encoded: `goods%5B45001%5D` reads as goods[45001], and `%3Cx%3E%26y` as
  // <x>&y. If the app decoded the note without encoding it again, its & would cut it in two. The
  // address and area at the end clash on purpose with fields the page fills in itself.
  const link = 'id=3501&goods%5B45001%5D=1&goods%5B45002%5D=2&source=ad_spring&note=%3Cx%3E%26y&address_id=1&area_id=110101'
  await open(page, request, `orderGoodsPreview/orderGoodsPreview?${link}`)
  const c = screen(page, 'orderGoodsPreview/orderGoodsPreview')
  await expect(c.getByText('数量：x1')).toBeVisible()
  await expect(c.getByText('数量：x2')).toBeVisible()
  await expect(c.getByRole('button', { name: '去结算' })).toHaveAttribute('aria-disabled', 'false')
  await c.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  const fromLink = { id: '3501', 'goods[45001]': '1', 'goods[45002]': '2', source: 'ad_spring', note: '<x>&y' }
  const [preview] = await recorded(request, '/special/preview')
  // The first preview goes out with an empty area instead of the link's 110101. toMatchObject
  // cannot show that a key is absent, hence the separate check on the address.
  expect(preview!.query).toMatchObject({ ...fromLink, area_id: '' })
  expect(preview!.query).not.toHaveProperty('address_id')
  const [submit] = await recorded(request, '/special/submit')
  expect(submit!.query).toMatchObject({ ...fromLink, address_id: '880001', area_id: '370783' })
})

test('add-on list: search, sort, filter, page 3, a new search from page 1, an add raising the cart count', async ({ page, request }) => {
  await open(page, request, 'promotionList/promotionList?aId=FC_301')
  const l = screen(page, 'promotionList/promotionList')
  await expect(l.getByText('以下商品参加满300减30活动')).toBeVisible()
  const grid = l.locator('.scroller')
  // Reduces each list request to page, keyword, sort type, sort direction and category, in the
  // order sent, so the last entry is the newest request.
  const pages = async () =>
    (await recorded(request, '/promotion/goods-list')).map((r) => [r.query.page, r.query.keyword, r.query.sort_type, r.query.sort_value, r.query.level20])

  // to page 3, the end
  for (const n of [2, 3]) {
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A page holds 16 goods and the list 40, so the counts are 32 and then min(40, 48) = 40.
    // Waiting for each count keeps the next scroll from starting before the page has arrived.
    await expect(l.locator('.card')).toHaveCount(Math.min(40, n * 16))
  }
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(l.getByText('暂无更多商品')).toBeVisible()

  // price sorting: asc, then desc
  await l.getByRole('tab', { name: /价格/ }).click()
  // The second tap on the same tab turns ascending into descending. The check polls, because the
  // ascending request may still be the newest when it first looks.
  await l.getByRole('tab', { name: /价格/ }).click()
  await expect.poll(async () => (await pages()).at(-1)).toEqual(['1', '', 'sort_price', 'desc', '0'])

  // filter: 农药 › 杀虫剂
  await l.getByRole('button', { name: /筛选分类/ }).click()
  await l.getByRole('button', { name: '农药' }).click()
  await l.getByRole('button', { name: '杀虫剂' }).click()
  await expect(l.getByRole('button', { name: /杀虫剂/ })).toBeVisible()
  await expect(l.locator('.card')).toHaveCount(10)

  // a new search starts from page 1 and clears the categories
  await l.getByPlaceholder('搜索活动商品').fill('复合肥')
  await l.getByPlaceholder('搜索活动商品').press('Enter')
  // The search resets the page to 1 and the category to 0, but keeps the sort order chosen
  // earlier.
  await expect.poll(async () => (await pages()).at(-1)).toEqual(['1', '复合肥', 'sort_price', 'desc', '0'])
  await expect(l.locator('.card')).toHaveCount(10)
  await expect(page.getByText('数据请求中').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/promotion-list.png` })

  const badge = l.locator('.van-badge')
  // With no badge drawn, textContent fails after two seconds and the count is taken as 0, so the
  // sum below also holds for an empty cart.
  const before = Number(await badge.textContent({ timeout: 2000 }).catch(() => '0'))
  // the first card of this search is sold out
  await l.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('加入购物车失败，这个商品被抢光了')).toBeVisible()
  // The failure message must be gone before the next tap, so the two messages cannot be mixed up.
  await expect(page.getByText('加入购物车失败，这个商品被抢光了')).toBeHidden()
  await l.getByRole('button', { name: '加入购物车' }).nth(1).click()
  await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
  await expect(badge).toHaveText(String(before + 1))
})
