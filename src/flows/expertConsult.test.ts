/*
 * Checks where the consult action leads, read from the page stack double's record of calls: the
 * login page for a guest, the consultation page once `signIn` has run. The action returns nothing
 * to await, so promises are flushed before each check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { useSessionStore } from '@/store/sessionStore'
import { consultExpert } from './expertConsult'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('the consult action', () => {
  it('sends a guest to the login page and opens nothing else', async () => {
    consultExpert('https://consult.test/e?id=1&x=2', '1')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/login/login'])
  })

  it('opens the consultation page for a member, with the address encoded once', async () => {
    useSessionStore().signIn('T', { phone: false })
    consultExpert('https://consult.test/e?id=1&x=2', '1')
    await flushPromises()
    // The `&` inside the address becomes `%26`, so `x=2` stays part of `url`; a second encoding
    // would turn that into `%2526`.
    expect(kit.pageStack.calls.map((c) => [c.url, c.animationType])).toEqual([
      ['/shopapp/find/argService?url=https%3A%2F%2Fconsult.test%2Fe%3Fid%3D1%26x%3D2&cid=1', 'fade-in'],
    ])
  })
})
