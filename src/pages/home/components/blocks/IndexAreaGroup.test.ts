/*
 * Mounts the group-buy block of the home page and checks its countdowns, its single and bundle
 * layouts, the pages its taps open, and the two pure functions behind its progress and price cut.
 * Fixtures place start and end times relative to a frozen clock, so each expected countdown
 * follows from plain arithmetic. Tests move that clock and then wait a tick for Vue to redraw
 * before they read the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountBlock } from '../../../../../tests/support/homeBlock'
import { SITE_ROOT } from '@/common/config'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import PubImage from '@/components/PubImage.vue'
import IndexAreaGroup from './IndexAreaGroup.vue'
import { groupProgress, priceCut } from './useIndexAreaGroup'

// Unmounts what a test mounted, so a countdown or carousel left running cannot reach into the next
// test.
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
  // The server time noted by one test would otherwise shift the countdowns of those after it.
  resetServerClock()
})

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goodsPicture: `https://img.test/g${i}.png`, goodsName: `商品${i}` }))
/**
 * The end lies 90061 s ahead: 86400 + 3600 + 60 + 1, which reads as 1 day 01:01:01. Overrides are
 * spread last, so they win over these defaults.
 */
const activity = (over: Record<string, unknown> = {}) => ({
  activityId: 7,
  activityName: '拼团套餐',
  activityState: 0,
  activityStartTime: nowSec - 3600,
  activityEndTime: nowSec + 90061,
  goodsType: 0,
  goodsInfo: goods(1),
  activityGroupType: 0,
  activityTargetVal: '100',
  activityHasBuyhVal: '75',
  goodsOriginPrice: 120,
  goodsActivityPrice: '99.5',
  ...over,
})

function mountGroup(dataInfo: unknown[]) {
  return mountBlock(IndexAreaGroup, { dataInfo })
}

const timeOf = (w: ReturnType<typeof mountGroup>, i = 0) => w.findAll('.time')[i]!

describe('area group-buy block: states', () => {
  it.each([
    ['running (0) counts to its end', { activityState: 0 }, '距结束1天01:01:01'],
    ['not started (2) counts to its start', { activityState: 2, activityStartTime: nowSec + 3661 }, '距开始0天01:01:01'],
    ['not started (3) is the same state', { activityState: 3, activityStartTime: nowSec + 3661 }, '距开始0天01:01:01'],
    ['another state draws no countdown', { activityState: 1 }, ''],
  ])('%s', (_name, over, text) => {
    const w = mountGroup([activity(over)])
    expect(timeOf(w).text().replace(/\s/g, '')).toBe(text)
  })

  it('counts down on the server clock, not the phone clock', async () => {
    // the phone runs an hour slow
    noteServerTime(NOW + 3_600_000, NOW)
    // The server clock stands at NOW plus 3600 s, so an end 3665 s after NOW leaves 65 s, or
    // 00:01:05. Counting on the phone clock would read 01:01:05.
    const w = mountGroup([activity({ activityEndTime: nowSec + 3600 + 65 })])
    expect(timeOf(w).text()).toContain('0天00:01:05')
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(timeOf(w).text()).toContain('0天00:01:00')
  })

  it('shows zero in every part once past its end, never negative parts', async () => {
    const w = mountGroup([activity({ activityEndTime: nowSec + 2 })])
    // Runs 8 s past the end, where an unclamped difference would turn negative.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(timeOf(w).text()).toContain('0天00:00:00')
    const past = mountGroup([activity({ activityState: 2, activityStartTime: nowSec - 50 })])
    expect(timeOf(past).text()).toContain('距开始0天00:00:00')
  })

  it('runs the page tick for all its countdowns: more activities start no more timers', () => {
    // two activities: the carousel's autoplay and the one tick
    const two = mountGroup([activity(), activity({ activityId: 8 })])
    const withTwo = vi.getTimerCount()
    // The first block has to go before the second is mounted, or the final count would include the
    // timers of both.
    two.unmount()
    mountGroup(Array.from({ length: 6 }, (_, i) => activity({ activityId: i + 1 })))
    expect(vi.getTimerCount()).toBe(withTwo)
  })
})

describe('area group-buy block: pages', () => {
  it('draws one goods item with its progress, cut, target and prices', () => {
    const w = mountGroup([activity()])
    const page = w.get('[data-testid="group-page"]')
    expect(page.get('.van-progress__pivot').text()).toBe('75%')
    // 120 less 99.5 is 20.5, and the cut is drawn as the whole number 21.
    expect(page.get('.cut').text()).toBe('直降¥21')
    expect(page.findAll('.figure').map((f) => f.text())).toEqual(['¥100发货金额', '¥120原价'])
    expect(page.get('.price').text()).toBe('拼团价:¥99.50')
    expect(page.getComponent(PubImage).props('src')).toBe('https://img.test/g0.png?x-oss-process=image/resize,m_pad,h_240,w_240')
  })

  it('a quantity target has no "¥" and its own caption', () => {
    const w = mountGroup([activity({ activityGroupType: 1, activityTargetVal: '30' })])
    expect(w.get('.figure').text()).toBe('30发货数量')
  })

  it('draws a bundle with at most three pictures, plus signs between and the equals sign last', () => {
    // Five goods are cut to three pictures, which take two plus signs between them and one equals
    // sign after the last.
    const w = mountGroup([activity({ goodsType: 1, goodsInfo: goods(5) })])
    const bundle = w.get('.bundle')
    expect(bundle.get('.name').text()).toBe('拼团套餐')
    expect(bundle.get('.target').text()).toBe('发货金额:¥100')
    expect(bundle.findAllComponents(PubImage)).toHaveLength(3)
    expect(bundle.findAll('.sign').map((s) => s.text())).toEqual(['+', '+', '='])
    expect(bundle.get('.origin').text()).toBe('¥120.00')
  })

  it('an empty list draws the header over an empty carousel', () => {
    const w = mountGroup([])
    expect(w.text()).toContain('更多')
    expect(w.findAll('[data-testid="group-page"]')).toHaveLength(0)
  })

  it('draws the floor it is given now', async () => {
    const w = mountGroup([activity()])
    await w.setProps({ dataInfo: [activity({ activityId: 9, goodsInfo: [{ goodsPicture: 'x', goodsName: '新的商品' }] })] })
    expect(w.get('.single .name').text()).toBe('新的商品')
  })

  it.each([
    ['"更多"', '.more', 'market/app-page?id=KA_group_list'],
    ['an activity', '.single', 'market/app-page?id=KA_group_detail&aid=7'],
  ])('%s opens its site page in the member web host, the address encoded once', async (_what, selector, path) => {
    const w = mountGroup([activity()])
    await w.get(selector).trigger('click')
    await flushPromises()
    // Encoding the address twice would turn each "%" into "%25", and this exact match would fail.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({
      url: `/shopapp/memberCard/memberCard?url=${encodeURIComponent(SITE_ROOT + path)}`,
      animationType: 'fade-in',
    })
  })
})

describe('area group-buy rules', () => {
  // The bar and its label part ways: 150 of 100 fills only to 100 but still reads 150%, and 1 of 3
  // fills 33.33 while reading 33%. A target of 0 gives 0 instead of a division by zero.
  it.each([
    ['75', '100', 75, '75%'],
    ['1', '3', 33.33, '33%'],
    ['150', '100', 100, '150%'],
    ['5', '0', 0, '0%'],
  ])('%s of %s fills %d and reads %s', (reached, target, fill, label) => {
    const p = groupProgress(reached, target)
    // One digit of precision accepts a difference below 0.05, enough for 33.333… against 33.33.
    expect(p.fill).toBeCloseTo(fill, 1)
    expect(p.label).toBe(label)
  })

  // Cuts are rounded to whole yuan with halves going up: 20.5 gives 21 and 50.5 gives 51, while a
  // difference of 0.2 gives 0. The inputs are decimals that binary floats cannot all hold exactly,
  // so a plain subtraction may land just beside the half.
  it.each([
    ['120', '99.5', '21'],
    ['10.1', '9.9', '0'],
    ['0.3', '0.1', '0'],
    ['99.99', '49.49', '51'],
  ])('%s less %s is a cut of %s', (origin, group, cut) => {
    expect(priceCut(origin, group)).toBe(cut)
  })
})
