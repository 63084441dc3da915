/*
 * Runs the support page's logic in a hosted test page, with doubles in place of the kit, and
 * checks its state, the address its web view gets and the navigation it asks for. Connectivity is
 * steered through a mocked `navigator.onLine`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { WEB_SITE_ROOT } from '@/common/config'
import { useSupportPage } from './useSupportPage'

/**
 * Trailing slashes are cut so that the expected address joins with a single slash, however the
 * configured root ends.
 */
const ROOT = WEB_SITE_ROOT.replace(/\/+$/, '')

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Puts the real `onLine` getter back, or its mocked value would carry into the next test.
afterEach(() => vi.restoreAllMocks())

describe('the support page', () => {
  it('waits offline behind the placeholder and shows the page after a reload online', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const run = await runHostedPage(useSupportPage, { route: 'shopapp/supportPage/supportPage' })
    expect(run.result.state.value).toBe('offline')
    // A reload that is still offline must leave the state at `offline`, not return it to
    // `loading`.
    await run.result.reload()
    expect(run.result.state.value).toBe('offline')
    online.mockReturnValue(true)
    await run.result.reload()
    await flushPromises()
    expect(kit.webView.last()!.url).toBe(`${ROOT}/support/index?brv-hidden-top=1`)
  })

  it('leads its home button to the personal tab', async () => {
    const run = await runHostedPage(useSupportPage, { route: 'shopapp/supportPage/supportPage' })
    run.fire('navigationBarButtonTap', { index: 0 })
    await flushPromises()
    // Comparing the whole call list also fails the test on an extra navigation.
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', '/shopapp/my/my']])
  })
})
