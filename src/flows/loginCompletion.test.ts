/*
 * Passes one login answer first to signInWith and then to toastLoginFailure, and compares what is
 * left behind. A failed answer has to give a null result, the expected toast or none, an empty
 * stored token and a session that is not logged in. The kit doubles are installed anew before each
 * case, so the toasts read belong to that case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../tests/support/kitDoubles'
import type { ApiResult } from '@/common/api'
import { toLoginAnswer, type LoginAnswer } from '@/common/types/login'
import { useSessionStore } from '@/store/sessionStore'
import { signInWith, toastLoginFailure } from './loginCompletion'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

describe('a login answer', () => {
  // decoded as the catalogue decodes a successful answer
  const success = (data: unknown, message = ''): ApiResult<LoginAnswer> => ({ error: 0, message, data: toLoginAnswer(data) })

  // A null text expects no toast at all. For a success without a usable token the server's message
  // comes first and the fixed text is the fallback: the blank-token row toasts '账号状态异常', the rows
  // with an empty message toast the fixed one.
  it.each([
    ['a refusal', { error: 1, message: '手机验证码错误', data: toLoginAnswer({}) }, '手机验证码错误'],
    ['a refusal without a message', { error: 1, message: '', data: toLoginAnswer({}) }, '服务器繁忙，请稍后重试'],
    ['no answer', { errMsg: 'request:fail' }, '网络连接失败，请检查网络后重试'],
    ['an unreadable answer', { errMsg: 'request:fail', isBusy: true }, '服务器繁忙，请稍后重试'],
    ['the end of the session (HTTP 400/401)', false, null],
    ['a success without a token', success({ isRegister: 'Y' }), '登录失败，请稍后再试'],
    ['a success with an object for a token', success({ token: { id: 1 } }), '登录失败，请稍后再试'],
    ['a success with a number for a token', success({ token: 42 }), '登录失败，请稍后再试'],
    ['a success with a blank token', success({ token: '  ' }, '账号状态异常'), '账号状态异常'],
    ['a success without data', success(undefined), '登录失败，请稍后再试'],
  ] as const)('%s signs nothing in and toasts %s', (_what, res, text) => {
    expect(signInWith(res, { phone: true })).toBeNull()
    toastLoginFailure(res)
    expect(kit.dialogs.toastTexts()).toEqual(text ? [text] : [])
    expect(kit.storage.get('memer_token')).toBe('')
    expect(useSessionStore().isLoggedIn).toBe(false)
  })

  // The record comes back decoded, so 'Y' is compared as true.
  it('with a text token signs in and answers the record', () => {
    expect(signInWith(success({ token: 'tok-1', isRegister: 'Y' }), { phone: false })).toEqual({ token: 'tok-1', isRegister: true })
    expect(useSessionStore().token).toBe('tok-1')
  })
})
