/*
 * Exercises the rules a hosted page's message must pass: origins, message fields, catalogue calls,
 * API paths, values and links. The functions are called directly without doubles, mostly as tables
 * of an input and its verdict. The configuration, catalogue and page table are the real ones, so a
 * change there can change an outcome here.
 */
import { describe, expect, it } from 'vitest'
import { SITE_ROOT } from '@/common/config'
import { callByName } from '@/common/api'
import {
  bridgeOrigin,
  hostedAddress,
  inAppLink,
  isAllowedApiUrl,
  isChannelId,
  isId,
  mapPoint,
  parseParams,
  readMessage,
  resolveEventName,
  safeActUrl,
  trustedOrigins,
} from './webBridge'

/**
 * Trusted origins are compared without a path, so the site root is cut down to its origin first.
 */
const SITE = new URL(SITE_ROOT).origin

describe('origins', () => {
  it.each([
    ['https://m.shop.test/x', 'https://m.shop.test'],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1:9'],
    ['http://shop.test/x', ''],
    ['https://user:pw@m.shop.test/', ''],
    ['javascript:alert(1)', ''],
    ['http://localhost:8080/', ''],
  ])('%s may host bridge pages as %j', (root, origin) => {
    expect(bridgeOrigin(root, 'http://localhost:8080', true)).toBe(origin)
  })

  it('never trusts the app origin itself', () => {
    expect(trustedOrigins([], SITE)).not.toContain(SITE)
    expect(trustedOrigins([])).toContain(SITE)
  })

  it.each([
    [`${SITE_ROOT}appmember/demo?a=1`, true],
    [`${location.origin}/appmember/demo`, false],
    ['https://elsewhere.test/appmember/demo', false],
    ['javascript:alert(1)//', false],
  ])('hosts show %s: %s', (address, shown) => {
    expect(hostedAddress(address) !== null).toBe(shown)
  })
})

describe('messages', () => {
  // The object in `params` becomes "", the number 7 becomes "7", and `btnLogin` stays "" because
  // it sits in the second message.
  it('reads only the first message, only text values', () => {
    expect(readMessage({ data: [{ apiurl: '/a', params: { x: 1 }, actId: 7 }, { btnLogin: 'Y' }] })).toMatchObject({
      apiurl: '/a',
      params: '',
      actId: '7',
      btnLogin: '',
    })
  })
  it.each([null, 'text', { data: 'x' }, { data: [null] }, { data: [[1]] }])('drops the delivery %j', (d) => {
    expect(readMessage(d)).toBeNull()
  })
})

describe('catalogue calls', () => {
  // The group is looked up before the deny list, so `custEvent.custEventGet` gives `unknownGroup`
  // although a denied pattern covers it. Inherited names such as `constructor` and `toString` fail
  // the own-property check.
  it.each([
    ['detail.addCartNum', 'call'],
    ['index.getFloors', 'call'],
    ['constructor.name', 'unknownGroup'],
    ['__proto__.x', 'unknownGroup'],
    ['nosuch.call', 'unknownGroup'],
    ['detail.constructor', 'none'],
    ['detail.toString', 'none'],
    ['detail.getCartNum', 'none'],
    ['orderPay.submitPay', 'none'],
    ['login.loginBySms', 'none'],
    ['custEvent.custEventGet', 'unknownGroup'],
    ['common.bindWechat', 'none'],
    ['group.paySubmit', 'none'],
  ])('%s resolves as %s', (name, kind) => {
    expect(resolveEventName(name).kind).toBe(kind)
  })

  // The name is passed as allowed here, which shows that the deny list wins over the allow-list.
  it('denies whatever the allow-list says', () => {
    expect(resolveEventName('orderPay.submitPay', ['orderPay.submitPay']).kind).toBe('none')
  })

  it('callByName names nothing through inherited properties', () => {
    expect(callByName('constructor.name')).toBeNull()
    expect(callByName('detail.hasOwnProperty')).toBeNull()
  })

  // Dots, line breaks and "?" fail the character rule, while `/activity//x` passes it and is
  // refused by the separate double-slash check.
  it.each([
    ['/activity/web-echo', true],
    ['/activity/../x', false],
    ['/../x', false],
    ['/activity//x', false],
    ['//evil.test/activity/x', false],
    ['/activity/a\r\nb', false],
    ['/activity/x?y=1', false],
    ['/order/pay-submit', false],
    ['/pay/submit', false],
    ['/cart/list', false],
  ])('apiurl %j allowed: %s', (path, allowed) => {
    expect(isAllowedApiUrl(path)).toBe(allowed)
  })
})

describe('values', () => {
  // One bad key or value drops the whole object instead of just that entry. The last row has 41
  // fields, one over the limit.
  it.each([
    ['{"a":"1","b":2,"goods[1]":1}', { a: '1', b: 2, 'goods[1]': 1 }],
    ['{"a":{"b":1}}', null],
    ['{"a":[1]}', null],
    ['[1]', null],
    ['{"a b":1}', null],
    ['{"a\\r\\nb":1}', null],
    ['not json', null],
    ['', null],
    [JSON.stringify(Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`k${i}`, i]))), null],
  ])('params %s', (text, fields) => {
    expect(parseParams(text)).toEqual(fields)
  })

  it.each([
    ['A100', true],
    ['P2026_01-x', true],
    ['a\r\nb', false],
    ['../x', false],
    ['', false],
    ['x'.repeat(65), false],
  ])('id %j: %s', (v, ok) => {
    expect(isId(v)).toBe(ok)
  })

  // `1e3` would convert to a number, so the rule tests the digits of the text instead; the third
  // value has 13 digits.
  it('checks in-channel ids as up to 12 digits', () => {
    expect([isChannelId('12345'), isChannelId('1e3'), isChannelId('1234567890123'), isChannelId('1\n')]).toEqual([true, false, false, false])
  })

  // Empty texts need their own check, since `Number('')` is 0 and would pass as the point 0, 0.
  it.each([
    [{ latitude: '30.2', longitude: 120 }, true],
    [{ latitude: 'NaN', longitude: 1 }, false],
    [{ latitude: 'Infinity', longitude: 1 }, false],
    [{ latitude: 91, longitude: 1 }, false],
    [{ latitude: '', longitude: '' }, false],
  ])('map point %j', (p, ok) => {
    expect(mapPoint(p) !== null).toBe(ok)
  })

  // An app path outside the page table falls through to the web check, where it does not parse as
  // an absolute address and gives null.
  it.each([
    ['/shopapp/home/index', true],
    ['/shopapp/nosuch/page', false],
    [`${SITE_ROOT}market/x`, false],
    ['https://elsewhere.test/x', false],
    ['javascript:alert(1)', false],
  ])('actUrl %s: %s', (u, ok) => {
    expect(safeActUrl(u) !== null).toBe(ok)
  })
})

describe('in-app links', () => {
  // Fixed words are matched first, as own keys, so `constructor` finds nothing. Any text
  // containing "http" takes the web branch, where the `javascript:` row fails on its protocol. A
  // page address keeps its query.
  it.each([
    ['home', { kind: 'tab', url: '/shopapp/home/index' }],
    ['cart', { kind: 'tab', url: '/shopapp/cart/cart' }],
    ['my', { kind: 'tab', url: '/shopapp/my/my' }],
    ['notice', { kind: 'page', url: '/shopapp/notice/notice' }],
    ['service', { kind: 'page', url: '/shopapp/homeService/homeService' }],
    ['/shopapp/goodsDetail/goodsDetail?id=1', { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=1' }],
    ['/shopapp/login/login', { kind: 'none' }],
    ['/shopapp/nosuch/page', { kind: 'none' }],
    ['https://elsewhere.test/x', { kind: 'none' }],
    ['javascript:alert("http")', { kind: 'none' }],
    ['constructor', { kind: 'none' }],
  ])('%s opens %j', (url, link) => {
    expect(inAppLink(url)).toEqual(link)
  })
})
