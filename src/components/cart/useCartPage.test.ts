/*
 * Runs the composable inside a page double and drives it with page events, app events and
 * sign-outs, then reads the outcome from the requests sent, the stores, the storage and the
 * dialogs. Storage keys and the cart answer are set before the page is made, because the
 * composable may ask for the cart during its own set-up. Cases opened through cartPage run on a
 * fake clock, so a round that waits for a paint starts only when the case moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import { useBadgeStore } from '@/store/badgeStore'
import { useCartStore } from '@/store/cartStore'
import { useSessionStore } from '@/store/sessionStore'
import { INDICATOR_CLOSE_MS, useCartPage } from './useCartPage'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  kit.storage.set('uuid', 'U1')
  // The second page loads during set-up only when both keys are present; without either one it
  // asks for the device id and sends no cart request.
  kit.storage.set('isInstall', 'Y')
})
afterEach(() => vi.useRealTimers())

const answer = (goodsId: number) =>
  ok({
    error: 0,
    data: { goodsList: { a: { proInfo: { aType: 'NPRO' }, goodsInfo: [{ goodsId, goodsState: 10, buyingNum: 1, goodsStorage: 5 }] } }, summary: {} },
  })
const listCalls = () => kit.http.sent.filter((r) => r.url.includes('/cart/list')).length

/** The cart page open on a fake clock; `settled`, after the first show's own second round, which comes a paint after the first answer. */
async function cartPage(kind: 'tab' | 'back' = 'back', { settled = true } = {}) {
  vi.useFakeTimers()
  kit.http.answerAlways('/cart/list', answer(1))
  const run = await runInPage(() => useCartPage(kind), { route: kind === 'tab' ? 'shopapp/cart/cart' : 'shopapp/cartBack/cartBack' })
  if (settled) await vi.advanceTimersByTimeAsync(50)
  return run
}

describe('the cart pages', () => {
  it('ask for the cart as the page is made, and for the rest of the first round and the view once it has loaded', async () => {
    kit.http.answerAlways('/cart/list', answer(1))
    const { fire } = await runInPage(() => useCartPage('back'), { route: 'shopapp/cartBack/cartBack', start: false })
    const recoCalls = () => kit.http.sent.filter((r) => r.url.includes('/ucenter/recommend/index')).length
    // The cart is asked during set-up, while recommendations, delivery line and view record are
    // held in restOfRound until the load event.
    expect([listCalls(), recoCalls()]).toEqual([1, 0])
    expect(kit.storage.get('titleText')).toBeFalsy()
    fire('load', {})
    expect([listCalls(), recoCalls()]).toEqual([1, 1])
    expect(kit.storage.get('titleText')).toBe('购物车')
  })

  it('draw the cart, and reload it on "updateCarData"', async () => {
    const { result } = await cartPage()
    expect(result.state.value).toBe('ready')
    const before = listCalls()
    appEvents.emit('updateCarData')
    await flushPromises()
    expect(listCalls()).toBe(before + 1)
  })

  it('the first show asks again once the first answer is painted; a later show asks at once', async () => {
    const { fire } = await cartPage('back', { settled: false })
    const recoCalls = () => kit.http.sent.filter((r) => r.url.includes('/ucenter/recommend/index')).length
    // The page has been shown by now, yet its round is not sent: it hangs on the first round's
    // promise and then on a paint.
    expect([listCalls(), recoCalls()]).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(50)
    expect([listCalls(), recoCalls()]).toEqual([2, 2])
    fire('hide', undefined)
    fire('show', undefined)
    // The first show set firstRound to null, so this one runs its round directly, with no time to
    // advance.
    await flushPromises()
    expect([listCalls(), recoCalls()]).toEqual([3, 3])
  })

  it('a failed pull-down reload clears the overlay, ends the pull-down, closes the indicator and says why', async () => {
    const { page, fire } = await cartPage()
    const cart = useCartStore()
    // This request never settles, so it cannot end the busy state itself; only the failed reload
    // can make isBusy false below.
    kit.http.answerOnce('/cart/select', () => new Promise(() => undefined))
    void cart.selCartGoodsY({ 'goods[1]': 1 })
    cart.busyText = '数据请求中'
    page.window.refreshing = true
    kit.http.answerOnce('/cart/list', fail())
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect(cart.isBusy).toBe(false)
    expect(page.window.refreshing).toBe(false)
    expect(kit.dialogs.loading).toBeNull()
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('a pull-down that gets the cart closes the indicator a moment after the answer', async () => {
    const { page, fire } = await cartPage()
    page.window.refreshing = true
    fire('pullDownRefresh', undefined)
    // Advancing by 0 settles the promises without reaching the 800 ms timer: the pull-down has
    // ended, but the indicator is still open.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.window.refreshing).toBe(false)
    expect(kit.dialogs.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(INDICATOR_CLOSE_MS)
    expect(kit.dialogs.loading).toBeNull()
  })

  it('the badge store follows the cart count on every applied answer', async () => {
    kit.http.answerAlways('/cart/count', ok({ error: 0, data: { count: 4 } }))
    await cartPage()
    // The count comes from its own endpoint, not from the single line in the cart answer.
    expect(useBadgeStore().cartCount).toBe(4)
  })

  it.each(['logout', 'http400', 'http401'] as const)('a sign-out (%s) clears the cart, its cache and every checkout key', async (reason) => {
    useSessionStore().signIn('T', { phone: false })
    await cartPage()
    // Filled after the page has settled and right before the sign-out, so the empty values below
    // can only come from the sign-out.
    for (const key of ['cartListSaveInfo', 'addrList', 'orderVouch', 'selVouch', 'fromLinkInfo']) kit.storage.set(key, '[1]')
    useSessionStore().signOut(reason)
    for (const key of ['cartListSaveInfo', 'addrList', 'orderVouch', 'selVouch', 'fromLinkInfo']) expect(kit.storage.get(key)).toBe('')
    expect(useCartStore().hasGoods).toBe(false)
    // the guest's cart may be on its way; the member's is gone
    expect(useCartStore().state).not.toBe('ready')
  })

  it('the tab page toggles the edit mode, and the delivery line shows the first address', async () => {
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/address/list', ok({ error: 0, data: { list: [{ address_id: 1, address: '山东省潍坊市寿光市农贸路1号' }] } }))
    const { result } = await cartPage('tab')
    // No address list is cached at the start, so the line comes from the first entry of the
    // server's list.
    expect(result.areaInfo.value).toBe('山东省潍坊市寿光市农贸路1号')
    result.editCart()
    expect(result.isEditing.value).toBe(true)
    result.editCart()
    // The second call sees isEditing true and writes the text back, which ends the edit mode.
    expect(useCartStore().editText).toBe('编辑')
    // a sign-out takes the member's address off the delivery line
    useSessionStore().signOut('http401')
    await flushPromises()
    // Signed out, initArea takes the located address instead, and that is empty because no
    // location is stored here.
    expect(result.areaInfo.value).toBe('')
  })
})
