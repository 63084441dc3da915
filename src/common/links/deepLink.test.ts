/*
 * Checks what launch arguments are read as, and what opening them does. Parsing is a pure table;
 * opening runs against doubles of the page stack and the system, installed afresh for each case so
 * that calls and arguments do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble, type PageStackDouble } from '@/kit/pageStack/double'
import { installSystem } from '@/kit/system'
import { createSystemDouble, type SystemDouble } from '@/kit/system/double'
import { ROUTES } from './routes'
import { TRUSTED_WEB_HOSTS } from '../config'

const host = TRUSTED_WEB_HOSTS[0]!
/**
 * The web address travels as the `url` value of the market page, so it is expected encoded.
 */
const web = encodeURIComponent(`https://${host}/www/a.html`)
import { openDeepLink, parseDeepLink } from './deepLink'

describe('parseDeepLink', () => {
  it.each([
    ['', { kind: 'none' }],
    ['brvshop:///shopapp/cart/cart', { kind: 'keep' }],
    ['brvshop:///shopapp/my/my', { kind: 'keep' }],
    ['brvshop:///shopapp/home/index', { kind: 'page', url: '/shopapp/home/index' }],
    ['brvshop:///shopapp/goodsDetail/goodsDetail?id=7', { kind: 'page', url: '/shopapp/goodsDetail/goodsDetail?id=7' }],
    ['brvshop:///shopapp/unknown/page', { kind: 'none' }],
    [`brvshop://http://${host}/www/a.html`, { kind: 'web', url: `/shopapp/market/market?url=${web}` }],
    [`brvshop://https://${host}/www/a.html`, { kind: 'web', url: `/shopapp/market/market?url=${web}` }],
    ['brvshop://https://www.evil.example/a', { kind: 'none' }],
    ['brvshop://www.example.com', { kind: 'none' }],
  ])('%s', (args, action) => expect(parseDeepLink(args)).toEqual(action))
})

describe('openDeepLink', () => {
  let pages: PageStackDouble
  let sys: SystemDouble
  beforeEach(() => {
    pages = createPageStackDouble(ROUTES)
    sys = createSystemDouble()
    installPageStack(pages)
    installSystem(sys)
  })

  it('opens once and clears the arguments', async () => {
    sys.launch = 'brvshop:///shopapp/notice/notice?id=3'
    openDeepLink()
    // The first call cleared the arguments, so this one parses an empty text and opens nothing.
    openDeepLink()
    // openDeepLink does not wait for the navigation, so the case lets pending work finish first.
    await new Promise((r) => setTimeout(r, 0))
    expect(pages.calls.map((c) => c.url)).toEqual(['/shopapp/notice/notice?id=3'])
    expect(sys.launch).toBe('')
  })

  // A tab stop is neither opened nor cleared here.
  it('keeps the arguments of a tab stop', () => {
    sys.launch = 'brvshop:///shopapp/cart/cart'
    openDeepLink()
    expect(sys.launch).toBe('brvshop:///shopapp/cart/cart')
    expect(pages.calls).toEqual([])
  })
})
