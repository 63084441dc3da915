import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NetWork from './NetWork.vue'

describe('NetWork', () => {
  it('emits reloadPage on each tap of 重新加载 and never draws its title', async () => {
    const wrapper = mount(NetWork, { props: { title: '订单列表' } })
    expect(wrapper.text()).toContain('网络请求失败')
    expect(wrapper.text()).toContain('检查您的网络重新加载吧')
    expect(wrapper.text()).not.toContain('订单列表')
    const button = wrapper.get('button')
    expect(button.text()).toBe('重新加载')
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('reloadPage')).toHaveLength(2)
  })
})
