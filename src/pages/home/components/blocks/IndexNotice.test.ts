/*
 * Tests the notice block, which shows notices, a weather line, both or nothing. `mountNotice`
 * mounts it with the real sensors directive, so taps are checked on two sides: the addresses that
 * reached the page stack double and the events that reached the analytics double. A notice tap
 * leads to a pop-up or a page depending on its link. A weather tap leads to an event for the
 * parent or to the weather page, depending on whether a position is stored.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import IndexNotice from './IndexNotice.vue'
import { weatherLine } from './useIndexNotice'
import { advert } from './testFixtures'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const global = { directives: { sensors: sensorsDirective } }
const navigated = () => kit.pageStack.calls.map((c) => c.url)
const now = { temperature: '21', weather: '多云', wind_direction: '东南风', wind_power: '3级' }
/**
 * The two notices cover both kinds of tap: the first has no link and carries its text in `intro`,
 * the second links to an app page.
 */
const notices = [advert(1, { title: '春耕公告', url: '', intro: '春耕物资已到货' }), advert(2, { title: '活动公告', url: '/shopapp/search/search?k=2' })]
const mountNotice = (props: Record<string, unknown>) => mount(IndexNotice, { props, global })

describe('IndexNotice', () => {
  it('the weather line joins area, weather, temperature and wind; none without a temperature', () => {
    // The parts are joined by spaces, but wind direction and power run together: 东南风 and 3级 give
    // 东南风3级.
    expect(weatherLine('武侯区', now)).toBe('武侯区 多云 气温21℃ 东南风3级')
    // The temperature decides: weather alone gives an empty line even though the area and the
    // weather are known.
    expect(weatherLine('武侯区', { weather: '晴' })).toBe('')
    expect(weatherLine('武侯区', null)).toBe('')
  })

  it.each([
    ['no notices and no temperature: nothing', { dataInfo: { name: '', tags: [] } }, 0, false],
    ['no notices but a temperature: the weather line alone', { dataInfo: { name: '' }, watherInfo: now }, 0, true],
    ['notices without a temperature: the notices alone', { dataInfo: { name: '', tags: notices } }, 2, false],
  ])('%s', (_, props, lines, hasWeather) => {
    const w = mountNotice(props)
    // The outer box must go as well when both parts are missing, so its presence is compared with
    // either part being there.
    expect(w.find('[data-testid="index-notice"]').exists()).toBe(lines > 0 || hasWeather)
    expect(w.findAll('[data-testid="notice-line"]')).toHaveLength(lines)
    expect(w.find('[data-testid="weather-line"]').exists()).toBe(hasWeather)
  })

  it('shows "定位中" as the area until the page names one, and follows the weather it is given', async () => {
    const w = mountNotice({ dataInfo: { name: '', tags: notices }, watherInfo: now })
    expect(w.get('[data-testid="weather-line"]').text()).toBe('定位中 多云 气温21℃ 东南风3级')
    // Both props change at once, and the line has to follow the two of them without being mounted
    // again.
    await w.setProps({ areaName: '双流区', watherInfo: { ...now, temperature: '25' } })
    expect(w.get('[data-testid="weather-line"]').text()).toBe('双流区 多云 气温25℃ 东南风3级')
  })

  it('a notice without a link opens its pop-up; "我知道了" closes it', async () => {
    const w = mountNotice({ dataInfo: { name: '', tags: notices } })
    await w.findAll('[data-testid="notice-line"]')[0]!.trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(true)
    expect(w.get('[data-testid="notice-intro"]').text()).toBe('春耕物资已到货')
    expect(w.text()).toContain('Briva公告')
    await w.get('.notice-popup button').trigger('click')
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(navigated()).toEqual([])
    // The one label ends in the notice's title. An exact list also shows that closing the pop-up
    // adds no labelled tap.
    expect(kit.analytics.tracked.map((t) => t.properties.brv_element_content)).toEqual(['首页-公告-查看公告-春耕公告'])
  })

  it('a notice with an app link opens it; a link that is no app page opens nothing', async () => {
    // The third notice has a web address where the others have an empty link or an app path.
    const w = mountNotice({ dataInfo: { name: '', tags: [...notices, advert(3, { url: 'https://evil.example/x' })] } })
    const lines = w.findAll('[data-testid="notice-line"]')
    await lines[1]!.trigger('click')
    await lines[2]!.trigger('click')
    await flushPromises()
    // Two lines were tapped but one address is recorded, so the web address neither navigated nor
    // fell back to another page.
    expect(navigated()).toEqual(['/shopapp/search/search?k=2'])
    expect(kit.pageStack.calls[0]!.animationType).toBe('fade-in')
  })

  it('the weather line asks the page to locate when no position is stored, else opens the weather page', async () => {
    const w = mountNotice({ dataInfo: { name: '' }, watherInfo: now })
    await w.get('[data-testid="weather-line"]').trigger('click')
    // With no position stored, the block leaves locating to its parent and passes 'Y' with the
    // event.
    expect(w.emitted('getWeather')).toEqual([['Y']])
    expect(navigated()).toEqual([])
    // Stored as a JSON string holding two numbers split by a bar; having it is what turns the next
    // tap into a navigation.
    kit.storage.set('locationTude', JSON.stringify('104.06|30.67'))
    await w.get('[data-testid="weather-line"]').trigger('click')
    await flushPromises()
    // Still one emit after two taps: the second opened the page instead of asking again.
    expect(w.emitted('getWeather')).toHaveLength(1)
    expect(navigated()).toEqual(['/shopapp/weather/weather'])
    const tap = { brv_element_content: '天气预报', brv_element_position: 'Briva公告', brv_page_title: '农服首页' }
    // Each weather tap is recorded in two forms, told apart here by page title and by label. Both
    // forms appear twice, so the tap is counted whether it asks for a position or opens the page.
    expect(kit.analytics.tracked.filter((t) => t.properties.brv_page_title === '农服首页').map((t) => t.properties)).toEqual([tap, tap])
    expect(kit.analytics.tracked.filter((t) => t.properties.brv_element_content === '首页-公告-查看天气')).toHaveLength(2)
  })
})
