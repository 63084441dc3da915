/*
 * Runs the gift-voucher composable inside a page double and checks what it sends, draws and
 * navigates to. Each case queues server answers by address, opens the page, and moves the fake
 * clock where a delay matters. Received packs are judged by the ids in the recorded requests,
 * since the link's ids go with the new-comer pack and empty ids with the returning one. Answers
 * must be queued before the step that asks for them, because opening the page or signing in starts
 * requests by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { getItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useNewUserVoucher } from './useNewUserVoucher'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Only these two functions are faked, so promises still settle by themselves while the page's
  // own delays stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * By default a readable pack that nobody may receive. A test overrides just the fields it is
 * about, for example can_receive: 'Y' to set off the new-comer receive.
 */
const pack = (o: Record<string, unknown>) =>
  ok({ error: 0, data: { list: [{ title: '券' }], received: [], can_receive: 'N', can_receive_old: 'N', receive_message: '', has_received: 'N', ...o } })
/**
 * One entry per matching request, in sending order. A request without an ids parameter gives null
 * and one with empty ids gives '', so the two can be told apart.
 */
const idsSent = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map((r) => new URL(r.url, 'http://x').searchParams.get('ids'))
const open = (query: Record<string, string> = {}) => runInPage(() => useNewUserVoucher(), { route: 'shopapp/newUserActivity/newUserVoucher', query })

describe('the gift-voucher page', () => {
  it('a pack that cannot be had says why instead of an empty page, and "重新加载" draws it', async () => {
    // The answer reports error 0, yet its data is not a pack; it must end as a server fault and
    // not as an empty page.
    kit.http.answerOnce('/voucher/new-comer-list', ok({ error: 0, message: '', data: 'garbled' }))
    const { result: g } = await open()
    expect([g.failure.value, g.isLoading.value]).toEqual([{ kind: 'serverFault', message: '服务器繁忙，请稍后重试' }, false])
    kit.http.answerOnce('/voucher/new-comer-list', pack({}))
    g.reload()
    await flushPromises()
    expect([g.failure.value, g.button.value]).toEqual([null, { kind: 'receive' }])
  })

  it('a guest sees the offers; a login while open fetches again and receives the new-comer pack with the link ids', async () => {
    kit.http.answerOnce('/voucher/new-comer-list', pack({}))
    const { result: g } = await open({ idInfo: '7,8' })
    expect(g.button.value).toEqual({ kind: 'receive' })
    expect(idsSent('/voucher/new-comer-receive')).toEqual([])
    // The three answers follow the chain a login sets off: the pack asked again, the receive it
    // allows, then the pack asked once more, now as received.
    kit.http.answerOnce('/voucher/new-comer-list', pack({ can_receive: 'Y' }))
    kit.http.answerOnce('/voucher/new-comer-receive', ok({ error: 0, message: '领取成功', data: {} }))
    kit.http.answerOnce('/voucher/new-comer-list', pack({ has_received: 'Y', received: [{ title: '券', last: 3 }] }))
    // the sign-in announces the login app-wide
    useSessionStore().signIn('T', { phone: false })
    await flushPromises()
    // 400 ms is RECEIVING_END_MS, after which isReceiving drops; without this step the check below
    // would still find it true.
    await vi.advanceTimersByTimeAsync(400)
    // Three requests: on opening, after the login and after the receive, with the link's ids in
    // each.
    expect(idsSent('/voucher/new-comer-list')).toEqual(['7,8', '7,8', '7,8'])
    expect(idsSent('/voucher/new-comer-receive')).toEqual(['7,8'])
    expect([g.button.value, g.isReceiving.value, getItem('isOpenVoucher')]).toEqual([{ kind: 'use' }, false, 'Y'])
  })

  it('a returning member receives the returning pack with empty ids and sees the receipt 600 ms later', async () => {
    useSessionStore().signIn('T', { phone: false })
    // Both packs are on offer here; the returning one is taken, and its request leaves out the
    // link's 7.
    kit.http.answerOnce('/voucher/new-comer-list', pack({ can_receive_old: 'Y', can_receive: 'Y', receive_message: '欢迎回来' }))
    kit.http.answerOnce(
      '/voucher/old-comer-receive',
      ok({ error: 0, data: { message: '已放入账户', text_btn: '查看', url: '/shopapp/ucenter/voucher/voucher' } }),
    )
    const { result: g } = await open({ idInfo: '7' })
    expect(idsSent('/voucher/old-comer-receive')).toEqual([''])
    expect(g.button.value).toEqual({ kind: 'inactive', text: '欢迎回来' })
    // 599 ms still shows no receipt and one more makes 600, which pins the delay to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(599)
    expect(g.receiptPopup.receipt.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(g.receiptPopup.receipt.value?.message).toBe('已放入账户')
    g.receiptPopup.tapButton()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['redirectTo', '/shopapp/ucenter/voucher/voucher']])
  })

  it('a failed receive still ends the mall offer, and a receipt link outside the app goes home', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerOnce('/voucher/new-comer-list', pack({ can_receive_old: 'Y', receive_message: '回归' }))
    kit.http.answerOnce('/voucher/old-comer-receive', ok({ error: 0, data: { message: 'm', text_btn: 'b', url: 'https://evil.example/x' } }))
    const { result: g } = await open({ ruleCode: 'bad code!' })
    await vi.advanceTimersByTimeAsync(600)
    g.receiptPopup.tapButton()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', '/shopapp/home/index']])
    const ruleAsked = kit.http.sent.find((r) => r.url.includes('/custom/rules'))!.url
    // The rule code in the link is not a valid code, so the default one is asked for instead.
    expect(decodeURIComponent(ruleAsked)).toContain('codes[newcomer_voucer_rule]=newcomer_voucer_rule')
    expect(getItem('isOpenVoucher')).toBe('Y')
  })
})
