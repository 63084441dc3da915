/*
 * Drives the link router from its two entry points and reads the result from the page-stack,
 * storage, dialog, HTTP and share doubles. openLink covers where a bare link leads, including the
 * weather page that may first wait for a position. openUrl adds what an advert item brings: the
 * tracked tap, the channel record, the mini program and the market id. Neither function returns a
 * promise, so a case flushes, or advances fake timers, before it looks at the opened pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { MINI_PROGRAM_ID } from '@/common/config'
import { WEATHER_WAIT_MS, openLink, openUrl, type AdvertLink } from './linkRouter'

let kit: KitDoubles

// The sample's own host counts as trusted in tests (loopback http is allowed too).
const WEB = `http://${location.host}`
const enc = encodeURIComponent
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * A failed attempt stays in the list with a suffix, so a case can tell a page that was tried and
 * refused from one that was never tried.
 */
const opened = () => kit.pageStack.calls.map((c) => `${c.url}${c.ok ? '' : ' (failed)'}`)

beforeEach(() => {
  kit = installKitDoubles()
})

afterEach(() => {
  // flush waits on setTimeout, so fake timers left on by the weather case would make later cases
  // hang.
  vi.useRealTimers()
})

describe('openLink', () => {
  // A direct web address ends in "&id=" even without a market id, while a redirect target goes
  // through marketHostUrl and gets no id. In the double "url=" row the target is cut where the
  // second "url=" starts, which leaves "/a.html?" with its question mark.
  it.each([
    ['an app page', '/shopapp/goodsDetail/goodsDetail?id=5', ['/shopapp/goodsDetail/goodsDetail?id=5']],
    ['an app page without the leading "/"', 'shopapp/notice/notice', ['/shopapp/notice/notice']],
    ['the mall tab: nothing', '/shopapp/index/index', []],
    ['another tab page, which cannot open as a page', '/shopapp/cart/cart', ['/shopapp/cart/cart (failed)']],
    [
      'the activity host with its own query',
      `/shopapp/activityPage/activityPage?url=${enc(WEB + '/a.html')}`,
      [`/shopapp/activityPage/activityPage?url=${enc(WEB + '/a.html')}`],
    ],
    [
      'the member-centre host with its own query',
      `/shopapp/memberCard/memberCard?url=${WEB}/m.html`,
      [`/shopapp/memberCard/memberCard?url=${WEB}/m.html`],
    ],
    ['an app path holding "url=": no redirect', '/shopapp/market/market?url=x&id=3', ['/shopapp/market/market?url=x&id=3']],
    ['the cashier with a return address', `/shopapp/chargePay/chargePay?sn=1&back=${WEB}/r`, [`/shopapp/chargePay/chargePay?sn=1&back=${WEB}/r`]],
    ['a trusted web address', `${WEB}/market/1.html`, [`/shopapp/market/market?url=${enc(WEB + '/market/1.html')}&id=`]],
    [
      'a redirect: only the part after "url=", raw',
      `${WEB}/jump?url=${WEB}/m/2.html?x=1&y=2`,
      [`/shopapp/market/market?url=${enc(WEB + '/m/2.html?x=1&y=2')}`],
    ],
    ['a redirect up to a second "url="', `${WEB}/jump?url=${WEB}/a.html?url=b`, [`/shopapp/market/market?url=${enc(WEB + '/a.html?')}`]],
    ['a web address with "url" in it but no url key', `${WEB}/curly.html?curl=1`, [`/shopapp/market/market?url=${enc(WEB + '/curly.html?curl=1')}&id=`]],
    ['a redirect with an empty address', `${WEB}/jump?url=`, []],
    ['a redirect to an untrusted host', `${WEB}/jump?url=https://evil.example.com/`, []],
    [
      'an untrusted redirect page to a trusted address',
      `https://evil.example.com/jump?url=${WEB}/a.html`,
      [`/shopapp/market/market?url=${enc(WEB + '/a.html')}`],
    ],
    ['an untrusted host', 'https://evil.example.com/shopapp/goodsDetail/goodsDetail', []],
    ['plain http on a trusted name that is no loopback', 'http://shop.example.com/a.html', []],
    ['a web address naming the cashier', `${WEB}/chargePay.html`, []],
    ['a javascript: address', 'javascript:alert(1)//shopapp/goodsDetail/goodsDetail', []],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', []],
    ['an app path outside the page table', '/shopapp/nowhere/nowhere', []],
    ['nothing', '', []],
  ])('%s', async (_name, link, expected) => {
    openLink(link)
    await flush()
    expect(opened()).toEqual(expected)
    // Holds for the rows that open nothing too, since every() is true for an empty list.
    expect(kit.pageStack.calls.every((c) => c.animationType === 'fade-in')).toBe(true)
  })

  it('opens the weather page at once under "加载中..." when a position is stored', async () => {
    // Any stored text counts as a position here; routeLink only tests that the value is not empty,
    // then opens the page without a wait or a location request.
    kit.storage.set('locationTude', '"1|2"')
    openLink('/shopapp/weather/weather')
    expect(kit.dialogs.loading).toEqual({ title: '加载中...' })
    await flush()
    expect(opened()).toEqual(['/shopapp/weather/weather'])
    expect(kit.dialogs.loading).toBeNull()
    expect(kit.location.requests).toHaveLength(0)
  })

  it('reads the position first and opens the weather page 600 ms later', async () => {
    vi.useFakeTimers()
    openLink('/shopapp/weather/weather?from=ad')
    expect(kit.location.requests).toHaveLength(1)
    expect(kit.dialogs.loading).toEqual({ title: '加载中...' })
    // One millisecond short of the wait, the position has already reached storage but the page is
    // still closed. That order is the point of the delay, because the weather page reads the
    // stored position.
    await vi.advanceTimersByTimeAsync(WEATHER_WAIT_MS - 1)
    expect(opened()).toEqual([])
    expect(kit.storage.get('locationTude')).not.toBe('')
    // The last millisecond fires the timer, and the async form also runs the promise callbacks, so
    // the navigation completes and its callback hides the indicator.
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual(['/shopapp/weather/weather?from=ad'])
    expect(kit.dialogs.loading).toBeNull()
  })
})

describe('openUrl', () => {
  const groupList = '/shopapp/activity/group/groupList'

  // Each row holds the case name, the item, the pages opened, the channel id in storage and the
  // mini program paths launched. A launch returns before openUrl stores the channel, so that row
  // expects an empty value there although the channel was still reported.
  it.each<[string, AdvertLink, string[], string, string[]]>([
    [
      'an item without a channel opens its url',
      { change_id: 0, url: '/shopapp/goodsDetail/goodsDetail', change_url: groupList },
      ['/shopapp/goodsDetail/goodsDetail'],
      '',
      [],
    ],
    [
      'a channel item opens its change_url and stores the channel',
      { change_id: 12, url: '/shopapp/notice/notice', change_url: groupList },
      [groupList],
      '12',
      [],
    ],
    ['a numeric-text channel id counts', { change_id: '12', change_url: groupList }, [groupList], '12', []],
    [
      'a web address goes to the market with its market id',
      { change_id: 0, url: `${WEB}/m.html`, market_id: 7 },
      [`/shopapp/market/market?url=${enc(WEB + '/m.html')}&id=7`],
      '',
      [],
    ],
    [
      'a market id is one query value, never more keys',
      { change_id: 0, url: `${WEB}/m.html`, market_id: '7&pay=1' },
      [`/shopapp/market/market?url=${enc(WEB + '/m.html')}&id=7%26pay%3D1`],
      '',
      [],
    ],
    [
      'a channel item with "applite=" launches the mini program',
      { change_id: 12, change_url: groupList, intro: '去小程序applite=pages/index/index?id=3' },
      [],
      '',
      ['pages/index/index?id=3'],
    ],
    ['an "applite=" without a path routes the link', { change_id: 12, change_url: groupList, intro: 'applite=' }, [groupList], '12', []],
    ['"applite=" without a channel is not launched', { change_id: 0, url: groupList, intro: 'applite=pages/a' }, [groupList], '', []],
    ['a channel item with an unsafe link still records the channel but opens nothing', { change_id: 12, change_url: 'javascript:alert(1)' }, [], '12', []],
    ['an item without a link opens nothing', { change_id: 0 }, [], '', []],
  ])('%s', async (_name, item, expected, stored, programs) => {
    openUrl(item)
    // A missing or zero change_id is not above 0, so those rows skip the channel checks, just as
    // openUrl skips the recording.
    if (Number(item.change_id) > 0) {
      // the channel is recorded before anything opens
      expect(kit.http.sent.map((r) => r.url).filter((u) => u.includes('/tj/channel'))).toHaveLength(1)
      // The first request sent must be the channel's, and its id is the text "12" whether the item
      // held a number or a text.
      expect(new URL(kit.http.sent[0]!.url).searchParams.get('channel_id')).toBe('12')
    }
    // Read before the flush, so the value comes from openUrl's own synchronous write and not from
    // the server's answer to the channel call.
    expect(kit.storage.get('brv_changeId')).toBe(stored)
    await flush()
    expect(opened()).toEqual(expected)
    expect(kit.share.miniPrograms).toEqual(programs.map((path) => ({ id: MINI_PROGRAM_ID, path, type: 'release' })))
  })

  it('a double tap opens one page', async () => {
    const item = { change_id: 0, url: '/shopapp/goodsDetail/goodsDetail?id=5' }
    openUrl(item)
    // The second tap arrives while the first opening is still under way, so openOnce ignores it.
    // After the flush the opening has ended, and the same item opens a second page.
    openUrl(item)
    await flush()
    expect(opened()).toEqual(['/shopapp/goodsDetail/goodsDetail?id=5'])
    openUrl(item)
    await flush()
    expect(opened()).toHaveLength(2)
  })

  it('tracks the advert tap with its fields', () => {
    openUrl({ change_id: 12, change_url: groupList, url: '/u', title: '拼团', name: '首页轮播' })
    // No flush is needed, because the tap is tracked synchronously before any routing. The names
    // cross over: change_url is reported as brv_adv_url and url as brv_adv_c_url, and change_id
    // stays a number as it was sent.
    expect(kit.analytics.tracked.at(-1)).toEqual({
      event: '$appclick',
      properties: { brv_cid: 12, brv_adv_url: groupList, brv_adv_c_url: '/u', brv_adv_title: '拼团', brv_adv_name: '首页轮播' },
    })
  })
})
