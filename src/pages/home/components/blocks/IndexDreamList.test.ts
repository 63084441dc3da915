/*
 * Mounts the crowdfunding block with one default entry and checks its countdown, the progress text
 * and bar, the price line and where taps lead. The clock is frozen at a fixed moment and can be
 * set apart from the server's, since the countdown must follow the server. Each test overrides
 * just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountBlock } from '../../../../../tests/support/homeBlock'
import { SITE_ROOT } from '@/common/config'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import IndexDreamList from './IndexDreamList.vue'

enableAutoUnmount(afterEach)

const NOW = 1_700_000_000_000
const nowSec = NOW / 1000
let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  kit = installKitDoubles()
})
afterEach(() => {
  vi.useRealTimers()
  resetServerClock()
})

const entry = (over: Record<string, unknown> = {}) => ({
  activity_id: 5,
  goods_name: '众筹有机肥',
  goods_image: 'https://img.test/c.png',
  tags: ['产地直发'],
  progress_percent: 45.6,
  equivalent: '68.5',
  units: '袋',
  end_time: nowSec + 90061,
  ...over,
})

/**
 * Props given by a test replace the defaults whole: passing dataInfo swaps the entire list, not
 * single entries in it.
 */
function mountDream(props: { dataInfo?: unknown; moreLink?: string } = {}) {
  return mountBlock(IndexDreamList, { dataInfo: [entry()], ...props })
}

const countdown = (w: ReturnType<typeof mountDream>) => w.get('.home-block-countdown').text().replace(/\s/g, '')
/**
 * The inner address is encoded as a whole, so its own "?" and "&" stay inside the url parameter
 * and order_id is not read as a parameter of the app page.
 */
const CROWD_LIST = `/shopapp/activityPage/activityPage?url=${encodeURIComponent(SITE_ROOT + 'market/app-page?id=crowd-funding&order_id=0')}`

describe('crowdfunding block: countdown', () => {
  it('counts to the first entry’s end on the server clock', async () => {
    noteServerTime(NOW - 60_000, NOW) // the phone runs a minute fast
    const w = mountDream()
    // The server is 60 s behind the phone, so 90061 s become 90121 s: 1 day 01:02:01. Two seconds
    // later the minute rolls over to 01:01:59.
    expect(countdown(w)).toBe('1天01:02:01')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(countdown(w)).toBe('1天01:01:59')
  })

  it.each([
    ['an end of 0 stays at zero', 0],
    ['an end already past shows zero, not negative parts', nowSec - 500],
  ])('%s', (_name, end_time) => {
    const w = mountDream({ dataInfo: [entry({ end_time })] })
    expect(countdown(w)).toBe('0天00:00:00')
  })

  it('starts again from the end of a fresh floor', async () => {
    const w = mountDream()
    // The new end is 120 s away; the old countdown of more than a day must not go on.
    await w.setProps({ dataInfo: [entry({ end_time: nowSec + 120 })] })
    expect(countdown(w)).toBe('0天00:02:00')
  })
})

describe('crowdfunding block: slides and targets', () => {
  // Text and bar follow different rules. 45.6 reads 46 but keeps its exact width, 150 is capped
  // only in the bar, and 0 or a missing value reads 0.00 rather than a bare 0.
  it.each([
    ['the number 0', 0, '0.00', '0%'],
    ['missing', undefined, '0.00', '0%'],
    ['45.6', 45.6, '46', '45.6%'],
    ['above 100', 150, '150', '100%'],
  ])('a progress of %s reads %s and fills the bar to %s', (_name, progress_percent, text, width) => {
    const w = mountDream({ dataInfo: [entry({ progress_percent })] })
    expect(w.get('.percent').text()).toBe(`${text}%`)
    expect(w.get('.van-progress__portion').attributes('style')).toContain(`width: ${width}`)
  })

  it('draws name, joined tags and the lowest price with its unit', () => {
    const w = mountDream({ dataInfo: [entry({ tags: ['a', 'b'] })] })
    expect(w.get('.name').text()).toBe('众筹有机肥')
    expect(w.get('.tags').text()).toBe('a,b')
    expect(w.get('.price').text().replace(/\s/g, '')).toBe('众筹价:低至¥68.50/袋')
  })

  it.each([
    ['the picture', '.van-image, .pub-image'],
    ['the information column', '.info'],
  ])('a tap on %s opens the crowdfunding detail', async (_where, selector) => {
    const w = mountDream()
    await w.get('[data-testid="dream-item"]').get(selector).trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/activity/crowdFundingDetail/crowdFundingDetail?id=5', animationType: 'fade-in' })
  })

  // An empty moreLink falls back to the site's list; a given one is opened as it stands.
  it.each([
    ['at top level (no link) opens the site list with order 0', '', CROWD_LIST],
    ['with a link to an app page opens it', '/shopapp/activity/crowdFundingList/crowdFundingList', '/shopapp/activity/crowdFundingList/crowdFundingList'],
  ])('"更多" %s', async (_name, moreLink, url) => {
    const w = mountDream({ moreLink })
    await w.get('.more').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url, animationType: 'fade-in' })
  })
})
