import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import { resolveEventName } from '@/common/webBridge'
import { useSessionStore } from '@/store/sessionStore'
import { deletionFormBody, formServiceUrl } from './deletionForm'
import { useSecurity } from './useSecurity'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const FULL_PHONE = '13800138000'
const answer = (body: Record<string, unknown>) => ok({ error: 0, data: {}, message: '', ...body })

async function open(userPhone = '13811112222') {
  useSessionStore().signIn('T1', { phone: false })
  kit.storage.set('readyTime', '1')
  kit.storage.set('isOpenVoucher', 'Y')
  const { result } = await runInPage(useSecurity, { route: 'shopapp/security/security', query: { userPhone } })
  return result
}

async function toConfirm(sec: ReturnType<typeof useSecurity>) {
  sec.start()
  sec.chooseReason('这是多余的账号')
  sec.next()
  expect(sec.state.value).toBe('confirm')
}

const paths = () => kit.http.sent.map((r) => new URL(r.url).pathname).filter((p) => !p.endsWith('/tj/access-log'))

describe('account deletion', () => {
  it('masks the phone of the query and asks for a reason before step 3', async () => {
    const sec = await open()
    expect(sec.userPhone.value).toBe('138****2222')
    sec.start()
    sec.next()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择原因'])
    expect(sec.state.value).toBe('reason')
  })

  it('"暂不注销" goes back to the start with no reason chosen', async () => {
    const sec = await open()
    await toConfirm(sec)
    sec.keepAccount()
    expect(sec.state.value).toBe('start')
    sec.start()
    expect(sec.current.value).toBe('')
  })

  it('deletes once, then posts the form with the phone of the member answer and ends the session', async () => {
    let unregistered = false
    kit.http.answerOnce('/member/info', answer({ data: { phone: FULL_PHONE } }))
    kit.http.answerOnce('/member/un-register', () => {
      unregistered = true
      return answer({})
    })
    kit.http.answerAlways('kmpr/data-form/submit', () => {
      expect(unregistered).toBe(true)
      return ok({ ok: true })
    })
    const sec = await open('13811112222')
    await toConfirm(sec)

    const first = sec.deleteAccount()
    void sec.deleteAccount()
    expect(sec.isDeleting.value).toBe(true)
    await first
    await flushPromises()

    expect(paths()).toEqual(['/appshop/v100/member/info', '/appshop/v100/member/un-register', '/kmpr/data-form/submit'])
    expect(kit.http.sent.find((r) => r.url.includes('/member/info'))!.url).toContain('items%5Bphone%5D=phone')
    expect(kit.http.sent.filter((r) => r.url.includes(FULL_PHONE) || r.url.includes('13811112222'))).toEqual([])
    const form = kit.http.sent.at(-1)!
    expect(form.method).toBe('POST')
    expect(form.url).toBe(formServiceUrl())
    expect(form.url).not.toContain(FULL_PHONE)
    const body = new URLSearchParams(form.body)
    expect(body.get('tags[手机号码]')).toBe(FULL_PHONE)
    expect(body.get('tags[注销原因]')).toBe('这是多余的账号')
    expect(body.get('tags[注销平台]')).toBe('Brivan农服平台')
    expect(form.body).toBe(deletionFormBody(FULL_PHONE, '这是多余的账号'))

    expect(sec.isDeleting.value).toBe(false)
    for (const key of ['memer_token', 'readyTime', 'isOpenVoucher']) expect(kit.storage.get(key)).toBe('')
    expect(kit.dialogs.toastTexts()).toEqual(['注销成功'])
    expect(kit.pageStack.calls.some((c) => c.kind === 'switchTab')).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'switchTab').map((c) => c.url)).toEqual(['/shopapp/my/my'])
  })

  it.each<[string, string, HttpOutcome, string[]]>([
    ['the member check fails', '/member/info', answer({ error: 1, message: '请先登录' }), ['/appshop/v100/member/info']],
    [
      'the deletion is refused',
      '/member/un-register',
      answer({ error: 1, message: '账号存在未完成订单' }),
      ['/appshop/v100/member/info', '/appshop/v100/member/un-register'],
    ],
  ])('when %s: no form, the member stays, the reason is told', async (_case, path, outcome, sent) => {
    kit.http.answerOnce(path, outcome)
    const sec = await open()
    await toConfirm(sec)
    await sec.deleteAccount()
    await flushPromises()
    expect(paths()).toEqual(sent)
    expect(kit.storage.get('memer_token')).toBe('T1')
    expect(sec.state.value).toBe('confirm')
    expect(kit.dialogs.toastTexts()).toEqual([String((outcome as { body: { message: string } }).body.message)])
  })

  it('a hosted page cannot ask for the deletion, even when a list allows it', () => {
    expect(resolveEventName('login.deleteUser', ['login.deleteUser']).kind).toBe('none')
  })

  it('does nothing from steps 1 and 2, nor from a query', async () => {
    useSessionStore().signIn('T1', { phone: false })
    const query = { userPhone: '13811112222', isStep: '3', current: '其他', delete: '1' }
    const { result: sec } = await runInPage(useSecurity, { route: 'shopapp/security/security', query })
    await sec.deleteAccount()
    expect(sec.state.value).toBe('start')
    sec.start()
    sec.chooseReason('其他')
    await sec.deleteAccount()
    expect(kit.http.sent.filter((r) => r.url.includes('un-register'))).toHaveLength(0)
  })
})

describe('form service address', () => {
  it.each([
    ['https://shop.example.com/', false, 'https://shop.example.com/kmpr/data-form/submit'],
    ['http://shop.example.com/', true, null],
    ['http://localhost:8080/', false, null],
    ['http://localhost:8080/', true, 'http://localhost:8080/kmpr/data-form/submit'],
    ['https://user:pw@shop.example.com/', false, null],
    ['not a root', true, null],
  ])('%s (development %s) → %s', (root, isDev, url) => {
    expect(formServiceUrl(root, isDev)).toBe(url)
  })
})
