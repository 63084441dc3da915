// axe-core over the main pages a member meets, each drawn with its content and its greeting
// pop-ups: no serious or critical WCAG 2.0-2.2 A/AA finding, but those listed below with why.
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { FIXTURE_ORDERS } from '../../devserver/fixtures/orders'
import { expect, memberToken, openApp, resetServer, test, topRoute } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Spread into every test's storage rather than passed itself, so a token added for one page never
 * reaches the next. The voucher time is 86,400,000 ms, one day, after the moment this module
 * loads, and is kept as text because the storage map holds only strings.
 */
const REGISTERED = { uuid: 'e2e-axe', isInstall: '7', voucherTime: String(Date.now() + 86_400_000) }
/**
 * axe's tags do not include one another: a rule tagged wcag21aa is not picked up by wcag2aa. Each
 * level therefore has to be listed for its rules to run.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Findings that harm no user, rule by rule and element by element, each with its reason. */
const EXCEPTIONS: Array<{ rule: string; target: RegExp; reason: string }> = [
  {
    rule: 'aria-valid-attr-value',
    target: /^#van-tabs-\d+-\d+$/,
    reason: "Vant's tabs name in aria-controls the panes they draw on first opening; the tabs themselves are named, selected and operable",
  },
]

/**
 * One row of the table below. A row without `member` is opened as a guest, and `query` is read
 * only when there is no `prepare`.
 */
interface AxePage {
  name: string
  route: string
  query?: string
  member?: string
  /** Makes the page draw what it shows a member (a pay number, for the cashier). */
  prepare?: (request: APIRequestContext) => Promise<string>
  /** What shows once the page has drawn its content. */
  drawn: (screen: Locator) => Locator
}

/**
 * Each row becomes one test titled by its name, so names must stay unique: Playwright refuses two
 * tests with the same title in a file.
 */
const PAGES: AxePage[] = [
  { name: 'home', route: 'shopapp/home/index', drawn: (s) => s.locator('.goods-waterfall') },
  { name: 'mall', route: 'shopapp/index/index', drawn: (s) => s.locator('.goods-waterfall') },
  { name: 'category', route: 'shopapp/classify/classify', query: '?id=2471&cid=247102', drawn: (s) => s.locator('.category-goods-list .column > *') },
  {
    name: 'search results',
    route: 'shopapp/searchResult/searchResult',
    query: '?keyword=%E5%A4%8D%E5%90%88%E8%82%A5',
    drawn: (s) => s.locator('.goods-card-item, .waterfall-goods').first(),
  },
  { name: 'goods detail', route: 'shopapp/goodsDetail/goodsDetail', query: '?id=101', member: '10001', drawn: (s) => s.getByText('加入购物车') },
  { name: 'cart', route: 'shopapp/cart/cart', member: '10001', drawn: (s) => s.getByText('去结算').first() },
  {
    name: 'order preview',
    route: 'shopapp/orderPreview/orderPreview',
    query: '?goodsId=101,103,104',
    member: '10001',
    drawn: (s) => s.getByRole('button', { name: '去结算' }),
  },
  {
    name: 'cashier',
    route: 'shopapp/orderPay/orderPay',
    member: '10001',
    // The payment number exists only once the dev server has made it, so this query cannot be
    // written into the table. The returned text carries its own question mark, because it is
    // joined straight onto the route.
    prepare: async (request) => {
      const res = await request.post('/__dev/pay-number', { data: { amount: 128.5, walletCents: 5000 } })
      return '?pay_sn=' + ((await res.json()) as { pay_sn: string }).pay_sn
    },
    // The amount posted as 128.5 is awaited with two decimals, which shows that the cashier has
    // loaded this very payment and not just its frame.
    drawn: (s) => s.getByText('128.50').first(),
  },
  { name: 'personal tab', route: 'shopapp/my/my', member: '10001', drawn: (s) => s.getByText('我的订单') },
  { name: 'order list', route: 'shopapp/orderList/orderList', member: '10001', drawn: (s) => s.locator('article.order-card').first() },
  {
    name: 'order detail',
    route: 'shopapp/orderDetail/orderDetail',
    query: `?order_sn=${FIXTURE_ORDERS[0]!.order_sn}`,
    member: '10001',
    drawn: (s) => s.locator('.banner .state'),
  },
  { name: 'farm tab', route: 'shopapp/brvnto/service', drawn: (s) => s.getByText('病虫害').first() },
  { name: 'check-in', route: 'shopapp/sign/sign', member: '10001', drawn: (s) => s.getByText('签到').first() },
  { name: 'vouchers', route: 'shopapp/ucenter/voucher/voucher', member: '10001', drawn: (s) => s.locator('.card').first() },
  { name: 'login', route: 'shopapp/login/login', drawn: (s) => s.getByRole('button', { name: '登录', exact: true }) },
  {
    name: 'address edit',
    route: 'shopapp/address/addressEdit/addressEdit',
    query: '?address_id=880002',
    member: '10001',
    drawn: (s) => s.getByText('保存'),
  },
]

/**
 * Opens one row of the table and returns only when the page can be measured: its content is
 * visible, the loading sign is gone and no finite animation is running. Auditing earlier would
 * judge a half-drawn screen.
 */
async function openPage(page: Page, request: APIRequestContext, p: AxePage): Promise<void> {
  const query = p.prepare ? await p.prepare(request) : (p.query ?? '')
  const storage: Record<string, string> = { ...REGISTERED }
  // The key is spelled `memer_token` in storage. Leaving it out altogether, rather than setting it
  // empty, is what makes the row a guest's.
  if (p.member) storage.memer_token = await memberToken(request, p.member)
  await openApp(page, { hash: p.route + query, storage })
  // More than one page element can carry the same route, so the last in document order is taken.
  const screen = page.locator(`.brv-page[data-route="${p.route}"]`).last()
  await expect(p.drawn(screen).first()).toBeVisible()
  // toBeHidden also passes when no such element exists, so pages that never draw the loading sign
  // get through.
  await expect(page.locator('.pub-loading-brv')).toBeHidden()
  // sliding in, the page's colours are still in between
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
}

/** The serious and critical findings on the screen as it is, but the listed ones. */
async function audit(page: Page): Promise<string[]> {
  // The scan covers the whole document, not one page element, so an open pop-up is part of what is
  // judged. That is why the pop-ups are closed one by one by the caller.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  // Findings are flattened to one line per element, and an exception must match both the rule and
  // the element. `#van-tabs-1-2` is dropped under aria-valid-attr-value but would still be
  // reported for its contrast. The second line of axe's failure summary is used because the first
  // is only a heading.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !EXCEPTIONS.some((e) => e.rule === v.id && e.target.test(n.target.join(' '))))
        .map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    )
}

/** Audits each greeting pop-up the page opens with, closes it, and then audits the page under them. */
async function auditWithGreetings(page: Page): Promise<string[]> {
  const found: string[] = []
  // The overlay count is read afresh on each pass, since closing one greeting may let the next one
  // open. Five passes are the ceiling, so a pop-up that keeps coming back cannot hold the test in
  // the loop.
  for (let i = 0; i < 5 && (await page.locator('.van-overlay:visible').count()); i++) {
    found.push(...(await audit(page)))
    const close = page.locator('.van-popup:visible').getByRole('button', { name: '关闭', exact: true })
    // A pop-up without a button named 关闭 is closed by a click near the left edge of the window
    // instead.
    if (await close.count()) await close.first().click()
    else await page.mouse.click(8, 120)
    // Waiting for no visible overlay keeps a fading one out of the next audit. It also means
    // greetings must come one after another: two open at once would fail here.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  }
  found.push(...(await audit(page)))
  return found
}

for (const p of PAGES) {
  test(`${p.name}: no serious or critical finding`, async ({ page, request }) => {
    await openPage(page, request, p)
    // Comparing with an empty list, rather than checking a length, makes a failure print each
    // rule, element and message.
    expect(await auditWithGreetings(page)).toEqual([])
  })
}

test.describe('by keyboard and screen reader', () => {
  test('a goods card opens by Enter, a tick toggles by Space, and the pages zoom', async ({ page, request }) => {
    // the app is seeded once per tab: the member's token comes with the first opening
    const storage = { ...REGISTERED, memer_token: await memberToken(request) }
    await openApp(page, { hash: 'shopapp/searchResult/searchResult?keyword=%E5%A4%8D%E5%90%88%E8%82%A5', storage })
    // Either setting in the viewport tag can stop a user from enlarging the page with two fingers.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/maximum-scale|user-scalable/)
    const results = page.locator('.brv-page[data-route="shopapp/searchResult/searchResult"]')
    const name = results.getByRole('button', { name: '青禾 硫酸钾型复合肥 15-15-15 40kg', exact: true }).first()
    // Focus and a key press reach the card without any pointer event, so a card that listened only
    // for taps without being a real control would fail.
    await name.focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('shopapp/goodsDetail/goodsDetail')

    await openApp(page, {
      hash: 'shopapp/orderPreview/orderPreview?goodsId=101,103,104',
      storage: { ...REGISTERED, memer_token: await memberToken(request) },
    })
    const coins = page.locator('.brv-page[data-route="shopapp/orderPreview/orderPreview"]').getByRole('checkbox', { name: /^使用Briva币抵扣[\d.]+元$/ })
    // The unticked state is checked first, so that the ticked state below can only come from the
    // Space key.
    await expect(coins).toHaveAttribute('aria-checked', 'false')
    await coins.focus()
    await page.keyboard.press(' ')
    await expect(coins).toHaveAttribute('aria-checked', 'true')
  })

  test('the counts on the bottom bar and the buy box are part of their names', async ({ page, request }) => {
    const storage = { ...REGISTERED, memer_token: await memberToken(request) }
    await openApp(page, { hash: 'shopapp/my/my', storage })
    await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: /^消息，\d+条未读$/ })).toBeVisible()
    await openApp(page, { hash: 'shopapp/goodsDetail/goodsDetail?id=101', storage })
    // The accessible name is what a screen reader announces. A count drawn beside the icon but
    // left out of the name would not match.
    await expect(page.getByTestId('detail-cart')).toHaveAccessibleName(/^购物车，\d+件$/)
  })
})
