/*
 * Checks the sort bar, which keeps no choice of its own: the marked sort, the price arrow and the
 * layout come from the host as props, and taps go back as events. The last test covers the small
 * functions that translate between the search results' short codes and the bar's names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsSortBar from './GoodsSortBar.vue'
import { priceArrowOf, shortKindOf, sortKeyOf } from './sortBar'

type Props = InstanceType<typeof GoodsSortBar>['$props']
/**
 * Fills in the required props so that a test names only what it changes; the cast is needed
 * because the overrides are partial.
 */
const bar = (props: Partial<Props> = {}) => mount(GoodsSortBar, { props: { sort: 'default', priceArrow: 'def', isGrid: true, ...props } as Props })
const button = (wrapper: ReturnType<typeof bar>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('the goods sort bar', () => {
  it('marks the host’s sort and reports every tap, the marked one too', async () => {
    // The sort prop stays at price throughout the test, so the taps report a wish and change no
    // mark themselves.
    const wrapper = bar({ sort: 'price' })
    expect(button(wrapper, '价格').attributes('aria-pressed')).toBe('true')
    expect(button(wrapper, '默认').attributes('aria-pressed')).toBe('false')
    await button(wrapper, '价格').trigger('click')
    await button(wrapper, '销量').trigger('click')
    await button(wrapper, '默认').trigger('click')
    expect(wrapper.emitted('sort')).toEqual([['price'], ['sales'], ['default']])
  })

  it('turns the price arrow only through the host', async () => {
    const wrapper = bar()
    await button(wrapper, '价格').trigger('click')
    // A tap alone leaves the arrow as it was; it turns only after the host passes a new
    // priceArrow.
    expect(wrapper.find('[data-testid="price-arrow"]').classes()).toContain('is-def')
    await wrapper.setProps({ priceArrow: 'down' })
    expect(wrapper.find('[data-testid="price-arrow"]').classes()).toContain('is-down')
    expect(button(wrapper, '价格').attributes('data-arrow')).toBe('down')
  })

  // The price button has a pair of triangles by default, and a sales arrow adds a second pair.
  // With icons no triangles are drawn, but the sales button still gets one mark.
  it.each([
    ['triangles without a sales arrow', {}, 0, 1],
    ['triangles with a sales arrow', { salesArrow: 'up' }, 1, 2],
    ['icons', { marks: 'icons' }, 1, 0],
  ] as const)('draws %s: %i mark after "销量", %i triangle pairs', (_name, props, salesMarks, triangles) => {
    const wrapper = bar(props)
    expect(button(wrapper, '销量').element.children).toHaveLength(salesMarks)
    expect(wrapper.findAll('.arrows')).toHaveLength(triangles)
  })

  it('reports a tap on the layout switch, named by the layout shown', async () => {
    const wrapper = bar({ layoutLabels: ['切换为列表', '切换为宫格'] })
    const layout = () => wrapper.get('[data-testid="mode-switch"]')
    // The labels name what a tap would do: the first is used while the grid is shown, the second
    // while rows are.
    expect(layout().attributes('aria-label')).toBe('切换为列表')
    await layout().trigger('click')
    expect(wrapper.emitted('layout')).toHaveLength(1)
    await wrapper.setProps({ isGrid: false })
    expect(layout().attributes('aria-label')).toBe('切换为宫格')
  })

  it('reads the search results’ short forms', () => {
    expect((['d', 's', 'p'] as const).map(sortKeyOf)).toEqual(['default', 'sales', 'price'])
    // The two kind conversions are inverses of each other, so a sort survives the trip to its
    // short form and back.
    expect((['default', 'sales', 'price'] as const).map(shortKindOf)).toEqual(['d', 's', 'p'])
    expect((['', 's1', 's2'] as const).map(priceArrowOf)).toEqual(['def', 'up', 'down'])
  })
})
