// What pages say when the server refuses a first load, and what they do with a link whose
// ids or quantities are no whole numbers: the server's own words (or the page's not-found
// state) with a way back, never the network words, and no request for a bad link.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, memberToken, openApp, recorded, resetServer, script, test, topRoute } from './support'

// Several tests assert that a path was never asked for or was asked an exact number of times, so
// the record has to start empty.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/refusals-shots'
/**
 * The same route can be in the document more than once; `last()` picks the page on top.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`).last()
/**
 * A refusal is an answer with `error: 1` and no data. Fields in `body` are spread last, so a test
 * adds its own `message` or replaces a default.
 */
const refusal = (body: Record<string, unknown> = {}) => ({ body: { error: 1, data: null, ...body } })

/**
 * Passing null for `request` opens the app as a guest; otherwise a member token is put into
 * storage first.
 */
async function open(page: Page, request: APIRequestContext | null, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage: request ? { memer_token: await memberToken(request) } : {} })
}

/** The placeholder tells a refusal in `words`, offers "重新加载" and "返回", and says nothing of the network. */
async function expectRefusal(where: Locator, words: string): Promise<void> {
  const placeholder = where.locator('.net-work')
  await expect(placeholder.getByText(words, { exact: true })).toBeVisible()
  await expect(placeholder.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(placeholder.getByRole('button', { name: '返回' })).toBeVisible()
  // Looks through the whole page, not just the placeholder, so a network message drawn elsewhere
  // fails as well.
  await expect(where.getByText('网络请求失败')).toHaveCount(0)
}

/** A link that names nothing: its words and "返回"; reloading could not name anything either. */
async function expectNotFound(where: Locator, words: string): Promise<void> {
  const placeholder = where.locator('.net-work')
  await expect(placeholder.getByText(words, { exact: true })).toBeVisible()
  await expect(placeholder.getByRole('button', { name: '返回' })).toBeVisible()
  // Runs after the words are visible, so a placeholder that has not been drawn yet cannot pass as
  // one without a reload button.
  await expect(placeholder.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  await expect(where.getByText('网络请求失败')).toHaveCount(0)
}

test.describe('a refused first load', () => {
  test('a goods item the server does not have shows its words; "返回" leaves, and no answer still speaks of the network', async ({ page, request }) => {
    await open(page, null, 'shopapp/goodsDetail/goodsDetail?id=99999')
    const detail = screen(page, 'shopapp/goodsDetail/goodsDetail')
    await expectRefusal(detail, '商品不存在或已下架')
    // Waits until no animation is left in the document, so the picture shows the settled page.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await page.screenshot({ path: `${SHOTS}/goods-refused.png` })
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).not.toBe('shopapp/goodsDetail/goodsDetail')

    // Aborting the request gives the page no answer at all, the counterpart to a refusal, and this
    // is where the network words belong.
    await page.route('**/goods/goods/goods-detail**', (route) => route.abort())
    await open(page, null, 'shopapp/goodsDetail/goodsDetail?id=101')
    await expect(screen(page, 'shopapp/goodsDetail/goodsDetail').getByText('网络请求失败')).toBeVisible()
    // The one recorded request is the refused load of 99999; the aborted one never left the
    // browser.
    expect((await recorded(request, '/goods/goods/goods-detail')).length).toBe(1)
  })

  test('the cashier, the voucher detail, check-in and the wallet show the server’s words', async ({ page, request }) => {
    // This link and the voucher link below name records the server does not have, so it refuses by
    // itself; check-in and the wallet need a scripted refusal.
    await open(page, request, 'shopapp/orderPay/orderPay?pay_sn=P000000')
    await expectRefusal(screen(page, 'shopapp/orderPay/orderPay'), '订单不存在')

    await open(page, request, 'shopapp/ucenter/voucherDetail/voucherDetail?id=99999')
    await expectRefusal(screen(page, 'shopapp/ucenter/voucherDetail/voucherDetail'), '优惠券不存在')

    // Has to be scripted before the page opens, because the first load is the request meant to be
    // refused.
    await script(request, '/signed/index', refusal({ message: '签到活动维护中' }))
    await open(page, request, 'shopapp/sign/sign')
    await expectRefusal(screen(page, 'shopapp/sign/sign'), '签到活动维护中')

    await script(request, '/predeposit/list', refusal({ message: '钱包明细暂不可查' }))
    await open(page, request, 'shopapp/ucenter/wallet/wallet')
    await expectRefusal(screen(page, 'shopapp/ucenter/wallet/wallet'), '钱包明细暂不可查')
  })

  test('the article feed: a refused first page says why; a refused chip keeps the list drawn and its chip, and toasts', async ({ page, request }) => {
    await script(request, '/activity/discover-expert/index', refusal({ message: '文章服务维护中' }))
    await open(page, null, 'shopapp/find/index')
    const feed = screen(page, 'shopapp/find/index')
    await expectRefusal(feed, '文章服务维护中')
    // A scripted refusal is used up by one request, so the reload gets the normal first page of
    // ten articles.
    await feed.getByRole('button', { name: '重新加载' }).click()
    const cards = feed.getByTestId('article-card')
    await expect(cards).toHaveCount(10)
    // The first card and the marked chip are remembered here, to prove later that a refused switch
    // changed neither of them.
    const first = await cards.first().textContent()
    const marked = feed.locator('.find-tab [role="tab"][aria-selected="true"]')
    const markedBefore = await marked.textContent()

    await script(request, '/activity/discover-expert/index', refusal({ message: '该分类暂不可看' }))
    // With a list already drawn, a refusal is told by a toast and the list stays; the placeholder
    // is for a page that has nothing to show.
    await feed.getByRole('tab', { name: '农资&农机' }).click()
    await expect(page.locator('.van-toast')).toContainText('该分类暂不可看')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toHaveText(first ?? '')
    // The marked chip must go on naming the category whose articles are on screen, so the mark may
    // not stay on the refused one.
    await expect(marked).toHaveText(markedBefore ?? '')
    await expect(feed.locator('.net-work')).toHaveCount(0)
  })

  test('the order list: a refused tab keeps the tabs and says why in place, without a toast; "重新加载" lists it', async ({ page, request }) => {
    await open(page, request, 'shopapp/orderList/orderList')
    const list = screen(page, 'shopapp/orderList/orderList')
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    // Scripted after the page has opened, because the first load uses the same path and would
    // otherwise take the refusal.
    await script(request, '/order/list', refusal({ message: '订单服务繁忙' }))
    await list.getByRole('tab', { name: '待发货' }).click()
    await expectRefusal(list, '订单服务繁忙')
    // Unlike the article feed, the tapped tab stays selected here, since the refusal is shown in
    // place of that tab's list.
    await expect(list.getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true')
    // `:visible` matters because a toast element may remain in the document while hidden.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect(list.locator('.net-work')).toHaveCount(0)
    // The first load sends no state, the refused tab sends `paid`, and the reload sends `paid`
    // again, so a retry keeps the chosen tab.
    expect((await recorded(request, '/order/list')).map((r) => r.query.state ?? '')).toEqual(['', 'paid', 'paid'])
  })
})

test.describe('a link that names nothing', () => {
  // Each row holds the test's name, the link, the request path that must stay unused, and the
  // words to be shown. The ids fail in different ways: -1 is a whole number but not positive,
  // `abc` does not parse, and `1e309` overflows to Infinity in JavaScript.
  const badLinks: Array<[string, string, string, string]> = [
    ['a negative goods id', 'shopapp/goodsDetail/goodsDetail?id=-1', '/goods/goods/goods-detail', '商品不存在或已下架'],
    [
      'markup for a goods id',
      'shopapp/goodsDetail/goodsDetail?id=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      '/goods/goods/goods-detail',
      '商品不存在或已下架',
    ],
    ['an article id that is no number', 'shopapp/find/findDetail?aid=NaN', '/activity/discover-expert/detial', '文章不存在或已下架'],
    ['a group-buy goods id past all numbers', 'shopapp/activity/group/groupView?id=1e309', '/special/goods-details', '拼团商品不存在'],
    ['a voucher id that is no number', 'shopapp/ucenter/voucherDetail/voucherDetail?id=abc', '/voucher/view', '优惠券不存在'],
    ['an article category id that is no number', 'shopapp/find/classifyList?id=x', '/activity/discover-expert/index', '分类不存在'],
  ]
  // Each row becomes a test of its own, so a failure names the link concerned and the reset runs
  // between rows.
  for (const [name, hash, path, words] of badLinks) {
    test(`${name} opens the not-found words without asking`, async ({ page, request }) => {
      // The route is the part of the link before the question mark; the tuple's strings always
      // have one, hence the `!`.
      const route = hash.split('?')[0]!
      await open(page, null, hash)
      await expectNotFound(screen(page, route), words)
      // Asked after the not-found words are on screen, when the page has already made up its mind
      // about the link.
      expect(await recorded(request, path)).toEqual([])
      expect(topRoute(page)).toBe(route)
    })
  }

  test('an order preview with a quantity that is no whole number shows the goods as gone and prices nothing', async ({ page, request }) => {
    // One value is a fraction; the other has twenty digits, far beyond the integers JavaScript can
    // hold exactly.
    for (const quantity of ['1.5', '99999999999999999999']) {
      await open(page, request, `shopapp/orderPreview/orderPreview?goodsId=101&quantity=${quantity}`)
      await expect(screen(page, 'shopapp/orderPreview/orderPreview').getByText('商品已失效，请返回重新选择')).toBeVisible()
    }
    // Placed after the loop, so it covers both quantities at once.
    expect(await recorded(request, '/order/preview2')).toEqual([])
  })

  test('an order preview quantity above the stock is brought to the stock, said and priced again', async ({ page, request }) => {
    // Asks for 80 where the stock is 50; the page lowers the number itself and has to say so.
    await open(page, request, 'shopapp/orderPreview/orderPreview?goodsId=101&quantity=80&aType=NPRO&aId=-1')
    await expect(page.locator('.van-toast')).toContainText('商品库存不足')
    // the first preview asks with the link's quantity, every later one with the stock
    await expect.poll(async () => [...new Set((await recorded(request, '/order/preview2')).map((r) => r.query.quantity))]).toEqual(['80', '50'])
    // The quantity on screen must match the one last priced, or the member would see a total for
    // another amount.
    await expect(screen(page, 'shopapp/orderPreview/orderPreview').locator('.num').first()).toHaveText('50')
  })

  test('presale goods and the group-buy checkout refuse such a link in their own way, without asking', async ({ page, request }) => {
    await open(page, null, 'shopapp/presale/presaleGoods?id=%3Cimg%20src%3Dx%3E')
    await expect(page.getByText('活动已经下线')).toBeVisible()
    // The page refuses the id before asking the server, although its words speak of an activity
    // that has ended.
    expect(await recorded(request, '/special-common/view-activity')).toEqual([])

    // `quanlity` is spelled this way in the link's parameter; a different spelling here would no
    // longer pass the 1.5 under that name.
    await open(page, request, 'shopapp/activity/group/orderPreview?id=3101&goodsId=41001&quanlity=1.5')
    // `first()` allows the words to appear more than once, which a plain locator would reject.
    await expect(page.getByText('拼团商品不存在').first()).toBeVisible()
    expect(await recorded(request, '/special/preview')).toEqual([])
  })
})
