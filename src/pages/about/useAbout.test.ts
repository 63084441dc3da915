/*
 * Runs `useAbout` in a test page on the kit's doubles and follows a content answer through to the
 * load state and the window title. The answer is set up before the page opens, because the page's
 * load hook sends the request straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { useAbout } from './useAbout'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

async function open(code: string) {
  const { result: about, page } = await runInPage(useAbout, { route: 'shopapp/about/about', query: { code } })
  return { about, page }
}

describe('content page', () => {
  it('takes its title from the content', async () => {
    kit.http.answerOnce('/page/data', ok({ error: 0, data: { page: { title: 'Brivan服务协议', data: '<p>x</p>' } }, message: '' }))
    const { about, page } = await open('register_info')
    expect(about.state.value).toBe('ready')
    expect(page.window.title).toBe('Brivan服务协议')
    expect(kit.http.sent.some((r) => r.url.includes('code=register_info'))).toBe(true)
  })

  it('a refused answer says why in place of the overlay, keeps the empty title, and "重新加载" asks again', async () => {
    kit.http.answerOnce('/page/data', ok({ error: 1, data: {}, message: '页面不存在' }))
    const { about, page } = await open('nothing')
    expect([about.state.value, about.failure.value]).toEqual(['error', { kind: 'refused', message: '页面不存在' }])
    expect(page.window.title).toBe('')
    // The reason is already held in `failure` for the page to show, so a toast would say it twice.
    expect(kit.dialogs.toastTexts()).toEqual([])
    kit.http.answerOnce('/page/data', ok({ error: 0, data: { page: { title: 'Brivan隐私协议', data: '<p>x</p>' } }, message: '' }))
    about.reload()
    // `reload` returns no promise to await, so pending ones are flushed to let the answer arrive
    // and the title watcher run before the check.
    await flushPromises()
    expect([about.state.value, page.window.title]).toEqual(['ready', 'Brivan隐私协议'])
  })
})
