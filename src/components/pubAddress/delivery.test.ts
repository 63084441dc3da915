/*
 * Checks how an address loses its region text and how the new-address page is opened. The first
 * needs no page; the second counts recorded page calls by their url.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { addressAddOpener, streetPartOf } from './delivery'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const address = (area_info: string, text: string) => ({ address_id: 1, area_id: '370783', area_info, address: text, name: '', mobile: '' })

it.each([
  ['山东省 潍坊市 寿光市', '山东省潍坊市寿光市东门12号', '东门12号'],
  ['山东省 潍坊市 寿光市', '东门12号', '东门12号'],
])('the street part of %j in %j is %j', (area, text, street) => {
  // The region's spaces are removed before it is cut out: "山东省 潍坊市 寿光市" becomes "山东省潍坊市寿光市",
  // leaving "东门12号". An address without that text comes back unchanged.
  expect(streetPartOf(address(area, text) as never).streetPart).toBe(street)
})

it('opens the new-address page once for taps while it opens, and again after', async () => {
  const open = addressAddOpener()
  const pages = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/address/addressAdd/addressAdd')
  // Neither call is awaited, so the second lands while the first is still opening and adds no page
  // call.
  void open()
  void open()
  await flushPromises()
  expect(pages()).toHaveLength(1)
  await open()
  expect(pages()).toHaveLength(2)
})
