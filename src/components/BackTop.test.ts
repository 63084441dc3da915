/*
 * Mounts the back-to-top button in a scrolling box and checks when it shows, what a tap scrolls
 * and how far above the bottom it stands. The helper inPage waits out the button's late drawing
 * and hands back tools to scroll the box and read the button's state. Both work on a fake clock,
 * so the tests have to scroll through scrollTo rather than set scrollTop alone.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import BackTop from './BackTop.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** The button inside a scrolling page body, as the page stack draws it. */
async function inPage(props: Record<string, unknown> = {}) {
  // The inline overflow makes this div the scrolling box, and attaching it to the document gives
  // it computed styles to be found by.
  const Page = defineComponent({ render: () => h('div', { class: 'scroller', style: 'overflow-y: auto; height: 600px' }, [h(BackTop, props)]) })
  const wrapper = mount(Page, { attachTo: document.body })
  await nextTick()
  // drawn once the page's first screen is painted
  expect(wrapper.find('.back-top').exists()).toBe(false)
  vi.advanceTimersByTime(20)
  await nextTick()
  const scroller = wrapper.get('.scroller').element as HTMLElement
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    // The event is sent by hand so that listeners hear of the new position, and the 100 ms after
    // it let a delayed handler run.
    scroller.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(100)
    await nextTick()
  }
  const isShown = () => wrapper.get('.back-top').classes().includes('van-back-top--active')
  return { wrapper, scroller, scrollTo, isShown }
}

describe('BackTop', () => {
  it('shows only while the page is scrolled more than 300 down', async () => {
    const { wrapper, scrollTo, isShown } = await inPage()
    expect(isShown()).toBe(false)
    // The limit itself doesn't count: 300 keeps the button hidden and 301 shows it.
    await scrollTo(300)
    expect(isShown()).toBe(false)
    await scrollTo(301)
    expect(isShown()).toBe(true)
    expect(wrapper.get('.back-top').text()).toBe('顶部')
    await scrollTo(120)
    expect(isShown()).toBe(false)
  })

  it('scrolls its own page to the top at once when tapped', async () => {
    const { wrapper, scroller, scrollTo } = await inPage()
    await scrollTo(900)
    const scrolled = vi.spyOn(scroller, 'scrollTo')
    await wrapper.get('.back-top').trigger('click')
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
  })

  it.each([
    [undefined, 'calc(var(--rpx) * 133)'],
    ['220rpx', 'calc(var(--rpx) * 220)'],
  ])('stands bott %s above the bottom', async (bott, css) => {
    // The first row passes no bott at all, so 133 is the component's own default.
    const { wrapper } = await inPage(bott ? { bott } : {})
    expect(wrapper.get('.back-top').attributes('style')).toContain(`bottom: ${css}`)
  })
})
