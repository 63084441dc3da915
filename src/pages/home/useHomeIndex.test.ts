/*
 * Runs `useHomeIndex` inside a page over the kit doubles and checks what it draws, stores and
 * requests, and at which moment. The clock is fake: a case seeds storage, calls `open`, moves time
 * with `settle` and then reads the returned refs or the recorded requests. The seeding picks the
 * path, since `uuid` with `isInstall` loads without registering and `HomeFloors` supplies floors
 * before any answer. Page events such as hide, show, pull-down and bottom reach are sent with
 * `fire`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { bus } from '@/common/events'
import { fail, ok, type HttpDouble } from '@/kit/http/double'
import { located } from '@/kit/location/double'
import { FIRST_FLOORS, LOCATION_DENIED_HOME, useHomeIndex } from './useHomeIndex'

let kit: KitDoubles
// Fresh doubles for each case, so request counts start at zero. The standing answers serve
// whatever a case does not override with `answerOnce`. The builders used here are constants
// declared further down, which works because this callback runs after the module has been
// evaluated.
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
  kit.http.answerAlways('/system/init', ok({ error: 0, data: { id: 42 }, message: '' }))
  kit.http.answerAlways('/home/base-v2', floorsAnswer('服务器'))
  kit.http.answerAlways('/home/combination', waterfallPage([cell(1), cell(2)]))
})
// Gives the real clock back, so a fake one does not outlive its case.
afterEach(() => vi.useRealTimers())

/**
 * Type and slot stay fixed and the title alone varies, so a title tells which source was drawn and
 * a changed key can come only from the content.
 */
const adFloor = (title: string) => ({ config: { type: 'adCon', item2: {} }, dataInfo: { name: '横幅', tags: [{ id: 1, title, image: 'x.png' }] } })
const floorsAnswer = (title: string) => ok({ error: 0, message: '', data: { floors: [adFloor(title)] } })
const cell = (id: number) => ({ conType: 'goods', goods_id: id, goods_name: `商品${id}`, image: '', price_sales: '1', goods_marketprice: '2', storage: 5 })
const waterfallPage = (list: unknown[]) =>
  ok({ error: 0, message: '', data: { data: { tabs: [{ id: 11, name: '推荐' }], dataInfo: { tabId: 11, list } } } })
/**
 * Matches by part of the URL and counts from the start of the case, not since the last look.
 */
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * The base lets a relative URL parse. Pages come back as query text, hence '1' and not 1 in the
 * expectations.
 */
const pagesAsked = () => asked('/home/combination').map((r) => new URL(r.url, 'http://x').searchParams.get('page'))
/**
 * Marks the device as registered. Call it before `open`, or the page takes the path that waits
 * 1600 ms and registers.
 */
const installed = () => {
  kit.storage.set('uuid', 'U')
  kit.storage.set('isInstall', '7')
}
const cacheFloors = (title: string) => kit.storage.set('HomeFloors', JSON.stringify({ floors: [adFloor(title)] }))
/**
 * Undefined while no floor is drawn, so a comparison fails with a readable value instead of
 * throwing.
 */
const firstTitle = (home: ReturnType<typeof useHomeIndex>) =>
  (home.views.value[0]?.props.dataInfo as { tags: Array<{ title: string }> } | undefined)?.tags[0]?.title

/** Holds the next answer for `path` until `release` is called. */
function hold(http: HttpDouble, path: string) {
  // The promise executor runs synchronously, so `release` is set before `hold` returns; the `!`
  // tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  http.answerOnce(path, async () => {
    await gate
    return floorsAnswer('服务器')
  })
  return () => release()
}

/** A frame: the home draws its first floor a frame after its shell, its bars a frame after that, and asks the server a frame after those. */
const FRAME_MS = 17
/** The first floor comes a task after the frame that follows the shell (a fake clock puts a task asked within a task a millisecond on). */
const FIRST_FLOORS_MS = FRAME_MS + 1

/**
 * `settle()` with no argument moves the clock by 0 ms, which still runs pending promises and
 * timers already due. That is enough for answers, but not for work put off to a later frame.
 */
async function open() {
  const mounted = await runInPage(() => useHomeIndex(), { route: 'shopapp/home/index' })
  return { home: mounted.result, ...mounted, settle: (ms = 0) => vi.advanceTimersByTimeAsync(ms) }
}

describe('floors from the cache, then from the server', () => {
  it('draws the stored floors before any answer, then the answer at the same place, and stores it', async () => {
    installed()
    cacheFloors('缓存')
    const release = hold(kit.http, '/home/base-v2')
    const { home, settle } = await open()
    expect(home.state.value).toBe('ready')
    // the page's shell first, the first floor in the next frame, the bars in the one after, then the requests
    expect(home.views.value).toHaveLength(0)
    // 17 + 1 = 18 ms: the first floor is up, and the assertions below find that no floors request
    // has gone out yet.
    await settle(FIRST_FLOORS_MS)
    expect(firstTitle(home)).toBe('缓存')
    expect(asked('/home/base-v2')).toHaveLength(0)
    const keyBefore = home.views.value[0]!.key

    // The gate opens before the request exists, so the answer comes as soon as it is asked for;
    // the two frames that follow cover the wait for that request.
    release()
    await settle(2 * FRAME_MS)
    expect(firstTitle(home)).toBe('服务器')
    // Same place and same type, so only the digest part of the key differs, and that makes Vue
    // replace the block.
    expect(home.views.value[0]!.key).not.toBe(keyBefore)
    expect(JSON.parse(kit.storage.get('HomeFloors')).floors[0].dataInfo.tags[0].title).toBe('服务器')
  })

  it('draws the first floor first, then a floor a frame with the bars beside the second, the floats a frame later, and the waterfall a frame after the last', async () => {
    installed()
    const many = Array.from({ length: FIRST_FLOORS + 2 }, (_, i) => adFloor(`第${i}`))
    kit.storage.set('HomeFloors', JSON.stringify({ floors: many }))
    // The server repeats the stored floors, so its answer cannot alter the counts while the frames
    // are being stepped.
    kit.http.answerAlways('/home/base-v2', ok({ error: 0, message: '', data: { floors: many } }))
    const { home, settle } = await open()
    await settle(FIRST_FLOORS_MS)
    expect(home.views.value).toHaveLength(FIRST_FLOORS)
    expect(home.isBarDrawn.value).toBe(false)
    expect(home.isAllDrawn.value).toBe(false)
    await settle(17)
    expect(home.views.value).toHaveLength(FIRST_FLOORS + 1)
    expect([home.isBarDrawn.value, home.isFloatDrawn.value]).toEqual([true, false])
    expect(home.isAllDrawn.value).toBe(false)
    await settle(17)
    expect(home.views.value).toHaveLength(FIRST_FLOORS + 2)
    expect(home.isFloatDrawn.value).toBe(true)
    // All floors are up here, yet the flag waits one more frame; this separates the last floor
    // from the start of the waterfall.
    expect(home.isAllDrawn.value).toBe(false)
    await settle(17)
    expect(home.isAllDrawn.value).toBe(true)
  })

  it('under the first screen the page document painted: the header with the first floor, then a floor a frame, the bars once the painted floors are drawn, then the requests a task each', async () => {
    installed()
    const many = Array.from({ length: 4 }, (_, i) => adFloor(`第${i}`))
    kit.storage.set('HomeFloors', JSON.stringify({ floors: many }))
    document.body.innerHTML = '<div id="brv-first-screen"><div class="floors"><div class="home-floor"></div><div class="home-floor"></div></div></div>'
    try {
      const { home, settle } = await open()
      // One row per moment: floors drawn, header, bars, floors requests sent. The last number
      // stays 0 until the bars are drawn.
      const seen = () => [home.views.value.length, home.isHeaderDrawn.value, home.isBarDrawn.value, asked('/home/base-v2').length]
      expect(seen()).toEqual([0, false, false, 0])
      await settle(FIRST_FLOORS_MS)
      expect(seen()).toEqual([1, true, false, 0])
      await settle(FRAME_MS)
      expect(seen()).toEqual([2, true, false, 0])
      await settle(FRAME_MS)
      expect(seen()).toEqual([3, true, false, 0])
      await settle(FRAME_MS)
      expect(seen()).toEqual([4, true, true, 0])
      // the floors' request in the first task after the bars' paint, the member's check in a later one
      await vi.advanceTimersToNextFrame()
      // Steps a single timer, where a whole frame would run several tasks at once and hide that
      // the floors' request precedes the member's check.
      await vi.advanceTimersToNextTimerAsync()
      expect([asked('/home/base-v2').length, asked('/user-first/is-new').length]).toEqual([1, 0])
      // then the first load's and the show's
      await settle(FRAME_MS)
      expect([asked('/home/base-v2').length, asked('/user-first/is-new').length]).toEqual([1, 2])
    } finally {
      // The document is shared by the cases of this file; markup left behind would make later ones
      // open under a painted first screen.
      document.body.innerHTML = ''
    }
  })

  it('a home below the top draws no more floors until it shows again', async () => {
    installed()
    const many = Array.from({ length: FIRST_FLOORS + 2 }, (_, i) => adFloor(`第${i}`))
    kit.storage.set('HomeFloors', JSON.stringify({ floors: many }))
    kit.http.answerAlways('/home/base-v2', ok({ error: 0, message: '', data: { floors: many } }))
    const { home, settle, fire } = await open()
    // Hidden before the first frame has run. The 500 ms that follow are about 29 frames, far more
    // than the floors would need if drawing went on.
    fire('hide', undefined)
    await settle(500)
    expect(home.views.value.length).toBeLessThan(FIRST_FLOORS + 2)
    fire('show', undefined)
    await settle(100)
    expect(home.views.value).toHaveLength(FIRST_FLOORS + 2)
  })

  it('keeps the stored floors and toasts the message when the answer is refused', async () => {
    installed()
    cacheFloors('缓存')
    // A refusal arrives as a successful response with a nonzero `error`, unlike `fail()`, and its
    // message is what the toast must show.
    kit.http.answerOnce('/home/base-v2', ok({ error: 1, message: '楼层维护中', data: {} }))
    const { home, settle } = await open()
    await settle(3 * FRAME_MS)
    expect(firstTitle(home)).toBe('缓存')
    expect(kit.dialogs.toastTexts()).toContain('楼层维护中')
  })

  it('without a stored copy shows the offline placeholder after a failure, and "重新加载" draws the floors', async () => {
    installed()
    // Used up by the first request, so the retry meets the standing answer and draws the server's
    // floor.
    kit.http.answerOnce('/home/base-v2', fail())
    const { home, settle } = await open()
    await settle()
    expect(home.state.value).toBe('error')
    home.retry()
    await settle(FIRST_FLOORS_MS)
    expect(home.state.value).toBe('ready')
    expect(firstTitle(home)).toBe('服务器')
  })
})

describe('registration and the first load', () => {
  it('loads at once when registered: update check, floors, waterfall and the new-buyer flag', async () => {
    installed()
    const { settle } = await open()
    await settle(2 * FRAME_MS)
    for (const path of ['/system/version', '/home/base-v2', '/home/combination']) expect(asked(path)).toHaveLength(1)
    // Not an exact count, because both the first load and the page's show ask for this flag.
    expect(asked('/user-first/is-new').length).toBeGreaterThan(0)
    expect(asked('/system/init')).toHaveLength(0)
  })

  it('on a first start loads nothing until the device id is taken and registered, 1600 ms later', async () => {
    const { home, settle } = await open()
    // One millisecond short of the delay: still no request of the three kinds, and the loading
    // state holds. The next single millisecond releases registration and load together.
    await settle(1599)
    expect([...asked('/system/init'), ...asked('/home/base-v2'), ...asked('/home/combination')]).toHaveLength(0)
    expect(home.state.value).toBe('loading')
    await settle(1)
    expect(kit.storage.get('uuid')).toBe('DEV-0001')
    expect(asked('/system/init')).toHaveLength(1)
    expect(home.state.value).toBe('ready')
    expect(asked('/home/combination')).toHaveLength(1)
  })

  // The first column is only the case title. Both rows must end alike: a refused registration may
  // not keep the page from loading.
  it.each([
    ['a stored id without a registration registers, then loads', { error: 0, data: { id: 42 }, message: '' }],
    ['a refused registration still loads the page', { error: 1, data: {}, message: '初始化失败' }],
  ])('%s', async (_, answer) => {
    kit.storage.set('uuid', 'U')
    kit.http.answerOnce('/system/init', ok(answer))
    const { home, settle } = await open()
    await settle(1600)
    expect(asked('/system/init')).toHaveLength(1)
    expect(home.state.value).toBe('ready')
    expect(asked('/home/combination')).toHaveLength(1)
  })
})

describe('pull-down', () => {
  it('works while the loading picture is up: reloads floors and waterfall, empties the position, ends the indicator', async () => {
    // An id without `isInstall` leaves the page waiting for its registration delay. Time then
    // moves by 0 ms only, so the load seen below comes from the pull-down and not from that timer.
    kit.storage.set('uuid', 'U')
    kit.storage.set('locationTude', JSON.stringify('1|2'))
    kit.storage.set('areaInfo', JSON.stringify({ area_name: '历下区' }))
    const services: unknown[] = []
    bus.on('initService', () => services.push(1))
    const { home, fire, settle } = await open()
    expect(home.state.value).toBe('loading')
    fire('pullDownRefresh', undefined)
    expect(kit.dialogs.loading).not.toBeNull()
    await settle()
    expect(home.state.value).toBe('ready')
    expect(asked('/home/combination')).toHaveLength(1)
    // The entries are emptied, not left with the seeded position, so the area and address of the
    // old place go together.
    expect(['locationTude', 'locationInfo', 'areaInfo'].map((k) => kit.storage.get(k))).toEqual(['', '', ''])
    expect(services.length).toBeGreaterThanOrEqual(2)
    expect(kit.dialogs.loading).toBeNull()
  })

  it('closes the indicator when the floors request fails', async () => {
    installed()
    const { fire, settle } = await open()
    // Lets the opening load take the standing answer first, so the failure queued next falls to
    // the pull-down.
    await settle()
    kit.http.answerOnce('/home/base-v2', fail())
    fire('pullDownRefresh', undefined)
    await settle()
    expect(kit.dialogs.loading).toBeNull()
  })
})

describe('the waterfall', () => {
  it('asks page 2 at the first bottom reach, asks it again after it failed, and stops after an empty page', async () => {
    installed()
    const { home, fire, settle } = await open()
    await settle()
    kit.http.answerOnce('/home/combination', fail())
    fire('reachBottom', undefined)
    await settle()
    // The failed page adds nothing and does not advance the page number; the next reach asks for
    // page 2 again and brings 2 + 2 = 4 cells.
    expect(home.waterfall.cells.value).toHaveLength(2)
    fire('reachBottom', undefined)
    await settle()
    expect(home.waterfall.cells.value).toHaveLength(4)
    kit.http.answerOnce('/home/combination', waterfallPage([]))
    fire('reachBottom', undefined)
    await settle()
    fire('reachBottom', undefined)
    await settle()
    // Four bottom reaches but three requests after page 1: the empty page 3 ends the list, and the
    // last reach sends nothing.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3'])
    expect(home.waterfall.state.value).toBe('done')
  })
})

describe('update check and the weather', () => {
  it('shows an offered update until it is cancelled', async () => {
    installed()
    kit.http.answerOnce(
      '/system/version',
      ok({ error: 0, message: '', data: { version: '9.9.9', content: ['新'], url: '', is_force: 0, update_switch: 1 } }),
    )
    const { home, settle } = await open()
    await settle()
    expect(home.updateInfo.value?.version).toBe('9.9.9')
    // The numeric `is_force` of 0 is stored as the word 'no'.
    expect(kit.storage.get('is_force')).toBe('no')
    home.cancelUpdate()
    expect(home.updateInfo.value).toBeNull()
  })

  it('a refused location permission offers the settings with the home text and locates nothing', async () => {
    installed()
    // Both answers are queued before `askWeather`: the permission is refused, then the offer to
    // open the settings is cancelled.
    kit.permission.answers.push(0)
    kit.dialogs.modalAnswers.push('cancel')
    const { home, settle } = await open()
    home.askWeather()
    await settle()
    expect(kit.dialogs.modals.map((m) => m.content)).toContain(LOCATION_DENIED_HOME)
    expect(asked('/weather/prediction')).toHaveLength(0)
  })

  it('a fix asks the weather and never sends the address to a log', async () => {
    installed()
    kit.location.answers.push(located({ longitude: 118.5, latitude: 37.2 }))
    const { home, settle } = await open()
    home.askWeather()
    await settle()
    expect(asked('/weather/prediction')).toHaveLength(1)
    // Each matching request is serialised whole, so place text or the queued longitude would be
    // found wherever in it they stood.
    const logs = kit.http.sent.filter((r) => /log|debug/i.test(r.url)).map((r) => JSON.stringify(r))
    for (const text of logs) expect(text).not.toMatch(/历|区|district|118\.5/)
  })
})

describe('the header', () => {
  it('a double tap on the search box opens the search page once', async () => {
    installed()
    const { home, settle } = await open()
    // Empties the recorded calls in place, so only navigation caused by the taps is counted.
    kit.pageStack.calls.length = 0
    home.openSearch()
    home.openSearch()
    await settle()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/search/search'])
    // The second tap was dropped while the first was still opening; once that has settled a new
    // tap counts again, making two calls in all.
    home.openSearch()
    await settle()
    expect(kit.pageStack.calls).toHaveLength(2)
  })
})
