/*
 * Drives the pay sheet by clicks, from picking the first channel to the confirm button, and checks
 * both the event it emits and the page it opens. Queued answers serve the submit and query
 * requests, and the payment double decides whether the attempt ends paid or cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { ok } from '@/kit/http/double'
import PubPaycard from './PubPaycard.vue'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  vi.useFakeTimers()
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Looks through the whole document, so a button rendered outside the wrapper's root is found too;
 * an unknown label yields undefined and the click on it throws.
 */
const buttonByText = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the shopping-card pay sheet', () => {
  it.each([
    ['paid', null, 'closePay', '/shopapp/shoppingCard/chargeSuccess'],
    ['cancelled', { kind: 'cancel' as const }, 'payBack', '/shopapp/shoppingCard/chargeError'],
  ])('%s: emits %s and opens the result page over the charge page', async (_name, outcome, event, url) => {
    kit.http.answerOnce('/pay/submit', ok({ error: 0, data: { pays: { wechat: { data: { prepayid: 'p' } } } } }))
    kit.http.answerOnce('/pay/query', ok({ error: 0, data: { is_pay: 'Y' } }))
    // The paid row queues nothing and relies on the payment double's default outcome.
    if (outcome) kit.payment.answers.push(outcome)
    const { wrapper } = mountPage(PubPaycard, { route: 'shopapp/shoppingCard/cardHome', props: { paySn: 'C1', payNum: '100.00' } })
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.pub-paybox .van-cell')[0]!.click()
    buttonByText('确定').click()
    await flushPromises()
    expect(Object.keys(wrapper.findComponent(PubPaycard).emitted())).toContain(event)
    // The kind matters as much as the address: `navigateTo` keeps the charge page in the stack
    // beneath the result, which a redirect would not.
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['navigateTo', url]])
  })
})
