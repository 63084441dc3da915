/*
 * Runs the launch and show hooks against the doubles of the kit, then reads back what those
 * recorded: calls to the native tab bar and requests sent. A fresh set is installed before each
 * test, so no call or stored value carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import { onAppLaunch, onAppShow } from './lifecycle'

let kit: KitDoubles
/**
 * Keeps only the query string of each channel report, in sending order.
 */
const channelCalls = () => kit.http.sent.filter((r) => r.url.includes('/tj/init-channel')).map((r) => r.url.split('?')[1])

beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

describe('launch and show', () => {
  it('hides the native tab bar 200 ms after launch and at once on show', () => {
    vi.useFakeTimers()
    onAppLaunch({})
    expect(kit.system.tabBarCalls).toEqual([])
    vi.advanceTimersByTime(200)
    expect(kit.system.tabBarCalls).toEqual([{ visible: false, animated: true }])
    onAppShow({})
    expect(kit.system.tabBarCalls).toHaveLength(2)
  })

  // With "huawei-26953", launch reports open; show adds install only while the stored installWc is
  // empty. An empty channel reports nothing.
  it.each([
    ['huawei-26953', '', ['channel_val=26953&operating=open', 'channel_val=26953&operating=install']],
    ['huawei-26953', '26953', ['channel_val=26953&operating=open']],
    ['', '', []],
  ])('channel "%s" with installWc "%s" reports %j', (channel, installWc, reports) => {
    kit.system.channelValue = channel
    kit.storage.set('installWc', installWc)
    onAppLaunch({})
    onAppShow({})
    expect(channelCalls()).toEqual(reports)
  })
})
