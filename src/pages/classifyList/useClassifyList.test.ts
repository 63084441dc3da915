/*
 * Runs the category goods page in a page double and checks which pages and sorts it asks for and
 * what it then shows. serve() works out its answer from the page number in the request's own URL,
 * and asks() reads the sent parameters back, so paging is judged by the traffic as well as by the
 * list. open() returns once the first load has settled, so page 1 is already counted in asks()
 * when a test takes over. The price direction is module state of the composable, which is why it
 * is reset along with the doubles.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import type { HttpOutcome, HttpRequest } from '@/kit/http/types'
import { resetPriceDirection, useClassifyList } from './useClassifyList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // The direction outlives a mounted page: a test ending after one price tap would otherwise make
  // the next test's first tap send '-price'.
  resetPriceDirection()
})

const params = (req: HttpRequest) => new URL(req.url).searchParams
const asks = () => kit.http.sent.filter((r) => r.url.includes('/goods-cases/goods-list')).map(params)
/**
 * Ids start one above `from`: goods(12, 12) gives 13 to 24, and goods(2, 900) gives 901 and 902.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `g${from + i + 1}`, price_sales: '10.00' }))

/** A category of `total` goods, twelve a page. */
function serve(total: number) {
  kit.http.answerAlways('/goods-cases/goods-list', (req) => {
    const page = Number(params(req).get('page'))
    // For 30 goods, page 3 holds min(12, 30 - 24) = 6; a page 4 would give min(12, -6), which the
    // outer max lifts to 0, an empty list.
    const count = Math.max(0, Math.min(12, total - (page - 1) * 12))
    const list = goods(count, (page - 1) * 12)
    return ok({
      error: 0,
      state: 1,
      data: { list, recommands: total ? [] : goods(2, 900), pagination: { totalPage: Math.ceil(total / 12) } },
      message: '',
    })
  })
}

async function open() {
  const mounted = await runInPage(useClassifyList, { route: 'shopapp/classifyList/classifyList', query: { cateId: '31', title: '复合肥' } })
  return { list: mounted.result, fire: mounted.fire }
}

describe('category goods paging', () => {
  it('loads 12, 12, 6 and then asks nothing more', async () => {
    serve(30)
    const { list, fire } = await open()
    expect(list.goods.value).toHaveLength(12)
    // Two pages remain after the first, so the third reach-bottom is the one that must send
    // nothing.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom', undefined)
      await flushPromises()
    }
    expect(list.goods.value).toHaveLength(30)
    expect(asks().map((p) => p.get('page'))).toEqual(['1', '2', '3'])
    expect(list.isLoadEnd.value).toBe(true)
  })

  it('asks nothing on reach-bottom while a page is on its way', async () => {
    serve(30)
    const { list, fire } = await open()
    let release: (o: HttpOutcome) => void = () => undefined
    // The answer stays pending until release() is called, which keeps page 2 on its way while the
    // second reach-bottom fires.
    kit.http.answerOnce('/goods-cases/goods-list', () => new Promise((r) => (release = r)))
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    await flushPromises()
    // Page 1 from open() and a single page 2.
    expect(asks()).toHaveLength(2)
    release(ok({ error: 0, state: 1, data: { list: goods(12, 12), pagination: { totalPage: 3 } }, message: '' }))
    await flushPromises()
    expect(list.goods.value).toHaveLength(24)
  })

  it('ends at once for a single page', async () => {
    // Eight goods give ceil(8 / 12) = 1 page, so the end is known from the first answer.
    serve(8)
    const { list, fire } = await open()
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asks()).toHaveLength(1)
    expect(list.isLoadEnd.value).toBe(true)
  })

  it('shows the recommendations when the category has no goods', async () => {
    serve(0)
    const { list } = await open()
    expect(list.isRecommend.value).toBe(true)
    // The served ids are numbers, but the decoded cards carry them as strings.
    expect(list.goods.value.map((g) => g.id)).toEqual(['901', '902'])
  })

  it('treats an answer without state 1 as a failure with its message', async () => {
    // `error` is 0 here, so only `state` marks the failure: asListAnswer turns such an answer into
    // error 1 and keeps its message for the toast.
    kit.http.answerAlways('/goods-cases/goods-list', ok({ error: 0, state: 0, data: {}, message: '分类已下架' }))
    const { list } = await open()
    expect(list.state.value).toBe('error')
    expect(kit.dialogs.toastTexts()).toContain('分类已下架')
  })
})

describe('category sort', () => {
  it('"价格" goes ascending then descending from page 1, and "默认" resets the direction', async () => {
    serve(30)
    const { list } = await open()
    await list.sortBar.sortBy('price')
    await list.sortBar.sortBy('price')
    await list.sortBar.sortBy('default')
    await list.sortBar.sortBy('price')
    // The first row is the load by open(); its empty sort is also what "default" sends. Each later
    // row is one tap, and each starts over at page 1.
    expect(asks().map((p) => [p.get('sort'), p.get('page')])).toEqual([
      ['', '1'],
      ['price', '1'],
      ['-price', '1'],
      ['', '1'],
      ['price', '1'],
    ])
    expect(list.sortBar.priceArrow.value).toBe('up')
    expect(list.state.value).toBe('ready')
  })

  it('marks the tapped sort before its goods come, and switches the grid and the rows', async () => {
    serve(30)
    const { list } = await open()
    expect(list.sortBar.sort.value).toBe('default')
    // Not awaited on purpose: sortList sets the sort before its first await, so the new key can be
    // read while the goods are still being asked.
    const sorting = list.sortBar.sortBy('sales')
    expect(list.sortBar.sort.value).toBe('sales')
    await sorting
    expect(list.showA.value).toBe(true)
    list.sortBar.switchLayout()
    expect(list.showA.value).toBe(false)
    list.sortBar.switchLayout()
    expect(list.showA.value).toBe(true)
  })
})

describe('category goods list taps', () => {
  it('a double tap goes back one page and opens one search page', async () => {
    serve(3)
    const { list } = await open()
    list.searchForm()
    list.searchForm()
    // The search page opens fully before the back taps begin, so each pair of taps is tested by
    // itself. searchForm and goBack keep no flag of their own; dropping the second tap is left to
    // openPage and backOnce.
    await flushPromises()
    list.goBack()
    list.goBack()
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.kind)).toEqual(['navigateTo', 'navigateBack'])
  })
})
