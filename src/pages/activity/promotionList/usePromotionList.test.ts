/*
 * Runs usePromotionList inside a test page, with doubles standing in for the network, dialogs,
 * storage and page stack. Tests queue answers by URL before opening the page, because loading it
 * already sends the first request. They then drive the returned groups (list, search, cart) and
 * read back the requests sent, toasts, navigation and state. Promises must be flushed between
 * steps, since loadMore does nothing until the previous page has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { appEvents } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { ADDED_TEXT, NO_PROMOTION_TEXT, SOLD_OUT_TEXT, usePromotionList } from './usePromotionList'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// The tests that fake the clock don't restore it themselves; doing it here also covers one that
// fails halfway.
afterEach(() => vi.useRealTimers())

const goods = (id: number, storage = 5) => ({ id, image: '/g.png', name: `凑单${id}`, price_market: '60.00', price_sales: '20.00', storage })
/**
 * Goods 2 is given storage 0, so any list containing it has a sold-out entry, and four total pages
 * leave room for paging.
 */
const page = (ids: number[], totalPage = 4, aType = 'FC') =>
  ok({
    error: 0,
    data: {
      goodsList: { goods: ids.map((i) => goods(i, i === 2 ? 0 : 5)), total_page: totalPage, aType, aId: 301 },
      actMessage: '满300减30',
      proMessage: '再买<span class="li-red">280.00</span>元',
      amount: '20.00',
      proAmount: '0.00',
      filterSort: { sortTypeMap: { sort_default: '综合', sort_sale: '销量' }, classL10: [{ gc_id: 10, gc_name: '肥料' }] },
    },
  })
const asked = () => kit.http.sent.filter((r) => r.url.includes('/promotion/goods-list')).map((r) => new URL(r.url).searchParams)

async function open(query: Record<string, string> = { aId: 'FC_301' }) {
  return runInPage(() => usePromotionList(), { route: 'shopapp/activity/promotionList/promotionList', query })
}

describe('the add-on list', () => {
  it('a new search after paging asks page 1, and the next end asks page 2 of the new result', async () => {
    kit.http.answerAlways('/promotion/goods-list', page([1, 2, 3]))
    const { result } = await open()
    result.list.loadMore()
    await flushPromises()
    result.list.loadMore()
    await flushPromises()
    // Three pages are loaded by now, so a page counter surviving the search would ask for page 4
    // next instead of 2.
    result.search.run('玉米')
    await flushPromises()
    result.list.loadMore()
    await flushPromises()
    expect(asked().map((p) => [p.get('page'), p.get('keyword'), p.get('id')])).toEqual([
      ['1', '', 'FC_301'],
      ['2', '', 'FC_301'],
      ['3', '', 'FC_301'],
      ['1', '玉米', 'FC_301'],
      ['2', '玉米', 'FC_301'],
    ])
  })

  it('a failed next page closes its overlay and is asked again at the next end', async () => {
    kit.http.answerAlways('/promotion/goods-list', page([1, 2, 3]))
    const { result } = await open()
    // The one-time failure is used up by the first attempt at page 2; the retry falls back to the
    // standing answer.
    kit.http.answerOnce('/promotion/goods-list', fail())
    result.list.loadMore()
    await flushPromises()
    expect(result.list.isLoadingMore).toBe(false)
    result.list.loadMore()
    await flushPromises()
    expect(asked().map((p) => p.get('page'))).toEqual(['1', '2', '2'])
    // Three goods from page 1 plus three from the retried page 2: the failed attempt adds nothing,
    // and repeated ids are kept.
    expect(result.goods.value).toHaveLength(6)
  })

  it('takes the starting sort only with both keys', async () => {
    kit.http.answerAlways('/promotion/goods-list', page([1]))
    // A sort_type without sort_value is ignored as a whole, so both parameters go out empty.
    await open({ aId: 'FC_301', sort_type: 'sort_sale' })
    await open({ aId: 'FC_301', sort_type: 'sort_sale', sort_value: 'asc' })
    expect(asked().map((p) => [p.get('sort_type'), p.get('sort_value')])).toEqual([
      ['', ''],
      ['sort_sale', 'asc'],
    ])
  })

  it('an add toasts success and tells the cart even when the totals fail; a sold-out goods is refused but the hint date written', async () => {
    // Without a session, add would stop at the login request, before the hint date and the stock
    // check.
    useSessionStore().signIn('T', { phone: false })
    kit.http.answerAlways('/promotion/goods-list', page([1, 2]))
    kit.http.answerAlways('/cart/add', ok({ error: 0, data: { count: 3 } }))
    kit.http.answerOnce('/promotion/call', fail())
    const heard: unknown[] = []
    appEvents.on('updateCarData', () => heard.push('cart'))
    const { result } = await open()
    // Index 1 is the sold-out goods 2. The date is stored before the stock check, so the refusal
    // still leaves eight digits behind.
    await result.cart.add(result.goods.value[1]!)
    expect(kit.dialogs.toastTexts()).toEqual([SOLD_OUT_TEXT])
    expect(kit.storage.get('click')).toMatch(/^\d{8}$/)
    await result.cart.add(result.goods.value[0]!)
    expect(kit.dialogs.toastTexts()).toEqual([SOLD_OUT_TEXT, ADDED_TEXT])
    // The single event comes from the successful add alone, and the amount is still the one from
    // the first page because the totals request failed.
    expect([heard, result.cart.isAdding, result.cart.totals.amount]).toEqual([['cart'], false, '20.00'])
  })

  it('a refused first load toasts and goes to the home tab 1000 ms later; "FG" shows no totals bar', async () => {
    vi.useFakeTimers()
    kit.http.answerOnce('/promotion/goods-list', ok({ error: 1, message: '活动已结束', data: {} }))
    await open()
    // Running the timers also settles the pending request, which then starts the delayed trip home
    // and lets it fire.
    await vi.runAllTimersAsync()
    expect(kit.dialogs.toastTexts()).toEqual(['活动已结束'])
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })
    kit.http.answerAlways('/promotion/goods-list', page([1], 1, 'FG'))
    const fg = await open()
    expect(fg.result.cart.isBarShown).toBe(false)
  })

  it('a lapsed session answering the first page lifts the overlay for "重新加载"', async () => {
    kit.http.answerOnce('/promotion/goods-list', ok({ error: 401, data: {}, message: '登录已失效' }, 401))
    const { result } = await open()
    // The lapsed session takes the error branch, which offers a retry, and not the refusal branch
    // that leaves for the home tab.
    expect(result.state.value).toBe('error')
  })

  // The cases cover an empty group, a missing prefix, missing digits and trailing characters,
  // which the pattern's end anchor rejects.
  it.each([[''], ['301'], ['FC_'], ['FC_301&x=1'], ['FC_301/../a']])('a link with the group "%s" asks nothing and goes home', async (aId) => {
    vi.useFakeTimers()
    await open({ aId })
    await vi.runAllTimersAsync()
    expect(asked()).toHaveLength(0)
    expect(kit.dialogs.toastTexts()).toEqual([NO_PROMOTION_TEXT])
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })
  })
})
