/*
 * Runs the group-buy list in a test page, with doubles standing in for the server, push
 * permission, dialogs and page stack. Answers are queued before the page opens, because loading it
 * asks for the sessions at once. A test then selects a tab, fires a page event or moves the clock,
 * and checks the state, the toasts and the requests sent. The clock starts at the same instant in
 * each test, so session times written relative to it give exact countdowns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { setLoginStarter } from '@/common/startup/pageMembers'
import { resetServerClock } from '@/common/formats/serverClock'
import { toActivityEntry, type ActivityListEntry } from '@/common/types/activity'
import { getItem, setItem } from '@/kit/storage'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../../tests/support/heldAnswer'
import { runInPage } from '../../../../tests/support/page'
import { reminderSession, tabLabels, useGroupList } from './useGroupList'

let kit: ReturnType<typeof installKitDoubles>
const NOW = 1_800_000_000
beforeEach(() => {
  // NOW is in seconds like the session times, while the fake clock takes milliseconds, hence the
  // factor 1000.
  vi.useFakeTimers({ now: NOW * 1000 })
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * By default a session began 60 s ago and ends in 3600 s. `over` is spread last, so a test can
 * move either time. Each session carries one goods item, because a second session without goods
 * would hide the tab bar.
 */
const session = (id: number, is_ongoing: string, over: Record<string, unknown> = {}) =>
  ({ activity: { id, is_ongoing, start_time: NOW - 60, end_time: NOW + 3600, ...over }, goods: [{ id: id * 10, goods_name: `G${id}` }] }) as Record<
    string,
    unknown
  >
/**
 * The raw ids are numbers and come out of the conversion as strings, so the expectations compare
 * with '2', not 2.
 */
const entries = (...raw: Array<Record<string, unknown>>): ActivityListEntry[] => raw.map(toActivityEntry)
/**
 * Called without sessions it is still a successful answer, which leads to the state 'empty' rather
 * than 'error'.
 */
const listAnswer = (...raw: Array<Record<string, unknown>>) => ok({ error: 0, data: { list: raw }, message: '' })
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
const open = (query: Record<string, string> = {}) => runInPage(useGroupList, { route: 'shopapp/activity/group/groupList', query })

describe('group-buy list rules', () => {
  // Labels go by position only when two or more sessions exist and none runs; otherwise each
  // session's own state decides. The booked session is the second of two, or the only one.
  it.each([
    { name: 'running and coming', list: [session(1, 'ongoing'), session(2, '活动即将开始')], labels: ['正在拼团', '即将开始'], booked: '2' },
    { name: 'two coming', list: [session(1, '活动即将开始'), session(2, '活动即将开始')], labels: ['即将开始', '下一场'], booked: '2' },
    { name: 'one coming', list: [session(1, '活动即将开始')], labels: ['即将开始'], booked: '1' },
  ])('$name: tabs $labels, the reminder books session $booked', ({ list, labels, booked }) => {
    const e = entries(...list)
    expect(tabLabels(e)).toEqual(labels)
    expect(reminderSession(e)?.activity.id).toBe(booked)
  })
})

describe('useGroupList', () => {
  it('counts down to the first session and switches target and reminder with the tab', async () => {
    kit.http.answerAlways('/special/list', listAnswer(session(1, 'ongoing'), session(2, '活动即将开始', { start_time: NOW + 3600, end_time: NOW + 7200 })))
    const { result } = await open()
    expect(result.state.value).toBe('ready')
    expect(result.session.target).toMatchObject({ text: '距离本场结束', isReminder: false })
    // The running session ends at NOW + 3600 and the clock stands at NOW, so 3600 s are left: one
    // hour exactly.
    expect(result.session.parts).toEqual({ days: '00', hours: '01', minutes: '00', seconds: '00' })
    result.tabs.select(1)
    // The second session is not running, so its target is the start time, not the end at NOW +
    // 7200.
    expect(result.session.target).toMatchObject({ text: '距离本场开始', seconds: NOW + 3600, isReminder: true })
    expect(result.cards.isComing).toBe(true)
  })

  it('never lets a late sessions answer replace a newer one', async () => {
    // Keeps the first request open, so that the refresh below overtakes it.
    const slow = heldAnswer()
    kit.http.answerOnce('/special/list', slow.answer)
    kit.http.answerOnce('/special/list', listAnswer(session(2, 'ongoing')))
    const { result, fire } = await open()
    // Pulling down asks for sessions only while no reminder is showing. No answer has been drawn
    // yet, so there is no target and the request goes out.
    fire('pullDownRefresh', undefined)
    await flushPromises()
    // The older answer arrives after session 2 was drawn and has to be dropped; drawing it would
    // put session 1 back.
    slow.release(listAnswer(session(1, 'ongoing')))
    await flushPromises()
    expect(result.sessions.value.map((s) => s.activity.id)).toEqual(['2'])
  })

  it('a failed first load lifts the overlay for the offline placeholder; reload asks again', async () => {
    // The refusal is used up by the first load; the reload then meets the standing answer with an
    // empty list.
    kit.http.answerOnce('/special/list', ok({ error: 1, data: {}, message: '活动太火爆了' }))
    kit.http.answerAlways('/special/list', listAnswer())
    const { result } = await open()
    expect([result.state.value, kit.dialogs.toastTexts()]).toEqual(['error', ['活动太火爆了']])
    result.reload()
    await flushPromises()
    expect(result.state.value).toBe('empty')
  })

  it('asks once more when the countdown reaches zero', async () => {
    kit.http.answerAlways('/special/list', listAnswer(session(1, 'ongoing', { end_time: NOW + 2 })))
    await open()
    expect(sent('/special/list')).toHaveLength(1)
    // Zero is reached after 2 s, so 3 s leave time for one re-fetch. The async variant lets
    // promises settle between timers, which the request and its answer need.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent('/special/list')).toHaveLength(2)
  })

  it('gives up after three answers still at zero, and a later show starts over', async () => {
    kit.http.answerAlways('/special/list', listAnswer(session(1, 'ongoing', { end_time: NOW + 2 })))
    const { fire } = await open()
    await vi.advanceTimersByTimeAsync(120_000)
    // One request from opening plus three re-fetches. The answer never changes, so the countdown
    // stays at zero each time, and the rest of the 120 s brings no more.
    expect(sent('/special/list')).toHaveLength(4)
    // The page ignores its very first show, which opening already used up. This later one resets
    // the re-fetch and, still at zero, triggers it again.
    fire('show', undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('/special/list')).toHaveLength(5)
  })

  it('sends only valid codes from the query; a malformed one falls back', async () => {
    kit.http.answerAlways('/special/list', listAnswer(session(1, 'ongoing')))
    // The space and "!" make the advert code malformed, and "&" does the same for the share code;
    // only the rule code is usable.
    await open({ advCode: 'bad code!', ruleCode: 'group_rule', fxCode: 'x&y' })
    expect(sent('/beautiful/show')[0]!.url).toContain(encodeURIComponent('codes[appshop_special_fast_group_home][limit]'))
    expect(sent('/custom/rules')[0]!.url).toContain(`${encodeURIComponent('codes[group_rule]')}=group_rule`)
    // A malformed share code has no fallback to ask for, so the built-in share texts stay and no
    // request is made.
    expect(sent('/custom/seos')).toHaveLength(0)
  })

  describe('reminder booking', () => {
    beforeEach(() => {
      // With two sessions still to come, the reminder goes to the second although the first tab is
      // selected.
      kit.http.answerAlways('/special/list', listAnswer(session(1, '活动即将开始'), session(2, '活动即将开始')))
      setItem('push_token', 'PT')
    })

    it('books the second session and stores its key', async () => {
      kit.http.answerOnce('/special/reservation-id', ok({ error: 0, data: {}, message: '预约成功' }))
      const { result } = await open()
      await result.session.book()
      await flushPromises()
      const body = new URLSearchParams(sent('/special/reservation-id')[0]!.body)
      // Comparing the whole body also proves that no further field is sent.
      expect(Object.fromEntries(body)).toEqual({ id: '2', token: 'PT', url: '/shopapp/activity/group/groupList' })
      // The stored key is the reminder prefix followed by the session id, so each booked session
      // has its own mark.
      expect([result.session.isBooking, kit.dialogs.toastTexts(), getItem('yuyue_group2')]).toEqual([false, ['预约成功'], 'yes'])
    })

    it('closes the overlay when notifications are off and nothing is booked', async () => {
      // The callback that sends the request and lifts the overlay does not run here, so
      // `bookReminder` has to lift it itself once `pushActivity` returns.
      kit.push.permission = 'off'
      const { result } = await open()
      await result.session.book()
      expect(result.session.isBooking).toBe(false)
      expect(sent('/special/reservation-id')).toHaveLength(0)
    })
  })

  it('a visitor tapping "拼团订单" starts the login flow instead', async () => {
    const starts: unknown[] = []
    // Replaces the login flow with a recorder. Nobody is signed in, so `openOrders` must end there
    // and never reach the navigation.
    setLoginStarter((mode) => starts.push(mode))
    kit.http.answerAlways('/special/list', listAnswer())
    const { result } = await open()
    result.ways.openOrders()
    expect(starts).toHaveLength(1)
    expect(kit.pageStack.calls).toEqual([])
  })
})
