/*
 * Checks the mall's index store: advert slots, activity strips, the flash sale, weather, the
 * new-buyer flag and the page number. Tests of loaders put a stored answer in the storage double,
 * queue or hold back an HTTP answer, and compare the state before and after it arrives. Tests of
 * mutations skip the network and pass in answers that were already decoded. The builders at the
 * top make raw server answers, so the same data can serve as a cache entry, a response or, once
 * decoded, a mutation's argument. The kit doubles and the server clock are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import { resetServerClock, serverNow } from '@/common/formats/serverClock'
import { toAdvertSlots } from '@/common/types/advert'
import { toSeckillData } from '@/common/types/storefront'
import { runningPeriod, splitTimeLeft, useIndexStore } from './indexStore'
import { useSearchStore } from './searchStore'
import { useSessionStore } from './sessionStore'

let kit: KitDoubles

const answer = (data: unknown) => ({ error: 0, message: '', data })
/**
 * Overrides are spread last, so `item({ intro: undefined })` really carries an undefined intro to
 * the decoder.
 */
const item = (o: Record<string, unknown> = {}) => ({ id: 1, title: 't', image: '/a.png', url: '/shopapp/x', ...o })
/**
 * An override replaces a whole slot and is not merged into it. Passing undefined for a default
 * slot takes it out of the answer.
 */
const slots = (o: Record<string, unknown> = {}) =>
  answer({
    appshop_home_top: { name: '顶部', desc: '', tags: [item({ title: '农药' })] },
    appshop_home_slide: { name: '轮播', tags: [item({ title: 'banner' })] },
    ...o,
  })
/**
 * Times are in seconds. With the default server time of 1000, a period runs when startTime <= 1000
 * < endTime.
 */
const period = (startTime: number, endTime: number, currTime = 1000) => ({ startTime, endTime, currTime })
const seck = (promotion: unknown[], goods: unknown[] = [{ goodsId: 9, goodsImage: '/s.png', goodsPromotionPrice: '9.90', goodsPrice: '19.90' }]) =>
  answer({ promotion, goods: { list: goods } })
/**
 * The goods id is ten times the activity id, so an expectation shows which of the two a strip
 * kept: entry(2) gives activity '2' and goods '20'.
 */
const entry = (id: number) => ({
  activity: { id, activity_name: `活动${id}` },
  goodsSrc: [{ activityGood: { id: id * 10, goods_name: 'g' } }],
  extend: { progress: 40 },
})

// the mutations take answers as the catalogue's decoders give them
const adv = (o: Record<string, unknown> = {}) => ({ ...slots(o), data: toAdvertSlots(slots(o).data) })
const decodedSeck = (promotion: unknown[]) => ({ ...seck(promotion), data: toSeckillData(seck(promotion).data) })

/**
 * An HTTP answer the test lets go by hand. `release` gets its value when the request calls
 * `answer`, so the returned object wraps it in a function that looks it up late; releasing before
 * the request has started would fail.
 */
function held() {
  let release!: (o: HttpOutcome) => void
  const answer = () => new Promise<HttpOutcome>((r) => (release = r))
  return { answer, release: (o: HttpOutcome) => release(o) }
}

const sentTo = (path: string) => kit.http.sent.filter((r) => new URL(r.url).pathname.endsWith(path))
/**
 * Reads the first matching request unless `i` says otherwise, and gives the values as strings, as
 * they stand in the URL.
 */
const queryOf = (path: string, i = 0) => Object.fromEntries(new URL(sentTo(path)[i]!.url).searchParams)
const stored = (key: string) => kit.storage.get(key)

beforeEach(() => {
  kit = installKitDoubles()
  // The flash-sale test feeds the server clock a time two hours ahead, which must not carry over
  // into later tests.
  resetServerClock()
})
afterEach(() => vi.useRealTimers())

describe('advert slots', () => {
  it('asks for the nine mall slots with their limits', async () => {
    await useIndexStore().getAdvList()
    expect(queryOf('/beautiful/show')).toEqual({
      'codes[appshop_home_top][limit]': '0',
      'codes[appshop_home_slide][limit]': '0',
      'codes[appshop_home_icon_new][limit]': '0',
      'codes[appshop_home_alien][limit]': '1',
      'codes[appshop_dingzhiyongyao][limit]': '1',
      'codes[appshop_home_list_col3][limit]': '6',
      'codes[appshop_home_list_col4][limit]': '8',
      'codes[appshop_home_notice][limit]': '1',
      'codes[app_floating_icon][limit]': '1',
    })
  })

  it('draws the stored answer before the server answers, then the fresh one; a failure keeps it', async () => {
    // The cache holds the raw answer, because a replay runs the stored `data` through the same
    // decoder as a response.
    kit.storage.set('advListSaveInfo', JSON.stringify(slots({ appshop_home_slide: { tags: [item({ title: 'cached' })] } })))
    const h = held()
    kit.http.answerOnce('/beautiful/show', h.answer)
    const store = useIndexStore()
    // Not awaited on purpose: the loader replays its cache synchronously, before its first await,
    // so the cached banner is there as soon as the call returns.
    const run = store.getAdvList()
    expect(store.bannerList.map((b) => b.title)).toEqual(['cached'])
    h.release(ok(slots({ appshop_home_slide: { tags: [item({ title: 'fresh' })] } })))
    await run
    expect(store.bannerList.map((b) => b.title)).toEqual(['fresh'])
    expect(JSON.parse(stored('advListSaveInfo')).data.appshop_home_slide.tags[0].title).toBe('fresh')

    // This call first replays the stored 'fresh' answer, then fails. The failure commits nothing
    // and must not raise a toast either.
    kit.http.answerOnce('/beautiful/show', fail())
    await store.getAdvList()
    expect(store.bannerList.map((b) => b.title)).toEqual(['fresh'])
    expect(kit.dialogs.toasts).toEqual([])
  })

  it('drops an answer that arrives after a newer one was applied', async () => {
    const first = held()
    const second = held()
    kit.http.answerOnce('/beautiful/show', first.answer)
    kit.http.answerOnce('/beautiful/show', second.answer)
    const store = useIndexStore()
    const a = store.getAdvList()
    const b = store.getAdvList()
    // The second load is answered first. If the loads are numbered 1 and 2, applying 2 sets the
    // counter's `applied` to 2, and the late answer is refused because 1 < 2.
    second.release(ok(slots({ appshop_home_slide: { tags: [item({ title: 'new' })] } })))
    await b
    first.release(ok(slots({ appshop_home_slide: { tags: [item({ title: 'old' })] } })))
    await a
    expect(store.bannerList.map((x) => x.title)).toEqual(['new'])
  })

  it.each([
    { name: 'without a "热门" tab gets one in front', tabs: [item({ title: '农药' })], titles: ['热门', '农药'] },
    { name: 'with a "热门" tab gets no second one', tabs: [item({ title: '种子' }), item({ title: '热门', url: '/x' })], titles: ['种子', '热门'] },
    { name: 'that is missing gets the "热门" tab alone', tabs: undefined, titles: ['热门'] },
  ])('a top-tab slot $name, stored under topList', ({ tabs, titles }) => {
    const store = useIndexStore()
    store.setAdvList(adv({ appshop_home_top: tabs ? { tags: tabs } : undefined }))
    expect(store.topList.map((t) => t.title)).toEqual(titles)
    expect(JSON.parse(stored('topList')).map((t: { title: string }) => t.title)).toEqual(titles)
    // With no slot at all, the single tab is the one the store builds itself, so its url is
    // `HOT_TAB_URL` and not the builder's '/shopapp/x'.
    if (!tabs) expect(store.topList[0]!.url).toBe('/shopapp/index/index')
  })

  // Pages are slices starting at 0, 10, 20 and so on. 21 icons give 0-9, 10-19 and the single icon
  // 20; exactly 10 must not leave an empty second page.
  it.each([
    { icons: 10, pages: [10] },
    { icons: 11, pages: [10, 1] },
    { icons: 21, pages: [10, 10, 1] },
  ])('$icons icons make pages of $pages', ({ icons, pages }) => {
    const store = useIndexStore()
    store.setAdvList(adv({ appshop_home_icon_new: { tags: Array.from({ length: icons }, (_, i) => item({ id: i })) } }))
    expect(store.menuList.map((p) => p.length)).toEqual(pages)
    expect(store.menuList.flat().map((i) => i.id)).toEqual(Array.from({ length: icons }, (_, i) => String(i)))
  })

  it('an answer without icons leaves the menu as it was', () => {
    const store = useIndexStore()
    store.setAdvList(adv({ appshop_home_icon_new: { tags: [item()] } }))
    // This answer has no icon slot, which reads as an empty list, and the store assigns the menu
    // just for a non-empty one.
    store.setAdvList(adv())
    expect(store.menuList).toHaveLength(1)
  })

  // The first description is turned away before parsing, as it lacks "seck". The second passes
  // that test but makes `JSON.parse` throw, which must not stop the steps after it. The third
  // replaces the whole object, so `first` is gone.
  it.each([
    { name: 'a description without "seck" leaves the settings', desc: '{"other":1}', extend: { first: 1 } },
    { name: 'a broken description naming "seck" leaves the settings', desc: '{"seck": 12', extend: { first: 1 } },
    { name: 'a JSON description naming "seck" replaces them', desc: '{"seck":"77"}', extend: { seck: '77' } },
  ])('$name, and every other step still runs', ({ desc, extend }) => {
    const store = useIndexStore()
    store.extendData = { first: 1 }
    store.setAdvList(adv({ appshop_home_top: { desc, tags: [item({ title: '种子' })] }, appshop_home_slide: { tags: [item({ title: 'b2' })] } }))
    expect(store.extendData).toEqual(extend)
    expect(store.topList.map((t) => t.title)).toEqual(['热门', '种子'])
    expect(store.bannerList.map((b) => b.title)).toEqual(['b2'])
    expect(JSON.parse(stored('advListSaveInfo')).data.appshop_home_slide.tags[0].title).toBe('b2')
  })

  // The intro is split at "|": the first part must equal "直播" and the rest is the picture. Without
  // a separator the rest is empty. An undefined intro has to leave the decoder as a string, since
  // the store calls `split` on it.
  it.each([
    { intro: '直播|/static/live.gif', zsimg: '/static/live.gif' },
    { intro: '直播', zsimg: '' },
    { intro: '优惠|/x.png', zsimg: '' },
    { intro: undefined, zsimg: '' },
  ])('a floating advert whose intro is $intro gets the badge "$zsimg"', ({ intro, zsimg }) => {
    const store = useIndexStore()
    store.setAdvList(adv({ app_floating_icon: { tags: [item({ intro })] } }))
    expect(store.floatInfo[0]!.zsimg).toBe(zsimg)
  })

  it('shows the floating advert 300 ms after its answer, never once it was closed', () => {
    // Fake timers must be in place before `setAdvList`, or its timeout would be set on the real
    // clock.
    vi.useFakeTimers()
    const store = useIndexStore()
    store.setAdvList(adv({ app_floating_icon: { tags: [item()] } }))
    vi.advanceTimersByTime(299)
    expect(store.isShowFl).toBe(false)
    vi.advanceTimersByTime(1)
    expect(store.isShowFl).toBe(true)
    // `closeFl` hides the advert now and `doClose` sets the flag the timeout looks at. Without the
    // flag, the next answer would show the advert again after 300 ms.
    store.closeFl()
    store.doClose()
    store.setAdvList(adv({ app_floating_icon: { tags: [item()] } }))
    vi.advanceTimersByTime(300)
    expect(store.isShowFl).toBe(false)
  })
})

describe('activity strips', () => {
  it.each([
    { loader: 'getNewList', path: '/special/list', key: 'newListSaveInfo', code: 'nofirstbuy' },
    { loader: 'getCrowdList', path: '/special/list', key: 'crowdSaveInfo', code: 'dream' },
    { loader: 'getGroupList', path: '/special/list', key: 'groupSaveInfo', code: 'fast_group' },
  ] as const)('$loader replays its cache, takes the first entry, and an empty list only empties the cache', async ({ loader, path, key, code }) => {
    kit.storage.set(key, JSON.stringify(answer({ list: [entry(1)] })))
    const store = useIndexStore()
    // The new-user strip keeps the goods of the first entry, while the other two keep the entry
    // itself, hence the different paths to an id.
    const pick = () =>
      loader === 'getNewList' ? store.newList[0]?.activityGood.id : loader === 'getCrowdList' ? store.crowdList?.activity.id : store.groupList?.activity.id
    const h = held()
    kit.http.answerOnce(path, h.answer)
    const run = store[loader]()
    expect(pick()).toBe(loader === 'getNewList' ? '10' : '1')
    h.release(ok(answer({ list: [entry(2), entry(3)] })))
    await run
    expect(pick()).toBe(loader === 'getNewList' ? '20' : '2')
    expect(queryOf(path).code).toBe(code)

    // The loader replays entry 2 from its cache first. The empty list then overwrites that cache
    // with '' and leaves the state alone, so the strip stays on screen for this run.
    kit.http.answerOnce(path, ok(answer({ list: [] })))
    await store[loader]()
    expect(pick()).toBe(loader === 'getNewList' ? '20' : '2')
    expect(stored(key)).toBe('')
  })

  it('sends the group-buy options', async () => {
    await useIndexStore().getGroupList()
    expect(queryOf('/special/list')).toEqual({
      code: 'fast_group',
      'data[limit]': '1',
      'data[goodsSrc][lenRecords]': '2',
      'data[goodsSrc][goods]': '1',
      'data[goodsSrc][limit]': '9',
    })
  })
})

describe('flash sale', () => {
  // The start counts as running (1000 - 1000 <= 0) and the end does not (1000 - 1000 > 0 is
  // false). That is why the period 100-1000 is passed over for 500-1500. `runs` is the index of
  // the expected period.
  it.each([
    { name: 'a running period before a coming one', periods: [period(900, 2000), period(3000, 4000)], runs: 0 },
    { name: 'a period starting on the server time', periods: [period(1000, 2000)], runs: 0 },
    { name: 'an ended period before a running one', periods: [period(100, 1000), period(500, 1500)], runs: 1 },
    { name: 'only a coming period', periods: [period(1001, 2000)], runs: null },
    { name: 'no period', periods: [], runs: null },
  ])('with $name the running period is $runs', ({ periods, runs }) => {
    expect(runningPeriod(periods)).toBe(runs === null ? null : periods[runs])
  })

  // 90061.7 is cut to 90061 = 86400 + 3600 + 60 + 1, one of each unit. A negative rest is raised
  // to 0, so a countdown past its end shows zeros.
  it.each([
    { seconds: 0, left: { day: 0, hou: 0, min: 0, sec: 0 } },
    { seconds: 90061.7, left: { day: 1, hou: 1, min: 1, sec: 1 } },
    { seconds: -5, left: { day: 0, hou: 0, min: 0, sec: 0 } },
  ])('$seconds s split into $left', ({ seconds, left }) => {
    expect(splitTimeLeft(seconds)).toEqual(left)
  })

  it('shows cached goods at once but the countdown only after the fresh answer, timed on the server clock', async () => {
    const now = Math.floor(Date.now() / 1000)
    // The stored period runs by its own `currTime` of 5. Were it judged as ended, the replay would
    // clear the goods and the cache instead of showing them.
    kit.storage.set('seckSaveInfo', JSON.stringify(seck([period(0, 10_000, 5)], [{ goodsId: 1, goodsImage: '/c.png' }])))
    const h = held()
    kit.http.answerOnce('/promotion/seckill', h.answer)
    const store = useIndexStore()
    const run = store.getSeckList()
    // `setSeckList` turns `timeLoad` on even for a replay, so the loader has to turn it off again
    // before it asks the server.
    expect([store.seckList.map((g) => g.goodsId), store.timeLoad]).toEqual([['1'], false])
    const curr = now + 7200
    // The first period has 3725 s left: 1 hour, 2 minutes and 5 seconds. The second has not
    // started and must not be chosen. The server clock is taken from the first period's
    // `currTime`.
    h.release(ok(seck([period(curr - 60, curr + 3725, curr), period(curr + 4000, curr + 8000, curr)])))
    await run
    expect([store.seckList.map((g) => g.goodsId), store.timeLoad]).toEqual([['9'], true])
    expect(store.countA).toEqual({ day: 0, hou: 1, min: 2, sec: 5 })
    expect(store.seckEndAt).toBe((curr + 3725) * 1000)
    // `now` was cut to whole seconds and the test itself takes time, so the clocks are compared
    // with 2000 ms to spare.
    expect(Math.abs(serverNow() - curr * 1000)).toBeLessThan(2000)
    expect(queryOf('/promotion/seckill')).toEqual({ goodsLimit: '9' })
  })

  it('clears the strip and its cache only when no period runs', async () => {
    const store = useIndexStore()
    store.setSeckList(decodedSeck([period(0, 2000)]))
    expect(store.seckList).toHaveLength(1)
    // At server time 1000 the period 2000-3000 is still to come, so the goods, the stored answer
    // and the end time set by the first call are all cleared.
    store.setSeckList(decodedSeck([period(2000, 3000)]))
    expect([store.seckList, stored('seckSaveInfo'), store.seckEndAt]).toEqual([[], '', 0])
  })
})

describe('weather, new buyer and pages', () => {
  it('replays the stored weather, then asks for the position given', async () => {
    kit.storage.set('weatherSaveInfo', JSON.stringify(answer({ now: { temperature: '12' } })))
    kit.http.answerOnce('/weather/prediction', ok(answer({ now: { temperature: '18', weather: '晴' } })))
    const store = useIndexStore()
    // The promise is kept so the test can look at the replayed 12 degrees before the fresh 18
    // arrive.
    const run = store.getWeather({ lng: 113.2, lat: 23.1 })
    expect(store.weather?.now.temperature).toBe('12')
    await run
    expect(store.weather?.now).toMatchObject({ temperature: '18', weather: '晴' })
    expect(queryOf('/weather/prediction')).toEqual({ lng: '113.2', lat: '23.1' })
    expect(JSON.parse(stored('weatherSaveInfo')).data.now.temperature).toBe('18')
  })

  it.each([
    { isNew: 'Y', flag: true, text: '是' },
    { isNew: 'N', flag: false, text: '否' },
  ])('sends one request per call and takes "$isNew" as $flag, tracked', async ({ isNew, flag, text }) => {
    kit.http.answerOnce('/user-first/is-new', ok(answer({ isNew })))
    const store = useIndexStore()
    await store.isNewUser()
    expect(sentTo('/user-first/is-new')).toHaveLength(1)
    expect(sentTo('/user-first/is-new')[0]!.body).toContain('by=order')
    expect(store.isNew).toBe(flag)
    // The list is filtered by event name, so other tracked events do not matter, but a second
    // `IsFirstOrder` would fail the test.
    expect(kit.analytics.tracked.filter((t) => t.event === 'IsFirstOrder')).toEqual([
      { event: 'IsFirstOrder', properties: { is_first_order: text, brv_element_position: '顶部免费试用', brv_page_title: '首页' } },
    ])
  })

  it('forgets the new-buyer flag when the member changes', async () => {
    kit.http.answerOnce('/user-first/is-new', ok(answer({ isNew: 'Y' })))
    // The store hooks its reset into the member caches when it is created, so it has to exist
    // before the sign-in.
    const store = useIndexStore()
    await store.isNewUser()
    useSessionStore().signIn('T', { phone: false })
    expect(store.isNew).toBe(false)
  })

  it('setPage resets only its own page', () => {
    const store = useIndexStore()
    const search = useSearchStore()
    store.page = 4
    search.searchInfo.page = 3
    // Both stores hold a page number, and the search store's 3 must survive this call.
    store.setPage()
    expect([store.page, search.searchInfo.page]).toEqual([1, 3])
  })
})
