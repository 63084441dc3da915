/*
 * Checks that NearScreen reserves its height without drawing the slot until its box is near the
 * visible part. A stubbed IntersectionObserver hands its callback and options to the test, which
 * then reports positions itself, since no real layout exists here.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import NearScreen from './NearScreen.vue'

let report: IntersectionObserverCallback
let options: IntersectionObserverInit | undefined
const disconnect = vi.fn()
beforeEach(() => {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
        report = cb
        options = init
      }
      observe = () => undefined
      disconnect = disconnect
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Only the fields given here exist on the entry; the root's top edge is 0, so a negative bottom
 * means the box lies wholly above it.
 */
const entry = (e: { isIntersecting: boolean; bottom: number }) =>
  ({ isIntersecting: e.isIntersecting, boundingClientRect: { bottom: e.bottom }, rootBounds: { top: 0 } }) as unknown as IntersectionObserverEntry

describe('NearScreen', () => {
  it.each([
    ['within the margin', { isIntersecting: true, bottom: 900 }],
    ['above the visible part', { isIntersecting: false, bottom: -10 }],
  ])('holds its height until its box comes %s, then draws its content for good', async (_name, near) => {
    const wrapper = mount(NearScreen, { props: { height: 100 }, slots: { default: () => h('p', 'drawn') } })
    expect(wrapper.find('p').exists()).toBe(false)
    expect(wrapper.get('.near-screen').attributes('style')).toContain('height')
    // The margin widens the watched area by one full screen height above and below, and by nothing
    // sideways.
    expect(options?.rootMargin).toBe('100% 0px')
    // Not intersecting with a bottom of 2000 is below the area, so the content must stay undrawn;
    // the same flag with -10 counts as passed and draws it.
    report([entry({ isIntersecting: false, bottom: 2000 })], {} as IntersectionObserver)
    await nextTick()
    expect(wrapper.find('p').exists()).toBe(false)
    report([entry(near)], {} as IntersectionObserver)
    await nextTick()
    expect(wrapper.get('p').text()).toBe('drawn')
    expect(disconnect).toHaveBeenCalled()
  })
})
