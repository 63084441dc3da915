/*
 * Tests the farm service block, whose rows come from one request that depends on the stored
 * position. The block asks when it is mounted and again on the `initService` bus event, so most
 * tests store a position, queue an answer, mount, and then compare the drawn rows in order.
 * Session changes are tested too, since the agronomist card belongs to the member who was signed
 * in. Addresses and labels are read from the page stack and analytics doubles.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { bus } from '@/common/events'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { useSessionStore } from '@/store/sessionStore'
import PubImage from '@/components/PubImage.vue'
import IndexService from './IndexService.vue'
import { DEFAULT_CENTRE_ICON, agronomistsUrl, applyUrl, centreUrl } from './useIndexService'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(async () => {
  kit = installKitDoubles()
  // the login page opens over a page of its own
  await kit.pageStack.reLaunch({ url: '/shopapp/index/index' })
  // The relaunch above is itself recorded as a call; emptying the list lets tests compare the
  // whole list with the pages opened by taps.
  kit.pageStack.calls.length = 0
})

const global = { directives: { sensors: sensorsDirective } }
const PATH = '/crm/so/index-data'
const centre = { sc_id: 12, sc_name: '青白江服务中心', address: '青白江区大同路1号' }
const card = { admin_pic: '', true_name: '王农艺', title: [{ title: '高级农艺师' }, { title: '植保专家' }] }
const answer = (data: unknown) => ok({ error: 0, data, message: '' })
/**
 * The position lies under two keys: the coordinates as one bar-separated string and the place
 * names as an object. The request test expects values from both.
 */
const storePosition = () => {
  kit.storage.set('locationTude', JSON.stringify('104.06|30.67'))
  kit.storage.set('locationInfo', JSON.stringify({ province: '四川省', city: '成都市', district: '青白江区' }))
}
const requests = () => kit.http.sent.filter((r) => r.url.includes(PATH))
/**
 * The selector matches test ids that begin with `service-`, so the outer `index-service` box is
 * not counted. Rows come back in document order, which lets the tests check order as well as
 * presence.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid^="service-"]').map((r) => r.attributes('data-testid'))

/**
 * The flush lets the request made on mounting be answered and drawn before a test looks at the
 * rows.
 */
async function mountService(props: Record<string, unknown> = {}) {
  const w = mount(IndexService, { props, global })
  await flushPromises()
  return w
}

describe('IndexService', () => {
  it('without a stored position draws nothing and asks nothing, until initService comes with one', async () => {
    kit.http.answerAlways(PATH, answer({ service_center: centre, customer_agro: { id: 0, visit_card: [] } }))
    const w = await mountService()
    // Without a position even the event that normally reloads the block must send nothing.
    bus.emit('initService', undefined)
    await flushPromises()
    expect(w.find('[data-testid="index-service"]').exists()).toBe(false)
    expect(requests()).toHaveLength(0)
    storePosition()
    bus.emit('initService', undefined)
    await flushPromises()
    expect(requests()).toHaveLength(1)
    // `new URL` needs a base for a relative address; the host given here has no part in the check.
    const query = Object.fromEntries(new URL(requests()[0]!.url, 'http://x').searchParams)
    // '104.06|30.67' is split at the bar, longitude first, and the place names go out under names
    // ending in `_name`.
    expect(query).toMatchObject({ lon: '104.06', lat: '30.67', province_name: '四川省', city_name: '成都市', area_name: '青白江区' })
    expect(rows(w)).toEqual(['service-centre', 'service-apply'])
  })

  it.each([
    [
      'no centre and no agronomist: the apply row alone, at the top',
      { service_center: { sc_id: 0 }, customer_agro: { id: 0, visit_card: [] } },
      ['service-apply'],
    ],
    ['a centre and an agronomist card', { service_center: centre, customer_agro: { id: 5, visit_card: [card] } }, ['service-centre', 'service-card']],
    ['an answer without both parts', {}, []],
  ])('%s', async (_, data, expected) => {
    // The cases show what decides the rows: a `sc_id` of 0 counts as no centre, an agronomist id
    // of 0 brings the apply row, and an answer lacking both parts draws no row.
    storePosition()
    kit.http.answerOnce(PATH, answer(data))
    expect(rows(await mountService())).toEqual(expected)
  })

  it('draws the centre icon of the floor, else the default; a card without a picture shows the certified mark', async () => {
    storePosition()
    // This test mounts the block twice and each mount asks for itself, so the answer has to stay
    // available.
    kit.http.answerAlways(PATH, answer({ service_center: centre, customer_agro: { id: 5, visit_card: [card] } }))
    const plain = await mountService({ dataConfig: { type: 'serviceCenterCon', item2: {} } })
    const icon = (w: ReturnType<typeof mount>) => w.get('[data-testid="service-centre"]').findComponent(PubImage).props('src')
    expect(icon(plain)).toBe(DEFAULT_CENTRE_ICON)
    expect(plain.find('[data-testid="card-certified"]').exists()).toBe(true)
    expect(plain.get('[data-testid="service-card"]').text()).toContain('王农艺')
    // A card's titles arrive as a list of objects and are drawn in order, each with a dot in
    // front.
    expect(plain.get('[data-testid="service-card"]').text()).toContain('·高级农艺师·植保专家')
    const own = await mountService({ dataConfig: { type: 'serviceCenterCon', item2: { image: 'https://img.example/fw.png' } } })
    expect(icon(own)).toBe('https://img.example/fw.png')
  })

  it('a failed answer toasts its message and keeps the rows drawn', async () => {
    storePosition()
    kit.http.answerOnce(PATH, answer({ service_center: centre, customer_agro: { id: 0 } }))
    // Answers are used in the order queued: the first serves the mount, this one the later event.
    // The HTTP response itself succeeds; the failure is in the body's `error` field.
    kit.http.answerOnce(PATH, ok({ error: 1, data: {}, message: '服务中心查询失败' }))
    const w = await mountService()
    bus.emit('initService', undefined)
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['服务中心查询失败'])
    expect(rows(w)).toEqual(['service-centre', 'service-apply'])
  })

  it('after the pull-down emptied the position it keeps the last answer and asks nothing', async () => {
    storePosition()
    kit.http.answerOnce(PATH, answer({ service_center: centre, customer_agro: { id: 0 } }))
    const w = await mountService()
    kit.storage.set('locationTude', '')
    bus.emit('initService', undefined)
    await flushPromises()
    // The count stays at the one request made on mounting, so the event sent none, and the rows
    // drawn from that answer remain.
    expect(requests()).toHaveLength(1)
    expect(rows(w)).toEqual(['service-centre', 'service-apply'])
  })

  it('the centre row opens the centre page; a guest tapping the apply row gets the login page, not the web page', async () => {
    storePosition()
    kit.http.answerAlways(PATH, answer({ service_center: centre, customer_agro: { id: 0 } }))
    const w = await mountService()
    await w.get('[data-testid="service-centre"]').trigger('click')
    await w.get('[data-testid="service-apply"]').trigger('click')
    await w.get('[data-testid="service-apply"]').trigger('click')
    await flushPromises()
    // Three taps give two pages: the centre page, then one login page for the two quick taps on
    // the apply row. The page stack never receives the apply address, because a guest is stopped
    // first.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([centreUrl('12'), '/shopapp/login/login'])
    expect(centreUrl('12')).toContain(encodeURIComponent('market/app-page?id=serviceCenter&sc_id=12'))
    const labels = kit.analytics.tracked.map((t) => t.properties.brv_element_content)
    // Tracking is not limited the way opening is: both taps on the apply row are recorded.
    expect(labels).toEqual(['首页-农事服务-查看服务中心', '首页-农事服务-申请农艺师', '首页-农事服务-申请农艺师'])
  })

  it('a double tap on a row opens one page', async () => {
    storePosition()
    kit.http.answerAlways(PATH, answer({ service_center: centre, customer_agro: { id: 0 } }))
    const w = await mountService()
    await w.get('[data-testid="service-centre"]').trigger('click')
    await w.get('[data-testid="service-centre"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([centreUrl('12')])
  })

  it.each([
    ['a sign-out', () => useSessionStore().signOut('logout')],
    ['another sign-in', () => useSessionStore().signIn('T2', { phone: false })],
  ])('%s drops the agronomist card drawn and an answer still on its way', async (_, change) => {
    storePosition()
    // Signing in first gives both cases a session to change: one ends it, the other replaces token
    // 'T' with 'T2'.
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce(PATH, answer({ service_center: centre, customer_agro: { id: 5, visit_card: [card] } }))
    const w = await mountService()
    expect(rows(w)).toEqual(['service-centre', 'service-card'])
    // Starts as an empty function so that it is callable in the type checker's eyes; the promise
    // below replaces it at once, since an executor runs synchronously.
    let release: () => void = () => undefined
    const late = new Promise<void>((resolve) => (release = resolve))
    // The second answer is held back until `release` is called, and it carries the same card, so a
    // block that accepted it would draw the card again.
    kit.http.answerOnce(PATH, () => late.then(() => answer({ service_center: centre, customer_agro: { id: 5, visit_card: [card] } })))
    bus.emit('initService', undefined)
    // The session changes after the reload was asked for and before its answer arrives, which is
    // the order that matters here.
    change()
    await flushPromises()
    // Just the card goes. The centre does not depend on who is signed in, and no apply row takes
    // the card's place.
    expect(rows(w)).toEqual(['service-centre'])
    release()
    await flushPromises()
    // The late answer has now arrived and changes nothing, as it was asked for under the earlier
    // session.
    expect(rows(w)).toEqual(['service-centre'])
  })

  it('a member opens the apply and card pages in the member web host', async () => {
    storePosition()
    useSessionStore().signIn('T', { phone: false })
    // An agronomist id of 0 together with a card draws both the apply row and the card row, so one
    // mount serves both taps.
    kit.http.answerAlways(PATH, answer({ service_center: {}, customer_agro: { id: 0, visit_card: [card] } }))
    const w = await mountService()
    await w.get('[data-testid="service-apply"]').trigger('click')
    // The first opening has to settle before the next tap, or the second could be dropped as a
    // double tap.
    await flushPromises()
    await w.get('[data-testid="service-card"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual([applyUrl(), agronomistsUrl()])
    // The slash, question mark and equals sign appear as %2F, %3F and %3D, so the site address was
    // encoded once. Encoded twice, they would read %252F and so on.
    expect(applyUrl()).toMatch(/^\/shopapp\/memberCard\/memberCard\?url=.*appmember%2FRegistration%3Ffrom%3D2021member$/)
  })
})
