/*
 * Mounts the two popups directly with props and checks what they draw and which events they emit.
 * Neither test lets the popup hide itself: closing is a request to the parent, as `update:show`
 * from the rule popup and as `close` from the general one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NewUserPopup from './NewUserPopup.vue'
import NewUserRulePopup from './NewUserRulePopup.vue'

describe('the new-member rule popup', () => {
  // The icon control is found by its aria-label, the other by its button text; both must emit the
  // same single `false`.
  it.each([['我知道了'], ['关闭']])('draws the rule text and closes from %s', async (control) => {
    const w = mount(NewUserRulePopup, { props: { show: true, html: '<p>每人限领一次</p>', color: '#229083' } })
    expect(w.text()).toContain('活动规则')
    // The tags are absent from the text, so the html prop is rendered as markup.
    expect(w.get('.rule-text').text()).toBe('每人限领一次')
    const target = control === '关闭' ? w.get('[aria-label="关闭"]') : w.findAll('button').find((b) => b.text() === control)!
    await target.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})

describe('the new-member popup', () => {
  it('names itself, draws a title only when given, and leaves closing to the page', async () => {
    const w = mount(NewUserPopup, { props: { show: true, label: '优惠券提醒' }, slots: { default: '<p class="remind">您还有优惠券待使用</p>' } })
    expect([w.get('[role="dialog"]').attributes('aria-label'), w.find('.pop-title').exists(), w.get('.remind').text()]).toEqual([
      '优惠券提醒',
      false,
      '您还有优惠券待使用',
    ])
    await w.get('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ title: '温馨提示' })
    expect(w.get('.pop-title').text()).toBe('温馨提示')
  })
})
