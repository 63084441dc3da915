/*
 * Mounts the buttons with what `orderButtons` returns for a place, so the rule and its drawing are
 * tested together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { orderButtons } from '@/common/orders/orderActions'
import OrderActionButtons from './OrderActionButtons.vue'

/**
 * The keys stand in another order than the detail draws them, and the payment label differs from
 * the text expected, so neither is simply copied through.
 */
const operation = { comment: { label: '评价' }, track: { label: '查看物流' }, payment: { label: '去支付' } }

describe('order action buttons', () => {
  it('reports the key of the tapped button, in the order of the place', async () => {
    const wrapper = mount(OrderActionButtons, { props: { buttons: orderButtons(operation, 'detail') } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['立即支付', '查看物流', '评价'])
    await buttons[1]!.trigger('click')
    // One emission carrying one argument, the key.
    expect(wrapper.emitted('action')).toEqual([['track']])
  })

  it.each([
    ['list', 1],
    ['detail', 0],
  ] as const)('in the %s the review button wears %i coin badge', (place, coins) => {
    const wrapper = mount(OrderActionButtons, { props: { buttons: orderButtons(operation, place) } })
    expect(wrapper.findAll('.coin')).toHaveLength(coins)
  })
})
