/*
 * Checks when the find consultation page tells the server that a consultation was opened.
 * openConsult() takes the page through its start in order: load, start delay, then the container
 * element for the web view. The report depends on both the address and the consultation id being
 * accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { CONSULT_START_MS } from '@/components/farmWeb/useConsultPage'
import { useArgService } from './useArgService'

// the consultation origin of the test build is the site origin
const ORIGIN = new URL(SITE_ROOT).origin
const CONSULT = `${ORIGIN}/find/consult?eid=1`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Installed before the page mounts, so that the start delay runs on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const seeks = () => kit.http.sent.filter((r) => r.url.includes('/update-seek'))

async function openConsult(query: Record<string, string>) {
  const run = await runInPage(() => useArgService(), { route: 'shopapp/find/argService', query })
  vi.advanceTimersByTime(CONSULT_START_MS)
  await flushPromises()
  // The container is handed over only after the delay has passed and its promises have settled.
  run.result.setContainer(document.createElement('div'))
  await flushPromises()
  return run
}

describe('the find consultation page', () => {
  it('tells the server once and shows the expert address on the expert origins', async () => {
    await openConsult({ url: CONSULT, cid: '1' })
    expect(seeks().map((r) => r.body)).toEqual(['cid=1'])
    const view = kit.webView.last()!
    expect([view.url, view.options.allowedOrigins]).toEqual([CONSULT, [ORIGIN]])
    // The report belongs to opening the address, so the view's own load event must not add a
    // second one.
    view.fireLoad()
    expect(seeks()).toHaveLength(1)
  })

  // The first two rows carry a good id, so the address alone stops the report. The third has an
  // accepted address, and there linkId has to turn down '../1'.
  it.each([
    ['no address', { cid: '1' }],
    ['an outside origin', { url: 'https://evil.test/consult', cid: '1' }],
    ['a consultation id that is no id', { url: CONSULT, cid: '../1' }],
  ])('tells nothing for %s', async (_name, query) => {
    await openConsult(query)
    expect(seeks()).toHaveLength(0)
  })
})
