/*
 * Mounts the payment outcome page for success and failure and checks its mark, texts and slots.
 * Both cases pass the same failure wording, which shows that success decides the icon alone while
 * title and line are drawn as given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayResult from './PayResult.vue'

describe('the payment outcome page', () => {
  it.each([
    [true, 'van-icon-checked'],
    [false, 'van-icon-clear'],
  ])('success %s draws its mark, title, line and the slots', (success, icon) => {
    const w = mount(PayResult, {
      props: { success, title: '支付失败', sub: '支付失败，请重新支付' },
      slots: { buttons: '<button>重新支付</button>', default: '<p class="more">x</p>' },
    })
    expect(w.find(`.${icon}`).exists()).toBe(true)
    expect(w.get('h2').text()).toBe('支付失败')
    expect(w.get('.sub').text()).toBe('支付失败，请重新支付')
    expect(w.get('.buttons').text()).toBe('重新支付')
    expect(w.find('.more').exists()).toBe(true)
  })
})
