/*
 * Covers sending the SMS code, binding with it and opening the agreements. A token parked before
 * the binding stands for an earlier WeChat or Apple sign-in; the cases check that it travels with
 * the SMS login, is removed after success and survives a refusal. The form must be filled before
 * `bind` is called, since `bind` returns early when its check of the form fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { parkSignInToken } from '@/common/session/parkedTokens'
import { ok } from '@/kit/http/double'
import { useBindPhone } from '@/pages/bindPhone/useBindPhone'
import { useSessionStore } from '@/store/sessionStore'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Only the countdown case switches to fake timers; restoring them here keeps a failed case from
// passing them on to the next.
afterEach(() => vi.useRealTimers())

const open = async () => (await runInPage(useBindPhone, { route: 'shopapp/bindPhone/bindPhone' })).result
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

describe('phone binding', () => {
  it('two quick taps send one code and run one countdown', async () => {
    vi.useFakeTimers()
    const bind = await open()
    bind.setPhone('13800138000')
    // Neither call is awaited, so the second starts while the first is still under way.
    void bind.sendCode()
    void bind.sendCode()
    await flushPromises()
    // After 2000 ms the text reads 58s; the frame step then runs callbacks waiting for the next
    // animation frame before the text is read.
    vi.advanceTimersByTime(2000)
    vi.advanceTimersToNextFrame()
    expect(sent('/login/sms-code')).toHaveLength(1)
    expect(bind.sendText.value).toBe('58s后重发')
  })

  it('takes a six-digit code and joins the parked token', async () => {
    parkSignInToken('apple', 'app-7')
    const bind = await open()
    bind.isRead.value = ['is_read']
    bind.setPhone('13800138000')
    // The form was created with a code length of 6, so eight typed digits are cut to the first
    // six.
    expect(bind.setCode('12345678')).toBe('123456')
    kit.http.answerOnce('/login/sms', ok({ error: 0, data: { token: 'tok-b' }, message: '' }))
    await bind.bind()
    await flushPromises()
    // The parked token goes in the form-encoded body under its provider's name, here
    // `tokens[apple]`.
    expect(new URLSearchParams(sent('/login/sms')[0]!.body).get('tokens[apple]')).toBe('app-7')
    expect(useSessionStore().token).toBe('tok-b')
    expect(kit.pageStack.calls.at(-1)?.kind).toBe('navigateBack')
    expect(kit.storage.get('apple_token')).toBe('')
    expect(kit.storage.get('isNeedImgCode')).toBe('no')
  })

  it('a refused binding keeps the parked token for the next phone login', async () => {
    parkSignInToken('wechat', 'wxp-7')
    const bind = await open()
    bind.isRead.value = ['is_read']
    bind.setPhone('13800138000')
    bind.setCode('1234')
    // With `error: 1` the sign-in is not completed, so nothing clears the parked token and a later
    // phone login can still send it.
    kit.http.answerOnce('/login/sms', ok({ error: 1, data: {}, message: '手机验证码错误' }))
    await bind.bind()
    expect(kit.storage.get('wechat_token')).toBe('wxp-7')
    expect(kit.dialogs.toastTexts()).toEqual(['手机验证码错误'])
    expect(bind.state.value).toBe('ready')
  })

  // These answers have `error: 0` yet carry no usable token, so they must end like a refusal: no
  // event, no stored member token, no navigation. The fixed text appears only where the server's
  // message is empty.
  it.each([
    ['no token', { error: 0, data: {}, message: '' }, '登录失败，请稍后再试'],
    ['an object for a token', { error: 0, data: { token: { id: 1 } }, message: '' }, '登录失败，请稍后再试'],
    ['an empty token, with a message', { error: 0, data: { token: '' }, message: '绑定失败' }, '绑定失败'],
  ])('an answer with %s is a refused binding: it says why, stores nothing and keeps the parked token', async (_what, body, text) => {
    parkSignInToken('wechat', 'wxp-8')
    const bind = await open()
    const heard = vi.fn()
    appEvents.on('updateLoginInfo', heard)
    bind.isRead.value = ['is_read']
    bind.setPhone('13800138000')
    bind.setCode('1234')
    kit.http.answerOnce('/login/sms', ok(body))
    await bind.bind()
    expect(kit.dialogs.toastTexts()).toEqual([text])
    expect(kit.storage.get('memer_token')).toBe('')
    expect(kit.storage.get('wechat_token')).toBe('wxp-8')
    expect(heard).not.toHaveBeenCalled()
    expect(kit.pageStack.calls).toEqual([])
  })

  it('the agreement links open the content pages', async () => {
    const bind = await open()
    bind.openAgreement('service')
    bind.openAgreement('privacy')
    await flushPromises()
    // The ids are mapped to content codes: `service` becomes `register_info` and `privacy` becomes
    // `private_policy`.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/about/about?code=register_info', '/shopapp/about/about?code=private_policy'])
  })
})
