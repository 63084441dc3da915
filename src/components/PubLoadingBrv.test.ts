import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PubLoadingBrv from './PubLoadingBrv.vue'

enableAutoUnmount(afterEach)

describe('PubLoadingBrv', () => {
  it('shows the loading mark only while showBrv is set', async () => {
    const wrapper = mount(PubLoadingBrv, { attachTo: document.body })
    const isShown = () => wrapper.find('.pub-loading-brv img.mark').exists() && wrapper.get('.pub-loading-brv').isVisible()
    expect(isShown()).toBe(false)
    await wrapper.setProps({ showBrv: true })
    expect(isShown()).toBe(true)
    await wrapper.setProps({ showBrv: false })
    expect(isShown()).toBe(false)
  })
})
