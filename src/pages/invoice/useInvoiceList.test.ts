/*
 * Runs the invoice list inside a test page whose network, dialogs and page stack are doubles, and
 * checks what it asks for, draws, ticks and hands to the form. A test scripts the answers of
 * '/invoice/list' first and opens the page after, because the first request leaves while the page
 * loads. From then on it acts through the returned list or fires page events, and reads the
 * doubles' logs of requests, toasts and page moves. Those logs grow over a whole test, so a later
 * expectation repeats the earlier entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http/types'
import { getItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useInvoiceList } from './useInvoiceList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const ROUTE = 'shopapp/invoice/invoiceList'
const paramsOf = (req: HttpRequest) => new URL(req.url).searchParams
/**
 * Each list request in sending order as "state:page", so '1:2' is the second page of the first
 * tab.
 */
const asks = () => kit.http.sent.filter((r) => r.url.includes('/invoice/list')).map((r) => `${paramsOf(r).get('state')}:${paramsOf(r).get('page')}`)

const row = (sn: string, order_amount = '10.00') => ({ order_sn: sn, order_amount, add_time: '2024-05-30 09:00:00', isCheck: '0', order_goods: [] })
const page = (rows: unknown[], totalPage: number): HttpOutcome => ok({ error: 0, message: '', data: { list: rows, pagedata: { totalPage } } })
/** Six orders "<state>-<page>-<n>" a page, `pages` pages, every tab. */
function serve(pages = 2) {
  // Rows are built from the request, so a number shows where it came from: '3-1-0' is the first
  // row of tab 3, page 1.
  kit.http.answerAlways('/invoice/list', (req) => {
    const p = paramsOf(req).get('page')
    const s = paramsOf(req).get('state')
    return page(
      Array.from({ length: 6 }, (_, i) => row(`${s}-${p}-${i}`)),
      pages,
    )
  })
}
function hold(): (answer: HttpOutcome) => Promise<void> {
  let release!: (a: HttpOutcome) => void
  // Takes the next list request only; later ones fall back to the standing answer. `release` is
  // set when that request is made, so the returned function may be called only after it has left.
  kit.http.answerOnce('/invoice/list', () => new Promise<HttpOutcome>((r) => (release = r)))
  return async (answer) => {
    release(answer)
    await flushPromises()
  }
}

async function open(signedIn = true) {
  // The sign-in comes before the page runs, since the list reads the session both at setup and on
  // page load.
  if (signedIn) useSessionStore().signIn('T', { phone: false })
  // the login page opens over this page, so the way back from it is known
  else await kit.pageStack.navigateTo({ url: '/' + ROUTE })
  const { result: list, fire } = await runInPage(useInvoiceList, { route: ROUTE })
  // The flush lets a ready answer be handled before the test goes on; an answer kept back by
  // `hold` stays pending through it.
  const reachBottom = async () => {
    fire('reachBottom', undefined)
    await flushPromises()
  }
  return { list, fire, reachBottom }
}

describe('invoice list paging', () => {
  it('asks six orders of the tab "未开票" first, and page 2 at the end', async () => {
    serve()
    const { list, reachBottom } = await open()
    expect(kit.http.sent.find((r) => r.url.includes('/invoice/list'))!.url).toContain('pageSize=6')
    await reachBottom()
    expect(asks()).toEqual(['1:1', '1:2'])
    expect(list.orders.value).toHaveLength(12)
    // Both pages are drawn here, yet the end text waits for one more reach: only a reach on a
    // finished list sets it.
    expect(list.showEnd.value).toBe(false)
    await reachBottom()
    expect(asks()).toEqual(['1:1', '1:2'])
    expect(list.showEnd.value).toBe(true)
  })

  it('with one page, the first reach of the end shows "没有更多了..." without a request', async () => {
    serve(1)
    const { list, reachBottom } = await open()
    await reachBottom()
    expect(asks()).toEqual(['1:1'])
    expect(list.showEnd.value).toBe(true)
  })

  it('asks nothing while a page is on its way; a failed further page is asked again and clears "加载中..."', async () => {
    serve(3)
    const { list, reachBottom } = await open()
    // Held after opening, so it catches page 2 and not the first page.
    const release = hold()
    await reachBottom()
    expect(list.isLoadingMore.value).toBe(true)
    await reachBottom()
    expect(asks()).toEqual(['1:1', '1:2'])
    await release(fail())
    expect(list.isLoadingMore.value).toBe(false)
    expect(list.orders.value).toHaveLength(6)
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    // The hold is used up and the failure did not move the page on, so page 2 is asked again and 6
    // + 6 rows make 12.
    await reachBottom()
    expect(asks()).toEqual(['1:1', '1:2', '1:2'])
    expect(list.orders.value).toHaveLength(12)
  })

  it('drops the answer of a tab left before it came', async () => {
    serve()
    const { list } = await open()
    // Catches the request of tab 2; tab 3 gets the standing answer and is drawn before the older
    // one arrives.
    const release = hold()
    list.tabs.clickTab('2')
    await flushPromises()
    list.tabs.clickTab('3')
    await flushPromises()
    await release(page([row('stale')], 1))
    expect(asks()).toEqual(['1:1', '2:1', '3:1'])
    expect(list.orders.value.map((o) => o.order_sn)).toEqual(['3-1-0', '3-1-1', '3-1-2', '3-1-3', '3-1-4', '3-1-5'])
    expect(list.batch.canTick).toBe(false)
  })

  it('a failed first page shows the placeholder, and its retry loads', async () => {
    // The one-time answer goes to the first load and the standing one to the retry. `error: 1`
    // counts as a failure though the request itself went through.
    kit.http.answerOnce('/invoice/list', ok({ error: 1, message: '服务维护中', data: {} }))
    serve(1)
    const { list } = await open()
    expect(list.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toEqual(['服务维护中'])
    list.retry()
    await flushPromises()
    expect(list.state.value).toBe('ready')
  })

  it('a guest gets the login page, and the list loads once the member comes back logged in', async () => {
    serve(1)
    const { list } = await open(false)
    expect(list.state.value).toBe('guest')
    expect(asks()).toEqual([])
    expect(kit.pageStack.calls.map((c) => c.url).at(-1)).toBe('/shopapp/login/login')
    // Signing in starts no load by itself, as the session watcher acts only on a logout; the load
    // hangs on the login request, which settles with the way back.
    useSessionStore().signIn('T', { phone: true })
    await kit.pageStack.navigateBack()
    await flushPromises()
    expect(asks()).toEqual(['1:1'])
    expect(list.state.value).toBe('ready')
  })
})

describe('invoice list ticks', () => {
  it('ticking 12.50 and 7.50 applies for both with the amount 20, in list order', async () => {
    kit.http.answerAlways('/invoice/list', page([row('A', '12.50'), row('B', '7.50'), row('C', '3.00')], 1))
    const { list } = await open()
    // With nothing ticked this ends at the toast, before any page move.
    list.batch.applyAll()
    expect(kit.dialogs.toastTexts()).toEqual(['请选择需要开票的订单'])
    expect(kit.pageStack.calls).toEqual([])
    const [a, b] = list.orders.value
    // Ticked B before A, yet stored as A, B: the numbers are read off the list's rows, not off the
    // order of the ticks.
    list.batch.toggleOrder(b!)
    list.batch.toggleOrder(a!)
    expect(list.batch.inNum).toBe(2)
    expect(list.batch.isCheckA).toBe(false)
    expect(JSON.parse(getItem('temOsnList'))).toEqual(['A', 'B'])
    list.batch.applyAll()
    await flushPromises()
    // 1250 + 750 cents make 2000, written as "20". No `sn` is passed, which makes the form read
    // the stored batch.
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/invoice/invoiceForm?am=20', animationType: 'slide-in-bottom' })
    list.apply(a!)
    await flushPromises()
    // A single order passes its own amount text on unchanged, so "12.50" keeps its zero.
    expect(kit.pageStack.calls.at(-1)!.url).toBe('/shopapp/invoice/invoiceForm?sn=A&am=12.50')
  })

  it('the all-tick, then a further page: new rows come unticked, the all-tick clears, earlier ticks stay', async () => {
    serve()
    const { list, reachBottom } = await open()
    list.batch.checkAll()
    expect(list.batch.inNum).toBe(6)
    await reachBottom()
    expect(list.batch.isCheckA).toBe(false)
    expect(list.batch.inNum).toBe(6)
    // Index 6 is the first row of page 2.
    expect(list.batch.isTicked(list.orders.value[6]!)).toBe(false)
    // The further page cleared the all-tick, so the first call ticks all 12 rows and the second
    // empties the selection.
    list.batch.checkAll()
    list.batch.checkAll()
    expect(list.batch.inNum).toBe(0)
  })

  it('a tab switch and a pull-down empty the selection', async () => {
    serve()
    const { list, fire } = await open()
    list.batch.checkAll()
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect(list.batch.inNum).toBe(0)
    expect(asks()).toEqual(['1:1', '1:1'])
    list.batch.toggleOrder(list.orders.value[0]!)
    // Tab 1 is already the current one; clicking it still empties the ticks and reloads, which
    // gives the third '1:1'.
    list.tabs.clickTab('1')
    await flushPromises()
    expect(list.batch.inNum).toBe(0)
    expect(asks()).toEqual(['1:1', '1:1', '1:1'])
  })
})
