/*
 * Checks the widgets that several pages share: the bottom tab bar, the title-bar menu, the update
 * dialog and the share sheet. The tests tap in the page and then read two records, the navigations
 * the app asked for and the calls it made to the device kit. Server answers are scripted before
 * the app opens, because pages may ask for them while loading. Where timing is the point, the
 * page's clock is installed before the app starts and then moved by hand.
 */
import type { Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, resetServer, script, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const NOTICE_TAB = 'shopapp/notice/noticeHome'
const MENU_PAGE = 'shopapp/notice/noticeList?id=2'

/** Navigations asked for after a point of the run. */
const navsSince = async (page: Page, from: number) => (await navLog(page)).slice(from).map((n) => [n.kind, n.url, n.ok] as const)
/**
 * The call name is passed as an argument because the function runs in the page and cannot see
 * variables of the test. A page without a kit gives an empty list here, and the service a call
 * belongs to is not compared.
 */
const kitCalls = (page: Page, call: string) => page.evaluate((c) => (window.__brvKit?.calls ?? []).filter((x) => x.call === c).map((x) => x.args), call)

test.describe('bottom bar', () => {
  // One count on each side of the badge's cap: 120 is cut to "99+", while 7 is shown as it is.
  for (const [count, badge] of [
    [120, '99+'],
    [7, '7'],
  ] as const) {
    test(`shows ${count} unread as "${badge}" and asks for each of the five tabs`, async ({ page, request }) => {
      // The answer is good for many calls, since further tab pages opened during the test may ask
      // for the count again.
      await script(request, '/notices/is-new', { body: { error: 0, message: '', data: { is_wait: 'Y', wait_count: count } }, times: 20 })
      // the mall's greeting pop-ups would cover the bar; a refused version check ends their chain
      await script(request, '/system/version', { body: { error: 1, message: '' }, times: 5 })
      await openApp(page, { hash: NOTICE_TAB })
      const bar = page.getByRole('navigation', { name: '底部导航' })
      await expect(bar.getByTestId('tab-badge')).toHaveText(badge)
      await expect(bar.getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page')
      // Marks the end of the log so far, so that navigations made while the app was opening are
      // left out of the comparison.
      const from = (await navLog(page)).length
      // each tab page has a bar of its own; the one on screen is the top page's. A tap waits
      // for the one before it to settle, as a person's would
      for (const label of ['首页', '商城', '农服', '我的', '消息']) {
        const before = (await navLog(page)).length
        await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: label }).filter({ visible: true }).click()
        // Waits for exactly one more entry. Going on sooner could send the next tap to a bar that
        // is just leaving the screen.
        await expect.poll(async () => (await navLog(page)).length).toBe(before + 1)
      }
      await expect
        .poll(async () => (await navsSince(page, from)).map(([kind, url]) => [kind, url]))
        .toEqual([
          ['switchTab', '/shopapp/home/index'],
          ['switchTab', '/shopapp/index/index'],
          ['switchTab', '/shopapp/brvnto/service'],
          ['switchTab', '/shopapp/my/my'],
          ['switchTab', '/shopapp/notice/noticeHome'],
        ])
      // Only the last navigation has its result checked; the comparison above drops that field.
      expect((await navsSince(page, from)).at(-1)![2]).toBe(true)
      expect(topRoute(page)).toBe(NOTICE_TAB)
      // The stored value stays the full number, "120" and not "99+"; shortening is left to the
      // badge.
      expect(await page.evaluate((k) => localStorage.getItem('brv:' + k), 'xxnum')).toBe(String(count))
    })
  }
})

test.describe('title-bar menu', () => {
  // Opens a page that is not a tab, waits until the app has settled, and leaves the menu open for
  // the caller.
  async function openMenu(page: Page, token: string, storage: Record<string, string> = {}) {
    await openApp(page, { hash: MENU_PAGE, storage: { memer_token: token, ...storage } })
    // the home has come beneath the page opened at start, so that the navigations read are the menu's
    await expect(page.locator('.brv-page[data-route="shopapp/home/index"]')).toHaveCount(1)
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('menu')).toBeVisible()
  }

  test('opens on the menu button with the unread badge and closes 360 ms after a tap beside it', async ({ page, request }) => {
    // Must come before the app loads, or the app would start its timers on the real clock and
    // pausing would not hold them.
    await page.clock.install()
    await openMenu(page, await memberToken(request), { xxnum: '12' })
    // The menu caps its badge at one digit, so 12 reads "9+" here although the bottom bar would
    // show "12".
    await expect(page.getByRole('menu').getByTestId('menu-badge')).toHaveText('9+')
    // Pausing can only go forward in time, so a point one minute ahead leaves room for whatever
    // the page has already run.
    await page.clock.pauseAt(Date.now() + 60_000)
    await page.getByTestId('menu-layer').click()
    // At 359 ms the menu must still be there, and the single millisecond after it completes the
    // 360.
    await page.clock.runFor(359)
    await expect(page.getByRole('menu')).toBeVisible()
    await page.clock.runFor(1)
    await expect(page.getByRole('menu')).toHaveCount(0)
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('menu')).toBeVisible()
    // The clock is still paused, so closing by the menu button has to work without the delay of a
    // tap beside the menu.
    await page.getByRole('button', { name: '更多', exact: true }).click()
    await expect(page.getByRole('menu')).toHaveCount(0)
  })

  // Only "分类" is pushed onto the page stack with navigateTo; the other three are tabs and have to
  // be switched to.
  for (const [label, kind, url] of [
    ['首页', 'switchTab', '/shopapp/home/index'],
    ['分类', 'navigateTo', '/shopapp/classify/classify?id=2471'],
    ['购物车', 'switchTab', '/shopapp/cart/cart'],
    ['我的', 'switchTab', '/shopapp/my/my'],
  ] as const) {
    test(`"${label}" asks for its page`, async ({ page, request }) => {
      await openMenu(page, await memberToken(request))
      const from = (await navLog(page)).length
      await page.getByRole('menu').getByRole('menuitem', { name: label }).click()
      // The list since the mark is compared whole, so a tap that navigated twice would fail.
      await expect.poll(async () => (await navsSince(page, from)).map(([k, u]) => [k, u])).toEqual([[kind, url]])
    })
  }

  test('"消息" opens the message centre over the page', async ({ page, request }) => {
    await openMenu(page, await memberToken(request))
    await page.getByRole('menu').getByRole('menuitem', { name: '消息' }).click()
    // This is the separate page notice/notice, not the messages tab, whose route is
    // notice/noticeHome.
    await expect.poll(() => topRoute(page)).toBe('shopapp/notice/notice')
  })
})

test.describe('update dialog', () => {
  // Builds the stored update record as the JSON text the app reads at start. The file name decides
  // the course of the test: one package exists on the server, the other is answered with 404.
  const record = (baseURL: string, file: string) =>
    JSON.stringify({ version: '2.6.0', content: ['新增农服专区', '修复已知问题'], url: `${baseURL}/static/sample/${file}`, is_force: 1, update_switch: 1 })

  async function openForced(page: Page, baseURL: string, file: string) {
    await openApp(page, { hash: NOTICE_TAB, storage: { is_force: record(baseURL, file) } })
    const dialog = page.getByRole('dialog', { name: '版本更新' })
    await expect(dialog.getByText('最新版本')).toBeVisible()
    return dialog
  }

  test('a stored forced update shows on the messages tab with no way to close it, and installs the downloaded package', async ({ page, baseURL }) => {
    const dialog = await openForced(page, baseURL!, 'brivanto-2.6.0.apk')
    await expect(dialog).toContainText('2.6.0')
    await expect(dialog.getByText('新增农服专区')).toBeVisible()
    // Matches the complete set of buttons, so an added close or "later" button would fail.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
    // The dialog may lie over the middle of the overlay, and an ordinary click would wait for the
    // overlay to be uncovered; force skips that check.
    await page.locator('.van-overlay').click({ force: true })
    await expect(dialog.getByText('最新版本')).toBeVisible()
    await dialog.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByText('下载完成！')).toBeVisible()
    await expect(dialog.getByText('下载完成...')).toBeVisible()
    // Only the end of the path is known here, so the file name is looked for inside it. The outer
    // list allows exactly one install call.
    await expect.poll(() => kitCalls(page, 'installPackage')).toEqual([[expect.stringContaining('brivanto-2.6.0.apk'), 20030]])
  })

  test('an Android download answered 404 reports the failure, installs nothing and can be cancelled', async ({ page, baseURL }) => {
    const dialog = await openForced(page, baseURL!, 'missing-2.6.0.apk')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    // The same text can be on screen in more than one place, and a strict locator would reject two
    // matches.
    await expect(page.getByText('版本更新失败:404').first()).toBeVisible()
    await expect(page.getByText('下载完成！')).toHaveCount(0)
    // Asked after the failure has been shown, when a wrongly started install would already have
    // been recorded.
    expect(await kitCalls(page, 'installPackage')).toEqual([])
    await dialog.getByRole('button', { name: '取消下载' }).click()
    // Cancelling goes back to the first state, from which the download can be started again.
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible()
  })
})

test('a double tap on "取消" of the share sheet lands nowhere: not on a channel sliding down, not on the page below', async ({ page, request }) => {
  await page.clock.install()
  await openApp(page, { hash: 'shopapp/goodsDetail/goodsDetail?id=101', storage: { memer_token: await memberToken(request) } })
  await page.getByRole('button', { name: '分享' }).first().click()
  const sheet = page.locator('.pub-share')
  await expect(sheet.getByText('分享到')).toBeVisible()
  // the sheet has slid in and stands still
  await page.clock.runFor(500)
  const button = sheet.locator('.van-share-sheet__cancel')
  // A trial tap waits until the button is still and uncovered but does not press it, so the box
  // read next is its final place.
  await button.tap({ trial: true })
  const cancel = (await button.boundingBox())!
  const [x, y] = [cancel.x + cancel.width / 2, cancel.y + cancel.height / 2]
  // from here on the page's time moves only when the road moves it; the margin outlasts the
  // round trip to the page on a loaded machine, so the pause never lies in the past
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await page.touchscreen.tap(x, y)
  // The sheet must be caught on its way out: with the clock paused it stays in this state until
  // time is moved.
  await expect(sheet).toHaveClass(/leave-active/)
  // the second tap comes once the sheet has slid away, over the bottom bar's "加入购物车"
  await page.clock.runFor(400)
  await expect(sheet).toBeHidden()
  // Lands on the same spot 400 ms of page time after the first tap, when the sheet no longer
  // covers it.
  await page.touchscreen.tap(x, y)
  // Brings the total to 700 ms after the first tap, by which time the shield has to be gone.
  await page.clock.runFor(300)
  await expect(page.locator('.pub-tap-shield')).toHaveCount(0)
  await expect(page.getByTestId('goods-chooser')).toBeHidden()
  expect(await kitCalls(page, 'shareWithSystem')).toEqual([])
})
