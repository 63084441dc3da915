/*
 * Runs the consultation page's composable on test doubles and a fake clock. Each test opens the
 * page with a query, moves the clock to one side or the other of the 600 ms start, then reads the
 * page state, the views recorded by the web view double and the calls to onOpen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { consultAddress, consultOrigins } from '@/common/links/cropConsult'
import { PREPARE_COMMAND } from '@/common/links/hostedPages'
import { CONSULT_START_MS, useConsultPage } from './useConsultPage'

// the consultation origin of the test build is the site origin
const ORIGIN = new URL(SITE_ROOT).origin
const CONSULT = `${ORIGIN}/consult?eid=1`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // The clock must be fake before the page is mounted, because mounting starts the 600 ms timeout.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function openConsult(query: Record<string, string>) {
  const onOpen = vi.fn()
  const run = await runInPage(() => useConsultPage({ origins: () => consultOrigins(), address: (url) => consultAddress(url), onOpen }), {
    route: 'shopapp/zwgl/cropService',
    query,
  })
  // Moves the clock first and then hands over a container, in place of a rendered page. The
  // flushes let pending updates finish before a test reads the result.
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
    run.result.setContainer(document.createElement('div'))
    await flushPromises()
  }
  return { ...run, onOpen, settle }
}

describe('a consultation page', () => {
  it('loads nothing for 600 ms, then the address below the status bar, asking its script to hide the close control on every load', async () => {
    const c = await openConsult({ url: CONSULT })
    expect(c.onOpen).toHaveBeenCalledTimes(1)
    await c.settle(CONSULT_START_MS - 1)
    expect(c.result.state.value).toBe('waiting')
    expect(kit.webView.views).toHaveLength(0)
    // 599 + 1 reaches exactly 600 ms. A container was already given at 599, yet no view was made,
    // since the address is set only when the timeout fires.
    await c.settle(1)
    expect(c.result.top.value).toBe(20)
    const view = kit.webView.last()!
    expect(view.url).toBe(CONSULT)
    expect(view.options.allowedOrigins).toEqual([ORIGIN])
    view.fireLoad()
    view.fireLoad()
    expect(view.posted).toEqual([PREPARE_COMMAND, PREPARE_COMMAND])
    expect(c.onOpen).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no address', {}],
    ['an outside origin', { url: 'https://evil.test/consult' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('shows an empty view and opens nothing for %s', async (_name, query) => {
    const c = await openConsult(query)
    // A refused address leaves the state at waiting until the timeout, so the full 600 ms must
    // pass before it reads empty.
    await c.settle(CONSULT_START_MS)
    expect(c.result.state.value).toBe('empty')
    expect(kit.webView.views).toHaveLength(0)
    expect(c.onOpen).not.toHaveBeenCalled()
  })
})
