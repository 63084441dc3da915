// The goods detail page against the sample server: from a goods card of the mall to the
// detail page, the chooser, the delivery district, the cart and buying at once.
import type { Locator, Page } from '@playwright/test'
import { expect, hitSize, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

/**
 * The bare route, without "#/" or a query: it goes into start addresses and the page selector, and
 * is compared with topRoute as it is.
 */
const DETAIL = 'shopapp/goodsDetail/goodsDetail'
/**
 * The same route can stand in the stack more than once; the last element in the DOM is the page on
 * top.
 */
const detail = (page: Page): Locator => page.locator(`.brv-page[data-route="${DETAIL}"]`).last()
/**
 * The log holds paths without a host, which URL refuses without a base, so a dummy one is given.
 * Values come out decoded, and of a repeated key only the last is kept.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the goods detail page', () => {
  test('from a mall goods card: choose, change the district, add to the cart and buy now', async ({ page, request }) => {
    await openApp(page, { hash: 'shopapp/index/index', storage: { memer_token: await memberToken(request) } })
    const mall = page.locator('.brv-page[data-route="shopapp/index/index"]')
    // the mall greets with its voucher picture first
    const greeting = page.getByRole('button', { name: '新人专享礼券' })
    // The picture is itself a button and the closing button is not inside it, so the search goes
    // through their common parent.
    await greeting.locator('xpath=..').getByRole('button', { name: '关闭' }).click()
    await expect(greeting).toBeHidden()
    await mall.locator('.index-goods').getByText('青禾 硫酸钾型复合肥 15-15-15 40kg').first().click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const screen = detail(page)
    const buyBox = screen.getByTestId('goods-buy-box')
    // the member's first address prices the record for its district
    await expect(buyBox.getByTestId('delivery-text')).toHaveText('山东省 潍坊市 寿光市')
    // Looks through all detail requests, not just the last, so one sent without the district does
    // not matter.
    await expect.poll(async () => (await recorded(request, '/goods/goods/goods-detail')).map((r) => r.query.area_id)).toContain('370783')

    // the chooser: another variant, then a quantity, each re-priced by the server
    await buyBox.getByRole('button', { name: '加入购物车' }).click()
    const chooser = page.getByTestId('goods-chooser')
    // The variant is a goods record with its own id: from here the price request, the cart and the
    // order preview all carry 111.
    await chooser.getByText('25kg/袋').click()
    await expect(chooser).toContainText('已选：25kg/袋')
    await chooser.getByRole('button', { name: '增加' }).click()
    await chooser.getByRole('button', { name: '增加' }).click()
    await expect(chooser.getByLabel('数量')).toHaveValue('3')
    // The quantity went from 1 to 3 in two steps, and 354.00 is the total for three, or 118.00
    // each. Waiting for it also ensures that the last request read next is the one for quantity 3.
    await expect(chooser.getByTestId('chooser-total')).toHaveText('354.00')
    const last = (await recorded(request, '/goods/goods/goods-detail')).at(-1)!
    expect([last.query.goods_id, last.query.quantity, last.query.area_id]).toEqual(['111', '3', '370783'])

    // add to the cart: the badge follows the server's count
    const badgeBefore = Number((await buyBox.getByTestId('detail-cart').locator('.van-badge').textContent()) ?? 0)
    await page.getByTestId('chooser-confirm').click()
    await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
    // Three bags raise the badge by one, not by three: it counts the entries in the cart and not
    // the pieces.
    await expect(buyBox.getByTestId('detail-cart').locator('.van-badge')).toHaveText(String(badgeBefore + 1))
    const add = (await recorded(request, '/cart/add')).at(-1)!
    expect(add.query).toMatchObject({ 'goods[111]': '3' })

    // another district through the address pop-up's region picker
    await buyBox.getByText('修改地区').click()
    await page.getByRole('button', { name: '选择其他地址' }).click()
    const picker = page.getByTestId('goods-address')
    await picker.getByText('河南省').click()
    await picker.getByText('郑州市').click()
    // The third level completes the choice. The new district must then reach the delivery line,
    // the next detail request and the variant row alike.
    await picker.getByText('金水区').click()
    await expect(buyBox.getByTestId('delivery-text')).toHaveText('河南省 郑州市 金水区')
    await expect.poll(async () => (await recorded(request, '/goods/goods/goods-detail')).at(-1)!.query.area_id).toBe('410105')
    await expect(screen.getByTestId('goods-spec-row')).toContainText('郑州市金水区')

    // buy now: the order preview with every query key, the quantity the chooser showed
    await buyBox.getByRole('button', { name: '立即购买' }).click()
    // The sheet is opened anew here and must still hold the quantity chosen before the district
    // changed.
    await expect(page.getByLabel('数量')).toHaveValue('3')
    await page.getByTestId('chooser-confirm').click()
    await expect.poll(async () => (await navLog(page)).filter((n) => n.url.includes('orderPreview')).length).toBe(1)
    const nav = (await navLog(page)).find((n) => n.url.includes('orderPreview'))!
    // toEqual makes this the complete set of keys: those without a value must be present as empty
    // strings, and an extra key would fail.
    expect(query(nav.url)).toEqual({ goodsId: '111', quantity: '3', aType: 'FC', aId: '301', view_type: '', extend_id: '', note: '' })
  })

  test('the chooser sheet lies over the back-to-top button, and its stepper is easy to hit', async ({ page, request }) => {
    await openApp(page, { hash: `${DETAIL}?id=111`, storage: { memer_token: await memberToken(request) } })
    const screen = detail(page)
    const buyBox = screen.getByTestId('goods-buy-box')
    await expect(buyBox).toBeVisible()
    await screen.locator('.brv-page-scroll').evaluate((el) => el.scrollTo(0, 900))
    const backTop = screen.getByRole('button', { name: '顶部' })
    await expect(backTop).toBeVisible()
    await buyBox.getByRole('button', { name: '加入购物车' }).click()
    const chooser = page.getByTestId('goods-chooser')
    await expect(chooser).toBeVisible()
    // The sheet moves in by a transform, so waiting for none means it has arrived; positions
    // measured earlier would be those of a moving sheet.
    await expect(page.locator('.chooser-popup:visible')).toHaveCSS('transform', 'none')
    const top = (await backTop.boundingBox())!
    // Asks the browser which element lies uppermost at the centre of the back-to-top button and
    // whether it belongs to the sheet. Visibility alone would not tell, as a covered button still
    // counts as visible.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.chooser-popup') !== null,
      [top.x + top.width / 2, top.y + top.height / 2],
    )
    expect(onTop).toBe(true)
    // The name is passed along as the message, so a failure says which of the two buttons is
    // smaller than 44 by 44.
    for (const name of ['减少', '增加']) {
      const size = await hitSize(chooser.getByRole('button', { name }))
      expect(size.width, name).toBeGreaterThanOrEqual(44)
      expect(size.height, name).toBeGreaterThanOrEqual(44)
    }
  })

  test('server formatting survives in the safe part: the red of "新增收货地址", the description centred and red, never fixed', async ({
    page,
    request,
  }) => {
    // a member without an address
    await openApp(page, { hash: `${DETAIL}?id=111`, storage: { memer_token: await memberToken(request, '10002') } })
    const screen = detail(page)
    const delivery = screen.getByTestId('delivery-text')
    await expect(delivery).toHaveText('您的收货地址为空，请先新增收货地址')
    await expect(delivery.getByText('新增收货地址')).toHaveCSS('color', 'rgb(219, 13, 0)')

    const intro = screen.getByTestId('intro-content')
    const note = intro.getByText('施用前请阅读产品说明书')
    await note.scrollIntoViewIfNeeded()
    await expect(note).toBeVisible()
    await expect(note).toHaveCSS('text-align', 'center')
    await expect(note).toHaveCSS('color', 'rgb(255, 81, 70)')
    await expect(note).toHaveCSS('position', 'static')
    // Both boxes are measured with no scrolling in between, as their coordinates are relative to
    // the viewport. The note has to lie within the description from top to bottom, which a fixed
    // element would not do reliably.
    const [box, line] = [(await intro.boundingBox())!, (await note.boundingBox())!]
    expect(line.y >= box.y && line.y + line.height <= box.y + box.height).toBe(true)
  })

  test('logged out, buying a claim-first goods opens the login page and claims nothing', async ({ page, request }) => {
    await openApp(page, { hash: `${DETAIL}?id=106` })
    const buyBox = detail(page).getByTestId('goods-buy-box')
    await buyBox.getByRole('button', { name: /领券购买/ }).click()
    await page.getByTestId('chooser-confirm').click()
    await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
    // Read once the login page is on top, when the confirmation has been dealt with: being sent to
    // the login must not have used the voucher.
    expect(await recorded(request, '/goods/goods/voucher-receive')).toHaveLength(0)
  })

  test('logged in, the claim goes first and then the order preview opens', async ({ page, request }) => {
    // The note holds an encoded ampersand. It has to reach the preview address still encoded, or
    // "a&b" would break into the note "a" and a separate key "b".
    await openApp(page, { hash: `${DETAIL}?id=106&view_type=live&note=a%26b`, storage: { memer_token: await memberToken(request) } })
    const buyBox = detail(page).getByTestId('goods-buy-box')
    await expect(buyBox).toContainText('券后¥10起')
    await buyBox.getByRole('button', { name: /领券购买/ }).click()
    await page.getByTestId('chooser-confirm').click()
    await expect.poll(async () => (await navLog(page)).filter((n) => n.url.includes('orderPreview')).length).toBe(1)
    const claims = await recorded(request, '/goods/goods/voucher-receive')
    // Comparing the whole list proves a single claim as well as its exact fields.
    expect(claims.map((c) => c.body)).toEqual([{ voucher: '7001', op_from: '2', tag_type: 'common', goods_id: '106' }])
    const nav = (await navLog(page)).find((n) => n.url.includes('orderPreview'))!
    expect(query(nav.url)).toMatchObject({ goodsId: '106', aType: 'NPRO', aId: '-1', view_type: 'live', note: 'a&b' })
  })

  test('a failed first load shows the offline placeholder; "重新加载" asks again', async ({ page }) => {
    let fails = 1
    // The counter is tested before it is lowered: the first request sees 1 > 0 and is aborted, the
    // second sees 0 > 0 and goes through. The route is set before the app opens, as the very first
    // load is the one that must fail.
    await page.route('**/goods/goods/goods-detail**', (route) => (fails-- > 0 ? route.abort() : route.continue()))
    await openApp(page, { hash: `${DETAIL}?id=101` })
    const screen = detail(page)
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.getByTestId('goods-buy-box')).toBeVisible()
  })
})
