import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '../../kit/http/double'
import { parkSignInToken } from '@/common/parkedTokens'
import { useBindPhone } from './useBindPhone'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const open = async () => (await runInPage(useBindPhone, { route: 'shopapp/bindPhone/bindPhone' })).result
const sent = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))

describe('phone binding', () => {
  it('two quick taps send one code and run one countdown', async () => {
    vi.useFakeTimers()
    const bind = await open()
    bind.setPhone('13800138000')
    void bind.sendCode()
    void bind.sendCode()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(sent('/login/sms-code')).toHaveLength(1)
    expect(bind.sendText.value).toBe('58s后重发')
  })

  it('takes a six-digit code and joins the parked token', async () => {
    parkSignInToken('apple', 'app-7')
    const bind = await open()
    bind.isRead.value = ['is_read']
    bind.setPhone('13800138000')
    expect(bind.setCode('12345678')).toBe('123456')
    kit.http.answerOnce('/login/sms', ok({ error: 0, data: { token: 'tok-b' }, message: '' }))
    await bind.bind()
    expect(new URLSearchParams(sent('/login/sms')[0]!.body).get('tokens[apple]')).toBe('app-7')
    expect(kit.storage.get('memer_token')).toBe('tok-b')
    expect(kit.storage.get('apple_token')).toBe('')
    expect(kit.storage.get('isNeedImgCode')).toBe('no')
  })

  it('a refused binding keeps the parked token for the next phone login', async () => {
    parkSignInToken('wechat', 'wxp-7')
    const bind = await open()
    bind.isRead.value = ['is_read']
    bind.setPhone('13800138000')
    bind.setCode('1234')
    kit.http.answerOnce('/login/sms', ok({ error: 1, data: {}, message: '手机验证码错误' }))
    await bind.bind()
    expect(kit.storage.get('wechat_token')).toBe('wxp-7')
    expect(kit.dialogs.toastTexts()).toEqual(['手机验证码错误'])
    expect(bind.state.value).toBe('ready')
  })
})
