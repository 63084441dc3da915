// The home tab against the sample server: the first start on the entry page with the
// device registration, the floors and the waterfall; a restart drawing the stored floors
// before the answer; a channel link landing on its page.
import type { Locator, Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, script, test, topRoute, unnamedPictures } from './support'

const HOME = 'shopapp/home/index'
const home = (page: Page): Locator => page.locator(`.brv-page[data-route="${HOME}"]`)
const floorOf = (screen: Locator, type: string) => screen.locator(`.floors > .home-floor[data-type="${type}"]`)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the home tab', () => {
  test('a first start lands on it, registers the device, then draws the listed floors and the waterfall', async ({ page, request }) => {
    await openApp(page)
    const screen = home(page)
    await expect(screen.locator('.goods-waterfall')).toBeVisible()
    expect(topRoute(page)).toBe(HOME)
    await expect.poll(async () => (await recorded(request, '/system/init')).length).toBe(1)
    await expect(page.getByText('页面请求异常,请稍后再试')).toHaveCount(0)

    // the curtain greets the first start once
    await expect(page.locator('.index-pop-img')).toBeVisible()

    await expect(screen.locator('.home-header')).toContainText('客服')
    for (const type of ['adCon', 'tabCon', 'tipsCon', 'hotCon', 'projectCon', 'scrollAdCon', 'promotion10Con', 'activeGoodsCon'])
      await expect(floorOf(screen, type), type).toHaveCount(1)
    // an unknown type and the two listed types without a block draw nothing
    for (const type of ['mysteryCon', 'scrollAdConA', 'newUserCon']) await expect(floorOf(screen, type), type).toHaveCount(0)
    // the section's strip is the larger one; its unknown child draws nothing
    await expect(screen.locator('.home-goods-selection .home-floor[data-type="scrollAdCon"] .index-sale-list')).toBeVisible()
    await expect(screen.locator('.home-goods-selection .home-floor[data-type="mysteryCon"]')).toHaveCount(0)
    await expect(screen.locator('.index-goods .column > *').first()).toBeVisible()
    await expect(screen.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    // the floors answer is kept for the next start
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('brv:HomeFloors') ?? '{}').floors.length)).toBeGreaterThan(10)
  })

  test("the project tile 测土配方 opens the soil-test page of the shop's site", async ({ page }) => {
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
    await home(page)
      .getByTestId('three-item')
      .filter({ has: page.getByRole('img', { name: '测土配方' }) })
      .click()
    await expect.poll(() => topRoute(page)).toBe('shopapp/market/market')
    await expect(page.frameLocator('[data-testid="web-host-view"] iframe').getByRole('heading', { level: 1 })).toHaveText('测土配方（示例）')
  })

  test('pages the waterfall at the page end', async ({ page }) => {
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
    const screen = home(page)
    const cells = screen.locator('.index-goods .column > *')
    await expect(cells.first()).toBeVisible()
    const first = await cells.count()
    const asked = page.waitForRequest((r) => r.url().includes('/home/combination') && new URL(r.url()).searchParams.get('page') === '2')
    await screen.locator('.goods-waterfall').evaluate((el) => el.closest('.brv-page-scroll')!.scrollTo(0, 1e6))
    await asked
    await expect.poll(() => cells.count()).toBeGreaterThan(first)
  })

  test('a restart draws the stored floors before the answer, then the answer at the same place', async ({ page, request }) => {
    const stored = {
      floors: [
        {
          config: { type: 'adCon', item2: {} },
          dataInfo: { name: '横幅', tags: [{ id: 1, title: '缓存横幅', image: '/static/sample/home/ad-banner.svg', url: '' }] },
        },
      ],
    }
    const fresh = {
      error: 0,
      message: '',
      data: {
        floors: [
          {
            config: { type: 'adCon', item2: {} },
            dataInfo: { name: '横幅', tags: [{ id: 2, title: '新横幅', image: '/static/sample/home/hot-1.svg', url: '' }] },
          },
        ],
      },
    }
    // the answer is held until the stored floors were seen
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/home/base-v2*', async (route) => {
      await held
      await route.continue()
    })
    await script(request, '/home/base-v2', { body: fresh })
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7', HomeFloors: JSON.stringify(stored) } })
    const banner = floorOf(home(page), 'adCon').locator('img.van-image__img')
    await expect(banner).toHaveAttribute('src', /ad-banner/)
    expect(await recorded(request, '/home/base-v2')).toHaveLength(0)
    release()
    await expect(banner).toHaveAttribute('src', /hot-1/)
    await expect(floorOf(home(page), 'adCon')).toHaveCount(1)
  })

  test('a restart paints the first screen the app last drew before its code runs, and the app takes it over in place', async ({ page }, testInfo) => {
    // a registered phone that knows its position: the notice floor shows the weather there
    await openApp(page, { storage: { uuid: 'e2e-first-screen', isInstall: '7', locationTude: JSON.stringify('118.78|32.06') } })
    const screen = home(page)
    await expect(screen.locator('[data-testid="weather-line"]')).toHaveCount(1)
    await expect.poll(() => page.evaluate(() => !!localStorage.getItem('brv:HomeFirstScreen'))).toBe(true)

    // the app's code is held back: what shows is the page document's own painting
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    const painted = page.locator('#brv-first-screen')
    for (const type of ['adCon', 'hotCon']) await expect(painted.locator(`[data-type="${type}"] img.van-image__img`).first()).toBeVisible()
    await expect(painted.locator('.home-header')).toContainText('客服')
    await expect(painted.locator('.van-tabbar')).toContainText('商城')
    // only the first screen, without the phone's weather, the counts, overlays or anything to run
    await expect(painted.locator('.home-floor')).not.toHaveCount(0)
    for (const left of ['[data-testid="weather-line"]', '.van-badge', '.van-overlay', '.goods-waterfall', 'script', 'a'])
      await expect(painted.locator(left), left).toHaveCount(0)
    const sources = await painted.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
    expect(sources.filter((src) => !/^(https?:\/\/|\/[^/])/.test(src))).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('first-screen-painted.png') })
    // the floors drawing a box of their own in the flow (the floats and the curtain draw none)
    const placesOf = (floors: Locator) =>
      floors.evaluateAll((els) =>
        els
          .filter((el) => el.childElementCount > 0 && el.getBoundingClientRect().height > 0)
          .map((el) => `${el.getAttribute('data-type')} ${Math.round(el.getBoundingClientRect().top)}`),
      )
    const paintedPlaces = await placesOf(painted.locator('.floors > .home-floor'))

    release()
    await expect(painted).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('first-screen-app.png') })
    // the app's floors stand where the painted ones stood
    expect((await placesOf(screen.locator('.floors > .home-floor'))).slice(0, paintedPlaces.length)).toEqual(paintedPlaces)
  })

  test('the first screen kept for a member holds nothing of theirs: not their agronomist, name or phone', async ({ page, request }) => {
    // tall enough for the farm-service floor, with the member's agronomist, to be on the first screen
    await page.setViewportSize({ width: 390, height: 1300 })
    const storage = { uuid: 'e2e-first-screen', isInstall: '7', locationTude: JSON.stringify('118.78|32.06'), memer_token: await memberToken(request) }
    await openApp(page, { storage })
    const screen = home(page)
    const agronomist = screen.locator('[data-testid="service-card"]')
    await expect(agronomist).toContainText('王建农')
    // the next start draws the stored floors, the agronomist with them, and keeps its copy once the server's floors came
    await page.evaluate(() => localStorage.removeItem('brv:HomeFirstScreen'))
    await page.reload()
    await expect(agronomist).toContainText('王建农')
    const kept = await page.waitForFunction(() => localStorage.getItem('brv:HomeFirstScreen'), undefined, { timeout: 15_000 })
    const html = (JSON.parse((await kept.jsonValue()) as string) as { html: string }).html
    expect(html).toContain('data-type="serviceCenterCon"')
    for (const own of ['王建农', '老李种植户', '13800138000', '138****8000', 'index-service']) expect(html, own).not.toContain(own)
  })

  test('names every goods and advert picture of the floors and the waterfall', async ({ page }) => {
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7', curtinfoH: JSON.stringify(['/static/sample/home/curtain-1.svg']) } })
    const screen = home(page)
    await expect(screen.locator('.index-goods .column > *').first()).toBeVisible()
    expect(await unnamedPictures(screen)).toEqual([])
    await expect(screen.getByRole('img', { name: '春耕特惠' })).toBeVisible()
    expect(await screen.locator('img.van-image__img:not([alt=""])').count()).toBeGreaterThan(30)
  })
})

test.describe('channel links', () => {
  test('a channel link records its channel and replaces itself with the channel page', async ({ page }) => {
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7' }, hash: 'shopapp/channel/channel?cch_id=88' })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('brv:brv_changeId'))).toBe('88')
    await expect.poll(() => navLog(page)).toContainEqual({ kind: 'redirectTo', url: '/shopapp/goodsDetail/goodsDetail?id=7', ok: expect.any(Boolean) })
    await expect(page.locator('.pub-loading-brv')).toBeHidden()
  })

  test('a refused channel lands on the home tab and stores nothing', async ({ page }) => {
    await openApp(page, { storage: { uuid: 'e2e-home', isInstall: '7' }, hash: 'shopapp/channel/channel?cch_id=99' })
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await expect(home(page).locator('.goods-waterfall')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('brv:brv_changeId'))).toBeNull()
    await expect(page.locator('.pub-loading-brv')).toBeHidden()
  })
})

// app caches, one per size the filling below tries
const CACHES = ['HomeFloors', 'history', 'topList', '_menu', 'hotTem', 'xrzxny', 'xrzxfl', 'weatherSaveInfo', 'classifyLeftInfo', 'classifyRightInfo']
  .concat(['temAreaList', 'advListSaveInfo', 'crowdSaveInfo', 'groupSaveInfo', 'seckSaveInfo', 'cancelReasonA', 'cancelReasonB', 'temUcenterAdv'])
  .concat(['cropIndexInfo', 'HomeService', 'cropBreedList', 'cropDaiInfo', 'crop_history', 'firstListInfo', 'findTabInfo', 'find_history'])

/**
 * Fills the phone's storage to the brim before the app starts: with the app's own caches
 * beside a member's token, or with what another program left there.
 */
async function fillStorage(page: Page, filler: 'caches' | 'other', token = ''): Promise<void> {
  await page.addInitScript(
    ({ filler, token, caches }) => {
      if (sessionStorage.getItem('e2e:filled')) return
      sessionStorage.setItem('e2e:filled', '1')
      localStorage.setItem('kit:privacyAccepted', '1')
      // the location answer an earlier run left, written before the fill as a phone would have it
      localStorage.setItem('kit:locationAccess', 'granted')
      if (token) localStorage.setItem('brv:memer_token', token)
      // one value per size, halving down to one character: what is left is less than one
      for (let i = 0, size = 1 << 22; size >= 1; i += 1, size >>= 1) {
        try {
          localStorage.setItem(filler === 'caches' ? `brv:${caches[i]}` : `other:${i}`, 'x'.repeat(size))
        } catch {
          // too big for the room left
        }
      }
    },
    { filler, token, caches: CACHES },
  )
}

test.describe('a full phone storage', () => {
  test('full of the app caches: the home draws, the caches make room, the token and the privacy answer stay', async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const token = await memberToken(request)
    await fillStorage(page, 'caches', token)
    await openApp(page)
    await expect(home(page).locator('.index-goods .column > *').first()).toBeVisible()
    await expect(floorOf(home(page), 'adCon')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/home-full-storage.png' })
    const kept = await page.evaluate(() => ['brv:memer_token', 'kit:privacyAccepted', 'brv:uuid'].map((k) => localStorage.getItem(k)))
    expect(kept.slice(0, 2)).toEqual([token, '1'])
    expect(kept[2]).toBeTruthy()
    // the floors answer found its room again
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('brv:HomeFloors') ?? '{}').floors?.length ?? 0)).toBeGreaterThan(10)
    expect(errors).toEqual([])
  })

  test("full of another program's data: the home draws, and nothing else is dropped", async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await fillStorage(page, 'other')
    await openApp(page)
    await expect(home(page).locator('.index-goods .column > *').first()).toBeVisible()
    await expect(floorOf(home(page), 'adCon')).toHaveCount(1)
    await expect(home(page).getByRole('navigation', { name: '底部导航' })).toBeVisible()
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('other:')).length)).toBeGreaterThan(10)
    expect(errors).toEqual([])
  })
})
