/*
 * Runs the pay-success composable in a test page and checks what it asks for, which of its two
 * pop-ups shows and where its buttons lead. The doubles are installed anew before each test;
 * `open` queues the answers, loads the page with pay number P5 and hands back the composable's
 * result. Tests then call its methods and read its refs, or the requests and page moves the
 * doubles recorded. Answers must be queued before the page runs, since the load hook sends all
 * three requests at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { usePaySuccess } from './usePaySuccess'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const advert = (o: Record<string, unknown> = {}) => ({ id: 1, title: '有礼', image: '/a.png', url: '/shopapp/classify/classify?id=1', ...o })
/**
 * The defaults mean no advert, no notice and no banner, so a test names only the part it is about.
 * The flush lets the answers reach the refs before the result is read.
 */
async function open(answers: { tags?: unknown[]; isShow?: number; banners?: unknown[] } = {}) {
  kit.http.answerOnce('/beautiful/custom', ok({ error: 0, data: { orderPay: { tags: answers.tags ?? [] } } }))
  kit.http.answerOnce('/show-order-remind', ok({ error: 0, data: { is_show: answers.isShow ?? 0 } }))
  kit.http.answerOnce('/beautiful/show', ok({ error: 0, data: { appshop_pay: { tags: answers.banners ?? [] } } }))
  const run = await runInPage(() => usePaySuccess(), { route: 'shopapp/paySuccess/paySuccess', query: { pay_sn: 'P5' } })
  await flushPromises()
  return run.result
}

describe('the pay-success page', () => {
  it('asks for its three parts with the pay number', async () => {
    await open()
    // Throws when no sent request matches the path, so a missing request fails the test too.
    // Search parameters are strings, hence '0' for the limit.
    const q = (p: string) => Object.fromEntries(new URL(kit.http.sent.find((r) => r.url.includes(p))!.url).searchParams)
    expect(q('/beautiful/custom')).toMatchObject({ code: 'orderPay', sourceSn: 'P5', scenario: 'byOrderPay' })
    expect(q('/show-order-remind')).toMatchObject({ order_sn: 'P5' })
    expect(q('/beautiful/show')).toMatchObject({ 'codes[appshop_pay][limit]': '0' })
  })

  it.each([
    ['an empty tag list shows no pop-up', [], false],
    ['the first tag shows in the pop-up', [advert(), advert({ id: 2 })], true],
  ])('%s', async (_name, tags, shown) => {
    const p = await open({ tags })
    expect(p.isPopupShown.value).toBe(shown)
  })

  // The 2 shows that only exactly 1 counts, not just any truthy number.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('is_show %i shows the usage notice: %s', async (isShow, shown) => {
    expect((await open({ isShow })).isNoticeShown.value).toBe(shown)
  })

  it('"查看详情" opens the usage notes of this pay number in the member-card host', async () => {
    const p = await open({ isShow: 1 })
    p.openNotice()
    await flushPromises()
    const url = new URL(kit.pageStack.calls[0]!.url, 'https://x')
    expect(url.pathname).toBe('/shopapp/memberCard/memberCard')
    // The notes' address travels as an encoded parameter of the host page, so it is taken out and
    // parsed a second time.
    expect(new URL(url.searchParams.get('url')!).search).toBe('?id=use_pro_tips&order_sn=P5')
    expect(p.isNoticeShown.value).toBe(false)
  })

  it('shows the usage notice first and the advert only once the notice is closed', async () => {
    const p = await open({ tags: [advert()], isShow: 1 })
    expect([p.isNoticeShown.value, p.isPopupShown.value]).toEqual([true, false])
    p.closeNotice()
    expect(p.isPopupShown.value).toBe(true)
  })

  it.each([
    ['no notice', ok({ error: 0, data: { is_show: 0 } })],
    ['a failed notice question', fail()],
  ])('keeps an early advert back until the notice question is answered: %s', async (_name, remind) => {
    // Does nothing until the request reaches the handler below, which swaps in the resolver of its
    // pending promise.
    let answer: (o: HttpOutcome) => void = () => undefined
    kit.http.answerOnce('/show-order-remind', () => new Promise<HttpOutcome>((r) => (answer = r)))
    const p = await open({ tags: [advert()] })
    expect(p.isPopupShown.value).toBe(false)
    answer(remind)
    await flushPromises()
    expect([p.isNoticeShown.value, p.isPopupShown.value]).toEqual([false, true])
  })

  it('a pop-up advert without a link only closes', async () => {
    const p = await open({ tags: [advert({ url: '' })] })
    p.tapPopup()
    // Closing comes before the link check in `tapPopup`, so an empty url still hides the advert
    // and no page move follows.
    await flushPromises()
    expect(p.isPopupShown.value).toBe(false)
    expect(kit.pageStack.calls).toEqual([])
  })

  it('"查看我的订单" replaces the page with the order list', async () => {
    const p = await open()
    p.goOrders()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['redirectTo', '/shopapp/orderList/orderList']])
  })
})
