/*
 * Checks the pure rules of the registration look-ups: how a kind is read from a query and which
 * page address each step leads to.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/kit/pageStack'
import { factoryInfoUrl, kindOf, productInfoUrl, scanResultUrl, searchUrl } from './registrationRules'

const item = (type: string) => ({ id: '12', type, registration_no: '', registration_name: '', manufacturer: '' })

describe('where the registration look-ups lead', () => {
  it.each([
    ['1', 1],
    [' 2 ', 2],
    ['03', 3],
    ['4', null],
    ['', null],
    [undefined, null],
  ])('reads kind %j as %j', (value, kind) => {
    // The table holds numbers, but a kind is a string: "03" compares as 3 and comes back as "3".
    expect(kindOf(value)).toBe(kind === null ? null : String(kind))
  })

  it('sends kind 3 to the manufacturer search and the others to the certificate search', () => {
    expect(searchUrl('3')).toBe('/shopapp/nsgl/checkFactoryList?type=3')
    expect(searchUrl('1')).toBe('/shopapp/nsgl/checkCodeList?type=1')
    expect(searchUrl('2')).toBe('/shopapp/nsgl/checkCodeList?type=2')
  })

  it('opens a row’s own kind, else the list’s', () => {
    expect(productInfoUrl(item(''), '2')).toBe('/shopapp/nsgl/checkProductInfo?id=12&type=2')
    expect(productInfoUrl(item('1'), '2')).toBe('/shopapp/nsgl/checkProductInfo?id=12&type=1')
  })

  // The last sample already looks encoded. It must return unchanged, so its "%" has to be escaped
  // when the address is built and decoded just once.
  it.each(['绿田&作物?有限%公司', 'a=b&c', '%E7%97%85'])('carries %j whole through a page address', (text) => {
    expect(parsePageUrl(factoryInfoUrl(text)).query.name).toBe(text)
    expect(parsePageUrl(scanResultUrl(text)).query.url).toBe(text)
  })
})
