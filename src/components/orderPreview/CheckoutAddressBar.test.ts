/*
 * Mounts the checkout address bar in each of its three states and checks the row it draws and the
 * event its button emits. The state comes from the isNone, address and isDefault props together.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/common/types/address'
import CheckoutAddressBar from './CheckoutAddressBar.vue'

enableAutoUnmount(afterEach)

const ADDRESS = {
  address_id: '11',
  reciver_name: '李',
  phone: '13800000000',
  area_id: '370783',
  area_info: '山东 潍坊',
  address: '东门12号',
} as ShippingAddress

describe('the checkout address bar', () => {
  it.each([
    ['no address yet', { isNone: true, address: null, isDefault: false }, '添加收货地址', 'add'],
    ['the default address', { isNone: false, address: ADDRESS, isDefault: true }, '默认山东 潍坊东门12号李 13800000000可更改地址', 'choose'],
  ] as const)('%s: draws its row and asks for its page', async (_n, props, text, event) => {
    // text() joins the row's pieces without separators, so a change in their order breaks the
    // expected string too.
    const w = mount(CheckoutAddressBar, { props })
    expect(w.text()).toBe(text)
    await w.get('button').trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
  })

  // A null address alone does not mean "none": with isNone false the addresses are still unknown,
  // and the "添加收货地址" row must not appear yet.
  it('draws nothing while the addresses are unknown', () => {
    expect(
      mount(CheckoutAddressBar, { props: { isNone: false, address: null, isDefault: false } })
        .find('button')
        .exists(),
    ).toBe(false)
  })
})
