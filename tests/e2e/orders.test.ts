/*
 * Exercises the member's order list: filtering by tab, loading further pages on scroll, and the
 * buttons on the order cards. Each list request is read back from the dev server as state and
 * page, which shows not only that the right orders appear but also that nothing was asked twice.
 * Cancelling and confirming receipt change the order on the server, after which the list returns
 * to the tab with all orders and the card is found again by its number. The tests start from a
 * fresh server and, except for the guest's, from a stored member token.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const LIST = 'shopapp/orderList/orderList'
const SHOTS = '/tmp/orders-shots'

// a list opened over another list: the top one is the last
const screen = (page: Page) => page.locator(`.brv-page[data-route="${LIST}"]`).last()
/**
 * Locators are looked up anew at each use, so these helpers follow the list on top even after
 * another one has been opened over it.
 */
const cards = (page: Page) => screen(page).locator('article.order-card')
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name })

async function openList(page: Page, request: APIRequestContext, query = ''): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: LIST + query, storage: { memer_token: await memberToken(request) } })
  // Waits for a first card, so a query whose tab holds no orders would time out here.
  await expect(cards(page).first()).toBeVisible()
  return screen(page)
}

/** Scrolls the page's scroll box to its end, as a thumb does. */
async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('.brv-page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Stops 400 px short of the end, so that a box already at its end leaves it first. Scrolling
      // to where it already stands would fire no scroll event, and the second call in a test would
      // do nothing.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      // two frames, so the page hears the scroll out of the bottom zone first
      await frame()
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
}

/**
 * Writes each request as state and page, for example 'ordered:1'. The tab with all orders sends an
 * empty state, which becomes 'all'.
 */
const listAsks = async (request: APIRequestContext) =>
  (await recorded(request, '/order/list')).map((r) => `${String(r.query.state) || 'all'}:${String(r.query.page)}`)

test('the tabs filter the orders, and a personal-tab link marks its tab', async ({ page, request }) => {
  const list = await openList(page, request)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  // This is the first page only; the scroll test gets 19 with the second, so that one holds 3 and
  // is the last.
  await expect(cards(page)).toHaveCount(16)
  await page.screenshot({ path: `${SHOTS}/all.png` })

  await tab(page, '待付款').click()
  await expect(cards(page)).toHaveCount(3)
  await expect(list.locator('.order-card .state')).toHaveText(['待付款', '待付款', '待付款'])
  await expect(cards(page).first().locator('footer').getByRole('button')).toHaveText(['立即支付', '取消订单'])
  // A change of tab starts again at page 1 and asks once.
  expect(await listAsks(request)).toEqual(['all:1', 'ordered:1'])

  // The link opens a second list over the first, and the locators now point to that one.
  await page.goto('/#/' + LIST + '?pick_str=eval')
  await expect(tab(page, '待评价')).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(3)
  await expect(list.locator('.order-card .state').first()).toHaveText('待评价')
})

test('reaching the end loads page 2 once, and then nothing more', async ({ page, request }) => {
  await openList(page, request)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(19)
  await scrollToEnd(page)
  // The second scroll must not ask for a page 3, because the list has already reached its end.
  await expect.poll(() => listAsks(request)).toEqual(['all:1', 'all:2'])
  await expect(screen(page).getByText('加载中...')).toHaveCount(0)
})

test('cancelling an unpaid order sends once with the chosen reason, then shows "全部" again', async ({ page, request }) => {
  await openList(page, request, '?pick_str=ordered')
  const first = cards(page).first()
  // The number is read before cancelling: afterwards the list is another one, and its first card
  // need not be this order.
  const sn = await first.getAttribute('data-order-sn')
  await first.getByRole('button', { name: '取消订单' }).click()
  const dialog = page.locator('.order-cancel')
  await expect(dialog.getByText('我不想买了')).toBeVisible()
  // Confirming without a reason only brings the hint; the dialog stays open, so a reason can still
  // be chosen.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择取消原因')).toBeVisible()
  await dialog.getByText('付款遇到问题').click()
  await page.screenshot({ path: `${SHOTS}/cancel.png` })
  // Two quick taps must count as one. The exact list of requests below would show a second
  // cancellation.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).locator(`[data-order-sn="${sn}"] .state`)).toHaveText('已取消')
  const sent = await recorded(request, '/aftersale/cancel-order')
  expect(sent.map((r) => r.body)).toEqual([{ order_sn: sn, reason_id: '3' }])
  // After the cancellation the list is asked once more, for all orders and not for the tab it was
  // opened with.
  expect(await listAsks(request)).toEqual(['ordered:1', 'all:1'])
})

test('confirming receipt sends once and the order moves on to review', async ({ page, request }) => {
  await openList(page, request, '?pick_str=shipped')
  const first = cards(page).first()
  const sn = await first.getAttribute('data-order-sn')
  // Tapped twice here as well, and again a single request is allowed.
  await first.getByRole('button', { name: '确认收货' }).dblclick()
  await expect(page.getByText('确认收货成功')).toBeVisible()
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(screen(page).locator(`[data-order-sn="${sn}"] .state`)).toHaveText('待评价')
  expect((await recorded(request, '/order/receipt')).map((r) => r.body)).toEqual([{ order_sn: sn }])
})

test('the order buttons open the cashier, tracking, review and the member-centre refund page', async ({ page, request }) => {
  await openList(page, request, '?pick_str=eval')
  const reviewable = cards(page).first()
  const sn = (await reviewable.getAttribute('data-order-sn'))!
  // each opens its page over the list; back returns to the list for the next button
  for (const [name, route] of [
    ['查看物流', 'shopapp/orderDetail/orderChange'],
    ['评价晒单', 'shopapp/orderAppraise/publishAppraise'],
    ['申请售后', 'shopapp/memberCard/memberCard'],
  ] as const) {
    // The card is looked up again for each button, which works because going back leaves the same
    // list on top.
    await reviewable.getByRole('button', { name }).click()
    await expect.poll(() => topRoute(page)).toBe(route)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
  }
  // Leaves out the returns, entries without an address, the list itself and the home page, so that
  // just the pages opened by the three buttons remain, in the order of the taps.
  const opened = async () =>
    (await navLog(page))
      .filter((n) => n.kind !== 'navigateBack')
      .map((n) => n.url)
      .filter((u) => u && !u.includes(LIST) && !u.includes('home/index'))
  await expect.poll(opened).toHaveLength(3)
  const [track, review, refund] = await opened()
  expect(track).toBe(`/shopapp/orderDetail/orderChange?order_sn=${sn}`)
  expect(review).toMatch(/^\/shopapp\/orderAppraise\/publishAppraise\?order_id=\d+$/)
  // the site page travels encoded once in the host's `url`
  const [host, query] = refund!.split('?')
  expect(host).toBe('/shopapp/memberCard/memberCard')
  // get() decodes once, and the site address must then be readable with its own question mark and
  // equals sign. Had it been encoded twice, %3F would still stand there; not at all, and the split
  // above would have cut it apart.
  expect(new URLSearchParams(query).get('url')).toMatch(new RegExp(`^https?://[^/]+/appmember/applyRefundType\\?order_sn=${sn}$`))

  await page.goto('/#/' + LIST + '?pick_str=ordered')
  const unpaid = cards(page).first()
  await unpaid.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  await expect(page.getByText(/在线支付订单号：P\d+/)).toBeVisible()
})

test('a guest gets the login page and no order request', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: LIST })
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  // The guest is turned away before the list asks for anything, not after a refused request.
  expect(await recorded(request, '/order/list')).toEqual([])
})
