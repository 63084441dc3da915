/*
 * Drives the pages that hold or move a member's money: the coin ledger, red envelopes, wallet
 * recharge and shopping-card charge. Each test opens a route as a logged-in member, acts on the
 * element carrying that route and compares the screen with the requests the server recorded.
 * Payments run in two layers, first the app's own choice of payment method and then a channel
 * sheet where the test picks the outcome. Scripted answers must be set before the page that asks
 * for them is opened. The server is reset before each test, since balances and request counts are
 * compared exactly.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, script, test, topRoute } from './support'

// Without this the 300.00 recharged in one test would remain, and the next run would not find the
// wallet at 0.00.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/pw-wallet-shots'
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * Looked up from the whole page, because it serves both the pay sheet and the chargePay page,
 * which has no such sheet around its buttons.
 */
const channelSheet = (page: Page) => page.locator('.van-action-sheet')

/**
 * Has no guest variant: a member token is stored before the app starts, so the pages load without
 * a login.
 */
async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
}

/** Pays in the open pay sheet with WeChat Pay and lets the stand-in end as told. */
async function payInSheet(page: Page, outcome: '支付成功' | '取消支付' = '支付成功'): Promise<void> {
  // The order is fixed: the method is chosen, 确定 opens the channel sheet, and only there can the
  // outcome be picked. The sheet must already be open when this is called.
  const sheet = page.locator('.pub-paybox')
  await sheet.getByText('微信支付').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await channelSheet(page).getByRole('button', { name: outcome }).click()
}

/** A phone-size picture once every transition has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Only ends when no animation is left, so an endless one on the page would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * The parts stay unpadded numbers because the page shows and sends them that way, for example
 * 2026-5-7. getMonth counts from 0, hence the added 1. This reads the runner's clock, which must
 * be on the same day as the browser's.
 */
function today(): { y: number; m: number; d: number } {
  const now = new Date()
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
}

test('the coin ledger shows the balance and asks its month up to the picked day', async ({ page, request }) => {
  await open(page, request, 'shopapp/ucenter/points/points')
  const points = screen(page, 'shopapp/ucenter/points/points')
  await expect(points.getByTestId('points-balance')).toHaveText('1280')
  await expect(points.getByText('（下单可抵扣 12 元）')).toBeVisible()
  await expect(points.getByText('每日签到').first()).toBeVisible()
  const { y, m, d } = today()
  await expect(points.getByTestId('ledger-day')).toHaveText(`${y}-${m}-${d}`)
  await points.getByTestId('ledger-day').click()
  // Confirming without choosing another day still asks the ledger again, which gives the second
  // request after the one made on opening.
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(async () => (await recorded(request, '/points/list')).length).toBe(2)
  const asked = (await recorded(request, '/points/list')).map((r) => r.query)
  // The range runs from the first of the month to the end of the picked day. For 7 May 2026 that
  // is 2026-5-01 to 2026-5-7 23:59:59: the first day is written with a zero, the month and the
  // picked day are not.
  expect(asked[1]).toMatchObject({ begin: `${y}-${m}-01`, end: `${y}-${m}-${d} 23:59:59`, 'per-page': '100', page: '1' })
  await points.getByLabel('Briva币说明').click()
  await expect(page.getByText('一、获取方式')).toBeVisible()
  await shot(page, 'points')
})

test('the coin ledger date picker chooses on a tap and closes only on 取消, the shade or 确定', async ({ page, request }) => {
  await open(page, request, 'shopapp/ucenter/points/points')
  const points = screen(page, 'shopapp/ucenter/points/points')
  await expect(points.getByTestId('points-balance')).toHaveText('1280')
  const { y, m, d } = today()
  // an earlier month of this year, or February in January
  const month = m === 1 ? 2 : m - 1
  // Day 0 of the following month is the last day of this one, as month counts from 1 here and Date
  // counts from 0. On 31 March 2026 the month is 2, its last day is 28, and the expected day
  // becomes 28 instead of 31.
  const day = Math.min(d, new Date(y, month, 0).getDate())
  const sheet = page.locator('.pub-time')
  // The second column holds the months.
  const months = sheet.locator('.van-picker-column').nth(1)

  await points.getByTestId('ledger-day').click()
  await months.getByText(`${month}月`, { exact: true }).click()
  // Taps the middle of the bar, away from its buttons. The sheet has to stay open and keep the
  // month chosen just before.
  await sheet.locator('.bar').click({ position: { x: 195, y: 10 } })
  await expect(sheet).toBeVisible()
  await expect(months.locator('.van-picker-column__item--selected')).toHaveText(`${month}月`)
  await shot(page, 'points-picker')
  await sheet.getByRole('button', { name: '确定', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(points.getByTestId('ledger-day')).toHaveText(`${y}-${month}-${day}`)
  await expect.poll(async () => (await recorded(request, '/points/list')).length).toBe(2)
  // Index 1 exists because the poll above has already seen two requests.
  expect((await recorded(request, '/points/list'))[1]!.query).toMatchObject({ begin: `${y}-${month}-01`, end: `${y}-${month}-${day} 23:59:59` })

  await points.getByTestId('ledger-day').click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()
  await points.getByTestId('ledger-day').click()
  // The point near the top lands on the shade; a click at its centre could hit the sheet instead.
  await page.locator('.van-overlay[role="button"]').click({ position: { x: 195, y: 40 } })
  await expect(sheet).toBeHidden()
  // Still the opening request and the confirmed one: closing by 取消 or by the shade asks for
  // nothing.
  expect(await recorded(request, '/points/list')).toHaveLength(2)
})

test('red envelopes by tab, with the detail pop-up of a used one', async ({ page, request }) => {
  await open(page, request, 'shopapp/redEnvelope/redEnvelope')
  const red = screen(page, 'shopapp/redEnvelope/redEnvelope')
  await expect(red.getByTestId('red-total')).toHaveText('¥12.00')
  // A full first page of 12; the loop at the end shows that it triggers no request for a second
  // page.
  await expect(red.getByTestId('red-card')).toHaveCount(12)
  await expect(red.getByText('3天后过期')).toBeVisible()
  await red.getByRole('tab', { name: '历史红包' }).click()
  await expect(red.getByTestId('red-card')).toHaveCount(2)
  await expect(red.getByText('已用完')).toBeVisible()
  await red.getByTestId('red-card').nth(1).getByRole('button', { name: '查看详情' }).click()
  const detail = page.getByLabel('红包详情')
  await expect(detail.getByText('红包编号：RE0902')).toBeVisible()
  await expect(detail.getByText('+5.00')).toBeVisible()
  await shot(page, 'red-detail')
  await detail.getByLabel('关闭').click()
  await expect(detail).toBeHidden()
  await red.getByRole('tab', { name: '红包账单' }).click()
  await expect(red.getByTestId('red-record')).toHaveCount(5)
  for (const path of ['/red-envelope/valid', '/red-envelope/invalid', '/red-envelope/records']) {
    // Each of the three tabs has its own path, and opening it once sends exactly one request for
    // page 1 with 12 entries.
    expect((await recorded(request, path)).map((r) => r.query)).toEqual([expect.objectContaining({ page: '1', page_size: '12' })])
  }
})

test('a wallet recharge paid in the sheet returns to the personal tab and the wallet shows it', async ({ page, request }) => {
  await open(page, request, 'shopapp/ucenter/wallet/wallet')
  const wallet = screen(page, 'shopapp/ucenter/wallet/wallet')
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('0.00')
  await wallet.getByRole('button', { name: '充值', exact: true }).click()
  const charge = screen(page, 'shopapp/ucenter/wallet/charge')
  await charge.getByRole('button', { name: '300元' }).click()
  await expect(charge.getByTestId('charge-amount').locator('input')).toHaveValue('300')
  await shot(page, 'recharge')
  await charge.getByRole('button', { name: '确认充值' }).click()
  await expect(page.locator('.pub-paybox').getByText('300.00')).toBeVisible()
  await payInSheet(page)
  await expect(page.getByText('支付成功，即将返回个人中心')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  // The preset 300 is sent as text with two decimals, and the order is submitted only once.
  expect((await recorded(request, '/recharge/submit')).map((r) => r.body)).toEqual([{ amount: '300.00' }])
  await page.goto('/#/shopapp/ucenter/wallet/wallet')
  // The opening balance of 0.00 plus the 300.00 just paid, read on a new visit because the payment
  // ended on the personal tab.
  await expect(screen(page, 'shopapp/ucenter/wallet/wallet').getByTestId('wallet-balance')).toHaveText('300.00')
})

test('a channel success in the recharge sheet is a success, even while the server cannot yet tell it is paid', async ({ page, request }) => {
  // Would answer up to three payment queries with not paid. It is set before the page opens so
  // that no query could slip past it.
  await script(request, '/pay/query', { body: { error: 0, message: '', data: { is_pay: 'N' } }, times: 3 })
  await open(page, request, 'shopapp/ucenter/wallet/charge')
  const charge = screen(page, 'shopapp/ucenter/wallet/charge')
  await charge.getByRole('button', { name: '300元' }).click()
  await charge.getByRole('button', { name: '确认充值' }).click()
  await payInSheet(page)
  await expect(page.getByText('支付成功，即将返回个人中心')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  await expect(page.getByText('支付异常')).toHaveCount(0)
  // The scripted answers were not even asked for: the outcome reported by the channel decides
  // alone, so 支付异常 has no way to appear.
  expect(await recorded(request, '/pay/query')).toEqual([])
})

test('the own-amount field keeps digits, one point and two decimals on screen as in the amount', async ({ page, request }) => {
  await open(page, request, 'shopapp/ucenter/wallet/charge')
  const charge = screen(page, 'shopapp/ucenter/wallet/charge')
  const own = charge.getByTestId('charge-own').locator('input')
  // Typing key by key lets the field correct itself after each character, which filling it in one
  // go would not show. From 1.2.345 the second point is dropped, 3 becomes the second decimal, and
  // 4 and 5 are refused, leaving 1.23.
  await own.pressSequentially('1.2.345')
  await expect(own).toHaveValue('1.23')
  await expect(charge.getByTestId('charge-amount').locator('input')).toHaveValue('1.23')
  await charge.getByRole('button', { name: '确认充值' }).click()
  await expect(page.locator('.pub-paybox').getByText('1.23')).toBeVisible()
  expect((await recorded(request, '/recharge/submit')).map((r) => r.body)).toEqual([{ amount: '1.23' }])
})

test('a shopping-card charge ends on chargeSuccess and the charge page reads the new balance', async ({ page, request }) => {
  await open(page, request, 'shopapp/shoppingCard/cardHome')
  const home = screen(page, 'shopapp/shoppingCard/cardHome')
  await expect(home.getByTestId('card-available')).toHaveText('88.50')
  await expect(home.getByTestId('card-bar')).toHaveText('充100元得110元')
  // The first press comes before the consent is ticked and brings only the reminder. The pay sheet
  // opens on the second press.
  await home.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('您还没有同意购物金服务须知')).toBeVisible()
  await home.getByLabel('同意购物金服务须知').click()
  await shot(page, 'card-home')
  await home.getByRole('button', { name: '立即充值' }).click()
  await payInSheet(page)
  const success = screen(page, 'shopapp/shoppingCard/chargeSuccess')
  await expect(success.getByText('恭喜您，充值成功')).toBeVisible()
  await success.getByRole('button', { name: '我知道了' }).click()
  // 88.50 plus the 110 credited for a payment of 100 gives 198.50. The split below adds up to the
  // same sum: 180.00 + 18.50.
  await expect(home.getByTestId('card-available')).toHaveText('198.50')
  await expect(home.getByText('本金180.00元，权益金18.50元')).toBeVisible()
})

test('the shopping-card records show the balance, the cards of the month, its picker and the record tabs', async ({ page, request }) => {
  await open(page, request, 'shopapp/shoppingCard/cardRecordHome')
  const records = screen(page, 'shopapp/shoppingCard/cardRecordHome')
  await expect(records.getByTestId('card-available')).toHaveText('88.50')
  await expect(records.getByTestId('card-item').first()).toBeVisible()
  await records.getByTestId('card-month').click()
  // The cancel button stands for the whole picker: it is visible while the picker is open and
  // hidden after it closes.
  const picker = page.getByRole('button', { name: '取消' })
  await expect(picker).toBeVisible()
  await picker.click()
  await expect(picker).toBeHidden()
  await records.getByRole('tab', { name: '消费记录' }).click()
  // An array of patterns fixes the number and the order of the records too: exactly two, with the
  // 20.00 deduction first.
  await expect(records.getByTestId('card-record')).toHaveText([/订单抵扣.*-20\.00/, /订单抵扣.*-8\.50/])
  await records.getByRole('tab', { name: '充值记录' }).click()
  // Picked by its number, so other charge records may stand beside it.
  await expect(records.getByTestId('card-record').filter({ hasText: 'C202605010001' })).toContainText('+110.00')
})

test.describe('a charge opened by a link', () => {
  // The return address has a query of its own, so it is encoded to travel as one value; otherwise
  // an ampersand in it would start a new parameter. Without fromLink the parameter is left out
  // entirely.
  const link = (amount: string, fromLink?: string) =>
    `shopapp/shoppingCard/chargePay?amount=${amount}${fromLink ? `&fromLink=${encodeURIComponent(fromLink)}` : ''}`

  test('a trusted fromLink gets the web page back with "pay=success"', async ({ page, request, baseURL }) => {
    // Built from the app's own base address, unlike the address on another host in the next test.
    const back = `${baseURL}/market/app-page?id=7`
    await open(page, request, link('100', back))
    const pay = screen(page, 'shopapp/shoppingCard/chargePay')
    await expect(pay.getByTestId('charge-amount')).toHaveText('100.00')
    await shot(page, 'charge-pay')
    await pay.getByText('使用微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
    await expect.poll(() => topRoute(page)).toBe('shopapp/market/market')
    // The web page's address sits encoded inside the app's own URL, hence the decoding. It already
    // has a query, so the result is appended with an ampersand.
    expect(decodeURIComponent(page.url())).toContain(`${back}&pay=success`)
  })

  test('an untrusted fromLink counts as none: the personal tab follows', async ({ page, request }) => {
    // This address is not followed after the payment; the ending is the one the wallet recharge
    // has.
    await open(page, request, link('100', 'https://evil.example/back'))
    const pay = screen(page, 'shopapp/shoppingCard/chargePay')
    await pay.getByText('使用微信支付').click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await channelSheet(page).getByRole('button', { name: '支付成功' }).click()
    await expect(page.getByText('支付成功，即将返回个人中心')).toBeVisible()
    await expect.poll(() => topRoute(page)).toBe('shopapp/my/my')
  })

  test('a refused charge order leaves "确认支付" inert', async ({ page, request }) => {
    // Set before opening because the page submits its order while loading, without any click.
    await script(request, '/shopping-card/shopping-card-submit', { body: { error: 1, message: '活动已结束', data: {} } })
    await open(page, request, link('100'))
    const pay = screen(page, 'shopapp/shoppingCard/chargePay')
    // the refusal is toasted and also stands on the page, at times both at once
    await expect(page.getByText('活动已结束').first()).toBeVisible()
    await expect(pay.getByRole('button', { name: '确认支付' })).toBeDisabled()
    await pay.getByText('使用微信支付').click()
    // A normal click would wait for the disabled button to become enabled and time out. Forcing it
    // shows that a press leads to the notice and that no payment is submitted.
    await pay.getByRole('button', { name: '确认支付' }).click({ force: true })
    await expect(pay.getByText('支付订单尚未生成，暂不能支付')).toBeVisible()
    expect(await recorded(request, '/pay/submit')).toEqual([])
  })
})
