// The registration look-ups against the sample server: a certificate number to its detail,
// a manufacturer whose name holds "&" to the end of its products, and a scanned label.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, recorded, resetServer, test, topRoute } from './support'

const HOME = 'shopapp/nsgl/checkCodeIndex'
const LIST = 'shopapp/nsgl/checkCodeList'
const FACTORIES = 'shopapp/nsgl/checkFactoryList'
const PRODUCTS = 'shopapp/nsgl/checkFactoryInfo'
const DETAIL = 'shopapp/nsgl/checkProductInfo'
const SCAN = 'shopapp/nsgl/scanIndex'
const SHOTS = '/tmp/registration-shots'
/**
 * The name holds "&", which ends a value inside a query string. If the app put it into a hash or
 * request unencoded, the company would arrive as "绿田", and the heading and request checks of the
 * second test would fail.
 */
const AMP_MAKER = '绿田&作物科技有限公司'

/**
 * The locator is looked up afresh at each use, so one made before a page opens, or kept across a
 * goBack, still finds whatever screen with that route is there at the time.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`)

/**
 * The viewport is set before the app starts, so the first layout is already at phone size.
 */
async function open(page: Page, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash })
}

async function scrollToEnd(screen: Locator): Promise<void> {
  // Scrolls in two moves inside the page. With a scrollHeight of 2000 and a clientHeight of 800,
  // the first move goes to 800 and the second asks for 2000, which the browser clamps to 1200. On
  // short content the first target is negative and is clamped to 0.
  await screen.locator('.brv-page-scroll').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
    // two frames, so the page hears the scroll out of the bottom zone first
    await frame()
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    // One more frame lets the page react to the final scroll before control returns to the test.
    await frame()
  })
}

/**
 * Sets what the scanner returns next, so it has to run before the tap that starts the scan. The
 * values travel as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
const nextScan = (page: Page, result: string, scanType = 'QR_CODE') =>
  page.evaluate(([r, t]) => window.__brvKit!.next('scanner', { result: r!, scanType: t }), [result, scanType])

// The tests compare whole lists of recorded requests, so requests left over from an earlier test
// would break them.
test.beforeEach(async ({ request }) => resetServer(request))

test('a pesticide certificate number leads to its registration, the past end of validity marked', async ({ page, request }) => {
  await open(page, HOME)
  const home = screenOf(page, HOME)
  await expect(home.getByText('数据最后更新时间为：')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/home.png` })
  await home.getByRole('button', { name: '查农药' }).click()

  const list = screenOf(page, LIST)
  await expect(page.locator('.brv-title-bar, header').getByText('查农药').first()).toBeVisible()
  await list.getByRole('textbox', { name: '登记证号' }).fill('20101347')
  await expect(list.getByText('数据最后更新时间为：')).toBeHidden()
  await list.getByRole('button', { name: '查询' }).click()
  // the header is the server's count, which matches the rows it sent
  await expect(list.getByText('共查询到2个产品')).toBeVisible()
  await expect(list.getByRole('button').filter({ hasText: 'PD20101347' })).toHaveCount(2)
  // An exact list, so it shows two things: the tap sent one query, and the number went out as
  // typed, without the "PD" that the rows show.
  expect((await recorded(request, '/tools/registration/pesticide-query')).map((r) => r.body.registration_no)).toEqual(['20101347'])
  // the overlay closes on the answer
  await expect(list.getByText('数据请求中')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/list.png` })

  await list.getByRole('button').filter({ hasText: '20%吡虫啉可溶液剂' }).click()
  const detail = screenOf(page, DETAIL)
  await expect(detail.getByText('20%吡虫啉可溶液剂')).toBeVisible()
  // A regular expression finds the class among others on the row; a plain string would have to
  // match the whole class attribute.
  await expect(detail.locator('[data-row="effective_end"]')).toHaveClass(/expired/)
  await expect(detail.getByRole('region', { name: '有效成分用药量信息' })).toBeVisible()
  await expect(detail.getByText('数据最后更新时间为：')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/detail.png` })
  expect((await recorded(request, '/tools/registration/pesticide-view')).map((r) => r.body.id)).toEqual(['12'])

  // a row without its own kind opens the list's kind; its last day is today, not over yet
  await page.goBack()
  await list.getByRole('button').filter({ hasText: '5%阿维菌素乳油' }).click()
  await expect(detail.getByText('5%阿维菌素乳油')).toBeVisible()
  expect(topRoute(page)).toBe(DETAIL)
  // The app routes inside the hash, so the page's parameters are found in URL.hash and not in
  // URL.search.
  expect(new URL(page.url()).hash).toContain('type=1')
  await expect(detail.locator('[data-row="effective_end"]')).not.toHaveClass(/expired/)
})

test('a manufacturer whose name holds "&" opens its products whole, paged to the end', async ({ page, request }) => {
  await open(page, `${FACTORIES}?type=3`)
  const search = screenOf(page, FACTORIES)
  await search.getByRole('textbox', { name: '企业名称' }).fill('有限公司')
  await search.getByRole('button', { name: '查询' }).click()
  // the list's own update line carries the server's time, not a built-in date
  await expect(search.getByRole('region', { name: '厂家列表' }).getByText('数据最后更新时间为：2026-12-20 08:30:00')).toBeVisible()
  await search.getByRole('button', { name: AMP_MAKER }).click()

  const products = screenOf(page, PRODUCTS)
  await expect(products.getByRole('heading', { name: AMP_MAKER })).toBeVisible()
  await expect(products.getByText('共查询到23个产品')).toBeVisible()
  // Limited to the buttons inside the result region, so the search or navigation buttons of the
  // screen do not enter the row counts below.
  const rows = products.getByRole('region', { name: '查询结果' }).getByRole('button')
  await expect(rows).toHaveCount(10)
  // The 23 products come as 10, 10 and 3. Each count is awaited before the next scroll, so a
  // scroll never starts while the previous page of rows is still on its way.
  await scrollToEnd(products)
  await expect(rows).toHaveCount(20)
  await scrollToEnd(products)
  await expect(rows).toHaveCount(23)
  // All rows are loaded by now. This scroll brings up the end line and must not ask for a page 4,
  // which the list of requests below confirms.
  await scrollToEnd(products)
  await expect(products.getByText('没有更多了...')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/products.png` })
  const asked = await recorded(request, '/tools/registration/company-products')
  // Each page has to repeat the full company name; a name cut at "&" on a later page would show up
  // here even if the first page was right.
  expect(asked.map((r) => [r.body.company, r.body.page])).toEqual([
    [AMP_MAKER, '1'],
    [AMP_MAKER, '2'],
    [AMP_MAKER, '3'],
  ])

  // a product's own kind decides its detail: the second numbered product is a fertiliser
  await rows.filter({ hasText: '示例产品2号' }).click()
  await expect(screenOf(page, DETAIL)).toBeVisible()
  expect(new URL(page.url()).hash).toContain('type=2')
})

test('a scanned label shows the verdict; "重新扫描" reads any code; a failed answer keeps the last result', async ({ page, request }) => {
  await open(page, HOME)
  const home = screenOf(page, HOME)
  // the home reads QR codes only: a bar code is not taken
  await nextScan(page, '6901234567892', 'EAN_13')
  await home.getByRole('button', { name: '扫一扫' }).click()
  await expect(home.getByText('农药扫一扫辨真假')).toBeVisible()
  // topRoute is read once without retrying, so the wait for the message above has to come first;
  // otherwise this could pass before the app had reacted to the scan.
  expect(topRoute(page)).toBe(HOME)

  // Holds "?", "&", "=" and a closing "%", which is not a valid escape, so decodeURIComponent
  // would throw on it. The text must reach the server unchanged, as the last request check of this
  // test compares it whole.
  const label = 'https://label.example/q?label=noreg&id=1&x=50%'
  await nextScan(page, label)
  await home.getByRole('button', { name: '扫一扫' }).click()
  const scan = screenOf(page, SCAN)
  await expect(scan.getByText('该标签码有效，暂无登记信息')).toBeVisible()
  await expect(scan.getByText('溯源码：81234567890000000077')).toBeVisible()
  await expect(scan.getByRole('button', { name: '输入登记证查询' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/scan-noreg.png` })

  // a new scan whose answer fails keeps the last result under the error
  await page.route('**/tools/registration/pesticide-scan*', (r) => r.abort())
  // The request is aborted in the browser and never reaches the server, so this scan leaves no
  // record of its own.
  await nextScan(page, 'label=notice')
  await scan.getByRole('button', { name: '重新扫描' }).click()
  await expect(scan.getByRole('alert')).toContainText('网络连接失败，请检查网络后重试')
  await expect(scan.getByText('该标签码有效，暂无登记信息')).toBeVisible()
  // The block has to go before the reload tap, or the retry would fail as well.
  await page.unroute('**/tools/registration/pesticide-scan*')
  // No new scan is queued here: the reload button repeats the look-up with the code already read,
  // "label=notice".
  await scan.getByRole('alert').getByRole('button', { name: '重新加载' }).click()
  await expect(scan.getByText('该二维码已被多次查询，请谨慎购买')).toBeVisible()
  await expect(scan.getByRole('alert')).toBeHidden()

  // "重新扫描" reads bar codes too
  await nextScan(page, 'label=ok', 'EAN_13')
  await scan.getByRole('button', { name: '重新扫描' }).click()
  await expect(scan.getByText('以下为该产品在国家农业部的登记信息')).toBeVisible()
  await expect(scan.getByText('40%毒死蜱乳油')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/scan-record.png` })
  // Three entries for five attempts: the bar code read on the home page was not taken, and the
  // aborted request was never received, so "label=notice" appears once, from the reload.
  expect((await recorded(request, '/tools/registration/pesticide-scan')).map((r) => r.body.url)).toEqual([label, 'label=notice', 'label=ok'])

  await scan.getByRole('link', { name: '《农业部农药标签二维码管理规定》' }).click()
  await expect(screenOf(page, 'shopapp/nsgl/checkImg').getByRole('img', { name: '农业部农药标签二维码管理规定' })).toBeVisible()
})
