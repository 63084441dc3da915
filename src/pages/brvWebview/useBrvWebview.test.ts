/*
 * Opens the plain host page with different query addresses and checks whether a web view is
 * created for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { WEB_SITE_ROOT } from '@/common/config'
import { useBrvWebview } from './useBrvWebview'

/**
 * Trailing slashes are removed so that appending `/market/a` gives a single slash.
 */
const ROOT = WEB_SITE_ROOT.replace(/\/+$/, '')

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('the plain host', () => {
  it('shows a trusted address in a view that hears no origin', async () => {
    const address = `${ROOT}/market/a?id=1`
    await runHostedPage(useBrvWebview, { route: 'shopapp/brvWebview/brvWebview', query: { url: address } })
    expect(kit.webView.last()!.url).toBe(address)
    // An empty list means the view accepts messages from no origin.
    expect(kit.webView.last()!.options.allowedOrigins).toEqual([])
  })

  // The third address is a good one encoded once more; it must be refused as it stands, because
  // the host does not decode the query again. The last has the app's own origin.
  it.each([['https://evil.test/a'], ['javascript:alert(1)'], [encodeURIComponent(`${ROOT}/market/a`)], [`${location.origin}/index.html`]])(
    'shows nothing for %s',
    async (url) => {
      const run = await runHostedPage(useBrvWebview, { route: 'shopapp/brvWebview/brvWebview', query: { url } })
      expect(run.result.state.value).toBe('refused')
      expect(kit.webView.views).toHaveLength(0)
    },
  )
})
