/*
 * Follows a guest through the records page: a login turned down at load, a reload that asks again,
 * and a login that finally lets the list load. The setup signs nobody in, so loading the page
 * leads to the login page first. Leaving that page signed out or signed in is what settles each
 * attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useSessionStore } from '@/store/sessionStore'
import { useCardRecords } from './useCardRecords'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

describe('the shopping-card records', () => {
  it('a login turned down lifts the overlay for the placeholder, whose "重新加载" asks for the login again', async () => {
    await kit.pageStack.navigateTo({ url: '/shopapp/shoppingCard/cardRecord' })
    const { result: r } = await runInPage(() => useCardRecords('list'), { route: 'shopapp/shoppingCard/cardRecord' })
    const session = useSessionStore()
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect(r.isLoginRefused.value).toBe(true)
    // Tab switches are ignored for a guest, so this sends no request and the later load still
    // starts on `my`.
    r.tabBar.switchTab('in')
    expect(kit.http.sent.filter((x) => x.url.includes('/shopping-card/'))).toEqual([])
    r.reload()
    await flushPromises()
    // `reload()` asks for the login again while the page is a guest's, instead of requesting the
    // list.
    expect(kit.pageStack.calls.filter((x) => x.url.includes('login/login'))).toHaveLength(2)
    session.signIn('T2', { phone: false })
    await kit.pageStack.navigateBack({ delta: 1 })
    await flushPromises()
    expect([r.isLoginRefused.value, kit.http.sent.filter((x) => x.url.includes('/shopping-card/list')).length]).toEqual([false, 1])
  })
})
