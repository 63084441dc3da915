/*
 * Checks which web addresses the app's hosted pages may show, which app pages a chat may open, and
 * how steward addresses and share records are put together. A refused address gives null, while a
 * share record keeps its shape and carries empty texts instead. Hosts, origins and the development
 * flag are passed in for the address checks, so these do not hang on the build's settings.
 */
import { describe, expect, it } from 'vitest'
import { SITE_ROOT } from '@/common/config'
import {
  areaIdOf,
  chatAddress,
  chatLinkPage,
  chatMenuPage,
  chatOrigins,
  plainHostAddress,
  shareBoxRecord,
  stewardAddress,
  webSitePage,
} from './hostedPages'

const APP = 'http://localhost:3000'
/**
 * Entries include the port. The app's own host is listed on purpose: its address is then refused
 * for being the app's origin, not for an unknown host.
 */
const HOSTS = ['m.brivanto.test', '127.0.0.1:3000', 'localhost:3000']
const page = 'https://m.brivanto.test/market/a?id=1'

describe('addresses a plain host shows', () => {
  // The two loopback rows differ only in the development flag. The look-alike host begins with a
  // listed name, so comparing only the beginning would let it through. The encoded page would be
  // accepted after one decode, so null shows that none takes place.
  it.each([
    ['a trusted https page', page, true, page],
    ['an untrusted host', 'https://evil.test/a', true, null],
    ['a look-alike host', 'https://m.brivanto.test.evil.test/a', true, null],
    ['credentials in the address', 'https://u:p@m.brivanto.test/a', true, null],
    ['a script address', 'javascript:alert(1)', true, null],
    ['a data address', 'data:text/html,<b>x</b>', true, null],
    ['http on a trusted name', 'http://m.brivanto.test/a', true, null],
    ['loopback http in development', 'http://127.0.0.1:3000/support/index', true, 'http://127.0.0.1:3000/support/index'],
    ['loopback http in a release', 'http://127.0.0.1:3000/support/index', false, null],
    ['the app origin itself', `${APP}/index.html`, true, null],
    ['an address encoded twice stays refused', encodeURIComponent(encodeURIComponent(page)), true, null],
    ['an address encoded once more is not decoded', encodeURIComponent(page), true, null],
    ['empty', '', true, null],
  ])('%s', (_name, address, isDev, expected) => {
    expect(plainHostAddress(address, HOSTS, isDev, APP)).toBe(expected)
  })
})

describe('the chat address', () => {
  // Of the four roots two remain: plain http on a named host and the app's own origin drop out.
  // The results are origins, so the closing slash of a root is gone.
  const origins = chatOrigins(['https://kf.brivanto.test/', 'http://127.0.0.1:3000/', 'http://kf.other.test/', `${APP}/`], true, APP)

  it('keeps https roots and loopback http in development, never plain http elsewhere or the app origin', () => {
    expect(origins).toEqual(['https://kf.brivanto.test', 'http://127.0.0.1:3000'])
    expect(chatOrigins(['http://127.0.0.1:3000/'], false, APP)).toEqual([])
  })

  // The whole origin has to match, port included, so a chat host on port 8443 is refused. An
  // accepted address comes back with its path and query intact.
  it.each([
    ['on a chat origin', 'https://kf.brivanto.test/chat?t=1', 'https://kf.brivanto.test/chat?t=1'],
    ['on another origin of a trusted shop host', 'https://m.brivanto.test/chat', null],
    ['on a chat host over another port', 'https://kf.brivanto.test:8443/chat', null],
    ['a script address', 'javascript:parent.alert(1)', null],
    ['the app origin', `${APP}/kf/chat`, null],
  ])('%s', (_name, address, expected) => {
    expect(chatAddress(address, origins)).toBe(expected)
  })
})

describe('chat links', () => {
  // Puts `app` between two other keys, so reading it must neither expect it first nor run on past
  // the next "&".
  const link = (app: string) => `https://kf.brivanto.test/card?x=1&app=${app}&y=2`

  // The value is decoded before it is judged, and a missing leading slash is added. The login page
  // is refused although its path looks like those that open. In the last row "app=" stands in the
  // path, not in the query, and does not count.
  it.each([
    ['a goods page', link(encodeURIComponent('/shopapp/goodsDetail/goodsDetail?id=1')), '/shopapp/goodsDetail/goodsDetail?id=1'],
    ['a page without the leading slash', link('shopapp%2ForderList%2ForderList'), '/shopapp/orderList/orderList'],
    ['the login page', link(encodeURIComponent('/shopapp/login/login')), null],
    ['a web address', link(encodeURIComponent('https://m.brivanto.test/a')), null],
    ['a script address', link(encodeURIComponent('javascript:alert(1)')), null],
    ['a page outside the table', link(encodeURIComponent('/shopapp/nowhere/nowhere')), null],
    ['no app key', 'https://kf.brivanto.test/card?x=1', null],
    ['an app key in the path only', 'https://kf.brivanto.test/app=/shopapp/my/my', null],
  ])('%s', (_name, dataUrl, expected) => {
    expect(chatLinkPage(dataUrl)).toBe(expected)
  })

  it('opens the after-sales page and the order list from the menu, nothing else', () => {
    // The after-sales page is a web page shown inside an app page. Its address has a query of its
    // own, so it is encoded whole to stay one `url` value.
    expect(chatMenuPage('售后服务')).toBe(`/shopapp/memberCard/memberCard?url=${encodeURIComponent(`${SITE_ROOT}appmember/refundAfter?from=2021member`)}`)
    expect(chatMenuPage('物流查询')).toBe('/shopapp/orderList/orderList')
    expect(chatMenuPage('常见问题')).toBeNull()
  })
})

describe('the steward and support addresses', () => {
  // Up to ten digits pass and the eleventh turns the id into "0". Since the id becomes part of a
  // file name in the steward address, a value with slashes or dots could change the path.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['3301', '3301'],
    ['1234567890', '1234567890'],
    ['12345678901', '0'],
    ['12a', '0'],
    ['1/../x', '0'],
  ])('area %s reads as %s', (value, expected) => {
    expect(areaIdOf(value)).toBe(expected)
  })

  it('joins the web-site root with or without its last slash', () => {
    expect(webSitePage('/support/index?brv-hidden-top=1', 'https://m.brivanto.test/')).toBe('https://m.brivanto.test/support/index?brv-hidden-top=1')
    expect(webSitePage('/x', 'https://m.brivanto.test')).toBe('https://m.brivanto.test/x')
    // No area reads as "0", which gives "aci-0". Only the end of the address is matched, because
    // the root comes from the configuration.
    expect(stewardAddress(undefined)).toMatch(/\/aci-0\.html\?brv-hidden-top=1&brv-cssname-wap=shop-app$/)
  })
})

describe('the share window record', () => {
  it('takes href, title and summary as decoded once and the image address raw', () => {
    // The title is encoded twice: one decode turns %25E6 into %E6, and a second would go too far
    // and yield the character itself. The image address is not encoded, so its "&v=2" looks like
    // another key.
    const raw = `href=${encodeURIComponent('https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9')}&title=%25E6%25A0%2587&summary=a&imageUrl=https://img.test/a.jpg?x-oss-process=image/resize,m_pad,h_100,w_100&v=2`
    // The query as already parsed, each value decoded once. Its image address has lost "&v=2",
    // which is why the expected record takes that field from the raw text.
    const query = {
      href: 'https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9',
      title: '%E6%A0%87',
      summary: 'a',
      imageUrl: 'https://img.test/a.jpg?x-oss-process=image/resize,m_pad,h_100,w_100',
    }
    expect(shareBoxRecord(query, raw)).toEqual({
      href: 'https://m.brivanto.test/market/wechat-page?id=findDetail&fid=9',
      title: '%E6%A0%87',
      summary: 'a',
      imageUrl: 'https://img.test/a.jpg?x-oss-process=image/resize,m_pad,h_100,w_100&v=2',
    })
  })

  // Only https is shared. A refused href leaves the title in place, a missing summary becomes an
  // empty text, and the script address given as image is dropped as well.
  it.each([
    ['http', 'http://m.brivanto.test/a'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('shares no href for %s', (_name, href) => {
    expect(shareBoxRecord({ href, title: 't' }, 'title=t&imageUrl=javascript:alert(1)')).toEqual({ href: '', title: 't', summary: '', imageUrl: '' })
  })
})
