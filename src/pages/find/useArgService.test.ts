import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { PREPARE_COMMAND } from '@/pages/vipService/useVipService'
import { ARG_START_MS, useArgService } from './useArgService'

// the consultation origin of the test build is the site origin
const ORIGIN = new URL(SITE_ROOT).origin
const CONSULT = `${ORIGIN}/find/consult?eid=1`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const seeks = () => kit.http.sent.filter((r) => r.url.includes('/update-seek'))

async function openConsult(query: Record<string, string>) {
  const run = await runInPage(() => useArgService(), { route: 'shopapp/find/argService', query })
  const settle = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
    run.result.setContainer(document.createElement('div'))
    await flushPromises()
  }
  return { ...run, settle }
}

describe('the consultation page', () => {
  it('tells the server once before loading, then loads 600 ms later below the status bar, hiding the close control', async () => {
    const c = await openConsult({ url: CONSULT, cid: '1' })
    expect(seeks().map((r) => r.body)).toEqual(['cid=1'])
    await c.settle(ARG_START_MS - 1)
    expect(kit.webView.views).toHaveLength(0)
    await c.settle(1)
    const view = kit.webView.last()!
    expect([view.url, c.result.top.value]).toEqual([CONSULT, 20])
    view.fireLoad()
    expect(view.posted).toEqual([PREPARE_COMMAND])
    expect(seeks()).toHaveLength(1)
  })

  it.each([
    ['no address', { cid: '1' }],
    ['an outside origin', { url: 'https://evil.test/consult', cid: '1' }],
    ['a script address', { url: 'javascript:alert(1)', cid: '1' }],
  ])('shows nothing and tells nothing for %s', async (_name, query) => {
    const c = await openConsult(query)
    await c.settle(ARG_START_MS)
    expect(c.result.state.value).toBe('empty')
    expect(kit.webView.views).toHaveLength(0)
    expect(seeks()).toHaveLength(0)
  })
})
