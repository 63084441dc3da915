/*
 * Runs the list inside a page on the kit's doubles and checks which entries are drawn, how a
 * failed list is told apart from an empty one, and where taps lead. Each test queues its list
 * answer through `open`, lets the promises settle and then reads the returned refs. `kit` is
 * installed again before each test and also serves as the record of toasts, requests and page
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { usePresaleList } from './usePresaleList'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * `last` of 0 makes `keptEntries` drop the entry; the text '活动即将开始' as `ongoing` keeps it but
 * leaves it undrawn.
 */
const entry = (id: number, last: number, ongoing = 'ongoing') => ({
  activity: { id, activity_name: `预售${id}`, is_ongoing: ongoing },
  extend: { the_last_time: last, picture_thumb: '/p.svg', image_illustration: '' },
  goodsSrc: [{ activityGood: { stocks: 0 }, attach: { deposit: '10.00', deductible: '20.00' } }],
})

async function open(answer: ReturnType<typeof ok>) {
  // Queued before the page runs, because the list is asked for as soon as the page loads.
  kit.http.answerOnce('/special-common/where', answer)
  const run = await runInPage(() => usePresaleList(), { route: 'shopapp/presale/presaleList', query: {} })
  await flushPromises()
  return run
}

describe('the presale list', () => {
  // In the second row entry 1 is dropped for its time of 0 and entry 2 is kept, so nothing is
  // drawn while one entry remains and `isEmpty` is false.
  it.each([
    ['drops entries without a countdown; all dropped is empty', [entry(1, 0)], [], true],
    ['keeps a coming entry undrawn, and then is not empty', [entry(1, 0), entry(2, 2_000_000_000, '活动即将开始')], [], false],
    ['draws a running entry', [entry(3, 2_000_000_000), entry(2, 2_000_000_000, '活动即将开始')], ['3'], false],
  ])('%s', async (_n, list, drawn, isEmpty) => {
    const { result } = await open(ok({ error: 0, data: { data: list } }))
    // The ids go in as numbers and come out of the answer as strings.
    expect(result.drawn.value.map((d) => d.entry.activity.id)).toEqual(drawn)
    expect(result.isEmpty.value).toBe(isEmpty)
  })

  it('a refused list toasts the message and says it in place, never that there are no activities', async () => {
    const { result } = await open(ok({ error: 1, data: {}, message: '活动加载失败' }))
    expect(kit.dialogs.toastTexts()).toContain('活动加载失败')
    expect([result.state.value, result.failure.value, result.isEmpty.value]).toEqual(['error', { kind: 'refused', message: '活动加载失败' }, false])
  })

  it('no answer at all is not an empty list: the offline placeholder, and "重新加载" asks again', async () => {
    // This request fails beside the list without a toast of its own. What it should fill stays
    // empty, so `reload` sends it a second time.
    kit.http.answerOnce('/beautiful/show', fail())
    const { result } = await open(fail())
    expect([result.state.value, result.isEmpty.value, kit.dialogs.toastTexts().length]).toEqual(['error', false, 1])
    kit.http.answerOnce('/special-common/where', ok({ error: 0, data: { data: [entry(3, 2_000_000_000)] } }))
    result.reload()
    await flushPromises()
    expect([result.state.value, result.drawn.value.length]).toEqual(['ready', 1])
    expect(kit.http.sent.filter((r) => r.url.includes('/beautiful/show'))).toHaveLength(2)
  })

  it('a guest tapping the deposit orders goes to the login; an entry opens its goods page', async () => {
    const { result } = await open(ok({ error: 0, data: { data: [entry(3, 2_000_000_000)] } }))
    result.openOrders()
    result.openEntry(result.drawn.value[0]!.entry)
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/login/login', '/shopapp/presale/presaleGoods?id=3'])
  })
})
