/*
 * Checks the flash-sale special first through its pure rules, then through the page logic run in a
 * page whose requests, storage, push and navigation are doubles. The page asks while it loads, so
 * a test queues the answers before opening it, then reads the returned state and the log of sent
 * requests. Time is faked, so a countdown moves only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { resetServerClock } from '@/common/formats/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { countParts, defaultShare, progressOf, rowLabel } from './custSeckRules'
import { useCustSeckList } from './useCustSeckList'

let kit: KitDoubles
/**
 * Unix seconds, the unit of start_time and end_time; the fake clock takes milliseconds, hence the
 * factor of 1000 below.
 */
const NOW = 1_800_000_000
beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  resetServerClock()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const ROUTE = 'shopapp/activity/custSeckList/custSeckList'
const answer = (data: unknown, message = '') => ok({ error: 0, data, message })
/**
 * One special with one goods per stock figure: [5, 0] gives ids 42001 and 42002. The fields passed
 * in are spread last, so they win over the running defaults.
 */
const entry = (activity: Record<string, unknown>, stocks = [5, 0]) => ({
  list: [
    {
      activity: { id: 3201, is_ongoing: 'ongoing', start_time: NOW - 60, end_time: NOW + 3600, ...activity },
      goodsSrc: stocks.map((s, i) => ({ activityGood: { id: 42001 + i, goods_name: `g${i}`, stocks: s, progress: '35%' } })),
    },
  ],
})
const lists = () => kit.http.sent.filter((r) => r.url.includes('/special/list'))
const open = (query: Record<string, string> = { code: 'cust_seck_2026' }) => runInPage(useCustSeckList, { route: ROUTE, query })

describe('flash-sale special rules', () => {
  it.each([
    [{ stocks: 5, progress: '35%' }, 35],
    [{ stocks: 5, progress: '180' }, 100],
    [{ stocks: 5, progress: '-4%' }, 0],
    [{ stocks: 5, progress: 'x;background:red' }, 0],
    [{ stocks: 0, progress: '12%' }, 100],
  ])('bar width of %j is %i', (goods, width) => {
    // '180' is cut to 100 and '-4%' raised to 0, while 'x;background:red' parses to NaN and gives
    // 0. Zero stock returns 100 before the text is read, so its '12%' doesn't count.
    expect(progressOf(goods)).toBe(width)
  })

  it.each([
    [5, 'ongoing', '去抢购'],
    [5, '活动即将开始', '即将开始'],
    [5, '活动已下线', ''],
    [0, 'ongoing', '已售罄'],
  ])('row label for stock %i while %s: %j', (stocks, state, label) => {
    expect(rowLabel(stocks, state)).toBe(label)
  })

  it('counts in two-digit parts and never below zero', () => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit.
    expect(countParts(NOW + 90061, NOW * 1000)).toEqual(['01', '01', '01', '01'])
    expect(countParts(NOW - 5, NOW * 1000)).toEqual(['00', '00', '00', '00'])
  })

  it('encodes the code into the built-in share link', () => {
    expect(defaultShare('a&b').href).toMatch(/\/special\/seckill-list\?id=a%26b$/)
  })
})

describe('the flash-sale special page', () => {
  it('asks for the code with the defaults for slot, rules and share, and counts to the end', async () => {
    kit.http.answerAlways('/special/list', answer(entry({})))
    const { result } = await open()
    expect(lists()[0]!.url).toMatch(/code=cust_seck_2026&data%5Blimit%5D=1&data%5BgoodsSrc%5D%5Bgoods%5D=1/)
    expect(kit.http.sent.some((r) => r.url.includes('codes%5Bappshop_cust_seck%5D%5Blimit%5D=0'))).toBe(true)
    // The query has neither ruleCode nor fxCode, so the built-in texts stay and nothing is asked
    // for them.
    expect(kit.http.sent.some((r) => r.url.includes('/custom/rules') || r.url.includes('/custom/seos'))).toBe(false)
    expect(result.state.value).toBe('ready')
    expect(result.countdown.target?.caption).toBe('距结束')
    expect(result.countdown.parts).toEqual(['00', '01', '00', '00'])
    expect(result.reminder.isShown).toBe(false)
  })

  it('a coming special reaching zero asks once and then counts to its end', async () => {
    // The start lies 3 seconds ahead. The second answer is already ongoing, so the target moves to
    // NOW + 600 and the re-fetch ends as 'moved'.
    kit.http.answerOnce('/special/list', answer(entry({ is_ongoing: '活动即将开始', start_time: NOW + 3, end_time: NOW + 600 })))
    kit.http.answerAlways('/special/list', answer(entry({ start_time: NOW + 3, end_time: NOW + 600 })))
    const { result } = await open()
    expect([result.countdown.target?.caption, result.reminder.isShown]).toEqual(['距开始', true])
    await vi.advanceTimersByTimeAsync(3100)
    expect(lists()).toHaveLength(2)
    expect(result.countdown.target?.caption).toBe('距结束')
    // The end is still minutes away, so a third request here would mean the re-fetch kept
    // repeating after the target had moved.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(lists()).toHaveLength(2)
  })

  it('an empty list shows the empty screen and no countdown; a malformed code asks nothing', async () => {
    kit.http.answerAlways('/special/list', answer({ list: [] }))
    const empty = await open()
    expect([empty.result.state.value, empty.result.countdown.target]).toEqual(['empty', null])
    const bad = await open({ code: '<x>' })
    expect(bad.result.state.value).toBe('empty')
    // Both pages share this log, so the single request is the first page's; '<x>' fails
    // isValidCode and the record is seeded with a null list instead.
    expect(lists()).toHaveLength(1)
  })

  it('two quick taps open one detail; after a failed navigation a tap opens again', async () => {
    kit.http.answerAlways('/special/list', answer(entry({})))
    const { result } = await open()
    const g = result.goods.value[0]!
    const nav = vi.spyOn(kit.pageStack, 'navigateTo').mockResolvedValueOnce({ errMsg: 'navigateTo:fail' })
    // The first call sets isOpening before it awaits anything, so the second returns at once. The
    // guard is released in a finally block, which lets the later tap through even though this
    // navigation failed.
    await Promise.all([result.openGoods(g), result.openGoods(g)])
    expect(nav).toHaveBeenCalledTimes(1)
    await result.openGoods(g)
    expect(nav).toHaveBeenCalledTimes(2)
    expect(nav.mock.calls[1]![0]).toMatchObject({ url: '/shopapp/activity/activityDetail/activityDetail?id=42001' })
  })

  it('books the reminder with the page address and remembers it per activity', async () => {
    kit.storage.set(STORAGE_KEYS.pushToken, 'PT')
    kit.push.permission = 'on'
    kit.http.answerAlways('/special/list', answer(entry({ is_ongoing: '活动即将开始', start_time: NOW + 600, end_time: NOW + 1200 })))
    kit.http.answerOnce('reservation-id', answer({}, '预约成功'))
    const { result } = await open({ code: 'cust_seck_soon' })
    await result.reminder.book()
    await flushPromises()
    const booked = kit.http.sent.find((r) => r.url.includes('reservation-id'))!
    expect(decodeURIComponent(booked.body ?? '')).toContain('id=3201&token=PT&url=/shopapp/activity/custSeckList/custSeckList?code=cust_seck_soon')
    // The stored key ends in the activity id 3201, so another special keeps its own reminder.
    expect([result.reminder.state, kit.storage.get('yuyue_cus3201'), result.busyText.value]).toEqual(['yes', 'yes', ''])
    expect(kit.dialogs.toastTexts()).toContain('预约成功')
  })
})
