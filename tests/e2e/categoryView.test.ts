// The category view in the mall and as a page, and the category page, against the sample
// server: a mall top tab into the embedded view paging to its second page; the pages from a link.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, recorded, resetServer, test, topRoute } from './support'

const MALL = 'shopapp/index/index'
/**
 * Seeds storage as for an app already installed. The greeting pop-ups aren't covered by it, so the
 * mall test closes them by hand.
 */
const INSTALLED = { uuid: 'e2e-category', isInstall: '7' }
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`)

/** Scrolls the page's scroll box to its end, as a thumb does. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // Scrolls the page's inner box, not the window, because that box is what the page listens to for
  // its next page.
  await screen.locator('.brv-page-scroll').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
    // two frames, so the page hears the scroll out of the bottom zone first
    await frame()
    await frame()
    // The target is past the last reachable position on purpose; the browser stops at the end, so
    // no exact figure is needed.
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

/**
 * Lists the page numbers of the goods requests in the order the server recorded them. The reset
 * before each test keeps earlier requests out, so a list can be compared as a whole.
 */
const goodsPages = async (request: Parameters<typeof recorded>[0]) => (await recorded(request, '/goods/list')).map((r) => String(r.query.page))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the category view', () => {
  test('opens from a mall top tab in place of the mall, pages to its second page on the mall’s bottom and goes back by its first tab', async ({
    page,
    request,
  }) => {
    await openApp(page, { hash: MALL, storage: INSTALLED })
    const mall = screenOf(page, MALL)
    await expect(mall.locator('.goods-waterfall')).toBeVisible()
    // the greeting pop-ups of a first visit stand over the strip
    const close = page.getByRole('button', { name: '新人专享礼券' }).locator('xpath=..').getByRole('button', { name: '关闭' })
    // isVisible() answers at once without waiting, which is why the waterfall is awaited first.
    // The close button is found through the parent of the voucher button, so that another pop-up's
    // close button is not taken.
    if (await close.isVisible()) await close.click()

    await mall.locator('.mall-top-tabs').getByRole('button', { name: '化肥' }).click()
    // The view is looked up inside the mall page: the tab swaps the mall's content in place and
    // opens no page of its own. That is also why the mall's header has to be gone.
    const view = mall.locator('.classify-index')
    await expect(view).toBeVisible()
    await expect(mall.locator('.mall-header')).toHaveCount(0)
    await expect(view.getByTestId('category-chips')).toContainText('全部化肥')
    await expect(view.locator('.category-top-menu [aria-current="page"]')).toHaveText('化肥')
    const rowsOrCells = view.locator('.category-goods-list .column > *')
    // 14 goods with the category's adverts in cells 5, 10 and 15
    await expect(rowsOrCells).toHaveCount(17)
    // The first recorded request belongs to the view's first page. Query values arrive as text,
    // hence '14' and not 14.
    expect((await recorded(request, '/goods/list'))[0]?.query).toMatchObject({ category: '2471', page: '1', page_size: '14' })

    // The embedded view scrolls with the mall, so the mall's scroll box is the one to move.
    await scrollToEnd(mall)
    await expect.poll(() => goodsPages(request)).toEqual(['1', '2'])
    // More than 17, not a fixed count, since what matters is that the second page was added below
    // the first.
    await expect.poll(() => rowsOrCells.count()).toBeGreaterThan(17)

    await view.locator('.category-top-menu').getByRole('button', { name: '热门' }).click()
    await expect(view).toHaveCount(0)
    await expect(mall.locator('.mall-header')).toBeVisible()
  })

  test('as a page from a link shows the category its id names, sorts and switches to rows', async ({ page, request }) => {
    await openApp(page, { hash: 'shopapp/classifyIndex/classifyIndex?id=2473', storage: INSTALLED })
    const screen = screenOf(page, 'shopapp/classifyIndex/classifyIndex')
    await expect(screen.getByTestId('category-chips')).toContainText('全部种子')
    // 14 cells for a page of 14 goods: unlike the embedded fertiliser view above, no advert cells
    // are mixed in.
    await expect(screen.locator('.category-goods-list .column > *')).toHaveCount(14)

    await screen.locator('.category-sort-bar').getByRole('button', { name: '价格' }).click()
    // Polls the latest request, because the first page was recorded earlier without this sort.
    await expect.poll(async () => (await recorded(request, '/goods/list')).at(-1)?.query.sort).toBe('price')
    await screen.getByTestId('mode-switch').click()
    // The switch redraws the goods at hand as rows, so the count stays 14.
    await expect(screen.locator('.category-goods-row')).toHaveCount(14)

    await scrollToEnd(screen)
    // The second page brings 2 more goods, 14 + 2 = 16. A page that is not full ends the list, and
    // the closing words appear.
    await expect(screen.locator('.category-goods-row')).toHaveCount(16)
    await expect(screen.getByText('暂无更多结果')).toBeVisible()
  })

  test('as a page from a link shows the area picked in its region picker in its header', async ({ page }) => {
    await openApp(page, { hash: 'shopapp/classifyIndex/classifyIndex?id=2472', storage: INSTALLED })
    const screen = screenOf(page, 'shopapp/classifyIndex/classifyIndex')
    await expect(screen.locator('.category-goods-list .column > *').first()).toBeVisible()
    const area = screen.getByTestId('header-area')
    await expect(area).toHaveText('定位中')
    await area.click()
    // The names are tapped one after another, province, city, district, and each click waits until
    // its name can be tapped. The order matters, as a city belongs to the province picked before
    // it.
    for (const name of ['江苏省', '南京市', '江宁区']) await screen.getByText(name, { exact: true }).click()
    await expect(area).toHaveText('江宁区')
    // The picked area must also reach storage, where it can outlive the page.
    expect(await page.evaluate(() => localStorage.getItem('brv:areasHome'))).toBe('江宁区')
  })
})

test.describe('the category page', () => {
  test('from a link lists the sub-category `cid` names with the parent’s chips; a chip and the drop-down choose another', async ({ page, request }) => {
    // `id` names the parent, which supplies the chips, and `cid` the sub-category whose goods are
    // listed.
    await openApp(page, { hash: 'shopapp/classify/classify?id=2471&cid=247102', storage: INSTALLED })
    const screen = screenOf(page, 'shopapp/classify/classify')
    await expect(screen.getByTestId('category-chips').getByRole('button', { name: '水溶肥' })).toHaveAttribute('aria-pressed', 'true')
    // 16 goods and adverts of the parent after the 5th, 9th and 13th goods and at the end
    await expect(screen.locator('.category-goods-list .column > *')).toHaveCount(20)
    expect((await recorded(request, '/goods/list'))[0]?.query).toMatchObject({ category: '247102', page_size: '16' })

    await screen.getByTestId('category-chips').getByRole('button', { name: '有机肥' }).click()
    await expect(screen.getByText('暂无更多结果')).toBeVisible()
    // An empty sub-category removes the list element altogether, so an empty list left standing
    // would fail here.
    await expect(screen.locator('.category-goods-list')).toHaveCount(0)

    await screen.getByTestId('crop-toggle').click()
    await screen.getByTestId('crop-drop').getByRole('button', { name: '复合肥' }).click()
    await expect(screen.getByTestId('crop-drop')).toHaveCount(0)
    await expect(screen.locator('.category-goods-list .column > *')).toHaveCount(12)
    // Chips and drop-down change the category within the page; neither may open another one.
    expect(topRoute(page)).toBe('shopapp/classify/classify')
  })
})
