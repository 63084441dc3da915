/*
 * Drives the sign page in a browser against the sample server and checks both what the member sees
 * and what the server recorded. A test usually opens the page through `openSign`, finds parts of
 * it through `screen`, `dialog` and `toast`, and reads the sent fields back through `fieldsOf`.
 * The locators are lazy, so one made at the start of a test still works after a reload or a return
 * from another route. Request checks come after a visible effect or a poll, because the server's
 * record is read once and does not wait.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, script, test, topRoute } from './support'

// The sample server outlives a single test, so each one starts from a reset. The exact balances
// and request counts below depend on it.
test.beforeEach(async ({ request }) => resetServer(request))

const SIGN = 'shopapp/sign/sign'
const RECORDS = 'shopapp/sign/recordList'
/**
 * Scoping by route keeps a text or button on another page in the document from matching.
 */
const screen = (page: Page, route = SIGN): Locator => page.locator(`[data-route="${route}"]`)
// pop-ups stay in the page while they fade out: pick the one holding the text
const dialog = (page: Page, text: string) => page.locator('.van-popup:not(.van-toast)').filter({ hasText: text })
/**
 * Toasts have their own locator because `dialog` leaves out `.van-toast`; a message shown both
 * ways cannot be mistaken for a dialog.
 */
const toast = (page: Page) => page.locator('.van-toast')

/**
 * The token is fetched first and put in storage before the app's scripts run, so the first load is
 * already logged in. `openApp` seeds storage once per browser session, so a later reload keeps
 * whatever the app has stored since.
 */
async function openSign(page: Page, request: APIRequestContext, memberId = '10001', hash = SIGN): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage: { memer_token: await memberToken(request, memberId) } })
}

/**
 * Merges query and body of the newest request on the path; a key present in both takes the body's
 * value. With nothing recorded `last` is undefined and the spread throws, so wait for a sign that
 * the request was answered before calling this.
 */
async function fieldsOf(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const reqs = await recorded(request, path)
  const last = reqs.at(-1)!
  return { ...last.query, ...last.body }
}

test('a check-in claims its goods prize to address 2 through the chooser', async ({ page, request }) => {
  await openSign(page, request)
  const sign = screen(page)
  await expect(sign.getByText('我的Briva币')).toContainText('1280')
  await expect(sign.getByTestId('task-area')).toBeVisible()
  await page.screenshot({ path: 'test-results/sign-page.png' })

  // Role names match by substring unless `exact` is set, and '签到' is also part of '已签到', the label
  // after check-in.
  await sign.getByRole('button', { name: '签到', exact: true }).click()
  await expect(dialog(page, '签到成功')).toBeVisible()
  await expect(dialog(page, '恭喜你获得Briva币x5')).toBeVisible()
  // A count of 0 passes at once if nothing is drawn yet, so this check has to follow the two that
  // wait for the prize dialog.
  await expect(dialog(page, '不应显示')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/sign-prize.png' })
  // The prizes come one after another: accepting the coins brings up the goods, and accepting the
  // goods asks for the address.
  await dialog(page, 'Briva币x5').getByRole('button', { name: '领取奖励' }).click()
  await expect(dialog(page, '有机水溶肥1袋')).toBeVisible()
  await dialog(page, '有机水溶肥1袋').getByRole('button', { name: '领取奖励' }).click()

  await expect(dialog(page, '确认收货地址')).toBeVisible()
  await expect(dialog(page, '确认收货地址').getByTestId('confirm-address')).toContainText('李建国')
  await dialog(page, '确认收货地址').getByRole('button', { name: '更改地址' }).click()
  await expect(dialog(page, '选择收货地址')).toBeVisible()
  // `nth` counts from 0, so this picks the second address. The confirmation must then show a
  // different name than it did before the chooser.
  await dialog(page, '选择收货地址').getByRole('radio').nth(1).click()
  await dialog(page, '选择收货地址').getByRole('button', { name: '确定' }).click()
  await expect(dialog(page, '确认收货地址').getByTestId('confirm-address')).toContainText('王秀英')
  await dialog(page, '确认收货地址').getByRole('button', { name: '确认无误' }).click()

  await expect(toast(page)).toContainText('领取成功，奖品将尽快寄出')
  // Both prizes go out in one request, their ids joined by a comma. `toMatchObject` ignores any
  // further fields.
  expect(await fieldsOf(request, '/signed/exchange')).toMatchObject({ address_id: '880002', prize_ids: 'e-c1,e-g1' })
  await expect(sign.getByRole('button', { name: '已签到' })).toBeDisabled()
})

test('check-in over three days: the day moves with the shop clock, the member stays in, the check-in task is claimed each day', async ({
  page,
  request,
}) => {
  await openSign(page, request)
  const sign = screen(page)
  const task = sign.getByTestId('task-row').filter({ hasText: '每日签到' })
  const value = sign.getByTestId('day-bar').locator('.today')
  for (const day of [0, 1, 2]) {
    if (day > 0) {
      // The offset is counted from day 0, not from the previous round: 86400 seconds for day 1,
      // 172800 for day 2.
      await request.post('/__dev/clock', { data: { offsetSeconds: day * 86400 } })
      // The reload makes the page load again under the moved clock. No token is seeded a second
      // time, so staying logged in rests on what the app kept itself.
      await page.reload()
    }
    // The balance carries over and grows by 10 a round: 1280, 1290, 1300. The day's own value
    // starts each round at 35 and reaches 45 once the task is claimed.
    await expect(sign.getByText('我的Briva币')).toContainText(String(1280 + 10 * day))
    await expect(value).toContainText('35')
    await expect(task.getByRole('button', { name: '去完成' })).toBeVisible()
    await sign.getByRole('button', { name: '签到', exact: true }).click()
    await dialog(page, 'Briva币x5').getByRole('button', { name: '领取奖励' }).click()
    await dialog(page, '有机水溶肥1袋').getByRole('button', { name: '领取奖励' }).click()
    await dialog(page, '确认收货地址').getByRole('button', { name: '确认无误' }).click()
    await expect(toast(page)).toContainText('领取成功')
    await expect(sign.getByRole('button', { name: '已签到' })).toBeDisabled()
    // the check-in finished its task: the board shows the reward to claim at once
    await task.getByRole('button', { name: '去领奖' }).click()
    await dialog(page, '任务完成').getByRole('button', { name: '确定' }).click()
    await expect(task).toContainText('已领奖')
    await expect(value).toContainText('45')
  }
  // Exactly three entries show that each round sent one check-in, and the member id in each shows
  // that no reload or clock change logged the member out.
  expect((await recorded(request, '/signed/signin')).map((r) => r.member)).toEqual(['10001', '10001', '10001'])
})

test('the floats leave the task buttons free; the title bar fills in over the scrolled content', async ({ page, request }) => {
  await openSign(page, request)
  const sign = screen(page)
  const home = sign.getByRole('button', { name: '去首页' })
  await expect(home).toBeVisible()
  // `boundingBox` gives null for an element that is not visible, hence the wait for the button
  // first.
  const homeLeft = (await home.boundingBox())!.x
  for (const button of await sign.getByTestId('task-row').getByRole('button').all()) {
    const box = (await button.boundingBox())!
    // Compares right edge with left edge: a button at x 280 and 60 wide ends at 340, so the float
    // may start at 340 but not before.
    expect(box.x + box.width).toBeLessThanOrEqual(homeLeft)
  }
  const fill = page.locator(`[data-route="${SIGN}"] [data-testid="title-fill"]`)
  await expect(fill).toHaveCSS('opacity', '0')
  // Wheel events go to whatever lies under the pointer, so it is first moved over the content.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 600)
  await expect(fill).toHaveCSS('opacity', '1')
  await page.screenshot({ path: 'test-results/sign-scrolled.png' })
  await sign.getByRole('button', { name: '顶部' }).click()
  await expect(fill).toHaveCSS('opacity', '0')
  await home.click()
  // `topRoute` reads the address just once, so the poll supplies the waiting while the app
  // navigates.
  await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
})

test('a member without addresses goes notice, form with the region picker, confirmation, claim', async ({ page, request }) => {
  await openSign(page, request, '10002')
  // the prize won earlier is offered at once
  await expect(dialog(page, '复合肥2袋')).toBeVisible()
  await dialog(page, '复合肥2袋').getByRole('button', { name: '领取奖励' }).click()
  await expect(dialog(page, '您还没添加收货地址，请添加收货地址')).toBeVisible()
  await dialog(page, '您还没添加收货地址').getByRole('button', { name: '添加收货地址' }).click()
  // the notice, whose button bears the form's title, closes as the form opens
  await expect(dialog(page, '您还没添加收货地址')).toBeHidden()
  // Found by a label inside the form, since the form's title also appears on the notice's button
  // and could match both while the notice fades.
  const form = dialog(page, '详细地址：')
  await expect(form).toBeVisible()
  await expect(form).toContainText('添加收货地址')
  await form.getByPlaceholder('点击填写收货人姓名').fill('赵田')
  // Ten digits, one short of the eleven used below, to trigger the phone check.
  await form.getByPlaceholder('点击填写收货人手机号').fill('1371234567')
  await form.getByPlaceholder('点击填写详细地址').fill('东关村3组')
  await form.getByPlaceholder('点击选择').click()
  // The region picker is looked up from the page, not from `form`. It closes by itself after the
  // third level, and the three names land in the field separated by spaces.
  const sheet = page.locator('.pub-address')
  await sheet.getByRole('button', { name: '山东省', exact: true }).click()
  await sheet.getByRole('button', { name: '济南市', exact: true }).click()
  await sheet.getByRole('button', { name: '历下区', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(form.getByPlaceholder('点击选择')).toHaveValue('山东省 济南市 历下区')

  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('手机号码不能为空且格式要正确!')
  // The refusal happens in the app: the toast is up and no add request has reached the server.
  expect(await recorded(request, '/address/add')).toHaveLength(0)
  await form.getByPlaceholder('点击填写收货人手机号').fill('13712345678')
  await page.screenshot({ path: 'test-results/sign-address-form.png' })
  await form.getByRole('button', { name: '提交' }).click()

  await expect(dialog(page, '确认收货地址').getByTestId('confirm-address')).toContainText('赵田')
  await dialog(page, '确认收货地址').getByRole('button', { name: '确认无误' }).click()
  await expect(toast(page)).toContainText('领取成功')
  expect(await fieldsOf(request, '/signed/exchange')).toMatchObject({ prize_ids: 'e-old1' })
})

test('a task opened, the board reloaded; a task reward and a day-box reward', async ({ page, request }) => {
  await openSign(page, request)
  const tasks = screen(page).getByTestId('task-row')
  await expect(tasks).toHaveCount(6)
  // Taken once the rows are drawn, as a baseline, so the later check does not depend on how many
  // loads opening the page took.
  const boards = (await recorded(request, '/signed/task-list')).length

  await tasks.filter({ hasText: '浏览爆款商品' }).getByRole('button', { name: '去完成' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/goodsDetail/goodsDetail')
  expect(await fieldsOf(request, '/signed/task-start')).toMatchObject({ id: 't2' })
  // The board is fetched again exactly once, while the goods page is still on top, so the claim
  // button is expected after going back.
  await expect.poll(async () => (await recorded(request, '/signed/task-list')).length).toBe(boards + 1)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(SIGN)
  await expect(tasks.filter({ hasText: '浏览爆款商品' }).getByRole('button', { name: '去领奖' })).toBeVisible()

  await tasks.filter({ hasText: '完善种植档案' }).getByRole('button', { name: '去领奖' }).click()
  await expect(dialog(page, '任务完成')).toBeVisible()
  await expect(dialog(page, '+8')).toBeVisible()
  await dialog(page, '任务完成').getByRole('button', { name: '确定' }).click()
  await expect(tasks.filter({ hasText: '完善种植档案' })).toContainText('已领奖')

  await screen(page).getByTestId('day-box-1').getByRole('button').click()
  await expect(dialog(page, 'Briva币x10')).toBeVisible()
  await page.screenshot({ path: 'test-results/sign-box.png' })
  await dialog(page, 'Briva币x10').getByRole('button', { name: '确定' }).click()
  expect(await fieldsOf(request, '/signed/receive-task-reward')).toMatchObject({ id: 'd1' })
})

test('the reminder: refused notifications put the switch back off; allowed ones set it', async ({ page, request }) => {
  await openSign(page, request)
  const reminder = screen(page).getByTestId('reminder')
  await expect(reminder).toContainText('设置提醒')
  // Fixes the kit's answer to the permission question. It is set after the page has opened,
  // because `__brvKit` must already exist, and before the tap that asks.
  await page.evaluate(() => window.__brvKit!.always('pushPermission', 'off'))
  await reminder.getByRole('switch').click()
  await expect(page.getByText('为了及时收到预约活动提醒，需要您开启消息通知')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(reminder.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  // Cancelling must leave the server untouched as well as put the switch back.
  expect(await recorded(request, '/signed/remind-set')).toHaveLength(0)

  await page.evaluate(() => window.__brvKit!.always('pushPermission', 'on'))
  await reminder.getByRole('switch').click()
  await expect(reminder).toContainText('已设置提醒')
  await expect(toast(page)).toContainText('设置提醒成功')
  // The id has no fixed value to compare with, so it only has to be non-empty.
  expect((await fieldsOf(request, '/signed/remind-set')).client_id).toBeTruthy()
})

test('exchange centre: a voucher exchanged, one refused for coins, goods opened in the member-card host', async ({ page, request }) => {
  await openSign(page, request)
  const ex = screen(page).getByTestId('exchange')
  await expect(ex.getByTestId('exchange-goods')).toHaveCount(36)
  await ex.getByRole('tab', { name: '优惠券' }).click()
  const vouchers = ex.getByTestId('exchange-voucher')
  await expect(vouchers).toHaveCount(4)
  // The fourth voucher is used up: it shows a text where the others have a button to tap.
  await expect(vouchers.nth(3).getByRole('button')).toHaveCount(0)
  await expect(vouchers.nth(3)).toContainText('发放完毕')

  await vouchers.nth(1).getByRole('button').click()
  await expect(dialog(page, '兑换成功')).toBeVisible()
  await expect(dialog(page, '¥10')).toBeVisible()
  await dialog(page, '兑换成功').getByRole('button', { name: '确定' }).click()
  await vouchers.nth(2).getByRole('button').click()
  await expect(dialog(page, '兑换失败')).toBeVisible()
  await expect(dialog(page, 'Briva币不足，快去签到赚取吧')).toBeVisible()
  await dialog(page, '兑换失败').getByRole('button', { name: '我知道啦' }).click()

  await ex.getByRole('tab', { name: '农用物资' }).click()
  await ex.getByTestId('exchange-goods').first().click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/memberCard/memberCard')
  // The address of the inner page travels encoded within the hash, so the URL is decoded before
  // the comparison.
  expect(decodeURIComponent(page.url())).toContain('market/app-page?id=app-exchange-goods&eid=nz1')
})

test('exchange centre: a failed list answer says nothing, and a tab left empty by it offers "重新加载"', async ({ page, request }) => {
  await openSign(page, request)
  const ex = screen(page).getByTestId('exchange')
  await expect(ex.getByTestId('exchange-goods')).toHaveCount(36)
  // Queued only after the goods list is drawn; any earlier, that first search could use up the
  // failing answer meant for the voucher tab.
  await script(request, '/exchange/search', { body: { error: 1, data: {}, message: '兑换商品维护中' } })
  await ex.getByRole('tab', { name: '优惠券' }).click()
  await expect(ex.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(ex.getByText('暂无更多兑换优惠券')).toHaveCount(0)
  await expect(toast(page).filter({ hasText: '兑换商品维护中' })).toHaveCount(0)
  await ex.scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/sign-exchange-failed.png' })
  await ex.getByRole('button', { name: '重新加载' }).click()
  await expect(ex.getByTestId('exchange-voucher')).toHaveCount(4)
  // One search for the goods tab, then two for vouchers: the failed one and the one sent by the
  // reload button. Nothing was retried unasked.
  expect((await recorded(request, '/exchange/search')).map((r) => r.query.pgoods_type)).toEqual(['bh', 'voucher', 'voucher'])
})

test('records A and B page to their ends', async ({ page, request }) => {
  await openSign(page, request)
  await screen(page).getByText('领奖记录').first().click()
  await expect.poll(() => topRoute(page)).toBe(RECORDS)
  const records = screen(page, RECORDS)
  const rows = records.getByTestId('record-row')
  await expect(rows).toHaveCount(20)
  // the page hears the bottom when a scroll enters it, so leave the top first
  const toEnd = async () => {
    await page.mouse.move(195, 500)
    await page.mouse.wheel(0, -20000)
    await page.mouse.wheel(0, 400)
    // `wheel` returns without waiting for the scroll to happen. The first row leaving the view
    // proves that the page has left the top before the long scroll down.
    await expect(rows.first()).not.toBeInViewport()
    await page.mouse.wheel(0, 20000)
  }
  // Pages hold 20 rows: 20 grows to 40, then the last 5 make 45. One more reach adds nothing and
  // only brings the toast.
  for (const want of [40, 45]) {
    await toEnd()
    await expect(rows).toHaveCount(want)
  }
  await toEnd()
  await expect(toast(page)).toContainText('没有更多数据')
  await expect(rows).toHaveCount(45)
  await page.screenshot({ path: 'test-results/sign-records.png' })

  await records.getByRole('tab', { name: '任务奖品' }).click()
  // Switching tabs starts over from a first page of 20; the second tab ends at 25.
  await expect(rows).toHaveCount(20)
  await toEnd()
  await expect(rows).toHaveCount(25)
  await expect(rows.last()).toContainText('任务奖品B25')
  await records.getByRole('button', { name: '返回签到界面' }).click()
  await expect.poll(() => topRoute(page)).toBe(SIGN)
})

test('a guest tapping "签到" comes back from the login page to a loaded page', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // Opened without `openSign`, which would store a member token.
  await openApp(page, { hash: SIGN })
  const sign = screen(page)
  await expect(sign.getByText('我的Briva币')).toContainText('0')
  await expect(sign.getByRole('switch')).toHaveClass(/van-switch--disabled/)
  // Set before the tap, so that the login page opened by it already gets this answer from the kit.
  await page.evaluate(() => window.__brvKit!.always('oneTapNetwork', false))
  await sign.getByRole('button', { name: '签到', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  expect(await recorded(request, '/signed/signin')).toHaveLength(0)

  const login = screen(page, 'shopapp/login/login')
  await login.getByPlaceholder('请输入手机号码').fill('13800138000')
  await login.getByRole('button', { name: '发送验证码' }).click()
  // The code exists only after the server has handled the request, so the lookup is polled; the
  // optional chaining yields undefined until then.
  await expect
    .poll(async () => (await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')).sms['13800138000']?.code)
    .toBeTruthy()
  const code = (await devGet<{ sms: Record<string, { code: string }> }>(request, '/__dev/state/account')).sms['13800138000']!.code
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe(SIGN)
  await expect(sign.getByText('我的Briva币')).toContainText('1280')
  await expect(sign.getByRole('switch')).not.toHaveClass(/van-switch--disabled/)
  // Logging in does not carry out the check-in that led there: the button still offers it, and
  // `exact` keeps '已签到' from passing.
  await expect(sign.getByRole('button', { name: '签到', exact: true })).toBeVisible()
})
