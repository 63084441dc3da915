/*
 * Checks the pure rules of the address form: which message a set of values fails with, what the
 * phone field keeps of a typed text, and how the detail is cut from a stored address or built from
 * a map place. No page or double is needed.
 */
import { describe, expect, it } from 'vitest'
import { checkAddressForm, detailOf, emptyAddressForm, phoneFieldValue, placeDetail, type AddressFormValues } from './addressForm'

/**
 * A form that passes every check; each case overrides just the fields it wants to spoil.
 */
const form = (over: Partial<AddressFormValues> = {}): AddressFormValues => ({
  ...emptyAddressForm(),
  name: '李建国',
  phone: 13812345678,
  addr_info: '山东省潍坊市寿光市',
  area_id: 370783,
  addr_detail: '农资市场东门12号',
  ...over,
})

describe('address form checks', () => {
  // The checks run in the order name, phone, region, detail, and the first failure wins. The name
  // is compared untrimmed, so a single blank passes, while the detail is trimmed and three spaces
  // fail.
  it.each<[string, Partial<AddressFormValues>, string | null]>([
    ['a complete form', {}, null],
    ['a name of one blank', { name: ' ' }, null],
    ['an empty name', { name: '' }, '收货人姓名不能为空'],
    ['an empty name before a bad phone', { name: '', phone: '' }, '收货人姓名不能为空'],
    ['an empty phone', { phone: '' }, '请输入正确的手机号码'],
    ['a phone of ten digits', { phone: 1381234567 }, '请输入正确的手机号码'],
    ['a phone of twelve digits', { phone: 138123456789 }, '请输入正确的手机号码'],
    ['a phone with 2 as second digit', { phone: 12812345678 }, '请输入正确的手机号码'],
    ['a phone with 9 as second digit', { phone: 19912345678 }, null],
    ['a phone held as text', { phone: '15966663333' }, null],
    ['a phone with letters', { phone: '1381234567a' }, '请输入正确的手机号码'],
    ['no region', { area_id: 0 }, '请选择收货地址'],
    ['an empty region id', { area_id: '' }, '请选择收货地址'],
    ['an empty detail', { addr_detail: '' }, '请输入详细地址'],
    ['a detail of three spaces', { addr_detail: '   ' }, '请输入详细地址'],
  ])('%s', (_case, over, message) => {
    expect(checkAddressForm(form(over))).toBe(message)
  })

  // parseFloat stops at the first blank, so '138 1234 5678' becomes 138, which is far short of
  // eleven digits. A text with no leading number is kept as typed.
  it('keeps only the first group of a phone typed in groups, which then fails', () => {
    const value = phoneFieldValue('138 1234 5678')
    expect(value).toBe(138)
    expect(checkAddressForm(form({ phone: value }))).toBe('请输入正确的手机号码')
    expect(phoneFieldValue('abc')).toBe('abc')
  })
})

describe('address texts', () => {
  // The region is matched as one piece without blanks. In the second case the address holds only
  // 寿光市, not the whole region, and stays whole; in the third only the leading copy goes and the
  // later one remains.
  it.each([
    ['山东省潍坊市寿光市农资市场东门12号', '山东省 潍坊市 寿光市', '农资市场东门12号'],
    ['寿光市农资市场', '山东省 潍坊市 寿光市', '寿光市农资市场'],
    ['山东省潍坊市寿光市东门山东省潍坊市寿光市', '山东省潍坊市寿光市', '东门山东省潍坊市寿光市'],
  ])('takes the region out of %s', (address, areaInfo, detail) => {
    expect(detailOf(address, areaInfo)).toBe(detail)
  })

  // 地图位置 is the placeholder name of an unnamed point and would say nothing in an address; a real
  // name is put before the address with a blank.
  it('puts only the address of an unnamed map point into the detail', () => {
    expect(placeDetail({ name: '地图位置', address: '广东省深圳市南山区粤海街道' })).toBe('广东省深圳市南山区粤海街道')
    expect(placeDetail({ name: '南山科技园', address: '科技园路1号' })).toBe('南山科技园 科技园路1号')
  })
})
