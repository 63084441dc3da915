/*
 * Compares the whole rendered text as loadMore is unset, set and cleared, so text left behind in
 * either hidden state fails too.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UpLoading from './UpLoading.vue'

describe('UpLoading', () => {
  it('shows 加载中... only while loadMore is set', async () => {
    const wrapper = mount(UpLoading)
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ loadMore: true })
    expect(wrapper.text()).toBe('加载中...')
    await wrapper.setProps({ loadMore: false })
    expect(wrapper.text()).toBe('')
  })
})
