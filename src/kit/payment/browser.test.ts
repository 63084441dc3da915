/*
 * Drives the browser payment with answers queued in the dev hooks, so no dialog opens, and watches
 * a stubbed fetch for the notification. The hooks and the stub are shared by the cases, so both
 * are reset before each one. The last case covers the scripted double, which uses neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devHooks, resetDevHooks } from '@/kit/devHooks'
import { createBrowserPayment, SAMPLE_NOTIFY_PATH } from './browser'
import { createPaymentDouble } from './double'

const fetchStub = vi.fn(async () => new Response('{}'))
beforeEach(() => {
  resetDevHooks()
  fetchStub.mockClear()
  vi.stubGlobal('fetch', fetchStub)
})
afterEach(() => vi.unstubAllGlobals())

describe('the browser payment stand-in', () => {
  it('on success tells the server the order is paid, as the channel would, before reporting it', async () => {
    devHooks().next('payment', 'success')
    const data = { prepayid: 'wx1' }
    expect(await createBrowserPayment().requestPayment('wxpay', data)).toEqual({ kind: 'success' })
    expect(fetchStub).toHaveBeenCalledTimes(1)
    // The stub is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchStub.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(SAMPLE_NOTIFY_PATH)
    expect(JSON.parse(String(init.body))).toEqual({ channel: 'wxpay', orderInfo: data })
  })

  it.each(['fail', 'cancel'] as const)('a %s tells the server nothing', async (answer) => {
    devHooks().next('payment', answer)
    // Only the kind is compared, since a fail also carries a message and a code.
    expect((await createBrowserPayment().requestPayment('alipay', 'a=1')).kind).toBe(answer)
    expect(fetchStub).not.toHaveBeenCalled()
  })

  it('a notification that cannot be sent still reports the success (the cashier asks the server)', async () => {
    fetchStub.mockRejectedValueOnce(new TypeError('offline'))
    devHooks().next('payment', 'success')
    expect(await createBrowserPayment().requestPayment('alipay', 'a=1')).toEqual({ kind: 'success' })
  })

  it('the double runs its notification on success only', async () => {
    const d = createPaymentDouble()
    const paid: unknown[] = []
    d.onPaid = (_c, info) => void paid.push(info)
    // Only one answer is queued, so the second payment finds the list empty and falls back to
    // success.
    d.answers.push({ kind: 'cancel' })
    await d.requestPayment('wxpay', { n: 1 })
    await d.requestPayment('wxpay', { n: 2 })
    expect(paid).toEqual([{ n: 2 }])
  })
})
