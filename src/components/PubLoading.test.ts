import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PubLoading from './PubLoading.vue'

describe('PubLoading', () => {
  it('shows and hides with showDia', async () => {
    const wrapper = mount(PubLoading, { props: { showDia: false, text: '订单支付中' } })
    expect(wrapper.find('.pub-loading').exists()).toBe(false)
    await wrapper.setProps({ showDia: true })
    expect(wrapper.get('.pub-loading').text()).toBe('订单支付中')
    await wrapper.setProps({ showDia: false })
    expect(wrapper.find('.pub-loading').exists()).toBe(false)
  })

  it('shows 数据请求中 without a text and looks the same for dia1 and dia2', () => {
    const dia1 = mount(PubLoading, { props: { showDia: true, type: 'dia1' } })
    const dia2 = mount(PubLoading, { props: { showDia: true, type: 'dia2' } })
    expect(dia1.text()).toBe('数据请求中')
    expect(dia2.html()).toBe(dia1.html())
  })
})
