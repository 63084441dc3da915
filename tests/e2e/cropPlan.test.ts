// The crop plan home, its bottom bar's expert consultation, the solution bundles and the
// member's collections, against the sample server (site pages on 127.0.0.1 beside the app).
import type { Page } from '@playwright/test'
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

// The tests compare whole lists and exact counts of recorded requests, such as a single
// crop-detail call or no cancel-follow at all, so records left by an earlier test would break
// them.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/cropPlan-shots'
const INDEX = 'shopapp/zwgl/cropIndex'
/**
 * Ties a locator to one page by its route, so equal text or buttons on another page in the
 * document do not match. Locators resolve on use, so one made before a reload still works after
 * it.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Reads a window flag that script inside server text could set. An unset flag counts as 0, so the
 * tests that expect 0 show that drawing such text ran nothing of the kind.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)

async function open(page: Page, hash: string, storage: Record<string, string> = {}): Promise<void> {
  // The size is set before the app opens, so the first layout is already 390 px wide and needs no
  // resize.
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage })
}

test("the query's crop is asked for and themes the plan; a plan without adverts draws the rest", async ({ page, request }) => {
  // The address and the storage disagree on purpose: the query says crop 2, the storage says crop
  // 1 with its name and theme. Everything checked below has to follow the query.
  await open(page, `${INDEX}?cropId=2`, { cropId: '1', cropName: '柑橘', caseTheme: 'ganju' })
  const home = screen(page, INDEX)
  await expect(home.getByTestId('crop-switch')).toHaveText('葡萄')
  await expect(home.locator('.crop-index')).toHaveClass(/putao/)
  // The class alone only shows that a name was set; the computed colour shows that a style rule
  // for the theme also reached the header.
  await expect(home.locator('.header')).toHaveCSS('background-color', 'rgb(140, 40, 162)')
  await expect(home.getByText('专家推荐')).toBeVisible()
  await expect(home.locator('.crop-advert')).toBeVisible()
  await expect(home.locator('.crop-goods .card')).toHaveCount(5)
  // the sample member is a new user: the new-user offer, and no promotion bar without one
  await expect(home.locator('.card[data-id="101"] .bar-right')).toHaveText('新人专享')
  await expect(home.locator('.card[data-id="104"] .bar')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/index.png` })
  // Comparing the whole list rather than its last entry proves that the stored crop 1 was never
  // requested first and then replaced: one request went out, for crop 2.
  const asked = (await recorded(request, '/tools/crop-solution/crop-detail')).map((r) => r.query.selectCropId)
  expect(asked).toEqual(['2'])
  // Opening by query also rewrites the stored crop, from 1 and 柑橘 to 2 and 葡萄. The tool link
  // checked at the end of this test depends on that new id.
  expect(await page.evaluate(() => [localStorage.getItem('brv:cropId'), localStorage.getItem('brv:cropName')])).toEqual(['2', '葡萄'])

  // a sold-out item is refused without a request
  await home.locator('.card[data-id="105"] .cart').click()
  await expect(page.getByText('商品库存不足')).toBeVisible()

  // the tools carry the stored crop
  await home.getByRole('button', { name: /农肥登记证查询/ }).click()
  // The click resolves before the app has necessarily navigated, so the log is read repeatedly
  // until the address turns up.
  await expect.poll(async () => (await navLog(page)).map((n) => n.url)).toContain('/shopapp/nsgl/checkCodeIndex?cropId=2')
})

// The stored name may be a JSON object, JSON cut off midway or a JSON string. The cut-off text
// holds no name, so 葡萄 has to come from elsewhere, while the last row shows 柑橘 although the stored
// id is 2: a readable stored name is what gets drawn.
for (const [stored, shown] of [
  ['{"crop_id":2,"crop_name":"葡萄"}', '葡萄'],
  ['{"crop_id":', '葡萄'],
  ['"柑橘"', '柑橘'],
] as const) {
  test(`a stored crop name ${stored} is drawn as "${shown}"`, async ({ page }) => {
    await open(page, INDEX, { cropId: '2', cropName: stored, caseTheme: 'putao' })
    const home = screen(page, INDEX)
    await expect(home.getByTestId('crop-switch')).toHaveText(shown)
    if (shown === '葡萄') await page.screenshot({ path: `${SHOTS}/index-stored-name.png` })
  })
}

test("the square cards lead where their words say: 测土配方 to its site page, 植保方案 to the crop's pests and diseases", async ({ page }) => {
  await open(page, `${INDEX}?cropId=1`, { cropId: '1', cropName: '柑橘', caseTheme: 'ganju' })
  const home = screen(page, INDEX)
  await home.getByRole('button', { name: /测土配方/ }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/market/market')
  // The site page is a document of its own inside an iframe, which page locators do not enter,
  // hence the frame locator.
  await expect(page.frameLocator('[data-testid="web-host-view"] iframe').getByRole('heading', { level: 1 })).toHaveText('测土配方（示例）')
  await page.goBack()
  // The next click belongs to the plan page, so the test waits until that page is on top again.
  await expect.poll(() => topRoute(page)).toBe(INDEX)
  await home.getByRole('button', { name: /植保方案/ }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/zwgl/cropDaIdetail')
  // The app keeps its route and query behind the "#", so the crop id has to be looked for in the
  // hash; the search part of the URL would not contain it.
  expect(new URL(page.url()).hash).toContain('cropId=1')
  await expect(screen(page, 'shopapp/zwgl/cropDaIdetail').getByText('查看病虫害').first()).toBeVisible()
})

test('a plan without adverts has no carousel and no square adverts', async ({ page }) => {
  await open(page, INDEX, { cropId: '4', cropName: '其他' })
  const home = screen(page, INDEX)
  // The goods are awaited first because a count of 0 also passes on a page that has drawn nothing
  // yet. Once five cards stand there, the missing adverts mean something.
  await expect(home.locator('.crop-goods .card')).toHaveCount(5)
  await expect(home.locator('.crop-advert')).toHaveCount(0)
  await expect(home.locator('.crop-advicon')).toHaveCount(0)
  await expect(home.locator('.crop-index')).toHaveClass(/default/)
})

test('an offline first load shows the error state with back and "重新加载", then the plan', async ({ page }) => {
  // The rule has to be in place before the app opens. It aborts one request only, so the first
  // load fails and the reload button's request gets through without removing the rule.
  await page.route('**/tools/crop-solution/crop-detail**', (r) => r.abort(), { times: 1 })
  await open(page, INDEX, { cropId: '1', cropName: '柑橘' })
  const home = screen(page, INDEX)
  await expect(home.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(home.getByRole('button', { name: '返回' })).toBeVisible()
  await home.getByRole('button', { name: '重新加载' }).click()
  await expect(home.getByTestId('crop-switch')).toHaveText('柑橘')
})

test('"专家咨询" logged in opens the consultation without its close control; logged out it asks for the login', async ({ page, request }) => {
  await open(page, INDEX, { cropId: '1', cropName: '柑橘' })
  await screen(page, INDEX).getByRole('button', { name: '专家咨询' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')

  const token = await memberToken(request)
  // This writes straight into the browser's storage, so the key carries the "brv:" prefix that the
  // storage argument of open leaves out.
  await page.evaluate((t) => localStorage.setItem('brv:memer_token', t), token)
  await open(page, INDEX, { cropId: '1', cropName: '柑橘' })
  // A full reload drops whatever the running app still holds in memory from the logged-out visit,
  // so the login has to be read from storage.
  await page.reload()
  await screen(page, INDEX).getByRole('button', { name: '专家咨询' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/zwgl/cropService')
  const consult = page.frameLocator('[data-testid="consult-view"] iframe')
  // The connected state is awaited before the close control is checked, because toBeHidden also
  // passes for an element that does not exist yet.
  await expect(consult.locator('#state')).toHaveText('已连接')
  await expect(consult.getByRole('button', { name: '关闭咨询' })).toBeHidden()
  const src = await page.locator('[data-testid="consult-view"] iframe').getAttribute('src')
  // The port may vary between runs, so any digits are accepted, while the anchors pin the rest:
  // this path, with from=crop as the only parameter.
  expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/zwgl\/consult\?from=crop$/)
  await page.screenshot({ path: `${SHOTS}/consult.png` })
})

test('the consultation page shows nothing for an outside address', async ({ page }) => {
  // Encoding keeps the colon and slashes of the inner address inside the single url parameter.
  await open(page, `shopapp/zwgl/cropService?url=${encodeURIComponent('https://evil.test/kf')}`)
  // The blank marker is awaited first, so the count of no iframes is taken after the page has made
  // its decision and not before it drew.
  await expect(page.getByTestId('consult-blank')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('a bundle bought in the member centre, a single item into the order preview', async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/zwgl/cropBreed?breedId=101', { memer_token: token, cropId: '1', cropName: '柑橘', caseTheme: 'ganju' })
  const breed = screen(page, 'shopapp/zwgl/cropBreed')
  await expect(breed.locator('.crop-insectp')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/bundles.png` })
  // the sold-out mark sits on its goods picture in one line
  const mark = breed.locator('.sold-out').first()
  await expect(mark).toHaveText('已售罄')
  expect(
    await mark.evaluate((el) => {
      // A range over the text yields rectangles for each line it occupies. Their tops are rounded
      // and put in a set: tops of 100.2 and 100.4 give one entry, while text wrapped from 100 to
      // 116 gives two. A size of 1 therefore means a single line.
      const r = document.createRange()
      r.selectNodeContents(el)
      return new Set([...r.getClientRects()].map((c) => Math.round(c.top))).size
    }),
  ).toBe(1)
  await breed.getByRole('button', { name: '一键购买' }).first().click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/memberCard/memberCard')
  const site = page.frameLocator('[data-testid="web-host-view"] iframe')
  await expect(site.locator('#aid')).toHaveText('活动 77')
  await site.getByRole('button', { name: '确认购买方案' }).click()
  await expect(site.locator('#done')).toHaveText('方案下单成功')
  // The server's own record confirms the purchase, beyond the success text in the frame. Activity
  // 77 is the same id the frame displayed.
  expect((await devGet<{ bundleOrders: unknown[] }>(request, '/__dev/crop-plan')).bundleOrders).toEqual([{ aid: '77', goods: '88' }])

  // the frame's own history holds the order page: open the variety again
  await open(page, 'shopapp/zwgl/cropBreed?breedId=101', { memer_token: token, cropId: '1' })
  await page.reload()
  await breed.getByRole('button', { name: '立即购买', exact: true }).first().click()
  // The goods id may be any number, but the single item must arrive with quantity 1, type NPRO and
  // activity 0, unlike the bundle, which carried activity 77.
  await expect.poll(() => page.url()).toMatch(/shopapp\/orderPreview\/orderPreview\?goodsId=\d+&quantity=1&aType=NPRO&aId=0/)
  expect(await pwned(page)).toBe(0)
})

test('a disease collected, listed and removed by long press', async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/zwgl/cropDetail?diseaseId=9001', { memer_token: token, cropId: '1' })
  const detail = screen(page, 'shopapp/zwgl/cropDetail')
  await detail.locator('.follow').click()
  // Waiting for the mark to turn keeps the next navigation from overtaking the collect action.
  await expect(detail.getByText('已收藏')).toBeVisible()

  await open(page, 'shopapp/zwgl/userCollect', { memer_token: token })
  await page.reload()
  const collect = screen(page, 'shopapp/zwgl/userCollect')
  // The list opens on another tab, which is empty for this member; the disease only appears under
  // 病虫害.
  await expect(collect.getByText('暂无收藏')).toBeVisible()
  await collect.getByRole('tab', { name: '病虫害' }).click()
  const row = collect.getByTestId('collect-row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('溃疡病')
  await expect(row).toContainText('高温高湿')
  expect(await pwned(page)).toBe(0)
  await expect(collect.getByText('数据请求中')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/collect.png` })

  // a long press, then "取消" sends nothing; the second time it removes the entry
  await row.dispatchEvent('contextmenu')
  await page.getByRole('button', { name: '取消', exact: true }).click()
  // The count of zero requests is read only after the sheet has gone, when the cancel has run its
  // course.
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  expect(await recorded(request, '/tools/crop-solution/cancel-follow')).toHaveLength(0)
  await row.dispatchEvent('contextmenu')
  // the first sheet may still be closing
  await page.locator('button.van-action-sheet__item:visible', { hasText: '取消收藏' }).click()
  await expect(collect.getByText('暂无收藏')).toBeVisible()
  expect(await recorded(request, '/tools/crop-solution/cancel-follow')).toHaveLength(1)
  // Still being on the list shows that neither long press was also taken as a tap that opens the
  // entry.
  expect(topRoute(page)).toBe('shopapp/zwgl/userCollect')
})
