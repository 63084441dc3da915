// The weather page, the farm web pages, the water-count calculator and the experts with
// their reviews and consultation, against the sample server (site pages on 127.0.0.1
// beside the app).
import type { Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

// The exact request lists and the count of consultations need an empty record at the start of each
// test.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/pw-weather-shots'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Scrolls a page's scroll box to its end, as a thumb does. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // Works inside the page's own scroll box, since that element scrolls and not the window.
  await screen(page, route)
    .locator('.brv-page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Stops 400 pixels above the end first. If the box already stood at its end, scrolling there
      // again would change nothing and the page would hear no scroll.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      // two frames, so the page hears the scroll out of the bottom zone first
      await frame()
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
}

/**
 * Takes no member: a test that needs a login passes the token in storage, and without it the
 * visitor is a guest.
 */
async function open(page: Page, hash: string, storage: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage })
}

/**
 * Builds a saved weather answer in the shape the server sends, as the text kept in storage. With
 * days3 false the coming days are missing altogether, which makes the record one that the page
 * drops.
 */
const storedWeather = (temperature: string, days3 = true) =>
  JSON.stringify({
    error: 0,
    message: '',
    data: {
      now: {
        day: '20261203 星期四',
        icon_class: 'qing',
        weather: '晴',
        temperature,
        wind_direction: '北风',
        wind_power: '1级',
        sd: '50%',
        jiangshui: '0%',
      },
      warning: { warning: [] },
      hour24: [],
      short: { notice: '缓存的天气' },
      ...(days3 ? { days3: [{ day: '20261204', icon_class: 'qing', weather: '晴', temperature: '10~15' }] } : {}),
    },
  })

test('the weather draws the stored record at once, then the fresh one with its warnings', async ({ page, request }) => {
  // The promise runs its callback at once, so release is set before anyone calls it; the
  // exclamation mark tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Registered before the page opens and held until release is called. While it waits, whatever is
  // drawn can only come from storage, so 12℃ is the stored value and 18℃ the fresh one.
  await page.route('**/weather/prediction**', async (route) => {
    await held
    await route.continue()
  })
  await open(page, 'shopapp/weather/weather', {
    weatherSaveInfo: storedWeather('12'),
    locationTude: JSON.stringify('113.2|23.1'),
    locationInfo: JSON.stringify({ province: '广东省', city: '广州市', district: '天河区', street: '', streetNum: '', poiName: '农科院' }),
  })
  const w = screen(page, 'shopapp/weather/weather')
  await expect(w.getByTestId('weather-now')).toContainText('12℃')
  // The place joins the stored parts and skips the empty street; the date is 20261203 from the
  // stored day, drawn with dashes.
  await expect(w.getByTestId('weather-place')).toHaveText(/广东省广州市天河区农科院\s*2026-12-03/)
  await expect(w.getByTestId('weather-warnings')).toHaveCount(0)
  release()
  await expect(w.getByTestId('weather-now')).toContainText('18℃')
  // The list must match in number and order, and the colour check below relies on that order to
  // reach the heat warning as the third.
  await expect(w.locator('.warning')).toHaveText(['大风预警', '暴雨预警', '高温预警', '冰雹预警'])
  await expect(w.locator('.warning .level').nth(2)).toHaveCSS('background-color', 'rgb(255, 156, 0)')
  await expect(w.locator('.hour').first()).toContainText('现在')
  // Only the first two coming days have a word of their own; the third label stays empty.
  await expect(w.locator('.day .label')).toHaveText(['明天', '后天', ''])
  await expect(w.locator('.adverts')).toBeVisible()
  const asked = await recorded(request, '/weather/prediction')
  // The stored text 113.2|23.1 is longitude before latitude, split at the bar. One entry means the
  // weather was asked for once.
  expect(asked.map((r) => r.query)).toEqual([{ lng: '113.2', lat: '23.1' }])
  await page.screenshot({ path: `${SHOTS}/weather.png` })

  await w.getByRole('button', { name: /查看详情/ }).click()
  const tips = page.getByTestId('weather-tips')
  await expect(tips).toContainText('最高气温将达37℃，请避开午间作业。')
  // the pop-up and its shade have finished fading in
  await expect(page.locator('.tips')).not.toHaveClass(/-enter/)
  await expect(page.locator('.van-overlay').last()).not.toHaveClass(/-enter/)
  await page.screenshot({ path: `${SHOTS}/weather-tips.png` })
  await tips.getByRole('button', { name: '关闭' }).click()
  await expect(tips).toBeHidden()
  // the page never writes the home's stored weather
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('brv:weatherSaveInfo') ?? '{}').data.now.temperature)).toBe('12')
})

test('a stored record without the coming days is dropped with its toast, and the fresh weather still comes', async ({ page }) => {
  await open(page, 'shopapp/weather/weather', { weatherSaveInfo: storedWeather('12', false) })
  await expect(page.getByText('天气数据更新错误,请稍后再试')).toBeVisible()
  const w = screen(page, 'shopapp/weather/weather')
  await expect(w.getByTestId('weather-now')).toContainText('18℃')
  // No location was stored in this test, so the place still reads as being located while the
  // weather is already drawn.
  await expect(w.getByTestId('weather-place')).toContainText('定位中...')
})

test('a failed first weather answer shows "重新加载", which asks again', async ({ page }) => {
  // Fails the first request only. The one sent by the reload button goes through to the server.
  await page.route('**/weather/prediction**', (r) => r.abort(), { times: 1 })
  await open(page, 'shopapp/weather/weather')
  const w = screen(page, 'shopapp/weather/weather')
  await w.getByRole('button', { name: '重新加载' }).click()
  await expect(w.getByTestId('weather-now')).toContainText('18℃')
})

test('the water count computes, empties on "再算一次", refuses a bad entry and scrolls its table', async ({ page }) => {
  // The stored theme ends up as a class on the page.
  await open(page, 'shopapp/nsgl/waterCount', { caseTheme: 'ganju' })
  const c = screen(page, 'shopapp/nsgl/waterCount')
  await expect(c.locator('.water-count')).toHaveClass(/ganju/)
  await expect(c.getByTestId('water-result')).toHaveCount(0)
  await c.getByPlaceholder('点击输入稀释倍数').fill('1000')
  await c.getByPlaceholder('点击输入兑水量').fill('30')
  await c.getByRole('button', { name: '计算' }).click()
  // 30斤 of water is 15000 g at 500 g each; divided by the dilution of 1000 that gives 15.0.
  await expect(c.getByTestId('water-result')).toHaveText(/用药量（ml\/g）\s*15\.0/)
  await page.screenshot({ path: `${SHOTS}/waterCount.png` })
  await c.getByRole('button', { name: '再算一次' }).click()
  await expect(c.getByTestId('water-result')).toHaveCount(0)
  await expect(c.getByPlaceholder('点击输入稀释倍数')).toHaveValue('')

  await c.getByRole('tab', { name: '兑水量计算' }).click()
  await expect(c.getByText('· 用药量：可填写您本次的用药量；')).toBeVisible()
  // The refusal needs no press of 计算: the notice appears and only the bad field is emptied. The 15
  // entered in the other field stays and is used for the next result.
  await c.getByPlaceholder('点击输入稀释倍数').fill('-3')
  await c.getByPlaceholder('点击输入用药量').fill('15')
  await expect(page.getByText('倍数必须大于0')).toBeVisible()
  await expect(c.getByPlaceholder('点击输入稀释倍数')).toHaveValue('')
  await c.getByPlaceholder('点击输入稀释倍数').fill('1000')
  await c.getByRole('button', { name: '计算' }).click()
  // The same sum turned round: 15 times 1000 is 15000 g, and at 500 g each that is 30.0斤.
  await expect(c.getByTestId('water-result')).toHaveText(/兑水量（斤）\s*30\.0/)

  const table = c.getByTestId('water-table')
  // The width is measured once without retrying, so the picture inside has to be there first.
  await expect(table.locator('img')).toBeVisible()
  expect(await table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)

  // under a plain title bar the menu hangs right below it, not a bar's height lower
  await c.getByRole('button', { name: '更多' }).click()
  // Both boxes are measured from the same corner of the window, so the difference of their tops is
  // the gap below the title bar. A hidden element would have no box at all.
  const [menu, content] = await Promise.all([c.getByRole('menu').boundingBox(), c.locator('.brv-page-scroll').boundingBox()])
  expect(menu!.y - content!.y).toBeLessThan(12)
})

test("an expert's page, all reviews to the end, and the consultation told once", async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/find/expertHome?aid=1', { memer_token: token })
  const home = screen(page, 'shopapp/find/expertHome')
  await expect(home.getByText('刘建国')).toBeVisible()
  await expect(home.getByText('咨询次数：128')).toBeVisible()
  await expect(home.getByText('专家介绍')).toBeVisible()
  await expect(home.locator('.details li')).toHaveCount(2)
  // A name of two characters stands in full, while the longer ones keep their first and last
  // characters around stars.
  await expect(home.getByTestId('expert-review').locator('.name')).toHaveText(['李四', '王***明', '欧***娜'])
  await expect(home.getByTestId('expert-review').nth(1).locator('.lit')).toHaveCount(3)
  // Any width from 300 to under 400 pixels passes: the picture has to fit the 390-pixel screen
  // instead of keeping its own size.
  await expect(home.locator('.details img')).toHaveCSS('width', /^3\d\d(\.\d+)?px$/)
  // A property that was never set reads as 0 here, so the check passes only if no script in the
  // drawn introduction has set it.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)).toBe(0)
  await expect(page.locator('.pub-loading-brv')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/expertHome.png` })

  await home.getByRole('button', { name: /查看全部评价/ }).click()
  const all = screen(page, 'shopapp/find/expertAppraise')
  await expect(all.getByTestId('expert-review')).toHaveCount(10)
  // Pages of 10 bring the reviews to 20 and then 25; the last page holds just 5.
  for (const n of [20, 25]) {
    await scrollToEnd(page, 'shopapp/find/expertAppraise')
    await expect(all.getByTestId('expert-review')).toHaveCount(n)
  }
  // One more scroll at the end shows the closing line and asks for no fourth page, as the list of
  // requests below confirms.
  await scrollToEnd(page, 'shopapp/find/expertAppraise')
  await expect(all.getByText('没有更多了...')).toBeVisible()
  const pages = await recorded(request, '/activity/discover-expert/consult-comment')
  expect(pages.map((r) => [r.body.page, r.body.pageSize])).toEqual([
    ['1', '10'],
    ['2', '10'],
    ['3', '10'],
  ])
  await page.screenshot({ path: `${SHOTS}/expertAppraise.png` })

  await all.getByRole('button', { name: '立即咨询' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/find/argService')
  const consult = page.frameLocator('[data-testid="arg-view"] iframe')
  await expect(consult.locator('#expert')).toHaveText('刘建国为您在线解答')
  await expect(consult.locator('#state')).toHaveText('已连接')
  await expect(consult.getByRole('button', { name: '关闭' })).toBeHidden()
  // The server counts consultations by expert id: expert 1 was reported once, although the
  // consultation was reached through two pages.
  expect((await devGet<{ seeks: Record<string, number> }>(request, '/__dev/farm-web')).seeks).toEqual({ '1': 1 })
  await page.screenshot({ path: `${SHOTS}/argService.png` })
})

test('an expert without an introduction or reviews; a guest\'s "立即咨询" asks for the login and tells nothing', async ({ page, request }) => {
  await open(page, 'shopapp/find/expertHome?aid=2')
  const home = screen(page, 'shopapp/find/expertHome')
  await expect(home.getByText('周敏')).toBeVisible()
  // A section without content loses its heading as well. The exact match for the reviews keeps
  // longer texts that contain the same word from counting.
  await expect(home.getByText('专家介绍')).toHaveCount(0)
  await expect(home.getByText('评价', { exact: true })).toHaveCount(0)
  await home.getByRole('button', { name: '立即咨询' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  // The login comes before the report, so a guest's press leaves the expert's count untouched.
  expect(await recorded(request, '/activity/discover-expert/update-seek')).toEqual([])
})

test('the service map offline shows "重新加载", then the map once the network is back', async ({ page }) => {
  // Runs before the app's own scripts, so the app already finds itself offline at its first look.
  await page.addInitScript(() => {
    const w = window as unknown as { __offline?: boolean }
    w.__offline = true
    // The getter reads the flag each time it is asked, so flipping the flag later brings the page
    // online without a reload. Only this property changes; the network itself keeps working and no
    // online event is fired, so the test presses the reload button.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !w.__offline })
  })
  await open(page, 'shopapp/serviceMap/serviceMap')
  const map = screen(page, 'shopapp/serviceMap/serviceMap')
  await expect(map.getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = false))
  await map.getByRole('button', { name: '重新加载' }).click()
  await expect(page.frameLocator('[data-testid="service-map-view"] iframe').locator('#map')).toContainText('全国服务中心分布')
})

test('the online service shows the chat of the server without its close control; the about page shows its page', async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/homeService/homeService', { memer_token: token })
  const chat = page.frameLocator('[data-testid="home-service-view"] iframe')
  await expect(chat.locator('#state')).toHaveText('已连接')
  // The button belongs to the web page inside the frame. It is hidden there because the app's page
  // around it does the closing.
  await expect(chat.getByRole('button', { name: '关闭客服' })).toBeHidden()
  const asked = await recorded(request, '/qiyu/index')
  // One request, naming the page it came from; with no extra parameters the field still carries an
  // empty object as text.
  expect(asked.map((r) => [r.body.title, r.body.url, r.body.referrer, r.body.parameters])).toEqual([
    ['在线客服', 'shopapp/homeService/homeService', '', '{}'],
  ])

  // Opened a second time within the same test, now without passing a token.
  await open(page, 'shopapp/brvnto/brvnto')
  await expect(page.frameLocator('[data-testid="about-view"] iframe').locator('#about')).toContainText('Brivanto')
})
