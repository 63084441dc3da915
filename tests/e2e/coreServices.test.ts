/*
 * Checks the app's background services from the outside: page views and taps sent for analytics,
 * the customer-service chat and the location prompt. The tests act in the browser and then read
 * back what reached the server, through `/__dev` routes and the recorded requests. One event is
 * reported to more than one receiver, so the same view or tap is looked up in the collector and in
 * the shop server's copy. Reports arrive some time after the action that caused them, which is why
 * the first reading of a kind is polled.
 */
import type { APIRequestContext } from '@playwright/test'
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

/**
 * One record as the collector got it. `event` may be missing, and such records drop out when
 * collectedOf filters by name.
 */
interface Collected {
  event?: string
  distinct_id: string
  properties: Record<string, unknown>
}

test.beforeEach(async ({ request }) => resetServer(request))

const collectedOf = async (request: APIRequestContext, event: string) =>
  (await devGet<Collected[]>(request, '/__dev/collected')).filter((r) => r.event === event)
/**
 * The shop server's copies are flat records of strings: `properties` is JSON text here, while the
 * collector's records hold it as an object.
 */
const copiesOf = async (request: APIRequestContext, event: string) =>
  (await devGet<Array<Record<string, string>>>(request, '/__dev/track')).filter((r) => r.event === event)

test('a page view reaches the access log, the shop-server copy and the collector', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/login/login' })
  // While the view has not arrived, find() gives undefined, which doesn't match, so the poll tries
  // again. `old` may be 0 or 1 and is checked for its form alone.
  await expect
    .poll(async () => (await devGet<Array<Record<string, string>>>(request, '/__dev/pageviews')).find((v) => v.url === 'shopapp/login/login'))
    .toMatchObject({ title: '用户登录', channel_id: '0', device_color_depth: '255', params: '{}', old: expect.stringMatching(/^[01]$/) })
  await expect.poll(async () => (await collectedOf(request, '$pageview')).map((r) => r.properties.$url_path)).toContain('shopapp/login/login')
  const view = (await collectedOf(request, '$pageview')).find((r) => r.properties.$url_path === 'shopapp/login/login')!
  expect(view.properties).toMatchObject({ $title: '用户登录', is_login: '否', platform: 'SHOP-APP', $lib: 'BrvShopApp' })
  // The properties have to be parsed before the path can be compared, as this copy holds them as
  // text.
  const copy = (await copiesOf(request, '$pageview')).find((c) => JSON.parse(c.properties!).$url_path === 'shopapp/login/login')
  // Both receivers must name the same visitor, or one person's views could not be joined across
  // them.
  expect(copy?.distinct_id).toBe(view.distinct_id)
})

test('a tracked tap reaches the shop-server copy and the collector with its label', async ({ page, request }) => {
  // the home header's customer-service button carries a tracked label (no curtain over it)
  await openApp(page, { storage: { curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
  await page.getByTestId('home-service').click()
  await expect.poll(async () => (await collectedOf(request, '$appclick')).length).toBe(1)
  const [tap] = await collectedOf(request, '$appclick')
  expect(tap!.properties).toMatchObject({ brv_element_content: '首页-客服', $element_content: '首页-客服' })
  // The reported page address has to come without the hash, although the app keeps its route
  // there.
  expect(String(tap!.properties.$page_url)).not.toContain('#')
  await expect.poll(async () => (await copiesOf(request, '$appclick')).length).toBe(1)
})

test('customer service for a member asks for consent, asks the server and opens the chat it answered', async ({ page, request }) => {
  await openApp(page, { hash: 'shopapp/notice/noticeHome', storage: { memer_token: 'tok-member-10001' } })
  await page.getByText('您好，请问有什么可以帮您？').click()
  await expect(page.getByText('在线咨询可能会需要您提供相关的图片或视频文件，是否允许应用使用对应的相册或文件夹?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await recorded(request, '/qiyu/index')).length).toBe(1)
  const [sent] = await recorded(request, '/qiyu/index')
  expect(sent!.member).toBe('10001')
  // The full body is compared, so an extra field fails as well. `parameters` is a JSON text inside
  // the body, not a nested object.
  expect(sent!.body).toEqual({ title: '消息中心', url: 'shopapp/notice/noticeHome', referrer: '', parameters: '{"code":"customer"}' })
  const core = await devGet<{ serviceRequests: Array<{ chat: string }> }>(request, '/__dev/state/coreServices')
  const chat = core.serviceRequests[0]!.chat
  // the consent counts once the chat page has opened
  await expect
    .poll(async () => (await navLog(page)).filter((n) => n.url.startsWith('/shopapp/vipService/')))
    .toEqual([{ kind: 'navigateTo', url: `/shopapp/vipService/vipService?url=${encodeURIComponent(chat)}`, ok: true }])
  // The chat address the server answered travels as one encoded value of the `url` parameter, so
  // any `?` or `&` of its own can't cut it short. Seeing the greeting inside the frame proves it
  // arrived whole.
  await expect(page.frameLocator('[data-testid="chat-view"] iframe').getByText('您好，请问有什么可以帮您？')).toBeVisible()
  await expect(page.locator('.brv-loading')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('brv:getKwfu'))).toBe('Y')
  const taps = (await devGet<Collected[]>(request, '/__dev/collected')).filter((r) => r.properties.brv_element_content === '联系客服')
  expect(taps[0]?.properties).toMatchObject({
    brv_page_title: '消息中心',
    kefu_url: 'shopapp/notice/noticeHome',
    kefu_par: '{"code":"customer"}',
    is_login: '是',
  })
  // given once, the consent is not asked again
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('shopapp/notice/noticeHome')
  await page.getByText('您好，请问有什么可以帮您？').click()
  await expect.poll(async () => (await recorded(request, '/qiyu/index')).length).toBe(2)
  // Checked after the second request has been recorded. By then the consent step is behind it, so
  // a dialog that was merely slow would not slip past.
  await expect(page.getByText('在线咨询可能会需要您提供相关的图片或视频文件，是否允许应用使用对应的相册或文件夹?')).toBeHidden()
})

test('the location stand-in asks once, as a phone does, and a checkout and a restart ask no more', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const PREVIEW = 'shopapp/orderPreview/orderPreview'
  const position = () => page.evaluate(() => localStorage.getItem('brv:locationTude'))
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) }, location: 'ask' })
  const sheet = page.locator('.van-action-sheet').filter({ hasText: '是否允许获取你的位置？' })
  await expect(sheet).toContainText('（模拟）')
  await expect(sheet.getByRole('button', { name: '不允许' })).toBeVisible()
  await page.screenshot({ path: 'test-results/location-sheet.png' })
  // like the phone's permission dialog, a tap beside it answers nothing
  await page.mouse.click(195, 100)
  await expect(sheet).toBeVisible()
  // The match must be exact, because 允许 is also part of 不允许 and a loose name would fit both
  // buttons.
  await sheet.getByRole('button', { name: '允许', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect.poll(position).toContain('|')

  // the next start locates again, without a sheet
  await page.evaluate(() => localStorage.removeItem('brv:locationTude'))
  // The stored position was removed just before, so one found after the reload must come from a
  // new locating.
  await page.reload()
  await expect(page.locator(`[data-route="${PREVIEW}"]`).getByRole('button', { name: '去结算' })).toBeVisible()
  await expect.poll(position).toContain('|')
  // Comes after the new position is stored, when locating is over; checked earlier, it could pass
  // before a sheet had time to open.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0)
})
