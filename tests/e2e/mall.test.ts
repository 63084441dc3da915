// The mall tab against the sample server: the first start, its blocks, the waterfall's
// paging and the gift-voucher pack of a new member.
import type { Locator, Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

const MALL = 'shopapp/index/index'
const mall = (page: Page): Locator => page.locator(`.brv-page[data-route="${MALL}"]`)

/** Opens the messages tab and goes to the mall through the bottom bar. */
async function toMall(page: Page, storage: Record<string, string> = {}): Promise<Locator> {
  // With storage left empty the app starts without stored keys, which the first-start test needs.
  // The others pass uuid and isInstall to begin as a returning device.
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage })
  await page.locator('.brv-page[data-route="shopapp/notice/noticeHome"]').getByRole('button', { name: '商城' }).click()
  // The click returns before the route has changed, so polling keeps callers from acting on the
  // mall while the messages tab is still on top.
  await expect.poll(() => topRoute(page)).toBe(MALL)
  return mall(page)
}

test.beforeEach(async ({ request }) => {
  // The sample server outlives a single test. The exact count of /system/init requests below holds
  // only if earlier tests' requests are not in the record.
  await resetServer(request)
})

test.describe('the mall tab', () => {
  test('on a first start registers the device, then draws every block from the sample server', async ({ page, request }) => {
    const screen = await toMall(page)
    await expect(screen.locator('.goods-waterfall')).toBeVisible()
    // This record is read once, without a retry, so the wait for the waterfall has to stay above
    // it.
    expect(await recorded(request, '/system/init')).toHaveLength(1)

    await expect(screen.locator('.mall-header')).toContainText('客服')
    await expect(screen.locator('.mall-top-tabs')).toContainText('热门')
    await expect(screen.locator('.mall-top-blocks')).toBeVisible()
    await expect(screen.locator('.mall-menu')).toContainText('正品保证')
    await expect(screen.getByText('春耕期间订单量大，所有订单将在48小时内发出，请耐心等待。').first()).toBeVisible()
    await expect(screen.getByRole('img', { name: '作物方案' })).toBeVisible()
    await expect(screen.getByRole('img', { name: '定制用药' })).toBeVisible()
    await expect(screen.locator('.mall-hot')).toContainText('热销爆款')
    await expect(screen.locator('.mall-strip-seck')).toBeVisible()
    await expect(screen.locator('.mall-strip-crow')).toBeVisible()
    // the sample crowdfunding: price and unit from its short name, the share reached as a percentage
    await expect(screen.locator('.mall-strip-crow')).toContainText('众筹价:¥69/袋')
    await expect(screen.locator('.mall-strip-crow')).toContainText('62%')
    await expect(screen.locator('.mall-strip-group')).toBeVisible()
    await expect(screen.locator('.index-goods .column > *').first()).toBeVisible()
    await expect(screen.getByRole('navigation', { name: '底部导航' })).toBeVisible()

    // the greeting voucher picture comes first; closed, the notice line opens the whole notice
    await page.getByRole('img', { name: '新人专享礼券' }).locator('xpath=..').getByRole('button', { name: '关闭' }).click()
    // Until this picture has gone, the click on the notice line would compete with the pop-up.
    await expect(page.getByRole('img', { name: '新人专享礼券' })).toBeHidden()
    await screen.locator('.mall-notice').click()
    await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible()
    await page.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByRole('button', { name: '我知道了' })).toBeHidden()
  })

  test('pages the waterfall when the page is scrolled to its end', async ({ page }) => {
    const screen = await toMall(page, { uuid: 'e2e-mall', isInstall: '7' })
    const cells = screen.locator('.index-goods .column > *')
    await expect(cells.first()).toBeVisible()
    // count() does not wait. Taken before the first cell is drawn it could be 0, and the final
    // comparison would then pass on the first page alone.
    const first = await cells.count()
    const pages: string[] = []
    // Attached before the scroll, so that the request it sets off is caught. A request without a
    // page parameter is kept as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/home/combination')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    // Scroll events fire at most once a frame, so the frame in between lets the page see two
    // downward positions. With a scrollHeight of 3000 and a clientHeight of 800 the first stop is
    // 1800, and the second is clamped by the browser from 3000 to 2200.
    await screen.locator('.brv-page-scroll').evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
    await expect.poll(() => pages).toContain('2')
    // The request for page 2 does not show that its goods were drawn, so the cells are counted as
    // well.
    await expect.poll(() => cells.count()).toBeGreaterThan(first)
  })

  test('a double tap on an icon opens its page once, and the mall opens it again after back', async ({ page }) => {
    const screen = await toMall(page, { uuid: 'e2e-mall', isInstall: '7' })
    // The xpath steps up to the picture's parent, so the close button found is this pop-up's own
    // and not another one labelled 关闭.
    await page.getByRole('img', { name: '新人专享礼券' }).locator('xpath=..').getByRole('button', { name: '关闭' }).click()
    const icon = screen.getByTestId('menu-icon').first()
    await icon.dblclick()
    // Counts successful navigateTo entries over the whole log. Going back adds none, so the total
    // is 1 after the double tap and 2 after the later click.
    const opened = async () => (await navLog(page)).filter((n) => n.kind === 'navigateTo' && n.ok).length
    await expect.poll(opened).toBe(1)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(MALL)
    await icon.click()
    await expect.poll(opened).toBe(2)
  })

  test('a new member taps the voucher picture and sees the gift pack pop-up under its titled picture', async ({ page, request }) => {
    const token = await memberToken(request, '10001')
    await toMall(page, { uuid: 'e2e-mall', isInstall: '7', memer_token: token })
    const voucher = page.getByRole('img', { name: '新人专享礼券' })
    await expect(voucher).toBeVisible()
    await voucher.click()
    const box = page.getByRole('dialog', { name: '优惠券礼包' })
    await expect(box.getByText('去使用')).toBeVisible()
    const title = box.getByRole('img', { name: '新人专享礼包' })
    await expect(title).toHaveAttribute('src', '/static/img/new/v_title.png')
    // The expression is false while the picture loads, 0 if loading failed and its real width once
    // decoded. A right src alone would not show that the file exists.
    await expect.poll(() => title.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    // the box has zoomed in
    await expect.poll(async () => (await box.locator('.box').boundingBox())?.width).toBe(300)
    await page.screenshot({ path: 'test-results/mall-gift-pack.png' })
  })

  test('opened over the home, pins its goods strip only when its own strip scrolls up, and its header stays uncovered at the top', async ({ page }) => {
    // the home's curtain was seen on an earlier start
    await openApp(page, { storage: { uuid: 'e2e-mall', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
    const home = page.locator('.brv-page[data-route="shopapp/home/index"]')
    // Home and mall both draw a strip with these classes, and home stays in the document under the
    // mall. That is why strips are looked up inside their own page.
    await expect(home.locator('.goods-waterfall .index-goods-tab')).toBeVisible()
    await home.getByRole('button', { name: '商城' }).click()
    await expect.poll(() => topRoute(page)).toBe(MALL)
    const screen = mall(page)
    await expect(screen.locator('.goods-waterfall .index-goods-tab')).toBeAttached()
    await page.getByRole('img', { name: '新人专享礼券' }).locator('xpath=..').getByRole('button', { name: '关闭' }).click()
    const pinned = screen.locator('.index-goods-tab.fixed')
    // The wait covers two frames: scroll handlers run before the first callback, and the second
    // callback leaves a full frame for the page to redraw. The zero-count check below passes at
    // once when nothing is pinned, so it relies on this wait.
    const scrollTo = (top: number) =>
      screen.locator('.brv-page-scroll').evaluate(async (el, y) => {
        el.scrollTo({ top: y })
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }, top)
    // Moving to 60 first makes the return to 0 a real scroll; from 0 to 0 no scroll event would
    // fire.
    await scrollTo(60)
    await scrollTo(0)
    await expect(pinned).toHaveCount(0)
    // what lies at the service button's centre is the button itself
    const service = screen.getByTestId('header-service')
    await expect(service).toBeVisible()
    await expect
      .poll(() =>
        service.evaluate((el) => {
          // elementFromPoint gives the topmost element at a viewport point. For a box at left 300,
          // top 10, 40 by 40, that is (320, 30). A child of the button counts as the button, while
          // a cover over it or a point off screen gives false.
          const box = el.getBoundingClientRect()
          return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
        }),
      )
      .toBe(true)
    // scrolled past its own strip, the copy pins
    const stripTop = await screen.locator('.goods-waterfall .index-goods-tab').evaluate((el) => el.getBoundingClientRect().top)
    // stripTop is a viewport distance, and it equals a scroll offset because the page stands at 0
    // when it is measured. A strip 1200 down reaches the top edge at scrollTo(1200).
    await scrollTo(stripTop)
    await expect(pinned).toBeVisible()
  })
})
