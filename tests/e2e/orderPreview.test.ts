/*
 * Follows the checkout page from its first price preview to the cashier. The page asks the server
 * for a preview whenever the address, the voucher or the coins change, and the tests compare what
 * it then draws with the query of the last preview and the body of the submitted order. Failures
 * are staged with script(), which makes the dev server answer a path with a given body or with a
 * patched one. The common rule behind these cases is that an order may be submitted only with a
 * price the page has really received and can draw.
 */
import type { Locator, Page } from '@playwright/test'
import {
  expect,
  hitSize,
  logInWithSms,
  memberToken,
  navLog,
  openApp,
  recorded,
  resetServer,
  script,
  secondAddressGoneNext,
  test,
  topRoute,
} from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const PREVIEW = 'shopapp/orderPreview/orderPreview'
const VOUCHERS = 'shopapp/selectVoucher/selectVoucher'
const LIST = 'shopapp/address/addressList/addressList'
const SHOTS = '/tmp/order-preview-shots'

/**
 * There is no last() here: Playwright refuses to act on a locator with several matches, so these
 * tests rely on the checkout being open once.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

test('checks out the sample cart with a chosen address and voucher and leaves for the cashier', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // the member's sample cart has 101, 103 and 104 selected
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  await expect(preview.getByText('满300元减30，已优惠30.00元')).toBeVisible()
  // The mark belongs to the default address, which the checkout starts with. Its absence further
  // down shows that another address has taken its place.
  await expect(preview.getByText('默认')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/preview.png` })

  // another address
  await preview.getByText('可更改地址').click()
  await screen(page, LIST).getByText('王秀英').click()
  await expect.poll(() => topRoute(page)).toBe(PREVIEW)
  await expect(preview.getByText('王秀英')).toBeVisible()
  await expect(preview.getByText('默认')).toHaveCount(0)

  // the second voucher (10.10 off) instead of the proposed one (20.00)
  await preview.getByText('张可用').click()
  const vouchers = screen(page, VOUCHERS)
  await vouchers.getByText('肥料专享券').click()
  // The vouchers exclude each other: tapping the second must untick the proposed one.
  await expect(vouchers.getByRole('radio', { checked: true })).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/vouchers.png` })
  await vouchers.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe(PREVIEW)
  await expect(preview.getByText('-¥10.10')).toBeVisible()
  // Taking the 20.00 voucher away and the 10.10 one instead gives 437.90 + 20.00 - 10.10 = 447.80.
  await expect(preview.getByText('¥447.80')).toBeVisible()
  await expect(page.getByText('数据请求中')).toBeHidden()
  await preview.getByText('发往').scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/amounts.png` })
  // Several previews have been asked by now, one or more for each choice. Only the last must hold
  // both, since choosing the voucher must not lose the address chosen before it.
  const lastPreview = (await recorded(request, '/order/preview2')).at(-1)!
  expect(lastPreview.query).toMatchObject({ voucher_id: '9102', address_id: '880002' })

  await preview.getByRole('button', { name: '去结算' }).click()
  // The checkout is replaced by the cashier rather than covered, so going back from the cashier
  // does not lead to an order already sent.
  await expect.poll(async () => (await navLog(page)).some((n) => n.kind === 'redirectTo')).toBe(true)
  const submit = (await recorded(request, '/order/submit2'))[0]!
  // The amount sent has to be the one drawn, voucher included.
  expect(submit.body).toMatchObject({ address_id: '880002', voucher_id: '9102', goods_id: '101,103,104', goods_amount: '447.80' })
  const redirect = (await navLog(page)).find((n) => n.kind === 'redirectTo')!
  expect(redirect.url).toMatch(/^\/shopapp\/orderPay\/orderPay\?pay_sn=P\d{15}$/)
  const orderRecord = (await recorded(request, '/order-abnomal/order-record'))[0]!
  // The record's order_sn is the payment number from the cashier's address. The split is sound
  // because the pattern above allows just one equals sign.
  expect(orderRecord.body).toMatchObject({ order_sn: redirect.url.split('=')[1], view_type: '', extend_id: '', note: '' })
})

test('an address chosen but deleted meanwhile: the checkout shows the default and the order goes to it', async ({ page, request }) => {
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  await preview.getByText('可更改地址').click()
  const list = screen(page, LIST)
  await expect(list.getByText('王秀英')).toBeVisible()
  // The address is removed only after the list has been drawn, so its row can still be tapped;
  // removed earlier, there would be nothing to choose.
  await secondAddressGoneNext(request)
  await list.getByText('王秀英').click()
  await expect.poll(() => topRoute(page)).toBe(PREVIEW)
  await expect(page.getByText('数据请求中')).toBeHidden()
  await expect(preview.getByText('默认')).toBeVisible()
  await expect(preview.getByText('李建国 13812345678')).toBeVisible()
  await expect(preview.getByText('王秀英')).toHaveCount(0)
  // The page has to go over to the default's id and not only draw it. If it kept asking with
  // 880002, the price and the order could belong to an address that is gone.
  expect((await recorded(request, '/order/preview2')).at(-1)!.query.address_id).toBe('880001')
  await preview.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  const [submit] = await recorded(request, '/order/submit2')
  expect(submit!.body).toMatchObject({ address_id: '880001' })
})

test('a direct purchase without an address offers to add one and opens the rule popups', async ({ page, request }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // Member 10002 has no address, unlike the member used elsewhere here. The goods come from the
  // hash with a quantity, not from the cart.
  await openApp(page, { hash: `${PREVIEW}?goodsId=106&quantity=2&aType=NPRO&aId=-1`, storage: { memer_token: await memberToken(request, '10002') } })
  const preview = screen(page, PREVIEW)
  await expect(page.getByText('您当前还没有添加收货地址，需要去添加吗？')).toBeVisible()
  await page.getByRole('button', { name: '我再想想' }).click()
  await expect(page.getByText('您当前还没有添加收货地址，需要去添加吗？')).toBeHidden()
  await expect(preview.getByRole('button', { name: '添加收货地址' })).toBeVisible()
  // Closing the question does not let the order through: without an address there is nowhere to
  // send it.
  await expect(preview.getByRole('button', { name: '去结算' })).toBeDisabled()
  expect((await recorded(request, '/order/preview2'))[0]!.query).toMatchObject({ goods_id: '106', quantity: '2', aType: 'NPRO', aId: '-1' })

  await preview.getByText('运费：').click()
  await expect(page.getByText('（满99元包邮）')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/freight.png` })
  // The first popup has to be closed before the next row can be tapped.
  await page.getByRole('button', { name: '我知道了' }).click()

  await preview.getByText('购物金：').click()
  await page.getByText('使用规则').click()
  await expect(page.getByText('2、购物金不可提现。')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/shopping-rule.png` })
})

/** The sample cart's checkout of member 10001, once the add-on offer's second preview has answered too. */
async function openCartCheckout(page: Page, token: string): Promise<Locator> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: token } })
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  // The total may already be drawn while the second preview is still under way. Waiting for the
  // mask keeps that answer from landing in the middle of a test that counts previews.
  await expect(page.locator('.pub-loading')).toBeHidden()
  return preview
}

test.describe('a total that is no amount is a failed preview: "去结算" greyed, with words', () => {
  // One value is below zero. The other is the first size at which JavaScript writes a number with
  // an exponent, "1e+21", which toFixed does too.
  for (const total of [-50, 1e21]) {
    test(`a total of ${total}`, async ({ page, request }) => {
      // The total stands in two places of the answer and both are patched. Twenty times is more
      // than the page asks, so no later preview brings a good total back.
      await script(request, '/order/preview2', { patch: { totalPayAmount: total, summary: { totalPayAmount: total } }, times: 20 })
      await page.setViewportSize({ width: 390, height: 844 })
      await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
      const preview = screen(page, PREVIEW)
      await expect(preview.getByText('订单金额有误，暂不能结算，点此重试')).toBeVisible()
      await expect(preview.getByRole('button', { name: '去结算' })).toBeDisabled()
      // No sum at all may stand in the bottom bar, since any figure there would be taken for the
      // price.
      await expect(preview.locator('.bottom')).not.toContainText('¥')
      // Only the negative total gets a picture; the mask and the location question must be gone
      // first, or they would cover the page.
      if (total < 0) {
        await expect(page.locator('.pub-loading')).toBeHidden()
        await expect(page.getByText('是否允许获取你的位置？')).toBeHidden()
        await page.screenshot({ path: `${SHOTS}/bad-total.png` })
      }
      // A forced click skips Playwright's wait for an enabled button, which would otherwise run
      // into the timeout. The empty list below then proves that the tap sends nothing.
      await preview.getByRole('button', { name: '去结算' }).click({ force: true })
      expect(await recorded(request, '/order/submit2')).toEqual([])
    })
  }

  test('a goods price of 1e21 is no amount either: none of the figures is drawn, "e+21" nowhere', async ({ page, request }) => {
    const line = {
      goodsId: 101,
      goodsName: '青禾 硫酸钾型复合肥 15-15-15 40kg',
      goodsPrice: 1e21,
      goodsState: 10,
      buyingNum: 1,
      goodsStorage: 99,
      minBuyingNum: 1,
      aType: 'NPRO',
      aId: 0,
    }
    // The total is left as the server gave it, so the failure has to be found in the goods line
    // itself. The key is built from the line's aType and aId, NPRO and 0.
    await script(request, '/order/preview2', { patch: { promotionInfo: { NPRO_0: { goodsInfo: [line] } } }, times: 20 })
    await openApp(page, { hash: `${PREVIEW}?goodsId=101&quantity=1&aType=NPRO&aId=-1`, storage: { memer_token: await memberToken(request) } })
    const preview = screen(page, PREVIEW)
    await expect(preview.getByText('订单金额有误，暂不能结算，点此重试')).toBeVisible()
    await expect(preview.getByText('青禾 硫酸钾型复合肥 15-15-15 40kg')).toBeVisible()
    // The goods may still be named, but the raw number must not slip through in any row of the
    // page.
    await expect(preview).not.toContainText('e+21')
    await expect(preview.getByText('商品金额：')).toHaveCount(0)
    await expect(preview.getByRole('button', { name: '去结算' })).toBeDisabled()
    await preview.getByRole('button', { name: '去结算' }).click({ force: true })
    expect(await recorded(request, '/order/submit2')).toEqual([])
  })

  test('a total of ¥99,999,999,999.99 is drawn and ordered as drawn', async ({ page, request }) => {
    // Thirteen digits are still short of an exponent and keep their cents, so this is a large
    // amount but a valid one. It shows that the check above does not turn down totals merely for
    // being big.
    const total = '99999999999.99'
    await script(request, '/order/preview2', { patch: { totalPayAmount: total, summary: { totalPayAmount: total } }, times: 20 })
    await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
    const preview = screen(page, PREVIEW)
    await expect(preview.locator('.bottom .total')).toHaveText(`¥${total}`)
    await expect(page.locator('.pub-loading')).toBeHidden()
    await preview.getByRole('button', { name: '去结算' }).click()
    await expect.poll(async () => (await recorded(request, '/order/submit2')).length).toBe(1)
    // The amount must go out as the same text, without rounding or thousands separators.
    expect((await recorded(request, '/order/submit2'))[0]!.body).toMatchObject({ goods_amount: total })
  })

  test('a total of 0.1 + 0.2 reads 0.30 and can be ordered', async ({ page, request }) => {
    // In floating point this sum is 0.30000000000000004. It has to be rounded to cents, not
    // refused for its long tail.
    await script(request, '/order/preview2', { patch: { totalPayAmount: 0.1 + 0.2 }, times: 20 })
    await page.setViewportSize({ width: 390, height: 844 })
    await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
    const preview = screen(page, PREVIEW)
    await expect(preview.locator('.bottom .total')).toHaveText('¥0.30')
    await expect(preview.getByRole('button', { name: '去结算' })).toBeEnabled()
  })
})

test('a coin tick whose re-price fails goes back with the total it agrees with, and the words ask again', async ({ page, request }) => {
  const preview = await openCartCheckout(page, await memberToken(request))
  const coins = preview.locator('.coins').getByRole('checkbox')
  await expect(coins).toHaveAttribute('aria-checked', 'false')
  // The previews so far are counted, so that the slice below holds only those caused by the taps
  // in this test.
  const asked = (await recorded(request, '/order/preview2')).length

  // Only the next preview is refused; the one asked by the retry gets a normal answer again.
  await script(request, '/order/preview2', { body: { error: 1, message: '服务繁忙，请稍后再试', data: {} } })
  await coins.click()
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  // The tick must go back because the total still drawn, 437.90, was priced without coins. A tick
  // left standing would promise a discount the total does not contain.
  await expect(coins).toHaveAttribute('aria-checked', 'false')
  await expect(preview.locator('.bottom .total')).toHaveText('¥437.90')
  // Tick and total agree again, yet the order stays blocked until a preview has succeeded.
  await expect(preview.getByRole('button', { name: '去结算' })).toBeDisabled()
  const words = preview.getByRole('button', { name: '价格未更新，暂不能结算，点此重试' })
  await expect(words).toBeVisible()
  await expect(page.locator('.pub-loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/reprice-failed.png` })

  // asked again with the tick as drawn: no coins, the same total, and the order can go
  await words.click()
  await expect(words).toBeHidden()
  await expect(preview.getByRole('button', { name: '去结算' })).toBeEnabled()
  const sent = (await recorded(request, '/order/preview2')).slice(asked)
  // The first request is the failed tick, asking with 1200 coins. The second is the retry, asking
  // with 0, because it follows the tick as it is drawn and does not repeat the failed wish.
  expect(sent.map((r) => r.query.use_bvc_number)).toEqual(['1200', '0'])

  // the tick now works, and the total follows it
  await coins.click()
  await expect(coins).toHaveAttribute('aria-checked', 'true')
  // The 1200 coins take 12.00 off: 437.90 - 12.00 = 425.90.
  await expect(preview.locator('.bottom .total')).toHaveText('¥425.90')
})

test('after a lapsed session at submit and a new login, the checkout reloads itself', async ({ page, request }) => {
  const preview = await openCartCheckout(page, await memberToken(request))
  // The session lapses only at the submit, after a good preview, so the page has prices on show
  // that it must load anew for the next login.
  await script(request, '/order/submit2', { status: 401, body: { error: 401, data: {}, message: '登录已失效，请重新登录' } })
  await preview.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/login/login')
  await logInWithSms(page, request)

  await expect.poll(() => topRoute(page)).toBe(PREVIEW)
  // The words for a guest must not remain from the time between the two logins.
  await expect(preview.getByText('登录后才能结算')).toHaveCount(0)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  await expect(preview.getByRole('button', { name: '去结算' })).toBeEnabled()
  await preview.getByRole('button', { name: '去结算' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/orderPay/orderPay')
  // The last submit is meant, since the first is the one refused with 401.
  expect((await recorded(request, '/order/submit2')).at(-1)!.member).toBe('10001')
})

test('every quantity button of the goods lines takes a tap within 44 × 44 px around it', async ({ page, request }) => {
  await openApp(page, { hash: `${PREVIEW}?goodsId=101,103,104`, storage: { memer_token: await memberToken(request) } })
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('¥437.90')).toBeVisible()
  const buttons = preview.getByRole('button', { name: /^(减少|增加)$/ })
  // all() does not wait and gives an empty list when nothing matches, in which case the loop would
  // check nothing and the test would pass.
  await expect(buttons).not.toHaveCount(0)
  for (const button of await buttons.all()) {
    const drawn = (await button.boundingBox())!
    // The button is drawn small on purpose of the layout, so the 44 px below can only come from a
    // tap area wider than its picture.
    expect(drawn.width).toBeLessThan(30)
    const size = await hitSize(button)
    // Both sides are compared in one list, so a failure shows whether the width or the height is
    // short.
    expect([size.width >= 44, size.height >= 44]).toEqual([true, true])
  }
})
