/*
 * Runs the invoice head list inside a test page on doubles and follows a head through adding,
 * editing, deleting and picking, and through the end of the session. Opening signs a member in and
 * serves the same two heads to each list request, so a reload shows in the count of requests and
 * not in the rows. Answers to a save or deletion are queued just before the act that sends it.
 * Tests of the two delays run on fake timers, which have to be in place before the wait starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import type { InvoiceHead } from '@/common/types/invoice'
import { ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { useSessionStore } from '@/store/sessionStore'
import { SAVED_CLOSE_MS, TAX_UPPER_MS, useInvoiceHeadList } from './useInvoiceHeadList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Brings the real clock back even after a failed test, so that the next one does not start on a
// stopped clock.
afterEach(() => vi.useRealTimers())

const ROUTE = 'shopapp/invoiceHead/invoiceHeadList'
/**
 * One head has its state as a number and the other as text; the edit test expects the text '2' to
 * come out as the number 2 in the form.
 */
const HEADS = [
  { id: 301, state: 1, name: '李建国', email: 'li@example.com', phone: '13800138000' },
  {
    id: 302,
    state: '2',
    company_name: '丰收农资',
    email: 'f@fengshou.com',
    phone: '13912345678',
    company_address: '七一路',
    company_bank: '6222',
    tax_number: 'AB12',
  },
]
const answer = (data: unknown = {}, error = 0, message = ''): HttpOutcome => ok({ error, message, data })
const sentTo = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * Reads the last request sent to the path. A form body holds text only, so ids and states are
 * compared as '302' and '2'.
 */
const bodyOf = (path: string) => Object.fromEntries(new URLSearchParams(sentTo(path).at(-1)!.body))

async function open(type = 'list') {
  kit.http.answerAlways('/invoice/recipient-list', answer(HEADS))
  useSessionStore().signIn('T', { phone: false })
  const { result: page } = await runInPage(useInvoiceHeadList, { route: ROUTE, query: { type } })
  return page
}

describe('invoice heads', () => {
  it('the taxpayer number turns to capitals 400 ms after the last input, keeping what was typed', async () => {
    vi.useFakeTimers()
    const page = await open()
    page.submitBtn()
    page.form.checkType(2)
    page.form.setField('code', 'ab')
    vi.advanceTimersByTime(TAX_UPPER_MS - 100)
    // The second input comes at 300 ms and starts the wait anew: 399 ms later, 699 after the first
    // input, the text is still as typed, and one more millisecond turns it.
    page.form.setField('code', 'ab12')
    vi.advanceTimersByTime(TAX_UPPER_MS - 1)
    expect(page.form.fields.code).toBe('ab12')
    vi.advanceTimersByTime(1)
    expect(page.form.fields.code).toBe('AB12')
  })

  it('a new company head is checked, created, and the list reloads and the popup closes', async () => {
    vi.useFakeTimers()
    const page = await open()
    page.submitBtn()
    expect(page.form.formType).toBe('add')
    page.form.checkType(2)
    page.form.setField('email', 'finance')
    // The check fails before the state leaves 'ready', so nothing is sent and the same form can be
    // saved again below.
    await page.form.saveHead()
    expect(kit.dialogs.toastTexts()).toEqual(['邮箱格式不正确'])
    expect(sentTo('/recipient-create')).toHaveLength(0)
    for (const [k, v] of [
      ['email', 'f@farm.cn'],
      ['phone_number', '13912345678'],
      ['company_name', '农资'],
      ['company_addr', '路1号'],
      ['bank_number', '6222'],
      ['code', 'X1'],
    ] as const)
      page.form.setField(k, v)
    kit.http.answerOnce('/recipient-create', answer({}, 0, '添加成功'))
    await page.form.saveHead()
    // The list stays in 'saving' from the first call until the delayed reload is through, so this
    // second save returns at once.
    await page.form.saveHead()
    expect(sentTo('/recipient-create')).toHaveLength(1)
    // The form's names differ from the request's: `code` goes as `tax_number`, `bank_number` as
    // `company_bank`. The exact match also shows that a new head carries no id.
    expect(bodyOf('/recipient-create')).toEqual({
      state: '2',
      email: 'f@farm.cn',
      phone: '13912345678',
      company_name: '农资',
      company_address: '路1号',
      company_bank: '6222',
      tax_number: 'X1',
    })
    expect(page.form.isShowPop).toBe(true)
    // Ends the wait after the toast; the popup then closes and the list is asked a second time,
    // the first having been on opening.
    vi.advanceTimersByTime(SAVED_CLOSE_MS)
    await flushPromises()
    expect(page.form.isShowPop).toBe(false)
    expect(sentTo('/recipient-list')).toHaveLength(2)
    expect(page.state.value).toBe('ready')
  })

  it('an edited head goes with its id; a refused save keeps the popup and the values', async () => {
    const page = await open()
    page.items.editItem(page.heads.value[1]!)
    expect(page.form.formType).toBe('edit')
    expect(page.form.fields).toMatchObject({ isSel: 2, company_name: '丰收农资', code: 'AB12' })
    page.form.setField('company_name', '丰收农资有限公司')
    kit.http.answerOnce('/recipient-update', answer({}, 1, '抬头不存在'))
    await page.form.saveHead()
    expect(bodyOf('/recipient-update')).toMatchObject({ id: '302', state: '2', company_name: '丰收农资有限公司' })
    expect(kit.dialogs.toastTexts()).toEqual(['抬头不存在'])
    // A refusal only puts the state back to 'ready'. The form is closed on the success path alone,
    // so the member can correct the values and send again.
    expect(page.form.isShowPop).toBe(true)
    expect(page.form.fields.company_name).toBe('丰收农资有限公司')
  })

  it('deleting from the popup asks first: cancel sends nothing, confirm deletes and closes', async () => {
    const page = await open()
    page.items.editItem(page.heads.value[0]!)
    // Queued before the call, as the modal takes its answer from here.
    kit.dialogs.modalAnswers.push('cancel')
    await page.form.deleInfo()
    expect(sentTo('/recipient-delete')).toHaveLength(0)
    expect(page.form.isShowPop).toBe(true)
    kit.dialogs.modalAnswers.push('confirm')
    kit.http.answerOnce('/recipient-delete', answer({}, 0, '删除成功'))
    await page.form.deleInfo()
    expect(bodyOf('/recipient-delete')).toEqual({ id: '301' })
    expect(kit.dialogs.toastTexts()).toEqual(['删除成功'])
    // Unlike a save, a deletion closes the popup and reloads without a delay, so awaiting the call
    // is enough.
    expect(page.form.isShowPop).toBe(false)
    expect(sentTo('/recipient-list')).toHaveLength(2)
  })

  it('deleting from the list sends at once; a refusal keeps the list', async () => {
    const page = await open()
    kit.http.answerOnce('/recipient-delete', answer({}, 1, '抬头不存在'))
    page.items.deleteItem('302')
    // `deleteItem` returns no promise to await, so the flush lets the request and its refusal run
    // through.
    await flushPromises()
    expect(kit.dialogs.modals).toEqual([])
    expect(sentTo('/recipient-delete')).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['抬头不存在'])
    // Rows are never taken out locally: a deletion shows through the reload, and a refusal skips
    // that.
    expect(page.heads.value).toHaveLength(2)
    expect(page.state.value).toBe('ready')
  })

  it.each([
    ['select', 1, 1],
    ['list', 0, 0],
  ])('with type %s a tap on a head hands it over %i time(s) and goes back %i time(s)', async (type, picks, backs) => {
    const got: InvoiceHead[] = []
    const off = appEvents.on('selectInvoice', (h) => got.push(h))
    const page = await open(type)
    page.items.pickHead(page.heads.value[1]!)
    await flushPromises()
    // The event bus is shared by the whole module, so the listener is taken off before it could
    // hear the next case.
    off()
    expect(got.map((h) => h.company_name)).toEqual(picks ? ['丰收农资'] : [])
    expect(kit.pageStack.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs)
  })
})

describe('invoice heads and the session', () => {
  // The save case ends its comma expression with the promise of `saveHead`, which the test awaits;
  // the deletion gives none and relies on the flush after it.
  it.each([
    [
      'a save',
      '/invoice/recipient-create',
      (p: Awaited<ReturnType<typeof open>>) => (
        p.submitBtn(),
        p.form.setField('user_name', '李建国'),
        p.form.setField('email', 'li@example.com'),
        p.form.setField('phone_number', '13800138000'),
        p.form.saveHead()
      ),
    ],
    ['a deletion', '/invoice/recipient-delete', (p: Awaited<ReturnType<typeof open>>) => p.items.deleteItem('301')],
  ])('%s refused for the session (HTTP 401) leaves the page offering the login', async (_, path, act) => {
    const page = await open()
    kit.http.answerOnce(path, ok({ error: 1, message: '请登录' }, 401))
    await act(page)
    await flushPromises()
    // The logout empties the heads through the session watcher, and the refused act then settles
    // on 'guest' instead of 'ready', because it looks at the session again.
    expect(useSessionStore().isLoggedIn).toBe(false)
    expect(page.state.value).toBe('guest')
    expect(page.heads.value).toEqual([])
  })
})
