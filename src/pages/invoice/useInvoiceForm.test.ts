/*
 * Checks how the invoice form gets its head, validates it, sends the application and leaves the
 * page. `open` prepares the last-used head, the login and an optional batch of order numbers, then
 * mounts the form with the page's query. A head can also arrive through the `selectInvoice` event,
 * as if picked from a list. Results are read from the form's fields, the recorded apply requests,
 * the toasts and the page stack calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { toInvoiceHead } from '@/common/types/invoice'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { BACK_DELAY_MS, useInvoiceForm } from './useInvoiceForm'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Only one test fakes the timers; restoring them here keeps the others on real time even if that
// test fails midway.
afterEach(() => vi.useRealTimers())

const ROUTE = 'shopapp/invoice/invoiceForm'
/**
 * The two heads give `state` once as a number and once as a string; the form has to take both,
 * giving `isSel` 1 or 2.
 */
const PERSON = { id: 301, state: 1, name: '李建国', email: 'li@example.com', phone: '13800138000' }
const COMPANY = {
  id: 302,
  state: '2',
  company_name: '丰收农资',
  email: 'finance@fengshou.com',
  phone: '13912345678',
  company_address: '七一路88号',
  company_bank: '6222020200112233445',
  tax_number: '91411600MA40ABCD1X',
}
const answer = (data: unknown = {}, error = 0, message = ''): HttpOutcome => ok({ error, message, data })
const applies = () => kit.http.sent.filter((r) => r.url.includes('/invoice/apply'))
/**
 * Decodes the form-encoded body of the i-th application. The order numbers have indexed names such
 * as `order_sn[0]`, so none overwrites another when the pairs become an object.
 */
const bodyOf = (i = 0) => Object.fromEntries(new URLSearchParams(applies()[i]!.body))

async function open(query: Record<string, string>, last: HttpOutcome = answer(PERSON), osnList?: unknown[]) {
  // Scripted before the page is mounted, because the form asks for the last head as it opens. It
  // answers repeatedly, so a later login can load the head again.
  kit.http.answerAlways('/invoice/last', last)
  // a sign-in empties the member's stored batch, so the batch is stored after it
  useSessionStore().signIn('T', { phone: false })
  if (osnList) setItem('temOsnList', osnList)
  const { result: form } = await runInPage(useInvoiceForm, { route: ROUTE, query })
  return form
}

describe('invoice form', () => {
  it('opened for one order shows its amount with two decimals and fills the head used last', async () => {
    const form = await open({ sn: 'A', am: '99.9' })
    expect(form.amount.value).toBe('99.90')
    expect(form.fields).toMatchObject({ isSel: 1, user_name: '李建国', phone_number: '13800138000' })
    await form.submitInfo()
    // An exact match: a person head sends no company fields. The form's `user_name` and
    // `phone_number` go out as `name` and `phone`.
    expect(bodyOf()).toEqual({ 'order_sn[0]': 'A', state: '1', email: 'li@example.com', phone: '13800138000', name: '李建国' })
  })

  it('a batch sends every stored order number in its order, to a picked company head', async () => {
    // Without `sn` in the query, the stored batch is used. The refusal leaves the head empty, and
    // of `B`, `A` and 7 only the two strings are sent, unsorted.
    const form = await open({ am: '20' }, answer(null, 1, '暂无开票记录'), ['B', 'A', 7])
    expect(form.fields.user_name).toBe('')
    appEvents.emit('selectInvoice', toInvoiceHead(COMPANY))
    await form.submitInfo()
    expect(bodyOf()).toMatchObject({ 'order_sn[0]': 'B', 'order_sn[1]': 'A', state: '2', company_name: '丰收农资', tax_number: '91411600MA40ABCD1X' })
    expect(bodyOf()).not.toHaveProperty('order_sn[2]')
  })

  it('a head picked before the last head arrives wins over it', async () => {
    let release!: (a: HttpOutcome) => void
    // The answer is held back until `release` is called, so the pick surely comes first. The late
    // answer must then not overwrite the company head.
    kit.http.answerOnce('/invoice/last', () => new Promise<HttpOutcome>((r) => (release = r)))
    const form = await open({ sn: 'A', am: '1' })
    appEvents.emit('selectInvoice', toInvoiceHead(COMPANY))
    release(answer(PERSON))
    await flushPromises()
    expect(form.fields).toMatchObject({ isSel: 2, company_name: '丰收农资' })
  })

  // The second row breaks two rules at once, a ten-digit mobile and an empty bank account; the
  // single toast shows that the mobile is checked first and that checking stops there.
  it.each([
    ['an empty bank account', '开票信息不能为空', { company_bank: '' }],
    ['a bad mobile and an empty bank account', '手机号码格式不正确', { company_bank: '', phone: '1391234567' }],
  ])('a company head with %s stops at "%s" and sends nothing', async (_, toast, change) => {
    const form = await open({ sn: 'A', am: '1' }, answer({ ...COMPANY, ...change }))
    await form.submitInfo()
    expect(kit.dialogs.toastTexts()).toEqual([toast])
    expect(applies()).toHaveLength(0)
  })

  it('switching a person head to "企业" stops at "开票信息不能为空"', async () => {
    const form = await open({ sn: 'A', am: '1' })
    // Changing the type does not supply the company details that a person head lacks, so the check
    // for empty fields stops it.
    form.checkType(2)
    await form.submitInfo()
    expect(kit.dialogs.toastTexts()).toEqual(['开票信息不能为空'])
  })

  it('sends once, toasts the answer and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const form = await open({ sn: 'A', am: '1' })
    kit.http.answerOnce('/invoice/apply', answer({}, 0, '申请成功'))
    // Left unawaited so that the second call arrives while the first is still sending.
    const sending = form.submitInfo()
    expect(form.isSending.value).toBe(true)
    await form.submitInfo()
    await sending
    expect(applies()).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['申请成功'])
    // A success keeps the form closed to further sending during the wait before going back, so a
    // third call adds no request.
    await form.submitInfo()
    expect(applies()).toHaveLength(1)
    // At 1999 ms the page must still be there; the last millisecond triggers the return.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(kit.pageStack.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
  })

  it('a refused application says why and can be sent again', async () => {
    const form = await open({ sn: 'A', am: '1' })
    kit.http.answerOnce('/invoice/apply', answer({}, 1, '订单已申请开票，请勿重复申请'))
    await form.submitInfo()
    expect(kit.dialogs.toastTexts()).toEqual(['订单已申请开票，请勿重复申请'])
    // Back in `editing` with its fields kept, so the member can send again without retyping.
    expect(form.state.value).toBe('editing')
    expect(form.fields.user_name).toBe('李建国')
  })
})

describe('invoice form and the session', () => {
  it('a sign-out empties the head; "提交" then opens the login, sends nothing, and the member back gets their last head', async () => {
    // a page under the login page, so that going back closes it
    await kit.pageStack.navigateTo({ url: '/' + ROUTE })
    const form = await open({ sn: 'A', am: '10' })
    useSessionStore().signOut('http401')
    await flushPromises()
    expect(form.fields.user_name).toBe('')
    await form.submitInfo()
    await flushPromises()
    expect(kit.pageStack.calls.filter((c) => c.url === '/shopapp/login/login')).toHaveLength(1)
    expect(applies()).toHaveLength(0)
    expect(form.state.value).toBe('editing')
    // The new login and the return to the form bring the head back through a fresh request, which
    // the answer scripted in `open` still serves.
    useSessionStore().signIn('T2', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(form.fields.user_name).toBe('李建国')
  })
})
