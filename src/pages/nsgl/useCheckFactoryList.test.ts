/*
 * Drives the manufacturer search and the product list inside a page, with doubles in place of the
 * network, and checks both the requests sent and the refs handed back. A test registers answers by
 * path, opens the page, searches or fires reachBottom, then flushes promises, because the scroll
 * handler starts its request without returning a promise. The doubles are installed anew before
 * each test, so the exact request lists count that test's own calls. The search asks nothing on
 * load, while the product list asks page 1 at once and needs its answer registered before opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { useCheckFactoryInfo } from './useCheckFactoryInfo'
import { useCheckFactoryList } from './useCheckFactoryList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Parses the form body back into fields. The values come out as text, which is why page 1 is
 * compared as '1'.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path)).map(fieldsOf)
/**
 * The counts sit under `_meta` here although the composables read them flat off the page, so the
 * unpacking in between is exercised too.
 */
const pageAnswer = (names: string[], pageCount: number, totalCount = 0) =>
  ok({
    error: 0,
    message: '',
    data: { items: names.map((manufacturer, i) => ({ id: `${i + 1}`, manufacturer, registration_no: manufacturer })), _meta: { pageCount, totalCount } },
  })

/** Serves `pageCount` pages of ten for any name, each row named after its name and page. */
function serve(path: string, pageCount: number, totalCount = pageCount * 10) {
  // An answer holds a single row whatever the page size, so the length of a list tells how many
  // pages were loaded: three pages give three rows, not thirty.
  kit.http.answerAlways(path, (req) => {
    const f = fieldsOf(req)
    return pageAnswer([`${f.company}-${f.page}`], pageCount, totalCount)
  })
}

describe('the manufacturer search', () => {
  const open = () => runInPage(useCheckFactoryList, { route: 'shopapp/nsgl/checkFactoryList', query: { type: '3' } })

  it('a new name after page 3 of another asks page 1 of it and shows it alone, without the end line', async () => {
    serve('/company-query', 3)
    const { result, fire } = await open()
    await result.search('绿田')
    // With 3 pages the first two scrolls load pages 2 and 3; the third finds the list done and
    // only turns on the end line.
    for (let i = 0; i < 3; i++) {
      fire('reachBottom', undefined)
      await flushPromises()
    }
    expect(result.isEndShown.value).toBe(true)
    await result.search('禾丰')
    // Four requests in all: the third scroll sent none, and the new name starts again at page 1
    // instead of going on from 3.
    expect(asked('/company-query').map((f) => [f.company, f.page, f.pagesize])).toEqual([
      ['绿田', '1', '10'],
      ['绿田', '2', '10'],
      ['绿田', '3', '10'],
      ['禾丰', '1', '10'],
    ])
    expect(result.searchList.value.map((m) => m.manufacturer)).toEqual(['禾丰-1'])
    expect(result.isEndShown.value).toBe(false)
  })

  it('drops a further page of the old name that lands after a new search', async () => {
    serve('/company-query', 3)
    const { result, fire } = await open()
    await result.search('绿田')
    const late = heldAnswer()
    // A one-time answer goes before the standing one. The flush below lets the page 2 request take
    // it before the new search is sent, so the search itself gets the standing answer.
    kit.http.answerOnce('/company-query', late.answer)
    fire('reachBottom', undefined)
    await flushPromises()
    await result.search('禾丰')
    // By now the new list is drawn. If this answer were still decoded, '绿田-2' would join the rows
    // of the other name.
    late.release(pageAnswer(['绿田-2'], 3))
    await flushPromises()
    expect(result.searchList.value.map((m) => m.manufacturer)).toEqual(['禾丰-1'])
  })

  it('with one page shows the end line at the first reach-bottom and asks nothing more', async () => {
    serve('/company-query', 1)
    const { result, fire } = await open()
    await result.search('绿田')
    // The list is already done after its only page, yet the end line waits for a scroll.
    expect(result.isEndShown.value).toBe(false)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(result.isEndShown.value).toBe(true)
    expect(asked('/company-query')).toHaveLength(1)
  })

  it('a failed further page keeps the rows, clears the loading row and asks that page again', async () => {
    serve('/company-query', 3)
    const { result, fire } = await open()
    await result.search('绿田')
    kit.http.answerOnce('/company-query', () => fail())
    fire('reachBottom', undefined)
    await flushPromises()
    expect(result.isLoadingMore.value).toBe(false)
    expect(result.searchList.value).toHaveLength(1)
    fire('reachBottom', undefined)
    await flushPromises()
    // The failed request counts as sent, hence '2' twice: a failure must not move the list on to
    // page 3, or page 2's rows would be lost.
    expect(asked('/company-query').map((f) => f.page)).toEqual(['1', '2', '2'])
    expect(result.searchList.value.map((m) => m.manufacturer)).toEqual(['绿田-1', '绿田-2'])
  })

  it('a failed search for a new name keeps the old list, and its next pages stay the old name’s', async () => {
    serve('/company-query', 3)
    const { result, fire } = await open()
    await result.search('绿田')
    kit.http.answerOnce('/company-query', () => fail())
    await result.search('禾丰')
    expect(result.isSearching.value).toBe(false)
    fire('reachBottom', undefined)
    await flushPromises()
    // The failed search had already set the asked name to 禾丰, but the shown name changes only in
    // decode. A further page goes back to the shown name, and the page count of the old list has
    // survived as well.
    expect(asked('/company-query').at(-1)).toMatchObject({ company: '绿田', page: '2' })
    expect(result.state.value).toBe('ready')
  })

  it('before any search a reach-bottom asks nothing', async () => {
    serve('/company-query', 3)
    const { result, fire } = await open()
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked('/company-query')).toEqual([])
    expect(result.state.value).toBe('idle')
  })
})

describe('a manufacturer’s products', () => {
  const open = (name: string) => runInPage(useCheckFactoryInfo, { route: 'shopapp/nsgl/checkFactoryInfo', query: { name } })

  it('asks page after page until the last, then shows the end line; the header is the server’s total', async () => {
    serve('/company-products', 3, 23)
    // An unescaped "&" would cut the company field to 绿田, and a second decodeURIComponent would
    // throw on the lone "%".
    const { result, fire } = await open('绿田&作物%')
    for (let i = 0; i < 3; i++) {
      fire('reachBottom', undefined)
      await flushPromises()
    }
    expect(asked('/company-products').map((f) => [f.company, f.page])).toEqual([
      ['绿田&作物%', '1'],
      ['绿田&作物%', '2'],
      ['绿田&作物%', '3'],
    ])
    // 23 matches neither the 3 rows loaded nor 3 pages of ten, so it can only come from the
    // server's count.
    expect(result.totalCount.value).toBe(23)
    expect(result.searchList.value).toHaveLength(3)
    expect(result.isEndShown.value).toBe(true)
  })

  it('a failed first page is the error state; reloading asks page 1 again', async () => {
    kit.http.answerOnce('/company-products', () => fail())
    const { result } = await open('绿田')
    expect(result.state.value).toBe('error')
    // The standing answer is registered only after the failure has been used up, so the reload is
    // what turns the state to ready.
    serve('/company-products', 1, 1)
    await result.reload()
    expect(result.state.value).toBe('ready')
  })
})
