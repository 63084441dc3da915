/*
 * Checks the shared storefront store against scripted HTTP answers: the rotating search
 * placeholder, the live-goods ids and the new-buyer request. A test queues an answer with
 * `answerOnce`, awaits the store's loader, then reads the store's state. Time is fake, so the 3000
 * ms rotation moves forward just when a test advances it, and `vi.getTimerCount()` tells whether a
 * rotation is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { fail, ok } from '@/kit/http/double'
import { readCachedPanel, useCommonStore } from './commonStore'

let kit: KitDoubles

const panel = (ads: string[], keywords: string[]) => ({
  error: 0,
  message: '',
  data: { ads: ads.map((title, i) => ({ id: i + 1, title, url: '/x' })), keywords: keywords.map((keyword) => ({ keyword })) },
})
const sentTo = (path: string) => kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path))

beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** The placeholder after each of `ticks` rotations. */
async function placeholders(ticks: number): Promise<string[]> {
  const store = useCommonStore()
  const seen: string[] = []
  for (let i = 0; i < ticks; i++) {
    // A full interval passes before the reading, so reading i shows tick i, provided the caller
    // has not used up part of an interval.
    await vi.advanceTimersByTimeAsync(3000)
    seen.push(store.placeH)
  }
  return seen
}

describe('search placeholder', () => {
  it('rotates through the ad titles, then the keywords, one every 3000 ms, and stores the panel', async () => {
    kit.http.answerOnce('/custom/searchpanel', ok(panel(['A', 'B'], ['k1', 'k2'])))
    const store = useCommonStore()
    await store.getWordsList()
    await vi.advanceTimersByTimeAsync(2999)
    expect(store.placeH).toBe('请输入想找的商品')
    await vi.advanceTimersByTimeAsync(1)
    expect(store.placeH).toBe('A')
    // 'A' was the first tick. Positions 1, 2 and 3 give the next three hints, then (3 + 1) % 4 = 0
    // brings 'A' back.
    expect(await placeholders(4)).toEqual(['B', 'k1', 'k2', 'A'])
    expect(readCachedPanel()?.keywords).toEqual([{ keyword: 'k1' }, { keyword: 'k2' }])
  })

  it('a new answer replaces the rotation instead of adding one', async () => {
    const store = useCommonStore()
    kit.http.answerOnce('/custom/searchpanel', ok(panel(['A', 'B'], [])))
    await store.getWordsList()
    kit.http.answerOnce('/custom/searchpanel', ok(panel(['X'], ['y'])))
    await store.getWordsList()
    // The old interval must be cleared before the next one starts, or two timers would write the
    // same field in turn.
    expect(vi.getTimerCount()).toBe(1)
    expect(await placeholders(3)).toEqual(['X', 'y', 'X'])
  })

  it('keeps the default placeholder for a panel without hints, and the rotation for a failed answer', async () => {
    const store = useCommonStore()
    kit.http.answerOnce('/custom/searchpanel', ok(panel([], [])))
    await store.getWordsList()
    // An empty hint list returns before `setInterval`, so nothing writes the field.
    expect(await placeholders(2)).toEqual(['请输入想找的商品', '请输入想找的商品'])
    kit.http.answerOnce('/custom/searchpanel', ok(panel(['A'], ['b'])))
    await store.getWordsList()
    kit.http.answerOnce('/custom/searchpanel', fail())
    await store.getWordsList()
    // The failed answer does not reach `setWordsList`, so the interval started for 'A' and 'b'
    // runs on undisturbed.
    expect(await placeholders(2)).toEqual(['A', 'b'])
  })

  it('stops when its host says so, keeping the last hint', async () => {
    kit.http.answerOnce('/custom/searchpanel', ok(panel(['A', 'B'], [])))
    const store = useCommonStore()
    await store.getWordsList()
    await vi.advanceTimersByTimeAsync(3000)
    store.stopPlaceholder()
    expect(vi.getTimerCount()).toBe(0)
    expect(await placeholders(2)).toEqual(['A', 'A'])
  })
})

describe('live goods and the new-buyer question', () => {
  it('takes the live-goods ids and keeps them after a failure', async () => {
    const store = useCommonStore()
    // The number 5 ends up as '5'. The store assigns the list as it gets it, so the conversion has
    // to happen before the commit.
    kit.http.answerOnce('/live-player/goods', ok({ error: 0, message: '', data: { goods: [5, '9'] } }))
    await store.liveGoods()
    expect(store.liveGarr).toEqual(['5', '9'])
    // The HTTP call succeeds here, but the body carries error 1, which `isOk` has to refuse as
    // well.
    kit.http.answerOnce('/live-player/goods', ok({ error: 1, message: 'x', data: {} }))
    await store.liveGoods()
    expect(store.liveGarr).toEqual(['5', '9'])
  })

  it('sends one new-buyer request per call', async () => {
    await useCommonStore().isNewUser()
    expect(sentTo('/user-first/is-new')).toHaveLength(1)
  })
})
