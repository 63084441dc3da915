/*
 * Runs the composable inside a test page with HTTP, storage, push and dialogs doubled and the time
 * faked, so that counts and polls move only when a test advances them. A test queues the answers
 * it needs, opens the page, acts, and then checks the requests sent as well as the state shown.
 * The periods answer has to be queued before the page opens, because the page load itself asks for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flashSaleGoods as goods } from '../../../../tests/support/seckill'
import { flushPromises } from '@vue/test-utils'
import { resetServerClock } from '@/common/formats/serverClock'
import { useSessionStore } from '@/store/sessionStore'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { useSeckillList } from './useSeckillList'

const NOW = 1_700_000_000
let kit: KitDoubles
const answer = (data: unknown) => ok({ error: 0, data, message: '' })
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * The first period began 60 s before NOW and so counts as running; the second starts later and
 * becomes the coming one. With one argument it starts just as the first ends.
 */
const periods = (endIn: number, startIn = endIn) => ({
  promotion: [
    { aId: 301, startTime: NOW - 60, endTime: NOW + endIn, currTime: NOW },
    { aId: 302, startTime: NOW + startIn, endTime: NOW + startIn + 7200, currTime: NOW },
  ],
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  kit = installKitDoubles()
  // Goods are asked for again on a tab switch and after new periods, so this answer serves any
  // number of requests.
  kit.http.answerAlways('/promotion/seckill-goods', answer({ goods: { list: [goods()], pagination: { total_page: 1 } } }))
})
afterEach(() => {
  vi.useRealTimers()
  resetServerClock()
})

async function open(first = periods(100)) {
  kit.http.answerOnce('/promotion/seckill?', answer(first))
  const { result, fire } = await runInPage(useSeckillList, { route: 'shopapp/activity/seckillList/seckillList' })
  await flushPromises()
  return { seck: result, fire }
}

describe('useSeckillList', () => {
  it('counts each tab to its own moment on the server clock, and asks again once at zero', async () => {
    // "now" counts 3 s to the end of 301, "soon" counts 90000 s to the start of 302, which is 1
    // day and 1 hour.
    const { seck } = await open(periods(3, 90000))
    expect(seck.state.value).toBe('ready')
    expect(sent('/promotion/seckill?')[0]!.url).toContain('promotionLimit=2')
    expect(sent('seckill-goods')[0]!.url).toMatch(/aId=301/)
    expect(seck.tabs.clock).toMatchObject({ seconds: 3 })
    seck.tabs.switchTo('soon')
    await flushPromises()
    expect(seck.tabs.clock).toMatchObject({ days: 1, hours: 1 })
    expect(sent('seckill-goods').at(-1)!.url).toMatch(/aId=302/)
    seck.tabs.switchTo('now')
    await flushPromises()

    // The new answer again gives NOW as the server's time, so the clock is set back to it and the
    // count is the full 3603 s: 1 h, 0 min, 3 s.
    kit.http.answerOnce('/promotion/seckill?', answer(periods(3603)))
    await vi.advanceTimersByTimeAsync(3000)
    // the zero's ask goes out on the next turn
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(sent('/promotion/seckill?')).toHaveLength(2)
    expect(seck.tabs.clock).toMatchObject({ hours: 1, minutes: 0, seconds: 3 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent('/promotion/seckill?')).toHaveLength(2)
  })

  it('queues: "wait" polls 3 s after each answer, "ing" opens the order preview', async () => {
    useSessionStore().signIn('T', { phone: false })
    const { seck, fire } = await open()
    // as in the app, the preview opening over the page hides it first
    const navigate = kit.pageStack.navigateTo
    // The hide ends the queue generation before navigateTo answers, so the pop-up closes only
    // because the code then compares the pop-up object and not the generation.
    kit.pageStack.navigateTo = (o) => (fire('hide', undefined), navigate(o))
    kit.http.answerOnce('seckill-queue', answer({ buy_state: 'wait' }))
    kit.http.answerOnce('seckill-queue', answer({ buy_state: 'wait' }))
    kit.http.answerOnce('seckill-queue', answer({ buy_state: 'ing' }))
    seck.popup.tap(goods())
    // The first tap's request is still open and holds the busy text, so this second tap returns
    // without sending.
    seck.popup.tap(goods())
    await flushPromises()
    expect(seck.popup.current?.face).toBe('seckTypeC')
    expect(sent('seckill-queue')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(sent('seckill-queue')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(sent('seckill-queue')).toHaveLength(3)
    expect(sent('seckill-queue')[0]!.url).toMatch(/goods_id=101.*promotion_id=301|promotion_id=301.*goods_id=101/)
    const nav = kit.pageStack.calls.at(-1)!
    expect(nav.url).toBe('/shopapp/orderPreview/orderPreview?goodsId=101&quantity=1&aType=SECK&aId=301')
    expect(seck.popup.current).toBeNull()
  })

  it.each([
    ['closing the pop-up', (s: ReturnType<typeof useSeckillList>) => s.popup.close()],
    ['hiding the page', (_s: ReturnType<typeof useSeckillList>, fire: (n: 'hide' | 'unload', a: undefined) => void) => fire('hide', undefined)],
    ['unloading the page', (_s: ReturnType<typeof useSeckillList>, fire: (n: 'hide' | 'unload', a: undefined) => void) => fire('unload', undefined)],
  ])('a late "wait" after %s starts no poll', async (_n, end) => {
    useSessionStore().signIn('T', { phone: false })
    const { seck, fire } = await open()
    let release!: () => void
    kit.http.answerOnce('seckill-queue', () => new Promise((r) => (release = () => r(answer({ buy_state: 'wait' })))))
    seck.popup.tap(goods())
    await flushPromises()
    end(seck, fire as never)
    release()
    await flushPromises()
    // The overlay goes even for a dropped answer, as joinQueue clears the text before it compares
    // generations.
    expect(seck.busyText.value).toBe('')
    // Long enough for three polls, yet short of the 100 s after which the running period's end
    // would ask for the periods again.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sent('seckill-queue')).toHaveLength(1)
    expect(sent('/promotion/seckill?')).toHaveLength(1)
  })

  it('a lapsed session answering the periods lifts the overlay for "重新加载"', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/promotion/seckill?', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    const { result } = await runInPage(useSeckillList, { route: 'shopapp/activity/seckillList/seckillList' })
    await flushPromises()
    expect(result.state.value).toBe('error')
  })

  it('books the reminder only when the gate calls back, and closes its overlay either way', async () => {
    const { seck } = await open()
    kit.storage.set('push_token', 'P')
    // With notifications off the gate ends without running the callback, so book() itself has to
    // clear the busy text.
    kit.push.permission = 'off'
    seck.tabs.switchTo('soon')
    await seck.reminder.book()
    expect(seck.busyText.value).toBe('')
    expect(sent('reservation-id')).toHaveLength(0)

    kit.push.permission = 'on'
    kit.http.answerOnce('reservation-id', ok({ error: 0, data: {}, message: '预约成功' }))
    await seck.reminder.book()
    await flushPromises()
    expect(Object.fromEntries(new URLSearchParams(sent('reservation-id')[0]!.body))).toMatchObject({ id: '302', token: 'P' })
    expect(seck.reminder.state).toBe('yes')
    // The booking is for the coming period, and its id also ends the storage key from which a
    // later load restores the state.
    expect(kit.storage.get('yuyue302')).toBe('yes')
    expect(kit.dialogs.toastTexts()).toContain('预约成功')
  })
})
