/*
 * Mounts the goods detail composable in a page and checks it from both ends: the requests it sends
 * and the state it exposes. Answers are queued on the HTTP double before the page opens, since the
 * load starts on opening; fake timers then move promises, frames and waits along. Tests about
 * overtaking hold answers back and release them newest first. The doubles and the clock are set up
 * anew for each test, and `open` can be called twice to stack two pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { rawDetail, rawDetailWith } from '../../../tests/support/goodsDetail'
import { installPictureDouble, type PictureDouble } from '../../../tests/support/pictures'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { useSessionStore } from '@/store/sessionStore'
import { PICTURE_WAIT_MS } from '@/common/page/useStagedDraw'
import { LATER_SECTIONS, useGoodsDetail } from './useGoodsDetail'

let kit: KitDoubles
let pictures: PictureDouble
beforeEach(() => {
  kit = installKitDoubles()
  pictures = installPictureDouble()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const answer = (data: unknown) => ok({ error: 0, message: '', data })
/**
 * Filtered by path because each load also asks for recommendations, which would otherwise upset
 * the counts and the `at(-1)` lookups.
 */
const records = () => kit.http.sent.filter((r) => r.url.includes('/goods/goods/goods-detail'))
/**
 * The base only lets a relative address be parsed; a key that is absent gives null.
 */
const fieldOf = (url: string, key: string) => new URL(url, 'http://x').searchParams.get(key)

/** Answers held back until the test lets them go, in any order. */
function heldAnswers(path: string) {
  // Requests queue in the order sent, so index 0 is the first one made after the hold was
  // installed, not the page's first.
  const waiting: Array<(o: HttpOutcome) => void> = []
  kit.http.answerAlways(path, () => new Promise<HttpOutcome>((resolve) => waiting.push(resolve)))
  return {
    release: async (i: number, o: HttpOutcome) => {
      waiting[i]!(o)
      // Advancing by zero lets the promise chain behind the answer run, so the caller can assert
      // straight after the release.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

async function open(query: Record<string, string> = { id: '101' }) {
  const mounted = await runInPage(() => useGoodsDetail(), { route: 'shopapp/goodsDetail/goodsDetail', query })
  return { detail: mounted.result, ...mounted }
}

describe('the first load', () => {
  it('asks with the query keys, draws the first screen with the answer, and once its first picture has come a later section a frame', async () => {
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetail()))
    const { detail } = await open({ id: '101', cropId: '7', promotionId: '301' })
    const url = records()[0]!.url
    expect([fieldOf(url, 'goods_id'), fieldOf(url, 'crop_id'), fieldOf(url, 'promotion_id'), fieldOf(url, 'quantity'), fieldOf(url, 'area_id')]).toEqual([
      '101',
      '7',
      '301',
      '1',
      '0',
    ])
    expect(fieldOf(url, 'actions')!.split(',')).toHaveLength(14)
    expect(detail.state.value).toBe('ready')
    // the first picture is asked for with the answer, before the screen drawing it
    expect(pictures.asked).toEqual(['/g.png?x-oss-process=image/resize,m_pad,h_600,w_600'])
    // One frame passes with the picture still pending: the record is ready, yet no later section
    // may appear.
    await vi.advanceTimersByTimeAsync(17)
    expect(LATER_SECTIONS.map(detail.isDrawn)).toEqual(LATER_SECTIONS.map(() => false))
    pictures.settle(pictures.asked[0]!)
    await vi.advanceTimersByTimeAsync(17)
    // Drawing starts only once the picture settles, and a single 17 ms step brings just the first
    // of the eight sections.
    expect(LATER_SECTIONS.filter(detail.isDrawn)).toEqual(['buyBox'])
    await vi.advanceTimersByTimeAsync(17 * LATER_SECTIONS.length)
    expect(LATER_SECTIONS.every(detail.isDrawn)).toBe(true)
    expect(detail.anchors.navList.map((a) => a.id)).toEqual([1, 4])
  })

  // The last column says what ends the wait: a number is the time in milliseconds, 'error' settles
  // the picture as failed.
  it.each([
    ['that has no picture', { images: [] }, 17],
    ['whose first picture fails', {}, 'error'],
    ['whose first picture never comes', {}, PICTURE_WAIT_MS],
  ] as const)('draws the later sections for a record %s', async (_n, over, end) => {
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetail(over)))
    const { detail } = await open()
    if (end === 'error') pictures.settle(pictures.asked[0]!, 'error')
    // Stops just short of the end, at 16 ms for the 17 ms row, where the buy box must still be
    // missing; the next 17 ms carry the clock past it.
    await vi.advanceTimersByTimeAsync(typeof end === 'number' ? end - 1 : 0)
    expect(detail.isDrawn('buyBox')).toBe(false)
    await vi.advanceTimersByTimeAsync(17)
    expect(detail.isDrawn('buyBox')).toBe(true)
  })

  // The id is checked before anything is sent. 1e309 overflows to Infinity as a number, and the
  // last row shows that a bad crop refuses the link even though its goods id is good.
  it.each([
    ['no id', {}],
    ['markup for an id', { id: '<img src=x onerror=alert(1)>' }],
    ['a number that is no whole number', { id: '1e309' }],
    ['a crop that is no id', { id: '101', cropId: 'NaN' }],
  ])('asks nothing for a link with %s and says the goods item is not found', async (_n, query) => {
    const goodsCalls = () => kit.http.sent.filter((r) => r.url.includes('/goods/'))
    const { detail } = await open(query)
    expect([detail.state.value, detail.failure.value]).toEqual(['error', { kind: 'notFound', message: '商品不存在或已下架' }])
    // A bad link makes retry do nothing, so the empty request list below covers both the load and
    // the retry.
    detail.retry()
    expect(goodsCalls()).toEqual([])
  })

  // 99999 is a well-formed id, so the request does go out; the failure is therefore of kind
  // 'refused' with the server's message, not the 'notFound' of a bad link.
  it('shows the server’s words when it refuses the goods item', async () => {
    kit.http.answerOnce('/goods/goods/goods-detail', ok({ error: 1, message: '商品不存在或已下架', data: [] }))
    const { detail } = await open({ id: '99999' })
    expect([detail.state.value, detail.failure.value]).toEqual(['error', { kind: 'refused', message: '商品不存在或已下架' }])
  })

  it('shows the offline placeholder when the first load fails, and asks again on reload', async () => {
    // The single failure is used up by the first load, leaving the lasting answer for the retry.
    kit.http.answerOnce('/goods/goods/goods-detail', fail())
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetail()))
    const { detail } = await open()
    expect(detail.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    detail.retry()
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.value).toBe('ready')
  })

  it.each([
    { app: '/shopapp/classify/classify?id=2', redirects: ['/shopapp/classify/classify?id=2'] },
    { app: 'https://evil.example/x', redirects: [] },
    { app: '/shopapp/nowhere/nowhere', redirects: [] },
  ])('links.app $app replaces the page only with a page of the table', async ({ app, redirects }) => {
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetail({ links: { app } })))
    const { detail } = await open()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'redirectTo').map((c) => c.url)).toEqual(redirects)
    // After a successful redirect the record is never assigned, so the page keeps its initial
    // empty one; a link that resolves to no page is ignored and goods 101 is drawn.
    expect(detail.goodsData.value.base.goods_id).toBe(redirects.length ? '' : '101')
  })
})

describe('a replacing link that cannot open', () => {
  it('draws the record instead of keeping the placeholder', async () => {
    // The failure arrives as a resolved message rather than a rejection, so the code has to read
    // `errMsg` to notice that the page stayed.
    vi.spyOn(kit.pageStack, 'redirectTo').mockResolvedValue({ errMsg: 'redirectTo:fail page not found' })
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetail({ links: { app: '/shopapp/classify/classify?id=2' } })))
    const { detail } = await open()
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.value).toBe('ready')
    expect(detail.goodsData.value.base.goods_id).toBe('101')
  })
})

describe('re-requests', () => {
  it('keeps every changed field for the next request', async () => {
    // No record answer is queued here, because only the addresses sent are checked. Each change
    // writes into the same params, so the fifth request carries the four earlier changes too.
    const { detail } = await open()
    detail.choice.updateNumb(3)
    detail.choice.updateAreaId('370102')
    detail.choice.updateProm('-1')
    detail.choice.updateSpec('111')
    detail.choice.updateDetail('2')
    await vi.advanceTimersByTimeAsync(0)
    const url = records().at(-1)!.url
    expect(['goods_id', 'quantity', 'area_id', 'promotion_id', 'crop_id'].map((k) => fieldOf(url, k))).toEqual(['111', '3', '370102', '-1', '2'])
  })

  it('draws only the answer to the latest request, whatever order they come in', async () => {
    kit.http.answerOnce('/goods/goods/goods-detail', answer(rawDetail()))
    const { detail } = await open()
    // Held only after the first load, so index 0 is the request for quantity 1 and index 1 the one
    // for 12.
    const held = heldAnswers('/goods/goods/goods-detail')
    detail.choice.updateNumb('1')
    detail.choice.updateNumb('12')
    expect(detail.isBusy.value).toBe(true)
    // The newest answer comes first and clears the overlay although the older request is still
    // open; 12 times 168.00 gives the 2016.00 drawn.
    await held.release(1, answer(rawDetailWith({ prices: { totalAmount: '2016.00' } })))
    expect(detail.goodsData.value.prices.totalAmount).toBe('2016.00')
    expect(detail.isBusy.value).toBe(false)
    // This request's number is no longer the latest, so its answer is dropped before it can touch
    // the record.
    await held.release(0, answer(rawDetailWith({ prices: { totalAmount: '168.00' } })))
    expect(detail.goodsData.value.prices.totalAmount).toBe('2016.00')
  })

  // Once a record is drawn, a failure only toasts and lifts the overlay; the error state is kept
  // for a failed first load.
  it('keeps the drawn record and says why when a re-request fails', async () => {
    kit.http.answerOnce('/goods/goods/goods-detail', answer(rawDetail()))
    kit.http.answerOnce('/goods/goods/goods-detail', ok({ error: 1, message: '商品已下架', data: {} }))
    const { detail } = await open()
    detail.choice.updateSpec('108')
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.dialogs.toastTexts()).toEqual(['商品已下架'])
    expect(detail.goodsData.value.base.goods_id).toBe('101')
    expect(detail.isBusy.value).toBe(false)
    expect(detail.state.value).not.toBe('error')
  })

  it('drops a recommendation answer that a later one overtook', async () => {
    kit.http.answerOnce('/goods/goods/goods-detail', answer(rawDetail()))
    // Held before opening, so index 0 belongs to the first load and index 1 to the variant change.
    // Recommendations have a counter of their own, separate from the record's.
    const held = heldAnswers('/ucenter/recommend/all-buy')
    const { detail } = await open()
    detail.choice.updateSpec('111')
    await vi.advanceTimersByTimeAsync(0)
    await held.release(1, answer({ list: [{ id: 7, name: '新' }] }))
    await held.release(0, answer({ list: [{ id: 6, name: '旧' }] }))
    expect(detail.recoGoodsList.value.map((g) => g.id)).toEqual(['7'])
  })
})

describe('two detail pages on the stack', () => {
  it('each keeps its own quantity and asks for its own goods', async () => {
    const lower = await open({ id: '101' })
    const upper = await open({ id: '102' })
    // Only the upper page changes its quantity; the lower page's later request must still carry 1,
    // which a shared params object would turn into 5.
    upper.detail.choice.updateNumb(5)
    await vi.advanceTimersByTimeAsync(0)
    expect(upper.detail.choice.quantity).toBe(5)
    expect(lower.detail.choice.quantity).toBe(1)
    lower.detail.choice.updateSpec('111')
    await vi.advanceTimersByTimeAsync(0)
    const last = records().at(-1)!.url
    expect([fieldOf(last, 'goods_id'), fieldOf(last, 'quantity')]).toEqual(['111', '1'])
  })
})

describe('the session', () => {
  it.each([
    { name: 'a sign-in', act: () => useSessionStore().signIn('T', { phone: false }), before: false },
    { name: 'a lapsed session', act: () => useSessionStore().signOut('http401'), before: true },
  ])('$name asks for the record again and draws the new answer', async ({ act, before }) => {
    // The sign-in has to precede the opening, because the composable notes at setup whether the
    // buyer is a member and compares later session changes with that.
    if (before) useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/goods/goods/goods-detail', answer(rawDetail()))
    kit.http.answerAlways('/goods/goods/goods-detail', answer(rawDetailWith({ prices: { totalAmount: '99.00' } })))
    const { detail } = await open()
    // Lets the first record be drawn, so the session change meets a ready page and raises the
    // overlay that the last assertion expects to be lowered again.
    await vi.advanceTimersByTimeAsync(200)
    act()
    await vi.advanceTimersByTimeAsync(0)
    expect(records()).toHaveLength(2)
    expect(detail.goodsData.value.prices.totalAmount).toBe('99.00')
    expect(detail.isBusy.value).toBe(false)
  })

  // A sign-out of someone who was already a guest must not trigger a reload; if it did, each 401
  // could cause the next request. The two expected are the first load and the quantity change.
  it('a guest whose record is answered 401 is not asked for again and again', async () => {
    kit.http.answerOnce('/goods/goods/goods-detail', answer(rawDetail()))
    kit.http.answerAlways('/goods/goods/goods-detail', ok('', 401))
    const { detail } = await open()
    await vi.advanceTimersByTimeAsync(200)
    detail.choice.updateNumb(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(records()).toHaveLength(2)
    expect(detail.isBusy.value).toBe(false)
  })

  it('a first load cut off by a lapsed session still ends in a drawn record', async () => {
    useSessionStore().signIn('T', { phone: false })
    const held = heldAnswers('/goods/goods/goods-detail')
    const { detail } = await open()
    useSessionStore().signOut('http401')
    // Gives the session watcher time to send its own request, without which there would be no
    // index 1 to release.
    await vi.advanceTimersByTimeAsync(0)
    await held.release(1, answer(rawDetail()))
    // The ended session's answer, priced 1.00 to tell it apart, comes last and must not replace
    // the record already drawn.
    await held.release(0, answer(rawDetailWith({ prices: { totalAmount: '1.00' } })))
    await vi.advanceTimersByTimeAsync(200)
    expect(detail.state.value).toBe('ready')
    expect(detail.goodsData.value.prices.totalAmount).not.toBe('1.00')
    expect(detail.isBusy.value).toBe(false)
  })
})
