/*
 * Pins the two steps that end a payment opened from a link: which `fromLink` is kept, and which
 * exit follows from the result, `fromApp` and that link. The exit table follows the order of
 * precedence, `fromApp` before the link and the link before the plain ending of personal tab or
 * staying put.
 */
import { describe, expect, it, vi } from 'vitest'
import { chargeExit, trustedFromLink } from './chargeExits'

// Only the host list is replaced; the rest of the config module stays real.
vi.mock('@/common/config', async (importOriginal) => ({ ...(await importOriginal<object>()), TRUSTED_WEB_HOSTS: ['m.brivanto.test'] }))

const LINK = 'https://m.brivanto.test/market/app-page?id=5'
/**
 * The link is encoded whole, flag included, so its own `&pay=` stays inside the `url` parameter
 * instead of becoming a parameter of the market page.
 */
const market = (flag: string) => `/shopapp/market/market?url=${encodeURIComponent(`${LINK}&pay=${flag}`)}`

describe('charge payment exits', () => {
  // `fromApp` '0' still selects the app's result page, since only the empty string means no app
  // caller.
  it.each([
    [true, '1', LINK, { kind: 'page', url: '/shopapp/shoppingCard/chargeSuccess' }],
    [false, '0', LINK, { kind: 'page', url: '/shopapp/shoppingCard/chargeError' }],
    [true, '', LINK, { kind: 'page', url: market('success') }],
    [false, '', LINK, { kind: 'page', url: market('fail') }],
    [true, '', null, { kind: 'myTab' }],
    [false, '', null, { kind: 'stay' }],
  ])('paid %s, fromApp %j, fromLink %s', (isPaid, fromApp, fromLink, exit) => {
    expect(chargeExit(isPaid, fromApp, fromLink)).toEqual(exit)
  })

  it.each([
    [LINK, LINK],
    ['https://m.brivanto.test/a?pay=fail', 'https://m.brivanto.test/a?pay=fail'],
    ['http://m.brivanto.test/a', null],
    ['https://evil.example/a', null],
    ['https://m.brivanto.test.evil.example/a', null],
    ['https://user@m.brivanto.test/a', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('fromLink %j counts as %j', (fromLink, kept) => {
    expect(trustedFromLink({ fromLink })).toBe(kept)
  })

  it('replaces an old result flag rather than adding a second one', () => {
    const exit = chargeExit(true, '', 'https://m.brivanto.test/a?pay=fail')
    expect(exit).toEqual({ kind: 'page', url: `/shopapp/market/market?url=${encodeURIComponent('https://m.brivanto.test/a?pay=success')}` })
  })
})
