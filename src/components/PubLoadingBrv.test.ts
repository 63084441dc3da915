import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PubLoadingBrv from './PubLoadingBrv.vue'

describe('PubLoadingBrv', () => {
  it('shows the loading mark only while showBrv is set', async () => {
    const wrapper = mount(PubLoadingBrv)
    expect(wrapper.find('.pub-loading-brv').exists()).toBe(false)
    await wrapper.setProps({ showBrv: true })
    expect(wrapper.find('.pub-loading-brv img.mark').exists()).toBe(true)
    await wrapper.setProps({ showBrv: false })
    expect(wrapper.find('.pub-loading-brv').exists()).toBe(false)
  })
})
