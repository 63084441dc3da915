/*
 * Checks the group-buy goods page in two layers: the pure rules that pick the sheet's action and
 * the bottom bar, then the whole composable in a simulated page. The clock is faked at `NOW`, and
 * the activity's times are set relative to it, so countdowns run only when a test advances the
 * timers. Each test gets new kit doubles, whose recorded requests, toasts and navigations are what
 * it asserts on. Answers have to be scripted before the page or the tap that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { resetServerClock } from '@/common/formats/serverClock'
import { toActivityGoodsDetail } from '@/common/types/activity'
import { useSessionStore } from '@/store/sessionStore'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { buyBarOf, sheetAction, useGroupView, type MatchedGroup } from './useGroupView'

let kit: ReturnType<typeof installKitDoubles>
const NOW = 1_800_000_000
beforeEach(() => {
  // `NOW` is in seconds, like the start and end times in the answers, while the fake clock takes
  // milliseconds.
  vi.useFakeTimers({ now: NOW * 1000 })
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * By default the activity began a minute ago, has an hour left and can be joined. Overrides are
 * spread last so they win, and `??` keeps an explicit `isJoin: false`.
 */
const detailData = (over: { goods?: Record<string, unknown>; activity?: Record<string, unknown>; isJoin?: boolean } = {}) => ({
  activity: { id: 3101, is_ongoing: 'ongoing', start_time: NOW - 60, end_time: NOW + 3600, ...over.activity },
  activityGood: { id: 41001, goods_name: '复合肥', stocks: 3, buy_max: 2, ...over.goods },
  goodsInfo: { unit: '袋', goods_spec: '50kg/袋', images: ['/a.png'] },
  groupInfo: { isJoin: over.isJoin ?? true },
})
const answer = (data: unknown) => ok({ error: 0, data, message: '' })
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
const navigated = () => kit.pageStack.calls.map((c) => c.url)

/**
 * Scripts both answers before the page runs. The openid counts as a WeChat binding, which keeps
 * the page from going to the authorization page as in the last test.
 */
async function open(over: Parameters<typeof detailData>[0] = {}, member = true) {
  if (member) useSessionStore().signIn('T', { phone: false })
  kit.http.answerAlways('/special/goods-details', answer(detailData(over)))
  kit.http.answerAlways('/device/info', answer({ wechatAppInfo: { openid: 'o' } }))
  return runInPage(useGroupView, { route: 'shopapp/activity/group/groupView', query: { id: '41001' } })
}

describe('group-buy goods rules', () => {
  const list: MatchedGroup = { id: '7', records: [], remainder: 1, from: 'list' }
  const fast: MatchedGroup = { ...list, from: 'fast' }
  // The rows fix the precedence: a reminder beats everything, then opening beats a matched group.
  // With `isJoin` off, a 'fast' match falls back to opening, while a group picked from the list is
  // still joined.
  it.each([
    { isReminder: true, isJoin: true, isOpening: false, matched: fast, expected: 'remind' },
    { isReminder: false, isJoin: true, isOpening: true, matched: fast, expected: 'open' },
    { isReminder: false, isJoin: true, isOpening: false, matched: fast, expected: 'join' },
    { isReminder: false, isJoin: false, isOpening: false, matched: fast, expected: 'open' },
    { isReminder: false, isJoin: false, isOpening: false, matched: list, expected: 'join' },
    { isReminder: false, isJoin: true, isOpening: false, matched: null, expected: 'open' },
  ] as const)('sheet: isJoin $isJoin, opening $isOpening, matched from $matched.from → $expected', ({ expected, ...opts }) => {
    expect(sheetAction(opts)).toBe(expected)
  })

  // Sold out wins even though `isJoin` is true in that row, and an `is_ongoing` text other than
  // 'ongoing' becomes the bar's own text.
  it.each([
    ['joinable', detailData(), { kind: 'ongoing', canJoin: true }],
    ['not joinable', detailData({ isJoin: false }), { kind: 'ongoing', canJoin: false }],
    ['sold out', detailData({ goods: { stocks: 0 } }), { kind: 'soldOut' }],
    ['coming', detailData({ activity: { is_ongoing: '活动即将开始' } }), { kind: 'inactive', text: '活动即将开始' }],
  ])('bottom bar when %s', (_name, raw, expected) => {
    expect(buyBarOf(toActivityGoodsDetail(raw))).toEqual(expected)
  })
})

describe('useGroupView', () => {
  it('titles the page with the goods name and counts down to the end', async () => {
    const { result, page } = await open()
    expect(result.state.value).toBe('ready')
    expect(page.window.title).toBe('复合肥')
    expect(result.countdown.target).toMatchObject({ text: '距离本场结束', isReminder: false })
  })

  // The quantity starts at 1. With a limit of 2, the first tap gives 2 and the second is refused;
  // a `buy_max` of 0 sets no limit, so 3 in stock stops the third tap; with 1 in stock the first
  // tap is already refused.
  it.each([
    { goods: { stocks: 3, buy_max: 2 }, taps: 2, quantity: 2, toast: '商品限购2袋' },
    { goods: { stocks: 3, buy_max: 0 }, taps: 3, quantity: 3, toast: '商品库存不足' },
    { goods: { stocks: 1, buy_max: 5 }, taps: 1, quantity: 1, toast: '商品库存不足' },
  ])('plus with $goods stops at $quantity and says "$toast"', async ({ goods, taps, quantity, toast }) => {
    const { result } = await open({ goods })
    for (let i = 0; i < taps; i++) result.sheet.plus()
    expect(result.sheet.quantity).toBe(quantity)
    expect(kit.dialogs.toastTexts()).toEqual([toast])
    // Three taps down from at most 3 would reach 0, so this shows the floor of 1.
    result.sheet.minus()
    result.sheet.minus()
    result.sheet.minus()
    expect(result.sheet.quantity).toBe(1)
  })

  it('a join from the open-groups list joins that group even when isJoin is off', async () => {
    kit.http.answerOnce('/special/fast-group', answer({ group: { id: 51001, remainder: 2 }, records: [{ headimgurl: 'h', is_head: 1 }] }))
    const { result } = await open({ isJoin: false })
    result.openList.join('51001')
    await flushPromises()
    expect(sent('/special/fast-group')[0]!.url).toMatch(/act=joinBy&id=51001/)
    expect([result.sheet.isOpen, result.sheet.action, result.isBusy.value]).toEqual([true, 'join', false])
    await result.sheet.submit()
    // The matched group travels as `sourceId`. The key `quanlity` must keep this spelling, because
    // `previewFields` reads it and takes a missing one as 1, which would silently lose the chosen
    // quantity.
    expect(navigated()).toEqual(['/shopapp/activity/group/orderPreview?id=3101&goodsId=41001&sourceId=51001&quanlity=1'])
    expect(result.sheet.isOpen).toBe(false)
  })

  it.each([
    ['a refusal', { error: 1, data: {}, message: '暂无可参与的团' }, '暂无可参与的团'],
    ['a success without a group', { error: 0, data: {}, message: '' }, '服务器繁忙，请稍后重试'],
  ])('%s to a one-tap join toasts and leaves the sheet closed in opening mode', async (_name, body, toast) => {
    kit.http.answerOnce('/special/fast-group', ok(body))
    const { result } = await open()
    result.bar.joinFast()
    await flushPromises()
    // `isOpening` stays true after the failed join, so the sheet opened next starts a new group
    // and its link carries no `sourceId`.
    expect([result.sheet.isOpen, result.sheet.isOpening, kit.dialogs.toastTexts()]).toEqual([false, true, [toast]])
    result.bar.openSheet()
    // a double tap opens one checkout
    const first = result.sheet.submit()
    // The first submit is not awaited yet, so the two overlap, and still only one navigation is
    // recorded.
    await result.sheet.submit()
    await first
    expect(navigated()).toEqual(['/shopapp/activity/group/orderPreview?id=3101&goodsId=41001&quanlity=1'])
  })

  it('a visitor: joins start the login flow; "立即开团" still opens the sheet', async () => {
    const starts: unknown[] = []
    setLoginStarter((mode) => starts.push(mode))
    const { result } = await open({}, false)
    result.bar.joinFast()
    result.openList.join('51001')
    result.bar.openSheet()
    await result.sheet.submit()
    // The three starts come from the two joins and the submit; opening the sheet needs no login.
    // No group is asked for, and the sheet stays open behind the login.
    expect([starts.length, sent('/special/fast-group').length, result.sheet.isOpen]).toEqual([3, 0, true])
  })

  it('gives up asking at zero after three answers still at zero, and a later show starts over', async () => {
    const { fire } = await open({ activity: { end_time: NOW + 2 } })
    await vi.advanceTimersByTimeAsync(120_000)
    // The first load plus three asks at zero make four requests. The scripted answer keeps the
    // same end time, so the countdown never gets off zero however long the timers run.
    expect(sent('/special/goods-details')).toHaveLength(4)
    fire('show', undefined)
    // Advancing by 0 lets pending promises settle without moving the clock, so the fifth request
    // comes from the show alone.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/special/goods-details')).toHaveLength(5)
  })

  it('opens the authorization page on a show without a WeChat binding', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/special/goods-details', answer(detailData()))
    // Scripted here instead of through `open`, whose device answer includes an openid; an empty
    // `wechatAppInfo` means no binding.
    kit.http.answerAlways('/device/info', answer({ wechatAppInfo: '' }))
    await runInPage(useGroupView, { route: 'shopapp/activity/group/groupView', query: { id: '41001' } })
    expect(navigated()).toEqual(['/shopapp/authorization/authorization'])
  })
})
