// The cart against the sample server: from the home tab's cart button into the cart tab,
// add a recommended goods item, select, change a quantity, swipe a line away and check out.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, hitSize, logInWithSms, memberToken, navLog, openApp, recorded, resetServer, test, topRoute, unnamedPictures } from './support'

/**
 * The cart exists under two routes: as a tab, and as a page opened from a goods detail. The guest
 * tests use the second.
 */
const CART = 'shopapp/cart/cart'
const CART_BACK = 'shopapp/cartBack/cartBack'
// the words of the submit bar when a guest's checkout met the member's saved cart
const CART_JOINED = '已合并您账户购物车中的商品，请确认要结算的商品'
/**
 * Takes the last match, because a click on a locator that finds several pages of the same route
 * would be refused.
 */
const cartPage = (page: Page): Locator => page.locator(`.brv-page[data-route="${CART}"]`).last()
/**
 * Turns a relative address into a plain object of decoded parameters; the dummy host is there only
 * to make it parseable.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the cart tab: add, select, change a quantity, swipe to delete and check out', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: 'shopapp/home/index', storage: { memer_token: await memberToken(request) } })
  // a first start greets with the home curtain, shown once
  const home = page.locator('.brv-page[data-route="shopapp/home/index"]')
  const curtain = home.getByRole('dialog')
  // Waits up to 5 seconds and turns both outcomes into a boolean, so a start without the curtain
  // does not fail. If it does appear it must be closed, as it would cover the cart button.
  const hasCurtain = await curtain.waitFor({ state: 'visible', timeout: 5000 }).then(
    () => true,
    () => false,
  )
  if (hasCurtain) await curtain.getByRole('button', { name: '关闭' }).click()
  await expect(curtain).toBeHidden()
  await home.getByRole('button', { name: '购物车' }).click()
  await expect.poll(() => topRoute(page)).toBe(CART)
  const cart = cartPage(page)

  // the member's cart by promotion group, the goods no longer buyable last
  await expect(cart.locator('[data-group="FC_301"] .bar')).toContainText('已满300元，已减30元')
  await expect(cart.locator('[data-group="DG"] .bar')).toContainText('已失效商品')

  // a recommended goods item goes into the cart
  const addsBefore = (await recorded(request, '/cart/add')).length
  await cart.getByTestId('cart-reco').getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
  // Compared with the count taken before the tap, so the check holds whatever was recorded
  // earlier.
  expect((await recorded(request, '/cart/add')).length).toBe(addsBefore + 1)

  // select an unselected line: the server's answer redraws it checked
  const line102 = cart.locator('[data-goods="102"]')
  await line102.getByRole('checkbox', { name: '选择高钾型大量元素水溶肥 5kg' }).click()
  await expect(line102.getByRole('checkbox', { name: '选择高钾型大量元素水溶肥 5kg' })).toHaveAttribute('aria-checked', 'true')
  expect((await recorded(request, '/cart/select')).at(-1)!.query).toMatchObject({ 'goods[102]': '1' })

  // one more of the first line
  const line101 = cart.locator('[data-goods="101"]')
  // (the recommendation added one of it already)
  await expect(line101.getByLabel('数量')).toHaveValue('3')
  await line101.getByRole('button', { name: '增加' }).click()
  await expect(line101.getByLabel('数量')).toHaveValue('4')
  // The request carries the new total, 4, and not the step of 1. The promotion sent along is that
  // of the group the line belongs to, FC_301.
  expect((await recorded(request, '/cart/update')).at(-1)!.query).toMatchObject({ 'goods[101]': '4', aType: 'FC', aId: '301' })

  // swipe a line left and delete it
  const line106 = cart.locator('[data-goods="106"]')
  const box = (await line106.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await line106.getByRole('button', { name: '删除' }).click()
  await expect(line106).toHaveCount(0)
  expect((await recorded(request, '/cart/delete')).at(-1)!.query).toMatchObject({ 'goods[106]': '1' })

  // check out: the server checks the selection, then the order preview opens with the ids
  const bar = cart.getByTestId('cart-submit-bar')
  // Catches an unrounded sum: 0.1 + 0.2 in floating point prints as 0.30000000000000004, which
  // contains "0000".
  await expect(bar).not.toContainText('0000')
  await bar.getByRole('button', { name: /去结算/ }).click()
  await expect.poll(async () => (await recorded(request, '/cart/submit')).length).toBe(1)
  const checked = (await recorded(request, '/cart/submit'))[0]!.query
  await expect.poll(async () => (await navLog(page)).some((n) => n.url.includes('orderPreview'))).toBe(true)
  const nav = (await navLog(page)).find((n) => n.url.includes('orderPreview'))!
  const ids = query(nav.url).goodsId!.split(',')
  expect(ids).toEqual(expect.arrayContaining(['101', '102', '103', '104']))
  // What the server checked and what the preview receives must be the same set: ids 101 and 102
  // would have to match goods[101] and goods[102]. Both sides are sorted because order does not
  // matter.
  expect(Object.keys(checked).sort()).toEqual(ids.map((id) => `goods[${id}]`).sort())
  // arrayContaining above tolerates additional ids, so 105 has to be ruled out separately.
  expect(ids).not.toContain('105')
})

/** As a guest: goods 101 → the variant 25kg/袋 (goods 111) × 2 → the cart from the detail page, then "去结算" and the login. */
async function guestChecksOutVariant(page: Page, request: APIRequestContext, phone: string): Promise<Locator> {
  // No member token is stored, which makes this visitor a guest. The phone passed in decides which
  // member logs in at the end, and with it whether a saved cart is waiting.
  await openApp(page, { hash: 'shopapp/goodsDetail/goodsDetail?id=101', storage: { uuid: 'e2e-guest', isInstall: '7' } })
  const buyBox = page.locator('.brv-page[data-route="shopapp/goodsDetail/goodsDetail"]').getByTestId('goods-buy-box')
  await buyBox.getByRole('button', { name: '加入购物车' }).click()
  const chooser = page.getByTestId('goods-chooser')
  // Choosing the variant changes the goods id from 101 to 111, and the cart must then hold 111
  // alone.
  await chooser.getByText('25kg/袋').click()
  await chooser.getByRole('button', { name: '增加' }).click()
  await expect(chooser.getByLabel('数量')).toHaveValue('2')
  await page.getByTestId('chooser-confirm').click()
  await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
  await buyBox.getByTestId('detail-cart').click()
  await expect.poll(() => topRoute(page)).toBe(CART_BACK)
  const cart = page.locator(`.brv-page[data-route="${CART_BACK}"]`)
  await expect(cart.locator('[data-goods="111"]')).toBeVisible()
  await expect(cart.locator('[data-goods]')).toHaveCount(1)
  const bar = cart.getByTestId('cart-submit-bar')
  await expect(bar).toContainText('236')
  await bar.getByRole('button', { name: /去结算/ }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  await logInWithSms(page, request, phone)
  // The locator is evaluated at each use, so the caller can go on using it for the cart shown
  // after the login.
  return cart
}

test("a guest's checkout, after the login joined the member's saved cart, comes back to the joined cart to choose", async ({ page, request }) => {
  const cart = await guestChecksOutVariant(page, request, '13800138000')
  await expect(page.getByText(CART_JOINED)).toBeVisible()
  expect(topRoute(page)).toBe(CART_BACK)
  // the member's saved goods are there beside the guest's, and nothing was checked out unseen
  await expect(cart.locator('[data-goods="101"]')).toBeVisible()
  await expect(cart.locator('[data-goods="111"]')).toBeVisible()
  // The login resumes an interrupted checkout, yet here it must stop: neither the selection check
  // nor the preview may have been requested before the member has seen the joined cart.
  expect(await recorded(request, '/cart/submit')).toEqual([])
  expect(await recorded(request, '/order/preview2')).toEqual([])
})

test("a guest's checkout goes on to the order preview of what the guest chose when the member had nothing saved", async ({ page, request }) => {
  await guestChecksOutVariant(page, request, '13900139000')
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPreview/orderPreview')
  const [checked] = await recorded(request, '/cart/submit')
  // Compared in full, so no other goods may be sent. The 1 is not the quantity, which was 2.
  expect([checked!.member, checked!.query]).toEqual(['10002', { 'goods[111]': '1' }])
  const nav = (await navLog(page)).find((n) => n.url.includes('orderPreview'))!
  expect(query(nav.url).goodsId).toBe('111')
  await expect(page.getByText(CART_JOINED)).toHaveCount(0)
})

test('names the pictures of the cart lines and of the recommendations', async ({ page, request }) => {
  await openApp(page, { hash: CART, storage: { memer_token: await memberToken(request), isInstall: '7' } })
  const cart = cartPage(page)
  await expect(cart.locator('[data-goods="101"]')).toBeVisible()
  expect(await unnamedPictures(cart)).toEqual([])
  await expect(cart.locator('[data-goods="101"]').getByRole('img', { name: '青禾 硫酸钾型复合肥 15-15-15 40kg' })).toBeVisible()
  // The empty list above would also come from a cart without pictures, so a minimum number of
  // named ones is required.
  expect(await cart.locator('img.van-image__img:not([alt=""])').count()).toBeGreaterThan(10)
})

test('the check mark and the quantity stepper of a line take a tap within 44 × 44 px, the number between stays typable', async ({ page, request }) => {
  await openApp(page, { hash: CART, storage: { memer_token: await memberToken(request), isInstall: '7' } })
  const line = cartPage(page).locator('[data-goods="101"]')
  await expect(line.getByLabel('数量')).toBeVisible()
  const controls = { 选择: line.getByRole('checkbox'), 减少: line.getByRole('button', { name: '减少' }), 增加: line.getByRole('button', { name: '增加' }) }
  for (const [name, control] of Object.entries(controls)) {
    const size = await hitSize(control)
    // The name is part of the compared value, so a failure tells which control is too small.
    expect([name, size.width >= 44, size.height >= 44]).toEqual([name, true, true])
  }
  const field = (await line.getByLabel('数量').boundingBox())!
  // Asks the browser which element is topmost at a point halfway down the field, that is, which
  // one would receive a tap there.
  const hitAt = (x: number) => page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('aria-label'), [x, field.y + field.height / 2])
  // The enlarged tap area of a button could spill over the field. The point 2 px inside its left
  // edge would then answer "减少" instead of "数量".
  expect([await hitAt(field.x + 2), await hitAt(field.x + field.width / 2)]).toEqual(['数量', '数量'])
})
