/*
 * Checks the embedded site page over its life: it hides the native tab bar on mounting, moves
 * below the status bar after 1500 ms, and gives the bar back on unmounting. The fake clock makes
 * the moment of the move exact.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installSystem } from '@/kit/system'
import { createSystemDouble, type SystemDouble } from '@/kit/system/double'
import { SITE_ROOT } from '@/common/config'
import PageLoad from './PageLoad.vue'

let sys: SystemDouble

beforeEach(() => {
  vi.useFakeTimers()
  sys = createSystemDouble({ statusBarHeight: 24 })
  installSystem(sys)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PageLoad', () => {
  it('shows the site page, hides the native tab bar while it lives and moves below the status bar after 1500 ms', async () => {
    const wrapper = mount(PageLoad)
    expect(wrapper.get('iframe').attributes('src')).toBe(`${SITE_ROOT}market/wechat-page?id=jfmall_index_list&from=brvapp`)
    expect(sys.tabBarCalls.map((c) => c.visible)).toEqual([false])
    // At 1499 ms the box still sits at the top; one more millisecond moves it down by the 24 px
    // status bar set up above.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(wrapper.attributes('style')).toContain('top: 0')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.attributes('style')).toContain('top: 24px')
    wrapper.unmount()
    expect(sys.tabBarCalls.map((c) => c.visible)).toEqual([false, true])
  })

  it('drops its timer when it goes before 1500 ms', () => {
    const wrapper = mount(PageLoad)
    wrapper.unmount()
    // No timer may be left to fire into a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
