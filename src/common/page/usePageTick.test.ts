/*
 * Tests the shared one-second tick by mounting small clock components under fake timers and
 * comparing timer counts and drawn numbers. Page events fired by hand pause, resume or end the
 * tick, while components mounted without a page end it by unmounting. Times are small round
 * numbers, so a drawn value shows directly which clock was read and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { mountPage } from '../../../tests/support/page'
import { usePageTick } from './usePageTick'

const Clock = defineComponent({
  setup() {
    const now = usePageTick()
    return () => h('i', String(now.value))
  },
})
const Page = defineComponent({ render: () => h('div', [h(Clock), h(Clock), h(Clock)]) })

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => {
  vi.useRealTimers()
  // The noted server time outlives a test, so without this reset a later one would not start from
  // 1000000.
  resetServerClock()
})

describe('usePageTick', () => {
  it('runs one timer for all the countdowns of a page, on the server clock', async () => {
    // The server is 4000000 ms ahead of the local clock, so two seconds after 1000000 the clocks
    // show 5002000.
    noteServerTime(5_000_000, 1_000_000)
    // The spy must be in place before the mount, since the timer starts during the components'
    // setup.
    const setInterval = vi.spyOn(globalThis, 'setInterval')
    const { wrapper } = mountPage(Page)
    expect(setInterval).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['5000000', '5000000', '5000000'])
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['5002000', '5002000', '5002000'])
  })

  it('stops when the page unloads', async () => {
    const before = vi.getTimerCount()
    const { wrapper, fire } = mountPage(Page)
    fire('unload', undefined)
    expect(vi.getTimerCount()).toBe(before)
    vi.advanceTimersByTime(3000)
    await nextTick()
    // The local clock stands at 1003000 by now; the unchanged text shows that no tick ran after
    // the unload.
    expect(wrapper.get('i').text()).toBe('1000000')
  })

  it('stops with its last listener outside a page', () => {
    const before = vi.getTimerCount()
    const one = mount(Clock)
    const two = mount(Clock)
    // Outside a page both clocks share one key, so the second mount adds a listener but no timer.
    expect(vi.getTimerCount() - before).toBe(1)
    one.unmount()
    expect(vi.getTimerCount() - before).toBe(1)
    two.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('usePageTick below the top', () => {
  it('rests while the page is hidden and picks up from the server clock when shown', async () => {
    const before = vi.getTimerCount()
    const { wrapper, fire } = mountPage(Page)
    fire('hide', undefined)
    expect(vi.getTimerCount()).toBe(before)
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(wrapper.get('i').text()).toBe('1000000')
    // the server's clock moved on meanwhile: the first tick after the show already follows it
    noteServerTime(9_000_000, Date.now())
    fire('show', undefined)
    await nextTick()
    // No second has passed since the show: resuming reads the server clock before it starts the
    // interval.
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['9000000', '9000000', '9000000'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.get('i').text()).toBe('9001000')
  })
})
