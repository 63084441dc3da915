/*
 * Checks that the cart button shows no badge text for 0 and caps 120 at 99+, and that a tap only
 * emits open, which leaves the opening to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartFloat from './CartFloat.vue'

describe('the floating cart button', () => {
  it.each([
    [0, ''],
    [3, '3'],
    [120, '99+'],
  ])('a count of %i shows %j', (cartNum, badge) => {
    const w = mount(CartFloat, { props: { cartNum } })
    expect(w.find('.van-badge').exists() ? w.find('.van-badge').text() : '').toBe(badge)
  })

  it('asks to open the cart when tapped', async () => {
    const w = mount(CartFloat)
    await w.get('button[aria-label="购物车"]').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
