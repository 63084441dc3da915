/*
 * Checks the order detail page and the tracking page behind it against the fixture orders, which
 * are picked by their index because each stands for another state: unpaid, paid, shipped, without
 * parcels. A test logs a member in by storing a token before the app opens, goes to the page by
 * its hash, and then compares the drawn rows, the route on top and the requests the server
 * recorded. Tests that depend on the countdown or on a delayed reload put the browser's clock
 * under their own control before the app opens, so that seconds pass only as fast as they want.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test'
import { FIXTURE_ORDERS } from '../../devserver/fixtures/orders'
import { expect, memberToken, openApp, recorded, resetServer, script, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const LIST = 'shopapp/orderList/orderList'
const DETAIL = 'shopapp/orderDetail/orderDetail'
const TRACK = 'shopapp/orderDetail/orderChange'
const SHOTS = '/tmp/orderDetail-shots'
const sn = (i: number) => FIXTURE_ORDERS[i]!.order_sn

/**
 * The page stack can hold the same route more than once, and the last one in the document is the
 * one on top.
 */
const screen = (page: Page, route: string) => page.locator(`.brv-page[data-route="${route}"]`).last()

/** Waits for the page on top to finish sliding in and its first-load mask to go, for a screenshot. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(page.locator('.pub-loading-brv')).toBeHidden()
  // A page still sliding in has an x other than 0. A page not drawn yet has no box, which reads as
  // undefined here, so the poll goes on instead of failing.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
}

async function openAt(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  // The token has to be in storage when the app starts; without it the detail page sends the
  // visitor to the login page, as the last test here shows.
  await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
}

test('an unpaid order opened from the list counts down, copies its number and pays', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The clock is replaced before the app opens, so that the timers the page sets are the ones
  // runFor drives.
  await page.clock.install()
  await openAt(page, request, LIST + '?pick_str=ordered')
  const first = screen(page, LIST).locator(`[data-order-sn="${sn(0)}"]`)
  await first.locator('.head').click()

  const detail = screen(page, DETAIL)
  await expect(detail.locator('.banner .state')).toHaveText('待付款')
  // the line shows from the first tick on, a second after the answer
  await expect(detail.getByRole('timer')).toHaveCount(0)
  await page.clock.runFor(1000)
  // The minutes may read 14 or 15 and the seconds are left open, because the time between the
  // reset of the orders and this tick is not fixed.
  await expect(detail.getByRole('timer')).toHaveText(/^（剩02时1[45]分\d\d秒自动关闭）$/)
  const before = await detail.getByRole('timer').textContent()
  await page.clock.runFor(2000)
  // Two more ticks must change the text. A countdown that drew once and then stood still would
  // pass the pattern above but not this.
  await expect(detail.getByRole('timer')).not.toHaveText(before ?? '')

  await expect(detail.locator('.prices .row')).toHaveText(['商品总价¥76.00', '运费免运费', '活动优惠-¥0.00'])
  await expect(detail.locator('.pays .total')).toHaveText('需付：¥76.00')
  await expect(detail.locator('.goods').getByRole('button', { name: '取消订单' })).toBeVisible()
  // Comparing the list of buttons also checks their number: the cancel button belongs to the goods
  // block and must not turn up in the bar as well.
  await expect(detail.locator('.bar').getByRole('button')).toHaveText(['立即支付'])
  await page.screenshot({ path: `${SHOTS}/unpaid.png` })

  await detail.getByRole('button', { name: '复制' }).click()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(sn(0))

  await detail.locator('.bar').getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  // The cashier is opened with a payment number starting with P, not with the order number.
  expect(new URL(page.url()).hash).toContain('pay_sn=P')
})

test('the pay countdown of one day, one hour, one minute and a second shows 01时01分00秒 at its first tick, though an answer between moved the server clock back', async ({
  page,
  request,
}) => {
  // Every answer dates itself by the phone's clock cut to its whole second, as a Date header
  // does, and the ones after the order keep the order's second: the clock the countdown reads
  // then moves back by the 300 ms that pass before the next answer.
  await page.clock.install()
  // Stays 0 until the order has been answered; from then on it holds the second that later answers
  // are dated with.
  let orderSecondMs = 0
  await page.route('**/appshop/v100/**', async (route: Route) => {
    const res = await route.fetch()
    const now = await page.evaluate(() => Date.now())
    const isOrder = route.request().url().includes('/order/details')
    // Only the order's body is parsed and changed. The other answers go through with the body the
    // server gave.
    const body = isOrder ? await res.json() : undefined
    if (isOrder) {
      // This makes 90061 seconds. The first tick takes one off and leaves 90060, which is one day,
      // one hour, one minute and no seconds; the text shows no day, so 01时01分00秒 is expected.
      body.data.order.payment_end_time_range = 86400 + 3600 + 60 + 1
      // Cuts the milliseconds: an answer at 5,300 ms is dated 5,000 ms.
      orderSecondMs = Math.floor(now / 1000) * 1000
      // from the order's answer on, time moves only when the road moves it
      await page.clock.pauseAt(now + 500)
    }
    // While orderSecondMs is 0 the current second is used, so answers before the order's are dated
    // normally.
    const date = new Date(orderSecondMs || Math.floor(now / 1000) * 1000).toUTCString()
    // The date comes after the spread headers, so it replaces the server's own.
    await route.fulfill({ response: res, ...(body ? { json: body } : {}), headers: { ...res.headers(), date } })
  })
  await openAt(page, request, `${DETAIL}?order_sn=${sn(0)}`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.banner .state')).toHaveText('待付款')
  await page.clock.runFor(300)
  // the cancel dialog asks for its reasons: one more answer before the first tick
  await detail.locator('.goods').getByRole('button', { name: '取消订单' }).dispatchEvent('click')
  // The reason can only be drawn once its answer has come, so the answer with the older date is in
  // before time moves on.
  await expect(page.locator('.order-cancel').getByText('我不想买了')).toBeVisible()
  // With the 300 ms above this makes the full 1000 ms, the moment of the first tick. Had the step
  // back in the clock been counted, the text would be a second off.
  await page.clock.runFor(700)
  await expect(detail.getByRole('timer')).toHaveText('（剩01时01分00秒自动关闭）')
  await page.clock.runFor(1000)
  await expect(detail.getByRole('timer')).toHaveText('（剩01时00分59秒自动关闭）')
  // Requests still under way when the test ends would otherwise fail inside the route handler and
  // spoil a test that has passed.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

test('customer service from the detail hands it the whole query, the order id with the number', async ({ page, request }) => {
  await openAt(page, request, `${DETAIL}?order_sn=${sn(0)}&order_id=51000`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.banner .state')).toHaveText('待付款')
  await detail.getByRole('button', { name: '联系客服' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await recorded(request, '/qiyu/index')).length).toBe(1)
  const [sent] = await recorded(request, '/qiyu/index')
  expect(sent!.body).toMatchObject({ title: '订单详情', url: DETAIL })
  // The parameters travel as a JSON text inside the body. The order id stays the string '51000',
  // since it was taken from the page's query and not from the order.
  expect(JSON.parse(String(sent!.body.parameters))).toEqual({ order_sn: sn(0), order_id: '51000' })
})

test('a paid order from a link shows every price and payment row', async ({ page, request }) => {
  await openAt(page, request, `${DETAIL}?order_sn=${sn(4)}`)
  const detail = screen(page, DETAIL)
  // The rows have to add up to the amount paid: 89.90 + 5.00 - 2.00 - 5.00 - 3.00 - 4.90 = 80.00,
  // which the two payment rows below split into 50.00 and 30.00.
  await expect(detail.locator('.prices .row')).toHaveText([
    '商品总价¥89.90',
    '运费¥5.00',
    'Briva币抵扣-¥2.00',
    '优惠券-¥5.00',
    '活动优惠-¥3.00',
    '购物金权益金-¥4.90',
  ])
  await expect(detail.locator('.pays .row')).toHaveText(['钱包支付¥50.00', '购物金本金支付¥30.00'])
  await expect(detail.locator('.pays .total')).toHaveText('实付：¥80.00')
  await expect(detail.locator('.bar').getByRole('button')).toHaveText(['申请退款'])
  await expect(detail.getByRole('timer')).toHaveCount(0)
  await settled(page, DETAIL)
  await page.screenshot({ path: `${SHOTS}/paid.png`, fullPage: true })
})

test('cancelling from the detail reloads it a second later without countdown or bar', async ({ page, request }) => {
  // The reload comes a second after the success toast; with the clock installed the test can step
  // over that second itself.
  await page.clock.install()
  await openAt(page, request, `${DETAIL}?order_sn=${sn(0)}&order_id=51000`)
  const detail = screen(page, DETAIL)
  await detail.locator('.goods').getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.order-cancel')
  await dialog.getByText('我不想买了').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(detail.locator('.banner .state')).toHaveText('已取消')
  await expect(detail.getByRole('timer')).toHaveCount(0)
  await expect(detail.locator('.bar')).toHaveCount(0)
  // One entry in the list proves that the single confirmation sent a single request, and reason
  // '1' is the one tapped in the dialog.
  expect((await recorded(request, '/aftersale/cancel-order')).map((r) => r.body)).toEqual([{ order_sn: sn(0), reason_id: '1' }])
})

test('a shipped order opens its tracking: card, timeline, parcel tabs and back to the detail', async ({ page, request }) => {
  await openAt(page, request, `${DETAIL}?order_sn=${sn(6)}`)
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.bar').getByRole('button')).toHaveText(['申请售后', '查看物流', '确认收货'])
  await detail.getByRole('button', { name: '查看物流' }).click()
  await expect.poll(() => topRoute(page)).toBe(TRACK)

  const track = screen(page, TRACK)
  await expect(track.locator('.order-track-card .head')).toHaveText(`订单号：${sn(6)}待收货`)
  await expect(track.getByText('共2件')).toBeVisible()
  // deliveries without an expected time are not listed; the newest comes first
  await expect(track.locator('.order-timeline .text')).toHaveText([
    '您的订单预计2024-06-03 18:00送达，请注意查收；',
    '您的订单已经打包完成，准备发货；',
    '您支付了订单，请等待订单发货；',
    '您提交了订单，请及时付款；',
  ])
  // The tabs number the parcels of one order. The step counts differ, 3 for the first and 2 for
  // the second, so a switch that changed only the marked tab would be noticed.
  await expect(track.getByRole('tab')).toHaveText(['运单号1', '运单号2'])
  await expect(track.getByText('物流公司：顺丰速运')).toBeVisible()
  await expect(track.locator('.records .step')).toHaveCount(3)
  await settled(page, TRACK)
  await page.screenshot({ path: `${SHOTS}/tracking.png`, fullPage: true })

  await track.getByRole('tab', { name: '运单号2' }).click()
  await expect(track.getByRole('tab', { name: '运单号2' })).toHaveAttribute('aria-selected', 'true')
  await expect(track.getByText('物流公司：中通快递')).toBeVisible()
  await expect(track.locator('.records .step')).toHaveCount(2)

  await track.getByRole('button', { name: '订单详情' }).click()
  await expect.poll(() => topRoute(page)).toBe(DETAIL)
  // The way back must carry the order number, or the detail page could not tell which order to
  // load.
  expect(new URL(page.url()).hash).toContain(`order_sn=${sn(6)}`)
})

test('tracking an order without parcels says so, and without courier head for ship_status 0', async ({ page, request }) => {
  await openAt(page, request, `${TRACK}?order_sn=${sn(7)}`)
  await expect(screen(page, TRACK).getByText('暂无物流信息')).toBeVisible()
  // Only the hash changes, so the app keeps running and opens the second tracking page by its
  // route.
  await page.goto(`/#/${TRACK}?order_sn=${sn(8)}`)
  const track = screen(page, TRACK)
  await expect(track.locator('.records .step').first()).toBeVisible()
  await expect(track.getByText(/物流公司：/)).toHaveCount(0)
})

test('a refused detail says why and opens the order list; a guest is sent to log in first', async ({ page, request }) => {
  // Scripted before the page opens, so that its first request for the details meets the refusal.
  await script(request, '/order/details', { body: { error: 1, message: '订单不存在', data: {} } })
  await openAt(page, request, `${DETAIL}?order_sn=${sn(0)}`)
  // the placeholder tells the refusal in the server's words, not the network's
  await expect(screen(page, DETAIL).locator('.net-work').getByText('订单不存在')).toBeVisible()
  await expect(screen(page, DETAIL).getByText('网络请求失败')).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe(LIST)

  // The refusal above was met as a member. For the guest's part the token has to go, and the
  // reload below makes the app start without it, because a new hash alone does not load the
  // document again.
  await page.evaluate(() => localStorage.removeItem('brv:memer_token'))
  await page.goto(`/#/${DETAIL}?order_sn=${sn(0)}`)
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
})
