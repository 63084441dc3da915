/*
 * Walks members through crowdfunding, free trials and goods lists as far as the checkout or the
 * page they are sent to instead. Each test opens a route at phone size with chosen storage, acts
 * on the page found by its route, and then checks both what is drawn and what was sent or opened.
 * The server is reset before each test, because bookings, voucher claims and recorded requests are
 * compared as exact lists. Which member is logged in decides the outcome of a trial: 10001 counts
 * as an old member, 10002 as a new one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { devGet, expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const CROWD_LIST = 'shopapp/activity/crowdFundingList/crowdFundingList'
const CROWD = 'shopapp/activity/crowdFundingDetail/crowdFundingDetail'
const TRIAL_LIST = 'shopapp/activity/freeTryList/freeTryList'
const TRIAL = 'shopapp/activity/freeTryDetail/freeTryDetail'
const GOODS_LIST = 'shopapp/activity/activityList/activityList'
const CHECKOUT = 'shopapp/activity/orderPreview/orderPreview'
const SHOTS = '/tmp/act-c-shots'
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/** Overlays gone and the page's slide-in over, for a screenshot as the member sees it. */
async function settled(page: Page, route: string): Promise<void> {
  // The visible filter matters: an overlay may stay in the document while hidden, and that one
  // must not hold up the picture.
  await expect(page.locator('.pub-loading-brv:visible, .pub-loading:visible')).toHaveCount(0)
  // While a page slides in, its computed transform is a matrix; it reads "none" only when the page
  // is at rest.
  await expect(screen(page, route)).toHaveCSS('transform', 'none')
}

async function open(page: Page, hash: string, storage: Record<string, string> = {}): Promise<void> {
  // The tests share this width so their screenshots can be compared side by side.
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage })
}
/**
 * The default member is the old one; the new-member trial passes 10002. The result is spread into
 * or used as the storage for open.
 */
const asMember = async (request: APIRequestContext, id = '10001') => ({ memer_token: await memberToken(request, id) })
const checkoutQuery = async (page: Page) => {
  const opened = (await navLog(page)).filter((n) => n.url.startsWith(`/${CHECKOUT}`))
  // Exactly one opening is required, so a purchase that pushed the checkout twice fails here
  // before its query is even compared.
  expect(opened).toHaveLength(1)
  // The logged address is only a path, and URL needs a base to parse it; the host is thrown away.
  // The string keeps the order of the parameters, so callers check that order too.
  return new URL(opened[0]!.url, 'http://x').searchParams.toString()
}

test('crowdfunding: list to detail, the minimum row, a claim first, and the purchase into the checkout', async ({ page, request }) => {
  await open(page, CROWD_LIST, await asMember(request))
  const list = screen(page, CROWD_LIST)
  await expect(list.getByTestId('crowd-card')).toHaveCount(3)
  await expect(list.getByTestId('crowd-card').nth(2)).toContainText('活动已经结束')
  // The progress is not capped: an activity that sold beyond its target shows 150%.
  await expect(list.getByTestId('crowd-card').nth(2)).toContainText('150%')
  await expect(list.getByTestId('crowd-card').nth(0)).toContainText('低至69元/袋')
  // The time left shrinks while the test runs, so the hour may read 2 or already 1, and the
  // minutes may be any number.
  await expect(list.getByTestId('crowd-card').nth(1)).toContainText(/距离1天[12]时\d+分/)
  await expect(list.getByText('如何参与？')).toBeVisible()
  await settled(page, CROWD_LIST)
  await page.screenshot({ path: `${SHOTS}/crowd-list.png` })

  await list.getByTestId('crowd-card').nth(0).click()
  const detail = screen(page, CROWD)
  await expect(detail.getByTestId('crowd-state')).toContainText('62%')
  await expect(detail.getByTestId('third-figure')).toContainText(/5天[23]时\d+分剩余时间/)
  const rows = detail.getByTestId('spec-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('40kg*1袋')
  await expect(detail.getByTestId('freight')).toHaveText('运费¥8.00')

  // the row of at least 3: starts at 3, minus holds it
  await rows.nth(1).locator('.top').click()
  await expect(rows.nth(1)).toContainText('3份起购')
  // Choosing the row sets the quantity to its minimum, so the price is already a total: 3 pieces
  // at 69 make 207.
  await expect(rows.nth(1)).toContainText('¥207.00')
  await expect(rows.nth(1).getByRole('textbox', { name: '购买数量' })).toHaveValue('3')
  // At the minimum, minus changes nothing and explains itself with a message instead of dropping
  // to 2.
  await rows.nth(1).getByRole('button', { name: '减少' }).click()
  await expect(page.getByText('商品起订数量为3')).toBeVisible()
  await rows.nth(1).getByRole('textbox', { name: '购买数量' }).fill('abc')
  // The field is corrected when it loses focus; "abc" is no number, so it falls back to the
  // minimum of 3.
  await rows.nth(1).getByRole('textbox', { name: '购买数量' }).blur()
  await expect(rows.nth(1).getByRole('textbox', { name: '购买数量' })).toHaveValue('3')
  // the sold-out row cannot be chosen
  await rows.nth(2).locator('.top').click()
  // The second row still shows its minimum, so the tap on the sold-out row did not move the
  // choice.
  await expect(rows.nth(1)).toContainText('3份起购')

  // back to the first row: two pieces make the voucher apply, to be claimed first
  await rows.nth(0).locator('.top').click()
  // One press takes the first row from 1 to 2 pieces, the number the checkout query ends with. The
  // same step turns the freight from ¥8.00 into free.
  await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(detail.getByTestId('freight')).toHaveText('免运费')
  const buy = detail.getByRole('button', { name: /领券购买/ })
  await expect(buy).toContainText('券后:¥64起')
  await settled(page, CROWD)
  await page.screenshot({ path: `${SHOTS}/crowd-detail.png` })
  await buy.click()
  await expect(page.getByText('商品总销量达成目标后开始发货，未达成自动原路退款，确认购买吗？')).toBeVisible()
  // Read while the question is still unanswered: the voucher is claimed by the buy button itself,
  // not by the confirmation that follows.
  expect(await devGet(request, '/__dev/activity-goods/claims')).toEqual([
    { memberId: '10001', voucher: '9301', agoods_id: '43001', tag_type: 'common', op_from: '2' },
  ])
  await page.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
  // The checkout expects the key spelled "quanlity", so the spelling is part of the contract
  // between the two pages.
  expect(await checkoutQuery(page)).toBe('goodsId=43001&id=3301&quanlity=2')
})

test('crowdfunding not started: a start reminder is booked once and stays booked', async ({ page, request }) => {
  // The push token comes from storage and has to travel with the booking, as the request body
  // below shows.
  await open(page, `${CROWD}?id=3302`, { ...(await asMember(request)), push_token: 'pt-1' })
  const detail = screen(page, CROWD)
  await expect(detail.getByTestId('third-figure')).toContainText('距离开始')
  await detail.getByRole('button', { name: '立即预约' }).click()
  await expect(detail.getByText('活动已预约')).toBeVisible()
  const booked = await recorded(request, '/special/reservation-id')
  expect(booked).toHaveLength(1)
  // Only the id and the token are pinned; further fields in the body are allowed.
  expect(booked[0]!.body).toMatchObject({ id: '3302', token: 'pt-1' })
  // After a reload nothing is left of the page's memory, so the booked state must come from
  // somewhere lasting.
  await page.reload()
  await expect(screen(page, CROWD).getByText('活动已预约')).toBeVisible()
})

test('free trial: an old member gets the pop-up pointing to the flash sale', async ({ page, request }) => {
  await open(page, TRIAL_LIST, await asMember(request))
  const list = screen(page, TRIAL_LIST)
  await expect(list.getByTestId('trial-card')).toHaveCount(7)
  // The whole text is anchored, but the minute may read 04 or 03 and the second anything, since
  // the countdown is running.
  await expect(list.getByTestId('trial-countdown')).toHaveText(/^距活动结束02天03:0[34]:\d\d$/)
  await expect(list.getByTestId('trial-card').nth(2)).toContainText('已售罄')
  await expect(list.getByTestId('trial-adv2')).toHaveCount(1)
  await settled(page, TRIAL_LIST)
  await page.screenshot({ path: `${SHOTS}/trial-list.png` })
  // For the old member this tap leads to the pop-up rather than the trial, and its button goes on
  // to the flash sale.
  await list.getByTestId('trial-card').nth(0).click()
  await expect(page.getByText('这是新手福利，而您已经是我们的老朋友啦~ 快来看看我们给您准备的其他惊喜吧！')).toBeVisible()
  await page.getByRole('button', { name: '去逛逛' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/activity/seckillList/seckillList')
})

test('free trial: a new member reaches the checkout with 1 piece', async ({ page, request }) => {
  // The same card as in the test before, opened by member 10002, now leads to the trial's detail.
  await open(page, TRIAL_LIST, await asMember(request, '10002'))
  await screen(page, TRIAL_LIST).getByTestId('trial-card').nth(0).click()
  const detail = screen(page, TRIAL)
  await expect(detail.getByText('运费：6.00元')).toBeVisible()
  await expect(detail.getByText('数量：1')).toBeVisible()
  await settled(page, TRIAL)
  await page.screenshot({ path: `${SHOTS}/trial-detail.png` })
  await detail.getByRole('button', { name: '立即试用' }).click()
  await expect.poll(() => topRoute(page)).toBe(CHECKOUT)
  expect(await checkoutQuery(page)).toBe('goodsId=44001&id=3401&quanlity=1')
})

test('a goods list by ids: its title and the ids passed on', async ({ page, request }) => {
  await open(page, `${GOODS_LIST}?ids=101,102&title=${encodeURIComponent('春耕好物')}`)
  const byIds = screen(page, GOODS_LIST)
  await expect(byIds.getByTestId('list-card')).toHaveCount(2)
  await expect(page.getByText('春耕好物').first()).toBeVisible()
  // Equality on the whole query shows that the ids go out as given and that the title stays in the
  // app.
  expect((await recorded(request, '/goods/goods-sort'))[0]!.query).toEqual({ ids: '101,102' })
})

test('a goods list by code: promotion marks and prices; two quick taps open one detail', async ({ page }) => {
  await open(page, `${GOODS_LIST}?code=brv_spring`)
  const byCode = screen(page, GOODS_LIST)
  await expect(byCode.getByTestId('list-card')).toHaveCount(5)
  const seck = byCode.getByTestId('list-card').nth(0)
  await expect(seck).toContainText('秒杀价¥99.00')
  // The text is cut after the hour, so the minutes are free to run.
  await expect(seck).toContainText('距结束0天23')
  await expect(seck.getByTestId('promotion-bar')).toHaveCount(0)
  // the coming full reduction sits second in the left column
  const coming = byCode.getByTestId('list-card').nth(1)
  await expect(coming).toContainText('苯醚甲环唑')
  await expect(coming).toContainText('距开始0天0')
  await expect(coming.getByTestId('promotion-bar')).toContainText('满199减20')
  await expect(byCode.getByText('暂无更多商品')).toBeVisible()
  await settled(page, GOODS_LIST)
  await page.screenshot({ path: `${SHOTS}/goods-list.png` })
  // Both taps land before the detail can cover the list, so the page itself has to ignore the
  // second one.
  await seck.dblclick()
  await expect.poll(() => topRoute(page)).toBe('shopapp/goodsDetail/goodsDetail')
  // The log is read once the detail is on top; two entries would mean that each tap opened its own
  // page.
  expect((await navLog(page)).filter((n) => n.url.startsWith('/shopapp/goodsDetail/goodsDetail'))).toHaveLength(1)
})
