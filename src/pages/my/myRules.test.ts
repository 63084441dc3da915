/*
 * Runs the personal tab's rule functions on plain values, without a page or doubles. The card
 * strip, the service tiles and the advert action are tables of inputs with expected results,
 * mostly one row per branch or border; the member site address is built once and taken apart
 * again. The tests share no changing state, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest'
import type { AdvertItem } from '@/common/types/advert'
import { advertAction, cardStrip, memberSiteUrl, serviceTiles } from './myRules'

const item = (id: number, over: Partial<AdvertItem> = {}): AdvertItem => ({
  id: String(id),
  title: `T${id}`,
  image: '',
  url: '',
  change_url: '',
  change_id: '',
  market_id: '',
  intro: '',
  name: '',
  zsimg: '',
  ...over,
})

describe('card strip', () => {
  // `isHot` compares rounded cents with 380: "3.80" and "3.8" both match, "9.90" gives 990 and
  // does not. The noLogin row stays false even at 3.80, and the price text is filled for noCard
  // alone.
  it.each([
    { status: 'noCard', price: '3.80', save: '每月预计可省15.00元', right: '¥3.80', action: '立即开通', hot: true },
    { status: 'noCard', price: '9.90', save: '每月预计可省15.00元', right: '¥9.90', action: '立即开通', hot: false },
    { status: 'noLogin', price: '3.80', save: '每月预计可省15.00元', right: '', action: '登录享优惠', hot: false },
    { status: 'going', price: '3.8', save: '已为您节省15.00元', right: '', action: '领券享优惠', hot: true },
    { status: 'expire', price: '3.80', save: '已为您节省15.00元', right: '', action: '续费享优惠', hot: true },
  ] as const)('$status at $price', ({ status, price, save, right, action, hot }) => {
    const strip = cardStrip({ status, price, saveMoney: '15.00' })
    expect(strip).toEqual({ isExpired: status === 'expire', saveText: save, price: right, action, isHot: hot })
  })

  it('is not drawn without a saving', () => {
    expect(cardStrip({ status: 'going', price: '3.80', saveMoney: '' })).toBeNull()
    expect(cardStrip(null)).toBeNull()
  })
})

describe('service tiles', () => {
  // The borders lie at 2, 3 and 4 items: the third fills the wide place and icons begin with the
  // fourth. A single item appears in none of the three places.
  it.each([
    { n: 1, pictures: [], wide: null, icons: [] },
    { n: 3, pictures: ['1', '2'], wide: '3', icons: [] },
    { n: 4, pictures: ['1', '2'], wide: '3', icons: ['4'] },
  ])('$n items', ({ n, pictures, wide, icons }) => {
    const tiles = serviceTiles(Array.from({ length: n }, (_, i) => item(i + 1)))
    expect(tiles.pictures.map((t) => t.id)).toEqual(pictures)
    expect(tiles.wide?.id ?? null).toBe(wide)
    expect(tiles.icons.map((t) => t.id)).toEqual(icons)
  })
})

describe("the tab's openUrl", () => {
  // The order of the checks matters: the first row gives "pack" although its url also contains
  // "service". The two address rows share one url and differ only in the login.
  it.each([
    { over: { intro: ':优惠券', url: 'service' }, isLoggedIn: false, action: 'pack' },
    { over: { url: '/kf/service' }, isLoggedIn: false, action: 'service' },
    { over: { url: '/shopapp/address/addressList/addressList?isLogin=1' }, isLoggedIn: false, action: 'login' },
    { over: { url: '/shopapp/address/addressList/addressList?isLogin=1' }, isLoggedIn: true, action: 'link' },
    { over: { url: '/shopapp/search/search' }, isLoggedIn: false, action: 'link' },
  ])('$over.url, logged in $isLoggedIn: $action', ({ over, isLoggedIn, action }) => {
    expect(advertAction(item(1, over), isLoggedIn)).toBe(action)
  })
})

describe('member site links', () => {
  it('hand the site address over as `url`, encoded once', () => {
    const url = memberSiteUrl('appmember/refundAfter?from=2021member')
    expect(url.startsWith('/shopapp/memberCard/memberCard?url=')).toBe(true)
    // Splitting at "?" and joining the tail again drops just the part before the first "?"; `get`
    // then decodes the value once.
    const inner = new URLSearchParams(url.split('?').slice(1).join('?')).get('url')
    expect(inner).toMatch(/appmember\/refundAfter\?from=2021member$/)
    // "%25" is an encoded percent sign, the trace that a second encoding of already encoded text
    // would leave.
    expect(url).not.toContain('%25')
  })
})
