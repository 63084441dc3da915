// The search against the sample server: from the mall header through the search page to
// the results, sorted and switched between grid and rows; the history and a failed search.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, recorded, resetServer, script, test, topRoute } from './support'

const SEARCH = 'shopapp/search/search'
const RESULT = 'shopapp/searchResult/searchResult'
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`)
// registered, the greeting voucher already shown today and both curtain pictures seen, so no
// pop-up covers the mall's search field
const REGISTERED = {
  uuid: 'e2e-search',
  isInstall: '7',
  voucherTime: String(Date.now() + 86_400_000),
  curtinfo: JSON.stringify(['/static/sample/mallPopups/curtain-1.svg', '/static/sample/mallPopups/curtain-2.svg']),
}

/** The mall tab, reached through the bottom bar, then its search field. */
async function toSearch(page: Page, storage: Record<string, string> = {}): Promise<Locator> {
  // Values passed by a caller are spread last, so they win over the REGISTERED ones with the same
  // key.
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { ...REGISTERED, ...storage } })
  await page.locator('.brv-page[data-route="shopapp/notice/noticeHome"]').getByRole('button', { name: '商城' }).click()
  const mall = screenOf(page, 'shopapp/index/index')
  await mall.locator('.search [data-testid="mall-search"]').click()
  // The route changes some time after the tap, so it is polled. The returned screen is then known
  // to be on top before a caller types into it.
  await expect.poll(() => topRoute(page)).toBe(SEARCH)
  return screenOf(page, SEARCH)
}

/** Names of the goods cards in screen order (grid: left column first). */
const cardPrices = (screen: Locator) => screen.locator('.results .goods-card-item .price').allInnerTexts()

// Search history, scripted answers and recorded requests are checked closely below, so each test
// starts from a freshly reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the search', () => {
  test('from the mall header to results, sorted by price and switched to rows', async ({ page }) => {
    const search = await toSearch(page)
    await expect(search.getByText('热门搜索')).toBeVisible()
    await expect(search.getByRole('button', { name: '复合肥', exact: true })).toBeVisible()

    const field = search.getByRole('searchbox')
    await field.fill('肥')
    // The suggestions have to come from typing alone; nothing has been submitted yet.
    await expect(search.getByRole('listbox', { name: '搜索建议' })).toContainText('青禾 硫酸钾型复合肥')
    // Without `exact`, the name would match by substring and take in any other button whose name
    // contains "搜索".
    await search.getByRole('button', { name: '搜索', exact: true }).click()

    await expect.poll(() => topRoute(page)).toBe(RESULT)
    const results = screenOf(page, RESULT)
    await expect(results.getByTestId('result-keyword').locator('input')).toHaveValue('肥')
    await expect(results.locator('.results .goods-card-item')).toHaveCount(3)
    await expect(results.getByText('搜索结果有点儿少')).toBeVisible()
    await expect(results.getByText('↓↓为您推荐了“化肥”的搜索结果↓↓')).toBeVisible()

    await results.getByRole('button', { name: '价格' }).click()
    await expect(results.getByRole('button', { name: '价格' })).toHaveAttribute('data-arrow', 'up')
    // Waits for the loading state to go, so the order is not read while the sorted answer is still
    // awaited.
    await expect(results.getByRole('status')).toBeHidden()
    // Polled because the cards are rearranged only when the new answer is drawn. A missing
    // attribute becomes an empty string, which simply fails this round.
    await expect.poll(async () => (await results.locator('.results .goods-card-item').first().getAttribute('data-id')) ?? '').toBe('102')

    await expect(results.locator('.results.goods-list')).toBeVisible()
    await results.getByRole('button', { name: '切换为列表' }).click()
    await expect(results.locator('.results.goods-list-rows')).toBeVisible()
    await expect(results.locator('.results .goods-card-item.rows')).toHaveCount(3)
    // Reading all texts does not wait for elements, so the count of three rows above has to be
    // settled first. "¥12.5" becomes the number 12.5; any other text left in the price would give
    // NaN.
    const prices = (await cardPrices(results)).map((t) => Number(t.replace('¥', '')))
    // Compares with a sorted copy: sort works in place, so sorting `prices` itself would compare
    // the array with itself and pass whatever the order. The comparator makes it numeric, since
    // the default order is by text and puts 100 before 20.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))

    // back on the search page, the keyword is in the history
    await results.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe(SEARCH)
    // The `search` locator from the start of the test is looked up again here, after the return to
    // the page.
    await expect(search.getByRole('region', { name: '搜索历史' })).toContainText('肥')
  })

  test('a failed search says why, clears its overlay and "搜索" asks again', async ({ page, request }) => {
    const search = await toSearch(page)
    // Has to be in place before the search is sent. It covers that one request only: the second
    // tap on "搜索" below is expected to get a normal answer.
    await script(request, '/es-query/search-goods-list', { body: { error: 1, message: '搜索服务维护中', data: {} } })
    await search.getByRole('searchbox').fill('拖拉机')
    // Submits with the Enter key, where the first test uses the button.
    await search.getByRole('searchbox').press('Enter')
    const results = screenOf(page, RESULT)
    // the toast tells it at once and the list area keeps it
    await expect(page.locator('.van-toast__text', { hasText: '搜索服务维护中' })).toBeVisible()
    await expect(results.getByText('搜索服务维护中')).toBeVisible()
    await expect(results.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(results.getByRole('status')).toBeHidden()

    // The keyword is not typed again, so the result page must have kept "拖拉机" through the failure.
    await results.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(results.getByText('没有找到“拖拉机”相关的商品')).toBeVisible()
    await expect(results.getByText('猜你喜欢')).toBeVisible()
    await results.getByRole('button', { name: '复合肥', exact: true }).click()
    await expect(results.getByTestId('result-keyword').locator('input')).toHaveValue('复合肥')
    // Retries until at least one card is there; the exact number does not matter here.
    await expect(results.locator('.results .goods-card-item')).not.toHaveCount(0)
  })

  test('the content tab follows a correction: the demonstrations and articles of the corrected word', async ({ page, request }) => {
    const search = await toSearch(page)
    await search.getByRole('searchbox').fill('拖拉机')
    await search.getByRole('searchbox').press('Enter')
    const results = screenOf(page, RESULT)
    // The empty result has to be on screen first, since the button for the corrected word is
    // offered with it.
    await expect(results.getByText('没有找到“拖拉机”相关的商品')).toBeVisible()
    await results.getByRole('button', { name: '复合肥', exact: true }).click()
    await expect(results.getByTestId('result-keyword').locator('input')).toHaveValue('复合肥')

    await results.getByRole('tab', { name: '内容' }).click()
    const tab = results.getByTestId('content-tab')
    await expect(tab.getByText('复合肥小麦增产示范田 第1期')).toBeVisible()
    await expect(tab.getByText('复合肥怎么选？看懂包装上的三个数字')).toBeVisible()
    await expect(tab.getByText('暂无更多内容')).toBeHidden()
    // Takes the keyword from the body if it is there and from the query otherwise, so one helper
    // serves both endpoints.
    const keywords = async (path: string) => (await recorded(request, path)).map((r) => r.body.keyword ?? r.query.keyword)
    // One entry each: the first word "拖拉机" was never asked of either endpoint, and opening the tab
    // asked each of them once.
    expect([await keywords('/tools/demonstration/index'), await keywords('/activity/discover-expert/index')]).toEqual([['复合肥'], ['复合肥']])
  })
})
