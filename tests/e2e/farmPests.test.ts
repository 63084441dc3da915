/*
 * Exercises the variety, pest, search and disease pages of the crop section, from what they draw
 * to the requests they send. Most tests open a route directly, locate the page by that route and
 * follow its buttons to the next one; the search tests move back and forth with a pair of helpers
 * that each wait for the page they lead to. Two tests keep a request failing until they lift the
 * block, so the reload button can be tried. The last group measures positions in pixels and
 * therefore relies on the fixed width of 390 set when a page is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

// Some tests compare the full list of recorded requests or a search history from its first entry,
// so each starts from a reset server.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/farmPests-shots'
const BREED = 'shopapp/zwgl/cropBreed'
const PESTS = 'shopapp/zwgl/cropDaIdetail'
const SEARCH = 'shopapp/zwgl/cropSearch'
const RESULTS = 'shopapp/zwgl/cropSearchList'
const GROUPS = 'shopapp/zwgl/cropDiaeaseSelect'
const DETAIL = 'shopapp/zwgl/cropDetail'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Only the first tab strip of the variety page holds the stages; any strip further down must not
 * add to the count of tabs.
 */
const stageTabs = (page: Page) => screen(page, BREED).getByRole('tablist').first().getByRole('tab')

async function open(page: Page, hash: string, storage: Record<string, string> = {}): Promise<void> {
  // The pixel checks at the end convert rpx with this width, 390 px for 750 rpx. Changing it here
  // means changing it there as well.
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage })
}

test('a variety’s stages: features, points and bundles by stage, and the switcher', async ({ page }) => {
  await open(page, 'shopapp/zwgl/cropBreedSelect?cropId=1')
  await screen(page, 'shopapp/zwgl/cropBreedSelect').getByRole('button', { name: '沃柑' }).click()

  const breed = screen(page, BREED)
  await expect(breed.getByRole('heading', { name: '沃柑', level: 1 })).toBeVisible()
  // the switcher list's badge wins over the intro's own
  await expect(breed.locator('.crop-breed-toggle .badge')).toHaveText('早熟')
  await expect(breed.getByText('品种介绍')).toBeVisible()
  await expect(breed.getByRole('heading', { name: '生育期' })).toBeVisible()
  // An array of texts checks number, order and full content at once. Stage name and months run
  // together because they are read as one text per tab.
  await expect(stageTabs(page)).toHaveText(['萌芽期2-3月', '开花期4-5月', '膨果期6-9月'])
  await expect(breed.getByText('需水量大')).toBeVisible()
  await expect(breed.getByText('选择排水良好的地块').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/breed.png` })

  // The tab is found by part of its text, since the months follow the name.
  await stageTabs(page).filter({ hasText: '开花期' }).click()
  await expect(breed.getByText('控制氮肥')).toBeVisible()
  // The first stage's text must also go away; otherwise a panel that merely added the new stage
  // would pass.
  await expect(breed.getByText('需水量大')).toBeHidden()
  await stageTabs(page).filter({ hasText: '膨果期' }).click()
  await expect(breed.getByText('果实迅速膨大')).toBeVisible()
  // The heading disappears with its content: this stage has no growing points to list.
  await expect(breed.getByText('栽培要点')).toBeHidden()
  // server HTML ran nothing
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  await breed.getByRole('button', { name: '切换品种' }).click()
  // The switcher is looked up on the whole page, not inside the variety page, so it does not
  // matter where in the document the dialog is placed.
  const switcher = page.getByRole('dialog', { name: '选择作物品种' })
  await expect(switcher.getByRole('button')).toHaveCount(8)
  await switcher.getByRole('button', { name: '砂糖橘' }).click()
  await expect(breed.getByRole('heading', { name: '砂糖橘', level: 1 })).toBeVisible()
  // this variety has no stages
  await expect(breed.getByRole('heading', { name: '生育期' })).toBeHidden()
})

test('a failed first load of a variety shows its header with back and "重新加载"', async ({ page }) => {
  // No limit is given, so every load fails until the rule is removed. Any automatic retry
  // therefore cannot clear the error state before it is checked.
  await page.route('**/varieties-solution-detail*', (r) => r.abort())
  await open(page, `${BREED}?breedId=101`)
  const breed = screen(page, BREED)
  await expect(breed.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(breed.getByRole('button', { name: '返回' })).toBeVisible()
  // The rule is lifted by the same pattern it was set with, and before the reload button is
  // pressed, so that request goes through.
  await page.unroute('**/varieties-solution-detail*')
  await breed.getByRole('button', { name: '重新加载' }).click()
  await expect(breed.getByRole('heading', { name: '沃柑', level: 1 })).toBeVisible()
})

test('collecting a variety logged in sends the variety and turns the mark', async ({ page, request }) => {
  await open(page, `${BREED}?breedId=101`, { memer_token: await memberToken(request) })
  const breed = screen(page, BREED)
  // The exact match matters because 已收藏 contains 收藏, and a loose match would find the button in
  // either state.
  await breed.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(breed.getByRole('button', { name: '已收藏' })).toBeVisible()
  const sent = await recorded(request, '/tools/crop-solution/create-follow')
  // The outer list is compared in full, so one tap must send one request; the body may hold more
  // fields than the type and the variety id taken from the address.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ type: 'varieties', valueId: '101' })])
})

/**
 * Expects the search page to be on top and returns once the results page shows. The text is typed
 * as given; trimming is left to the app.
 */
async function searchFor(page: Page, text: string) {
  const search = screen(page, SEARCH)
  const field = search.getByPlaceholder('查病虫草害')
  await field.fill(text)
  await field.press('Enter')
  await expect(screen(page, RESULTS)).toBeVisible()
}

/**
 * Expects the results page to be on top. Waiting for the search page lets the next search or
 * history check start at once.
 */
async function backToSearch(page: Page) {
  await screen(page, RESULTS).getByRole('button', { name: '返回搜索' }).click()
  await expect(screen(page, SEARCH)).toBeVisible()
}

const historyTags = (page: Page) => screen(page, SEARCH).getByRole('region', { name: '历史搜索' }).locator('.tag')

test('the sample word "蚜虫" finds the crop’s aphids, which open their detail', async ({ page }) => {
  await open(page, SEARCH, { cropId: '1' })
  await searchFor(page, '蚜虫')
  const results = screen(page, RESULTS)
  // Without the exact match, any result whose name merely contains 蚜虫 could be hit as well.
  await results.getByRole('button', { name: '蚜虫', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  await expect(screen(page, DETAIL).getByText('蚜虫主要危害叶片和果实。')).toBeVisible()
})

test('pest search with a history: trimmed keywords, "%", "&", "=" and spaces as typed', async ({ page, request }) => {
  await open(page, `${PESTS}?cropId=2`, { cropId: '2' })
  const pests = screen(page, PESTS)
  await expect(pests.getByRole('heading', { name: '查看病虫害' })).toBeVisible()
  await expect(pests.getByRole('button', { name: '查看更多' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/pests.png` })
  await pests.getByRole('button', { name: '查病虫草害' }).click()
  await expect(screen(page, SEARCH)).toBeVisible()

  // The blanks around the keyword go, the ones inside stay: "  50% A&B=C  " becomes "50% A&B=C".
  await searchFor(page, '  50% A&B=C  ')
  const results = screen(page, RESULTS)
  // The keyword has to survive the trip through the address. Unencoded, "&" would end the
  // parameter early, and a bare "%" followed by a space is no valid escape.
  await expect(results.locator('input')).toHaveValue('50% A&B=C')
  await expect(results.getByRole('button', { name: '50% A&B=C 斑点病' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/results.png` })
  const asked = await recorded(request, '/tools/crop-solution/diseases-search')
  // The last request is the one of this search; it carries the trimmed keyword and the stored
  // crop.
  expect(asked.at(-1)!.query).toMatchObject({ keywords: '50% A&B=C', selectCropId: '2' })

  await backToSearch(page)
  await expect(historyTags(page)).toHaveText(['50% A&B=C'])
  await searchFor(page, '霜霉病')
  await backToSearch(page)
  await searchFor(page, '50% A&B=C')
  await backToSearch(page)
  // The order of searches was 50% A&B=C, 霜霉病, 50% A&B=C. The repeated word moves to the front and
  // is not listed twice.
  await expect(historyTags(page)).toHaveText(['50% A&B=C', '霜霉病'])

  // A search without results shows a notice. It does not take the first place in the history
  // either, as the tap on the first tag further down shows.
  await searchFor(page, '没有这个')
  await expect(screen(page, RESULTS).getByText('数据更新中，敬请期待')).toBeVisible()
  await backToSearch(page)

  // blanks alone are no keyword
  await screen(page, SEARCH).getByPlaceholder('查病虫草害').fill('   ')
  await screen(page, SEARCH).getByPlaceholder('查病虫草害').press('Enter')
  await expect(page.getByText('搜索内容不能为空')).toBeVisible()

  // Opening a tag hands over the same text with its special characters intact, just like typing
  // it.
  await historyTags(page).first().click()
  await expect(screen(page, RESULTS).locator('input')).toHaveValue('50% A&B=C')
  await backToSearch(page)
  await screen(page, SEARCH).getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(historyTags(page)).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('brv:crop_history'))).toBe('')
})

test('a variety’s disease groups as an object and as a list, each opening the disease for that variety', async ({ page, request }) => {
  // The server sends the groups in a different shape for each of these two varieties, yet both
  // must yield the same three headings in the same order.
  for (const [cropId, breedName] of [
    ['1', '沃柑'],
    ['2', '巨峰'],
  ] as const) {
    await open(page, `${PESTS}?cropId=${cropId}`, { cropId })
    await screen(page, PESTS).getByRole('button', { name: breedName }).first().click()
    const groups = screen(page, GROUPS)
    await expect(groups.getByRole('heading', { level: 2 })).toHaveText(['病害', '虫害', '草害'])
    await page.screenshot({ path: `${SHOTS}/groups-${cropId}.png` })
  }
  // The loop ends on the second crop, so the disease is opened from 巨峰, and the request has to
  // name that variety, 201.
  await screen(page, GROUPS).getByRole('button', { name: '霜霉病' }).click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('tab')).toHaveText(['危害症状', '发生规律', '防治方法', '推荐用药'])
  await page.screenshot({ path: `${SHOTS}/detail.png` })
  const asked = await recorded(request, '/tools/crop-solution/diseases-detail')
  // The variety id travels along with the disease id, so the detail can be answered for that
  // variety and not just for the disease.
  expect(asked.at(-1)!.query).toMatchObject({ diseasesId: '9004', varietiesId: '201' })
})

test('a failed first load of a crop’s pests shows its header with back and "重新加载"', async ({ page }) => {
  await page.route('**/crop-diseases*', (r) => r.abort())
  await open(page, `${PESTS}?cropId=1`)
  const pests = screen(page, PESTS)
  await expect(pests.getByRole('button', { name: '重新加载' })).toBeVisible()
  // The title stays up in the error state, so the member still sees which page failed.
  await expect(pests.getByRole('heading', { name: '查看病虫害' })).toBeVisible()
  await page.unroute('**/crop-diseases*')
  await pests.getByRole('button', { name: '重新加载' }).click()
  await expect(pests.getByRole('button', { name: '沃柑' }).first()).toBeVisible()
})

test('a disease collected while logged in', async ({ page, request }: { page: Page; request: APIRequestContext }) => {
  await open(page, `${DETAIL}?diseaseId=9001`, { memer_token: await memberToken(request) })
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible()
  // The same button takes the mark back, and its name tells the two states apart.
  await detail.getByRole('button', { name: '已收藏' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
})

/** Scrolls the page on top to its end; answers how far it went. */
async function scrollToEnd(page: Page, route: string): Promise<number> {
  return screen(page, route)
    .locator('.brv-page-scroll')
    .evaluate((el) => {
      // The target lies beyond what can be reached; the browser stops at scrollHeight minus the
      // visible height, and the value returned is that real distance.
      el.scrollTo(0, el.scrollHeight)
      return el.scrollTop
    })
}

/**
 * The position is measured from the top of the viewport, so it changes with scrolling unless the
 * element sticks. An element that is not visible has no box, and the call then throws.
 */
const topOf = async (page: Page, selector: string, route: string) => (await screen(page, route).locator(selector).first().boundingBox())!.y

// 88rpx of a 390 px wide column, the header of the crop pages
const HEADER_PX = (88 * 390) / 750

test.describe('strips that stick under the header, and the title-bar menu under it', () => {
  test('the variety detail: the stage strip stays under the header, the menu hangs from it', async ({ page }) => {
    await open(page, `${BREED}?breedId=101`)
    // The strip is measured only after its three tabs are drawn, since content still loading above
    // it would shift it.
    await expect(stageTabs(page)).toHaveCount(3)
    const before = await topOf(page, '.crop-scroll-tab', BREED)
    // The page must scroll further than the strip's starting position. Otherwise an ordinary strip
    // would still be in view, and the check below would not prove that it sticks.
    expect(await scrollToEnd(page, BREED)).toBeGreaterThan(before)
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 px. The header is 88 * 390 / 750 =
    // 45.76 px high, so tops from about 45.3 to 46.2 pass.
    await expect.poll(() => topOf(page, '.crop-scroll-tab', BREED)).toBeCloseTo(HEADER_PX, 0)
    await page.screenshot({ path: `${SHOTS}/breed-sticky.png` })
    await screen(page, BREED).getByRole('button', { name: '更多' }).click()
    // Polling gives the menu time to reach its final place after the tap.
    await expect.poll(() => topOf(page, '.pub-float-menu .drop', BREED)).toBeCloseTo(HEADER_PX, 0)
  })

  test('the pest detail: the section tabs stay under the title bar while the sections scroll by', async ({ page }) => {
    await open(page, `${DETAIL}?diseaseId=9001`)
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('tablist')).toBeVisible()
    const before = await topOf(page, '.crop-disease-tab', DETAIL)
    expect(await scrollToEnd(page, DETAIL)).toBeGreaterThan(before)
    // Here the strip is compared with the top of the scrolling area and not with a fixed height,
    // because the title bar lies above that area.
    const scroller = (await detail.locator('.brv-page-scroll').boundingBox())!.y
    await expect.poll(() => topOf(page, '.crop-disease-tab', DETAIL)).toBeCloseTo(scroller, 0)
    await page.screenshot({ path: `${SHOTS}/detail-sticky.png` })
  })

  test('the pest list: the menu hangs 135rpx from the top', async ({ page }) => {
    await open(page, `${PESTS}?cropId=1`)
    await screen(page, PESTS).getByRole('button', { name: '更多', exact: true }).click()
    // 135 * 390 / 750 is 70.2 px, again with less than half a pixel of play. This page's menu
    // hangs lower than the 45.76 px of the variety page.
    await expect.poll(() => topOf(page, '.pub-float-menu .drop', PESTS)).toBeCloseTo((135 * 390) / 750, 0)
  })
})
