import { expect, test, type Locator, type Page } from '@playwright/test'
import { memberToken, navLog, openApp, recorded, resetServer, script, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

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
  await expect(tabBadge(page)).toHaveText('9')
  await page.screenshot({ path: 'test-results/messages-tab.png', fullPage: true })

  await groupOf(page, 'service').getByRole('button', { name: /查看更多/ }).click()
  const list = onPage(page, 'shopapp/notice/noticeList')
  await expect(list.getByText('订单已发货')).toBeVisible()
  await expect(list.getByTestId('title-red-dot')).toBeVisible()
  await list.getByRole('button', { name: 'title-menu' }).click()
  await expect(list.getByTestId('menu-badge')).toHaveText('9')
  await page.screenshot({ path: 'test-results/messages-list.png' })
  await list.getByRole('button', { name: 'title-menu' }).click()

  await list.getByText('订单已发货').click()
  const detail = onPage(page, 'shopapp/notice/noticeDetail')
  await expect(detail.getByRole('article').getByRole('heading', { name: '订单已发货' })).toBeVisible()
  await expect(detail.locator('header')).toContainText('订单已发货')
  await expect(detail.getByRole('listitem').first()).toHaveText('快递：顺丰速运')
  await expect(detail.locator('table img')).toHaveAttribute('style', 'width:100%')
  await page.screenshot({ path: 'test-results/messages-detail.png' })

  await back(page, 'shopapp/notice/noticeDetail')
  await expect(list.locator('.row', { hasText: '订单已发货' }).locator('.dot')).toHaveCount(0)
  await back(page, 'shopapp/notice/noticeList')
  await expect(countOf(groupOf(page, 'service'))).toHaveText('1')
  await expect(tabBadge(page)).toHaveText('8')

  // a link message: marked read, its channel recorded, its web address opened in the market host
  await groupOf(page, 'promotion').getByRole('button', { name: /查看更多/ }).click()
  await list.getByText('春耕好物第25期').click()
  await expect.poll(async () => (await recorded(request, '/tj/channel')).map((r) => r.query.channel_id)).toEqual(['12'])
  const web = (await navLog(page)).find((n) => n.url.startsWith('/shopapp/market/market?url='))
  expect(decodeURIComponent(web!.url.split('url=')[1]!)).toMatch(/^http:\/\/localhost:\d+\/market\/activity\.html\?brv-cch-id=12&from=notice$/)
  if (topRoute(page) !== 'shopapp/notice/noticeList') await page.goBack()
  await back(page, 'shopapp/notice/noticeList')
  await expect(countOf(groupOf(page, 'promotion'))).toHaveText('5')
  await expect(tabBadge(page)).toHaveText('7')

  await tab(page).getByRole('button', { name: '清除未读' }).click()
  await expect(tab(page).locator('.count')).toHaveCount(0)
  await expect(tabBadge(page)).toHaveCount(0)
})

test('logged out the tab asks for a login; a 401 drops the cached messages before the next member', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/notice/noticeHome' })
  await expect(tab(page).getByText('您还未登录')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-logged-out.png' })

  const token = await memberToken(request)
  await page.evaluate((t) => localStorage.setItem('brv:memer_token', t), token)
  await page.goto('/?again=1#/shopapp/notice/noticeHome')
  await expect(groupOf(page, 'service').getByText('订单已发货')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('brv:noticeClass'))).toContain('订单已发货')

  await script(request, '/notices/groups-v2', { status: 401, body: { error: 401, data: {}, message: '登录已失效，请重新登录' } })
  await groupOf(page, 'service').getByRole('button', { name: /查看更多/ }).click()
  await back(page, 'shopapp/notice/noticeList')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('brv:noticeClass'))).toBeNull()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  await expect(tab(page).getByText('您还未登录')).toHaveCount(1)
  // the bottom bar asks again as a guest: nothing waits
  expect(await page.evaluate(() => localStorage.getItem('brv:xxnum') ?? '0')).toBe('0')
})
