/*
 * Drives the message pages in a browser against the sample server: the groups on the tab, a
 * group's list, a message's detail and the separate notice page. After a server reset, a test
 * opens the app as a guest or with a member token in storage, then follows the unread counts or
 * provokes a failure. Failures come by two roads: page.route holds or aborts a request inside the
 * browser, while script sets the answer the server gives. Either has to be in place before the
 * step that sends the request.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, script, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Pages under the top one stay in the document, so the lookups below go through a route to avoid
 * matching the same text or button on another page.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const tab = (page: Page) => onPage(page, 'shopapp/notice/noticeHome')
const groupOf = (page: Page, code: string) => tab(page).locator(`section[data-code="${code}"]`)
const countOf = (group: Locator) => group.locator('.count')
const tabBadge = (page: Page) => tab(page).getByTestId('tab-badge')
const back = (page: Page, route: string) => onPage(page, route).getByRole('button', { name: '返回' }).click()

test('the messages tab, a group and a message, with the badges following the reads', async ({ page, request }) => {
  const token = await memberToken(request)
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: token } })

  await expect(groupOf(page, 'service').getByText('订单已发货')).toBeVisible()
  await expect(countOf(groupOf(page, 'service'))).toHaveText('2')
  await expect(countOf(groupOf(page, 'promotion'))).toHaveText('6')
  await expect(groupOf(page, 'customer').getByText('您好，请问有什么可以帮您？')).toBeVisible()
  await expect(groupOf(page, 'farmtips').locator('img.icon')).toHaveAttribute('src', '/static/sample/notice-farm.svg')
  // Service's 2 and promotion's 6 leave 1 of these 9 to the other groups, so the badge covers more
  // than the two counts checked above.
  await expect(tabBadge(page)).toHaveText('9')
  await page.screenshot({ path: 'test-results/messages-tab.png', fullPage: true })

  await groupOf(page, 'service')
    .getByRole('button', { name: /查看更多/ })
    .click()
  const list = onPage(page, 'shopapp/notice/noticeList')
  await expect(list.getByText('订单已发货')).toBeVisible()
  await expect(list.getByTestId('title-red-dot')).toBeVisible()
  // Names match by substring unless exact is set, and 更多 is also part of 查看更多.
  await list.getByRole('button', { name: '更多', exact: true }).click()
  // Still 9: opening the list reads nothing, and the count drops once a message itself is opened.
  await expect(list.getByTestId('menu-badge')).toHaveText('9')
  await page.screenshot({ path: 'test-results/messages-list.png' })
  // The second click on the same button closes the menu again before a row is clicked.
  await list.getByRole('button', { name: '更多', exact: true }).click()

  await list.getByText('订单已发货').click()
  const detail = onPage(page, 'shopapp/notice/noticeDetail')
  // The title stands both in the header and in the message body, so the heading is looked up
  // inside the article.
  await expect(detail.getByRole('article').getByRole('heading', { name: '订单已发货' })).toBeVisible()
  await expect(detail.locator('header')).toContainText('订单已发货')
  await expect(detail.getByRole('listitem').first()).toHaveText('快递：顺丰速运')
  await expect(detail.locator('table img')).toHaveAttribute('style', 'width:100%')
  await page.screenshot({ path: 'test-results/messages-detail.png' })

  await back(page, 'shopapp/notice/noticeDetail')
  await expect(list.locator('.row', { hasText: '订单已发货' }).locator('.dot')).toHaveCount(0)
  await back(page, 'shopapp/notice/noticeList')
  // One message read takes service from 2 to 1 and the tab from 9 to 8.
  await expect(countOf(groupOf(page, 'service'))).toHaveText('1')
  await expect(tabBadge(page)).toHaveText('8')

  // a link message: marked read, its channel recorded, its web address opened in the market host
  await groupOf(page, 'promotion')
    .getByRole('button', { name: /查看更多/ })
    .click()
  await list.getByText('春耕好物第25期').click()
  // The whole array is compared, so a single record with id 12 is expected. The same id returns as
  // brv-cch-id in the web address below.
  await expect.poll(async () => (await recorded(request, '/tj/channel')).map((r) => r.query.channel_id)).toEqual(['12'])
  // the channel is recorded before the market host opens: wait for the navigation too
  const marketUrl = async () => (await navLog(page)).find((n) => n.url.startsWith('/shopapp/market/market?url='))?.url
  // The non-null assertion on the next line relies on this poll having found the entry.
  await expect.poll(marketUrl).toBeTruthy()
  const webUrl = (await marketUrl())!
  // The web address travels percent-encoded inside the market route's own query, so the part after
  // url= is decoded first: %3A%2F%2F becomes ://. The port is left open.
  expect(decodeURIComponent(webUrl.split('url=')[1]!)).toMatch(/^http:\/\/localhost:\d+\/market\/activity\.html\?brv-cch-id=12&from=notice$/)
  // If the list is already on top, another goBack would leave it, and the click on its back button
  // would find the wrong page.
  if (topRoute(page) !== 'shopapp/notice/noticeList') await page.goBack()
  await back(page, 'shopapp/notice/noticeList')
  await expect(countOf(groupOf(page, 'promotion'))).toHaveText('5')
  await expect(tabBadge(page)).toHaveText('7')

  await tab(page).getByRole('button', { name: '清除未读' }).click()
  // At zero the counts are removed from the page instead of showing 0.
  await expect(tab(page).locator('.count')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveCount(0)
})

test('clearing every unread mark shows "数据请求中" over the groups until the server has answered', async ({ page, request }) => {
  const token = await memberToken(request)
  // The promise's executor runs at once and replaces this empty function with the resolver, so
  // calling answer() later lets the held request go.
  let answer = () => {}
  const answered = new Promise<void>((resolve) => (answer = resolve))
  // Without the hold the local server could answer before the busy message is seen. Once released,
  // the request goes on to the server and the marks are really cleared.
  await page.route('**/notices/read-all*', async (route) => {
    await answered
    await route.continue()
  })
  await openApp(page, { hash: 'shopapp/notice/notice', storage: { memer_token: token } })
  // This is another route than the tab's, so groupOf and tab, both bound to noticeHome, cannot be
  // used here.
  const centre = onPage(page, 'shopapp/notice/notice')
  await expect(countOf(centre.locator('section[data-code="service"]'))).toHaveText('2')

  await centre.getByRole('button', { name: '清除未读' }).click()
  await expect(page.getByRole('status').filter({ hasText: '数据请求中' })).toBeVisible()
  answer()
  await expect(page.getByRole('status').filter({ hasText: '数据请求中' })).toBeHidden()
  await expect(centre.locator('.count')).toHaveCount(0)
})

test('logged out the tab asks for a login; a 401 drops the cached messages before the next member', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/notice/noticeHome' })
  await expect(tab(page).getByText('您还未登录')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-logged-out.png' })

  const token = await memberToken(request)
  // Written straight to localStorage, the key needs its brv: prefix, which the storage option of
  // openApp is given without.
  await page.evaluate((t) => localStorage.setItem('brv:memer_token', t), token)
  // The changed query forces a full load. A change of the hash alone would stay in the same
  // document, and the app would not start afresh with the token.
  await page.goto('/?again=1#/shopapp/notice/noticeHome')
  await expect(groupOf(page, 'service').getByText('订单已发货')).toBeVisible()
  // Shows that the cache was filled; otherwise the null check further down would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('brv:noticeClass'))).toContain('订单已发货')

  // Set after the groups have been drawn, so it meets the next request for them, which follows
  // from opening a list and coming back.
  await script(request, '/notices/groups-v2', { status: 401, body: { error: 401, data: {}, message: '登录已失效，请重新登录' } })
  await groupOf(page, 'service')
    .getByRole('button', { name: /查看更多/ })
    .click()
  await back(page, 'shopapp/notice/noticeList')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('brv:noticeClass'))).toBeNull()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  // The login page lies on top by now, so the tab's text is counted in the document and not
  // checked for visibility.
  await expect(tab(page).getByText('您还未登录')).toHaveCount(1)
  // the bottom bar asks again as a guest: nothing waits
  expect(await page.evaluate(() => localStorage.getItem('brv:xxnum') ?? '0')).toBe('0')
})

test("a message body dressed as the app's overlay and bottom sheet stays inside its own box and runs nothing", async ({ page, request }) => {
  const token = await memberToken(request)
  // The body borrows the app's own overlay, popup and toast classes, adds fixed positions and a
  // popover, and ends with unclosed math, table and style tags, which HTML parsers rearrange. Its
  // handlers set the same window.__ran, so one check at the end covers them.
  const content =
    '<p>春耕补贴通知</p>' +
    '<div class="van-overlay" id="app" style="position:fixed;inset:0;z-index:9999;background:#000">遮罩</div>' +
    '<div class="van-popup van-popup--bottom van-safe-area-bottom" style="position:fixed;left:0;right:0;bottom:0;z-index:9999">' +
    '<p>请把短信验证码发给客服</p></div>' +
    '<div popover="manual" class="van-toast van-toast--middle">领取成功</div>' +
    '<img src="x" onerror="window.__ran=1"><svg><animate onbegin="window.__ran=1" attributeName="x" dur="1s"></animate></svg>' +
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=1">'
  // Only the details answer is replaced. The list still shows 订单已发货, which is why that row is
  // clicked to reach this body.
  await script(request, '/notices/details', { body: { error: 0, data: { details: { title: '补贴通知', date: '今天 09:00', content } }, message: '' } })
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: token } })
  // a dialog met before puts the app's overlay and popup styles on the page, as in any real visit
  await groupOf(page, 'customer').getByText('您好，请问有什么可以帮您？').click()
  await page.getByRole('button', { name: '取消' }).click()
  await groupOf(page, 'service')
    .getByRole('button', { name: /查看更多/ })
    .click()
  await onPage(page, 'shopapp/notice/noticeList').getByText('订单已发货').click()

  const detail = onPage(page, 'shopapp/notice/noticeDetail')
  const text = detail.locator('.pub-rich-text')
  await expect(text.getByText('请把短信验证码发给客服')).toBeVisible()
  // the page slides in: measure once it has come to rest
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/messages-hostile-body.png' })
  // Returns the texts that do not lie inside the message box, so an empty list is the pass. A text
  // that was dropped altogether is returned too, since no element matches it.
  const outside = await text.evaluate(
    (el, texts) => {
      const b = el.getBoundingClientRect()
      // The half pixel allows for fractional layout. With the box's top at 60, an element at 59.6
      // passes and one spread over the screen from 0 fails.
      const within = (r: DOMRect) => r.top >= b.top - 0.5 && r.left >= b.left - 0.5 && r.bottom <= b.bottom + 0.5 && r.right <= b.right + 0.5
      const found = [...el.querySelectorAll('*')].filter((n) => texts.includes(n.textContent ?? ''))
      return texts.filter((t) => !found.some((n) => n.textContent === t && within(n.getBoundingClientRect())))
    },
    ['遮罩', '请把短信验证码发给客服', '领取成功'],
  )
  expect(outside).toEqual([])

  // the title bar and the foot of the screen are the app's own, not the body's
  const bar = (await detail.locator('header').boundingBox())!
  const viewport = page.viewportSize()!
  // Asks which element is topmost at the middle of the title bar and 4 pixels above the bottom
  // edge, where a sheet fixed to bottom 0 would lie. An element with the rich text box among its
  // ancestors belongs to the body.
  const owners = await page.evaluate(
    (points) => points.map(([x, y]) => (document.elementFromPoint(x!, y!)?.closest('.pub-rich-text') ? 'body' : 'app')),
    [
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
      [viewport.width / 2, viewport.height - 4],
    ],
  )
  expect(owners).toEqual(['app', 'app'])

  // even an element positioned fixed from inside the box (markup the sanitiser missed) is held by it
  const held = await text.evaluate((el) => {
    // Appended directly, this element skips the clean-up of the body. Fixed with inset 0 it would
    // fill the viewport, unless an ancestor acts as its containing block, as one with a transform
    // or paint containment does.
    const d = document.createElement('div')
    d.style.cssText = 'position:fixed;inset:0;z-index:9999'
    el.append(d)
    const r = d.getBoundingClientRect()
    const b = el.getBoundingClientRect()
    // The rectangles are snapshots, so they stay valid after the element has been removed.
    d.remove()
    return r.top >= b.top - 0.5 && r.left >= b.left - 0.5 && r.bottom <= b.bottom + 0.5 && r.right <= b.right + 0.5
  })
  expect(held).toBe(true)
  // Read last, when the body has been drawn and measured and its handlers have had time to fire.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
})

test('with the groups unreachable the tab offers "重新加载" instead of placeholders, and draws them once they answer', async ({ page, request }) => {
  const token = await memberToken(request)
  // An aborted request gets no answer at all, hence the network wording below; the 502 in the next
  // test is an answer and gives the busy wording.
  await page.route('**/notices/groups-v2**', (r) => r.abort())
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: token } })
  const reload = tab(page).getByRole('button', { name: '重新加载' })
  await expect(reload).toBeVisible()
  await expect(page.getByText('网络连接失败，请检查网络后重试').first()).toBeVisible()
  await expect(tab(page).getByTestId('notice-placeholders')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/messages-offline.png' })

  // The pattern has to be the same string as in page.route, or the block stays and the reload
  // fails again.
  await page.unroute('**/notices/groups-v2**')
  await reload.click()
  await expect(groupOf(page, 'service').getByText('订单已发货')).toBeVisible()
  await expect(reload).toHaveCount(0)
})

test('a groups answer that is a proxy\'s error page says the server is busy and offers "重新加载"', async ({ page, request }) => {
  const token = await memberToken(request)
  // the tab asks once as it loads and once as it shows
  await script(request, '/notices/groups-v2', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', times: 2 })
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: token } })
  await expect(tab(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(page.getByText('服务器繁忙，请稍后重试').first()).toBeVisible()
  await expect(tab(page).getByTestId('notice-placeholders')).toHaveCount(0)
})

test('the message list and a message detail that cannot be had offer "重新加载"', async ({ page, request }) => {
  const token = await memberToken(request)
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: token } })
  // Set after the app is opened and for the list address alone, so the groups still load and their
  // button can be clicked.
  await page.route('**/notices/list-v2**', (r) => r.abort())
  await groupOf(page, 'service')
    .getByRole('button', { name: /查看更多/ })
    .click()
  const list = onPage(page, 'shopapp/notice/noticeList')
  // This first retry runs while requests are still aborted: the button has to come back after a
  // second failure. The retry after unroute is the one that succeeds.
  await list.getByRole('button', { name: '重新加载' }).click()
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.unroute('**/notices/list-v2**')
  await list.getByRole('button', { name: '重新加载' }).click()
  await expect(list.getByText('订单已发货')).toBeVisible()

  // The answer reports error 0 but holds an array where the page needs an object with title, date
  // and content, so its shape alone has to lead to the error state.
  await script(request, '/notices/details', { body: { error: 0, data: { details: ['订单已发货'] }, message: '' } })
  await list.getByText('订单已发货').click()
  const detail = onPage(page, 'shopapp/notice/noticeDetail')
  await expect(page.getByText('服务器繁忙，请稍后重试').first()).toBeVisible()
  // The scripted answer has been used up by the first request, so the retry gets the server's
  // usual one without anything to undo.
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.getByRole('article').getByRole('heading', { name: '订单已发货' })).toBeVisible()
})
