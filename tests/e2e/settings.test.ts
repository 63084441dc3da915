/*
 * Drives the member's account pages in a real browser: log-out and a change of member, account
 * deletion, feedback with photos, and the planting profile. Each test signs in by placing a token
 * in storage, works through the screens, and then compares what is shown with what the dev server
 * recorded. The server state is reset before every test, so the recorded events, forms and
 * feedback can be matched exactly. Pages stay in the document while others lie over them, so
 * nearly every lookup is scoped to one route.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, resetServer, script, test, logInWithSms } from './support'
import type { SettingsState } from '../../devserver/routes/settings'

test.beforeEach(async ({ request }) => resetServer(request))

const MY = 'shopapp/my/my'
const SET = 'shopapp/my/set'
const SECURITY = 'shopapp/security/security'
const NOTICE = 'shopapp/notice/noticeHome'
const LIST = 'shopapp/address/addressList/addressList'
const FEEDBACK = 'shopapp/ucenter/feedBack/feedBack'
const FIRST_PHONE = '13800138000'
const SECOND_PHONE = '13900139000'
const SHOTS = '/tmp/settings-shots'

/**
 * Matches the whole data-route value, so "shopapp/my/my" cannot also catch another page. Without
 * this scope, a text found on a page lying underneath could satisfy a check.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
const tabBar = (page: Page, route: string) => screen(page, route).getByRole('navigation', { name: '底部导航' })
/**
 * Fetches a fresh snapshot on each call. A value read earlier does not follow later requests,
 * which is why the polls below call this again every time.
 */
const settingsState = (request: APIRequestContext) => devGet<SettingsState>(request, '/__dev/settings')

/**
 * Takes a picture only when the page has come to rest; nothing here compares the picture with an
 * earlier one.
 */
async function shot(page: Page, route: string, name: string): Promise<void> {
  // Waits until the page's left edge is at 0, so it is not caught halfway through sliding in. A
  // page not yet drawn has no box and gives undefined, which keeps the poll going.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await expect(screen(page, route)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function openSettings(page: Page): Promise<Locator> {
  await screen(page, MY).getByLabel('设置').click()
  const set = screen(page, SET)
  await expect(set.getByText('退出登录')).toBeVisible()
  return set
}

/**
 * Signs in as member 10001 and waits for the savings line, which shows that the member's card has
 * loaded. Extra storage is spread last, so a caller's entry would win over the token set here.
 */
async function openMyTab(page: Page, request: APIRequestContext, storage: Record<string, string> = {}): Promise<void> {
  await openApp(page, { hash: MY, storage: { memer_token: await memberToken(request, '10001'), ...storage } })
  await expect(screen(page, MY).getByText('已为您节省26.40元')).toBeVisible()
}

test("after log-out a second member sees none of the first one's addresses, messages or card", async ({ page, request }) => {
  await openMyTab(page, request)
  await screen(page, MY).getByText('收货地址').click()
  await expect(screen(page, LIST).getByText('李建国')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await tabBar(page, MY).getByRole('button', { name: '消息' }).click()
  await expect(screen(page, NOTICE).getByText('订单已发货')).toBeVisible()
  // Settings are opened from the personal tab, so the test has to return there first.
  await tabBar(page, NOTICE).getByRole('button', { name: '我的' }).click()

  const set = await openSettings(page)
  await expect(set.getByText('老李种植户')).toBeVisible()
  await shot(page, SET, 'settings')
  await set.getByText('退出登录').click()
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click()
  // A count of zero demands that the settings page has left the document, not merely that it is
  // covered.
  await expect(set).toHaveCount(0)
  await expect(screen(page, MY).getByText('登录/注册')).toBeVisible()
  await expect(screen(page, MY).getByText('已为您节省26.40元')).toHaveCount(0)
  // The full list is compared, so a second log-out request or one under another member would fail.
  expect((await settingsState(request)).events).toEqual(['logout:10001'])

  // no one-tap login in this network: the SMS login page opens
  await page.evaluate(() => window.__brvKit!.always('oneTapNetwork', false))
  await screen(page, MY).getByText('登录/注册').click()
  await logInWithSms(page, request, SECOND_PHONE)
  await expect(screen(page, MY).getByText('139****9000')).toBeVisible()
  // the new member's advert comes first
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(screen(page, MY).getByText('每月预计可省15.00元')).toBeVisible()
  await expect(screen(page, MY).getByText('已为您节省26.40元')).toHaveCount(0)
  // A removed key reads as null and becomes an empty string, so the check accepts both a cleared
  // card and one overwritten by the new member's.
  expect(await page.evaluate(() => localStorage.getItem('brv:temMycardInfo') ?? '')).not.toContain('26.40')
  await tabBar(page, MY).getByRole('button', { name: '消息' }).click()
  await expect(screen(page, NOTICE).getByText('欢迎加入Brivan农服')).toBeVisible()
  // The welcome message has been seen by now, so the new list is loaded and the absence of the old
  // message means something. The address list below is checked in the same order.
  await expect(screen(page, NOTICE).getByText('订单已发货')).toHaveCount(0)
  await tabBar(page, NOTICE).getByRole('button', { name: '我的' }).click()
  await screen(page, MY).getByText('收货地址').click()
  await expect(screen(page, LIST).getByText('暂无数据')).toBeVisible()
  await expect(screen(page, LIST).getByText('李建国')).toHaveCount(0)
  await expect(screen(page, LIST).getByText('王秀英')).toHaveCount(0)
})

test('account deletion in three steps; the reason form reaches the web host by POST with every deletion, refused or done', async ({ page, request }) => {
  await openMyTab(page, request)
  const set = await openSettings(page)
  await set.getByText('账号与安全').click()
  const sec = screen(page, SECURITY)
  await expect(sec.getByText('138****8000')).toBeVisible()

  await sec.getByText('注销账号').click()
  // The first press comes without a reason on purpose and must be held back by the prompt; only
  // the second press, after a choice, moves on.
  await sec.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请选择原因')).toBeVisible()
  await sec.getByText('这是多余的账号').click()
  await sec.getByRole('button', { name: '下一步' }).click()
  await expect(sec.getByText('您所绑定手机号码将无法再次注册')).toBeVisible()
  await shot(page, SECURITY, 'security-confirm')

  // a refused deletion keeps the member; its form has gone all the same
  await script(request, '/member/un-register', { body: { error: 1, data: {}, message: '账号存在未完成订单' } })
  await sec.getByRole('button', { name: '注销账号' }).click()
  await expect(page.getByText('账号存在未完成订单')).toBeVisible()
  // The form travels apart from the deletion request, so the refusal on screen does not yet prove
  // that the form has arrived.
  await expect.poll(async () => (await settingsState(request)).forms.length).toBe(1)
  await expect(sec.getByRole('button', { name: '注销账号' })).toBeVisible()

  // The scripted refusal was used up by the first press, so the same button now gets the server's
  // normal answer.
  await sec.getByRole('button', { name: '注销账号' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  await expect(screen(page, MY).getByText('登录/注册')).toBeVisible()
  await expect.poll(async () => (await settingsState(request)).forms.length).toBe(2)
  // Read only after the second form is in and success is on screen, so all three events are
  // present in this snapshot.
  const recorded = await settingsState(request)
  // the form goes beside the deletion, so the two may reach the servers in either order
  expect([...recorded.events].sort()).toEqual(['form:POST', 'form:POST', 'unregister:10001'])
  expect(recorded.forms[1]!.body).toEqual(recorded.forms[0]!.body)
  // An empty query shows that nothing of the form, the phone number above all, was put in the
  // request address.
  expect(recorded.forms[0]!.query).toEqual({})
  expect(recorded.forms[0]!.body).toEqual({
    join_source: '3',
    join_type: '138',
    join_url: '/pages/security/index',
    source_id: '0',
    'tags[手机号码]': FIRST_PHONE,
    'tags[注销原因]': '这是多余的账号',
    'tags[注销平台]': 'Brivan农服平台',
  })
  // the full phone went nowhere else: no request address or body of the shop server, no analytics event
  const requests = await devGet<Array<{ query: unknown; body: unknown }>>(request, '/__dev/requests')
  // Query and body are turned into one JSON text per request, so the number is found at any depth.
  // On failure the offending requests themselves are printed.
  expect(requests.filter((r) => JSON.stringify([r.query, r.body]).includes(FIRST_PHONE))).toEqual([])
  expect(JSON.stringify(await devGet(request, '/__dev/collected'))).not.toContain(FIRST_PHONE)
  expect(await page.evaluate(() => localStorage.getItem('brv:memer_token') ?? '')).toBe('')
})

/** A small PNG of one colour. */
function png(seed: number): Buffer {
  const base = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  const bytes = Buffer.from(base, 'base64')
  // a trailing byte after IEND keeps each file distinct without spoiling the picture
  return Buffer.concat([bytes, Buffer.from([seed])])
}

test('feedback with three photos, one failing: the text goes with the two stored paths once all have answered', async ({ page, request }) => {
  // The second upload fails and the third is held back, so the failure is known while one photo is
  // still on its way.
  await request.post('/__dev/uploads', { data: { failAt: [2], delayAt: { '3': 600 } } })
  await openMyTab(page, request, { getFeedback: 'Y' })
  await screen(page, MY).getByText('意见反馈').click()
  const fb = screen(page, FEEDBACK)
  await expect(fb.getByText('(4张以内)')).toBeVisible()

  // The wait is started before the click and not awaited here: awaiting it now would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await fb.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png(n) })))
  await expect(page.getByText('图片上传中')).toBeVisible()
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible()
  await expect(page.getByText('图片上传中')).toBeHidden()
  // Three picked less one failed leaves two. As the limit is four, the add button must still be
  // offered.
  await expect(fb.getByRole('img', { name: '反馈图片' })).toHaveCount(2)
  await expect(fb.getByRole('button', { name: '添加图片' })).toBeVisible()

  // Nine characters, one short of the minimum of ten, so this tries the limit from just below.
  await fb.getByPlaceholder('在这里，写下你要反馈的内容吧~').fill('一二三四五六七八九')
  await fb.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈意见不少于10个字')).toBeVisible()
  await fb.getByPlaceholder('在这里，写下你要反馈的内容吧~').fill('施肥后叶片发黄，想请农艺师看看')
  // The new text counts 15 characters with its full-width comma: seven, the comma, and seven more.
  await expect(fb.getByText('15/300')).toBeVisible()
  await shot(page, FEEDBACK, 'feedback')
  await fb.getByRole('button', { name: '提交' }).click()
  const result = page.getByRole('dialog', { name: '反馈结果' })
  await expect(result.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible()
  const { feedback } = await settingsState(request)
  expect(feedback).toHaveLength(1)
  expect(feedback[0]!.words).toBe('施肥后叶片发黄，想请农艺师看看')
  // Sorted because the order of the two paths is not part of the rule. The failed upload takes no
  // number, so the stored paths run 1 and 2 although three photos were sent.
  expect([...feedback[0]!.images].sort()).toEqual(['/uploads/1', '/uploads/2'])
  await result.getByRole('button', { name: '我知道了' }).click()
  await expect(fb).toHaveCount(0)
  await expect(screen(page, MY)).toBeVisible()
})

test('the planting profile refuses the "null" address until one is typed, then saves to the personal tab', async ({ page, request }) => {
  const PLANTING = 'shopapp/my/personalData'
  await openApp(page, { hash: PLANTING, storage: { memer_token: await memberToken(request, '10001') } })
  const form = screen(page, PLANTING)
  await expect(form.getByRole('radio', { name: '苹果' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByText('河南省周口市西华县')).toBeVisible()
  // The field must come up empty and not show the word "null" as if it were an address.
  await expect(form.getByPlaceholder('点击填写您的详细地址')).toHaveValue('')
  // Crop and region are already filled in, so the missing detailed address alone is what stops
  // this save.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入详细地址')).toBeVisible()
  await form.getByRole('radio', { name: '葡萄' }).click()
  await form.getByPlaceholder('点击填写您的详细地址').fill('逍遥镇东街')
  await shot(page, PLANTING, 'planting')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(screen(page, MY)).toBeVisible()
  const { profiles } = await settingsState(request)
  // Other profile fields are ignored, but an array must match in length: the grape choice has
  // replaced the apple one instead of joining it. The region code goes back although the test
  // never touched the region.
  expect(profiles['10001']).toMatchObject({ member_crop: [{ tag_id: 12 }], detailAddr: '逍遥镇东街', countryId: '411622' })
})
