/*
 * Drives the cashier, pay-success and pay-error pages in a browser and checks what they show
 * against what the server recorded. A typical test makes a pay number through a `/__dev` route,
 * opens the cashier on it as a signed-in member, and pays or cancels in the simulated channel
 * sheet. It then looks at the page on top and at the recorded pay requests. Pay numbers, scripted
 * answers and recorded requests live on the server and outlast a page, so the server is reset
 * before each test. Server-side set-up such as a scripted answer has to come before the tap that
 * depends on it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, script, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Routes are written without a leading slash because the same text serves as the hash given to
 * openApp, as the `data-route` value and as the value compared with topRoute.
 */
const CASHIER = 'shopapp/orderPay/orderPay'
const SUCCESS = 'shopapp/paySuccess/paySuccess'
const ERROR = 'shopapp/payError/payError'
const SHOTS = '/tmp/cashier-shots'

/**
 * Scopes a query to one page by its route, so that equal words on another page in the document
 * don't match. A count of 0 on this locator tells that the page has left the document, not merely
 * that it is covered.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

async function newPayNumber(request: APIRequestContext, body: Record<string, unknown> = {}): Promise<string> {
  // The spread comes last, so a caller's field replaces the default: `{ amount: 12.5 }` sends
  // amount 12.5 with walletCents still 0. The amount is in yuan while the wallet is in cents, so
  // `walletCents: 5000` stands for 50.00.
  const res = await request.post('/__dev/pay-number', { data: { amount: 128.5, walletCents: 0, ...body } })
  return ((await res.json()) as { pay_sn: string }).pay_sn
}

/**
 * Returns once the order number line shows, so callers can query the cashier straight away. It
 * suits numbers that can still be paid; the end-screen cases below open the app themselves and
 * wait for their own words.
 */
async function openCashier(page: Page, request: APIRequestContext, paySn: string): Promise<Locator> {
  // Set before the app opens, so that the first layout is already at phone size.
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: `${CASHIER}?pay_sn=${paySn}`, storage: { memer_token: await memberToken(request) } })
  const cashier = screen(page, CASHIER)
  await expect(cashier.getByText(`在线支付订单号：${paySn}`)).toBeVisible()
  return cashier
}

/** The simulated channel sheet of the browser stand-in. */
const channelSheet = (page: Page) => page.locator('.van-action-sheet')

/** A phone-size picture once the page has slid into place and the channel sheet has gone. */
async function shot(page: Page, route: string, name: string): Promise<void> {
  await expect(channelSheet(page)).toHaveCount(0)
  // boundingBox() gives null while the page has no box, and `?.x` turns that into undefined, which
  // is not 0, so the poll goes on until the slide has ended at the left edge. A picture taken
  // earlier could catch the page halfway.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await expect(screen(page, route)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test('a WeChat payment ends on the pay-success page', async ({ page, request }) => {
  const paySn = await newPayNumber(request)
  const cashier = await openCashier(page, request, paySn)
  // Real time passes between making the number and reading the line, so a countdown that starts at
  // 30 minutes may read 00:30:00 or already 00:29:58. The pattern takes both.
  await expect(cashier.getByText(/支付剩余时间：00:(29|30):\d\d/)).toBeVisible()
  await expect(cashier.getByText('待支付金额：128.50元')).toBeVisible()
  // no balance: WeChat is chosen, and a member with a card sees its row
  await expect(cashier.getByRole('radio', { name: /使用微信支付/ })).toHaveAttribute('aria-checked', 'true')
  await expect(cashier.getByText('余额:88.50元')).toBeVisible()
  await shot(page, CASHIER, 'cashier')

  await cashier.getByRole('button', { name: '支付：¥128.50元' }).click()
  await expect(channelSheet(page).getByText('微信支付（模拟）')).toBeVisible()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()

  const success = screen(page, SUCCESS)
  await expect(success.getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
  expect(topRoute(page)).toBe(SUCCESS)
  await expect(success.getByRole('button', { name: '查看我的订单' })).toBeVisible()
  // the paid order asks for the usage notice, and the pay-result advert pops up
  await expect(page.getByText('药肥使用注意事项')).toBeVisible()
  await shot(page, SUCCESS, 'pay-success')
  const submits = await recorded(request, '/order/pay-submit')
  // Comparing the whole list checks more than the body: a second submit, or another `pays` entry
  // beside WeChat, would fail it too. The server sees form values, hence '1' as text.
  expect(submits.map((r) => r.body)).toEqual([{ order_sn: paySn, 'pays[wechat]': '1' }])
  // the channel's success is the success: nobody asks again whether it was paid
  expect(await recorded(request, '/order/pay-query')).toEqual([])
})

test('a channel success is told as one even when the paid query fails, and the paid number then says it is paid', async ({ page, request }) => {
  const paySn = await newPayNumber(request, { amount: 12.5 })
  // Scripted before the payment, so that a paid query sent after the channel's success would run
  // into the 500. The success page has to appear without depending on that answer.
  await script(request, '/order/pay-query', { status: 500, body: { error: 500, message: '服务繁忙', data: {} }, times: 3 })
  const cashier = await openCashier(page, request, paySn)
  await cashier.getByRole('button', { name: '支付：¥12.50元' }).click()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, SUCCESS).getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
  await expect(screen(page, ERROR)).toHaveCount(0)
  // Asks the server itself, since the success page alone would not prove that the pay number was
  // settled.
  expect((await devGet<{ isPaid: boolean }>(request, `/__dev/pay-number/${paySn}`)).isPaid).toBe(true)

  // opened again, the cashier offers no second payment but the way to the orders
  await page.goto(`/?again=1#/${CASHIER}?pay_sn=${paySn}`)
  // The `?again=1` in the address just loaded forces a new document. A goto that differs only in
  // its hash would stay inside the running app, and the cashier could then answer from what it
  // still holds in memory.
  const again = screen(page, CASHIER)
  await expect(again.getByText('该订单已支付')).toBeVisible()
  await expect(again.getByRole('button', { name: /支付：/ })).toHaveCount(0)
  await again.getByRole('button', { name: '查看我的订单' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderList/orderList')
})

test.describe('pay numbers that cannot be paid have their own screen and no pay button', () => {
  // Each row holds the test name, the fields sent for the pay number and the words the cashier
  // must show. The amounts test values that a careless conversion lets through: Number(null) is 0,
  // and 1e21 is a valid number whose toFixed(2) gives "1e+21" instead of plain digits.
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['paid', { paid: true }, '该订单已支付'],
    ['expired', { expired: true }, '超时未支付，订单已被取消'],
    ['amount-abc', { needpayAmount: 'abc' }, '订单金额有误，暂时无法支付'],
    ['amount-negative', { needpayAmount: '-50.00' }, '订单金额有误，暂时无法支付'],
    ['amount-1e21', { needpayAmount: 1e21 }, '订单金额有误，暂时无法支付'],
    ['amount-null', { needpayAmount: null }, '订单金额有误，暂时无法支付'],
    ['amount-empty', { needpayAmount: '' }, '订单金额有误，暂时无法支付'],
  ]
  for (const [name, body, words] of cases) {
    // One test per row, so beforeEach resets the server for each and the empty submit list at the
    // end speaks for that row alone.
    test(name, async ({ page, request }) => {
      const paySn = await newPayNumber(request, body)
      await page.setViewportSize({ width: 390, height: 844 })
      await openApp(page, { hash: `${CASHIER}?pay_sn=${paySn}`, storage: { memer_token: await memberToken(request) } })
      const cashier = screen(page, CASHIER)
      await expect(cashier.getByText(words)).toBeVisible()
      await expect(cashier.getByRole('button', { name: /支付：/ })).toHaveCount(0)
      // The two absence checks mean something because the end words were awaited first. On a page
      // still loading, a count of 0 would pass at once.
      await expect(cashier.getByText(/支付剩余时间|待支付金额/)).toHaveCount(0)
      // The other amount rows show the same words as amount-abc, so one picture stands for them.
      if (name === 'paid' || name === 'expired' || name === 'amount-abc') await shot(page, CASHIER, `end-${name}`)
      // nothing is left to pay: back goes back without pleading
      await cashier.getByRole('button', { name: '返回', exact: true }).click()
      await expect.poll(() => topRoute(page)).not.toBe(CASHIER)
      expect(await recorded(request, '/order/pay-submit')).toEqual([])
    })
  }

  test('an amount of 0.1 + 0.2 reads 0.30 and pays', async ({ page, request }) => {
    // 0.1 + 0.2 is 0.30000000000000004 in JavaScript. It must be rounded to 0.30 on the page and
    // still count as a payable amount, unlike the broken ones above.
    const paySn = await newPayNumber(request, { amount: 0.3, needpayAmount: 0.1 + 0.2 })
    const cashier = await openCashier(page, request, paySn)
    await expect(cashier.getByText('待支付金额：0.30元')).toBeVisible()
    await cashier.getByRole('button', { name: '支付：¥0.30元' }).click()
    await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
    await expect(screen(page, SUCCESS).getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
  })
})

test('a cancelled payment ends on the pay-error page, and "重新支付" reloads the cashier', async ({ page, request }) => {
  // Installed before the app loads, so that the page's timers run on a clock the test can move. It
  // keeps ticking by itself until the fast-forward ahead of the second payment.
  await page.clock.install()
  const paySn = await newPayNumber(request)
  const cashier = await openCashier(page, request, paySn)
  await cashier.getByRole('button', { name: '支付：¥128.50元' }).click()
  await channelSheet(page).getByRole('button', { name: '取消支付' }).click()

  const error = screen(page, ERROR)
  await expect(error.getByText('支付失败，请重新支付')).toBeVisible()
  await shot(page, ERROR, 'pay-error')
  expect(await recorded(request, '/order/pay-query')).toEqual([])
  // Counted while the error page is still up, so that the later `infoAsks + 1` measures the reload
  // alone, however many times the first visit asked.
  const infoAsks = (await recorded(request, '/order/pay-info')).length

  await error.getByRole('button', { name: '重新支付' }).click()
  await expect(error).toHaveCount(0)
  expect(topRoute(page)).toBe(CASHIER)
  await expect.poll(async () => (await recorded(request, '/order/pay-info')).length).toBe(infoAsks + 1)
  // the reload chose WeChat again
  await expect(cashier.getByRole('radio', { name: /使用微信支付/ })).toHaveAttribute('aria-checked', 'true')

  // paying again works: the number was never taken as paid (past the pay button's 1000 ms guard)
  await page.clock.fastForward(1000)
  await cashier.getByRole('button', { name: '支付：¥128.50元' }).click()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, SUCCESS).getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
})

test('shown again, the deadline counts the time gone by at once, while the pay info asked on the show is still on its way', async ({ page, request }) => {
  await page.clock.install()
  const paySn = await newPayNumber(request)
  const cashier = await openCashier(page, request, paySn)
  const deadline = cashier.getByText(/支付剩余时间：/)
  // Turns the countdown into seconds so that two readings can be subtracted: "00:29:58" gives (0 *
  // 60 + 29) * 60 + 58 = 1798.
  const seconds = async () => {
    const [h, m, s] = ((await deadline.textContent()) ?? '')
      .match(/(\d\d):(\d\d):(\d\d)/)!
      .slice(1)
      .map(Number)
    return (h! * 60 + m!) * 60 + s!
  }
  // Waits for a full hh:mm:ss before the first reading, since seconds() takes the match apart
  // without a check for a missing one.
  await expect(deadline).toHaveText(/00:(29|30):\d\d/)
  const before = await seconds()

  // another page covers the cashier for two minutes, on the phone and on the server
  await page.evaluate(() => (location.hash = '#/shopapp/about/about?code=private_policy'))
  await expect.poll(() => topRoute(page)).toBe('shopapp/about/about')
  // Server and page clocks move by the same 120 seconds. Moving one alone would set the two sides
  // two minutes apart, and the countdown would then show that gap instead of the time gone by.
  await request.post('/__dev/clock', { data: { offsetSeconds: 120 } })
  await page.clock.runFor(120_000)
  // the pay info the cashier asks for on its show never answers
  await page.route('**/order/pay-info*', () => undefined)
  // The route handler neither answers nor passes the request on, so the pay info stays pending. It
  // is set this late because the first load needed a real answer.
  await page.goBack()
  // At most, not exactly, because some more time passes during the steps: from 1795 the countdown
  // must read 1675 or less. With no new pay info, the page has to get there by its own reckoning.
  await expect.poll(seconds).toBeLessThanOrEqual(before - 120)
})

test('the wallet pays with the SMS code the server sent', async ({ page, request }) => {
  const paySn = await newPayNumber(request, { amount: 20, walletCents: 5000 })
  const cashier = await openCashier(page, request, paySn)
  // The wallet holds 5000 cents, 50.00 yuan, which covers the 20.00 due, and the switch is
  // expected on without a tap.
  await expect(cashier.getByRole('switch', { name: '使用钱包支付' })).toHaveAttribute('aria-checked', 'true')
  await cashier.getByRole('button', { name: '支付：¥20.00元' }).click()
  await expect(page.getByText('我们已向您的手机138*****000发送了短信验证码')).toBeVisible()
  await page.getByRole('button', { name: '获取短信验证码' }).click()
  // The resend countdown marks that the code was asked for, so the code is read from the server
  // after this point.
  await expect(page.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  const { code } = (await (await request.get('/__dev/sms-code?memberId=10001')).json()) as { code: string }
  await page.getByPlaceholder('请输入短信验证码').fill(code)
  await expect(page.locator('.pub-loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/sms.png` })
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(screen(page, SUCCESS).getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
  // the code travels only in the payment; it is not in the analytics copies
  const track = JSON.stringify(await (await request.get('/__dev/track')).json())
  // The whole answer is searched as one string, so the code would be found in whatever field it
  // sat. The check comes after the success page, when the code has been typed and sent.
  expect(track).not.toContain(code)
})

test('the checkout leaves for the cashier, which pays the order the server priced', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  const PREVIEW = 'shopapp/orderPreview/orderPreview'
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  await preview.getByRole('button', { name: '去结算' }).click()

  const cashier = screen(page, CASHIER)
  // No pay number is made by hand in this test; the cashier has to take over the 437.90 of the
  // order just placed.
  await expect(cashier.getByText('待支付金额：437.90元')).toBeVisible()
  expect(topRoute(page)).toBe(CASHIER)
  await cashier.getByRole('button', { name: '支付：¥437.90元' }).click()
  await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, SUCCESS).getByText('支付成功，我们将尽快为您安排发货')).toBeVisible()
})

test('every back press asks the member to stay: "继续付款" stays, "我再想想" leaves', async ({ page, request }) => {
  const paySn = await newPayNumber(request)
  const cashier = await openCashier(page, request, paySn)
  const leave = page.getByRole('dialog').filter({ hasText: '您的订单尚未付款，为确保心爱的货品早日启程、顺利抵达，请您尽早付款哦~' })

  await cashier.getByRole('button', { name: '返回' }).click()
  await expect(leave).toBeVisible()
  // a tap outside does not close it
  await page.mouse.click(20, 20)
  await expect(leave).toBeVisible()
  // The dialog counts as visible while it is still fading in, so the picture waits for full
  // opacity.
  await expect(leave).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/leave.png` })
  await leave.getByRole('button', { name: '继续付款' }).click()
  await expect(leave).toBeHidden()
  expect(topRoute(page)).toBe(CASHIER)

  // the browser's back is held the same way, and the address stays on the cashier
  await page.goBack()
  await expect(leave).toBeVisible()
  await expect(cashier).toBeVisible()
  // A browser has already changed the address when a page hears of a back step. The poll gives the
  // app time to put the cashier's hash back, with its pay_sn, without which a reload would lose
  // the order.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${CASHIER}?pay_sn=${paySn}`)

  await leave.getByRole('button', { name: '我再想想' }).click()
  await expect(cashier).toHaveCount(0)
  await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
  // the history went back with the page: nothing of the cashier is left behind
  await page.goForward()
  await expect.poll(() => topRoute(page)).toBe('shopapp/home/index')
})

test('on the pay-success page the usage notice comes first, the advert once it is closed', async ({ page, request }) => {
  // nothing left to pay: the pay number is paid already
  const paySn = await newPayNumber(request, { amount: 0 })
  await openApp(page, { hash: `${SUCCESS}?pay_sn=${paySn}`, storage: { memer_token: await memberToken(request) } })
  const notice = page.locator('.van-popup').filter({ hasText: '药肥使用注意事项' })
  await expect(notice).toBeVisible()
  // Checked while the notice is known to be open, which is what proves the order; the advert is
  // expected after the close icon is tapped.
  await expect(page.locator('.advert-img')).toBeHidden()
  await shot(page, SUCCESS, 'pay-success-notice')
  await notice.locator('.van-popup__close-icon').click()
  await expect(notice).toBeHidden()
  await expect(page.locator('.advert-img')).toBeVisible()
  await page.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(page.locator('.advert-img')).toBeHidden()
})
