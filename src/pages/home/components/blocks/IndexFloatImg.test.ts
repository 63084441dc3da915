/*
 * Checks the floating picture of the home page: when it appears, when it draws the live badge, how
 * it moves aside on scrolling and what its two tap targets do. Scrolls reach it as showImg events
 * on the shared bus, not through props. The delays come from the constants the block exports, and
 * tests stop 1 ms short of them to pin down the exact moment.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../../tests/support/kitDoubles'
import { bus } from '@/common/events'
import IndexFloatImg from './IndexFloatImg.vue'
import { COME_BACK_MS, SHOW_DELAY_MS, liveBadge } from './useIndexFloatImg'
import { advert } from './testFixtures'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Just the first item carries the intro and a link, as the block draws and opens the first one.
 */
const slot = (intro = '') => ({ name: '浮窗', tags: [advert(1, { intro, url: '/shopapp/search/search?k=1' }), advert(2)] })

async function shown(dataInfo: unknown = slot()) {
  const w = mount(IndexFloatImg, { props: { dataInfo } })
  await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
  return w
}
/**
 * Uses find rather than get, because get throws when nothing matches and several tests expect the
 * block to be absent.
 */
const block = (w: ReturnType<typeof mount>) => w.find('[data-testid="index-float-img"]')

describe('liveBadge', () => {
  // The intro is split at "|": the first part must be 直播, the second is the picture address and
  // later parts are ignored. A missing or blank second part gives no badge.
  it.each([
    ['直播|https://img.example/live.gif', 'https://img.example/live.gif'],
    ['直播|https://img.example/live.gif|more', 'https://img.example/live.gif'],
    ['直播', ''],
    ['直播|', ''],
    ['活动|https://img.example/live.gif', ''],
    ['', ''],
  ])('%j gives the badge %j', (intro, badge) => {
    expect(liveBadge(intro)).toBe(badge)
  })
})

describe('IndexFloatImg', () => {
  it('shows 300 ms after it is made, with the first picture', async () => {
    const w = mount(IndexFloatImg, { props: { dataInfo: slot() } })
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1)
    expect(block(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(block(w).find('.picture').attributes('src')).toBe('https://img.example/1.png')
  })

  it.each([
    ['直播|https://img.example/live.gif', true],
    ['直播', false],
    ['新品|https://img.example/live.gif', false],
  ])('intro %j draws the live badge: %s', async (intro, isLive) => {
    const w = await shown(slot(intro))
    expect(w.find('[data-testid="float-live"]').exists()).toBe(isLive)
  })

  it('draws nothing without items', async () => {
    expect(block(await shown({ name: '浮窗', tags: [] })).exists()).toBe(false)
  })

  it('tucks aside on every scroll and comes back 1200 ms after the last one', async () => {
    const w = await shown()
    bus.emit('showImg', 10)
    await flushPromises()
    expect(block(w).classes()).toContain('out')
    // The second scroll comes 1000 ms after the first. The next check is 1199 ms after the second,
    // so 2199 ms after the first, and the block is still out: each scroll restarts the wait.
    await vi.advanceTimersByTimeAsync(COME_BACK_MS - 200)
    bus.emit('showImg', 20)
    await vi.advanceTimersByTimeAsync(COME_BACK_MS - 1)
    expect(block(w).classes()).toContain('out')
    await vi.advanceTimersByTimeAsync(1)
    expect(block(w).classes()).not.toContain('out')
  })

  it('a tap opens the first item; the close mark hides it for the block’s life', async () => {
    const w = await shown()
    await w.get('[data-testid="float-open"]').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/search/search?k=1'])
    await w.get('[data-testid="float-close"]').trigger('click')
    // A scroll after closing could start the come-back timer; running every timer shows that it
    // cannot bring the block back.
    bus.emit('showImg', 10)
    await vi.runAllTimersAsync()
    expect(block(w).exists()).toBe(false)
  })

  it('follows a fresh floor: the new first item at its place', async () => {
    const w = await shown()
    // No time is advanced here, so the new picture must appear without a second 300 ms delay.
    await w.setProps({ dataInfo: { name: '浮窗', tags: [advert(7)] } })
    expect(block(w).find('.picture').attributes('src')).toBe('https://img.example/7.png')
  })
})
