/*
 * Checks which server call follows a WeChat authorization and what the answer does to the stored
 * tokens, the page events and the page stack. A stored `memer_token` sends the flow to the bind
 * call; without one it goes to the sign-in call, whose answer is then read as a guest's or a
 * member's. The cases queue an OAuth outcome or an HTTP answer first, because the composable uses
 * them as soon as `authorize` runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { ok } from '@/kit/http/double'
import { useAuthorization } from '@/pages/authorization/useAuthorization'
import { useSessionStore } from '@/store/sessionStore'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const open = async () => (await runInPage(useAuthorization, { route: 'shopapp/authorization/authorization' })).result
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

describe('WeChat authorization page', () => {
  // Both outcomes put the state back to ready, or the page could not authorize again; a cancel is
  // the user's own choice and shows no toast.
  it.each([
    ['cancel', []],
    ['fail', ['微信授权失败']],
  ] as const)('a %s authorization closes the overlay and sends nothing', async (outcome, texts) => {
    const auth = await open()
    kit.oauth.answers.push(outcome)
    await auth.authorize()
    expect(auth.state.value).toBe('ready')
    expect(kit.dialogs.toastTexts()).toEqual(texts)
    expect(kit.http.sent).toHaveLength(0)
  })

  it('a member binds WeChat, tells the pages and goes back', async () => {
    // The token must be stored before `authorize` runs, since the login state read there picks
    // binding over signing in.
    kit.storage.set('memer_token', 'tok')
    const heard: string[] = []
    appEvents.on('updateLoginInfo', () => heard.push('login'))
    appEvents.on('updateMarketInfo', () => heard.push('market'))
    const auth = await open()
    await auth.authorize()
    await flushPromises()
    expect(sent('/bind/wechat')).toHaveLength(1)
    expect(sent('/login/wechat')).toHaveLength(0)
    // The order is part of the check: the login event goes out before the market event.
    expect(heard).toEqual(['login', 'market'])
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a guest sign-in parks the token and stays', async () => {
    // With `is_guest` 1 the flow returns before the member sign-in, so `wechat_token` is filled,
    // `memer_token` stays empty and no page is left.
    kit.http.answerOnce('/login/wechat', ok({ error: 0, is_guest: 1, data: { wechat_token: 'wxp-3' }, message: '' }))
    const auth = await open()
    await auth.authorize()
    await flushPromises()
    expect(kit.storage.get('wechat_token')).toBe('wxp-3')
    expect(kit.storage.get('memer_token')).toBe('')
    expect(auth.state.value).toBe('ready')
    expect(kit.pageStack.calls).toEqual([])
  })

  it('a member sign-in stores the token, tells the pages and goes back', async () => {
    // An `is_guest` of 0 takes the member path, where the usable token is stored and the page
    // closes.
    kit.http.answerOnce('/login/wechat', ok({ error: 0, is_guest: 0, data: { token: 'tok-w', isRegister: 'N' }, message: '' }))
    const heard: string[] = []
    appEvents.on('updateLoginInfo', () => heard.push('login'))
    const auth = await open()
    await auth.authorize()
    await flushPromises()
    expect(useSessionStore().token).toBe('tok-w')
    expect(heard).toEqual(['login'])
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
  })

  // `error: 0` alone is not a sign-in: without a usable token the answer counts as a failure. The
  // server's message is shown if there is one, otherwise the fixed login text. The second row has
  // no `is_guest` and is handled as a member answer.
  it.each([
    ['a member answer without a token', { error: 0, is_guest: 0, data: { token: { id: 1 } }, message: '' }, '登录失败，请稍后再试'],
    ['a member answer with an empty token and a message', { error: 0, data: { token: '' }, message: '授权已过期' }, '授权已过期'],
    ['a guest answer without a token to park', { error: 0, is_guest: 1, data: {}, message: '' }, '登录失败，请稍后再试'],
    ['a refusal', { error: 1, data: {}, message: '微信账号已被绑定' }, '微信账号已被绑定'],
  ])('%s says why, stores nothing and stays', async (_what, body, text) => {
    kit.http.answerOnce('/login/wechat', ok(body))
    const auth = await open()
    await auth.authorize()
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect([kit.storage.get('memer_token'), kit.storage.get('wechat_token')]).toEqual(['', ''])
    expect(auth.state.value).toBe('ready')
    expect(kit.pageStack.calls).toEqual([])
  })

  it('a refused binding says why and the member stays logged in', async () => {
    kit.storage.set('memer_token', 'tok')
    // The empty message brings up the general busy text, not the login text, because binding
    // reports through a different helper; the member token is left alone.
    kit.http.answerOnce('/bind/wechat', ok({ error: 1, data: {}, message: '' }))
    const auth = await open()
    await auth.authorize()
    expect(kit.dialogs.toastTexts()).toEqual(['服务器繁忙，请稍后重试'])
    expect(useSessionStore().token).toBe('tok')
    expect(kit.pageStack.calls).toEqual([])
  })

  it('"逛逛再来" switches to the home tab without a call', async () => {
    const auth = await open()
    auth.browse()
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })
    expect(kit.http.sent).toHaveLength(0)
  })
})
