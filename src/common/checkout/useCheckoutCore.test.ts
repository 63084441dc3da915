/*
 * Checks first how a submission's answer is sorted into an outcome, then the core that acts on it,
 * run inside a test page because it registers an unload handler and a bus listener. Promises
 * released by hand decide whether an answer arrives before or after a newer preview or the page's
 * unload. The effects are read from the doubles: tracked events, page-stack calls and stored
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import type { ApiResult } from '@/common/api'
import { useCheckoutAddress } from './useCheckoutAddress'
import { placementOf, useCheckoutCore } from './useCheckoutCore'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const placeTaps = () => kit.analytics.tracked.filter((t) => t.event === 'OrderPlace')
const answer = (data: { pay_sn: string }) => ({ error: 0, message: '', data })

describe('placementOf', () => {
  // An answer that carries `error` is refused with words to show, while one without it, such as a
  // bare `errMsg`, is handed back whole as failed. An empty pay number counts as refused even
  // though `error` is 0.
  it.each<[string, ApiResult<{ pay_sn: string }>, unknown]>([
    ['a pay number', answer({ pay_sn: 'P1' }), { outcome: 'placed', placed: { pay_sn: 'P1' } }],
    ['an answer without a pay number', answer({ pay_sn: '' }), { outcome: 'refused', words: '订单提交失败，请稍后重试' }],
    ['a refusal', { error: 1, message: '库存不足', data: { pay_sn: '' } }, { outcome: 'refused', words: '库存不足' }],
    ['no readable answer', { errMsg: 'request:fail timeout' }, { outcome: 'failed', res: { errMsg: 'request:fail timeout' } }],
    ['an ended session', false, { outcome: 'dropped' }],
  ])('%s', (_, res, outcome) => {
    expect(placementOf(res)).toEqual(outcome)
  })
})

describe('useCheckoutCore', () => {
  async function core() {
    const hooks = { takesAddress: () => true, onAddresses: () => {}, promptNoAddress: () => {} }
    return runInPage(() => useCheckoutCore(useCheckoutAddress(), hooks))
  }

  it('applies only the newest preview, and settles on its word', async () => {
    const { result } = await core()
    // Assigned as soon as `preview` calls `ask`, since a promise runs its executor at once, so it
    // is ready when the older answer is released.
    let release!: (v: string) => void
    const taken: string[] = []
    const older = result.preview(
      () => new Promise<string>((r) => (release = r)),
      (v) => (taken.push(v), true),
    )
    const newer = result.preview(
      () => Promise.resolve('new'),
      (v) => (taken.push(v), false),
    )
    release('old')
    // The three false values differ in origin: the older preview was overtaken and its `take`
    // never ran, the newer one's `take` returned false, and `settled` passes on that newest word.
    expect([await older, await newer, await result.settled()]).toEqual([false, false, false])
    expect(taken).toEqual(['new'])
    expect(result.pending.value).toBe(0)
  })

  it('a placed order is reported and replaces the checkout by its cashier, once', async () => {
    const { result } = await core()
    const done = await result.place(Promise.resolve(answer({ pay_sn: 'P9' })), {
      next: (p) => `/shopapp/orderPay/orderPay?pay_sn=${p.pay_sn}`,
      isTracked: true,
    })
    await flushPromises()
    expect(done.outcome).toBe('placed')
    expect(placeTaps().map((t) => t.properties.order_sn)).toEqual(['P9'])
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['redirectTo', '/shopapp/orderPay/orderPay?pay_sn=P9']])
    expect(result.isLeaving()).toBe(true)
  })

  it('an order placed after the checkout left is reported but replaces no page', async () => {
    const { result, fire } = await core()
    let release!: (v: ApiResult<{ pay_sn: string }>) => void
    const placing = result.place(new Promise<ApiResult<{ pay_sn: string }>>((r) => (release = r)), {
      next: () => '/shopapp/orderPay/orderPay',
      isTracked: true,
    })
    // The unload comes before the answer, so `place` still tracks P9 and gives "placed" but
    // returns ahead of `redirectTo`.
    fire('unload', undefined)
    release(answer({ pay_sn: 'P9' }))
    await flushPromises()
    expect((await placing).outcome).toBe('placed')
    expect(placeTaps()).toHaveLength(1)
    expect(kit.pageStack.calls).toEqual([])
    expect([kit.storage.get('selVouch'), kit.storage.get('addrList')]).toEqual(['', ''])
  })
})
