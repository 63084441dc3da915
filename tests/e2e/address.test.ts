/*
 * Drives the shipping-address pages in a browser against the sample server, as a guest and as a
 * member, and checks both what the pages show and which requests the server recorded. Pages are
 * told apart by their data-route attribute, so a helper such as chooseRegion works on the add page
 * and the edit page alike. A test that needs a failing answer arranges it before the tap that
 * triggers the request. Screenshots are taken along the way for viewing and are compared with
 * nothing.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, script, test, topRoute, logInWithSms } from './support'

// Tests count rows and recorded requests from a known start, such as 2 saved addresses and no add
// request, so what one test saves must not reach the next.
test.beforeEach(async ({ request }) => resetServer(request))

const LIST = 'shopapp/address/addressList/addressList'
const ADD = 'shopapp/address/addressAdd/addressAdd'
const EDIT = 'shopapp/address/addressEdit/addressEdit'
const SHOTS = '/tmp/address-shots'

const LOGIN = 'shopapp/login/login'

const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Placeholder rows are left out, so a count of 2 means two real addresses and not a list that is
 * still loading.
 */
const rows = (page: Page) => screen(page, LIST).locator('li.row:not(.is-placeholder)')

/** A phone-size picture of the page once it has slid or faded into place. */
async function shot(page: Page, route: string, name: string): Promise<void> {
  // A page that is not laid out has no bounding box, which yields undefined and keeps the poll
  // going. Position and opacity are both awaited because a slide changes only the first and a fade
  // only the second.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await expect(screen(page, route)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The token goes into storage as the app opens, so the first page already runs as a member. The
 * hash may carry a query, as in the checkout test's "?from=order".
 */
async function openLoggedIn(page: Page, request: APIRequestContext, hash = LIST): Promise<void> {
  await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
}

/**
 * Picks one entry per level, in the order province, city, district, since each choice brings up
 * the next level. The sheet has to be closed beforehand. No confirm button is involved: the
 * district tap closes it, and waiting for that keeps the sheet from covering the caller's next
 * tap.
 */
async function chooseRegion(page: Page, route: string, province: string, city: string, district: string): Promise<void> {
  const sheet = screen(page, route).locator('.pub-address')
  await screen(page, route).getByText('收货地址：').click()
  await expect(sheet.getByText('所在地区')).toBeVisible()
  await sheet.getByRole('button', { name: province, exact: true }).click()
  await sheet.getByRole('button', { name: city, exact: true }).click()
  await sheet.getByRole('button', { name: district, exact: true }).click()
  await expect(sheet).toBeHidden()
}

/**
 * Fills each field of the add page but does not save, so callers can still flip the default switch
 * or intercept the request. The phone is a parameter; the region field must end up showing the
 * three names joined without separators.
 */
async function fillNewAddress(page: Page, phone: string): Promise<void> {
  const form = screen(page, ADD)
  await form.getByPlaceholder('点击填写收货人姓名').fill('赵丰收')
  await form.getByPlaceholder('点击填写手机号码').fill(phone)
  await chooseRegion(page, ADD, '河南省', '周口市', '西华县')
  await expect(form.getByPlaceholder('请选择地址')).toHaveValue('河南省周口市西华县')
  await form.getByPlaceholder('街道楼牌号等').fill('城关镇农机站对面')
}

test.describe('shipping addresses for a guest', () => {
  test('the list opens the login page, offers it again after a close, and loads after the login', async ({ page, request }) => {
    await openApp(page, { hash: LIST })
    await expect(screen(page, LOGIN)).toBeVisible()
    // This is read once, without polling, so it has to come after the login page is visible: by
    // then the list has decided not to ask for addresses.
    expect(await recorded(request, '/address/list')).toHaveLength(0)
    await screen(page, LOGIN).getByRole('button', { name: '关闭' }).click()

    await expect(screen(page, LIST).getByText('您还未登录，登录后可管理收货地址')).toBeVisible()
    // A guest gets the login button in place of the add button, and line-for-line the reverse is
    // checked once the login is done.
    await expect(screen(page, LIST).getByRole('button', { name: '新增收货地址' })).toHaveCount(0)
    await shot(page, LIST, 'guest')
    await screen(page, LIST).getByRole('button', { name: '立即登录' }).click()
    await logInWithSms(page, request)

    // Login has to lead back to the list that opened it, and the rows must load there without the
    // test reopening the page.
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).first()).toContainText('李建国')
    await expect(screen(page, LIST).getByRole('button', { name: '新增收货地址' })).toBeVisible()
  })

  test('the edit page loads its address after the login it opened', async ({ page, request }) => {
    // The address id travels in the hash and has to survive the detour through the login page,
    // because the form can only be filled once a member is known.
    await openApp(page, { hash: `${EDIT}?address_id=880002` })
    await logInWithSms(page, request)

    const form = screen(page, EDIT)
    await expect(form.getByPlaceholder('点击填写收货人姓名')).toHaveValue('王秀英')
    await expect(form.getByPlaceholder('街道楼牌号等')).toHaveValue('官渡镇建设路88号')
    await expect(page.getByText('地址加载中')).toBeHidden()
  })
})

test.describe('shipping addresses', () => {
  test('adds an address with a region from the picker and shows it on the list', async ({ page, request }) => {
    await openLoggedIn(page, request)
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).first()).toContainText('默认')
    await shot(page, LIST, 'list')

    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    // This first opening is abandoned after the province tap. The full choice in fillNewAddress
    // then shows that a half-made selection does not get in the way of a new one.
    await screen(page, ADD).getByText('收货地址：').click()
    await expect(screen(page, ADD).getByRole('button', { name: '山东省', exact: true })).toBeVisible()
    await screen(page, ADD).getByRole('button', { name: '山东省', exact: true }).click()
    const sheet = await screen(page, ADD).locator('.pub-address').boundingBox()
    // Waits for the sheet to stop moving: its top plus its measured height must come to 844. A
    // sheet 500 px high passes once its top rounds to 344. Rounding absorbs fractions of a pixel
    // left by the layout.
    await expect.poll(async () => Math.round(((await screen(page, ADD).locator('.pub-address').boundingBox())?.y ?? 0) + (sheet?.height ?? 0))).toBe(844)
    await shot(page, ADD, 'picker')
    await screen(page, ADD).locator('.pub-address .close').click()

    await fillNewAddress(page, '13700001111')
    await shot(page, ADD, 'add')
    await screen(page, ADD).getByRole('button', { name: '保存' }).click()

    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(2)).toContainText('河南省周口市西华县城关镇农机站对面')
    const [add] = await recorded(request, '/address/add')
    // The region is sent as a code and the street on its own, while the list row shows region and
    // street as one text. Further fields in the body are allowed, since toMatchObject compares
    // only those named.
    expect(add!.body).toMatchObject({
      receiver_name: '赵丰收',
      receiver_phone: '13700001111',
      receiver_area: '411622',
      receiver_address: '城关镇农机站对面',
    })
  })

  test('the region picker tells a refused tree and can be closed; the next opening draws the tree', async ({ page, request }) => {
    // The refusal is used up by the first request for the tree. It is set before the page opens so
    // that no earlier request can get the real tree.
    await script(request, '/area/tree', { body: { error: 1, message: '地区数据维护中，请稍后再试', data: [] } })
    await openLoggedIn(page, request, ADD)
    const sheet = screen(page, ADD).locator('.pub-address')
    await screen(page, ADD).getByText('收货地址：').click()
    await expect(page.getByText('地区数据维护中，请稍后再试')).toBeVisible()
    await expect(sheet.getByText('地址加载中')).toBeHidden()
    await expect(sheet.getByRole('listitem')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/picker-refused.png` })
    await sheet.locator('.close').click()
    await expect(sheet).toBeHidden()

    // A refused tree must not be kept as an empty one: this opening has to ask again and then
    // offer all three levels.
    await chooseRegion(page, ADD, '河南省', '周口市', '西华县')
    await expect(screen(page, ADD).getByPlaceholder('请选择地址')).toHaveValue('河南省周口市西华县')
  })

  test('refuses a phone typed in groups and names the first failing check', async ({ page, request }) => {
    await openLoggedIn(page, request, ADD)
    const form = screen(page, ADD)
    await form.getByPlaceholder('点击填写收货人姓名').fill('赵丰收')
    await form.getByPlaceholder('点击填写手机号码').fill('137 0000 1111')
    // Tapping another field takes the focus off the phone, and the form then keeps just the part
    // before the first space: "137 0000 1111" becomes "137".
    await form.getByPlaceholder('点击填写收货人姓名').click()
    await expect(form.getByPlaceholder('点击填写手机号码')).toHaveValue('137')
    // Region and street are still empty too, so the phone message also shows that the phone is
    // checked before them. The name is filled in to get past its own check.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
    expect(await recorded(request, '/address/add')).toHaveLength(0)
  })

  test('retries a refused default step without adding the address twice', async ({ page, request }) => {
    // Saving with the switch on takes two requests, add and then default, and only the first
    // default request is refused here. The second save must remember that the address exists and
    // repeat the default step alone, which gives 1 add and 2 default requests in the end.
    await script(request, '/address/default', { body: { error: 1, data: {}, message: '设置默认地址失败' } })
    await openLoggedIn(page, request)
    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await fillNewAddress(page, '13700002222')
    await screen(page, ADD).getByRole('switch', { name: '设为默认地址' }).click()
    await screen(page, ADD).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('设置默认地址失败')).toBeVisible()

    await screen(page, ADD).getByRole('button', { name: '保存' }).click()
    await expect(rows(page)).toHaveCount(3)
    // The new address was third in the plain add test; as the default it moves to the front.
    await expect(rows(page).first()).toContainText('赵丰收')
    await expect(rows(page).first()).toContainText('默认')
    expect(await recorded(request, '/address/add')).toHaveLength(1)
    expect(await recorded(request, '/address/default')).toHaveLength(2)
  })

  test('a save answered by a proxy error page says why, adds nothing and can be tapped again', async ({ page, request }) => {
    await openLoggedIn(page, request)
    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    await fillNewAddress(page, '13700003333')
    // Answered inside the browser, so the request never reaches the server and its record stays
    // empty. With times set to 1 the second tap goes through, which is why exactly one add is
    // recorded at the end.
    await page.route(
      '**/address/add**',
      (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }),
      { times: 1 },
    )
    await screen(page, ADD).getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('服务器繁忙，请稍后重试')).toBeVisible()
    // The submitting mask has to go after a failure as well, or it would block the second tap.
    await expect(page.getByText('数据提交中')).toBeHidden()
    expect(await recorded(request, '/address/add')).toHaveLength(0)
    expect(topRoute(page)).toBe(ADD)

    await screen(page, ADD).getByRole('button', { name: '保存' }).click()
    await expect(rows(page)).toHaveCount(3)
    expect(await recorded(request, '/address/add')).toHaveLength(1)
  })

  test('edits an address, makes it the default and deletes it', async ({ page, request }) => {
    await openLoggedIn(page, request)
    await rows(page).nth(1).getByRole('button', { name: '编辑' }).click()
    const form = screen(page, EDIT)
    await expect(form.getByPlaceholder('点击填写收货人姓名')).toHaveValue('王秀英')
    await expect(form.getByPlaceholder('街道楼牌号等')).toHaveValue('官渡镇建设路88号')
    await shot(page, EDIT, 'edit')

    await chooseRegion(page, EDIT, '河南省', '郑州市', '金水区')
    await form.getByPlaceholder('街道楼牌号等').fill('花园路农科大厦5楼')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(rows(page).nth(1)).toContainText('河南省郑州市金水区花园路农科大厦5楼')

    await rows(page).nth(1).getByRole('button', { name: '编辑' }).click()
    // The form locator is looked up anew at each use, so it finds the reopened edit page, and the
    // value shown here comes from the saved address.
    await expect(form.getByPlaceholder('街道楼牌号等')).toHaveValue('花园路农科大厦5楼')
    await form.getByRole('switch', { name: '设为默认地址' }).click()
    await expect(form.getByRole('switch', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'true')
    // Once on, the switch is locked: an address stops being the default only when another takes
    // over or it is deleted, as happens below.
    await expect(form.getByRole('switch', { name: '设为默认地址' })).toBeDisabled()

    await page.getByRole('button', { name: '删除' }).click()
    await expect(form.getByText('确定删除该地址吗？')).toBeVisible()
    // shot waits for the page itself and not for a dialog inside it, so the dialog's entering
    // transition is awaited separately.
    await expect(form.locator('.confirm')).not.toHaveClass(/enter-active/)
    await shot(page, EDIT, 'delete')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('李建国')
    // The deleted address was the default, so the one that remains must have taken the mark over.
    await expect(rows(page).first()).toContainText('默认')
  })

  test('on iOS 17 takes the receiver from the contact page, with the number chosen there', async ({ page, request }) => {
    // Opens the app directly because openLoggedIn offers no way to set the system or a further
    // storage entry.
    await openApp(page, { os: 'ios', hash: ADD, storage: { memer_token: await memberToken(request), gettxlBj: 'Y' } })
    await screen(page, ADD).getByRole('button', { name: '从通讯录选择' }).click()
    const contact = screen(page, 'shopapp/contact/contact')
    await expect(contact.getByRole('button', { name: '李秀兰 18812340000' })).toBeVisible()
    await expect(contact.getByText('张伟')).toBeVisible()
    await shot(page, 'shopapp/contact/contact', 'contact')
    await contact.getByText('18812340000').click()
    // Choosing a number must close the contact page and leave the add page in place with name and
    // phone filled in.
    await expect(contact).toHaveCount(0)
    await expect(screen(page, ADD).getByPlaceholder('点击填写收货人姓名')).toHaveValue('李秀兰')
    await expect(screen(page, ADD).getByPlaceholder('点击填写手机号码')).toHaveValue('18812340000')
  })

  test('offers the system settings when the address book is refused', async ({ page, request }) => {
    await openLoggedIn(page, request, ADD)
    // The answer is set inside the running page, so it has to follow the opening and precede the
    // tap that asks for access.
    await page.evaluate(() => window.__brvKit!.next('contactsAccess', 'refused'))
    await screen(page, ADD).getByRole('button', { name: '从通讯录选择' }).click()
    await page.locator('.brv-modal').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('当前应用缺少访问通讯录的权限。')).toBeVisible()
    await page.getByRole('button', { name: '设置' }).click()
    const calls = await page.evaluate(() => window.__brvKit!.calls.map((c) => `${c.service}.${c.call}`))
    // The whole call list is compared, so any attempt to read contacts after the refusal would
    // fail the test.
    expect(calls).toEqual(['contacts.requestAccess', 'permission.gotoAppSetting'])
    await expect(screen(page, ADD).getByPlaceholder('点击填写收货人姓名')).toHaveValue('')
  })

  test('hands the chosen address to the checkout and keeps phones out of logs and analytics', async ({ page, request }) => {
    await openLoggedIn(page, request, `${LIST}?from=order`)
    await expect(rows(page)).toHaveCount(2)
    await screen(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    // The question mark is escaped because the route goes into a regular expression. adLength
    // matches the 2 rows on the list, and from=order is passed along.
    await expect(page).toHaveURL(new RegExp(`${ADD}\\?from=order&adLength=2`))
    await page.getByRole('button', { name: '返回' }).click()
    // Tapping the row itself, not its edit button, chooses the address when the list was opened
    // from an order, and the list then closes.
    await rows(page).nth(1).click()
    await expect(screen(page, LIST)).toHaveCount(0)

    const phones = ['13812345678', '15966663333']
    for (const path of ['/__dev/collected', '/__dev/track', '/__dev/logs', '/__dev/pageviews']) {
      const text = JSON.stringify(await devGet(request, path))
      // Each answer is searched as one JSON text, so a phone is found at any depth. The path is
      // passed as the message to show which record held it.
      for (const phone of phones) expect(text, path).not.toContain(phone)
    }
  })
})
