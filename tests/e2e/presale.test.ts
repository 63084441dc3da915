/*
 * Walks a member through the presale flow, from the list over a goods page and its confirmation
 * sheet to the checkout, and checks that amounts follow the chosen variant and quantity. Each test
 * starts on a reset server and opens the app with a member token in storage. Pages are stacked, so
 * locators are scoped by route, and by `first()` or `last()` where the same route is open twice.
 * The checkout test ends by comparing the submitted body and the stored terms with the amounts it
 * saw on screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, test } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const P = 'shopapp/presale/'
const SHOTS = '/tmp/presale-a-shots'
/**
 * `route` is given without the `shopapp/presale/` prefix, which is added here.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${P}${route}"]`)

async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: P + hash, storage: { memer_token: await memberToken(request) } })
}

async function shot(page: Page, route: string, name: string): Promise<void> {
  // Waits until the page's left edge sits at 0, so a page still sliding in is not photographed. A
  // page without a box yields undefined, which keeps the poll going.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The detail block of the selected variant. */
const details = (goods: Locator) => goods.locator('.spec.on .details')

test('list, goods with a variant switch and quantity 3, the sheet, and the checkout to the presale cashier', async ({ page, request }) => {
  await open(page, request, 'presaleList')
  const list = screen(page, 'presaleList')
  await expect(list.getByText('春耕定金翻倍 · 硫酸钾复合肥')).toBeVisible()
  await expect(list.getByText('定金10.00元可抵扣20.00元')).toBeVisible()
  // the coming one is kept but not drawn; the one without a countdown is dropped
  await expect(list.getByText('新品玉米种子预售')).toHaveCount(0)
  await expect(list.getByText('杀菌剂预售 · 长期有效')).toHaveCount(0)
  await expect(list.getByAltText('水溶肥预售 · 定金抵现')).toBeVisible()
  await shot(page, 'presaleList', 'list')
  await list.getByText('春耕定金翻倍 · 硫酸钾复合肥').click()

  const goods = screen(page, 'presaleGoods')
  await expect(goods.getByRole('heading', { name: '春耕定金翻倍 · 硫酸钾复合肥' })).toBeVisible()
  await expect(goods.getByText('距结束还剩')).toBeVisible()
  await shot(page, 'presaleGoods', 'goods-top')
  await goods.getByRole('button', { name: /25kg\/袋/ }).click()
  await expect(details(goods).getByText('¥5.00', { exact: false }).first()).toBeVisible()
  await expect(details(goods).getByText('3', { exact: true })).toBeVisible()
  await goods.getByRole('button', { name: /40kg\/袋/ }).click()
  await goods.getByRole('button', { name: '增加' }).click()
  await goods.getByRole('button', { name: '增加' }).click()
  // The quantity starts at 1, so two taps on 增加 give 3.
  await expect(goods.getByRole('spinbutton', { name: '数量' })).toHaveValue('3')
  // Deposit terms scale with the quantity: 3 × 10.00 is a deposit of 30.00, and 3 × 20.00 is a
  // deduction of 60.00.
  await expect(details(goods).getByText('定金30.00元抵60.00元')).toBeVisible()
  await expect(details(goods).getByText('¥384.00')).toBeVisible()
  // This price stays per piece whatever the quantity: 128.00 less the 20.00 deduction, plus the
  // 10.00 deposit, is 118.00.
  await expect(goods.getByText('到手价：¥118.00')).toBeVisible()
  await shot(page, 'presaleGoods', 'goods')

  await goods.getByRole('button', { name: '支付定金' }).click()
  // Narrowed by its text because the class alone may match other sheets on the page.
  const sheet = page.locator('.sheet').filter({ hasText: '订单确认' })
  await expect(sheet.getByText('¥30.00(可退回)')).toBeVisible()
  // The balance before vouchers is the goods total less the deduction: 384 - 60 = 324.
  await expect(sheet.getByText('324.00元')).toBeVisible()
  await expect(sheet.getByText('逾期未支付尾款，优惠资格不保留，定金将会退还，', { exact: false })).toBeVisible()
  // Ratio 1 asks for the whole button inside the 390 × 844 viewport; a partly cut-off button
  // fails.
  await expect(sheet.getByRole('button', { name: '确认' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'presaleGoods', 'sheet')
  await sheet.getByRole('button', { name: '确认' }).click()

  const checkout = screen(page, 'orderPreview/orderPreview')
  await expect(checkout.getByText('洛城街道农资市场东门12号')).toBeVisible()
  await expect(checkout.getByText('数量：x3')).toBeVisible()
  await expect(checkout.getByText('-¥30.00')).toBeVisible()
  await expect(checkout.getByText('-¥60.00')).toBeVisible()
  // the best voucher applies first: 384 - 60 - 10
  await expect(checkout.getByText('-¥314.00')).toBeVisible()
  await expect(checkout.getByText('免运费')).toBeVisible()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  await shot(page, 'orderPreview/orderPreview', 'checkout')
  await checkout.getByRole('button', { name: '去结算' }).click()

  // The step to the cashier is read from the navigation log. An empty log gives an empty string,
  // so the poll goes on until an entry matches.
  await expect.poll(async () => (await navLog(page)).at(-1)?.url ?? '').toMatch(/^\/shopapp\/presale\/orderPay\?pay_sn=P\d+&actId=5001&presale=deposit$/)
  const submits = await recorded(request, '/special-common/submit')
  // Comparing the whole list also proves that there was a single submit. The variant id is the key
  // inside `goods[...]`, with the quantity as its value.
  expect(submits.map((r) => r.body)).toEqual([
    { id: '7101', 'goods[710101]': '3', 'voucherOptions[load]': '1', 'eonomicalOptions[load]': '1', address_id: '880001', 'voucherOptions[id]': '95002' },
  ])
  const terms = await page.evaluate(() => JSON.parse(localStorage.getItem('brv:presale') ?? 'null'))
  // The balance kept for the cashier must equal the one the checkout showed, 314.00 with the
  // voucher taken off. `toMatchObject` lets further stored fields pass.
  expect(terms).toMatchObject({ deductible: '60.00', retainage: '314.00', is_reservation: true })
  expect(terms.pay_sn).toMatch(/^P\d+$/)
  expect(await page.evaluate(() => localStorage.getItem('brv:isPresale'))).toBe('yes')
})

// Opens one goods page on top of another of the same route, to show that the choice of variant and
// quantity belongs to each page and is not shared.
test('two stacked goods pages keep their own variants', async ({ page, request }) => {
  await open(page, request, 'presaleGoods?id=7101')
  // `first()` is the page opened earlier and `last()` the one on top; both stay in the document
  // while stacked.
  const first = screen(page, 'presaleGoods').first()
  await first.getByRole('button', { name: /10kg\/袋/ }).click()
  await first.getByRole('button', { name: '增加' }).click()
  // With a quantity of 2 the totals 6.00 and 16.00 mean 3.00 and 8.00 a piece for this variant.
  await expect(details(first).getByText('定金6.00元抵16.00元')).toBeVisible()
  await first.getByRole('button', { name: '更多定金商品，点击查看' }).click()
  await screen(page, 'presaleList').getByAltText('水溶肥预售 · 定金抵现').click()

  const second = screen(page, 'presaleGoods').last()
  await expect(second.getByRole('heading', { name: '水溶肥预售 · 定金抵现' })).toBeVisible()
  // its first variant is sold out: the button follows the selected one
  await expect(second.getByRole('button', { name: '已抢光' })).toBeVisible()
  await second.getByRole('button', { name: /5kg×4桶\/箱/ }).click()
  await expect(second.getByRole('button', { name: '支付定金' })).toBeVisible()
  await expect(details(second).getByText('定金20.00元抵40.00元')).toBeVisible()

  await page.goBack()
  // Two steps back are needed: from the second goods page to the list, then from the list to the
  // first goods page.
  await page.goBack()
  // The upper page must be gone from the document; otherwise the locator below would match two
  // pages and fail.
  await expect(screen(page, 'presaleGoods')).toHaveCount(1)
  const back = screen(page, 'presaleGoods')
  await expect(back.getByRole('heading', { name: '春耕定金翻倍 · 硫酸钾复合肥' })).toBeVisible()
  await expect(back.getByRole('spinbutton', { name: '数量' })).toHaveValue('2')
  await expect(details(back).getByText('定金6.00元抵16.00元')).toBeVisible()
})
