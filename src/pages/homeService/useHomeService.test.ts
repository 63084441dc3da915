import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { useHomeService } from './useHomeService'

const CHAT = `${new URL(SITE_ROOT).origin}/kf/chat?x=1`

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open() {
  const run = await runInPage(() => useHomeService(), { route: 'shopapp/homeService/homeService' })
  run.result.setContainer(document.createElement('div'))
  await flushPromises()
  return run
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

  it.each([
    ['a refusal', ok({ error: 1, data: {}, message: '客服繁忙' }), '客服繁忙'],
    ['an outside chat address', ok({ error: 0, data: { url: 'https://evil.test/chat' }, message: '' }), '在线客服暂时无法打开'],
  ])('says why after %s, shows no web view and closes the indicator', async (_name, answer, text) => {
    kit.http.answerOnce('/qiyu/index', answer)
    const run = await open()
    expect([run.result.state.value, kit.webView.views.length, kit.dialogs.loading]).toEqual(['refused', 0, null])
    expect(kit.dialogs.toastTexts()).toEqual([text])
  })
})
