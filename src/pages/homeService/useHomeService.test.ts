/*
 * Drives the composable on a hosted page against doubles for the network, the web view and the
 * dialogs, and checks the state, the address shown and the loading indicator together. The page
 * asks for its address as soon as it loads, so a test queues the `/qiyu/index` answer before it
 * opens or reloads the page. The doubles are installed again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { navigateTo } from '@/kit/pageStack'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { useHomeService } from './useHomeService'

/**
 * Built on the site's own origin, because the page shows an address only on a configured chat
 * origin and ends in `refused` for others.
 */
const CHAT = `${new URL(SITE_ROOT).origin}/kf/chat?x=1`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open() {
  return runHostedPage(() => useHomeService(), { route: 'shopapp/homeService/homeService' })
}

describe('the online service', () => {
  it('asks for the chat as the only page (empty referrer), shows it on a chat origin and closes the indicator', async () => {
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    const run = await open()
    const sent = kit.http.sent.find((r) => r.url.includes('/qiyu/index'))!
    expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({
      title: '在线客服',
      url: 'shopapp/homeService/homeService',
      referrer: '',
      parameters: '{}',
    })
    expect([run.result.state.value, kit.webView.last()?.url, kit.dialogs.loading]).toEqual(['ready', CHAT, null])
  })

  it('names the page below by its route alone, without its query', async () => {
    // The first call puts a page with a query on the stack and the second lays the service page
    // over it, so `belowTopRoute()` has a page to name.
    await navigateTo({ url: '/shopapp/nsgl/checkCodeList?type=1&x=%26' })
    await navigateTo({ url: '/shopapp/homeService/homeService' })
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    await open()
    const sent = kit.http.sent.find((r) => r.url.includes('/qiyu/index'))!
    expect(new URLSearchParams(sent.body).get('referrer')).toBe('shopapp/nsgl/checkCodeList')
  })

  it('offline shows the placeholder and asks nothing; "重新加载" with the network back asks once', async () => {
    // No answer is queued yet: while offline, `open()` stops after the network check and never
    // reaches `getService()`.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const run = await open()
    const asked = () => kit.http.sent.filter((r) => r.url.includes('/qiyu/index')).length
    expect([run.result.state.value, asked(), kit.dialogs.loading]).toEqual(['offline', 0, null])
    onLine.mockReturnValue(true)
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    run.result.reload()
    await flushPromises()
    expect([run.result.state.value, asked()]).toEqual(['ready', 1])
    // The spy sits on the global `navigator`, so its getter is put back for the tests that follow.
    onLine.mockRestore()
  })

  // The rows end in different branches of `getService()`. With `error: 1` the toast carries the
  // server's own message; with `error: 0` the answer passes, but `chatAddress()` yields nothing
  // and the fixed text is shown.
  it.each([
    ['a refusal', ok({ error: 1, data: {}, message: '客服繁忙' }), '客服繁忙', 'error'],
    ['an outside chat address', ok({ error: 0, data: { url: 'https://evil.test/chat' }, message: '' }), '在线客服暂时无法打开', 'refused'],
  ])('says why after %s, shows no web view and closes the indicator', async (_name, answer, text, state) => {
    kit.http.answerOnce('/qiyu/index', answer)
    const run = await open()
    expect([run.result.state.value, kit.webView.views.length, kit.dialogs.loading]).toEqual([state, 0, null])
    expect(kit.dialogs.toastTexts()).toEqual([text])
  })

  it('asks again from the placeholder after a failed answer, and shows the chat', async () => {
    kit.http.answerOnce('/qiyu/index', ok({ error: 1, data: {}, message: '客服繁忙' }))
    const run = await open()
    // Queued once the first request has ended: `reload()` does nothing while `isAsking` is still
    // set.
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, data: { url: CHAT }, message: '' }))
    run.result.reload()
    await flushPromises()
    expect([run.result.state.value, kit.webView.last()?.url, kit.dialogs.loading]).toEqual(['ready', CHAT, null])
  })
})
