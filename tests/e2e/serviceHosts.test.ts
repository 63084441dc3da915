// The hosts without the message bridge: the customer-service chat on the site origin
// (127.0.0.1 beside the app on localhost), the share window and the plain web pages.
import type { Page } from '@playwright/test'
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

const siteOf = (base: string) => base.replace('localhost', '127.0.0.1')
const CONSENT = '在线咨询可能会需要您提供相关的图片或视频文件，是否允许应用使用对应的相册或文件夹?'

/**
 * The frame is looked up anew on each use, so the locator still works after the test has left the
 * chat and come back.
 */
const chat = (page: Page) => page.frameLocator('[data-testid="chat-view"] iframe')
/**
 * Runs inside the page and flattens each record to "service.call" plus its arguments, for example
 * "share.shareToWeixin". It throws if the page has no kit.
 */
const kitCalls = (page: Page) => page.evaluate(() => window.__brvKit!.calls.map((c) => ({ call: `${c.service}.${c.call}`, args: c.args })))

// The tests below expect exact numbers of recorded requests, so what an earlier test left on the
// server must go first.
test.beforeEach(async ({ request }) => resetServer(request))

test('customer service from the home header asks for consent, opens the chat, and its links open app pages', async ({ page, request }) => {
  const token = await memberToken(request)
  await openApp(page, { storage: { memer_token: token, curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
  await page.getByTestId('home-service').click()
  await page.getByTestId('service-online').click()
  await expect(page.getByText(CONSENT)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // The route changes some time after the tap and topRoute does not wait, so it is polled.
  await expect.poll(() => topRoute(page)).toBe('shopapp/vipService/vipService')
  const core = await devGet<{ serviceRequests: Array<{ title: string; chat: string }> }>(request, '/__dev/state/coreServices')
  expect(core.serviceRequests.map((r) => r.title)).toEqual(['我的'])
  expect(core.serviceRequests[0]!.chat.startsWith(siteOf(new URL(page.url()).origin) + '/kf/chat?')).toBe(true)
  // the chat page's own script hid the close button and took over the links once asked
  await expect(chat(page).locator('#state')).toHaveText('已连接')
  await expect(chat(page).getByRole('button', { name: '关闭客服' })).toBeHidden()
  await expect(page.locator('.brv-loading')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('brv:getKwfu'))).toBe('Y')
  expect(await recorded(request, '/qiyu/index')).toHaveLength(1)

  // a login link, a web address and a page outside the table open nothing
  await chat(page).getByRole('link', { name: '去登录' }).click()
  await chat(page).getByRole('link', { name: '外部网页' }).click()
  await chat(page).getByRole('link', { name: '不在页面表' }).click()
  await chat(page).getByText('常见问题').click()
  await chat(page).getByRole('link', { name: '商品：复合肥 40kg' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/goodsDetail/goodsDetail')
  const opened = (await navLog(page)).filter((n) => n.kind === 'navigateTo').map((n) => n.url)
  // The chat and the goods page must be the last two navigateTo entries side by side. Had one of
  // the three dead links navigated, its entry would stand between them and push the chat out of
  // the slice.
  expect(opened.slice(-2)).toEqual([expect.stringMatching(/^\/shopapp\/vipService\/vipService\?url=/), '/shopapp/goodsDetail/goodsDetail?id=1'])
  // The navigation log tells nothing of a link that loads inside the frame, so the frames
  // themselves are searched too.
  expect(page.frames().some((f) => f.url().includes('other.localhost'))).toBe(false)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/vipService/vipService')
  // A second link after the return shows that the chat still passes its links to the app once it
  // has been covered by another page.
  await chat(page).getByText('物流查询').click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderList/orderList')
})

test('the chat page opened with an outside address shows nothing', async ({ page }) => {
  await openApp(page, { hash: `shopapp/vipService/vipService?url=${encodeURIComponent('https://evil.test/kf')}` })
  await expect(page.getByText('在线客服暂时无法打开')).toBeVisible()
  // Checked after the message is on screen; before the page has drawn, a count of zero would pass
  // without proving anything.
  await expect(page.locator('iframe')).toHaveCount(0)
})

/**
 * The values are chosen to strain the query string: the href has its own "?" and "&", and the
 * title ends in a bare "%", which throws a URIError if it is decoded a second time.
 */
const SHARE = {
  href: 'https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9',
  title: '冬季果园管理 100%',
  summary: '剪枝与清园',
  image: 'https://img.brivanto.test/find/9.jpg?x-oss-process=image/resize,m_pad,h_100,w_100',
}
/**
 * The image goes in unencoded and last. It holds "?", "=" and commas but neither "&" nor "#", so
 * it still reads as one value.
 */
const shareHash = () =>
  `#/shopapp/common/shareBox?href=${encodeURIComponent(SHARE.href)}&title=${encodeURIComponent(SHARE.title)}&summary=${encodeURIComponent(SHARE.summary)}&imageUrl=${SHARE.image}`

/**
 * Opens a normal page first and the share window over it, so that closing the window has a page to
 * return to.
 */
async function openShareBox(page: Page, os: 'android' | 'ios') {
  await openApp(page, { os, hash: 'shopapp/notice/noticeHome' })
  await expect.poll(() => topRoute(page)).toBe('shopapp/notice/noticeHome')
  // Changing only the hash keeps the running app and the page below; a fresh load would lose both.
  await page.evaluate((h) => (location.hash = h), shareHash())
  await expect(page.getByText('分享到')).toBeVisible()
}

test('the share window on Android shares to WeChat, logs it and closes back to the page below', async ({ page, request }) => {
  await openShareBox(page, 'android')
  await expect(page.getByText('更多')).toBeVisible()
  // The outcome has to be queued before the tap that uses it up.
  await page.evaluate(() => window.__brvKit!.next('share', 'success'))
  await page.getByText('微信', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/notice/noticeHome')
  const share = (await kitCalls(page)).find((c) => c.call === 'share.shareToWeixin')
  // Every field must arrive decoded exactly once: the title with its single "%", the image with
  // its resize query whole.
  expect(share?.args).toEqual(['WXSceneSession', { type: 'webPage', href: SHARE.href, title: SHARE.title, summary: SHARE.summary, imageUrl: SHARE.image }])
  // The log request may land after the window has closed, so its arrival is polled.
  await expect.poll(async () => (await recorded(request, '/share/log')).length).toBe(1)
  const [log] = await recorded(request, '/share/log')
  // from_url names the page under the window, not the share window itself. Other query fields are
  // ignored by this match.
  expect(log!.query).toMatchObject({ share_type: 'shareWeiixn', share_url: SHARE.href, from_url: 'shopapp/notice/noticeHome' })

  // the system sheet, then a failed Moments share that is told after the window closed
  await page.evaluate((h) => (location.hash = h), shareHash())
  await page.evaluate(() => window.__brvKit!.next('share', 'success'))
  await page.getByText('更多').click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/notice/noticeHome')
  // The window must have closed before this line, since setting a hash equal to the current one
  // fires no hashchange and would open nothing.
  await page.evaluate((h) => (location.hash = h), shareHash())
  await page.evaluate(() => window.__brvKit!.next('share', 'fail'))
  await page.getByText('朋友圈').click()
  await expect(page.getByText('分享失败')).toBeVisible()
  expect(topRoute(page)).toBe('shopapp/notice/noticeHome')
  // Still the one entry from the first share: neither the system sheet nor the failed Moments
  // share adds to the log.
  expect(await recorded(request, '/share/log')).toHaveLength(1)
  expect((await kitCalls(page)).filter((c) => c.call === 'share.shareWithSystem')).toHaveLength(1)
})

test('the share window on iOS offers two targets; a double tap on "取消" closes only the window and taps nothing below', async ({ page, request }) => {
  // the order list below: a tap that fell through would open the order under the button
  await openApp(page, { os: 'ios', hash: 'shopapp/orderList/orderList?pick_str=all', storage: { memer_token: await memberToken(request) } })
  // Without an order on screen the second tap would have nothing to fall through to.
  await expect(page.locator('[data-order-sn]').first()).toBeVisible()
  await page.evaluate((h) => (location.hash = h), shareHash())
  await expect(page.getByText('分享到')).toBeVisible()
  await expect(page.getByText('微信', { exact: true })).toBeVisible()
  await expect(page.getByText('更多')).toHaveCount(0)
  // The position is read once, because the button may be gone by the second tap. Raw screen taps
  // at its centre do not wait for an element as a locator tap would.
  const cancel = (await page.locator('.van-share-sheet__cancel').boundingBox())!
  await page.touchscreen.tap(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2)
  await page.touchscreen.tap(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2)
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderList/orderList')
  await expect(page.getByText('分享到')).toBeHidden()
  // The shield that catches the second tap must leave the page again, or it would go on swallowing
  // taps.
  await expect(page.locator('.pub-tap-shield')).toHaveCount(0)
  const navs = await navLog(page)
  // One entry for two taps: a second navigateBack would have closed the order list as well.
  expect(navs.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  expect(navs.filter((n) => n.url.includes('orderDetail'))).toEqual([])
})

test('the plain host shows a trusted site page and refuses an outside, script, twice-encoded or app-origin address', async ({ page, baseURL }) => {
  const site = siteOf(baseURL!)
  await openApp(page, { hash: `shopapp/brvWebview/brvWebview?url=${encodeURIComponent(`${site}/support/index?from=plain`)}` })
  await expect(page.frameLocator('[data-testid="plain-host-view"] iframe').getByRole('heading', { name: '售后服务' })).toBeVisible()

  // The third address is encoded here and again in the loop, so one decoding leaves
  // "http%3A%2F%2F" at its start, which is no web address. The fourth has the app's own origin,
  // which is refused although the same server answers it.
  for (const url of ['https://evil.test/a', 'javascript:alert(1)', encodeURIComponent(`${site}/support/index`), `${baseURL}/index.html`]) {
    await page.evaluate((h) => (location.hash = h), `#/shopapp/brvWebview/brvWebview?url=${encodeURIComponent(url)}`)
    // Hosts opened earlier can remain in the document underneath, so the checks look only at the
    // page on screen.
    await expect(page.locator('.brv-page:visible').getByText('页面暂时无法打开')).toBeVisible()
    await expect(page.locator('.brv-page:visible iframe')).toHaveCount(0)
  }
})

test('the support and steward pages show their web-site pages', async ({ page }) => {
  await openApp(page, { hash: 'shopapp/servicePage/servicePage?area_id=3301' })
  await expect(page.frameLocator('[data-testid="plain-host-view"] iframe').locator('#area')).toHaveText('服务区域 3301')
  await page.evaluate(() => (location.hash = '#/shopapp/supportPage/supportPage'))
  await expect(page.locator('.brv-page:visible').frameLocator('iframe').getByRole('heading', { name: '售后服务' })).toBeVisible()
  await page.getByRole('button', { name: '首页' }).click()
  // The button reads "首页", yet from this page it leads to the personal tab.
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
})
