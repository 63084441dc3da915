/*
 * Tests the strip rules as plain functions, without mounting anything. Site roots and trusted
 * hosts are passed in, so the link results do not depend on the configured ones. A web target is
 * unpacked again to check the address inside it, and the price and progress helpers are checked by
 * tables of input and result.
 */
import { describe, expect, it } from 'vitest'
import { crowdBarWidth, crowdPercent, crowdPrice, crowdUnit, promoSiteRoot, stripTarget, type StripName } from './mallStrip'

const PRO = 'https://m.brivanto.test/'
const TEST = 'https://test.brivanto.test/'
const HOSTS = ['m.brivanto.test', 'test.brivanto.test']
const site = (root: string) => ({ root, hosts: HOSTS })

/** The site address a web target carries as the host's `url`, decoded once. */
const hostedAddress = (url: string): string => {
  // The inner address has its own question mark, but encoded, so this split gives exactly two
  // parts.
  const [route, query] = url.split('?')
  expect(route).toBe('/shopapp/activityPage/activityPage')
  const params = new URLSearchParams(query)
  // Any & of the inner address left unencoded would show up here as a further key.
  expect([...params.keys()]).toEqual(['url'])
  return params.get('url')!
}

describe('strip link rule', () => {
  it.each<[StripName, string, string]>([
    ['seck', 'whiteFF2A21', '/shopapp/activity/seckillList/seckillList'],
    ['dream', 'white1BC700', '/shopapp/activity/crowdFundingList/crowdFundingList'],
    ['group', 'whiteFF5313', '/shopapp/activity/group/groupList'],
    ['free', 'white6538ED', '/shopapp/activity/freeTryList/freeTryList'],
  ])('%s opens its site page with bar %s when set, else %s', (name, bar, list) => {
    // The id is a number in the setting and becomes text on the way, giving id=12.
    const web = stripTarget(name, { [name]: 12 }, 'https://api.brivanto.test/appshop/v100', site(PRO))
    expect(web.kind).toBe('web')
    expect(hostedAddress(web.url)).toBe(`${PRO}market/app-page?id=12&bar=${bar}`)
    expect(stripTarget(name, {}, 'https://api.brivanto.test/', site(PRO))).toEqual({ kind: 'list', url: list })
    // Blanks are trimmed away first, so a setting of spaces counts as no site page.
    expect(stripTarget(name, { [name]: '  ' }, 'https://api.brivanto.test/', site(PRO))).toEqual({ kind: 'list', url: list })
  })

  it('picks the production root for an https server root and the test root otherwise', () => {
    const roots = { pro: PRO, test: TEST }
    expect(promoSiteRoot('https://api.brivanto.test/appshop/v100', roots)).toBe(PRO)
    expect(promoSiteRoot('http://192.168.1.9/appshop/v100', roots)).toBe(TEST)
  })

  it('encodes the page id as one value inside the site address, and the address once as the url', () => {
    // The server root plays no part here, because site.root is given and promoSiteRoot is not
    // asked.
    const target = stripTarget('seck', { seck: 'a&bar=x#y' }, '', site(PRO))
    expect(target.url).toBe(`/shopapp/activityPage/activityPage?url=${encodeURIComponent(`${PRO}market/app-page?id=a%26bar%3Dx%23y&bar=whiteFF2A21`)}`)
    const address = new URL(hostedAddress(target.url))
    expect(address.searchParams.get('id')).toBe('a&bar=x#y')
    // The bar inside the id must stay part of the id, so a setting cannot add a second bar.
    expect(address.searchParams.getAll('bar')).toEqual(['whiteFF2A21'])
  })

  it.each([
    ['an http root', 'http://m.brivanto.test/'],
    ['an untrusted host', 'https://evil.example/'],
    ['a broken root', 'not a root'],
  ])('falls back to the native list for %s', (_case, root) => {
    // An id is set in each case, so the list page is chosen because of the root alone.
    expect(stripTarget('group', { group: 7 }, 'https://api.brivanto.test/', site(root))).toEqual({
      kind: 'list',
      url: '/shopapp/activity/group/groupList',
    })
  })
})

describe('crowdfunding price text', () => {
  // The second row shows that just the part between the first two slashes is the unit. Without a
  // slash, as in 低至5元, price and unit are both the whole rest and keep 元.
  it.each([
    ['低至9.9元/袋', '9.9', '袋'],
    ['12元/箱/起', '12', '箱'],
    ['低至5元', '5元', '5元'],
    ['', '', ''],
  ])('%j gives the price %j and the unit %j', (text, price, unit) => {
    expect(crowdPrice(text)).toBe(price)
    expect(crowdUnit(text)).toBe(unit)
  })

  // The percentage is not limited but the bar is: 1.5 reads 150% and fills 100, and -0.2 reads
  // -20% and fills 0. For 0.005 the share is 0.5 percent, which reads as 1% while the bar stays at
  // 0.5.
  it.each([
    [0.335, 34, 33.5],
    [1, 100, 100],
    [0.005, 1, 0.5],
    [0.29, 29, 29],
    [1.5, 150, 100],
    [-0.2, -20, 0],
  ])('progress %d reads %d%% and fills %d%%', (progress, percent, width) => {
    expect(crowdPercent(progress)).toBe(percent)
    expect(crowdBarWidth(progress)).toBe(width)
  })
})
