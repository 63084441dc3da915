// Storefront components in the browser, mounted one at a time by the test harness
// (/harness/index.html?demo=<name>) against the sample server.
import type { Locator, Page } from '@playwright/test'
import { expect, navLog, recorded, resetServer, test } from './support'

/** Opens one harness demo as a phone opens a page. */
async function openDemo(page: Page, demo: string, query: Record<string, string> = {}): Promise<void> {
  const q = new URLSearchParams({ demo, ...query })
  await page.goto('/harness/index.html?' + q.toString())
  await expect(page.locator(`#app[data-demo="${demo}"]`)).toBeAttached()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the test harness', () => {
  test('opens the demo it is asked for as a page, with the kit and stores in place', async ({ page }) => {
    await openDemo(page, 'hello', { os: 'ios' })
    await expect(page.locator('.brv-page[data-route="harness/hello"] .hello-demo')).toHaveText('harness ready · ios · guest')
  })

  test('names the demos it knows when asked for another', async ({ page }) => {
    await page.goto('/harness/index.html?demo=nothing')
    await expect(page.locator('.harness-missing')).toContainText('known: hello')
  })
})

test.describe('goods cards', () => {
  test('draws the sample goods as cards, opens the detail by id and adds a card to the server cart', async ({ page, request }) => {
    await page.clock.install()
    // a registered device: a guest's cart is kept by its device id
    await page.addInitScript(() => localStorage.setItem('brv:uuid', 'e2e-goods-cards'))
    await openDemo(page, 'goodsCards', { live: '106' })
    const demo = page.locator('.goods-cards-demo[data-state="ready"]')
    const seck = demo.locator('.goods-card-item[data-id="104"]')
    const seeds = demo.locator('.goods-card-item[data-id="106"]')
    await expect(seck.locator('.name')).toHaveText('5%高效氯氟氰菊酯 微乳剂 500ml')
    await expect(seck.locator('.promotion-bar')).toHaveText(/秒杀价\s*¥19\.90\s*立省 ¥16\.60/)
    await expect(seck.locator('.price')).toHaveText('¥36.50')
    await expect(seck.locator('.market')).toHaveText('¥42.00')
    await expect(seeds.locator('.goods-tag')).toHaveText('新品')
    await expect(seeds.locator('.live-badge')).toBeVisible()
    await expect(seck.locator('.live-badge')).toHaveCount(0)

    // the on-the-hour flash sale counts down to the end of the server's hour, a second a tick
    const countdown = seck.locator('.goods-countdown')
    await expect(countdown).toHaveText(/^距结束0天00:\d\d:\d\d$/)
    const before = await countdown.textContent()
    await page.clock.runFor(3000)
    await expect(countdown).not.toHaveText(before ?? '')

    await seck.locator('.name').click()
    await expect.poll(() => navLog(page)).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/shopapp/goodsDetail/goodsDetail?id=104' })])

    await seeds.locator('.cart').click()
    await expect.poll(async () => (await recorded(request, '/cart/add')).map((r) => r.query)).toEqual([{ 'goods[106]': '1' }])
    await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
  })
})

test.describe('the goods waterfall', () => {
  const WATERFALL = '**/appshop/v100/home/combination?*'
  const cells = (page: Page): Locator => page.locator('.index-goods .column > *')
  const scroller = (page: Page): Locator => page.locator('.brv-page[data-route="harness/goodsWaterfall"] .brv-page-scroll')
  /** Scrolls to the page's end as a finger does, passing the rows just above it on the way: the page hears it reached the bottom. */
  async function scrollToEnd(page: Page): Promise<void> {
    await scroller(page).evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      // two frames, so the page hears the scroll out of the bottom zone first
      await frame()
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
  }
  /** The page numbers the waterfall asked for, in order, whether answered or not. */
  function askedPages(page: Page): string[] {
    const pages: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/home/combination')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    return pages
  }

  test('pages in as the user scrolls, in two columns, keeping what was drawn', async ({ page }) => {
    const pages = askedPages(page)
    await openDemo(page, 'goodsWaterfall')
    await expect(cells(page)).toHaveCount(20)
    await expect(page.locator('.column.left > *')).toHaveCount(10)
    await expect(page.getByRole('tab', { name: '为你推荐' })).toHaveAttribute('aria-selected', 'true')
    const first = await cells(page).first().elementHandle()
    // pictures load as they come near: the first at the goods size, the page's last not yet
    const picture = (cell: Locator) => cell.locator('.picture-img')
    await expect(picture(cells(page).first())).toHaveAttribute('src', /h_340,w_340/)
    await expect.poll(() => picture(cells(page).first()).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const loaded = (box: Element) => [...box.querySelectorAll('img')].filter((img) => img.naturalWidth > 0).length
    expect(await cells(page).last().evaluate(loaded)).toBe(0)

    await scrollToEnd(page)
    await expect(cells(page)).toHaveCount(40)
    await scrollToEnd(page)
    await expect(cells(page)).toHaveCount(60)
    expect(pages).toEqual(['1', '2', '3'])
    // appended, not redrawn: the first cell is the same element
    expect(await first!.evaluate((el) => el.isConnected)).toBe(true)
  })

  test('asks a failed page again at the next bottom reach, with the loading row gone meanwhile', async ({ page }) => {
    const pages = askedPages(page)
    let aborted = 0
    await page.route(WATERFALL, (route) =>
      new URL(route.request().url()).searchParams.get('page') === '2' && aborted++ === 0 ? route.abort() : route.fallback(),
    )
    await openDemo(page, 'goodsWaterfall')
    await expect(cells(page)).toHaveCount(20)

    await scrollToEnd(page)
    await expect(page.locator('.van-toast')).toContainText('网络连接失败，请检查网络后重试')
    await expect(page.locator('.up-loading')).toBeHidden()
    await expect(cells(page)).toHaveCount(20)
    expect(pages).toEqual(['1', '2'])

    // leaving the bottom and coming back is the next reach
    await scrollToEnd(page)
    await expect(cells(page)).toHaveCount(40)
    expect(pages).toEqual(['1', '2', '2'])
  })

  test('shows a tab from its first page, and the end row after its last page', async ({ page }) => {
    const pages = askedPages(page)
    await openDemo(page, 'goodsWaterfall')
    await expect(cells(page)).toHaveCount(20)
    await page.getByRole('tab', { name: '种子种苗' }).click()
    await expect(page.getByRole('tab', { name: '种子种苗' })).toHaveAttribute('aria-selected', 'true')
    await expect(cells(page).first()).toContainText('种子种苗')
    await expect(page.getByText('没有更多了...')).toBeHidden()
    for (const count of [40, 40]) {
      await scrollToEnd(page)
      await expect(cells(page)).toHaveCount(count)
    }
    await expect(page.getByText('没有更多了...')).toBeVisible()
    expect(pages).toEqual(['1', '1', '2', '3'])
  })
})
