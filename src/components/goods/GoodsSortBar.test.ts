import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryFilterBar from './CategoryFilterBar.vue'

const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('the category filter bar', () => {
  it('marks the last sort tapped at once and reports every tap, the marked one too', async () => {
    const wrapper = mount(CategoryFilterBar)
    await button(wrapper, '价格').trigger('click')
    await button(wrapper, '价格').trigger('click')
    await button(wrapper, '销量').trigger('click')
    expect(wrapper.emitted('sortList')).toEqual([['p'], ['p'], ['s']])
    expect(button(wrapper, '销量').attributes('aria-pressed')).toBe('true')
    expect(button(wrapper, '价格').attributes('aria-pressed')).toBe('false')
  })

  it('turns the price arrow only through isPrice', async () => {
    const wrapper = mount(CategoryFilterBar)
    await button(wrapper, '价格').trigger('click')
    expect(wrapper.find('[data-testid="price-arrow"]').classes()).not.toContain('is-s1')
    await wrapper.setProps({ isPrice: 's2' })
    expect(wrapper.find('[data-testid="price-arrow"]').classes()).toContain('is-s2')
  })

  it('reports the layout it switches to: rows, then the grid', async () => {
    const wrapper = mount(CategoryFilterBar)
    const layout = () => wrapper.find('.layout')
    await layout().trigger('click')
    await layout().trigger('click')
    expect(wrapper.emitted('switchList')).toEqual([['B'], ['A']])
  })
})
