// Group buy from the list to the checkout: sessions and reminders, the goods page, a one-tap
// join and a join from the open-groups list.
import type { Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

// The tests compare recorded requests and fixed group numbers, so bookings and joins of an earlier
// test must not remain.
test.beforeEach(async ({ request }) => resetServer(request))

const LIST = 'shopapp/activity/group/groupList'
const VIEW = 'shopapp/activity/group/groupView?id=41001'

/**
 * The caller passes the token in, and extra is spread last, so an entry there would replace one of
 * the same name.
 */
async function openAsMember(page: Page, hash: string, token: string, extra: Record<string, string> = {}) {
  await openApp(page, { hash, storage: { memer_token: token, ...extra } })
}

/**
 * The app's query sits behind the hash, where URL.search does not see it, so it is cut out by
 * hand. An address ending in "#/x?id=3101&quanlity=2" gives { id: '3101', quanlity: '2' }, and one
 * without a question mark gives an empty object.
 */
const checkoutQuery = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''))

test('the list shows the running session, switches to the coming one and books its reminder', async ({ page, request }) => {
  const token = await memberToken(request)
  // The push token is put in storage because the booking sends it along; it comes back as the
  // second value of the recorded request.
  await openAsMember(page, `${LIST}?ruleCode=group_rule&fxCode=group_seo`, token, { push_token: 'pt-1' })
  await expect(page.getByRole('tab', { name: '正在拼团' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('timer')).toContainText('距离本场结束')
  await expect(page.getByTestId('group-goods').first()).toContainText('拼团价：')
  await expect(page.getByText('已售48件')).toBeVisible()
  await expect(page.getByText('新人价：')).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/group-list.png' })

  await page.getByRole('tab', { name: '即将开始' }).click()
  await expect(page.getByRole('timer')).toContainText('距离本场开始')
  await page.getByRole('button', { name: '一键预约提醒' }).click()
  await expect(page.getByText('预约成功，活动开始前将提醒您')).toBeVisible()
  const booked = await recorded(request, '/special/reservation-id')
  // The number 3102 is the coming session, so this also shows that the booking follows the
  // selected tab and not the running session.
  expect(booked.map((r) => [r.body.id, r.body.token, r.body.url])).toEqual([['3102', 'pt-1', '/shopapp/activity/group/groupList']])
  // The mark is kept per session, with the session's number at the end of the key.
  expect(await page.evaluate(() => localStorage.getItem('brv:yuyue_group3102'))).toBe('yes')
})

test('a denied notification permission books nothing and lifts the overlay', async ({ page, request }) => {
  const token = await memberToken(request)
  await openAsMember(page, LIST, token, { push_token: 'pt-1' })
  await page.getByRole('tab', { name: '即将开始' }).click()
  // The answer is set after the app has started and before the tap, because the tap is what makes
  // the app ask for the permission.
  await page.evaluate(() => window.__brvKit!.next('pushPermission', 'off'))
  await page.getByRole('button', { name: '一键预约提醒' }).click()
  await expect(page.getByText('为了及时收到预约活动提醒，需要您开启消息通知')).toBeVisible()
  await expect(page.getByText('活动预约中')).toBeHidden()
  // Checked after the explanation is on screen, when the refusal has been dealt with. Read sooner,
  // the list could be empty merely because nothing had happened yet.
  expect(await recorded(request, '/special/reservation-id')).toEqual([])
})

test('the rules and the ticker come with the adverts; a goods card opens its page', async ({ page, request }) => {
  const token = await memberToken(request)
  await openAsMember(page, `${LIST}?ruleCode=group_rule`, token)
  await expect(page.getByText('种粮大户王 刚刚开了一个团')).toBeVisible()
  await page.getByRole('button', { name: '活动规则' }).click()
  const rule = page.getByRole('dialog', { name: '活动规则' })
  await expect(rule.getByText('24小时内未成团自动退款')).toBeVisible()
  await rule.getByRole('button', { name: '我知道了' }).click()
  await expect(rule).toBeHidden()
  const rules = await recorded(request, '/custom/rules')
  // The code given in the address appears twice in the request, inside the parameter's name and as
  // its value.
  expect(rules[0]!.query['codes[group_rule]']).toBe('group_rule')
  await page.getByTestId('group-goods').first().click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/group/groupView')
  // The name may be found more than once, and a strict lookup would then fail. Taking the last
  // match settles on one heading.
  await expect(page.getByRole('heading', { name: '硫酸钾复合肥 45% 50kg' }).last()).toBeVisible()
})

test('one-tap join matches a group and reaches the checkout with it', async ({ page, request }) => {
  const token = await memberToken(request)
  await openAsMember(page, VIEW, token)
  await expect(page.getByText('3人在拼团，可马上参与')).toBeVisible()
  await expect(page.getByText('「 一键参团 」')).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/group-view.png' })
  await page.getByRole('button', { name: '一键参团' }).click()
  const sheet = page.getByRole('dialog', { name: '选择数量' })
  await expect(sheet.getByText('系统已自动帮你匹配拼团')).toBeVisible()
  // The sheet starts at 1, so a single tap gives the 2 that must arrive in the checkout's address.
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.getByTestId('quantity')).toHaveText('2')
  await page.screenshot({ path: 'test-results/group-view-sheet.png' })
  await sheet.getByRole('button', { name: '立即参团' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/group/orderPreview')
  // No group was picked by hand: 51002 is the one the matching supplied. The exact comparison also
  // rules out stray parameters.
  expect(checkoutQuery(page)).toEqual({ id: '3101', goodsId: '41001', sourceId: '51002', quanlity: '2' })
})

test('"我要拼" in the all-groups pop-up joins exactly that group', async ({ page, request }) => {
  const token = await memberToken(request)
  await openAsMember(page, VIEW, token)
  await page.getByRole('button', { name: '查看全部' }).click()
  const all = page.getByRole('dialog', { name: '拼团列表' })
  await expect(all.getByTestId('open-group')).toHaveCount(3)
  await expect(all.getByText('仅显示10个')).toBeVisible()
  await all.getByRole('button', { name: '我要拼' }).last().click()
  const asked = await recorded(request, '/special/fast-group')
  const groups = await devGet<Array<{ id: number; end_time: number }>>(request, '/__dev/special/groups')
  // Sorting by end time from late to early puts the longest-running group first: ends of 100, 300
  // and 200 give 300. The last row was tapped, so the pop-up must list the groups with the soonest
  // end at the top. Group 51004 is left out of the comparison.
  const latest = groups.filter((g) => g.id !== 51004).sort((a, b) => b.end_time - a.end_time)[0]!
  // The list is fetched anew on each try, since the copy taken right after the tap may predate the
  // join request.
  await expect.poll(async () => (await recorded(request, '/special/fast-group')).map((r) => r.query.act)).toContain('joinBy')
  expect(asked.length).toBeGreaterThan(0)
  const sheet = page.getByRole('dialog', { name: '选择数量' })
  await sheet.getByRole('button', { name: '立即参团' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/group/orderPreview')
  // The quantity was not touched, so the default of 1 is expected along with the number of the
  // tapped group.
  expect(checkoutQuery(page)).toMatchObject({ sourceId: String(latest.id), quanlity: '1' })
})

test('a visitor opening a group starts the login flow from the sheet, and one-tap join asks nothing', async ({ page, request }) => {
  await openApp(page, { hash: VIEW })
  await page.getByRole('button', { name: '一键参团' }).click()
  await expect(page.getByRole('dialog', { name: 'Brivan农服一键登录' })).toBeVisible()
  // The login dialog has to be closed first, so that the one expected further down is a new one
  // and not a leftover.
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByRole('button', { name: '立即开团' }).click()
  // The page and its sheet both have a button of this name, so the second tap is confined to the
  // dialog.
  await page.getByRole('dialog', { name: '选择数量' }).getByRole('button', { name: '立即开团' }).click()
  await expect(page.getByRole('dialog', { name: 'Brivan农服一键登录' })).toBeVisible()
  expect(topRoute(page)).toBe('shopapp/activity/group/groupView')
  // The one request is the page's own loading of its groups. Neither tap reached the server,
  // because the login came first.
  expect((await recorded(request, '/special/fast-group')).map((r) => r.query.act)).toEqual(['goodsGroups'])
})

test('the list and the goods page ask nothing more once left, not even when their countdowns reach zero', async ({ page, request }) => {
  // The fake clock has to be in place before the app starts, or its countdowns would run on real
  // timers that the jump below cannot move.
  await page.clock.install()
  await openAsMember(page, LIST, await memberToken(request))
  await expect(page.getByRole('timer')).toContainText('距离本场结束')
  await page.getByTestId('group-goods').first().click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/group/groupView')
  // Waits for the groups to arrive, so that their request is already counted when the totals are
  // taken.
  await expect(page.getByText('3人在拼团，可马上参与')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/group/groupList')
  await page.getByRole('button', { name: '返回' }).click()
  // The list itself must be left as well, since its own countdown is under test along with that of
  // the goods page.
  await expect.poll(() => topRoute(page)).not.toBe('shopapp/activity/group/groupList')

  // Gives one total per path in a fixed order, so two readings can be compared directly: [2, 1, 1]
  // against [2, 1, 1] means nothing was asked in between.
  const asks = async () =>
    (await Promise.all(['/special/list', '/special/goods-details', '/special/fast-group'].map((p) => recorded(request, p)))).map((r) => r.length)
  const before = await asks()
  // both sessions' ends and starts lie within three hours
  await page.clock.fastForward('03:00:00')
  // The jump fires each due timer at most once. Running a further 65 seconds plays the ticks one
  // by one, so work started by a countdown reaching zero, or repeated within a minute, would show
  // up too.
  await page.clock.runFor(65_000)
  expect(await asks()).toEqual(before)
})
