/*
 * Checks the timers, visibility flag, unload hooks and kept values that hooks.ts ties to a page.
 * The timer, visibility and unload tests mount one component as a page, keep what its setup
 * returned, and then fire page events by hand in the order under test. The last group instead
 * mounts a widget several times against chosen page objects, since what it checks must outlive
 * each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { fakePage, mountPage } from '../../../tests/support/page'
import { dropPageHooks, dropReleasedUnloads, onPageUnload, PAGE_KEY, usePageInterval, usePageRef, usePageShown, usePageTimeout } from './hooks'
import type { PageInstance } from './types'

// The fake clock moves `Date.now()` along with the timers, which the time-left sum of a resting
// timeout depends on.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Runs `use` in the setup of a page's only component. */
function inPage<T>(use: () => T) {
  // Setup runs during the mount, so `result` is assigned before it is returned.
  let result!: T
  const mounted = mountPage(defineComponent({ setup: () => ((result = use()), () => h('i')) }))
  return { result, ...mounted }
}

describe('page timers below the top', () => {
  it('a timeout runs on while another page covers its page, unless it is to rest', () => {
    const fn = vi.fn()
    const { result: timer, fire } = inPage(() => usePageTimeout(fn, 800))
    timer.start()
    fire('hide', undefined)
    vi.advanceTimersByTime(800)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a resting timeout waits while the page is hidden and runs out its time once shown', () => {
    const fn = vi.fn()
    const { result: timer, fire } = inPage(() => usePageTimeout(fn, 1000, { restBelowTop: true }))
    timer.start()
    // Hiding after 600 of 1000 ms leaves 400 held. The 5000 ms spent hidden count for nothing, so
    // after the show 399 ms is still too early and one more fires it.
    vi.advanceTimersByTime(600)
    fire('hide', undefined)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    fire('show', undefined)
    vi.advanceTimersByTime(399)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a resting timeout started while the page is hidden waits for the show; stopped, it never runs', () => {
    const fn = vi.fn()
    const { result: timer, fire } = inPage(() => usePageTimeout(fn, 300, { restBelowTop: true }))
    // With the page already resting, `start` arms no timer and holds the full 300 ms until the
    // show.
    fire('hide', undefined)
    timer.start()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    fire('show', undefined)
    vi.advanceTimersByTime(300)
    expect(fn).toHaveBeenCalledTimes(1)

    // `stop` also clears the held time, so the show that follows finds nothing to arm.
    timer.start()
    fire('hide', undefined)
    timer.stop()
    fire('show', undefined)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('an interval rests with the page, goes on after the show and stops at unload', () => {
    const fn = vi.fn()
    // Taken before the mount, so the later counts prove the interval itself was cleared, not
    // merely that `fn` stayed quiet.
    const before = vi.getTimerCount()
    const { result: timer, fire } = inPage(() => usePageInterval(fn, 1000))
    timer.start()
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(2)
    fire('hide', undefined)
    expect(vi.getTimerCount()).toBe(before)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(2)
    fire('show', undefined)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(3)
    fire('unload', undefined)
    // A show after the unload must not arm the interval again.
    fire('show', undefined)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(before)
  })

  it('tells whether the page is on screen, and false for good once it unloads', async () => {
    const { result: isShown, fire } = inPage(() => usePageShown())
    expect(isShown.value).toBe(true)
    fire('hide', undefined)
    expect(isShown.value).toBe(false)
    fire('show', undefined)
    expect(isShown.value).toBe(true)
    fire('unload', undefined)
    await nextTick()
    expect(isShown.value).toBe(false)
  })
})

describe('a view let go deep in the stack', () => {
  it('keeps its unload clean-up for when its page leaves the stack, until a new view is drawn', () => {
    const cleanUp = vi.fn()
    const { wrapper, page, fire } = inPage(() => onPageUnload(cleanUp))
    // Must be set before the unmount, which reads it to choose between removing the unload hook
    // and keeping its remover for later.
    page.isReleased = true
    wrapper.unmount()
    fire('unload', undefined)
    expect(cleanUp).toHaveBeenCalledTimes(1)
    // Runs the kept remover, so the second unload finds no hook and the count stays at one.
    dropReleasedUnloads(page)
    fire('unload', undefined)
    expect(cleanUp).toHaveBeenCalledTimes(1)
  })

  it('a view unmounted for any other reason takes its unload hook with it', () => {
    const cleanUp = vi.fn()
    const { wrapper, fire } = inPage(() => onPageUnload(cleanUp))
    wrapper.unmount()
    fire('unload', undefined)
    expect(cleanUp).not.toHaveBeenCalled()
  })
})

describe('what a widget keeps with its page', () => {
  const Sheet = defineComponent({
    setup: () => ({ isOpen: usePageRef('sheet.isOpen', false) }),
    render: () => h('i'),
  })
  // Each call mounts a separate widget, so only the page provided can carry a value from one to
  // the next.
  const drawOn = (page: PageInstance) => mount(Sheet, { global: { provide: { [PAGE_KEY as symbol]: page } } })

  it('a widget drawn anew on its page finds what it held; on another page, or once its page left the stack, it starts afresh', () => {
    const page = fakePage()
    const first = drawOn(page)
    first.vm.isOpen = true
    first.unmount()
    expect(drawOn(page).vm.isOpen).toBe(true)
    expect(drawOn(fakePage()).vm.isOpen).toBe(false)
    // Dropping the hooks forgets the kept value, and the unloaded state makes `usePageRef` hand
    // out a plain ref without storing anything for the page again.
    dropPageHooks(page)
    page.state = 'unloaded'
    expect(drawOn(page).vm.isOpen).toBe(false)
  })
})
