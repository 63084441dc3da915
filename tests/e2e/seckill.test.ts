/*
 * Checks the flash sale against the sample server: its countdowns, the queue a buyer waits in,
 * sold-out goods, guests and start reminders. Each test opens the sale page, mostly through a
 * helper that waits for the rows and for the loading overlay to go, then compares the screen with
 * the requests the server recorded. Time is steered in two ways: the server's clock is shifted by
 * an offset, and the browser's clock is replaced by a fake one, which has to be installed before
 * the page opens. Queue answers are likewise scripted before the tap that needs them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const SECK = 'shopapp/activity/seckillList/seckillList'
const SHOTS = '/tmp/seck-shots'

const screen = (page: Page): Locator => page.locator(`[data-route="${SECK}"]`)

/**
 * Returns only once a row is visible and the overlay is gone, so callers can tap or count requests
 * straight away. With no storage given, the visitor is a guest.
 */
async function openSale(page: Page, storage: Record<string, string> = {}): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: SECK, storage })
  const sale = screen(page)
  await expect(sale.getByTestId('seck-row').first()).toBeVisible()
  await expect(page.locator('.pub-loading')).toBeHidden()
  return sale
}

const asMember = async (request: APIRequestContext) => ({ memer_token: await memberToken(request) })
/**
 * The same path also serves other uses, so only the asks with promotionLimit "2" are counted as
 * asks for the periods.
 */
const periodAsks = async (request: APIRequestContext) => (await recorded(request, '/promotion/seckill')).filter((r) => r.query.promotionLimit === '2')
const queueAsks = (request: APIRequestContext) => recorded(request, '/promotion/seckill-queue')

/** A phone-size picture once the overlays have finished fading. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.pub-loading')).toBeHidden()
  await expect(page.locator('.van-toast')).toBeHidden()
  const popup = page.getByTestId('seck-popup')
  // count() does not wait, so the opacity is checked only if a pop-up is already there; without
  // this test, a page with no pop-up would run into the timeout.
  if (await popup.count()) await expect(popup).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The states are answered in order, one for each ask: ["wait", "ing"] lets the first ask wait and
 * the second go through.
 */
async function scriptQueue(request: APIRequestContext, goodsId: string, states: string[]): Promise<void> {
  await request.post('/__dev/seckill-queue', { data: { goodsId, states } })
}

/** When a countdown drawn as hours, minutes and seconds ends, in the browser's ms. */
async function endOf(countdown: Locator): Promise<number> {
  // the sale page draws its numbers apart, between separator pictures
  const [text, at] = await countdown.evaluate((el) => {
    // Joins the separately drawn numbers with ":"; a countdown without `b` elements is read from
    // its plain text.
    const parts = [...el.querySelectorAll('b')].map((b) => b.textContent ?? '')
    // The time is read in the same call as the text, so the delay of the round trip to the browser
    // does not shift the result.
    return [parts.length ? parts.join(':') : (el.textContent ?? ''), Date.now()] as const
  })
  // Keeps the last three numbers, so digits in front of the time are dropped. It needs hours,
  // minutes and seconds all to be drawn, as a missing one would shift the others.
  const [h, m, sec] = (text.match(/\d+/g) ?? []).slice(-3).map(Number)
  // "00:29:58" gives 29 * 60 + 58 = 1798 seconds, so the end lies 1,798,000 ms after the reading.
  return at + ((h ?? 0) * 3600 + (m ?? 0) * 60 + (sec ?? 0)) * 1000
}

test('the home, the mall strip and the sale page end the running sale at the same full hour', async ({ page, request }) => {
  // the server clock in the middle of an hour, so the hour does not turn while the pages open
  const now = Math.floor(Date.now() / 1000)
  // Moves the server to half past the hour. At ten past, now % 3600 is 600 and the offset is 1200
  // s forward; at a quarter to, it is 2700 and the offset is 900 s back.
  await request.post('/__dev/clock', { data: { offsetSeconds: 1800 - (now % 3600) } })
  await openApp(page, { storage: { uuid: 'e2e-seck', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
  const home = page.locator('.brv-page[data-route="shopapp/home/index"]')
  const homeEnd = await endOf(home.locator('.index-seck-list .home-block-countdown'))
  await home.getByRole('button', { name: '商城' }).click()
  const mall = page.locator('.brv-page[data-route="shopapp/index/index"]')
  await expect(mall.locator('.mall-strip-countdown')).toBeVisible()
  const mallEnd = await endOf(mall.locator('.mall-strip-countdown'))
  // The voucher pop-up has to be closed before the strip can be tapped. Its close button is found
  // by going from the picture up to its parent.
  await page.getByRole('img', { name: '新人专享礼券' }).locator('xpath=..').getByRole('button', { name: '关闭' }).click()
  await mall.locator('.mall-strip-seck .row').click()
  await expect.poll(() => topRoute(page)).toBe(SECK)
  await expect(screen(page).getByTestId('seck-row').first()).toBeVisible()
  const listEnd = await endOf(screen(page).getByTestId('seck-clock'))
  // about half an hour left on each, and the same end within the clocks' second
  expect(Math.abs(homeEnd - Date.now() - 1800_000)).toBeLessThan(120_000)
  // Each countdown shows whole seconds, so a reading can be almost a second off; 2500 ms leaves
  // room for that on both sides.
  expect(Math.abs(mallEnd - homeEnd)).toBeLessThan(2500)
  expect(Math.abs(listEnd - homeEnd)).toBeLessThan(2500)
})

test("at the countdown's zero the periods are asked for once more", async ({ page, request }) => {
  // Installed before the page opens, so the countdown's timers are created on the fake clock and
  // can be moved forward.
  await page.clock.install()
  const sale = await openSale(page)
  await expect(sale.getByText('正在秒杀')).toBeVisible()
  await expect(sale.getByText('即将开始')).toBeVisible()
  await expect(sale.getByTestId('seck-clock')).toContainText('距结束')
  await shot(page, 'now')
  expect(await periodAsks(request)).toHaveLength(1)

  // the running period ends an hour after the reset
  await page.clock.fastForward('01:00:05')
  // Polled, because the request goes out a moment after the clock has jumped past zero.
  await expect.poll(async () => (await periodAsks(request)).length).toBe(2)
  await expect(sale.getByTestId('seck-row').first()).toBeVisible()
  // the fresh answer counts down again: no further asks
  await page.clock.fastForward(30_000)
  expect(await periodAsks(request)).toHaveLength(2)
})

test('"wait" polls 3 s later, "ing" opens the order preview with one flash-sale item', async ({ page, request }) => {
  await page.clock.install()
  // One "wait" and then "ing", so exactly two asks are expected before the preview opens.
  await scriptQueue(request, '101', ['wait', 'ing'])
  const sale = await openSale(page, await asMember(request))
  // stop the page clock running by itself before the tap, so a slow machine cannot let the 3 s go by unseen
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await sale.getByTestId('seck-row').first().click()
  await expect(page.getByText('火爆抢购中，正在排队请稍后...')).toBeVisible()
  expect(await queueAsks(request)).toHaveLength(1)
  // At 2500 ms the 3 s delay is not over, so there is still one ask; 600 ms more makes 3100 and
  // the second goes out.
  await page.clock.runFor(2500)
  expect(await queueAsks(request)).toHaveLength(1)
  await page.clock.runFor(600)
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPreview/orderPreview')
  const asks = await queueAsks(request)
  expect(asks.map((r) => r.query)).toEqual([
    { goods_id: '101', promotion_id: '301' },
    { goods_id: '101', promotion_id: '301' },
  ])
  // The queue's promotion_id "301" travels on as aId, and the quantity is fixed at 1.
  expect(new URL(page.url()).hash).toBe('#/shopapp/orderPreview/orderPreview?goodsId=101&quantity=1&aType=SECK&aId=301')
  // back on the sale, the queueing pop-up has gone with the move to the preview
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(SECK)
  await expect(sale.getByTestId('seck-row').first()).toBeVisible()
  await expect(page.getByTestId('seck-popup')).toHaveCount(0)
})

test('closing the queueing pop-up ends the polls', async ({ page, request }) => {
  await page.clock.install()
  // More waits than the test should use up, so a poll that went on after closing would still get
  // an answer and be recorded.
  await scriptQueue(request, '101', ['wait', 'wait', 'wait'])
  const sale = await openSale(page, await asMember(request))
  await sale.getByTestId('seck-row').first().click()
  await expect(page.getByText('火爆抢购中，正在排队请稍后...')).toBeVisible()
  await shot(page, 'queue')
  await page.getByTestId('seck-popup').getByLabel('关闭').click()
  await expect(page.getByTestId('seck-popup')).toHaveCount(0)
  // Well past the 3 s delay, so a poll timer left running would fire here and raise the count to
  // two.
  await page.clock.fastForward(10_000)
  expect(await queueAsks(request)).toHaveLength(1)
})

test('sold-out goods show their face and a guest is sent to log in', async ({ page, request }) => {
  const sale = await openSale(page)
  const rows = sale.getByTestId('seck-row')
  await expect(rows.nth(1)).toContainText('已售罄')
  // the sold-out stamp stays on the goods picture, off the prices beside it
  const picture = (await rows.nth(1).locator('.pic').boundingBox())!
  const stamp = (await rows.nth(1).getByRole('img', { name: '已抢光' }).boundingBox())!
  // Compares right edges: a picture from 20 with a width of 100 ends at 120, so a stamp starting
  // at 80 may be at most 40 wide. The next line does the same for the bottom edges.
  expect(stamp.x + stamp.width).toBeLessThanOrEqual(picture.x + picture.width)
  expect(stamp.y + stamp.height).toBeLessThanOrEqual(picture.y + picture.height)
  await rows.nth(1).click()
  await expect(page.getByText('秒杀商品已售罄！')).toBeVisible()
  await page.getByRole('button', { name: '查看其它特价商品' }).click()
  await expect(page.getByTestId('seck-popup')).toHaveCount(0)
  await rows.first().click()
  // the login flow starts with the one-tap carrier login
  await expect(page.getByText('Brivan农服一键登录')).toBeVisible()
  // Neither the tap on the sold-out row nor the guest's tap on the first row may reach the queue.
  expect(await queueAsks(request)).toHaveLength(0)
})

test('a start reminder is booked when notifications are on, and refused when off', async ({ page, request }) => {
  const sale = await openSale(page, await asMember(request))
  await sale.getByText('即将开始').click()
  // The label changes from "距结束" to "距开始", as the clock now counts down to the start of the coming
  // period.
  await expect(sale.getByTestId('seck-clock')).toContainText('距开始')
  await expect(sale.getByText('原价购买').first()).toBeVisible()

  // Sets the next permission answer to off, so it has to come before the tap. The second tap below
  // sets nothing and is expected to find notifications on.
  await page.evaluate(() => window.__brvKit!.next('pushPermission', 'off'))
  await sale.getByText('活动开始提醒我').click()
  await expect(page.getByText('为了及时收到预约活动提醒，需要您开启消息通知')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // Waits for the loading overlay to go before looking at the requests, so one still running is
  // not missed.
  await expect(page.locator('.pub-loading')).toBeHidden()
  expect(await recorded(request, '/promotion/reservation-id')).toHaveLength(0)

  await sale.getByText('活动开始提醒我').click()
  await expect(sale.getByText('已经预约')).toBeVisible()
  const books = await recorded(request, '/promotion/reservation-id')
  // One booking in all, for the coming period "302"; the refused attempt left none.
  expect(books.map((r) => r.body.id)).toEqual(['302'])
  await shot(page, 'soon')
})
