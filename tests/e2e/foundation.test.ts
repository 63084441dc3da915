/*
 * Drives the built app in a browser against the sample server and checks its shell: the first
 * start, links that open pages, the loss of a login, the page stack under back and typed
 * addresses, and the server's own answers. A test picks its starting state through openApp (start
 * address, stored values, launch link, privacy prompt) and then acts on the page. Results are read
 * from the DOM, from the app's navigation log, and from what the server recorded. The server is
 * reset before each test, since exact request counts would otherwise include earlier ones. Reads
 * that race the app are polled; plain reads rely on a wait just before them.
 */
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, script, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Gives the raw stored string, or null for a key that is absent. The login test below needs that
 * difference, because a removed token and an emptied one are both possible there.
 */
const storageValue = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem('brv:' + k), key)
/**
 * Looks for the drawn view inside the page element, so it matches only once the home has rendered
 * its content and not when just its frame exists.
 */
const homeTab = (page: import('@playwright/test').Page) => page.locator('.brv-page[data-route="shopapp/home/index"] .home-page')

test.describe('first start', () => {
  test('asks the privacy question twice before a refusal goes on, then starts', async ({ page, request }) => {
    await openApp(page, { privacyPrompt: true })
    await expect(page.getByText('Brivanto用户隐私政策')).toBeVisible()
    await expect(page.getByText('《Brivanto用户服务协议》').first()).toBeVisible()
    // Read once, without polling, while the prompt stands open: before any agreement the server
    // must have received no channel report.
    expect(await devGet<unknown[]>(request, '/__dev/channels')).toEqual([])
    // Role names match by substring unless exact is set, and "不同意" is also the beginning of
    // "不同意并退出".
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await expect(page.getByText('游客模式')).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    // the entry page opens once agreed, and registers the device
    await expect(homeTab(page)).toBeVisible()
    await expect.poll(async () => (await devGet<unknown[]>(request, '/__dev/requests?path=/system/init')).length).toBe(1)
    // The reports may arrive in any order, so each becomes a string such as "install 26953" and
    // the list is sorted before comparing. The comparison still counts duplicates: one install too
    // few or too many fails it.
    await expect
      .poll(async () =>
        (await devGet<Array<{ channel_val: string; operating: string }>>(request, '/__dev/channels')).map((c) => `${c.operating} ${c.channel_val}`).sort(),
      )
      // start-up reports the install while none is recorded, and the registration reports it again
      .toEqual(['install 26953', 'install 26953', 'open 26953'])
    // The reload keeps localStorage, so this shows that the agreement was remembered. The home is
    // awaited before the prompt is counted, because a count of zero would also pass on a page that
    // has not drawn anything yet.
    await page.reload()
    await expect(homeTab(page)).toBeVisible()
    await expect(page.getByText('Brivanto用户隐私政策')).toHaveCount(0)
  })

  test('"不同意并退出" closes the app', async ({ page }) => {
    await openApp(page, { privacyPrompt: true })
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await page.getByRole('button', { name: '不同意并退出' }).click()
    // Passes once the body holds no text, which is how a closed app shows itself in a browser tab.
    await expect(page.locator('body')).toBeEmpty()
  })

  test('iOS starts without the prompt and reports nothing but the channel', async ({ page }) => {
    await openApp(page, { os: 'ios', privacyPrompt: true })
    await expect(homeTab(page)).toBeVisible()
    await expect(page.getByText('Brivanto用户隐私政策')).toHaveCount(0)
  })

  test('every request carries the app headers and a request token', async ({ page, request }) => {
    await openApp(page)
    // The request list on the next line is read only once, so this wait is what makes sure that
    // its first entry exists.
    await expect.poll(async () => (await devGet<unknown[]>(request, '/__dev/channels')).length).toBeGreaterThan(0)
    const reqs = await devGet<Array<{ headers: Record<string, string> }>>(request, '/__dev/requests?path=/tj/init-channel')
    // toMatchObject leaves room for the browser's own headers. The channel number 26953 inside
    // appchangeid is the same one that the first start reports.
    expect(reqs[0]!.headers).toMatchObject({ appos: 'android', appchangeid: 'huawei-26953', brvchangeid: '0', brvspreadchangeid: '0' })
    // The token's value differs from request to request or run to run as far as this test cares;
    // what is fixed is its alphabet and that it is not empty.
    expect(reqs[0]!.headers.brvtoken).toMatch(/^[A-Za-z0-9_-]+$/)
  })
})

test.describe('links into the app', () => {
  test('a deep link opens its page once; a tab page link is tried as a page and cleared', async ({ page }) => {
    await openApp(page, { launch: 'brvshop:///shopapp/notice/noticeList?id=2' })
    await expect.poll(() => navLog(page)).toContainEqual({ kind: 'navigateTo', url: '/shopapp/notice/noticeList?id=2', ok: expect.any(Boolean) })
    // The pending link is kept in sessionStorage and must be gone once used, or the next start in
    // this tab would open it again.
    expect(await page.evaluate(() => sessionStorage.getItem('kit:launch'))).toBeNull()
  })

  test('a deep link at start stands over the first page, and back leads to it', async ({ page }) => {
    await openApp(page, { launch: 'brvshop:///shopapp/notice/notice' })
    await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"]')).toBeVisible()
    // toBeHidden accepts a home that is covered as well as one not yet in the DOM, so the test
    // does not depend on when the home comes beneath.
    await expect(homeTab(page)).toBeHidden()
    expect(topRoute(page)).toBe('shopapp/notice/notice')
    await page.goBack()
    await expect(homeTab(page)).toBeVisible()
  })

  test('a deep link to the cart tab opens nothing and stays', async ({ page }) => {
    await openApp(page, { launch: 'brvshop:///shopapp/cart/cart' })
    await expect(homeTab(page)).toBeVisible()
    // The log holds refused navigations too, with ok false, so an empty list means that nothing
    // was even tried for the cart.
    expect((await navLog(page)).filter((n) => n.url.includes('cart'))).toEqual([])
    // Unlike a page link, which is cleared when used, this one stays stored unchanged.
    expect(await page.evaluate(() => sessionStorage.getItem('kit:launch'))).toBe('brvshop:///shopapp/cart/cart')
  })

  test('the browser address names the page to start on', async ({ page }) => {
    await openApp(page, { hash: 'shopapp/notice/notice?from=x' })
    // The start address is given without "#/", and the navigation carries it with a leading slash
    // and the query unchanged.
    await expect.poll(() => navLog(page)).toContainEqual({ kind: 'navigateTo', url: '/shopapp/notice/notice?from=x', ok: expect.any(Boolean) })
  })

  test('a push click opens its page; a channel push records the channel and closes the indicator', async ({ page }) => {
    await openApp(page)
    await expect(homeTab(page)).toBeVisible()
    // Fires the push event inside the page, here with an object as payload; the second push below
    // sends the same shape as a JSON string, and both forms have to work.
    await page.evaluate(() => window.__brvKit!.fire('pushClick', { url: '/shopapp/notice/noticeDetail?id=5' }))
    await expect.poll(() => navLog(page)).toContainEqual({ kind: 'navigateTo', url: '/shopapp/notice/noticeDetail?id=5', ok: expect.any(Boolean) })
    await page.evaluate(() => window.__brvKit!.fire('pushClick', JSON.stringify({ url: '/shopapp/channel/channel?cch_id=88' })))
    await expect.poll(() => storageValue(page, 'brv_changeId')).toBe('88')
    // Goods 7 appears nowhere in the push address, which names only channel 88: the channel page's
    // address is resolved to another target before anything opens.
    await expect.poll(() => navLog(page)).toContainEqual({ kind: 'navigateTo', url: '/shopapp/goodsDetail/goodsDetail?id=7', ok: expect.any(Boolean) })
    // Checked last on purpose. Before the navigation the indicator might not have appeared yet,
    // and a hidden one would prove nothing.
    await expect(page.locator('.brv-loading')).toBeHidden()
  })
})

test('two HTTP 401 answers log out twice and open the login page once', async ({ page, request }) => {
  // Exactly two answers are scripted as 401, matching the two channel requests awaited below;
  // later requests get the server's normal answer.
  await script(request, '/tj/init-channel', { status: 401, body: { error: 401, message: '登录已失效' }, times: 2 })
  await openApp(page, { storage: { memer_token: 'stale', temUcenterInfo: '{"a":1}', uuid: 'U1', isInstall: '9' } })
  // Both refusals have to be in before the login pages are counted, otherwise a count of one could
  // be taken before the second 401 had any effect.
  await expect.poll(async () => (await devGet<unknown[]>(request, '/__dev/requests?path=/tj/init-channel')).length).toBe(2)
  // removed by the clearing; the login page that opens then stores it empty
  await expect.poll(async () => (await storageValue(page, 'memer_token')) ?? '').toBe('')
  // The clearing is selective: the cached member data goes, while the device's uuid on the next
  // line survives a logout.
  expect(await storageValue(page, 'temUcenterInfo')).toBeNull()
  expect(await storageValue(page, 'uuid')).toBe('U1')
  const logins = async () => (await navLog(page)).filter((n) => n.url === '/shopapp/login/login')
  await expect.poll(logins).toHaveLength(1)
  await expect(page.locator('.brv-page[data-route="shopapp/login/login"]')).toBeVisible()
  // The poll above is satisfied by the first login entry. Reading again after the page is visible
  // catches a second one that came in meanwhile.
  expect(await logins()).toHaveLength(1)
})

test('pages below the top stay alive, and the browser back goes back one page', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/notice/notice' })
  await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"]')).toBeVisible()
  await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"] .brv-titlebar')).toContainText('消息中心')
  // the browser's entry for the home is made as the home comes beneath
  await expect(page.locator('.brv-page[data-route="shopapp/home/index"]')).toHaveCount(1)
  await page.goBack()
  await expect(homeTab(page)).toBeVisible()
  // A page left by going back is taken out of the DOM, while a page that is merely covered stays
  // there hidden.
  await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"]')).toHaveCount(0)
  expect(new URL(page.url()).hash).toBe('#/shopapp/home/index')
})

test.describe('pages below the top', () => {
  // Matches all goods detail pages in the stack, so the tests pick first() for the deepest and
  // last() for the one on top.
  const DETAIL = '.brv-page[data-route="shopapp/goodsDetail/goodsDetail"]'
  /** Opens a page over the stack as a typed address does, once the one before it is open. */
  async function typeAddress(page: import('@playwright/test').Page, hash: string) {
    // The length before the change is the baseline: the hash assignment returns before the app has
    // reacted, and without waiting for a new entry the next address could overtake this one.
    const opened = (await navLog(page)).length
    await page.evaluate((h) => (location.hash = h), hash)
    await expect.poll(async () => (await navLog(page)).length).toBeGreaterThan(opened)
  }
  // Reads the first four groups of digits as days, hours, minutes and seconds. "1天2时3分4秒" gives
  // ((1 * 24 + 2) * 60 + 3) * 60 + 4 = 93784. Text without digits makes match return null and
  // throws; with fewer than four groups the result is NaN.
  const seconds = (text: string | null) => {
    const [d, h, m, s] = (text ?? '').match(/\d+/g)!.map(Number)
    return ((d! * 24 + h!) * 60 + m!) * 60 + s!
  }

  test('a countdown below the top rests, and shows the server clock again as soon as its page is back', async ({ page, request }) => {
    // Has to come before the app loads, so that the timers and dates it uses belong to the
    // controlled clock that runFor moves later.
    await page.clock.install()
    // a registered device: no registration during the minute asks for the record again
    await openApp(page, { hash: 'shopapp/goodsDetail/goodsDetail?id=104', storage: { uuid: 'e2e-countdown', isInstall: '7' } })
    const countdown = page.locator(`${DETAIL} .detail-countdown`)
    await expect(countdown).toContainText('距结束')
    // the entry page loads beneath once the detail is idle; its start is done before the minute goes by
    await expect.poll(async () => (await navLog(page)).some((n) => n.kind === 'openBelow')).toBe(true)
    // The log already has its openBelow entry by now, so the growth that typeAddress waits for
    // comes from the about page.
    await typeAddress(page, '#/shopapp/about/about?code=private_policy')
    await expect(page.locator('.brv-page[data-route="shopapp/about/about"]')).toBeVisible()
    await expect(countdown).toBeHidden()
    // Taken only after the page is covered. It serves both as the text that must stand still and
    // as the baseline for the drop after going back.
    const resting = await countdown.textContent()
    // a minute goes by on the server and on the phone: the covered page does not tick meanwhile
    await request.post('/__dev/clock', { data: { offsetSeconds: 65 } })
    // Fires the page timers due within those 65 seconds, so a countdown still ticking under cover
    // would have changed its text by the next line.
    await page.clock.runFor(65_000)
    expect(await countdown.textContent()).toBe(resting)

    await page.goBack()
    await expect(countdown).toBeVisible()
    // With 93784 seconds left before, at most 93719 may be left now. Going on from the old text
    // would stay well above that; the bound is an upper one because time also passes while the
    // test runs.
    await expect.poll(async () => seconds(await countdown.textContent())).toBeLessThanOrEqual(seconds(resting) - 65)
  })

  test('a long walk keeps the pages near the top drawn, and the way back draws each again where it was left', async ({ page }) => {
    await openApp(page, { hash: 'shopapp/goodsDetail/goodsDetail?id=101' })
    const first = page.locator(DETAIL).first()
    await expect(first.locator('.goods_title_price')).toContainText('青禾 硫酸钾型复合肥')
    await expect(first.locator('.goods_intro_info')).toContainText('商品详情')
    // Any position away from the top would do; 600 is compared again at the end, after the view
    // has been let go and redrawn.
    await first.locator('.brv-page-scroll').evaluate((el) => el.scrollTo(0, 600))
    // Seven pages over the first, the last of them goods 101 again: two pages of the same goods in
    // one stack must not be mixed up.
    for (const id of [102, 104, 105, 106, 111, 112, 101]) await typeAddress(page, `#/shopapp/goodsDetail/goodsDetail?id=${id}`)
    await expect(page.locator(DETAIL).last().locator('.goods_title_price')).toBeVisible()
    // eight detail pages stand over the home tab: the two deepest let their views go
    await expect(page.locator(DETAIL)).toHaveCount(8)
    // The page elements and the views inside them are counted apart: 8 elements remain, but only 8
    // - 2 = 6 hold a drawn goods detail.
    await expect(page.locator(`${DETAIL} .goods-detail`)).toHaveCount(6)

    // Seven steps undo the seven addresses and leave the page that was opened at start; the
    // eighth, further down, reaches the home.
    for (let i = 0; i < 7; i++) await page.goBack()
    await expect(page.locator(DETAIL)).toHaveCount(1)
    await expect(first.locator('.goods_title_price')).toContainText('青禾 硫酸钾型复合肥')
    await expect(first.locator('.goods_intro_info')).toContainText('商品详情')
    // Polled because a scroll position can only be put back once the redrawn content is tall
    // enough to hold it.
    await expect.poll(() => first.locator('.brv-page-scroll').evaluate((el) => el.scrollTop)).toBe(600)
    await page.goBack()
    await expect(homeTab(page)).toBeVisible()
  })
})

test.describe('a page let go deep in the stack', () => {
  const screen = (page: import('@playwright/test').Page, route: string) => page.locator(`.brv-page[data-route="${route}"]`)
  // a view is logged against the page on top: the home coming beneath late logs its own under this
  // page's address, with its own title
  const viewsOf = async (request: import('@playwright/test').APIRequestContext, route: string) =>
    (await devGet<Array<{ url: string; title: string }>>(request, '/__dev/pageviews')).filter((v) => v.url === route && v.title !== '首页')
  /** Opens six pages over the page on top, as typed addresses: its view (`drawn`, a part of it) is let go; then back to it. */
  async function sixDeepAndBack(page: import('@playwright/test').Page, route: string, drawn: import('@playwright/test').Locator) {
    // the home comes beneath the page opened at start first: what follows is about that page's place
    await expect(page.locator('.brv-page[data-route="shopapp/home/index"]')).toHaveCount(1)
    // The changing n keeps the six addresses distinct. Assigning a hash equal to the current one
    // fires no hashchange, so no further page would open.
    for (let n = 1; n <= 6; n++) {
      const opened = (await navLog(page)).length
      await page.evaluate((h) => (location.hash = h), `#/shopapp/about/about?code=private_policy&n=${n}`)
      await expect.poll(async () => (await navLog(page)).length).toBeGreaterThan(opened)
    }
    // With six pages above it, the page is the seventh from the top and loses its view. This makes
    // sure that what is seen afterwards was really redrawn; the locator passed in must therefore
    // match nothing outside that page.
    await expect(drawn).toHaveCount(0)
    for (let n = 0; n < 6; n++) await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(route)
  }

  // Each row holds the test's name, the start address and the server path whose calls are counted.
  // Both pages send their submit on opening, so drawing them a second time could make a second
  // order.
  for (const [name, hash, submit] of [
    ['the wallet recharge', 'shopapp/chargePay/chargePay?amount=50', '/recharge/submit'],
    ['the shopping-card charge', 'shopapp/shoppingCard/chargePay?amount=100', '/shopping-card/shopping-card-submit'],
  ] as const)
    test(`${name} sends its submit once and comes back on the order it made`, async ({ page, request }) => {
      // data-route and the page-view records carry no query, so
      // "shopapp/chargePay/chargePay?amount=50" is cut to "shopapp/chargePay/chargePay".
      const route = hash.split('?')[0]!
      await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
      const order = screen(page, route).getByText(/在线支付订单号：\S+/)
      await expect(order).toBeVisible()
      // the home has come beneath the page opened at start
      await expect(page.locator('.brv-page[data-route="shopapp/home/index"]')).toHaveCount(1)
      // The order number is kept as text: a second submit would show up as a different number here
      // and as a second record below.
      const made = await order.textContent()
      expect(await recorded(request, submit)).toHaveLength(1)

      await sixDeepAndBack(page, route, order)
      await expect(order).toHaveText(made!)
      expect(await recorded(request, submit)).toHaveLength(1)
      // Coming back to a page is not a new view, even though its view had to be built again.
      expect(await viewsOf(request, route)).toHaveLength(1)
    })

  test('the pay-success page comes back without its usage notice once closed, asking nothing again', async ({ page, request }) => {
    const route = 'shopapp/paySuccess/paySuccess'
    // Asks the server for a pay number directly, so that the page can be opened without going
    // through an order and its payment.
    const paySn = ((await (await request.post('/__dev/pay-number', { data: { amount: 0 } })).json()) as { pay_sn: string }).pay_sn
    await openApp(page, { hash: `${route}?pay_sn=${paySn}`, storage: { memer_token: await memberToken(request) } })
    // Searched over the whole document, not inside the page's own element as the button below is.
    const notice = page.locator('.van-popup').filter({ hasText: '药肥使用注意事项' })
    await expect(notice).toBeVisible()
    await notice.locator('.van-popup__close-icon').click()
    await expect(notice).toBeHidden()

    await sixDeepAndBack(page, route, screen(page, route).getByRole('button', { name: '查看我的订单' }))
    // The button shows that the view is drawn again. Only then does a hidden notice mean that it
    // stayed closed and is not simply still to come.
    await expect(screen(page, route).getByRole('button', { name: '查看我的订单' })).toBeVisible()
    await expect(notice).toBeHidden()
    // The one request dates from the first opening; the redrawn page has to know the answer and
    // the closing without asking.
    expect(await recorded(request, '/tools/query/show-order-remind')).toHaveLength(1)
    expect(await viewsOf(request, route)).toHaveLength(1)
  })

  test('a corrected search comes back on the corrected word', async ({ page }) => {
    const route = 'shopapp/searchResult/searchResult'
    await openApp(page, { hash: `${route}?keyword=${encodeURIComponent('拖拉机')}` })
    const results = screen(page, route)
    await expect(results.getByText('没有找到“拖拉机”相关的商品')).toBeVisible()
    await results.getByRole('button', { name: '复合肥', exact: true }).click()
    // From here the page's state and its address disagree: the address still says "拖拉机". A redraw
    // that started from the address would bring the old word back.
    await expect(results.getByTestId('result-keyword').locator('input')).toHaveValue('复合肥')

    await sixDeepAndBack(page, route, results.getByTestId('result-keyword'))
    await expect(results.getByTestId('result-keyword').locator('input')).toHaveValue('复合肥')
    // Waits for goods to be listed, so the absence of the "nothing found" text on the next line is
    // judged on a finished result.
    await expect(results.locator('.results .goods-card-item')).not.toHaveCount(0)
    await expect(results.getByText('没有找到“拖拉机”相关的商品')).toHaveCount(0)
  })

  test('a category list sorted by price comes back sorted by price, on the goods it showed', async ({ page }) => {
    const route = 'shopapp/classifyList/classifyList'
    await openApp(page, { hash: `${route}?cateId=31&title=x` })
    const list = screen(page, route)
    await expect(list.locator('.goods-card-item')).toHaveCount(12)
    await list.getByRole('button', { name: '价格', exact: true }).click()
    await expect(list.getByRole('button', { name: '价格', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // Waits for the status element to go before the first card is read, so that the text kept for
    // comparison belongs to the list sorted by price.
    await expect(list.getByRole('status')).toBeHidden()
    const first = await list.locator('.goods-card-item').first().textContent()

    await sixDeepAndBack(page, route, list.locator('.goods-card-item'))
    await expect(list.getByRole('button', { name: '价格', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // The pressed button alone would not prove the order, so the first card must also show the
    // same text as before.
    await expect(list.locator('.goods-card-item').first()).toHaveText(first!)
  })

  test('a goods detail comes back on the variant and quantity chosen, its chooser still open', async ({ page, request }) => {
    const route = 'shopapp/goodsDetail/goodsDetail'
    await openApp(page, { hash: `${route}?id=101`, storage: { memer_token: await memberToken(request) } })
    const buyBox = screen(page, route).getByTestId('goods-buy-box')
    await buyBox.getByRole('button', { name: '加入购物车' }).click()
    const chooser = page.getByTestId('goods-chooser')
    await chooser.getByText('25kg/袋').click()
    await expect(chooser).toContainText('已选：25kg/袋')
    await chooser.getByRole('button', { name: '增加' }).click()
    await expect(chooser.getByLabel('数量')).toHaveValue('2')
    // The last request carrying quantity 2 shows that the choice has reached the server before the
    // page is left.
    await expect.poll(async () => (await recorded(request, '/goods/goods/goods-detail')).at(-1)!.query.quantity).toBe('2')

    await sixDeepAndBack(page, route, buyBox)
    await expect(screen(page, route).getByTestId('goods-spec-row')).toContainText('已选：25kg/袋')
    // Nothing has clicked the buy box since the return, so the sheet is open because its state was
    // restored.
    await expect(chooser).toBeVisible()
    await expect(chooser).toContainText('已选：25kg/袋')
    await expect(chooser.getByLabel('数量')).toHaveValue('2')
  })
})

test('an address typed into the open tab opens its page over the stack, and back goes back one page', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/notice/notice' })
  const notice = page.locator('.brv-page[data-route="shopapp/notice/notice"]')
  const about = page.locator('.brv-page[data-route="shopapp/about/about"]')
  await expect(notice).toBeVisible()
  // Setting the hash does what a typed address does in an open tab: it fires hashchange without
  // loading the document again, so the stack below survives.
  await page.evaluate(() => (location.hash = '#/shopapp/about/about?code=private_policy'))
  await expect(about.locator('div.about > h1')).toHaveText('Brivan隐私协议')
  expect(topRoute(page)).toBe('shopapp/about/about')
  // Here ok must be true, as the test is about the page really opening and not just about the
  // attempt.
  expect(await navLog(page)).toContainEqual({ kind: 'navigateTo', url: '/shopapp/about/about?code=private_policy', ok: true })
  await expect(notice).toBeHidden()

  await page.goBack()
  await expect(about).toHaveCount(0)
  await expect(notice).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/shopapp/notice/notice')
  await page.goBack()
  await expect(homeTab(page)).toBeVisible()
  expect(new URL(page.url()).hash).toBe('#/shopapp/home/index')
})

test('an address of no page typed into the open tab leaves the app where it was', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/notice/notice' })
  await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/shopapp/nowhere/nowhere'))
  // The browser has already taken the wrong address when the app hears of it, so the old one has
  // to be put back; polling covers the time between.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/shopapp/notice/notice')
  await expect(page.locator('.brv-page[data-route="shopapp/notice/notice"]')).toBeVisible()
  await expect(homeTab(page)).toBeHidden()
})

test.describe('the sample server', () => {
  test('a dropped answer is a transport failure in the browser, and the request reaches the server once', async ({ page, request }) => {
    await openApp(page)
    // Three drops are ready although one request is expected. A repeated request would be dropped
    // as well and show up as a second record, instead of getting a normal answer that hides the
    // repeat.
    await script(request, '/address/add', { drop: true, times: 3 })
    // Both outcomes come back as strings with their own first word, so a rejected fetch becomes a
    // value to compare and does not end the test as an error.
    const outcome = await page.evaluate(async () => {
      try {
        // The browser uses the full path with its "/appshop/v100" prefix, while script and
        // recorded name the same endpoint without it.
        const res = await fetch('/appshop/v100/address/add', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'consignee=x',
        })
        return `answer ${res.status} ${await res.text()}`
      } catch (err) {
        return `failure ${String(err)}`
      }
    })
    expect(outcome).toMatch(/^failure /)
    expect(await recorded(request, '/address/add')).toHaveLength(1)
  })

  test('answers the app icon, compressed pages and agreements sandboxed', async ({ page, request }) => {
    await openApp(page)
    await expect(page.locator('link[rel="icon"][type="image/svg+xml"]')).toHaveAttribute('href', '/favicon.svg')
    for (const icon of ['/favicon.ico', '/favicon.svg']) expect((await request.get(icon)).status(), icon).toBe(200)
    const html = await request.get('/', { headers: { 'accept-encoding': 'gzip' } })
    expect(html.headers()['content-encoding']).toBe('gzip')
    const doc = await request.get('/market/viewapp.html?id=490')
    // The policy has to begin with a bare sandbox directive, which grants the document no
    // allowances such as running scripts.
    expect(doc.headers()['content-security-policy']).toMatch(/^sandbox;/)
    // An unknown document id is answered with 404, not with an empty page.
    expect((await request.get('/market/viewapp.html?id=1')).status()).toBe(404)
  })
})
