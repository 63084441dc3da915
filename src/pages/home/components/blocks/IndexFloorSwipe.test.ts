/*
 * Tests the goods floor carousel through a small host component that passes it items and draws the
 * slides in its default slot. The slot's `current` value puts the `on` class on one slide, so the
 * tests read from the DOM which page is shown. Timers are faked, because the carousel's first
 * drawing can wait for a frame, and are made real again once the pages are unmounted. The host's
 * state stays reachable after mounting, so a test can hand over a new floor and watch the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { Swipe, SwipeItem } from 'vant/es'
import { installKitDoubles } from '../../../../../tests/support/kitDoubles'
import { mountPage, unmountPages } from '../../../../../tests/support/page'
import IndexFloorSwipe from './IndexFloorSwipe.vue'

beforeEach(() => {
  vi.useFakeTimers()
  installKitDoubles()
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

// a floor of `items`, each page marking whether it is the one shown
function mountFloor(props: { items: string[]; initialSwipe?: number; dots?: boolean }) {
  // The render function below reads this reactive copy, so assigning `state.items` later redraws
  // the host as a parent with fresh data would.
  const state = reactive(props)
  const Floor = defineComponent(
    () => () =>
      h(
        IndexFloorSwipe<string>,
        { items: state.items, autoplay: 5000, duration: 1000, initialSwipe: state.initialSwipe, dots: state.dots },
        {
          default: ({ current }: { current: number }) =>
            state.items.map((name, i) => h(SwipeItem, { key: name, class: { page: true, on: i === current } }, () => name)),
        },
      ),
  )
  const mounted = mountPage(Floor)
  const shown = () => mounted.wrapper.findAll('.page.on').map((p) => p.text())
  const dots = () => mounted.wrapper.findAll('.dot').map((d) => d.classes('on'))
  return { ...mounted, state, shown, dots, swipe: () => mounted.wrapper.getComponent(Swipe) }
}

describe('goods floor carousel', () => {
  it('under the first screen the page document painted, comes a frame after its floor', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="brv-first-screen"></div>')
    try {
      const { wrapper } = mountFloor({ items: ['a', 'b'] })
      expect(wrapper.findComponent(Swipe).exists()).toBe(false)
      // A frame at 60 Hz lasts about 16.7 ms, so 17 ms on the fake clock gets past one.
      await vi.advanceTimersByTimeAsync(17)
      expect(wrapper.findAll('.page').map((p) => p.text())).toEqual(['a', 'b'])
    } finally {
      // The marker sits directly in the body, outside the mounted page, so unmounting would leave
      // it there for the next tests.
      document.getElementById('brv-first-screen')?.remove()
    }
  })

  it('turns only while its page is shown', async () => {
    const { swipe, fire } = mountFloor({ items: ['a', 'b'] })
    expect(swipe().props('autoplay')).toBe(5000)
    fire('hide', undefined)
    await nextTick()
    expect(swipe().props('autoplay')).toBe(0)
    fire('show', undefined)
    await nextTick()
    expect(swipe().props('autoplay')).toBe(5000)
  })

  it('tells its pages and marks which one is shown, and a fresh floor starts again at its first page', async () => {
    const { swipe, state, shown, dots } = mountFloor({ items: ['a', 'b', 'c'], initialSwipe: 1, dots: true })
    expect(shown()).toEqual(['b'])
    // Vue gives each component instance its own uid, so a different number later proves a new
    // carousel and not a patched one.
    const first = swipe().vm.$.uid
    // The event is emitted by hand in place of a real swipe; index 2 is the third page, 'c'.
    swipe().vm.$emit('change', 2)
    await nextTick()
    expect(shown()).toEqual(['c'])
    expect(dots()).toEqual([false, false, true])
    state.items = ['x', 'y']
    // Index 2 was current and the new floor has just indexes 0 and 1, so a kept index would mark
    // no page at all.
    state.initialSwipe = 0
    await flushPromises()
    expect(shown()).toEqual(['x'])
    expect(dots()).toEqual([true, false])
    // the carousel is drawn anew for the fresh floor
    expect(swipe().vm.$.uid).not.toBe(first)
  })

  it.each([
    ['without dots', { items: ['a', 'b'] }],
    ['with dots and a single page', { items: ['a'], dots: true }],
  ])('draws no marks %s', (_name, props) => {
    const { wrapper } = mountFloor(props)
    expect(wrapper.find('.dots').exists()).toBe(false)
  })
})
