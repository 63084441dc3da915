/*
 * Exercises the analytics client from the call to the wire, over a transport that records
 * addresses instead of requesting them. `start` seeds a store with an anonymous id, so `init`
 * sends no first-visit record, then wires a fixed page context and captures the shop-server
 * copies. The cases compare the assembled records, the decoded collection address and those
 * copies. Cases about first starts or restarts build further doubles over the same installed
 * store, which is how identity passes from one client to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorageDouble, type StorageDouble } from '@/kit/storage/double'
import { installStorage } from '@/kit/storage'
import { createSystemDouble } from '@/kit/system/double'
import { installSystem } from '@/kit/system'
import { createAnalyticsDouble, TEST_ANALYTICS_CONFIG, type AnalyticsDouble } from './double'
import { toServerCopyFields } from './record'
import type { AnalyticsEvent, AnalyticsPageContext, PhoneProps } from './types'

// A client that has run before (no first-visit record), with the shop-server copies captured.
let store: StorageDouble
let copies: AnalyticsEvent[]

/**
 * Seed entries are spread last, so a case can override the default identity. The double runs
 * `init` before the context and the copy receiver are set; with an anonymous id already stored,
 * nothing is sent in that gap and `copies` misses no record.
 */
function start(seed: Record<string, string> = {}, page?: { path: string; query?: Record<string, string>; referrer?: string }) {
  store = createStorageDouble({ sa_anonymous_id: 'anon-1', sa_first_day: '2000-01-01', ...seed })
  installStorage(store)
  const sa = createAnalyticsDouble()
  copies = []
  sa.setServerCopy((r) => copies.push(r))
  sa.setContext(pageAt(page?.path ?? '', page?.query ?? {}, page?.referrer ?? '', seed.memer_token ?? ''))
  return sa
}

// the app tells the client whether a member is logged in; here the seeded token stands for it
function pageAt(path: string, query: Record<string, string>, referrer = '', token = ''): AnalyticsPageContext {
  // The answers are fixed for the life of the client, so all calls in a case see the same page. An
  // empty path means that no page is open.
  return { topPath: () => path, topQuery: () => query, referrerPath: () => referrer, isLoggedIn: () => token !== '' }
}

/** The record as the collection server gets it: Base64 of UTF-8 JSON in `data`. */
function decode(url: string): AnalyticsEvent {
  // Reading through `searchParams` undoes the percent-encoding. `atob` then gives one character
  // per byte, so the bytes have to pass through `TextDecoder` before Chinese texts are whole
  // again.
  const data = new URL(url).searchParams.get('data') ?? ''
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as AnalyticsEvent
}

/** Both destinations of the last record: the collector's decoded copy and the shop server's form fields. */
function lastBoth(sa: AnalyticsDouble) {
  // Needs at least one record sent beforehand. The shop server gets `properties` as JSON text, so
  // it is parsed here to let one assertion serve both destinations.
  const fields = toServerCopyFields(copies.at(-1)!)
  return { sent: decode(sa.urls.at(-1)!), server: fields, serverProps: JSON.parse(fields.properties!) as Record<string, unknown> }
}

beforeEach(() => {
  installSystem(createSystemDouble({ vendor: 'Brivo', model: 'BR-Phone 8', os: 'ios' }))
})

// The lifecycle cases fake the clock; restoring it here keeps later cases on real time even when
// an assertion fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('record assembly', () => {
  it('lets a later source win: preset, app-wide, own, then the first-day flag', () => {
    const sa = start()
    sa.registerApp({ platform: 'SHOP-APP', $model: 'app', who: 'app' })
    // `$is_first_day` is given by the caller to show that it loses: the flag is merged last, and
    // the seeded first day is not today, so the result is false.
    sa.track('E', { who: 'own', $is_first_day: 'own' })
    const p = sa.records[0]!.properties
    expect(p).toMatchObject({ $lib: 'BrvShopApp', $lib_version: '1.14.1', $os: 'iOS', $manufacturer: 'Brivo', $network_type: 'WIFI' })
    expect(p).toMatchObject({ platform: 'SHOP-APP', $model: 'app', who: 'own', $is_first_day: false })
  })

  it('keeps the wire field order and the lib block', () => {
    const sa = start()
    sa.login('m-9')
    const signup = sa.last('$SignUp')!
    // `Object.keys` follows insertion order, which is also the order `JSON.stringify` writes. A
    // sign-up record is used because it has both optional ids, `login_id` and `original_id`,
    // beside `event`.
    expect(Object.keys(signup)).toEqual(['distinct_id', 'lib', 'properties', 'anonymous_id', 'login_id', 'type', 'event', 'original_id'])
    expect(signup).toMatchObject({ distinct_id: 'm-9', login_id: 'm-9', anonymous_id: 'anon-1', original_id: 'anon-1', type: 'track_signup' })
    expect(signup.lib).toEqual({ $lib: 'BrvShopApp', $lib_method: 'code', $lib_version: '1.14.1', $lib_platform: '商城APP' })
    expect(lastBoth(sa).server.lib).toBe(JSON.stringify(signup.lib))
  })

  it('cuts texts over 300 characters at both destinations, before the page fields go in', () => {
    // 299 letters plus two Chinese characters make 301, so the cut to 300 keeps the first Chinese
    // character and drops the second. The 301-character title stays whole because page fields are
    // added after the cut.
    const long = 'x'.repeat(299) + '农资'
    const sa = start({ titleText: 't'.repeat(301) })
    sa.track('E', { long, deep: { list: ['中'.repeat(400)] }, short: 'ok' })
    const { sent, serverProps } = lastBoth(sa)
    for (const p of [sent.properties, serverProps]) {
      expect(p.long).toBe('x'.repeat(299) + '农')
      expect((p.deep as { list: string[] }).list[0]).toHaveLength(300)
      expect(p.short).toBe('ok')
      expect(p.$title).toHaveLength(301)
    }
  })

  it.each([
    ['', '否'],
    ['tok-1', '是'],
  ])('marks is_login from the session (token %j) as %s and takes $title from titleText', (token, isLogin) => {
    const sa = start({ memer_token: token, titleText: '购物车' })
    sa.track('E')
    expect(sa.records[0]!.properties).toMatchObject({ is_login: isLogin, $title: '购物车' })
  })

  it.each([
    ['no page open', undefined, { $url_path: '未取到', $url_query: '未取到', $latest_referrer: '未取到' }],
    [
      'the only page',
      { path: 'shopapp/home/index', query: { a: '1' } },
      { $url_path: 'shopapp/home/index', $url_query: { a: '1' }, $latest_referrer: '未取到' },
    ],
    [
      'a page above another',
      { path: 'shopapp/cart/cart', referrer: 'shopapp/home/index' },
      { $url_path: 'shopapp/cart/cart', $url_query: {}, $latest_referrer: 'shopapp/home/index' },
    ],
  ])('fills the page fields with %s', (_, page, expected) => {
    // Without a page the path is empty and the query becomes the not-found text, while an open
    // page without options gives an empty object. The two must stay distinguishable.
    const sa = start({}, page)
    sa.track('E')
    expect(sa.records[0]!.properties).toMatchObject(expected)
  })

  it('sends Base64 of the UTF-8 JSON that decodes back to the record, joined with & to an address holding ?', () => {
    const sa = start({ titleText: '我的订单' })
    sa.track('AddCart', { brv_element_content: '加入购物车', price: 12.5 })
    // The test address already holds a `?`, so `data` has to be joined with `&` to remain a
    // parameter of its own.
    expect(sa.urls[0]!.startsWith(`${TEST_ANALYTICS_CONFIG.serverUrl}&data=`)).toBe(true)
    expect(decode(sa.urls[0]!)).toEqual(sa.records[0])
    expect(copies[0]).toEqual(sa.records[0])
  })

  it('never carries the login token or the request token', () => {
    // The token enters by three routes: the page query, the app-wide properties and the event's
    // own properties, one of them nested. Stripping runs over the merged properties, so it covers
    // them all, while `is_login` survives as a mere yes or no from the context.
    const sa = start({ memer_token: 'SECRET-TOKEN' }, { path: 'shopapp/goodsDetail/goodsDetail', query: { id: '7', brvToken: 'SECRET-TOKEN' } })
    sa.registerApp({ memer_token: 'SECRET-TOKEN' })
    sa.track('E', { brvToken: 'SECRET-TOKEN', nested: { memerToken: 'SECRET-TOKEN', brv_token: 'SECRET-TOKEN' }, keep: 1 })
    const { sent, server } = lastBoth(sa)
    for (const text of [JSON.stringify(sent), JSON.stringify(server)]) {
      expect(text).not.toMatch(/SECRET-TOKEN|memer_?token|brv_?token/i)
    }
    expect(sent.properties).toMatchObject({ keep: 1, $url_query: { id: '7' }, is_login: '是' })
  })

  it.each([
    ['shopapp/market/market', { id: '5' }],
    ['shopapp/vipService/vipService', { id: '5' }],
    ['shopapp/brvWebview/brvWebview', { id: '5' }],
    ['shopapp/goodsDetail/goodsDetail', { id: '5', url: 'https://x.test/a?b=1' }],
  ])('on %s sends the query %j to both destinations', (path, expected) => {
    // The same query is used on each page. `url` is dropped on the first three paths, which are
    // listed as web hosts, and kept on the goods page, which is not.
    const sa = start({}, { path, query: { id: '5', url: 'https://x.test/a?b=1' } })
    sa.track('$pageview')
    const { sent, serverProps } = lastBoth(sa)
    expect(sent.properties.$url_query).toEqual(expected)
    expect(serverProps.$url_query).toEqual(expected)
  })
})

describe('start-up queue', () => {
  it('holds calls until init and the phone read, then replays them in order', async () => {
    store = createStorageDouble()
    installStorage(store)
    // The promise executor runs synchronously, so `phoneRead` holds the real resolver before the
    // client is created, and the case decides when the phone read ends.
    let phoneRead: (p: PhoneProps) => void = () => undefined
    const phone = new Promise<PhoneProps>((resolve) => (phoneRead = resolve))
    const sa = createAnalyticsDouble({ initialised: false, readPhone: () => phone })
    sa.registerApp({ platform: 'SHOP-APP' })
    sa.track('A')
    sa.login(42)
    sa.track('B')
    sa.init(TEST_ANALYTICS_CONFIG)
    await Promise.resolve()
    expect(sa.records).toEqual([])

    phoneRead({ ...createPhone(), $model: 'late-phone' })
    // The client attached its handler to this promise during `init`, before this `await`, so its
    // handler runs first and the queue has been replayed when the case continues.
    await phone
    const anon = store.get('sa_anonymous_id')
    expect(anon).not.toBe('')
    // The login is replayed in its place: A still goes out under the anonymous id, and only the
    // sign-up and B carry 42, as text.
    expect(sa.records.map((r) => [r.type, r.event, r.distinct_id])).toEqual([
      ['profile_set_once', undefined, anon],
      ['track', 'A', anon],
      ['track_signup', '$SignUp', '42'],
      ['track', 'B', '42'],
    ])
    expect(sa.records[1]!.properties).toMatchObject({ platform: 'SHOP-APP', $model: 'late-phone', $is_first_day: true })
  })

  it('sends the first-visit record only on the very first start, with its own properties alone', () => {
    store = createStorageDouble()
    installStorage(store)
    const first = createAnalyticsDouble()
    first.registerApp({ platform: 'SHOP-APP' })
    const visit = first.records[0]!
    expect(visit.type).toBe('profile_set_once')
    expect('event' in visit).toBe(false)
    // The first-visit record skips the property merge, so no phone, library or app-wide properties
    // appear, only its own time and the page fields.
    expect(Object.keys(visit.properties).sort()).toEqual(['$first_visit_time', '$latest_referrer', '$title', '$url_path', '$url_query', 'is_login'].sort())
    expect(visit.properties.$first_visit_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)

    const again = createAnalyticsDouble()
    again.track('E')
    expect(again.records.map((r) => r.type)).toEqual(['track'])
    expect(again.records[0]!.anonymous_id).toBe(visit.anonymous_id)
  })
})

describe('identity', () => {
  it('goes back to the anonymous id after logout, also on the next start', () => {
    const sa = start()
    sa.login('m-1')
    // The repeated login matches the current id and sends nothing, hence the single `$SignUp`
    // expected below.
    sa.login('m-1')
    sa.track('Before')
    sa.logout()
    sa.track('After')
    expect(sa.records.filter((r) => r.event === '$SignUp')).toHaveLength(1)
    expect(sa.last('Before')).toMatchObject({ distinct_id: 'm-1', login_id: 'm-1' })
    const after = sa.last('After')!
    expect(after.distinct_id).toBe('anon-1')
    expect('login_id' in after).toBe(false)

    // A second client over the same store shows that logout also removed the stored member id, not
    // just the one in memory.
    const next = createAnalyticsDouble()
    next.track('Later')
    expect(next.last('Later')!.distinct_id).toBe('anon-1')
  })

  it('keeps the member id across starts until reset', () => {
    const sa = start()
    sa.login('m-2')
    const next = createAnalyticsDouble()
    next.track('E')
    expect(next.last('E')).toMatchObject({ distinct_id: 'm-2', login_id: 'm-2', anonymous_id: 'anon-1' })
    next.resetIdentity()
    next.track('F')
    expect(next.last('F')!.distinct_id).toBe('anon-1')
  })
})

describe('lifecycle', () => {
  // The limit is exclusive: one millisecond under 24 hours still gives 86399.999 seconds, while
  // exactly 24 hours gives no duration.
  it.each([
    [5_000, 5],
    [24 * 3600_000 - 1, 86399.999],
    [24 * 3600_000, undefined],
  ])('after %i ms shown, $MPHide carries event_duration %s', (ms, seconds) => {
    // The clock must be faked before the show call, since the duration is the difference between
    // two `Date.now()` readings.
    vi.useFakeTimers()
    const sa = start()
    sa.appLaunch({ scene: 1001 })
    sa.appShow({ scene: 1001 })
    vi.advanceTimersByTime(ms)
    sa.appHide()
    expect(sa.records.map((r) => r.event)).toEqual(['$MPLaunch', '$MPShow', '$MPHide'])
    expect(sa.last('$MPHide')!.properties.event_duration).toBe(seconds)
    expect(sa.last('$MPHide')!.properties.$latest_scene).toBe('1001')
  })
})

function createPhone(): PhoneProps {
  return {
    $network_type: 'WIFI',
    $manufacturer: 'Brivo',
    $model: 'BR-Phone 8',
    $screen_width: 375,
    $screen_height: 812,
    $os: 'Android',
    $os_version: '13',
    $timezone_offset: -480,
  }
}
