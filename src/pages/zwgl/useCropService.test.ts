import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { PREPARE_COMMAND } from '@/pages/vipService/useVipService'
import { CONSULT_DELAY_MS, useCropService } from './useCropService'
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
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
    run.result.setContainer(document.createElement('div'))
    await flushPromises()
  }
  return { ...run, settle }
}

describe('the expert consultation page', () => {
  it('loads nothing for 600 ms, then the address below the status bar, asking its script to hide the close control', async () => {
    const c = await openConsult({ url: CONSULT })
    await c.settle(CONSULT_DELAY_MS - 1)
    expect(c.result.state.value).toBe('waiting')
    expect(kit.webView.views).toHaveLength(0)
    await c.settle(1)
    expect(c.result.top.value).toBe(20)
    const view = kit.webView.last()!
    expect(view.url).toBe(CONSULT)
    expect(view.options.allowedOrigins).toEqual([ORIGIN])
    view.fireLoad()
    view.fireLoad()
    expect(view.posted).toEqual([PREPARE_COMMAND, PREPARE_COMMAND])
  })

  it.each([
    ['no address', {}],
    ['an outside origin', { url: 'https://evil.test/consult' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('shows an empty view for %s', async (_name, query) => {
    const c = await openConsult(query)
    await c.settle(CONSULT_DELAY_MS)
    expect(c.result.state.value).toBe('empty')
    expect(kit.webView.views).toHaveLength(0)
  })
})

describe('the status-bar web page', () => {
  it.each([
    ['https://wx.brivanto.test/wechat/', 'https://wx.brivanto.test/wechatact/fruitIndex'],
    [`${ORIGIN}/wechat/`, `${ORIGIN}/wechatact/fruitIndex`],
    ['http://wx.brivanto.test/wechat/', null],
    ['nonsense', null],
  ])('shows the fixed page on the WeChat site %s only over https or loopback', (root, address) => {
    expect(fruitPageAddress(root)).toBe(address)
  })
})
