/*
 * Runs the free-trial list against queued server answers and a faked clock. The countdown, the
 * card tap and the empty list are checked on the values the composable returns; the advert's place
 * is checked in the mounted page, where the order of the cards can be seen. The answer for the
 * re-fetch at zero has to be queued before the timers advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { resetServerClock } from '@/common/formats/serverClock'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage, runInPage } from '../../../../tests/support/page'
import freeTryList from './freeTryList.vue'
import { useFreeTryList } from './useFreeTryList'

let kit: ReturnType<typeof installKitDoubles>
const NOW = 1_800_000_000
beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const route = 'shopapp/activity/freeTryList/freeTryList'
/**
 * One activity with one goods of show_stocks '0', the sold-out card of the tap test. The
 * new-member flag sits beside the activity in the list entry.
 */
const list = (activity: Record<string, unknown>, isNew: string) =>
  ok({
    error: 0,
    message: '',
    data: {
      list: [{ activity: { id: 3401, ...activity }, goodsSrc: [{ activityGood: { id: 44001, show_stocks: '0' } }], member_set: { is_new: isNew } }],
    },
  })
const asked = () => kit.http.sent.filter((r) => r.url.includes('/special/list')).length

describe('useFreeTryList', () => {
  it('counts down to the start, asks again at zero, and then counts to the end', async () => {
    kit.http.answerOnce('/special/list', list({ is_ongoing: '活动即将开始', start_time: NOW + 2, end_time: NOW + 9 * 86400 }, 'Y'))
    const { result } = await runInPage(useFreeTryList, { route })
    expect([result.label.value, Object.values(result.parts.value).join('|')]).toEqual(['距活动开始', '00|00|00|02'])
    kit.http.answerOnce('/special/list', list({ is_ongoing: 'ongoing', start_time: NOW, end_time: NOW + 86400 + 2 * 3600 + 3 * 60 + 4 }, 'Y'))
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    // The new end was 1 day, 2 hours, 3 minutes and 4 seconds after NOW; 3 seconds have passed
    // since, so the last part is 01.
    expect(Object.values(result.parts.value).join('|')).toBe('01|02|03|01')
    expect([asked(), result.label.value, result.onGoing.value]).toEqual([2, '距活动结束', 'ongoing'])
  })

  it.each([
    ['Y', ['/shopapp/activity/freeTryDetail/freeTryDetail?id=44001'], false],
    ['N', [], true],
  ])('is_new %s: a tap on a sold-out card opens %j, old-member pop-up %s', async (isNew, urls, popup) => {
    kit.http.answerOnce('/special/list', list({ is_ongoing: 'ongoing', start_time: NOW, end_time: NOW + 3600 }, isNew))
    const { result } = await runInPage(useFreeTryList, { route })
    result.viewGoods('44001')
    await flushPromises()
    // Being sold out does not block the tap: between these two cases only the member flag differs,
    // and it decides between the detail and the pop-up.
    expect([kit.pageStack.calls.map((c) => c.url), result.oldMember.isShown.value]).toEqual([urls, popup])
  })

  it('an empty list draws no goods and runs no countdown', async () => {
    kit.http.answerOnce('/special/list', ok({ error: 0, message: '', data: { list: [] } }))
    const { result } = await runInPage(useFreeTryList, { route })
    // Ten seconds would give a countdown standing at zero the chance to ask again; the count of 1
    // shows that it didn't.
    await vi.advanceTimersByTimeAsync(10_000)
    expect([result.state.value, result.goodsList.value, Object.values(result.parts.value).join('|'), asked()]).toEqual(['ready', [], '00|00|00|00', 1])
  })

  it.each([
    [5, null],
    [6, 6],
    [7, 6],
  ])('with %i goods the in-list advert follows card %s', async (count, after) => {
    const goodsSrc = Array.from({ length: count }, (_, i) => ({ activityGood: { id: 44001 + i, show_stocks: '3', progress: '10%' } }))
    kit.http.answerOnce(
      '/special/list',
      ok({ error: 0, message: '', data: { list: [{ activity: { id: 3401, is_ongoing: 'ongoing', start_time: NOW, end_time: NOW + 3600 }, goodsSrc }] } }),
    )
    kit.http.answerOnce(
      '/beautiful/show',
      ok({ error: 0, message: '', data: { appshop_mianfeishiyongliebiao2: { tags: [{ id: 1, title: '秒杀', image: '/a.png', url: '' }] } } }),
    )
    const { wrapper } = mountPage(freeTryList, { route })
    await flushPromises()
    const box = [...wrapper.find('.box').element.children]
    const at = box.findIndex((el) => el.matches('[data-testid="trial-adv2"]'))
    // at is -1 when no advert is drawn, and slice(0, -1) would take in all but the last child;
    // Math.max turns that into an empty slice.
    const cardsBefore = box.slice(0, Math.max(at, 0)).filter((el) => el.matches('[data-testid="trial-card"]')).length
    // With 7 goods the advert still follows card 6, so it doesn't simply go last; with 5 it isn't
    // drawn and the result is null.
    expect(at < 0 ? null : cardsBefore).toBe(after)
  })
})
