// The goods detail sections against the sample server: the evaluation page by tag and
// page, the media preview with the goods video, and the sections on the detail page.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, recorded, resetServer, script, test, topRoute } from './support'

const EVALUATE = 'shopapp/goodsEvaluate/goodsEvaluate'
const DETAIL = 'shopapp/goodsDetail/goodsDetail'
const PREVIEW = 'shopapp/common/previewIndex'
/**
 * Scoping to one route keeps a text or role lookup from matching the same words on another page
 * that is in the document at the same time.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`)
const DETAIL_PATH = '/goods/goods/goods-detail'

test.use({ viewport: { width: 390, height: 844 } })

// The request lists asserted below are compared whole, and some tests queue special answers, so
// each test has to begin from a reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Scrolls up a little, then to the end, as a reader's swipe passes into the bottom zone. */
async function scrollToEnd(screen: Locator): Promise<void> {
  // The page content scrolls inside this element rather than in the window, so both steps are done
  // on it.
  const scroller = screen.locator('.brv-page-scroll')
  await scroller.evaluate(async (el) => {
    // With a scroll height of 3000 and a client height of 844 this stops at 1756, which is 400
    // above the end at 2156. On content shorter than that, Math.max keeps the target at 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    // two frames, so the page hears the scroll out of the bottom zone first
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    // The full scroll height lies past the last reachable position, and the browser clamps it to
    // the end.
    el.scrollTo(0, el.scrollHeight)
  })
}

test.describe('the evaluation page', () => {
  // The tag holds 20 reviews and a page brings 8, so the count goes 8, 16, 20, and the short third
  // page of 4 brings up the end text.
  test('pages the reviews of a tag to their end, and a tag starts again from its first page', async ({ page, request }, testInfo) => {
    await openApp(page, { hash: `${EVALUATE}?id=9001` })
    const screen = screenOf(page, EVALUATE)
    const reviews = screen.locator('.detail-evaluate-review')
    await expect(reviews).toHaveCount(8)
    await expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    // a review is the buyer's text, shown as text
    await expect(screen.getByText('<b>不是粗体</b> 评价按原文显示。').first()).toBeVisible()
    await expect(screen.getByText('暂无更多')).toBeHidden()
    await page.screenshot({ path: testInfo.outputPath('evaluate.png') })

    await scrollToEnd(screen)
    // Waiting for 16 before scrolling again matters: the new rows make the content longer, and a
    // scroll done earlier would aim at the old end.
    await expect(reviews).toHaveCount(16)
    await scrollToEnd(screen)
    await expect(reviews).toHaveCount(20)
    await expect(screen.getByText('暂无更多')).toBeVisible()
    // Read only once the end text shows, so the third answer has arrived. Comparing the whole list
    // also catches a page asked twice or out of order.
    const pages = (await recorded(request, '/order-evaluation/goods-evaluation-list')).map((r) => [r.query.tagId, r.query.page, r.query.pageSize])
    expect(pages).toEqual([
      ['all', '1', '8'],
      ['all', '2', '8'],
      ['all', '3', '8'],
    ])

    await screen.getByRole('tab', { name: '有图' }).click()
    await expect(screen.getByRole('tab', { name: '有图' })).toHaveAttribute('aria-selected', 'true')
    await expect(reviews).toHaveCount(7)
    // The seven rows were awaited first, so the newest recorded request is the one the tab caused.
    // Its page must be back at 1, although the previous tag had reached 3.
    const last = (await recorded(request, '/order-evaluation/goods-evaluation-list')).at(-1)!
    expect([last.query.tagId, last.query.page]).toEqual(['pic', '1'])

    // a picture opens the preview over every picture shown
    await reviews.first().locator('.picture').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
  })

  test('a first answer that fails shows the offline placeholder, and "重新加载" loads the page', async ({ page, request }) => {
    // Queued before the app opens so that the very first list request meets the failure. The retry
    // below then has to get the ordinary answer.
    await script(request, '/order-evaluation/goods-evaluation-list', { status: 500, body: {} })
    await openApp(page, { hash: `${EVALUATE}?id=9001&tagId=good` })
    const screen = screenOf(page, EVALUATE)
    await screen.getByRole('button', { name: '重新加载' }).click()
    // The tag came from the address, so this shows that it outlives the failed load and the reload
    // does not fall back to the default tab.
    await expect(screen.getByRole('tab', { name: '效果好' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.detail-evaluate-review')).toHaveCount(8)
  })
})

test.describe('the goods detail sections', () => {
  test('the gallery opens the media preview at the video, which starts by itself', async ({ page, request }) => {
    // The server's own answer serves as the base, so just the pictures and the video are replaced
    // and the other sections keep data they can draw.
    const res = await request.get(`/appshop/v100${DETAIL_PATH}?goods_id=101&actions=base,images,video,prices,evaluation,productDetails`)
    const body = (await res.json()) as { data: Record<string, unknown> }
    expect(body.data).toBeTruthy()
    // the sample goods has no video: this answer gives it one, its cover the first picture
    const images = ['/static/sample/goods-fertiliser.svg', '/static/sample/goods-seed.svg', '/static/sample/goods-pesticide.svg']
    const withVideo = { ...body, data: { ...body.data, images, video: { top: { src: '/static/sample/none.mp4', start_picture: '' } } } }
    // The answer must be in place before the app asks for the goods, and five uses leave room for
    // the detail being requested more than once.
    await script(request, DETAIL_PATH, { body: withVideo, times: 5 })
    // the browser's player stands in for the phone's: a start is granted and reported
    await page.addInitScript(() => {
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // The replaced method no longer makes the browser fire the event, so it is sent by hand; a
        // player that waits for it would otherwise never count as started. The resolved promise
        // matches what a granted play() returns.
        this.dispatchEvent(new Event('play'))
        return Promise.resolve()
      }
      // The real load() resets the element and begins fetching its source, which would disturb the
      // simulated playback.
      HTMLMediaElement.prototype.load = () => undefined
    })
    await openApp(page, { hash: `${DETAIL}?id=101` })
    const detail = screenOf(page, DETAIL)
    const gallery = detail.locator('.goods_video_images')
    await expect(gallery).toBeVisible()
    await expect(gallery.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true')
    // Three pictures and a video still make three slides, because the video takes the place of the
    // first picture. The video is therefore 1/3, and the picture tab moves on to 2/3.
    await expect(gallery.getByTestId('gallery-indicator')).toHaveText('1/3')
    await gallery.getByRole('tab', { name: '图片' }).click()
    await expect(gallery.getByTestId('gallery-indicator')).toHaveText('2/3')
    // The index counts from zero, so this taps the second slide, the one the indicator has just
    // named.
    await gallery.locator('.van-swipe-item').nth(1).click()

    await expect.poll(() => topRoute(page)).toBe(PREVIEW)
    const preview = screenOf(page, PREVIEW)
    await expect(preview.locator('video')).toHaveAttribute('src', '/static/sample/none.mp4')
    // The tap was on slide 2, yet the preview stands at 1/3: with a video present it opens there
    // and not at the tapped picture.
    await expect(preview.locator('.indicator')).toHaveText('1/3')
    await preview.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
  })

  test('draws its sections on a phone screen, and the review summary opens the evaluation page', async ({ page, request }, testInfo) => {
    // a registered device: the cart belongs to it
    await openApp(page, { hash: `${DETAIL}?id=101`, storage: { uuid: 'e2e-detail-sections', isInstall: '7' } })
    const detail = screenOf(page, DETAIL)
    await expect(detail.locator('.goods_title_price')).toContainText('青禾 硫酸钾型复合肥')
    await expect(detail.locator('.goods_notice_info')).toContainText('【注意】')
    await expect(detail.locator('.goods_intro_info')).toContainText('商品详情')
    await page.screenshot({ path: testInfo.outputPath('detail-top.png') })

    // scrolled, the title bar fades in with its anchors
    await detail.locator('.brv-page-scroll').evaluate((el) => el.scrollTo(0, 400))
    // The tab is looked for only after the scroll, since the title bar that holds it is faded out
    // at the top of the page.
    await expect(detail.getByRole('tab', { name: '详情' })).toBeVisible()
    await detail.getByRole('tab', { name: '详情' }).click()
    await expect(detail.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: testInfo.outputPath('detail-intro.png') })

    // the recommendations, drawn as the page is scrolled down to them, two goods a page; the cart button adds one
    const reco = detail.locator('.goods_recommend')
    await detail.locator('.brv-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(reco).toContainText('大家都在买')
    // Drawing the recommendations can change the page's height after the jump to the end, so the
    // section is brought into view again before the picture and the tap.
    await reco.scrollIntoViewIfNeeded()
    await page.screenshot({ path: testInfo.outputPath('detail-recommend.png') })
    await reco.getByRole('button', { name: '加入购物车' }).first().click()
    await expect(page.getByText('添加成功,商品在购物车等您')).toBeVisible()
    // The success message was awaited first, so the request is already recorded. Comparing the
    // whole list proves that one tap sent one request, for one piece of goods 102.
    expect((await recorded(request, '/cart/add')).map((r) => r.query)).toEqual([{ 'goods[102]': '1' }])

    const summary = detail.locator('.goods_evaluate_info')
    await summary.scrollIntoViewIfNeeded()
    await expect(summary).toContainText('评价(')
    await summary.getByRole('button', { name: '全部评价' }).click()
    await expect.poll(() => topRoute(page)).toBe(EVALUATE)
    await expect(screenOf(page, EVALUATE).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('the goods detail sheets', () => {
  // each is drawn on its first opening; it opens, closes and opens again as before
  const sheets = [
    { name: 'the safety notice', open: '.goods_notice_info', sheet: '.detail-notice-pop', text: '“禁止”食用', close: '我知道了' },
    { name: 'the goods parameters', open: '[data-testid="goods-spec-row"] >> text=参数：', sheet: '[data-testid="goods-params"]', text: '', close: '' },
    {
      name: 'the variant chooser',
      open: '[data-testid="goods-spec-row"] >> text=规格：',
      sheet: '[data-testid="goods-spec-row"] .chooser-popup',
      text: '领券购买',
      close: '',
    },
  ]
  // The loop runs while the file is loaded and registers a separate test for each row, so one
  // failing sheet does not hide the result of the others.
  for (const c of sheets)
    test(`${c.name} opens and closes as often as asked`, async ({ page }) => {
      await openApp(page, { hash: `${DETAIL}?id=101` })
      const detail = screenOf(page, DETAIL)
      await expect(detail.locator('.goods_intro_info')).toContainText('商品详情')
      const sheet = page.locator(c.sheet)
      // A count of zero is stricter than hidden: it shows that the sheet is not in the document at
      // all before its first opening.
      await expect(sheet).toHaveCount(0)
      // The first round draws the sheet, and the second reopens one that was drawn and closed
      // before.
      for (let round = 0; round < 2; round++) {
        await detail.locator(c.open).first().click()
        await expect(sheet).toBeVisible()
        if (c.text) await expect(sheet).toContainText(c.text)
        // A row with a close label uses that button. Otherwise the backdrop is tapped near its top
        // left corner, since its centre may lie under the sheet; the visible filter and last()
        // pick the topmost backdrop still showing.
        if (c.close) await sheet.getByRole('button', { name: c.close }).click()
        else
          await page
            .locator('.van-overlay:visible')
            .last()
            .click({ position: { x: 20, y: 20 } })
        await expect(sheet).toBeHidden()
      }
    })

  test("the buy box's chooser is drawn closed while the page is idle, and 加入购物车 opens it", async ({ page }) => {
    await openApp(page, { hash: `${DETAIL}?id=101` })
    const buyBox = screenOf(page, DETAIL).getByTestId('goods-buy-box')
    const sheet = buyBox.locator('.chooser-popup')
    await expect(sheet).toBeAttached()
    await expect(sheet).toBeHidden()
    await expect(sheet.getByTestId('goods-chooser')).toBeAttached()
    // laid out while unseen, out of reach of a tap, so that its first opening only shows it
    await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0)
    // The values of a DOMRect are getters on its prototype, so toJSON is needed to carry them out
    // of the browser as a plain object.
    const box = (await sheet.evaluate((el) => el.getBoundingClientRect().toJSON())) as { x: number; y: number; width: number; height: number }
    // Asks which element a tap at the sheet's centre would reach: a box at x 0, y 300, 390 wide
    // and 400 high gives the point (195, 500). A point outside the viewport yields null, which
    // also counts as out of reach.
    expect(
      await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.chooser-popup'), [box.x + box.width / 2, box.y + box.height / 2]),
    ).toBe(false)
    // This compares textContent, which includes text that is not rendered. The innerText of a
    // hidden sheet could come back without the label.
    await expect(sheet.getByTestId('chooser-confirm')).toHaveText('加入购物车', { useInnerText: false })
    await buyBox.getByRole('button', { name: '加入购物车' }).click()
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('chooser-confirm')).toHaveText('加入购物车')
  })
})
