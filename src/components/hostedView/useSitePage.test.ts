/*
 * Follows `useSitePage` in a test page with the kit's doubles, from no element, through the opened
 * view, to the load event that clears `isLoading`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useSitePage } from './useSitePage'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('a fixed web-site page', () => {
  it('opens its address once the element is there and drops the progress bar when it has loaded', async () => {
    const { result } = await runInPage(() => useSitePage('https://m.brivanto.test/market/viewapp.html?id=1'), { route: 'shopapp/presale/presaleInfo' })
    expect(kit.webView.views).toHaveLength(0)
    result.setContainer(document.createElement('div'))
    // The view is opened by a watcher on element and address, which runs in Vue's flush and not
    // inside `setContainer`.
    await flushPromises()
    const view = kit.webView.last()!
    // `useSitePage` passes no origins, so `useHostedView` falls back to an empty list.
    expect([view.url, view.options.allowedOrigins, result.isLoading.value]).toEqual(['https://m.brivanto.test/market/viewapp.html?id=1', [], true])
    view.fireLoad()
    expect(result.isLoading.value).toBe(false)
  })
})
