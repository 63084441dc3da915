/*
 * Runs the account deletion in a page built on test doubles and judges it by what it leaves
 * behind: the requests recorded, the stored keys, the toasts and the tab switches. The deletion
 * cases queue their HTTP answers first, walk the steps to the confirm state, then call the
 * deletion. Because the reason form is sent without being awaited, they flush pending promises
 * before reading the request list. The rule for the form's address is checked apart from the page,
 * as a plain function of root and build kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http'
import { resolveEventName } from '@/common/links/webBridge'
import { useSessionStore } from '@/store/sessionStore'
import { deletionFormBody, formServiceUrl } from './deletionForm'
import { useSecurity } from './useSecurity'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // A successful deletion leaves the page 500 ms later; with a fake clock the test can look both
  // before and after that moment without waiting.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const FULL_PHONE = '13800138000'
/**
 * The body is spread last, so a case overrides just what it names: answer({ error: 1 }) keeps the
 * empty data and message but turns the default success into a refusal.
 */
const answer = (body: Record<string, unknown>) => ok({ error: 0, data: {}, message: '', ...body })

/**
 * Signs in before the page runs, and plants two further keys so that the success case can show
 * sign-out empties them too. The default query phone differs from FULL_PHONE, which reveals
 * whether the form took its number from the query or from the member answer.
 */
async function open(userPhone = '13811112222') {
  useSessionStore().signIn('T1', { phone: false })
  kit.storage.set('readyTime', '1')
  kit.storage.set('isOpenVoucher', 'Y')
  const { result } = await runInPage(useSecurity, { route: 'shopapp/security/security', query: { userPhone } })
  return result
}

/**
 * The check at the end matters: deleteAccount returns silently in any state but confirm, so a walk
 * that stopped early would otherwise look like a deletion that sent nothing.
 */
async function toConfirm(sec: ReturnType<typeof useSecurity>) {
  sec.start()
  sec.chooseReason('这是多余的账号')
  sec.next()
  expect(sec.state.value).toBe('confirm')
}

/**
 * Request paths in sending order. Access-log calls are dropped so that the exact list comparisons
 * below cover just the member check, the deletion and the form.
 */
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
    // start() does not touch the reason, so an empty value here proves that keepAccount cleared
    // it.
    expect(sec.current.value).toBe('')
  })

  it('deletes once, posts the form with the phone of the member answer without waiting for the deletion, and ends the session', async () => {
    let unregister!: (a: HttpOutcome) => void
    kit.http.answerOnce('/member/info', answer({ data: { phone: FULL_PHONE } }))
    // The answer is held back until the test calls unregister, which is assigned only once the
    // request has been made; hence the flush before that call.
    kit.http.answerOnce('/member/un-register', () => new Promise<HttpOutcome>((r) => (unregister = r)))
    kit.http.answerAlways('kmpr/data-form/submit', ok({ ok: true }))
    const sec = await open('13811112222')
    await toConfirm(sec)

    const first = sec.deleteAccount()
    // The first call sets the deleting state before its first await, so this one finds the state
    // changed and returns at once. The path list below would show a second member check if it did
    // not.
    void sec.deleteAccount()
    expect(sec.isDeleting.value).toBe(true)
    await flushPromises()
    // the form is on its way while the deletion is still unanswered
    expect(paths().at(-1)).toBe('/kmpr/data-form/submit')
    unregister(answer({}))
    await first
    await flushPromises()

    expect(paths()).toEqual(['/appshop/v100/member/info', '/appshop/v100/member/un-register', '/kmpr/data-form/submit'])
    expect(kit.http.sent.find((r) => r.url.includes('/member/info'))!.url).toContain('items%5Bphone%5D=phone')
    // Searches the unfiltered list, access-log calls included: neither the member's full phone nor
    // the one from the query may appear in a URL. The form carries the phone in its body.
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
    // The toast is already out but the page has not left yet; the switch comes only after the
    // clock moves 500 ms.
    expect(kit.pageStack.calls.some((c) => c.kind === 'switchTab')).toBe(false)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'switchTab').map((c) => c.url)).toEqual(['/shopapp/my/my'])
  })

  it('a failed member check closes quietly: no deletion, no form, no message', async () => {
    // Error 1 fails the check before either later request is started, so the state returns to
    // confirm with the token still stored.
    kit.http.answerOnce('/member/info', answer({ error: 1, message: '请先登录' }))
    const sec = await open()
    await toConfirm(sec)
    await sec.deleteAccount()
    await flushPromises()
    expect(paths()).toEqual(['/appshop/v100/member/info'])
    expect([sec.state.value, kit.dialogs.toastTexts(), kit.storage.get('memer_token')]).toEqual(['confirm', [], 'T1'])
  })

  it('a refused deletion says why and keeps the member; the form has gone all the same', async () => {
    // The form is sent right after the deletion request starts and before its answer is awaited,
    // so a refusal cannot hold it back. That order also makes the form the last request recorded.
    kit.http.answerOnce('/member/info', answer({ data: { phone: FULL_PHONE } }))
    kit.http.answerOnce('/member/un-register', answer({ error: 1, message: '账号存在未完成订单' }))
    kit.http.answerAlways('kmpr/data-form/submit', ok({ ok: true }))
    const sec = await open()
    await toConfirm(sec)
    await sec.deleteAccount()
    await flushPromises()
    expect(paths()).toEqual(['/appshop/v100/member/info', '/appshop/v100/member/un-register', '/kmpr/data-form/submit'])
    expect(new URLSearchParams(kit.http.sent.at(-1)!.body).get('tags[手机号码]')).toBe(FULL_PHONE)
    expect([sec.state.value, kit.dialogs.toastTexts(), kit.storage.get('memer_token')]).toEqual(['confirm', ['账号存在未完成订单'], 'T1'])
  })

  it('a hosted page cannot ask for the deletion, even when a list allows it', () => {
    // The name is put on the allow list on purpose: being listed is not enough for it to resolve
    // to an event.
    expect(resolveEventName('login.deleteUser', ['login.deleteUser']).kind).toBe('none')
  })

  it('does nothing from steps 1 and 2, nor from a query', async () => {
    useSessionStore().signIn('T1', { phone: false })
    // The step, reason and delete values are bait. The page sets only the masked phone from its
    // query, so it still opens at start.
    const query = { userPhone: '13811112222', isStep: '3', current: '其他', delete: '1' }
    const { result: sec } = await runInPage(useSecurity, { route: 'shopapp/security/security', query })
    await sec.deleteAccount()
    expect(sec.state.value).toBe('start')
    sec.start()
    sec.chooseReason('其他')
    // A reason is chosen by now, but the state is still reason, and that alone stops the call.
    await sec.deleteAccount()
    expect(kit.http.sent.filter((r) => r.url.includes('un-register'))).toHaveLength(0)
  })
})

// Https is accepted for an ordinary host, while plain http needs both a loopback host and a
// development build. Credentials in the root, or a root that does not parse, give null, and
// sendDeletionForm then sends nothing.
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
