import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { WEB_SITE_ROOT } from '@/common/config'
import { useBrvWebview } from './useBrvWebview'

const ROOT = WEB_SITE_ROOT.replace(/\/+$/, '')

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open<T extends { setContainer: (el: unknown) => void }>(use: () => T, route: string, query: Record<string, string> = {}) {
  const run = await runInPage(use, { route, query })
  run.result.setContainer(document.createElement('div'))
  await flushPromises()
  return run
}

describe('the plain host', () => {
  it('shows a trusted address in a view that hears no origin', async () => {
    const address = `${ROOT}/market/a?id=1`
    await open(useBrvWebview, 'shopapp/brvWebview/brvWebview', { url: address })
    expect(kit.webView.last()!.url).toBe(address)
    expect(kit.webView.last()!.options.allowedOrigins).toEqual([])
  })

  it.each([['https://evil.test/a'], ['javascript:alert(1)'], [encodeURIComponent(`${ROOT}/market/a`)], [`${location.origin}/index.html`]])(
    'shows nothing for %s',
    async (url) => {
      const run = await open(useBrvWebview, 'shopapp/brvWebview/brvWebview', { url })
      expect(run.result.state.value).toBe('refused')
      expect(kit.webView.views).toHaveLength(0)
    },
  )
})
