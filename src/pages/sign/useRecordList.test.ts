/*
 * Runs `useRecordList` in a page whose load and reach-bottom events are fired by the test, and
 * counts the requests that result. The login cases replace `session.requireLogin`, which must
 * happen before the load event, so they mount with `start: false`. The paging case uses fake
 * timers to step over the reach-bottom delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { MORE_DELAY_MS, useRecordList } from './useRecordList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Restored here and not at the end of the paging test, so a failed expectation there cannot leave
// fake timers to the next test.
afterEach(() => vi.useRealTimers())

/**
 * `from` continues the numbering: rows(5, 20) names tasks 20 to 24, as a second page would.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ task_name: `任务${from + i}`, receive_time: 't', reward_name: 'r' }))
const pageOf = (list: unknown[], totalPage: number) => ok({ error: 0, data: { list, totalPage }, message: '' })
/**
 * Matches by part of the url, so '/signed/' counts the calls of both tabs.
 */
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).length

describe('reward records', () => {
  it('asks nothing for a guest and loads once the member returns logged in', async () => {
    const { result, fire, page } = await runInPage(useRecordList, { route: 'shopapp/sign/recordList', query: { list: 'B' }, start: false })
    const session = useSessionStore()
    let back!: (loggedIn: boolean) => void
    session.requireLogin = () => new Promise((r) => (back = r))
    fire('load', page.query)
    await flushPromises()
    expect(asked('/signed/reward-record')).toBe(0)
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(2), 1))
    // The session is signed in before `back(true)` resumes the load handler, which then asks for
    // the tab chosen from the query: 'B' gives index 1.
    session.signIn('T1', { phone: false })
    back(true)
    await flushPromises()
    expect(result.tab.value).toBe(1)
    expect(result.rows.value).toHaveLength(2)
  })

  it('a guest back from the login page without logging in sees no endless "加载中..."; a tab tap asks the login again and loads once logged in', async () => {
    const { result, fire, page } = await runInPage(useRecordList, { route: 'shopapp/sign/recordList', query: { list: 'A' }, start: false })
    const session = useSessionStore()
    const logins = vi.fn(() => Promise.resolve(false))
    session.requireLogin = logins
    fire('load', page.query)
    await flushPromises()
    // The handler returned before `firstLoad`, so the state is still 'idle', which does not count
    // as loading.
    expect(result.isLoading.value).toBe(false)
    result.clickTab(1)
    await flushPromises()
    expect(logins).toHaveBeenCalledTimes(2)
    expect(asked('/signed/')).toBe(0)

    // this time the member logs in: the tapped tab loads
    session.requireLogin = () => Promise.resolve(session.signIn('T1', { phone: false }))
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(3), 1))
    // The tap goes through `clickTab` twice: as a guest it waits for the login, then repeats
    // itself with the same index once the login resolves to a truthy value.
    result.clickTab(1)
    await flushPromises()
    expect(result.tab.value).toBe(1)
    expect(result.rows.value).toHaveLength(3)
  })

  it('pages to the end, asks the page after the last once and toasts "没有更多数据"', async () => {
    vi.useFakeTimers()
    useSessionStore().signIn('T1', { phone: false })
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(20), 2))
    const { result, fire } = await runInPage(useRecordList, { route: 'shopapp/sign/recordList', query: { list: 'B' } })
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(5, 20), 2))
    fire('reachBottom', undefined)
    // The first event closed the gate, so this one is ignored and a single request follows the
    // delay.
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(result.rows.value).toHaveLength(25)
    // After two good pages the counter is at 3, above `totalPage` 2. This answer brings the toast
    // and leaves the gate shut, so the next reach-bottom asks nothing: three requests in all.
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(0), 2))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS)
    expect(asked('/signed/reward-record')).toBe(3)
    expect(kit.dialogs.toastTexts().filter((t) => t === '没有更多数据')).toHaveLength(1)
    expect(result.rows.value).toHaveLength(25)
  })

  it('drops an answer of the tab left behind', async () => {
    useSessionStore().signIn('T1', { phone: false })
    let release!: () => void
    kit.http.answerOnce('/signed/prizes-list', () => new Promise((r) => (release = () => r(pageOf([{ play_name: 'A' }], 1)))))
    const { result } = await runInPage(useRecordList, { route: 'shopapp/sign/recordList', query: { list: 'A' } })
    kit.http.answerOnce('/signed/reward-record', pageOf(rows(1), 1))
    result.clickTab(1)
    await flushPromises()
    // The tab tap raised `ask` to 2, so the answer belonging to 1 is dropped.
    release()
    await flushPromises()
    expect(result.state.value).toBe('ready')
    result.clickTab(0)
    // Read before the new load is answered: A's list would show here if the late answer had been
    // stored.
    expect(result.rows.value).toEqual([])
  })
})
