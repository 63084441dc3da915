// The category home against the sample server: from the mall's "分类" button to the home, a
// tag into its goods list, and the list paging to its second page.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, recorded, resetServer, test, topRoute } from './support'

const HOME = 'shopapp/classifyHome/classifyHome'
const LIST = 'shopapp/classifyList/classifyList'
/**
 * Looks inside one page of the stack by its route. A count of 0 on it shows that a page was
 * removed and not just covered by another.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the category home', () => {
  test("opened from the home's 化肥 icon on iOS, its own bar leads back to the home", async ({ page }) => {
    // `curtinfoH` names the curtain picture as already shown, so no curtain lies over the icon
    // that is tapped next.
    await openApp(page, { os: 'ios', storage: { uuid: 'e2e-cat', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
    const start = screenOf(page, 'shopapp/home/index')
    // The search is limited to the icon floor, since the same word could stand elsewhere on the
    // home.
    await start.locator('.home-floor[data-type="tabCon"]').getByText('化肥', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    const home = screenOf(page, HOME)
    await expect(home.getByText('常用肥料')).toBeVisible()
    await home.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
    // The home on top is not enough: the category home must be gone from the document, so that
    // back has closed it and not opened a second home above it.
    await expect(screenOf(page, HOME)).toHaveCount(0)
  })

  test('the category view opened from a link as a page leaves by its own back', async ({ page }) => {
    // Opened straight from its address, with no earlier page visited in the test, so the back
    // button has to find its way to the home by itself.
    await openApp(page, { os: 'ios', hash: 'shopapp/classifyIndex/classifyIndex?id=2471', storage: { uuid: 'e2e-cat', isInstall: '7' } })
    const view = screenOf(page, 'shopapp/classifyIndex/classifyIndex')
    await expect(view.locator('.category-goods-list .column > *').first()).toBeVisible()
    await view.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
  })

  test('opens from the mall, switches entries and leads a tag into its goods list', async ({ page, request }) => {
    // the mall's greeting pop-ups are already seen
    const curtains = JSON.stringify(['/static/sample/mallPopups/curtain-1.svg', '/static/sample/mallPopups/curtain-2.svg'])
    await openApp(page, { hash: 'shopapp/index/index', storage: { uuid: 'e2e-cat', isInstall: '7', isOpenVoucher: 'Y', curtinfo: curtains } })
    const mall = screenOf(page, 'shopapp/index/index')
    await mall.locator('.mall-top-tabs').getByText('分类', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(HOME)

    const home = screenOf(page, HOME)
    await expect(home.getByText('常用肥料')).toBeVisible()
    await expect(home.getByRole('img', { name: '肥料专场' })).toBeVisible()
    await home.getByText('农药', { exact: true }).click()
    await expect(home.getByText('杀菌杀虫')).toBeVisible()
    // Switching the entry must replace the content of the first one, not add the new entry's tags
    // below it.
    await expect(home.getByText('常用肥料')).toBeHidden()
    const slots = (await recorded(request, '/beautiful/show')).map((r) => JSON.stringify(r))
    // Each record is searched as text, so the slot name counts wherever in the request it
    // travelled.
    expect(slots.some((s) => s.includes('appshop_classify_1'))).toBe(true)

    await home.getByText('肥料', { exact: true }).click()
    await home.getByText('复合肥').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    // The tag has to hand over its own category id, because the list page reads what to show from
    // its address.
    expect(new URL(page.url()).hash).toContain('cateId=31')
  })
})

test.describe('the category goods list', () => {
  test('shows twelve goods and pages to the second page at the bottom', async ({ page }) => {
    const pages: string[] = []
    // Listens before the app opens; attached later, it would miss the request for page 1. The
    // numbers are kept as text, as they stand in the address.
    page.on('request', (r) => {
      if (r.url().includes('/goods-cases/goods-list')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    await openApp(page, { hash: `${LIST}?cateId=31&title=%E5%A4%8D%E5%90%88%E8%82%A5` })
    const list = screenOf(page, LIST)
    const cards = list.locator('.goods-card-item')
    await expect(cards).toHaveCount(12)
    await list.locator('.brv-page-scroll').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Stops 400 px short of the end and lets a frame pass, so the bottom is entered by a scroll
      // of its own. With a height of 3000 in a box of 800 the end is 2200 and this stop is 1800.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await frame()
      // scrollHeight lies beyond the furthest scroll position, and the browser cuts it back to the
      // end.
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
    await expect(cards).toHaveCount(24)
    // Compares the full list, so a bottom that asked for the second page twice would fail here
    // even with 24 cards shown.
    expect(pages).toEqual(['1', '2'])

    await list.getByRole('button', { name: '价格' }).click()
    await expect.poll(() => pages.at(-1)).toBe('1')
    // A new sort starts over: back to 12 cards means the first page replaced the 24 and was not
    // added to them.
    await expect(cards).toHaveCount(12)
  })

  test('its sort bar marks "默认" at first, then the sort tapped, with the price arrow by direction', async ({ page }) => {
    await openApp(page, { hash: `${LIST}?cateId=31&title=x` })
    const list = screenOf(page, LIST)
    await expect(list.locator('.goods-card-item')).toHaveCount(12)
    const sort = (name: string) => list.getByRole('button', { name, exact: true })
    const arrow = list.getByTestId('price-arrow')
    // the two halves of the arrow: up, down
    const halves = () => arrow.evaluate((el) => [getComputedStyle(el, '::before').borderBottomColor, getComputedStyle(el, '::after').borderTopColor])
    // The halves are pseudo-elements, which a locator can't reach, so their border colours are
    // read from the computed style. This first reading is the reference for the two directions.
    const neutral = await halves()
    expect(neutral[0]).toBe(neutral[1])
    await expect(sort('默认')).toHaveAttribute('aria-pressed', 'true')

    await sort('销量').click()
    await expect(sort('销量')).toHaveAttribute('aria-pressed', 'true')
    await expect(sort('默认')).toHaveAttribute('aria-pressed', 'false')
    await sort('价格').click()
    await expect(sort('价格')).toHaveAttribute('aria-pressed', 'true')
    await expect(arrow).toHaveClass(/is-up/)
    const ascending = await halves()
    expect(ascending).not.toEqual(neutral)
    // Ascending colours the upper half alone; the lower one keeps its neutral colour.
    expect(ascending[1]).toBe(neutral[1])
    await expect(list.getByRole('status')).toBeHidden()
    await sort('价格').click()
    await expect(arrow).toHaveClass(/is-down/)
    // Descending swaps the two. With N for neutral and A for active, the readings run [N, N], [A,
    // N] and [N, A], so no colour value has to be written into the test.
    expect(await halves()).toEqual([neutral[0], ascending[0]])
  })

  test('shows the recommendations under "· 为你推荐 ·" for a category without goods', async ({ page }) => {
    await openApp(page, { hash: `${LIST}?cateId=33&title=x` })
    const list = screenOf(page, LIST)
    await expect(list.getByText('· 为你推荐 ·')).toBeVisible()
    // Category 33 has no goods of its own, so these four cards are the recommendations, drawn with
    // the same card class as goods.
    await expect(list.locator('.goods-card-item')).toHaveCount(4)
  })
})
