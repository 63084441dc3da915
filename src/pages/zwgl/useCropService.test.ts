/*
 * Checks which addresses the consultation page shows in its web view and which site roots yield
 * the fixed status-bar page. The consultation cases mount the composable with a url query, run the
 * fake clock through the start delay and attach a container before reading the web view double.
 * The address cases call a plain function and need no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { CONSULT_START_MS } from '@/components/farmWeb/useConsultPage'
import { useCropService } from './useCropService'
import { fruitPageAddress } from './useStateBarWebview'

// the consultation origin of the test build is the site origin
const ORIGIN = new URL(SITE_ROOT).origin
const CONSULT = `${ORIGIN}/zwgl/consult?from=crop`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function openConsult(query: Record<string, string>) {
  const run = await runInPage(() => useCropService(), { route: 'shopapp/zwgl/cropService', query })
  // The clock runs first, then a detached div is handed over as the container; promises are
  // flushed after each step so that its pending work is done before the next.
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
    run.result.setContainer(document.createElement('div'))
    await flushPromises()
  }
  return { ...run, settle }
}

describe('the expert consultation page', () => {
  it('shows the address on the crop consultation origins', async () => {
    const c = await openConsult({ url: CONSULT })
    await c.settle(CONSULT_START_MS)
    const view = kit.webView.last()!
    expect([view.url, view.options.allowedOrigins]).toEqual([CONSULT, [ORIGIN]])
  })

  it('shows an empty view for an outside origin', async () => {
    const c = await openConsult({ url: 'https://evil.test/consult' })
    await c.settle(CONSULT_START_MS)
    expect(c.result.state.value).toBe('empty')
    // A container was attached here too, so the empty list shows that no view was created for the
    // address, not that one was still waiting for its place.
    expect(kit.webView.views).toHaveLength(0)
  })
})

describe('the status-bar web page', () => {
  // The fixed path starts with a slash, so it replaces the root's /wechat/ instead of being
  // appended. Plain http on an ordinary host gives null, and so does text that new URL cannot
  // parse, because the throw is caught.
  it.each([
    ['https://wx.brivanto.test/wechat/', 'https://wx.brivanto.test/wechatact/fruitIndex'],
    [`${ORIGIN}/wechat/`, `${ORIGIN}/wechatact/fruitIndex`],
    ['http://wx.brivanto.test/wechat/', null],
    ['nonsense', null],
  ])('shows the fixed page on the WeChat site %s only over https or loopback', (root, address) => {
    expect(fruitPageAddress(root)).toBe(address)
  })
})
