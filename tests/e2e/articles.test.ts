// The article pages against the sample server: the feed to an article with its video
// buttons, collecting and sharing it, its goods, and a collection removed.
import type { Page } from '@playwright/test'
import { expect, memberToken, navLog, openApp, recorded, resetServer, test, topRoute } from './support'

// Later checks compare complete request histories, so each test has to start from an empty record
// and the original collections.
test.beforeEach(async ({ request }) => resetServer(request))

const SHOTS = '/tmp/articles-shots'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
// screenshots wait for the loading mask to fade out
const settled = (page: Page) => expect(page.locator('.pub-loading-brv:visible')).toHaveCount(0)
/**
 * Reads a global that stays unset unless markup in an article manages to run script; unset counts
 * as 0.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0)

/**
 * The size is set before the app loads, so the first layout already has phone dimensions. Without
 * a storage argument the visitor is a guest.
 */
async function open(page: Page, hash: string, storage: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await openApp(page, { hash, storage })
}

test('the feed to a video article: overlay buttons steer the video, collect and share', async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/find/index', { memer_token: token })
  const feed = screen(page, 'shopapp/find/index')
  const cards = feed.getByTestId('article-card')
  await expect(cards).toHaveCount(10)
  await expect(feed.getByRole('tab', { name: '农资&农机' })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/feed.png` })

  // a chip lists its own category
  await feed.getByRole('tab', { name: '农资&农机' }).click()
  await expect(cards.first()).toContainText('植保无人机作业注意事项')
  // Request bodies hold strings: "0" is the unfiltered feed loaded on opening and "4" the tapped
  // chip. This is checked before the next chip adds a third entry.
  expect((await recorded(request, '/activity/discover-expert/index')).map((r) => r.body.cate_id)).toEqual(['0', '4'])
  await feed.getByRole('tab', { name: '病虫害防治' }).click()
  await expect(cards.first()).toContainText('柑橘红蜘蛛的识别与防治')

  // the experts tab
  await feed.getByRole('tab', { name: '问诊' }).click()
  await expect(feed.getByTestId('expert-card').first()).toBeVisible()
  await feed.getByRole('tab', { name: '发现' }).click()
  // Changing to the experts and back must keep the chosen chip instead of falling back to the
  // first one.
  await expect(feed.getByRole('tab', { name: '病虫害防治' })).toHaveAttribute('aria-selected', 'true')

  await feed.getByText('葡萄套袋前后的管理要点', { exact: true }).click()
  const detail = screen(page, 'shopapp/find/findDetail')
  await expect(detail.locator('video#playVideo')).toBeVisible()
  // Both buttons are looked up in the whole page and not within the article, so the closing check
  // also notices an overlay that outlives its article.
  const play = page.getByRole('button', { name: '播放视频' })
  const pause = page.getByRole('button', { name: '暂停视频' })
  await expect(play).toBeVisible()
  await play.click()
  await expect(pause).toBeVisible()
  await expect(play).toBeHidden()
  await pause.click()
  await expect(play).toBeVisible()
  // The buttons could swap while the video plays on, so the state is read from the video element
  // itself.
  expect(await detail.locator('video#playVideo').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  const bar = detail.locator('.bar')
  // Names match by substring by default, and "已收藏" contains "收藏"; exact keeps the two states
  // apart.
  await bar.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.getByText('收藏成功', { exact: true })).toBeVisible()
  await expect(bar.getByRole('button', { name: '已收藏', exact: true })).toBeVisible()
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/detail.png` })

  await bar.getByRole('button', { name: '分享' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/common/shareBox')
  // Logged addresses are relative, so a dummy host makes them parseable. Reading the parameters
  // back decodes them: had "&" in the summary gone out unencoded, the value would end after "100%
  // ".
  const shared = new URL((await navLog(page)).at(-1)!.url, 'http://x')
  expect(shared.searchParams.get('title')).toBe('葡萄套袋前后的管理要点')
  expect(shared.searchParams.get('summary')).toBe('葡萄套袋前后的管理要点：要点 100% & 实用 =')
  expect(shared.searchParams.get('href')).toMatch(/^https:\/\/.*\/market\/wechat-page\?id=findDetail&fid=2$/)
  // the overlay buttons left with their page
  await expect(play).toBeHidden()
})

test('an article body runs nothing, its summary cuts at an emoji whole, and its goods buy one at a time', async ({ page, request }) => {
  const token = await memberToken(request)
  // The picture address has a query of its own, so it is encoded to pass as a single parameter of
  // the article page.
  const img = encodeURIComponent('http://localhost/a.svg?x-oss-process=image/resize,m_pad,h_156,w_224')
  await open(page, `shopapp/find/findDetail?aid=1&img=${img}`, { memer_token: token })
  const detail = screen(page, 'shopapp/find/findDetail')
  await expect(detail.getByText('相关商品')).toBeVisible()
  await expect(detail.getByRole('button', { name: '立即购买方案' })).toBeVisible()
  await expect(detail.locator('img[alt="已售罄"]')).toHaveCount(1)
  await expect(detail.getByText('原价: ¥108.00')).toBeVisible()
  // Checked once the goods are on screen, so the article has had its chance to render before the
  // global is read.
  expect(await pwned(page)).toBe(0)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/goods.png`, fullPage: true })

  // Without exact this would also match "立即购买方案", and Playwright refuses to click when a locator
  // finds two elements.
  await detail.getByRole('button', { name: '立即购买', exact: true }).click()
  await expect
    .poll(async () => (await navLog(page)).map((n) => n.url))
    .toContain('/shopapp/orderPreview/orderPreview?goodsId=133&quantity=1&aType=NPRO&aId=0')
  await page.goBack()
  await detail.locator('.bar').getByRole('button', { name: '分享' }).click()
  await expect.poll(() => topRoute(page)).toBe('shopapp/common/shareBox')
  const shared = new URL((await navLog(page)).at(-1)!.url, 'http://x')
  // An emoji like this one takes two UTF-16 units. A cut between them would leave half a character
  // at the end, and the comparison of the full text would fail.
  expect(shared.searchParams.get('summary')).toBe('柑橘红蜘蛛到了高发期，果农朋友们要早预防和及时用药🍊')
})

test('a collection removed by a long press, and the videos on their own tab', async ({ page, request }) => {
  const token = await memberToken(request)
  await open(page, 'shopapp/find/userCollect', { memer_token: token })
  const collect = screen(page, 'shopapp/find/userCollect')
  const cards = collect.getByTestId('article-card')
  await expect(cards).toHaveCount(3)
  await settled(page)
  await page.screenshot({ path: `${SHOTS}/collect.png` })

  // The contextmenu event stands in for the long press, so the test need not hold a pointer down
  // for a set time.
  await cards.first().dispatchEvent('contextmenu')
  // Backing out comes first and must send nothing. Exact is needed because "取消收藏" also begins with
  // "取消".
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  expect(await recorded(request, '/activity/discover-expert/favorites')).toHaveLength(0)

  await cards.first().dispatchEvent('contextmenu')
  // Restricted to a visible sheet, since the one dismissed a moment ago may still be in the
  // document.
  await page.locator('button.van-action-sheet__item:visible', { hasText: '取消收藏' }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
  expect((await recorded(request, '/activity/discover-expert/favorites')).map((r) => r.body.aid)).toEqual(['3'])

  await collect.getByRole('tab', { name: '视频' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('柑橘红蜘蛛的识别与防治（2）')
  const lists = await recorded(request, '/activity/discover-expert/favorites-list')
  // Two requests belong to the first tab and one, with f_type 1, to the videos. All of them ask
  // for page 1, so the tab change starts its list from the top.
  expect(lists.map((r) => [r.body.f_type, r.body.page])).toEqual([
    ['0', '1'],
    ['0', '1'],
    ['1', '1'],
  ])
})

test('a search with nothing found shows the recommendations, and the word enters the history', async ({ page, request }) => {
  await open(page, 'shopapp/find/findSearch')
  const search = screen(page, 'shopapp/find/findSearch')
  await expect(search.getByRole('button', { name: '100% & 有机' })).toBeVisible()
  await search.getByRole('searchbox').fill('拖拉机')
  await search.getByRole('searchbox').press('Enter')
  const result = screen(page, 'shopapp/find/findResult')
  await expect(result.getByText('暂无相关内容')).toBeVisible()
  await expect(result.getByText('· 热门推荐 ·')).toBeVisible()
  // Recommendations use the same cards as search hits, so a card count alone would not show that
  // nothing was found; the text above does.
  await expect(result.getByTestId('article-card')).toHaveCount(10)
  await result.getByRole('button', { name: '返回搜索' }).click()
  await expect(search.getByRole('button', { name: '拖拉机' })).toBeVisible()

  // a hot word with "%", "&" and spaces reaches the result page and the server whole
  await search.getByRole('button', { name: '100% & 有机' }).click()
  await expect(result.locator('input.field')).toHaveValue('100% & 有机')
  await expect(result.getByText('暂无相关内容')).toBeVisible()
  // One request per search, in order, with the words unchanged. A keyword cut at "&" would arrive
  // as "100% ".
  expect((await recorded(request, '/activity/discover-expert/search')).map((r) => r.body.keyword)).toEqual(['拖拉机', '100% & 有机'])
  await result.getByRole('button', { name: '返回搜索' }).click()
  // An array makes toHaveText check number and order as well: the later word stands after the
  // earlier one, with no duplicates.
  await expect(search.locator('section[aria-label="历史搜索"] .tag')).toHaveText(['拖拉机', '100% & 有机'])
})

test('all categories to a category named with "&" and its articles, and a category without articles', async ({ page, request }) => {
  await open(page, 'shopapp/find/index')
  const feed = screen(page, 'shopapp/find/index')
  await expect(feed.getByTestId('article-card')).toHaveCount(10)
  await feed.getByRole('button', { name: '全部' }).click()
  const home = screen(page, 'shopapp/find/classifyHome')
  await expect(home.getByText('经济作物')).toBeVisible()
  await home.getByRole('button', { name: '农资&农机' }).click()
  const list = screen(page, 'shopapp/find/classifyList')
  // The heading is looked up in the whole page and not in the list's own element.
  await expect(page.getByRole('heading', { name: '农资&农机', exact: true })).toBeVisible()
  await expect(list.getByTestId('article-card')).toHaveCount(3)
  // The feed already sent a request to this path on opening, so only the latest one counts. The
  // category carries the same id, 4, as its chip on the feed.
  expect((await recorded(request, '/activity/discover-expert/index')).at(-1)?.body).toMatchObject({ cate_id: '4', page: '1', pageSize: '10' })
  await page.goBack()
  await home.getByRole('button', { name: '蔬菜' }).click()
  await expect(screen(page, 'shopapp/find/classifyList').getByText('暂无对应结果')).toBeVisible()
})
