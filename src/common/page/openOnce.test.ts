/*
 * Exercises the app-wide opening lock on the page stack double, whose recorded calls show which
 * navigations went through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { redirectTo } from '@/kit/pageStack'
import { leavePage, openPage } from './openOnce'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const opened = () => kit.pageStack.calls.filter((c) => c.ok).map((c) => [c.kind, c.url])

describe('one page opening at a time', () => {
  it('a double tap opens once, the next tap after it opens again, a failed opening lets the next through', async () => {
    // Not awaited, so the lock is still held when the second call arrives; that call resolves to
    // false without navigating.
    void openPage({ url: '/shopapp/zwgl/cropSearch' })
    void openPage('/shopapp/goodsDetail/goodsDetail?id=1')
    await flushPromises()
    expect(opened()).toEqual([['navigateTo', '/shopapp/zwgl/cropSearch']])

    // No such page opens, yet the lock is released in `finally`, so the redirect after it runs.
    await openPage({ url: '/shopapp/nowhere/nowhere' })
    await openPage({ url: '/shopapp/zwgl/cropIndex' }, redirectTo)
    expect(opened().at(-1)).toEqual(['redirectTo', '/shopapp/zwgl/cropIndex'])
  })

  it('leaving goes back to the page below, and from a page opened alone to the home tab', async () => {
    // A relaunch leaves a single page on the stack, so leaving has to switch to the home tab.
    await kit.pageStack.reLaunch({ url: '/shopapp/classifyHome/classifyHome' })
    await leavePage()
    expect(kit.pageStack.paths()).toEqual(['shopapp/home/index'])
    await kit.pageStack.navigateTo({ url: '/shopapp/classifyHome/classifyHome' })
    // Two overlapping leaves must record only one `navigateBack`.
    void leavePage()
    await leavePage()
    await flushPromises()
    expect(kit.pageStack.paths()).toEqual(['shopapp/home/index'])
    expect(opened().map(([kind]) => kind)).toEqual(['reLaunch', 'switchTab', 'navigateTo', 'navigateBack'])
  })
})
