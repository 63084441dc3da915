/*
 * Checks the address decoders against one sample record and damaged variants of it. List readers
 * drop entries that are no address, whereas the single-address reader throws, and the add reader
 * falls back to an empty id.
 */
import { describe, expect, it } from 'vitest'
import { toAddedAddress, toAddressInfo, toAddressList, toCachedAddresses } from './address'

/**
 * Id and phone are numbers and the default flag is text, so the expectations below also prove the
 * conversion.
 */
const RAW = {
  address_id: 880001,
  reciver_name: '李建国',
  phone: 13812345678,
  area_id: '370783',
  area_info: '山东省 潍坊市 寿光市',
  address: '山东省潍坊市寿光市东门12号',
  is_default: '1',
}

describe('address records', () => {
  it('reads the list in order, as text ids, and leaves out entries without an id', () => {
    const list = toAddressList({ list: [RAW, null, { reciver_name: '无编号' }, { ...RAW, address_id: '880002', is_default: 0 }] })
    expect(list.map((a) => [a.address_id, a.is_default])).toEqual([
      ['880001', 1],
      ['880002', 0],
    ])
    expect(list[0]).toMatchObject({ phone: '13812345678', area_id: '370783', area_info: '山东省 潍坊市 寿光市' })
  })

  it('turns fields of the wrong kind into empty texts, never "[object Object]"', () => {
    const [a] = toAddressList({ list: [{ address_id: 1, reciver_name: { first: '李' }, address: ['x'], phone: null }] })
    expect(a).toMatchObject({ reciver_name: '', address: '', phone: '', is_default: 0 })
  })

  it.each([
    ['no list', {}, []],
    ['a list that is no array', { list: 'x' }, []],
  ])('reads %s as no addresses', (_case, data, expected) => {
    expect(toAddressList(data)).toEqual(expected)
  })

  it('reads the cache only when it holds an array', () => {
    expect(toCachedAddresses(null)).toBeNull()
    // This is the shape of a list answer; the cache holds the bare array, so the wrapper counts as
    // nothing stored.
    expect(toCachedAddresses({ list: [RAW] })).toBeNull()
    expect(toCachedAddresses([RAW])?.map((a) => a.address_id)).toEqual(['880001'])
  })

  it('refuses an address answer without the address, and reads the id of an add', () => {
    expect(toAddressInfo({ addressInfo: RAW }).reciver_name).toBe('李建国')
    // `{}` lacks an `address_id`, so `toShippingAddress` gives null and `toAddressInfo` turns that
    // into an error.
    expect(() => toAddressInfo({ addressInfo: {} })).toThrow()
    expect(toAddedAddress({ addressInfo: { address_id: 880009 } })).toEqual({ address_id: '880009' })
    expect(toAddedAddress(null)).toEqual({ address_id: '' })
  })
})
