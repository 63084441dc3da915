/*
 * Drives the pay-channel sheet through doubled channels, HTTP answers and payment results, and
 * checks where each outcome leads. A test usually mounts the sheet, picks a row, presses "确定" and
 * flushes promises before reading the recorded submits, toasts and page moves. Timers are faked
 * because closing and the return to the personal tab are delayed. Elements are looked up in the
 * document, while events are read from the PubPaybox component inside the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { payChannels } from '@/kit/payment/double'
import PubPaybox from './PubPaybox.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const wx = { id: 'wxpay' as const, description: '微信', isInstalled: true }
const ali = { id: 'alipay' as const, description: '支付宝', isInstalled: true }
/**
 * The submit body is form-encoded, so bracketed names such as pays[wechat] stay flat keys and
 * values are strings.
 */
const fieldsOf = (r: { body?: string }) => Object.fromEntries(new URLSearchParams(r.body ?? ''))
const submits = () => kit.http.sent.filter((r) => r.url.includes('/pay/submit')).map(fieldsOf)
const rowTexts = () => [...document.querySelectorAll('.pub-paybox .van-cell')].map((c) => c.textContent?.trim())
const buttonByText = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

async function sheet(props: Record<string, unknown> = {}) {
  // Leaving out payUrl and payGo tests the sheet's own defaults; the props passed in come last and
  // override them.
  const { wrapper } = mountPage(PubPaybox, { route: 'shopapp/activity/group/groupPreview', props: { paySn: 'P9', payNum: '12.00', ...props } })
  await flushPromises()
  return wrapper
}
/**
 * Rows are picked by position, with WeChat Pay at 0 and Alipay at 1 when both are listed; the
 * flush lets the choice settle before "确定" is pressed.
 */
const pick = async (index: number) => {
  document.querySelectorAll<HTMLElement>('.pub-paybox .van-cell')[index]!.click()
  await flushPromises()
}

describe('the pay-channel sheet', () => {
  // Both orders of the phone's answer must give WeChat Pay first, and the third case drops the
  // skipped channels even though they are installed.
  it.each([
    ['alipay, wxpay', [ali, wx], ['微信支付', '支付宝支付']],
    ['wxpay, alipay', [wx, ali], ['微信支付', '支付宝支付']],
    [
      'only alipay, among skipped ones',
      [{ id: 'pingpp' as const, description: 'p', isInstalled: true }, ali, { id: 'appleiap' as const, description: 'a', isInstalled: true }],
      ['支付宝支付'],
    ],
  ])('lists %s as %j', async (_name, list, rows) => {
    kit.payment.providersAnswer = payChannels(...list)
    await sheet()
    expect(rowTexts()).toEqual(rows)
  })

  // With no chosen channel the payment returns at the toast, before payByChannel is reached, so no
  // submit may be recorded.
  it('"确定" without a channel toasts and sends nothing', async () => {
    await sheet()
    buttonByText('确定').click()
    await flushPromises()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择支付方式'])
    expect(submits()).toEqual([])
  })

  it('the defaults: a channel success and a failure both end on the group-buy state page, the success without a paid query', async () => {
    // This answer stays in place because the test pays twice, first successfully and then
    // cancelled.
    kit.http.answerAlways('/pay/submit', ok({ error: 0, data: { pays: { wechat: { data: { prepayid: 'x' } } } } }))
    // were it asked, the server would not know of the payment yet
    kit.http.answerAlways('/pay/query', ok({ error: 0, data: { is_pay: 'N' } }))
    const w = await sheet()
    await pick(0)
    buttonByText('确定').click()
    // A second press before the first payment has finished must not submit again; the single
    // recorded submit below proves it.
    buttonByText('确定').click()
    await flushPromises()
    expect(submits()).toEqual([{ pay_sn: 'P9', 'pays[wechat]': '1' }])
    expect(kit.http.sent.filter((r) => r.url.includes('/pay/query'))).toEqual([])
    expect(kit.dialogs.toastTexts()).not.toContain('支付异常')
    // As many hides as shows means that no loading indicator is left over the page.
    expect(kit.dialogs.loadingShows.length).toBe(kit.dialogs.loadingHides)
    // A cancel counts as a failure for the sheet: it emits payBack and, as payGo is on by default,
    // also goes to the state page. The success before it emits no payBack, so the total stays at 1
    // while two page moves are recorded.
    kit.payment.answers.push({ kind: 'cancel' })
    buttonByText('确定').click()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/group/groupState?pay_sn=P9', '/shopapp/activity/group/groupState?pay_sn=P9'])
    expect(w.findComponent(PubPaybox).emitted('payBack')).toHaveLength(1)
  })

  // The failure comes first: payGo false stops the redirect, so payBack is the only sign of it.
  // The chosen channel is kept, so the second "确定" pays without a new pick. On success closePay
  // comes at once, and the tab switch follows 1500 ms later on a timer that does not depend on the
  // sheet staying mounted.
  it('the wallet recharge host: success toasts and switches to the personal tab; failure only emits payBack', async () => {
    kit.http.answerAlways('/pay/submit', ok({ error: 0, data: { pays: { alipay: { data: { content: 'a=1' } } } } }))
    const w = await sheet({ payUrl: '/shopapp/my/my', payGo: false })
    await pick(1)
    kit.payment.answers.push({ kind: 'fail', message: 'x' })
    buttonByText('确定').click()
    await flushPromises()
    expect(w.findComponent(PubPaybox).emitted('payBack')).toHaveLength(1)
    expect(kit.pageStack.calls).toEqual([])
    buttonByText('确定').click()
    await flushPromises()
    expect(w.findComponent(PubPaybox).emitted('closePay')).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toContain('支付成功，即将返回个人中心')
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', '/shopapp/my/my']])
  })

  // The refusal comes before the channel is called, so no payment request may exist, and the
  // loading indicator must be gone for the sheet to be used again.
  it('a refused submit shows the message in an alert and the sheet stays usable', async () => {
    kit.http.answerOnce('/pay/submit', ok({ error: 1, message: '团已满员' }))
    await sheet()
    await pick(0)
    buttonByText('确定').click()
    await flushPromises()
    expect(kit.dialogs.modals.map((m) => m.content)).toEqual(['团已满员'])
    expect(kit.payment.requests).toEqual([])
    expect(kit.dialogs.loading).toBeNull()
  })

  it('the close icon slides out and emits closePay 320 ms later', async () => {
    const w = await sheet()
    document.querySelector<HTMLElement>('.pub-paybox .close')!.click()
    // Stopping at 319 ms and then adding 1 pins the delay to exactly 320, so an event sent before
    // the slide-out ends would fail here.
    await vi.advanceTimersByTimeAsync(319)
    expect(w.findComponent(PubPaybox).emitted('closePay')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.findComponent(PubPaybox).emitted('closePay')).toHaveLength(1)
  })
})
