/*
 * Covers a presale order from its deposit to its balance: the cashier, the success and error
 * pages, and the list of deposit orders. Orders are placed straight through a dev endpoint, so a
 * test can choose the quantity, wallet funds and paid state that decide which path the cashier
 * takes. The page is then driven like a member would, with the payment channel's sheet standing in
 * for WeChat. Results are checked both on screen and in the requests the server recorded, which
 * the reset before each test keeps countable.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const CASHIER = 'shopapp/presale/orderPay'
const SUCCESS = 'shopapp/presale/presaleSuccess'
const ERROR = 'shopapp/presale/presaleError'
const ORDERS = 'shopapp/presale/presaleOrder'
const SHOTS = '/tmp/presale-b-shots'

const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Used in two ways: to choose the outcome of a WeChat payment, and to make sure that the sheet is
 * gone before a screenshot.
 */
const channelSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * `id` identifies the deposit record, both as `actId` in the cashier link and as `data-record` in
 * the list; `pay_sn` is the payment number shown at the cashier.
 */
interface Placed {
  id: number
  pay_sn: string
}

/** A deposit order of variant 710101 (deposit 10.00, deduction 20.00, price 128.00 a piece). */
async function placeOrder(request: APIRequestContext, body: Record<string, unknown> = {}): Promise<Placed> {
  // `body` is spread last, so callers override single defaults. With the defaults the deposit is 2
  // × 10.00 = 20.00 and an empty wallet cannot cover any of it.
  const res = await request.post('/__dev/presale/order', { data: { specId: 710101, quantity: 2, walletCents: 0, ...body } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Placed
}

/**
 * Opens the cashier directly by link and returns its locator once the order number is shown, so
 * callers can act at once. `storage` is merged last, which lets a test add the `presale` terms a
 * checkout would have left. `memberId` should be the member the order was placed for.
 */
async function openCashier(page: Page, request: APIRequestContext, placed: Placed, storage: Record<string, string> = {}, memberId = '10001') {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, {
    hash: `${CASHIER}?pay_sn=${placed.pay_sn}&actId=${placed.id}&presale=deposit`,
    storage: { memer_token: await memberToken(request, memberId), isPresale: 'yes', ...storage },
  })
  const cashier = screen(page, CASHIER)
  await expect(cashier.getByText(`在线支付订单号：${placed.pay_sn}`)).toBeVisible()
  return cashier
}

async function shot(page: Page, route: string, name: string): Promise<void> {
  // The channel sheet, the loading layer and the page's slide can each spoil the picture, so all
  // three must be over before it is taken.
  await expect(channelSheet(page)).toHaveCount(0)
  await expect(page.locator('.pub-loading')).toBeHidden()
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The countdown on the button shows that the send was accepted; only then is the code for this
 * member read from the dev endpoint. The code is returned so that a test can look for it in
 * recorded requests.
 */
async function typeSmsCode(page: Page, request: APIRequestContext, memberId = '10001'): Promise<string> {
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  const { code } = (await (await request.get(`/__dev/sms-code?memberId=${memberId}`)).json()) as { code: string }
  await page.getByPlaceholder('请输入短信验证码').fill(code)
  return code
}

const DAY = 86400
/**
 * Terms as the checkout stores them for two pieces: the deduction is 2 × 20.00 = 40.00 and the
 * balance is 2 × 128.00 - 40.00 = 216.00. Times are Unix seconds, with the balance window running
 * from four to seven days ahead. `pay_sn` ties the terms to one payment.
 */
const terms = (paySn: string) => {
  const now = Math.floor(Date.now() / 1000)
  return JSON.stringify({
    deductible: '40.00',
    retainage: '216.00',
    pay_start_time: now + 4 * DAY,
    pay_end_time: now + 7 * DAY,
    is_reservation: 1,
    pay_sn: paySn,
  })
}
/**
 * `String.raw` keeps the backslashes, so the text can be put into a `RegExp` built from a
 * template.
 */
const TIME = String.raw`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d`

test('a short wallet pays with WeChat after the SMS code, and the result shows the deposit terms', async ({ page, request }) => {
  // 500 cents are 5.00, less than the 20.00 due, so the wallet alone cannot pay and WeChat has to
  // be ticked as well.
  const placed = await placeOrder(request, { walletCents: 500 })
  const cashier = await openCashier(page, request, placed, { presale: terms(placed.pay_sn) })
  await expect(cashier.getByText('待支付金额：20.00元')).toBeVisible()
  // Seconds pass between placing the order and reading the page, so the 30 minutes may already
  // show as 29.
  await expect(cashier.getByText(/支付剩余时间：00:(29|30):\d\d/)).toBeVisible()
  await expect(cashier.getByRole('switch', { name: '使用钱包支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.getByRole('radio', { name: /使用微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await shot(page, CASHIER, 'cashier')

  await cashier.getByRole('button', { name: '支付：¥20.00元' }).click()
  // This mask keeps three digits at each end, unlike the personal tab, which keeps the last four.
  await expect(page.getByText('我们已向您的手机138*****000发送了短信验证码')).toBeVisible()
  const code = await typeSmsCode(page, request)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()

  const success = screen(page, SUCCESS)
  await expect(success.getByRole('heading', { name: '支付成功', level: 2 })).toBeVisible()
  // The pattern is anchored at both ends, so the full sentence is checked while the two dates may
  // take any value of the right shape.
  await expect(success.locator('.terms')).toHaveText(
    new RegExp(`^定金支付成功，已抵40.00元，待付尾款216.00元将在${TIME}~${TIME}开启支付尾款。尾款逾期未付，定金可退还！$`),
  )
  expect(topRoute(page)).toBe(SUCCESS)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, SUCCESS, 'presale-success')
  const submits = await recorded(request, '/pay/submit')
  // Both means of payment go out in one request: WeChat is flagged with `1` and the wallet is
  // named through its SMS code. One entry in the list also means one submit.
  expect(submits.map((r) => r.body)).toEqual([{ pay_sn: placed.pay_sn, 'pays[wechat]': '1', 'pays[predeposit][code]': code }])
  expect((await recorded(request, '/presale/query')).map((r) => r.query)).toEqual([{ pay_sn: placed.pay_sn, stage: 'deposit' }])
  // neither the code nor the csrf reaches analytics
  const track = JSON.stringify(await (await request.get('/__dev/track')).json())
  expect(track).not.toContain(code)
  expect(track).not.toContain('_csrf')

  await success.getByRole('button', { name: '查看定金订单' }).click()
  const orders = screen(page, ORDERS)
  await expect(orders.locator(`[data-record="${placed.id}"]`).getByText('待开启尾款支付')).toBeVisible()
})

test('a covering wallet pays alone ("predeposit"); terms of another payment are not shown', async ({ page, request }) => {
  // 5000 cents are 50.00 against a deposit of 10.00, so the wallet covers everything and WeChat
  // stays unticked.
  const placed = await placeOrder(request, { memberId: '10002', quantity: 1, walletCents: 5000 })
  // The stored terms carry another `pay_sn`, so the success page must leave them out instead of
  // showing amounts of a different order.
  const cashier = await openCashier(page, request, placed, { presale: terms('P-other') }, '10002')
  await expect(cashier.getByRole('switch', { name: '使用钱包支付' })).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.getByRole('radio', { name: /使用微信支付/ })).toHaveAttribute('aria-checked', 'false')
  await cashier.getByRole('button', { name: '支付：¥10.00元' }).click()
  const code = await typeSmsCode(page, request, '10002')
  await page.getByRole('button', { name: '确定', exact: true }).click()

  const success = screen(page, SUCCESS)
  await expect(success.getByText('定金支付成功', { exact: true })).toBeVisible()
  // Checked after the success text is visible; on a page not yet drawn the absence would prove
  // nothing.
  await expect(success.getByText(/已抵/)).toHaveCount(0)
  expect((await recorded(request, '/pay/submit')).map((r) => r.body)).toEqual([{ pay_sn: placed.pay_sn, 'pays[predeposit][code]': code }])
  // With no outside channel involved there is no payment result to ask for, so `/pay/query` stays
  // unused.
  expect(await recorded(request, '/pay/query')).toEqual([])
})

test('a cancelled payment opens presaleError; "重新支付" returns to a freshly read cashier', async ({ page, request }) => {
  await page.clock.install()
  const placed = await placeOrder(request)
  const cashier = await openCashier(page, request, placed)
  // The wallet is empty here, so no SMS code is asked for and the channel sheet follows the tap
  // directly.
  await cashier.getByRole('button', { name: '支付：¥20.00元' }).click()
  await channelSheet(page).getByRole('button', { name: '取消支付' }).click()

  const error = screen(page, ERROR)
  await expect(error.getByRole('heading', { name: '支付失败', level: 2 })).toBeVisible()
  await shot(page, ERROR, 'presale-error')
  // Counted before the retry, because the cashier has already loaded its data once; the check
  // below wants exactly one more read.
  const asks = (await recorded(request, '/pay/info')).length
  await error.getByRole('button', { name: '重新支付' }).click()
  // The error page must be removed, not just covered, so the cashier is on top again.
  await expect(error).toHaveCount(0)
  expect(topRoute(page)).toBe(CASHIER)
  await expect.poll(async () => (await recorded(request, '/pay/info')).length).toBe(asks + 1)
  await expect(cashier.getByRole('radio', { name: /使用微信支付/ })).toHaveAttribute('aria-checked', 'true')
})

test('past the deadline the order counts as cancelled and "我知道了" goes home', async ({ page, request }) => {
  // The fake clock is installed before the page opens, so the countdown's timers run on it and can
  // be moved forward.
  await page.clock.install()
  const placed = await placeOrder(request)
  await openCashier(page, request, placed)
  // Jumps three seconds past the 30 minutes the order has, enough for the countdown to reach zero
  // without waiting.
  await page.clock.fastForward(30 * 60 * 1000 + 3000)
  await expect(page.getByText('超时未支付，订单已被取消')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
})

test('two pay taps 500 ms apart are both recorded but pay once', async ({ page, request }) => {
  await page.clock.install()
  const placed = await placeOrder(request)
  const cashier = await openCashier(page, request, placed)
  const pay = cashier.getByRole('button', { name: '支付：¥20.00元' })
  // The click is dispatched inside the page, which skips Playwright's checks; an ordinary click
  // would wait if something covered the button after the first tap.
  await pay.evaluate((el: HTMLElement) => el.click())
  await page.clock.runFor(500)
  await pay.evaluate((el: HTMLElement) => el.click())
  await expect(channelSheet(page).getByText('微信支付（模拟）')).toBeVisible()
  expect(await recorded(request, '/pay/submit')).toHaveLength(1)
  // The two taps differ in effect: each leaves its own pay record, while the submit above is sent
  // once. The records are polled because they may arrive after the sheet.
  await expect.poll(async () => (await recorded(request, '/order-abnomal/pay-record')).length).toBe(2)
})

test('deposit orders: continue, cancel, pay the balance, see the refund', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const unpaid = await placeOrder(request)
  const toCancel = await placeOrder(request, { quantity: 1 })
  // Four orders cover the states to be shown: unpaid, unpaid and about to be cancelled, deposit
  // paid, and deposit paid then refunded.
  const balance = await placeOrder(request, { paid: true })
  const refunded = await placeOrder(request, { paid: true, quantity: 1 })
  await request.post('/__dev/presale/refund', { data: { recordId: refunded.id } })
  // Opening the window applies to the whole activity, so it is done after the orders have been
  // placed.
  await request.post('/__dev/presale/balance-window', { data: { activityId: 7101 } })
  // the window opened after the deposit sale ended: the unpaid deposits can no longer be continued
  await openApp(page, { hash: ORDERS, storage: { memer_token: await memberToken(request) } })
  const orders = screen(page, ORDERS)
  // Cards are found by record id, so the checks do not depend on the order of the list.
  const card = (p: Placed) => orders.locator(`[data-record="${p.id}"]`)
  await expect(card(balance).getByText('后截止尾款支付')).toBeVisible()
  await expect(card(refunded).getByRole('button', { name: '查看退款' })).toBeVisible()
  // The two checks above show that the list has loaded, which gives this absence its meaning.
  await expect(card(unpaid).getByRole('button', { name: '继续支付' })).toHaveCount(0)
  await shot(page, ORDERS, 'deposit-orders')

  // cancel
  await card(toCancel).getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(card(toCancel).getByText('已取消')).toBeVisible()
  // Query values are recorded as strings, hence the conversion of the numeric id.
  expect((await recorded(request, '/presale/cancel')).map((r) => r.query.id)).toEqual([String(toCancel.id)])

  // the refund detail
  await card(refunded).getByRole('button', { name: '查看退款' }).click()
  // The refund equals the deposit for one piece, 10.00.
  await expect(screen(page, 'shopapp/presale/presaleRefund').getByText('退款成功，退款预约金额¥10.00')).toBeVisible()
  await expect(screen(page, 'shopapp/presale/presaleRefund').getByText(refunded.pay_sn)).toBeVisible()
  await page.goBack()

  // the balance: the cashier, then the balance text
  await card(balance).getByRole('button', { name: '支付尾款' }).click()
  const cashier = screen(page, CASHIER)
  // The balance for two pieces is 2 × 128.00 - 2 × 20.00 = 216.00.
  await expect(cashier.getByText('待支付金额：216.00元')).toBeVisible()
  await cashier.getByRole('button', { name: '支付：¥216.00元' }).click()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, SUCCESS).getByText('尾款已支付成功，我们将尽快为您发货。')).toBeVisible()
  // The stage is empty for a balance payment, whereas a deposit payment asks with `deposit`; the
  // success page's wording follows the same distinction.
  expect((await recorded(request, '/presale/query')).at(-1)?.query.stage).toBe('')
  await page.goBack()
  // The card has moved on from 支付尾款 to 查看订单, so the list must not keep the state it drew before
  // the payment.
  await expect(card(balance).getByRole('button', { name: '查看订单' })).toBeVisible()
})

test('"继续支付" of a deposit in its sale opens the cashier for it', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // No balance window is opened here, so the deposit sale is still running and the order can be
  // continued, unlike in the test above.
  const unpaid = await placeOrder(request)
  await openApp(page, { hash: ORDERS, storage: { memer_token: await memberToken(request) } })
  await screen(page, ORDERS).locator(`[data-record="${unpaid.id}"]`).getByRole('button', { name: '继续支付' }).click()
  await expect(screen(page, CASHIER).getByText(`在线支付订单号：${unpaid.pay_sn}`)).toBeVisible()
  // The link must carry the record's id and the deposit stage, the same form that `openCashier`
  // builds by hand.
  expect(page.url()).toContain(`actId=${unpaid.id}&presale=deposit`)
})
