// The farm-services tab (its document on the image host, 127.0.0.1 beside the app), the crop
// choice with the crop themes, and the status-bar web page, against the sample server.
import type { Page } from '@playwright/test'
import { devGet, expect, navLog, openApp, resetServer, test, topRoute } from './support'

// The fetch counts expected further down (1 and 3) are absolute, so they rely on this reset
// running before every test.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/farmTab-shots'
const TAB = 'shopapp/brvnto/service'
const CHOICE = 'shopapp/zwgl/cropClassifySelect'
const INDEX = 'shopapp/zwgl/cropIndex'
/**
 * The leading wildcard matches whatever host serves the document, and the trailing one lets a
 * query follow the path.
 */
const DOC = '**/kmpr/market/code/service-ag-page**'
/**
 * A locator is looked up anew on each use, so it can be made before its page is drawn and outlives
 * a redraw or reload.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see variables
 * of the test. An absent key gives null, which the tests rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('brv:' + k), key)

/**
 * One entry per document request that reached the sample server; a request aborted in the browser
 * leaves none.
 */
interface FarmBook {
  fetches: Array<{ v: string; appHeaders: string[] }>
}

/** A pull-down on the page, as a finger makes it. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools protocol events,
  // which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Twenty moves of 20 px, from 220 to 600, carry the finger 400 px down from its start at 200, as
  // a gradual drag and not one jump.
  for (let y = 220; y <= 600; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // The protocol wants an empty point list at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('an offline first start shows the bottom bar and the placeholder; a pull-down draws the tab', async ({ page, request }) => {
  // Set before the app opens, so that the very first load of the document already fails.
  await page.route(DOC, (r) => r.abort())
  await openApp(page, { hash: TAB })
  const tab = screen(page, TAB)
  await expect(tab.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '重新加载' })).toBeVisible()
  // The failed load must leave nothing stored, or a later start would take it for a real document.
  expect(await stored(page, 'HomeService')).toBeNull()

  await page.unroute(DOC)
  await pullDown(page)
  await expect(tab.getByText('作物种植')).toBeVisible()
  await expect(tab.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(tab.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  const book = await devGet<FarmBook>(request, '/__dev/farm-tab')
  // Only the pull-down's request is counted, since the aborted ones never left the browser.
  expect(book.fetches).toHaveLength(1)
  expect(book.fetches[0]!.appHeaders).toEqual([])
  // With nothing stored, the '{}' fallback has no data, so reading serviceList throws and the test
  // still fails.
  expect(JSON.parse((await stored(page, 'HomeService')) ?? '{}').data.serviceList.title).toBe('作物种植')
})

test('the tab draws its rows, arrows and blocks; the mall link of a row switches tabs, of a banner does nothing', async ({ page }) => {
  await openApp(page, { hash: TAB })
  const tab = screen(page, TAB)
  const rows = tab.locator('.farm-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0).getByTestId('row-arrow')).toHaveCount(1)
  await expect(rows.nth(1).getByTestId('row-arrow')).toHaveCount(0)
  await expect(tab.locator('.farm-swiperk-card')).toHaveCount(5)
  await expect(tab.locator('.farm-case')).toHaveCount(4)
  await page.screenshot({ path: `${SHOTS}/tab.png` })
  // the first row scrolls: what shows of it are whole entries, none under the arrow
  const line = rows.nth(0).locator('.farm-row-line')
  // the row shows its scroll hint first, then settles a pixel in
  await expect.poll(() => line.evaluate((el) => el.scrollLeft)).toBeLessThanOrEqual(1)
  const view = (await line.boundingBox())!
  const arrow = (await rows.nth(0).getByTestId('row-arrow').boundingBox())!
  // Half a pixel is allowed for fractional layout positions.
  expect(view.x + view.width).toBeLessThanOrEqual(arrow.x + 0.5)
  for (const entry of await line.locator('.farm-row-entry').all()) {
    const box = (await entry.boundingBox())!
    // (the row starts scrolled by a pixel)
    const hidden = box.width - Math.max(0, Math.min(box.x + box.width, view.x + view.width) - Math.max(box.x, view.x))
    // Hidden width is the entry's width less its overlap with the row's view. A 60 px entry cut in
    // half has 30 hidden, which is neither at most 1.5 nor at least 58.5, so it fails; a whole or
    // fully scrolled-out entry passes.
    expect(hidden <= 1.5 || hidden >= box.width - 1.5).toBe(true)
  }

  // the second banner card links to the mall tab with a query: the router ignores it
  const before = (await navLog(page)).length
  // The event is sent straight to the element, so the card need not be in view or free of overlap
  // as a real click would demand.
  await tab.locator('.farm-swiperk-image[data-id="1"]').dispatchEvent('click')
  await tab.getByRole('button', { name: '农资商城' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/index/index')
  // Only entries logged after the banner click are compared, so a navigation by the banner would
  // show up as an extra one beside the row's switch.
  expect((await navLog(page)).slice(before).map((n) => [n.kind, n.url])).toEqual([['switchTab', '/shopapp/index/index']])
})

test('every entry of the rows opens its page', async ({ page }) => {
  await openApp(page, { hash: TAB })
  const tab = screen(page, TAB)
  const ENTRIES: Array<[entry: string, route: string, shows: string]> = [
    ['作物方案', CHOICE, '葡萄'],
    ['病虫害', 'shopapp/zwgl/cropSearch', '搜索病虫害'],
    ['天气', 'shopapp/weather/weather', '天气预报'],
    ['农技文章', 'shopapp/find/index', '发现文章'],
    ['专家咨询', 'shopapp/find/expertHome', '刘建国'],
    ['种植视频', 'shopapp/find/classifyList', '种植视频'],
    ['服务地图', 'shopapp/serviceMap/serviceMap', '服务地图'],
    ['登记查询', 'shopapp/nsgl/checkCodeList', '查农药'],
    ['兑水计算', 'shopapp/nsgl/waterCount', '用药兑水计算'],
    ['厂家查询', 'shopapp/nsgl/checkFactoryList', '查厂家'],
    ['标签扫描', 'shopapp/nsgl/checkCodeIndex', '农药扫一扫辨真假'],
  ]
  for (const [entry, route, shows] of ENTRIES) {
    // Without exact, a name also matches as part of a longer one.
    await tab.getByRole('button', { name: entry, exact: true }).click()
    await expect.poll(() => topRoute(page), { message: entry }).toBe(route)
    await expect(screen(page, route).getByText(shows, { exact: true }).first()).toBeVisible()
    if (entry === '种植视频') await expect(screen(page, route).getByTestId('article-card')).toHaveCount(2)
    await page.goBack()
    // The next entry may be clicked only once the tab is on top again.
    await expect.poll(() => topRoute(page)).toBe(TAB)
  }
})

test('测土配方 and the case and about blocks lead where their words say', async ({ page }) => {
  await openApp(page, { hash: TAB })
  const tab = screen(page, TAB)
  // The frame is resolved at each use, so this one locator serves every round of the loop, though
  // each opens its own web page.
  const site = page.frameLocator('[data-testid="web-host-view"] iframe')
  const ROADS: Array<[control: ReturnType<typeof tab.getByRole>, route: string, heading: string]> = [
    [tab.getByRole('button', { name: '测土配方', exact: true }), 'shopapp/market/market', '测土配方（示例）'],
    [tab.getByRole('link', { name: '查看企业案例' }), 'shopapp/market/market', '服务企业案例（示例）'],
    [tab.getByRole('link', { name: '查看政府案例' }), 'shopapp/market/market', '服务政府案例（示例）'],
  ]
  for (const [control, route, heading] of ROADS) {
    await control.click()
    await expect.poll(() => topRoute(page), { message: heading }).toBe(route)
    // All three roads end on the same route, so only the heading inside the hosted page tells them
    // apart.
    await expect(site.getByRole('heading', { level: 1 })).toHaveText(heading)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(TAB)
  }
  await tab.getByRole('link', { name: '了解更多' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/brvnto/brvnto')
  await expect(page.frameLocator('[data-route="shopapp/brvnto/brvnto"] iframe').locator('#about')).toContainText('专注农资与农技服务')
})

test('a 500 or a body without serviceList keeps the drawn and stored document', async ({ page, request }) => {
  await openApp(page, { hash: TAB })
  const tab = screen(page, TAB)
  await expect(tab.getByText('作物种植')).toBeVisible()
  // Kept as the raw string, so any change to the stored copy shows in the comparison below.
  const first = await stored(page, 'HomeService')
  for (const mode of ['500', 'noServiceList']) {
    await request.post('/__dev/farm-tab', { data: { document: mode } })
    // Waiting starts before the pull-down; started after it, a quick answer could be missed.
    const answered = page.waitForResponse((r) => r.url().includes('/kmpr/market/code/service-ag-page'))
    await pullDown(page)
    // Without this wait the checks below would pass on the old drawing before the bad answer had
    // even arrived.
    await answered
    await expect(tab.getByText('作物种植')).toBeVisible()
    expect(await stored(page, 'HomeService')).toBe(first)
  }
  // One fetch from the opening and one from each of the two pull-downs: the bad answers were
  // really asked for.
  expect((await devGet<FarmBook>(request, '/__dev/farm-tab')).fetches).toHaveLength(3)
})

test('"葡萄" gives the purple plan, a switch to "草莓" the red one; the choice is skipped afterwards', async ({ page }) => {
  // The flag is seeded so that the null expected for it after the choice proves that choosing a
  // crop removes it.
  await openApp(page, { hash: CHOICE, storage: { isClickCrop: 'Y' } })
  const choice = screen(page, CHOICE)
  await expect(choice.locator('.crop')).toHaveCount(5)
  await expect(choice.locator('li.icon_putao')).toHaveCount(1)
  await expect(choice.locator('li.icon_default')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/choice.png` })
  await choice.getByRole('button', { name: '葡萄' }).click()

  await expect.poll(() => topRoute(page)).toBe(INDEX)
  const home = screen(page, INDEX)
  await expect(home.locator('.crop-index')).toHaveClass(/putao/)
  await expect(home.locator('.header')).toHaveCSS('background-color', 'rgb(140, 40, 162)')
  expect(await page.evaluate(() => ['caseTheme', 'cropId', 'cropName', 'isClickCrop'].map((k) => localStorage.getItem('brv:' + k)))).toEqual([
    'putao',
    '2',
    '葡萄',
    null,
  ])
  await page.screenshot({ path: `${SHOTS}/putao.png` })

  await home.getByTestId('crop-switch').click()
  await home.getByTestId('crop-select').getByRole('button', { name: '草莓' }).click()
  await expect(home.locator('.crop-index')).toHaveClass(/caomei/)
  await expect(home.locator('.header')).toHaveCSS('background-color', 'rgb(250, 44, 37)')
  expect(await stored(page, 'caseTheme')).toBe('caomei')
  expect(await stored(page, 'cropId')).toBe('3')
  await page.screenshot({ path: `${SHOTS}/caomei.png` })

  // a later start with a crop chosen never shows the choice
  await page.goto(`/#/${CHOICE}`)
  // Going to an address that differs only in its hash does not load the document again, so the
  // reload makes the real new start.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe(INDEX)
  await expect(screen(page, INDEX).locator('.crop-index')).toHaveClass(/caomei/)
})

test('an empty crop list says so; a failed one keeps the header and asks again', async ({ page, request }) => {
  // Set before the page opens, because the list is asked for as it loads.
  await request.post('/__dev/farm-tab', { data: { cropList: 'empty' } })
  await openApp(page, { hash: CHOICE })
  const choice = screen(page, CHOICE)
  await expect(choice.getByText('暂无相关内容')).toBeVisible()

  await request.post('/__dev/farm-tab', { data: { cropList: 'fail' } })
  await page.reload()
  // a refusal: the server's words in the placeholder, with its own way back beside the header's
  await expect(choice.locator('.net-work').getByText('作物列表加载失败')).toBeVisible()
  await expect(choice.getByRole('button', { name: '重新加载' })).toBeVisible()
  // Two buttons share this name here, so each is looked up within its own part; an unscoped lookup
  // would match both and fail.
  await expect(choice.locator('header').getByRole('button', { name: '返回' })).toBeVisible()
  await expect(choice.locator('.net-work').getByRole('button', { name: '返回' })).toBeVisible()
  // The server has to recover before the button is pressed, as the retry asks it again at once.
  await request.post('/__dev/farm-tab', { data: { cropList: 'ok' } })
  await choice.getByRole('button', { name: '重新加载' }).click()
  await expect(choice.locator('.crop')).toHaveCount(5)
})

test('the status-bar web page shows the fixed page of the WeChat site', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/zwgl/stateBarWebview' })
  const frame = page.frameLocator('[data-testid="fruit-view"] iframe')
  // The heading is looked for inside the iframe, so a frame that stays blank fails the test.
  await expect(frame.getByRole('heading', { name: '水果种植专区（示例）' })).toBeVisible()
})
