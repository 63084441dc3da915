/*
 * Tests the float menu alone and then inside a small page that wires it to the title bar. Alone,
 * it is mounted already open, to check the unread badge and where its entries lead. In the page,
 * title-bar taps turn the flag over, while a tap outside starts a closing animation whose event
 * clears the flag at its end. Those page tests use a faked clock to stop in the middle of that
 * animation.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { useBadgeStore } from '@/store/badgeStore'
import PubFloatMenu from './PubFloatMenu.vue'
import { useFloatMenu } from './useFloatMenu'

enableAutoUnmount(afterEach)

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const open = (props: Record<string, unknown> = {}) => mount(PubFloatMenu, { props: { showMenu: true, ...props } })
/**
 * Gives an empty text when no badge is drawn, so a missing badge can be compared like any other
 * value.
 */
const badge = (w: ReturnType<typeof open>) => (w.find('[data-testid="menu-badge"]').exists() ? w.get('[data-testid="menu-badge"]').text() : '')

/** A page with a menu, the way every host wires it. */
const MenuPage = defineComponent({
  setup() {
    const { showMenu, clickMenu } = useFloatMenu()
    return () => h(PubFloatMenu, { showMenu: showMenu.value, onClickMenu: clickMenu })
  },
})

describe('PubFloatMenu', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['0', ''],
    ['9', '9'],
    ['10', '9+'],
    ['120', '9+'],
  ])('shows the stored count %j as %j', (count, text) => {
    // The null row leaves the key unset, which is a different case from a stored empty string.
    if (count !== null) kit.storage.set(STORAGE_KEYS.xxnum, count)
    expect(badge(open())).toBe(text)
  })

  it('reads the count once, when it is created', async () => {
    useBadgeStore().setUnread(3)
    const w = open({ showMenu: false })
    // This change comes after mounting, so the badge still shows 3 when the menu opens, not the
    // "9+" that 12 would give.
    useBadgeStore().setUnread(12)
    await w.setProps({ showMenu: true })
    expect(badge(w)).toBe('3')
  })

  it.each([
    ['', ['/shopapp/home/index', '/shopapp/classify/classify?id=2471', '/shopapp/notice/notice', '/shopapp/cart/cart', '/shopapp/my/my']],
    ['classify', ['/shopapp/home/index', '/shopapp/notice/notice', '/shopapp/cart/cart', '/shopapp/my/my']],
    ['cart', ['/shopapp/home/index', '/shopapp/classify/classify?id=2471', '/shopapp/notice/notice', '/shopapp/my/my']],
  ])('with isCur %j opens the other entries and stays open', async (isCur, urls) => {
    const w = open({ isCur })
    // The entries are clicked in turn on the same menu, which works because a click on an entry
    // does not close it.
    for (const item of w.findAll('[role="menuitem"]')) await item.trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(urls)
    // The classify and notice pages are pushed with navigateTo; home, cart and my are reached with
    // switchTab.
    expect(kit.pageStack.calls.map((c) => c.kind)).toEqual(urls.map((u) => (/classify|notice\/notice/.test(u) ? 'navigateTo' : 'switchTab')))
    expect(w.emitted('clickMenu')).toBeUndefined()
  })
})

describe('a page with the menu', () => {
  it('opens on title-bar button 0, plays the closing for 360 ms after a tap outside, then closes', async () => {
    vi.useFakeTimers()
    const { wrapper, fire } = mountPage(MenuPage, { route: 'shopapp/notice/noticeList' })
    // Only button 0 belongs to the menu, so a tap on index 1 must leave it closed.
    fire('navigationBarButtonTap', { index: 1 })
    await flushPromises()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    await wrapper.get('[data-testid="menu-layer"]').trigger('click')
    expect(wrapper.get('[role="menu"]').classes()).toContain('hide')
    // One millisecond before the end the menu is still drawn, carrying its hide class; the next
    // one removes it.
    vi.advanceTimersByTime(359)
    await flushPromises()
    expect(wrapper.find('[role="menu"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    // A reopened menu must not keep the closing state of the last round.
    expect(wrapper.get('[role="menu"]').classes()).not.toContain('hide')
  })

  it('closes at once on the title-bar button, and a closing under way does not reopen it', async () => {
    vi.useFakeTimers()
    const { wrapper, fire } = mountPage(MenuPage)
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    await wrapper.get('[data-testid="menu-layer"]').trigger('click')
    // This tap comes during the closing animation and turns the flag to false at once.
    fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
    // If the pending closing event still arrives, it sets the flag to false instead of turning it
    // over, so the menu stays closed.
    vi.advanceTimersByTime(360)
    await flushPromises()
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })
})
