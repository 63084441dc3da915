/*
 * Runs `useClassifyIndex` inside a test page and drives it the way its two surroundings do: a host
 * through the `scrollChange` and `showTop` bus events, and a page of its own through page hooks.
 * `open` builds the view, calls `start` during setup and waits for the first answers, so answers
 * and stored values must be in the doubles before it is called. The tests then read the view's
 * refs, the requests sent, the page stack calls and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { bus } from '@/common/events'
import { ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { barOffsets, useClassifyIndex } from './useClassifyIndex'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// The bus is one module-level object shared by the tests, so a listener left from one view would
// react to the next test's events. Real timers come back here even when a test fails midway.
afterEach(() => {
  vi.useRealTimers()
  bus.off('scrollChange')
  bus.off('showTop')
})

/**
 * The base address is there because `URL` refuses a relative address; only the query is read.
 */
const fieldsOf = (req: HttpRequest): Record<string, string> => Object.fromEntries(new URL(req.url, 'http://x').searchParams)
const goodsPages = () => kit.http.sent.filter((r) => r.url.includes('/goods/list')).map((r) => fieldsOf(r).page)

/** A category of `total` goods, paged by the asked page size. */
function serveCategory(total: number): void {
  kit.http.answerAlways(
    '/goods/category',
    ok({ error: 0, message: '', data: { this_category: { category_id: '2471', category_name: '化肥' }, category: [] } }),
  )
  // Cuts each page out of the total: with 30 goods and size 14, page 3 starts at 28 and holds
  // min(14, 2) = 2 goods, ids 29 and 30. A page past the end gives an empty list instead of a
  // negative length, and `total_page` is ceil(30 / 14) = 3.
  kit.http.answerAlways('/goods/list', (req) => {
    const f = fieldsOf(req)
    const size = Number(f.page_size)
    const from = (Number(f.page) - 1) * size
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i + 1, name: `g${from + i + 1}` }))
    return ok({ error: 0, message: '', data: { list, pagination: { total_page: Math.ceil(total / size) } } })
  })
}

async function open(opts: { postId?: string; isOwnPage?: boolean; area?: string } = {}) {
  const onUnmount = vi.fn()
  const run = await runInPage(() => {
    const view = useClassifyIndex({
      postId: () => opts.postId ?? '2471',
      // "0" stands for no sub-category; `start` hands it on as an empty text.
      postfId: () => '0',
      isOwnPage: opts.isOwnPage ?? false,
      area: opts.area === undefined ? undefined : () => opts.area!,
      onUnmount,
    })
    view.start()
    return view
  })
  await flushPromises()
  return { ...run, onUnmount }
}

describe('the embedded category view paging', () => {
  it('loads 14, 14 and 2 of 30 goods on the host’s bottoms, then asks nothing more', async () => {
    serveCategory(30)
    const { result, fire } = await open()
    expect(result.goods.goodsList).toHaveLength(14)

    // An embedded view does not bind the page hooks, so the page's own reach-bottom must load
    // nothing.
    fire('reachBottom', undefined)
    await flushPromises()
    expect(goodsPages()).toEqual(['1'])
    // Two events are enough for pages 2 and 3; the other two show that a finished list sends no
    // further request.
    for (let i = 0; i < 4; i++) {
      bus.emit('scrollChange')
      await flushPromises()
    }
    expect(goodsPages()).toEqual(['1', '2', '3'])
    expect(result.goods.goodsList).toHaveLength(30)
    expect(result.goods.isEnd).toBe(true)
  })

  it('as its own page shows the category its id names and pages on the page’s reach-bottom', async () => {
    serveCategory(20)
    const { result, fire } = await open({ postId: '2472', isOwnPage: true })
    expect(kit.http.sent.find((r) => r.url.includes('/goods/category'))!.url).toContain('id=2472')
    fire('reachBottom', undefined)
    await flushPromises()
    expect(goodsPages()).toEqual(['1', '2'])
    expect(result.goods.goodsList).toHaveLength(20)
  })

  it('as its own page marks its category’s tab and goes home by the first tab, which has no host to close it', async () => {
    // Stored before `open`, since `start` looks the tab up at once. The index is kept as text and
    // comes back as the number 2.
    kit.storage.set('_menu', JSON.stringify({ '2472': { id: '2472', index: '2' } }))
    serveCategory(3)
    const { result, onUnmount } = await open({ postId: '2472', isOwnPage: true })
    expect(result.modiTab.value).toBe(2)

    result.clickTab(0, 0)
    await flushPromises()
    expect(onUnmount).not.toHaveBeenCalled()
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/shopapp/home/index' })
  })
})

describe('the category view as its own page', () => {
  it('a pull-down after a failed category asks for the category again and ends its indicator', async () => {
    // The single failing answer serves the first request, and the lasting one from `serveCategory`
    // serves the repeat after the pull-down.
    kit.http.answerOnce('/goods/category', ok({ error: 1, message: '分类出错', data: {} }))
    serveCategory(3)
    const { result, fire, page } = await open({ postId: '2471', isOwnPage: true })
    expect(result.state.value).toBe('error')
    const stop = vi.spyOn(kit.pageStack, 'stopPullDownRefresh')
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/goods/category'))).toHaveLength(2)
    expect([result.state.value, result.goods.goodsList.length]).toEqual(['done', 3])
    expect(stop).toHaveBeenCalledWith(page)
  })
})

describe('the embedded category view bars and tabs', () => {
  // the kit double: 375 px wide, status bar 20 px
  const { expanded, pinned, pinFrom } = barOffsets(375, 20)

  // At 375 px one unit is 0.5 px, so with the 20 px status bar `pinFrom` is 88 * 0.5 + 20 = 64,
  // and the bars' top moves between 63 expanded and 20 pinned.
  it('pins the bars from 88 units down, expands them when the host scrolls back up or reaches the top', async () => {
    vi.useFakeTimers()
    serveCategory(3)
    const { result } = await open()
    const bars = () => ({ pubTop: result.pubTop.value, mtHeightc: result.mtHeightc.value })
    expect(bars()).toEqual(expanded)

    // The limit itself already pins, as the comparison is "at least".
    bus.emit('showTop', pinFrom)
    expect(bars()).toEqual(pinned)
    // Offsets are compared with the one where scrolling last paused for 80 ms, not with the
    // previous event. This pause makes 64 the remembered offset, and the next one makes it 400.
    await vi.advanceTimersByTimeAsync(80)
    bus.emit('showTop', 400)
    expect(result.isShowTop.value).toBe(true)
    await vi.advanceTimersByTimeAsync(80)
    // 350 is still far below the pinning limit of 64, but it is less than the remembered 400, so
    // moving back up wins and the bars expand.
    bus.emit('showTop', 350)
    expect(bars()).toEqual(expanded)
    bus.emit('showTop', 0)
    expect(bars()).toEqual(expanded)
    expect(result.isShowTop.value).toBe(false)
  })

  it('leaves through its first tab with the bars expanded; another tab shows that category', async () => {
    serveCategory(3)
    const { result, onUnmount } = await open()
    bus.emit('showTop', 500)
    result.clickTab(2, '2473')
    // Read before the promises are flushed: the tab is marked at once, while `loadPage` stays
    // false until the new category has loaded.
    expect([result.modiTab.value, result.loadPage.value]).toEqual([2, false])
    await flushPromises()
    expect(kit.http.sent.filter((r) => r.url.includes('/goods/category')).at(-1)!.url).toContain('id=2473')

    result.clickTab(0, 0)
    expect(onUnmount).toHaveBeenCalledOnce()
    expect([result.modiTab.value, result.pubTop.value]).toEqual([0, expanded.pubTop])
  })

  it('opens the area picker only once the goods came, and stores the picked area', async () => {
    // `gate.open` is a placeholder until the goods request is sent; the handler then swaps in the
    // function that resolves it, which lets the test hold the answer back.
    const gate = { open: () => undefined as unknown }
    kit.http.answerAlways(
      '/goods/category',
      ok({ error: 0, message: '', data: { this_category: { category_id: '2471', category_name: '化肥' }, category: [] } }),
    )
    kit.http.answerOnce(
      '/goods/list',
      () => new Promise((r) => (gate.open = () => r(ok({ error: 0, message: '', data: { list: [], pagination: { total_page: 0 } } })))),
    )
    const { result } = await open()
    // The goods are still pending, so `loadPage` is false and the tap is ignored.
    result.showAddress()
    expect(result.showArea.value).toBe(false)

    ;(gate.open as () => void)()
    await flushPromises()
    result.showAddress()
    expect(result.showArea.value).toBe(true)
    result.clickEnterArea({ province_name: '河南省', city_name: '郑州市', area_name: '中原区', province_id: 41, city_id: 4101, area_id: 410102 })
    expect([result.showArea.value, result.areas.value]).toEqual([false, '中原区'])
    // The area name is stored as plain text, while the whole choice is stored as JSON.
    expect(kit.storage.get('areasHome')).toBe('中原区')
    expect(JSON.parse(kit.storage.get('areaInfo'))).toMatchObject({ area_id: 410102, area_name: '中原区' })
  })

  // An absent area and an empty one both fall back to "定位中". The third row shows that a picked
  // area outranks the host's.
  it.each([
    ['as a page of its own', { isOwnPage: true }, '定位中'],
    ['in a host without an area', { area: '' }, '定位中'],
    ['in a host with its area', { area: '寿光市' }, '寿光市'],
  ])('the header shows the area picked in the view %s', async (_, opts, before) => {
    const { result } = await open(opts)
    expect(result.headerArea.value).toBe(before)
    result.clickEnterArea({ province_name: '江苏省', city_name: '南京市', area_name: '江宁区', province_id: 32, city_id: 3201, area_id: 320115 })
    expect(result.headerArea.value).toBe('江宁区')
  })
})
