/*
 * Checks which links count as the shop's own, how the result flag is written into one, and how
 * stored links are read and forgotten. The acceptance cases pass their own roots, while the
 * storage cases go through the configured ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { acceptReturnLink, forgetReturnLink, rememberedReturnLink, withPayFlag } from './returnLink'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const roots = [new URL('https://m.brivanto.test/'), new URL('https://www.brivanto.test/wechat/')]

describe('return links', () => {
  // Paths are compared with a closing slash, so /wechatx/a/ does not start with /wechat/. URL
  // parsing lowercases the host, and port 8443 makes a different origin.
  it.each([
    ['https://m.brivanto.test/market/a?id=1', true],
    ['https://www.brivanto.test/wechat/goods?id=2', true],
    ['https://www.brivanto.test/other', false],
    ['https://www.brivanto.test/wechatx/a', false],
    ['https://M.BRIVANTO.TEST/a', true],
    ['https://m.brivanto.test:8443/a', false],
    ['//m.brivanto.test/a', false],
    ['data:text/html,hi', false],
    [42, false],
  ])('%s on the own site roots: %s', (link, isOwn) => expect(acceptReturnLink(link, roots) !== null).toBe(isOwn))

  it('sets the result flag with the URL API: an old flag is replaced and a fragment stays last', () => {
    expect(withPayFlag('https://m.brivanto.test/a?pay=fail&x=1#top', 'success')).toBe('https://m.brivanto.test/a?pay=success&x=1#top')
    expect(withPayFlag('https://m.brivanto.test/a', 'fail')).toBe('https://m.brivanto.test/a?pay=fail')
  })

  it('reads broken or foreign stored entries as none and keeps the others when one is forgotten', () => {
    kit.storage.set('fromLinkInfo', '{broken')
    expect(rememberedReturnLink('P1')).toBeNull()
    // without an https site root in this build, no stored link counts as the shop's own
    kit.storage.set('fromLinkInfo', JSON.stringify({ P1: 'https://evil.example/x' }))
    expect(rememberedReturnLink('P1')).toBeNull()
    // P2 is not among the links read, so nothing is written; a write would store only the accepted
    // links and lose P1.
    forgetReturnLink('P2')
    expect(kit.storage.get('fromLinkInfo')).toBe(JSON.stringify({ P1: 'https://evil.example/x' }))
  })
})
