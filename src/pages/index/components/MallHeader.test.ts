/*
 * Checks the header in three layers: the text built by `weatherLine`, the mounted header with its
 * taps, and the customer service chooser. Taps are judged by their effects on the doubles, such as
 * pages opened, numbers dialled and events tracked, or by what the component emits. Handlers
 * finish asynchronously, so promises are flushed between a tap and its checks. The chooser tests
 * look in `document.body` instead of the wrapper.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { SERVICE_HOTLINE } from '@/common/config'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { WeatherNow } from '@/common/types/storefront'
import { WEATHER_PROMPT, weatherLine } from '../useMallHeader'
import MallHeader from './MallHeader.vue'
import MallHeaderSearch from './MallHeaderSearch.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

// The chooser is looked up in the whole document, so a header left mounted by an earlier test
// could be found in place of the current one.
enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  kit = installKitDoubles()
})

/**
 * A dry day by default: `jiangshui` is `0%`, so the line ends with the wind. A case overrides only
 * the field it is about.
 */
const now = (over: Partial<WeatherNow> = {}): Partial<WeatherNow> => ({
  temperature: '26',
  icon_class: 'icon-qing',
  weather: '晴',
  jiangshui: '0%',
  wind_direction: '东南风',
  wind_power: '3级',
  ...over,
})
/**
 * Addresses alone, in call order, for tests that do not care about the animation.
 */
const navigated = () => kit.pageStack.calls.map((c) => c.url)

describe('weatherLine', () => {
  // The wind stands in for the rain part at a chance of `0%`. An empty chance is not `0%`, so that
  // row ends in 降雨概率 with no figure after it. A missing temperature gives the prompt even though
  // the other fields are filled.
  it.each([
    ['no weather', null, '城关镇', WEATHER_PROMPT],
    ['no temperature', now({ temperature: '' }), '城关镇', WEATHER_PROMPT],
    ['no rain: the wind', now(), '城关镇', '26℃· 城关镇-晴,东南风3级'],
    ['rain chance 10%', now({ jiangshui: '10%' }), '城关镇', '26℃· 城关镇-晴,降雨概率10%'],
    ['an empty chance still counts as rain', now({ jiangshui: '' }), '城关镇', '26℃· 城关镇-晴,降雨概率'],
    ['an empty area leaves its part blank', now(), '', '26℃· -晴,东南风3级'],
  ])('%s', (_case, weather, area, text) => {
    expect(weatherLine(weather, area).text).toBe(text)
  })
})

describe('MallHeader', () => {
  it('shows the weather line with the weather icon and the default area', () => {
    const w = mount(MallHeader, { props: { watherInfo: now(), isNavFixed: true } })
    // No area is passed here, so 定位中 takes the place of the area name.
    expect(w.get('[data-testid="header-weather"]').text()).toBe('26℃· 定位中-晴,东南风3级')
    expect(w.find('.icon-qing').exists()).toBe(true)
  })

  it('folds the weather line into the search box once the page scrolled past the top block', async () => {
    // `isNavFixed` true stands for the page at its top. The two parts swap: whichever value it
    // has, one is folded and the other is not.
    const w = mount(MallHeader, { props: { isNavFixed: true } })
    expect(w.get('[data-testid="header-weather"]').classes()).not.toContain('folded')
    expect(w.get('[data-testid="mall-search"]').classes()).toContain('folded')
    await w.setProps({ isNavFixed: false })
    expect(w.get('[data-testid="header-weather"]').classes()).toContain('folded')
    expect(w.get('[data-testid="mall-search"]').classes()).not.toContain('folded')
  })

  it('asks the page for the location when no position is stored, and opens no page', async () => {
    const w = mount(MallHeader)
    await w.get('[data-testid="header-weather"]').trigger('click')
    await flushPromises()
    // One emit with the single argument `Y`; the header leaves the locating to its page.
    expect(w.emitted('getWeather')).toEqual([['Y']])
    expect(navigated()).toEqual([])
    expect(kit.analytics.tracked).toContainEqual({
      event: '$appclick',
      properties: { brv_element_content: '天气预报', brv_element_position: '首页顶部', brv_page_title: '首页' },
    })
  })

  it('opens the weather page once a position is stored', async () => {
    // Stored as JSON text, so the quotes around the position are part of the raw value. No weather
    // is needed for this branch to be taken, only the stored position.
    kit.storage.set(STORAGE_KEYS.locationTude, JSON.stringify('113.1|23.2'))
    const w = mount(MallHeader, { props: { watherInfo: now() } })
    await w.get('[data-testid="header-weather"]').trigger('click')
    await flushPromises()
    expect(w.emitted('getWeather')).toBeUndefined()
    expect(navigated()).toEqual(['/shopapp/weather/weather'])
  })

  it('opens the search page with a fade-in from its search box', async () => {
    const w = mount(MallHeader, { props: { isNavFixed: false } })
    expect(w.get('input').attributes('placeholder')).toBe('请输入想找的商品')
    await w.get('[data-testid="mall-search"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls).toMatchObject([{ url: '/shopapp/search/search', animationType: 'fade-in' }])
  })

  it('asks for the live goods when created', async () => {
    mount(MallHeader)
    await flushPromises()
    // Looks for the request among all those sent, so other requests made on creation do not
    // disturb the check.
    expect(kit.http.sent.some((r) => r.url.includes('/live-player/goods'))).toBe(true)
  })
})

describe('MallHeaderSearch', () => {
  it('reports a tap anywhere on the field and opens nothing itself', async () => {
    const w = mount(MallHeaderSearch)
    await w.get('[data-testid="mall-search"]').trigger('click')
    await flushPromises()
    // The field only emits; opening the search page is left to the header around it, as the
    // header's own search test shows.
    expect(w.emitted('open')).toHaveLength(1)
    expect(kit.pageStack.calls).toEqual([])
  })
})

describe('MallHeader customer service', () => {
  const openChooser = async () => {
    // Attached to the document because the native clicks and the lookups below go through
    // `document.body`.
    const w = mount(MallHeader, { attachTo: document.body })
    await w.get('[data-testid="header-service"]').trigger('click')
    await flushPromises()
    return w
  }
  const chooser = () => document.body.querySelector('.mall-header-service') as HTMLElement | null
  // Closed means either not drawn at all or kept in the document with `display: none`, so the
  // check holds before the first opening and after a close.
  const isOpen = () => {
    const el = chooser()
    return !!el && el.style.display !== 'none'
  }

  it('dials the hotline and closes', async () => {
    await openChooser()
    expect(isOpen()).toBe(true)
    expect(chooser()?.textContent).toContain(SERVICE_HOTLINE)
    ;(document.body.querySelector('[data-testid="service-phone"]') as HTMLElement).click()
    await flushPromises()
    // Exactly one call, to the same number the chooser displays.
    expect(kit.device.calls).toEqual([SERVICE_HOTLINE])
    expect(isOpen()).toBe(false)
  })

  it('closes and starts the online service (the login page for a visitor)', async () => {
    await openChooser()
    ;(document.body.querySelector('[data-testid="service-online"]') as HTMLElement).click()
    await flushPromises()
    expect(isOpen()).toBe(false)
    // Nobody is logged in under the fresh doubles, so the online service leads to the login page
    // first.
    expect(navigated()).toEqual(['/shopapp/login/login'])
  })

  // Both taps run on one opened chooser: the mask must leave it open, or the close mark would have
  // nothing left to prove.
  it('stays open on a tap on the mask, and closes by its close mark', async () => {
    await openChooser()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(isOpen()).toBe(true)
    ;(document.body.querySelector('[data-testid="service-close"]') as HTMLElement).click()
    await flushPromises()
    expect(isOpen()).toBe(false)
  })
})
