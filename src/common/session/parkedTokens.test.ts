/*
 * Exercises the parking of WeChat and Apple tokens through `parkSignInToken`, `parkedTokenFields`
 * and `clearParkedTokens`, looking both at the fields a login would send and at what stays in
 * storage. The kit doubles are installed anew before each test, so no parking leaks into the next.
 * Times are passed in as `T0` plus an offset, so no clock needs faking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { PARK_VALID_MS, clearParkedTokens, parkSignInToken, parkedTokenFields } from '@/common/session/parkedTokens'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('parked sign-in tokens', () => {
  const T0 = 1_700_000_000_000

  it('sends the token of the sign-in just parked, under its own field', () => {
    parkSignInToken('apple', 'app-1', T0)
    expect(parkedTokenFields(T0 + 1000)).toEqual({ 'tokens[apple]': 'app-1' })
  })

  it('a new sign-in replaces the other kind, so only the latest is joined', () => {
    parkSignInToken('wechat', 'wxp-1', T0)
    parkSignInToken('apple', 'app-1', T0 + 10)
    expect(parkedTokenFields(T0 + 20)).toEqual({ 'tokens[apple]': 'app-1' })
  })

  // One millisecond past the limit; at exactly `PARK_VALID_MS` the token would still join, as the
  // check is `<=`.
  it('drops a parking older than the server keeps it', () => {
    parkSignInToken('wechat', 'wxp-1', T0)
    expect(parkedTokenFields(T0 + PARK_VALID_MS + 1)).toEqual({})
    expect(kit.storage.get('wechat_token')).toBe('')
  })

  it('drops a token found without its parking time', () => {
    kit.storage.set('wechat_token', 'wxp-old')
    expect(parkedTokenFields(T0)).toEqual({})
    expect(kit.storage.get('wechat_token')).toBe('')
  })

  it('clearing empties both tokens', () => {
    parkSignInToken('wechat', 'wxp-1', T0)
    clearParkedTokens()
    expect([kit.storage.get('wechat_token'), kit.storage.get('apple_token')]).toEqual(['', ''])
    expect(parkedTokenFields(T0)).toEqual({})
  })
})
