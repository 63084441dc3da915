/*
 * Checks the bottom tab bar against doubles for storage, HTTP, navigation and push, rebuilt before
 * each case. The unread badge is read from storage on mount and later follows the badge store and
 * the updateXxNume event. The entries switch tabs and emit tabPage. The lead image is requested
 * after the first paint and depends on registration, tab type and a stored flag; its cases switch
 * to fake timers before mounting, so that the bar's own timers can be driven.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { ok } from '@/kit/http/double'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { bus } from '@/common/events'
import { useBadgeStore } from '@/store/badgeStore'
import PubTab from './PubTab.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})
// Returns to the real clock even when a case fails halfway, since later cases and the closing wait
// need real timers.
afterEach(() => vi.useRealTimers())
// the bar measures its height up to 300 ms after it is drawn; let that end before the test window goes
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

const leadSlot = (tags: unknown[]) => ok({ error: 0, message: '', data: { service_list: { name: '农服引导', tags } } })
/**
 * Both keys are set together to make the device count as registered, without which no lead image
 * is asked for.
 */
const registered = () => {
  kit.storage.set(STORAGE_KEYS.uuid, 'DEV-0001')
  kit.storage.set(STORAGE_KEYS.isInstall, '5001')
}
/**
 * Filters by address, as the double records every request and the bar may send others.
 */
const leadRequests = () => kit.http.sent.filter((r) => r.url.includes('/beautiful/show'))
/** A frame and the task after its paint. */
const FRAME_MS = 20
/**
 * Gives an empty string for a missing badge and for an empty one alike, so cases that must tell
 * them apart also check existence.
 */
const badge = (w: ReturnType<typeof mount>) => (w.find('[data-testid="tab-badge"]').exists() ? w.get('[data-testid="tab-badge"]').text() : '')

describe('PubTab', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['0', ''],
    ['abc', ''],
    ['7', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['120', '99+'],
  ])('shows the stored unread count %j as %j', (count, text) => {
    // The count has to be stored before mounting, because the bar is expected to show it at once,
    // without a flush.
    if (count !== undefined) kit.storage.set(STORAGE_KEYS.xxnum, count)
    const w = mount(PubTab, { props: { type: 'notice' } })
    expect(badge(w)).toBe(text)
    // no count, no badge at all (not an empty one)
    expect(w.find('[data-testid="tab-badge"]').exists()).toBe(text !== '')
  })

  it.each([
    [7, '7'],
    [100, '99+'],
    [0, ''],
  ])("follows the badge store's unread count: %i shows %j", async (count, text) => {
    const w = mount(PubTab, { props: { type: 'my' } })
    // Set after mounting, so the badge can only change by reacting to the store. A count of 100 is
    // the first to read 99+, while 0 removes the badge.
    useBadgeStore().setUnread(count)
    await flushPromises()
    expect(badge(w)).toBe(text)
  })

  it('switches to the entry tab and reports it, also for the current entry', async () => {
    const w = mount(PubTab, { props: { type: 'notice' } })
    expect(w.get('[aria-current="page"]').text()).toBe('消息')
    // Taps the entry that is already current, which still has to switch and emit, so two calls are
    // expected below.
    await w.get('[aria-label="消息"]').trigger('click')
    await w.get('[aria-label="商城"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([
      ['switchTab', '/shopapp/notice/noticeHome'],
      ['switchTab', '/shopapp/index/index'],
    ])
    expect(w.emitted('tabPage')).toEqual([['notice'], ['mall']])
  })

  it('marks no entry for an unknown type', () => {
    expect(
      mount(PubTab, { props: { type: '' } })
        .find('[aria-current="page"]')
        .exists(),
    ).toBe(false)
  })

  it('refreshes the stored count, the app badge and its own badge on updateXxNume; a failure changes nothing', async () => {
    kit.storage.set(STORAGE_KEYS.xxnum, '7')
    const w = mount(PubTab, { props: { type: 'my' } })
    expect(badge(w)).toBe('7')
    // Matched to the next request for this address, so it must be queued before the event is
    // emitted.
    kit.http.answerOnce('/notices/is-new', ok({ error: 0, message: '', data: { is_wait: 'Y', wait_count: 120 } }))
    bus.emit('updateXxNume')
    await flushPromises()
    // The count of 120 is stored as text and passed to the app badge as a number, while the bar
    // caps it at 99+.
    expect([kit.storage.get(STORAGE_KEYS.xxnum), kit.push.badges, badge(w)]).toEqual(['120', [120], '99+'])
    kit.http.answerOnce('/notices/is-new', ok({ error: 1, message: '失败', data: {} }))
    bus.emit('updateXxNume')
    await flushPromises()
    // A non-zero error leaves all three as they were, and the push list gains no second entry.
    expect([kit.storage.get(STORAGE_KEYS.xxnum), kit.push.badges, badge(w)]).toEqual(['120', [120], '99+'])
    // With is_wait N the wait_count of 5 is disregarded and the result is 0, as the stored text
    // and the second app badge value show.
    kit.http.answerOnce('/notices/is-new', ok({ error: 0, message: '', data: { is_wait: 'N', wait_count: 5 } }))
    bus.emit('updateXxNume')
    await flushPromises()
    expect([kit.storage.get(STORAGE_KEYS.xxnum), kit.push.badges, badge(w)]).toEqual(['0', [120, 0], ''])
  })

  it('stops listening when it goes', () => {
    mount(PubTab).unmount()
    // The bus is shared by all bars, so a listener left behind would keep answering for an
    // unmounted one.
    expect(bus.listenerCount('updateXxNume')).toBe(0)
  })

  it.each([
    ['the farm-services tab', 'service', true],
    ['a device not registered', 'home', false],
  ])('asks for no lead image on %s', async (_name, type, isRegistered) => {
    // Only the farm-services row is registered, so there the tab type alone must hold the request
    // back.
    if (isRegistered) registered()
    vi.useFakeTimers()
    mount(PubTab, { props: { type } })
    // Steps past the moment at which the request would be sent; checked earlier, the empty list
    // would prove nothing.
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(leadRequests()).toEqual([])
  })

  it('shows the lead image for 4000 ms once it loads, and its tap leads to the farm-services tab for good', async () => {
    vi.useFakeTimers()
    registered()
    kit.http.answerOnce('/beautiful/show', leadSlot([{ image: 'https://img.example.test/lead.png' }]))
    const w = mount(PubTab, { props: { type: 'home' }, attachTo: document.body })
    await flushPromises()
    // asked for once the bar is painted
    expect(leadRequests()).toEqual([])
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    expect(Object.fromEntries(new URL(leadRequests()[0]!.url).searchParams)).toMatchObject({ 'codes[service_list][limit]': '0' })
    const img = w.get('[data-testid="tab-lead"] img')
    // An own property hides the getter of the prototype. It must be set before load fires, since
    // the lead shows only for a picture with a width.
    Object.defineProperty(img.element, 'naturalWidth', { value: 750 })
    await img.trigger('load')
    expect(w.get('[data-testid="tab-lead"]').isVisible()).toBe(true)
    // Visible right after load and hidden once exactly 4000 ms have passed on the fake clock.
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(w.get('[data-testid="tab-lead"]').isVisible()).toBe(false)
    // Loads again after the time ran out, then taps. The tap stores Y, which keeps the lead away
    // on later visits.
    await img.trigger('load')
    await img.trigger('click')
    await flushPromises()
    expect(kit.storage.get(STORAGE_KEYS.isShowLead)).toBe('Y')
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/brvnto/service' })
    expect(w.get('[data-testid="tab-lead"]').isVisible()).toBe(false)
  })

  it.each([
    ['the lead was tapped before', 'Y', 750],
    ['the picture has no width', '', 0],
  ])('never shows the lead when %s', async (_name, flag, width) => {
    vi.useFakeTimers()
    registered()
    kit.storage.set(STORAGE_KEYS.isShowLead, flag)
    kit.http.answerOnce('/beautiful/show', leadSlot([{ image: 'https://img.example.test/lead.png' }]))
    const w = mount(PubTab, { props: { type: 'mall' }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(FRAME_MS)
    const lead = w.find('[data-testid="tab-lead"]')
    // The lead may be missing from the DOM or present but hidden; both count as not shown, so load
    // is fired only where there is an image.
    if (lead.exists()) {
      Object.defineProperty(lead.get('img').element, 'naturalWidth', { value: width })
      await lead.get('img').trigger('load')
      expect(lead.isVisible()).toBe(false)
    }
    // One request goes out in both rows, so the stored flag stops the showing and not the asking.
    expect(leadRequests()).toHaveLength(1)
  })
})
