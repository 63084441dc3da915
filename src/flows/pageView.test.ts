/*
 * Drives page-view and tap statistics through kit doubles and reads them back where they arrive:
 * the analytics collector, the shop server's copy of each event, and the access log. A test opens
 * pages on the stack double, calls tongji or mounts a component, then decodes the last matching
 * request. One analytics client serves the whole file while storage, HTTP and the page stack are
 * replaced before each test, so the client's records have to be emptied by hand. The requests
 * leave only after a paint, which is why the reading helpers wait first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { mountPage } from '../../tests/support/page'
import { installAnalytics } from '@/kit/analytics'
import { createAnalyticsDouble, type AnalyticsDouble } from '@/kit/analytics/double'
import type { AnalyticsEvent } from '@/kit/analytics'
import { pageStack, topPage } from '@/kit/pageStack'
import type { PageStackDouble } from '@/kit/pageStack/double'
import { ok } from '@/kit/http/double'
import { installAppServices } from '../../tests/support/appWiring'
import { useSessionStore } from '@/store/sessionStore'
import { api } from '@/common/api'
import { ROUTES } from '@/common/links/routes'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { tongji } from './pageView'
import { usePageView } from './usePageView'
import { useBadgeStore } from '@/store/badgeStore'

// One client for the file: start-up wires it once to the page stack, the shop-server copy
// and the log-out clearing, as the app does.
let sa: AnalyticsDouble
/**
 * Replaced before each test, so helpers read it when called and see the requests of the running
 * test only.
 */
let kit: KitDoubles
let pages: PageStackDouble

const flush = () => new Promise((r) => setTimeout(r, 0))
const MENU_PAGE = 'shopapp/zwgl/userCollect'

// The storage values are put in place before the client is created. The first-day date lies far in
// the past, which fits the `$is_first_day: false` that the label test expects.
beforeAll(() => {
  kit = installKitDoubles()
  kit.storage.set('sa_anonymous_id', 'anon-1')
  kit.storage.set('sa_first_day', '2000-01-01')
  sa = createAnalyticsDouble()
  installAnalytics(sa)
  sa.registerApp({ platform: 'SHOP-APP' })
  installAppServices()
})

// The new kit brings new storage, so the anonymous id is stored again and the shared client
// installed again. Records and addresses are emptied in place because `sa` stays the same object;
// without that, the checks that count records would also count those of earlier tests. App-wide
// properties such as the platform stay registered from one test to the next.
beforeEach(() => {
  kit = installKitDoubles()
  kit.storage.set('sa_anonymous_id', 'anon-1')
  installAnalytics(sa)
  pages = kit.pageStack
  sa.records.length = 0
  sa.urls.length = 0
  sa.resetIdentity()
})

/** The record as the collection server decodes it. */
function collected(url: string): AnalyticsEvent {
  const data = new URL(url).searchParams.get('data') ?? ''
  // atob answers one character per byte, so Chinese text has to be turned back into bytes and
  // decoded as UTF-8 before the JSON is parsed.
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as AnalyticsEvent
}

/** Statistics go out after the next paint. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/** The last record of an event at both destinations: the collector and the shop server's copy. */
async function lastAtBoth(event: string) {
  await painted()
  // Records and addresses are matched by position, so both lists have to be emptied together and
  // grow in step.
  const i = sa.records.map((r) => r.event).lastIndexOf(event)
  const copies = kit.http.sent.filter((r) => r.url.includes('/kmpr/user-event/add-log'))
  // Without a copy of this event the parameters are empty and `copyProps` becomes {}, so a
  // comparison of properties fails instead of the helper throwing.
  const copy = new URLSearchParams(copies.filter((c) => new URLSearchParams(c.body).get('event') === event).at(-1)?.body ?? '')
  return { sent: collected(sa.urls[i]!), copy, copyProps: JSON.parse(copy.get('properties') ?? '{}') as Record<string, unknown> }
}

/**
 * Takes the newest access-log request, since a test may record several views. The values come out
 * of a query string, so numbers are compared as text, such as '375' for the width.
 */
async function accessLog(): Promise<Record<string, string>> {
  await painted()
  const req = kit.http.sent.filter((r) => r.url.includes('/tj/access-log')).at(-1)
  return Object.fromEntries(new URL(req!.url).searchParams)
}

async function open(url: string) {
  // Tab pages are opened with switchTab and other pages with navigateTo. The route is compared as
  // a prefix because the address may carry a query.
  if (ROUTES.find((r) => url.startsWith('/' + r.path) && r.tab)) await pages.switchTab({ url })
  else await pages.navigateTo({ url })
  return topPage()!
}

describe('tongji', () => {
  it('records the view with the analytics client and the access log of the page on top', async () => {
    kit.storage.set('brv_changeId', '12')
    kit.storage.set('isInstall', '5001')
    await open('/shopapp/home/index')
    const page = await open(`/${MENU_PAGE}?id=7`)
    tongji(page)
    // toEqual also refuses extra fields. The home opened first is the page below the top and
    // becomes the referrer, the query {id: '7'} travels as JSON text, and a non-empty isInstall
    // turns `old` into '1'.
    expect(await accessLog()).toEqual({
      title: '我的收藏',
      channel_id: '12',
      device_width: '375',
      device_height: '812',
      device_color_depth: '255',
      url: MENU_PAGE,
      params: '{"id":"7"}',
      referrer_url: 'shopapp/home/index',
      old: '1',
    })
    const { sent, copyProps } = await lastAtBoth('$pageview')
    expect(sent.properties).toMatchObject({
      $url_path: MENU_PAGE,
      $url_query: { id: '7' },
      $title: '我的收藏',
      $latest_referrer: 'shopapp/home/index',
      is_login: '否',
      platform: 'SHOP-APP',
    })
    expect(copyProps).toEqual(sent.properties)
    expect(kit.storage.get('titleText')).toBe('我的收藏')
    expect(kit.system.keyboardHides).toBe(1)
  })

  // The page has no query, so the first call logs the given options and the second, without
  // options, logs '{}'. With no page below, the access log carries an empty referrer while the
  // analytics record carries '未取到'.
  it('falls back to the given options, then to "{}", and marks a first install as not old', async () => {
    const page = await open(`/${MENU_PAGE}`)
    tongji(page, { from: 'ad' })
    expect(await accessLog()).toMatchObject({ params: '{"from":"ad"}', referrer_url: '', old: '0', channel_id: '0' })
    tongji(page)
    expect((await accessLog()).params).toBe('{}')
    expect((await lastAtBoth('$pageview')).sent.properties.$latest_referrer).toBe('未取到')
  })

  it.each([
    ['a native bar, under its current title', MENU_PAGE, '新标题', '新标题'],
    ['its own bar, under its page title', 'shopapp/index/index', null, '首页'],
    ['its own bar without a page title, stored empty', 'shopapp/common/previewIndex', null, ''],
  ])('records a page with %s', async (_name, route, retitle, title) => {
    // A value stored beforehand shows that the title is written even when it is empty, as for the
    // preview page.
    kit.storage.set('titleText', 'before')
    const page = await open('/' + route)
    if (retitle) pageStack().setNavigationBarTitle(retitle, page)
    tongji(page)
    expect((await accessLog()).title).toBe(title)
    expect(kit.storage.get('titleText')).toBe(title)
    expect((await lastAtBoth('$pageview')).sent.properties.$title).toBe(title)
  })

  // Without a calling page there is no title to take: the log gets an empty one and the stored
  // title is not overwritten. The view is still logged.
  it('keeps the stored title when it is not told which page calls', async () => {
    kit.storage.set('titleText', 'before')
    await open(`/${MENU_PAGE}`)
    tongji(undefined)
    expect((await accessLog()).title).toBe('')
    expect(kit.storage.get('titleText')).toBe('before')
  })

  // [0] means a dot on title button 0. It needs at least one unread message and a top page outside
  // NO_RED_DOT_PAGES, which holds both the market and the service page.
  it.each([
    [3, MENU_PAGE, [0]],
    [0, MENU_PAGE, []],
    [3, 'shopapp/market/market', []],
    [3, 'shopapp/brvnto/service', []],
  ])('with %i unread on %s puts red dots on %j', async (unread, route, dots) => {
    useBadgeStore().setUnread(unread)
    const page = await open('/' + route)
    tongji(page)
    expect(page.window.redDots).toEqual(dots)
  })

  it('resets the share-log context on the view of the page on top, not on a late view of a page below it', async () => {
    const context = () => [kit.storage.get('share_module'), kit.storage.get('share_val'), kit.storage.get('share_code')]
    const home = await open('/shopapp/home/index')
    const host = await open('/shopapp/market/market?id=7')
    kit.storage.set('share_module', 'market')
    kit.storage.set('share_val', '7')
    kit.storage.set('share_code', 'C2')
    tongji(home)
    // The home is no longer on top, so its late view must not wipe the context that belongs to the
    // market page. The access log still names the page on top, not the caller.
    expect(context()).toEqual(['market', '7', 'C2'])
    expect((await accessLog()).url).toBe('shopapp/market/market')
    tongji(host)
    expect(context()).toEqual(['default', '', ''])
  })

  it.each([
    ['an empty description', '', '', false],
    ['the description already stored', 'promo-77', 'promo-77', false],
    ['a new description', 'promo-77', '12', true],
  ])('on the mall tab with %s reports an install only when new', async (_name, description, spread, reported) => {
    kit.system.descriptionValue = description
    kit.storage.set('spreadChangeId', spread)
    tongji(await open('/shopapp/index/index'))
    // The description arrives through a promise; a timer task runs after the pending promise
    // steps, so an install report would have been sent by then.
    await flush()
    const reports = kit.http.sent.filter((r) => r.url.includes('/tj/init-channel'))
    expect(reports.map((r) => new URL(r.url).search)).toEqual(reported ? ['?channel_val=promo-77&operating=install'] : [])
  })

  it('tells the login state and leaves the token and hosted web addresses out of records', async () => {
    const page = await open('/shopapp/market/market?url=' + encodeURIComponent('https://shop.test/a?sid=SECRET') + '&id=7')
    tongji(page)
    expect((await lastAtBoth('$pageview')).sent.properties).toMatchObject({ is_login: '否', $url_query: { id: '7' } })
    useSessionStore().signIn('TOKEN-XYZ', { phone: false })
    tongji(page)
    const { sent, copy } = await lastAtBoth('$pageview')
    expect(sent.properties.is_login).toBe('是')
    expect(sent.properties.$url_query).toEqual({ id: '7' })
    // Both destinations are searched as whole text, so a leak in any property is found. Form
    // encoding leaves letters, digits and hyphens as they are, so the token would still be
    // recognisable in the copy.
    for (const text of [JSON.stringify(sent), copy.toString()]) {
      expect(text).not.toContain('TOKEN-XYZ')
      expect(text).not.toContain('SECRET')
    }
  })

  it('goes back to the anonymous id after an HTTP 401 ends the login', async () => {
    const page = await open(`/${MENU_PAGE}`)
    sa.login('10001')
    tongji(page)
    expect((await lastAtBoth('$pageview')).sent).toMatchObject({ distinct_id: '10001', login_id: '10001', anonymous_id: 'anon-1' })
    // The 401 comes from a cart request that has nothing to do with statistics. The test calls no
    // log-out itself, so the identity can change only through what start-up wired.
    kit.http.answerOnce('/cart/count', ok({ error: 401, data: {}, message: '' }, 401))
    await api.detail.getCartNum()
    tongji(page)
    const { sent, copy } = await lastAtBoth('$pageview')
    expect(sent.distinct_id).toBe('anon-1')
    expect(sent).not.toHaveProperty('login_id')
    expect(copy.get('distinct_id')).toBe('anon-1')
  })
})

describe('v-sensors', () => {
  const Tapped = (text: unknown) => defineComponent({ setup: () => () => withDirectives(h('button', { id: 'tap' }, 'x'), [[sensorsDirective, { text }]]) })

  it('tracks a tap with its label and the page document address', async () => {
    const { wrapper } = mountPage(Tapped('作物方案主页-右侧更多'))
    await wrapper.find('#tap').trigger('click')
    const { sent } = await lastAtBoth('$appclick')
    expect(sent.properties).toMatchObject({
      brv_element_content: '作物方案主页-右侧更多',
      $element_content: '作物方案主页-右侧更多',
      $page_url: location.origin + location.pathname,
    })
    // After unmounting, the button should be gone from the document, hence the optional click. The
    // count of one shows that no second tap was recorded.
    wrapper.unmount()
    document.getElementById('tap')?.click()
    expect(sa.records.filter((r) => r.event === '$appclick')).toHaveLength(1)
  })

  it('cuts a long label to 300 characters at both destinations; own properties win over app-wide ones', async () => {
    sa.registerApp({ brv_element_content: 'app-wide', $model: 'app-model' })
    // 301 characters is the shortest label that gets cut, so the test sits right on the limit. The
    // app-wide label registered above must lose to the directive's own, while the app-wide
    // `$model` stays visible.
    const { wrapper } = mountPage(Tapped('长'.repeat(301)))
    await wrapper.find('#tap').trigger('click')
    const { sent, copyProps } = await lastAtBoth('$appclick')
    for (const p of [sent.properties, copyProps]) {
      expect(p.brv_element_content).toBe('长'.repeat(300))
      expect(p).toMatchObject({ $model: 'app-model', $lib: 'BrvShopApp', $is_first_day: false })
    }
    // Registers app-wide values again, because the client outlives this test and beforeEach does
    // not restore them.
    sa.registerApp({ brv_element_content: null, $model: 'BR-Phone 8' })
  })
})

describe('usePageView', () => {
  it('records on load and pauses while the page is hidden', async () => {
    await open(`/${MENU_PAGE}`)
    // Assigned inside setup, where usePageView has to be called, and kept outside so that the test
    // can read the paused state.
    let view: ReturnType<typeof usePageView> | undefined
    const Page = defineComponent({
      setup() {
        view = usePageView()
        return () => null
      },
    })
    const { fire } = mountPage(Page, { route: MENU_PAGE })
    // The client's record is there without waiting for a paint; only the sending is put off. One
    // record shows that loading alone counts the view, and the stored title shows that the page
    // instance reached tongji.
    expect(sa.records.filter((r) => r.event === '$pageview')).toHaveLength(1)
    expect(kit.storage.get('titleText')).toBe('我的收藏')
    fire('hide', undefined)
    expect(view!.isPaused.value).toBe(true)
    fire('show', undefined)
    expect(view!.isPaused.value).toBe(false)
  })
})
