/*
 * Checks the icon menu at two levels: the pure page cutting and bar position, then the mounted
 * component with its taps, login gate and redraw. Navigation, analytics and the page stack are
 * test doubles installed anew before each test, and assertions read the calls they recorded. Taps
 * settle through promises, so a test flushes them before looking at where the app went.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { useSessionStore } from '@/store/sessionStore'
import IndexIconMenu from './IndexIconMenu.vue'
import { BAR_REST_LEFT, barLeft, iconPages } from './useIndexIconMenu'
import { advert, slotOf } from './testFixtures'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

// the login page opens over a page of its own, so going back closes it
async function onBasePage(): Promise<void> {
  await kit.pageStack.reLaunch({ url: '/shopapp/index/index' })
  // Forgets the relaunch itself, so the tests see just the navigation that the taps cause.
  kit.pageStack.calls.length = 0
}

const global = { directives: { sensors: sensorsDirective } }
/**
 * The recorded addresses in call order; going back is recorded too, with an empty address.
 */
const navigated = () => kit.pageStack.calls.map((c) => c.url)

describe('iconPages', () => {
  it.each([
    [0, []],
    [4, [4]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
  ])('%i icons make pages of %j', (count, sizes) => {
    expect(iconPages(slotOf(count).tags).map((p) => p.length)).toEqual(sizes)
  })

  it('the bar rests before a scroll, then follows offset / width + 0.79', () => {
    expect(barLeft(0, 0)).toBe(BAR_REST_LEFT)
    // 375 / 750 is 0.5, plus 0.79 gives 1.29, or 129 percent; the close comparison allows for
    // floating-point error.
    expect(barLeft(375, 750)).toBeCloseTo(129)
  })
})

describe('IndexIconMenu', () => {
  // The rows sit on the edges of the layout rules: 4 icons still fit one row, 8 fill a single page
  // without a bar, and 9 start a second page and bring the bar.
  it.each([
    [0, false, false, false],
    [4, true, true, false],
    [8, true, false, false],
    [9, true, false, true],
  ])('%i icons: drawn %s, one row %s, position bar %s', (count, drawn, oneRow, bar) => {
    const w = mount(IndexIconMenu, { props: { dataInfo: slotOf(count) }, global })
    const menu = w.find('[data-testid="index-icon-menu"]')
    expect(menu.exists()).toBe(drawn)
    // With no icons there is no menu element, and asking it for classes would throw.
    if (!drawn) return
    expect(menu.classes('one-row')).toBe(oneRow)
    expect(w.find('[data-testid="icon-bar"]').exists()).toBe(bar)
  })

  it('an icon opens its link with the slot label', async () => {
    const w = mount(IndexIconMenu, { props: { dataInfo: slotOf(3, '金刚区') }, global })
    await w.findAll('[data-testid="menu-icon"]')[2]!.trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/search/search?id=3'])
    // Records without element content are filtered out, leaving the tap label: slot name, then the
    // title of the third icon.
    expect(kit.analytics.tracked.map((t) => t.properties.brv_element_content).filter(Boolean)).toEqual(['首页-金刚区-图3'])
  })

  it('a member icon asks a guest to log in first, once for repeated taps, and opens nothing after a cancelled login', async () => {
    const tags = [advert(1, { url: '/shopapp/search/search?isLogin=1' })]
    await onBasePage()
    const w = mount(IndexIconMenu, { props: { dataInfo: { name: '', tags } }, global })
    const icon = w.get('[data-testid="menu-icon"]')
    await icon.trigger('click')
    // The second tap comes before the promises are flushed, while the first one is still waiting
    // on the login.
    await icon.trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/login/login'])
    await kit.pageStack.navigateBack()
    await flushPromises()
    // Back without a sign-in means the login was cancelled, so the waiting link must be dropped.
    expect(navigated().filter((u) => u.startsWith('/shopapp/search'))).toEqual([])
  })

  it('a member icon opens at once for a member, and after a login that succeeds', async () => {
    const tags = [advert(1, { url: '/shopapp/search/search?isLogin=1' })]
    await onBasePage()
    const w = mount(IndexIconMenu, { props: { dataInfo: { name: '', tags } }, global })
    await w.get('[data-testid="menu-icon"]').trigger('click')
    await flushPromises()
    // The session is signed in before the login page closes, so the gate finds a member when it
    // resumes.
    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/login/login', '', '/shopapp/search/search?isLogin=1'])
    await w.get('[data-testid="menu-icon"]').trigger('click')
    await flushPromises()
    expect(navigated().at(-1)).toBe('/shopapp/search/search?isLogin=1')
    // Three calls came before (login, back, search); the second tap adds one more search and no
    // login.
    expect(navigated()).toHaveLength(4)
  })

  it('a fresh floor redraws the pages', async () => {
    const w = mount(IndexIconMenu, { props: { dataInfo: slotOf(9) }, global })
    expect(w.findAll('[data-testid="icon-page"]')).toHaveLength(2)
    // Nine icons make pages of 8 and 1; three make one page, so the bar goes as well.
    await w.setProps({ dataInfo: slotOf(3) })
    expect(w.findAll('[data-testid="icon-page"]')).toHaveLength(1)
    expect(w.find('[data-testid="icon-bar"]').exists()).toBe(false)
  })
})
