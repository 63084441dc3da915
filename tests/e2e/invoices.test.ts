/*
 * Walks the invoice pages against the sample server: applying for one order or a batch, keeping
 * the list of heads, and a list page that fails to load. The tests start from a reset server with
 * a member logged in through storage, so the counts and row positions they expect hold at the
 * start of each. They act through the screens, then compare what the server recorded, which shows
 * the fields really sent and the requests that never left the phone. Several pages stay open at
 * once in the flow from list to form to heads, so the locators are bound to a route.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, test } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The routes serve twice: as the hash the app is opened at and as the data-route that marks the
 * page's element.
 */
const LIST = 'shopapp/invoice/invoiceList'
const FORM = 'shopapp/invoice/invoiceForm'
const HEADS = 'shopapp/invoiceHead/invoiceHeadList'
const SHOTS = '/tmp/invoices-shots'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const cards = (page: Page) => screen(page, LIST).locator('article.invoice-card')
const headItems = (page: Page) => screen(page, HEADS).locator('li.item')
const popup = (page: Page) => screen(page, HEADS).locator('.pop')

/**
 * A fresh token is asked for each time and put into storage before the app starts, so the tests
 * begin logged in without passing the login page.
 */
async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
}

/**
 * Keys are placeholders, looked up inside the heads popup alone: the application form has fields
 * with the same placeholders, such as 请填写姓名.
 */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await popup(page).getByPlaceholder(placeholder).fill(value)
}

/**
 * Reduces the recorded applications to their bodies, so a test can compare both the number sent
 * and the fields.
 */
const applications = async (request: APIRequestContext) => (await recorded(request, '/invoice/apply')).map((r) => r.body)

test('applies for one order to a new company head, and the order moves to "开票中"', async ({ page, request }) => {
  await open(page, request, LIST)
  await expect(cards(page)).toHaveCount(6)
  await expect(screen(page, LIST).getByRole('button', { name: '批量开票(0)' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/list.png` })
  // The order number is read before the application, because the row is later looked for by it
  // under another tab and in the request body.
  const sn = await cards(page).first().getAttribute('data-order-sn')
  await cards(page).first().getByRole('button', { name: '申请开票' }).click()

  const form = screen(page, FORM)
  await expect(form.getByText('¥12.50')).toBeVisible()
  // the head used last fills the person rows
  await expect(form.getByPlaceholder('请填写姓名')).toHaveValue('李建国')
  // This button opens the heads for managing; a tap on one of the form's fields, further down,
  // opens the same page for picking.
  await form.getByRole('button', { name: '发票抬头' }).click()

  await screen(page, HEADS).getByRole('button', { name: '添加发票抬头' }).click()
  await expect(popup(page).getByText('添加发票抬头')).toBeVisible()
  await popup(page).getByText('企业', { exact: true }).click()
  // The tax number is typed in lower case on purpose: the field turns 93411600ma9k2x7q1d into
  // 93411600MA9K2X7Q1D, and the application below must carry the upper-case form.
  await fill(page, { 请填写公司名称: '周口绿源种植合作社', 请填写纳税人识别号: '93411600ma9k2x7q1d', 请填写邮箱: 'lvyuan@farm.cn' })
  await expect(popup(page).getByPlaceholder('请填写纳税人识别号')).toHaveValue('93411600MA9K2X7Q1D')
  // Ten digits, one short of a mobile number, so saving is refused. The popup keeps the other
  // values, which is why only the phone is corrected afterwards and the company name and email
  // still reach the application.
  await fill(page, { 请填写手机号: '1391234567' })
  await popup(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('手机号码格式不正确')).toBeVisible()
  await fill(page, { 请填写手机号: '13912345678', 请填写公司地址: '周口市川汇区人民路1号', 请填写银行账号: '6217000011112222' })
  await page.screenshot({ path: `${SHOTS}/head-form.png` })
  await popup(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Two heads come with the sample data, so the new one makes three and stands last, at index 2.
  await expect(headItems(page)).toHaveCount(3)
  await expect(popup(page)).toBeHidden()
  // in managing mode a tap on a head does nothing
  await headItems(page).nth(2).locator('.title').click()
  await expect(screen(page, HEADS)).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()

  await form.getByPlaceholder('请填写姓名').click()
  await expect(headItems(page).nth(2)).toContainText('周口绿源种植合作社')
  await headItems(page).nth(2).locator('.title').click()
  await expect(form.getByPlaceholder('请填写公司名称')).toHaveValue('周口绿源种植合作社')
  await expect(form.getByPlaceholder('请填写银行账号')).toHaveValue('6217000011112222')
  await page.screenshot({ path: `${SHOTS}/form.png` })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('申请成功，发票将在48小时内开具')).toBeVisible()
  // the form goes back to the list by itself
  await expect(cards(page).first()).toBeVisible()
  // Comparing the whole array also proves that a single application was sent. The company's fields
  // come from the picked head, though the form had opened with a person's.
  expect(await applications(request)).toEqual([
    {
      'order_sn[0]': sn,
      state: '2',
      email: 'lvyuan@farm.cn',
      phone: '13912345678',
      company_name: '周口绿源种植合作社',
      company_address: '周口市川汇区人民路1号',
      company_bank: '6217000011112222',
      tax_number: '93411600MA9K2X7Q1D',
    },
  ])

  await screen(page, LIST).getByRole('tab', { name: '开票中' }).click()
  await expect(cards(page).first()).toHaveAttribute('data-order-sn', sn!)
  // An order already applied for offers neither a button to apply again nor the selection for a
  // batch.
  await expect(screen(page, LIST).getByRole('button', { name: '申请开票' })).toHaveCount(0)
  await expect(screen(page, LIST).getByText('全选')).toHaveCount(0)
})

test('a batch of 12.50 and 7.50 goes out as 20 to a picked head, and the same orders are refused again', async ({ page, request }) => {
  await open(page, request, LIST)
  // With nothing ticked the button still answers, with a message in place of the form.
  await screen(page, LIST).getByRole('button', { name: '批量开票(0)' }).click()
  await expect(page.getByText('请选择需要开票的订单')).toBeVisible()
  const sns = [await cards(page).nth(0).getAttribute('data-order-sn'), await cards(page).nth(1).getAttribute('data-order-sn')]
  // The second row is ticked before the first, yet order_sn[0] is expected to be the first row's
  // number: the batch follows the order of the list, not that of the taps.
  await cards(page).nth(1).getByRole('checkbox').click()
  await cards(page).nth(0).getByRole('checkbox').click()
  await screen(page, LIST).getByRole('button', { name: '批量开票(2)' }).click()

  const form = screen(page, FORM)
  // 12.50 + 7.50 travels as am=20 and is shown as ¥20.00. The closing $ makes an address ending in
  // 20.00 or 200 fail.
  await expect(page).toHaveURL(new RegExp(`${FORM}\\?am=20$`))
  await expect(form.getByText('¥20.00')).toBeVisible()
  await form.getByPlaceholder('请填写邮箱').click()
  await headItems(page).filter({ hasText: '周口丰收农资有限公司' }).locator('.title').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(cards(page).first()).toBeVisible()
  const [sent] = await applications(request)
  expect(sent).toMatchObject({ 'order_sn[0]': sns[0], 'order_sn[1]': sns[1], state: '2', tax_number: '91411600MA40ABCD1X' })

  // the list shows what it had until refreshed: applying again is refused with the reason
  await cards(page).first().getByRole('button', { name: '申请开票' }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('订单已申请开票，请勿重复申请')).toBeVisible()
  // The refusal must release the button again, or the form would be stuck after one failed
  // attempt.
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
})

test('edits a head, deletes one through the list confirm, and a cancelled popup delete keeps it', async ({ page, request }) => {
  // With type=list the heads open directly for managing, without a form beneath them.
  await open(page, request, `${HEADS}?type=list`)
  await expect(headItems(page)).toHaveCount(2)
  await expect(headItems(page).nth(1)).toContainText('普通发票 - 企业抬头')

  await headItems(page).nth(0).getByRole('button', { name: '编辑' }).click()
  await expect(popup(page).getByText('编辑发票抬头')).toBeVisible()
  await fill(page, { 请填写姓名: '李建军' })
  await popup(page).getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(headItems(page).nth(0).locator('.title')).toHaveText('李建军')

  await headItems(page).nth(1).getByRole('button', { name: '编辑' }).click()
  await popup(page).getByRole('button', { name: '删除' }).click()
  await page.locator('.brv-modal').getByRole('button', { name: '取消' }).click()
  await expect(popup(page)).toBeVisible()
  await page.locator('.van-popup__close-icon').click()
  await expect(headItems(page)).toHaveCount(2)
  // Cancelling has to stop the request itself; an unchanged row count alone would not show that.
  expect(await recorded(request, '/invoice/recipient-delete')).toHaveLength(0)

  // Deleting from the row asks through its own .head-delete dialog, while the popup's delete above
  // asks through .brv-modal.
  await headItems(page).nth(1).getByRole('button', { name: '删除' }).click()
  const confirm = page.locator('.head-delete')
  await expect(confirm.getByText('确定删除该抬头？')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/delete.png` })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(headItems(page)).toHaveCount(1)
  expect((await recorded(request, '/invoice/recipient-delete')).map((r) => r.body)).toEqual([{ id: '302' }])
})

test('a further page that fails clears "加载中...", says why and is asked again', async ({ page, request }) => {
  await open(page, request, LIST)
  await expect(cards(page)).toHaveCount(6)
  // Set once the first page is in, and for one request only: page 2 is aborted the first time, and
  // the next attempt reaches the server.
  await page.route(
    (url) => url.pathname.endsWith('/invoice/list') && url.searchParams.get('page') === '2',
    (route) => route.abort(),
    { times: 1 },
  )
  // the loading overlay fades out after the rows are drawn, and takes the wheel until it has gone
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The wheel acts on what lies under the pointer, so it is moved over the list first; 195 is the
  // middle of the 390 px width.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 20000)
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible()
  await expect(screen(page, LIST).getByText('加载中...')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(6)
  // The list already stands at its end, so it is moved up a little first; otherwise the wheel down
  // would scroll nothing and page 2 would not be asked for again.
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, 20000)
  await expect(cards(page)).toHaveCount(8)
  await page.mouse.wheel(0, -200)
  await page.mouse.wheel(0, 20000)
  await expect(screen(page, LIST).getByText('没有更多了...')).toBeVisible()
  const pages = (await recorded(request, '/invoice/list')).map((r) => String(r.query.page))
  // The aborted request never reached the server, so page 2 is recorded once. The list also ends
  // there: scrolling down again after the eighth row asks for no page 3.
  expect(pages).toEqual(['1', '2'])
})
