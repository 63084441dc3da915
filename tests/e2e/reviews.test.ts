/*
 * Drives order reviews through the app: writing one with photos, listing the member's own by audit
 * result, and modifying a refused one. Each test opens the app as a logged-in member, works on the
 * screen of a route, then compares what is shown with the requests and state the sample server
 * kept. The server is reset before each test, and the exact upload paths and request lists depend
 * on that. Uploads can be refused by the server or held back in the browser, and both must be
 * arranged before the photos are picked.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import { devGet, expect, memberToken, openApp, recorded, resetServer, test } from './support'

test.beforeEach(async ({ request }) => resetServer(request))

const ORDERS = 'shopapp/orderList/orderList'
const PUBLISH = 'shopapp/orderAppraise/publishAppraise'
const THANKS = 'shopapp/orderAppraise/appraiseSuccess'
const MINE = 'shopapp/orderAppraise/appraiseList'
const SHOTS = '/tmp/reviews-shots'

/**
 * Takes the last match in document order, so it still gives a single element when more than one
 * page of the same route is present. A count on it is therefore 0 or 1.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.brv-page[data-route="${route}"]`).last()

async function open(page: Page, request: APIRequestContext, hash: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  // The member token goes in with the stored values at start, so the tests need no login steps.
  await openApp(page, { hash, storage: { memer_token: await memberToken(request) } })
}

async function shot(page: Page, route: string, name: string): Promise<void> {
  // Waits until the page stands at the left edge and is fully opaque, so the picture does not
  // catch a transition half way. A page without a box gives undefined, which is not 0, so the poll
  // goes on.
  await expect.poll(async () => (await screen(page, route).boundingBox())?.x).toBe(0)
  await expect(screen(page, route)).toHaveCSS('opacity', '1')
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** A small PNG; the trailing byte keeps each file distinct. */
function png(seed: number): Buffer {
  const base = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  // Buffer.from keeps the low 8 bits of the seed, so seeds have to stay within 0 to 255 to be
  // distinct: 1 and 257 would give the same file.
  return Buffer.concat([Buffer.from(base, 'base64'), Buffer.from([seed])])
}

async function pickPhotos(page: Page, addTile: Locator, seeds: number[]): Promise<void> {
  // The wait starts before the click and is awaited after it; begun after the click, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await addTile.click()
  await (await chooser).setFiles(seeds.map((n) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: png(n) })))
}

/** Holds the n-th upload the app sends until `release` is called. */
async function holdUpload(page: Page, n: number): Promise<{ release: () => void; isHeld: Promise<void> }> {
  // Counts the uploads seen by this handler. With n = 2, the first passes, the second waits at the
  // gate, and the third and later ones pass at once, so the handler can stay in place for the rest
  // of the test.
  let seen = 0
  let release!: () => void
  let held!: () => void
  // A promise runs its executor at once, so `release` and `held` are both assigned before the
  // function returns.
  const gate = new Promise<void>((r) => (release = r))
  const isHeld = new Promise<void>((r) => (held = r))
  await page.route('**/feedback/image', async (route: Route) => {
    seen += 1
    if (seen === n) {
      // Signals the test before waiting, so awaiting `isHeld` proves that the n-th upload is under
      // way and stopped here.
      held()
      await gate
    }
    await route.continue()
  })
  return { release, isHeld }
}

async function scrollToEnd(page: Page, route: string): Promise<void> {
  await screen(page, route)
    .locator('.brv-page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      // Moves to 400 px above the bottom first. If the page already stood at the bottom, the final
      // scroll would change nothing and no scroll event would reach the list.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
      // two frames, so the page hears the scroll out of the bottom zone first
      await frame()
      await frame()
      el.scrollTo({ top: el.scrollHeight })
      await frame()
    })
}

test('an order reviewed with grades, stars, tags, text and photos, one refused then sent again, lands on the thanks page', async ({ page, request }) => {
  // Makes the server refuse the first upload it receives. Which of the three photos that is
  // depends on the order of arrival, so the checks below go by counts and not by file names.
  await request.post('/__dev/uploads', { data: { failAt: [1] } })
  await open(page, request, `${ORDERS}?pick_str=eval`)
  await screen(page, ORDERS).locator('article.order-card').first().getByRole('button', { name: '评价晒单' }).click()
  const form = screen(page, PUBLISH)
  await expect(form.getByText('大量元素水溶肥 20-20-20 5kg')).toBeVisible()

  await form.getByText('种植作物').click()
  // The crop picker is looked up from the page and not from the form, and told apart from other
  // pop-ups by its text.
  const crops = page.locator('.van-popup').filter({ hasText: '请选择其他作物' })
  await crops.getByRole('button', { name: '柑橘' }).click()
  await crops.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.van-cell').filter({ hasText: '种植作物' })).toContainText('柑橘')
  await form.getByPlaceholder('请输入亩数').fill('2.5')
  await form.getByPlaceholder('请输入种植年限').fill('3')
  await form.getByRole('radio', { name: '一般' }).click()
  // nth counts from 0, so nth(3) is the fourth star and is sent as starCs "4"; nth(2) on the next
  // line is the third and is sent as starMatch "3".
  await form.getByRole('radiogroup', { name: '客服服务' }).getByRole('radio').nth(3).click()
  await form.getByRole('radiogroup', { name: '商品与描述相符' }).getByRole('radio').nth(2).click()
  // the first tag comes chosen; a second is added
  await expect(form.getByRole('button', { name: '溶解快' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('button', { name: '包装好' }).click()
  await form.getByPlaceholder('点这里填写评论').fill('溶解很快，喷了一周叶色明显转绿')
  // The comma counts too: 4 characters, the comma and 10 more make 15.
  await expect(form.getByText('15/500')).toBeVisible()

  // three photos side by side: the first the server takes is refused, the second the app sends is slow
  const slow = await holdUpload(page, 2)
  await pickPhotos(page, form.getByRole('button', { name: '添加照片' }), [1, 2, 3])
  // Without this wait, the overlay and the refusal could be checked before the second upload had
  // even started.
  await slow.isHeld
  await expect(page.getByText('图片上传失败，请重试')).toBeVisible()
  await expect(page.getByText('图片上传中')).toBeVisible()
  // "提交" under the overlay sends nothing while an upload runs
  await form.getByRole('button', { name: '提交' }).dispatchEvent('click')
  // Of the three photos one is refused and one is held, which leaves one finished picture. After
  // the release it is two finished and one failed.
  await expect(form.getByRole('img', { name: '评价图片' })).toHaveCount(1)
  slow.release()
  await expect(page.getByText('图片上传中')).toBeHidden()
  await expect(form.getByRole('img', { name: '评价图片' })).toHaveCount(2)
  await expect(form.getByText('上传失败')).toHaveCount(1)
  await expect(form.getByText('图片上传中')).toBeHidden()
  await shot(page, PUBLISH, 'publish-with-refused-photo')
  // Shows that the click dispatched during the upload sent no review, neither at once nor after
  // the uploads had finished.
  expect(await recorded(request, '/order-evaluation/create')).toEqual([])

  // the refused photo goes again with the next pick
  await pickPhotos(page, form.getByRole('button', { name: '添加照片' }), [4])
  // Two photos from before, the refused one sent again and the new one make four.
  await expect(form.getByRole('img', { name: '评价图片' })).toHaveCount(4)
  await expect(form.getByText('上传失败')).toHaveCount(0)
  await expect(page.getByText('图片上传中')).toBeHidden()
  const uploads = await devGet<{ count: number; stored: unknown[] }>(request, '/__dev/uploads')
  // The server counts five uploads, three from the first pick and two from the second, and stores
  // four because it refused one.
  expect([uploads.count, uploads.stored.length]).toEqual([5, 4])

  await form.getByRole('button', { name: '提交' }).click()
  const thanks = screen(page, THANKS)
  await expect(thanks.getByText('评价成功，感谢您！')).toBeVisible()
  const [sent] = await recorded(request, '/order-evaluation/create')
  // Ties each choice on the form to its field: "一般" is sent as satisfied "3", and the two chosen
  // tags as "7,8". toMatchObject lets other fields pass unchecked.
  expect(sent!.body).toMatchObject({
    orderId: '51010',
    crops: '3',
    plantingArea: '2.5',
    duration: '3',
    satisfied: '3',
    starCs: '4',
    starMatch: '3',
    'evalGoods[2][content]': '溶解很快，喷了一周叶色明显转绿',
    'evalGoods[2][tagIds]': '7,8',
  })
  // Sorted because uploads run side by side and may finish in any order. The refused upload used
  // up no number, so five uploads give paths 1 to 4.
  expect(String(sent!.body['evalGoods[2][images]']).split(',').sort()).toEqual(['/uploads/1', '/uploads/2', '/uploads/3', '/uploads/4'])

  // the other orders still waiting, and the recommendations as one run of cards
  await expect(thanks.locator('.appraise-order-card')).toHaveCount(2)
  await expect(thanks.getByText('为您推荐')).toBeVisible()
  await expect(thanks.locator('.reco-card')).toHaveCount(5)
  await expect(thanks.getByText('别滑了,到底了哦')).toBeVisible()
  await expect(thanks.getByText('数据请求中')).toBeHidden()
  await shot(page, THANKS, 'thanks')
  // the thanks page replaced the form
  await expect(screen(page, PUBLISH)).toHaveCount(0)
})

test('my reviews by audit result: refusals with their reason, the end of the list, the passed tab', async ({ page, request }) => {
  await open(page, request, MINE)
  const mine = screen(page, MINE)
  const cards = mine.locator('.appraise-review-card')
  await expect(cards).toHaveCount(6)
  await expect(cards.nth(0)).toContainText('【不通过】评价内容与商品无关')
  await expect(cards.nth(0).getByRole('button', { name: '修改评价' })).toBeVisible()
  await expect(cards.nth(1)).toContainText('【不通过】含有广告信息')
  // Refused as well, but with no button to modify it: a refusal alone does not offer the change.
  await expect(cards.nth(1).getByRole('button', { name: '修改评价' })).toHaveCount(0)
  await expect(cards.nth(2)).toContainText('很好 满意！')
  await expect(cards.nth(2).locator('.chip')).toHaveCount(0)
  // Given an array, toHaveText checks the number of chips, their texts and their order.
  await expect(cards.nth(3).locator('.chip')).toHaveText(['柑橘', '5亩', '2年'])
  await shot(page, MINE, 'my-reviews')

  await scrollToEnd(page, MINE)
  await expect(cards).toHaveCount(8)
  // The first scroll added the last two cards, so this one only brings up the end line; the list
  // of asks below has no page 3.
  await scrollToEnd(page, MINE)
  await expect(mine.getByText('没有更多了...')).toBeVisible()
  // Writes each request as "isPass:page", so "0:2" is the second page of the first tab.
  const asks = async () => (await recorded(request, '/order-evaluation/list')).map((r) => `${String(r.query.isPass)}:${String(r.query.page)}`)
  expect(await asks()).toEqual(['0:1', '0:2'])

  await mine.getByRole('tab', { name: '已通过' }).click()
  // Three and not eleven: the new tab's cards replace the eight of the old tab, and its paging
  // starts again at page 1.
  await expect(cards).toHaveCount(3)
  await expect(cards.first().getByRole('img', { name: '已通过' })).toBeVisible()
  expect(await asks()).toEqual(['0:1', '0:2', '1:1'])

  await mine.getByText('规则说明').click()
  const rules = page.locator('.van-popup').filter({ hasText: '我知道了' })
  await expect(rules.getByText('审核未通过的评价有一次修改机会', { exact: false })).toBeVisible()
  await rules.getByRole('button', { name: '我知道了' }).click()
  await expect(rules).toBeHidden()
})

test('a refused review is modified once: text and photos only, then it waits for the audit again', async ({ page, request }) => {
  await open(page, request, MINE)
  // A click needs a single match, so this also relies on just one card of the first page offering
  // the button.
  await screen(page, MINE).getByRole('button', { name: '修改评价' }).click()
  const form = screen(page, PUBLISH)
  await expect(form.getByPlaceholder('点这里填写评论')).toHaveValue('快递很快，下次还来')
  await expect(form.getByText('玉米')).toBeVisible()
  await expect(form.getByText('数据请求中')).toBeHidden()
  await shot(page, PUBLISH, 'modify')
  // locked: a tap on a grade changes nothing
  await form.getByRole('radio', { name: '不满意' }).click()
  // Names match by substring unless told otherwise, and "不满意" contains "满意", so without `exact`
  // two radios would match.
  await expect(form.getByRole('radio', { name: '满意', exact: true })).toHaveAttribute('aria-checked', 'true')

  // The review comes with one photo. Deleting it before the pick keeps the count at one, so the
  // new photo replaces the old one.
  await form.getByRole('button', { name: '删除图片' }).click()
  await pickPhotos(page, form.getByRole('button', { name: '添加照片' }), [9])
  await expect(form.getByRole('img', { name: '评价图片' })).toHaveCount(1)
  await form.getByPlaceholder('点这里填写评论').fill('出芽整齐，苗很壮')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(screen(page, THANKS).getByText('评价成功，感谢您！')).toBeVisible()

  const [sent] = await recorded(request, '/order-evaluation/update')
  // The update carries its fields in the query, where the create request had them in the body. The
  // photo is the first upload since the reset, hence "/uploads/1".
  expect(sent!.query).toMatchObject({ id: '9001', comment_content: '出芽整齐，苗很壮', 'comment_images[0]': '/uploads/1' })
  const book = await devGet<{ reviews: Array<{ id: number; verify_status: number; verify_num: number }> }>(request, '/__dev/state/reviews')
  // Read from the server's own state and not from the screen. If the review were missing, find
  // would give undefined and the match would fail.
  expect(book.reviews.find((r) => r.id === 9001)).toMatchObject({ verify_status: 0, verify_num: 2 })
})
