/*
 * Checks that the home button, standing 42 rpx above the bottom, leads to the home tab through one
 * successful switchTab.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { ROUTES } from '@/common/links/routes'
import PubBackHome from './PubBackHome.vue'

describe('PubBackHome', () => {
  it('switches to the home tab when tapped', async () => {
    const stack = createPageStackDouble(ROUTES)
    installPageStack(stack)
    const wrapper = mount(PubBackHome)
    expect(wrapper.text()).toBe('返回首页')
    expect(wrapper.attributes('style')).toContain('bottom: calc(var(--rpx) * 42)')
    await wrapper.trigger('click')
    // The switch finishes asynchronously, so its recorded result is read only after pending
    // promises have settled.
    await flushPromises()
    expect(stack.calls).toEqual([expect.objectContaining({ kind: 'switchTab', url: '/shopapp/home/index', ok: true })])
  })
})
