/*
 * Pins the voucher decoders' conversions with small samples: platform codes, the cents of the
 * new-user price, floor tags and the two shapes of received vouchers.
 */
import { describe, expect, it } from 'vitest'
import { toFloorGoods, toMemberVoucher, toNewcomerPack, newUserPriceCents } from './voucher'

describe('voucher records', () => {
  it('reads platform codes sent as numbers or digit texts alike', () => {
    expect(toMemberVoucher({ id: 1, platforms: [200, ' 2 '] })?.platforms).toEqual(['200', '2'])
    expect(toMemberVoucher({ id: 1 })?.platforms).toEqual([])
  })

  // The last step rounds to whole cents: 12.80 is 1280 cents, 88 % of that is 1126.4, and 1126
  // remains. An empty price counts as 0.
  it.each([
    ['10', 880],
    ['0.5', 44],
    ['168.00', 14784],
    ['12.80', 1126],
    ['', 0],
  ])('the new-user price of %s is %i cents', (price, cents) => {
    expect(newUserPriceCents(price)).toBe(cents)
  })

  it('splits floor tags and drops empty pieces', () => {
    const [g] = toFloorGoods([{ id: 1, goods_price: '10', tag: '热销||包邮' }], (t) => t.split('|'))
    expect(g).toMatchObject({ tags: ['热销', '包邮'], newPrice: '8.80' })
  })

  it('reads received pack vouchers from a list or a keyed object, and tells a missing reason from an empty one', () => {
    // The key "a" is lost in decoding; only the value under it becomes an entry.
    const keyed = toNewcomerPack({ received: { a: { title: 'x', last: 0 } }, receive_message: '' })
    expect(keyed.received).toMatchObject([{ title: 'x', last: 0 }])
    expect(keyed.receive_message).toBe('')
    expect(toNewcomerPack({ received: [] }).receive_message).toBeNull()
  })
})
