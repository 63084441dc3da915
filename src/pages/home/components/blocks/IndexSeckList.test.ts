/*
 * Tests the flash-sale block in two groups: the sale clock, and the goods with their targets. Time
 * is faked before the block is mounted, so the hour label and the countdown have exact expected
 * values. `mountSeck` gives three generated goods unless told otherwise, and `countdown` reads the
 * remaining time as plain text. Taps are checked on the page stack double after pending promises
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountBlock } from '../../../../../tests/support/homeBlock'
import { SITE_ROOT } from '@/common/config'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import IndexSeckList from './IndexSeckList.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
})
// The server clock is put back along with the real timers, because one test shifts it by 20
// minutes and later tests rely on the hour they set.
afterEach(() => {
  vi.useRealTimers()
  resetServerClock()
})

/**
 * `id` starts at 100 and `goods_id` at 1, so an address built from the wrong one of the two would
 * fail the detail test.
 */
const goods = (n: number, name = '秒杀') =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    goods_id: i + 1,
    goods_name: `${name}${i}`,
    goods_image: `https://img.test/${i}.png`,
    goods_price: '19.9',
  }))

function mountSeck(props: { dataInfo?: unknown; moreLink?: string } = {}) {
  return mountBlock(IndexSeckList, { dataInfo: goods(3), ...props })
}

/**
 * Whitespace between the separately drawn parts is removed so that the text compares as hh:mm:ss.
 */
const countdown = (w: ReturnType<typeof mountSeck>) => w.get('.home-block-countdown').text().replace(/\s/g, '')

describe('flash-sale block: the sale clock', () => {
  it.each([
    [14, 23, '14点场', '00:37:00'],
    [9, 0, '9点场', '01:00:00'],
    [23, 59, '23点场', '00:01:00'],
  ])('drawn at %d:%d names the sale %s and counts from %s', (hour, minute, label, left) => {
    // Months count from 0 in `Date`, so 4 is May. The countdown runs to the next full hour: 14:23
    // leaves 37 minutes, while 9:00 sharp leaves a whole hour and not zero.
    vi.setSystemTime(new Date(2026, 4, 6, hour, minute, 0))
    const w = mountSeck()
    expect(w.get('.hour').text()).toBe(label)
    expect(countdown(w)).toBe(left)
  })

  it('reaches zero at the full hour and stays there, keeping its hour', async () => {
    vi.setSystemTime(new Date(2026, 4, 6, 14, 59, 30))
    const w = mountSeck()
    expect(countdown(w)).toBe('00:00:30')
    // From 14:59:30 two minutes lead to 15:01:30, a minute and a half past the end of the sale.
    // The countdown must neither go negative nor start over for 15点场.
    vi.advanceTimersByTime(120_000)
    await nextTick()
    expect(countdown(w)).toBe('00:00:00')
    expect(w.get('.hour').text()).toBe('14点场')
  })

  it('reads the hour on the server clock, not the phone clock', () => {
    const phone = new Date(2026, 4, 6, 9, 50, 0).getTime()
    vi.setSystemTime(phone)
    // The server is noted as 20 minutes ahead: the phone says 9:50, the server 10:10. That gives
    // the 10 o'clock sale with 50 minutes left, where the phone clock would give 10 minutes of the
    // 9 o'clock one.
    noteServerTime(phone + 20 * 60_000, phone)
    const w = mountSeck()
    expect(w.get('.hour').text()).toBe('10点场')
    expect(countdown(w)).toBe('00:50:00')
  })
})

describe('flash-sale block: goods and targets', () => {
  // Runs after the file-level hook, which has already switched to fake timers; the fixed time
  // needs that.
  beforeEach(() => vi.setSystemTime(new Date(2026, 4, 6, 14, 23, 0)))

  it('draws each goods item with its sized picture, name and split price', () => {
    const w = mountSeck()
    const items = w.findAll('[data-testid="seck-item"]')
    expect(items).toHaveLength(3)
    expect(items[0]!.get('.name').text()).toBe('秒杀0')
    // '19.9' is filled to two decimals, and the whole part, 19, has an element of its own.
    expect(items[0]!.get('.price').text()).toBe('秒杀价¥19.90')
    expect(items[0]!.get('.int').text()).toBe('19')
  })

  it('draws the floor it is given now', async () => {
    const w = mountSeck()
    await w.setProps({ dataInfo: goods(2, '新品') })
    expect(w.findAll('[data-testid="seck-item"] .name').map((n) => n.text())).toEqual(['新品0', '新品1'])
  })

  it('a goods item opens its detail page', async () => {
    const w = mountSeck()
    // Index 1 is the second item, whose `goods_id` is 2 and whose `id` is 101.
    await w.findAll('[data-testid="seck-item"]')[1]!.trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/goodsDetail/goodsDetail?id=2', animationType: 'fade-in' })
  })

  it.each([
    [
      'an empty link opens the site list with order 0',
      '',
      `/shopapp/activityPage/activityPage?url=${encodeURIComponent(SITE_ROOT + 'market/app-page?id=seckillList&order_id=0')}`,
    ],
    ['a link to an app page opens it', '/shopapp/activity/seckillList/seckillList', '/shopapp/activity/seckillList/seckillList'],
    [
      'a link to no page of the app falls back to the site list',
      '/shopapp/nowhere/nowhere',
      `/shopapp/activityPage/activityPage?url=${encodeURIComponent(SITE_ROOT + 'market/app-page?id=seckillList&order_id=0')}`,
    ],
  ])('"更多": %s', async (_name, moreLink, url) => {
    // The third case has the shape of an app path but names no page, so looking like a path is not
    // enough to be opened.
    const w = mountSeck({ moreLink })
    await w.get('.more').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url, animationType: 'fade-in' })
  })
})
