/*
 * Mounts the loading layer and checks that it follows showDia, falls back to a default text and
 * cancels touchmove. Wrappers are unmounted after each case, so nothing attached to the body
 * reaches the next one.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import PubLoading from './PubLoading.vue'

enableAutoUnmount(afterEach)

/**
 * Tests existence first because get throws when nothing matches, so the check holds whether the
 * layer is removed or merely hidden.
 */
const isShown = (w: ReturnType<typeof mount>) => w.find('.pub-loading').exists() && w.get('.pub-loading').isVisible()

describe('PubLoading', () => {
  it('shows and hides with showDia', async () => {
    const wrapper = mount(PubLoading, { props: { showDia: false, text: '订单支付中' }, attachTo: document.body })
    expect(isShown(wrapper)).toBe(false)
    await wrapper.setProps({ showDia: true })
    expect(isShown(wrapper)).toBe(true)
    expect(wrapper.get('[role="status"]').text()).toBe('订单支付中')
    await wrapper.setProps({ showDia: false })
    expect(isShown(wrapper)).toBe(false)
  })

  it('shows 数据请求中 without a text and looks the same for dia1 and dia2', () => {
    const dia1 = mount(PubLoading, { props: { showDia: true, type: 'dia1' } })
    const dia2 = mount(PubLoading, { props: { showDia: true, type: 'dia2' } })
    expect(dia1.text()).toBe('数据请求中')
    expect(dia2.html()).toBe(dia1.html())
  })

  it('keeps touches from moving the page below while it shows', async () => {
    const wrapper = mount(PubLoading, { props: { showDia: true }, attachTo: document.body })
    // It has to be cancelable, as preventDefault leaves defaultPrevented false on an event that is
    // not.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.get('.pub-loading').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
