import { describe, expect, it } from 'vitest'
import { getUrlParam, marketIdOf, payReturnAddress, titleBarOptions, withLoginState } from './hostRules'

const SITE = 'https://m.shop.test/'
const WEB = 'https://wx.shop.test'

describe('market id', () => {
  it.each([
    ['https://m.shop.test/a?x=1', '7', '7'],
    [`${SITE}market/app-page?id=KA_group_list&from=a`, '0', 'KA_group_list&from=a'],
    [`${SITE}market/app-page?id=KA_group_detail&aid=5`, '', 'KA_group_detail&a'],
    [`${SITE}appmember/member`, '', ''],
  ])('%s with id %j gives %j', (address, id, market) => {
    expect(marketIdOf(address, id)).toBe(market)
  })
})

describe('title-bar options', () => {
  it.each([
    [`${SITE}market/app-page?id=1&bar=white6538ED`, { background: '#6538ED', content: '#ffffff', isBarColor: 'light' }],
    [`${SITE}market/app-page?id=1&bar=blackfff`, { background: '#fff', content: '#000000', isBarColor: 'dark' }],
    [`${SITE}market/app-page?id=1&bar=whitered;x:url(1)`, { content: '#ffffff' }],
    [`${SITE}market/app-page?id=1&bar=grey`, { content: '#000000', isBarColor: 'dark' }],
    [`${SITE}market/app-page?id=1&isHideClose=Y&isHideShare=Y`, { hideClose: true, hideShare: true, isBarColor: '' }],
    [`${SITE}market/app-page?id=1&isHideClose=y`, { hideClose: false }],
    ['https://other.test/market/app-page?id=1&isHideClose=Y&bar=white000', { hideClose: false, isBarColor: '' }],
    [`${WEB}/market/index?isHideShare=Y`, { hideShare: true }],
    [`${SITE}market/viewapp.html?id=3&bar=%77hite123`, { background: '#123' }],
  ])('%s', (address, expected) => {
    expect(titleBarOptions(address, SITE, WEB)).toMatchObject(expected)
  })

  it.each(['whitered;x:url(1)', 'grey', 'white', 'black#fff'])('sets no background for bar=%s', (bar) => {
    expect(titleBarOptions(`${SITE}market/app-page?id=1&bar=${bar}`, SITE, WEB).background).toBeUndefined()
  })

  it('reads keys only at the start or after "&" and decodes both escapes', () => {
    expect(getUrlParam('?xbar=1&bar=%u767D', 'bar')).toBe('白')
    expect(getUrlParam('?xbar=1', 'bar')).toBeUndefined()
  })
})

describe('addresses', () => {
  it('adds the login state with "&" even without a query', () => {
    expect(withLoginState('https://m.shop.test/a', true)).toBe('https://m.shop.test/a&isLogin=Y')
    expect(withLoginState('https://m.shop.test/a?b=1', false)).toBe('https://m.shop.test/a?b=1&isLogin=N')
  })

  it.each([
    ['https://m.shop.test/appmember/order?from=2021member', 'https://m.shop.test/appmember/order?from=2021member&pay=success'],
    ['https://m.shop.test/appmember/order', 'https://m.shop.test/appmember/order?pay=success'],
    ['https://m.shop.test/a?pay=fail#top', 'https://m.shop.test/a?pay=fail&pay=success#top'],
  ])('return address of %s', (from, to) => {
    expect(payReturnAddress(from, 'success')).toBe(to)
  })
})
