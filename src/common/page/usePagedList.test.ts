/*
 * Tests the paged list and the cached load with calls whose promises the test settles itself.
 * Requests are collected in the order they were asked, so a test can answer them late, out of
 * order or with a failure, and flush promises before it looks at the result. Both composables
 * number their requests, and the tests here check that only the newest answer counts and that a
 * failure leaves drawn data in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/common/api'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { usePagedList } from './usePagedList'
import { useCachedLoad } from './useCachedLoad'

let kit: KitDoubles

beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * One open request: the page number that was asked for and the function that answers it.
 */
interface Deferred {
  page: number
  resolve(res: ApiResult<unknown>): void
}

/** A list whose every request waits until the test answers it. */
function scriptedList(pageSize = 2) {
  // The index is the order of asking, so asked[1] is the second request whatever page it wanted.
  const asked: Deferred[] = []
  const list = usePagedList<number>({
    call: (page) => new Promise((resolve) => asked.push({ page, resolve })),
    decode: (data) => {
      const d = data as { list?: unknown; total_page?: number }
      // Null for a `data` without a list array, such as the text 'junk', which the list treats as
      // a failed page.
      return Array.isArray(d.list) ? { items: d.list as number[], totalPages: d.total_page } : null
    },
    pageSize,
    bindPageHooks: false,
  })
  return { list, asked }
}

/**
 * Without `totalPage` the end is judged by length: fewer items than the page size means the last
 * page.
 */
const answer = (list: number[], totalPage?: number) => ({ error: 0, message: '', data: { list, total_page: totalPage } })

describe('usePagedList', () => {
  it('appends pages, retries a failed page without skipping it, and ends on the last page', async () => {
    const { list, asked } = scriptedList()
    // Not awaited, because the promise settles only once the test resolves the request.
    void list.reload()
    expect(list.state.value).toBe('loading')
    asked[0]!.resolve(answer([1, 2], 3))
    await flushPromises()
    expect(list.state.value).toBe('ready')

    void list.loadMore()
    expect(list.isLoadingMore.value).toBe(true)
    asked[1]!.resolve({ errMsg: 'request:fail' })
    await flushPromises()
    expect(list.items.value).toEqual([1, 2])
    expect(list.state.value).toBe('ready')
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('网络连接失败，请检查网络后重试')

    void list.loadMore()
    // The failed request left `page` at 2, so the retry asks for 2 again; had it advanced, items 3
    // and 4 would be missing.
    expect(asked[2]!.page).toBe(2)
    asked[2]!.resolve(answer([3, 4], 3))
    await flushPromises()
    void list.loadMore()
    asked[3]!.resolve(answer([5], 3))
    await flushPromises()
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(list.state.value).toBe('done')
    void list.loadMore()
    // Page 3 of 3 set the state to done, and loadMore asks only while ready, so the count stays at
    // four requests.
    expect(asked).toHaveLength(4)
  })

  it('drops an answer older than the newest request', async () => {
    const { list, asked } = scriptedList()
    void list.reload()
    void list.reload()
    asked[1]!.resolve(answer([7], 1))
    await flushPromises()
    // Request 1 answers after request 2 was asked and drawn; its number is no longer the newest,
    // so its items and its total of 5 pages are ignored.
    asked[0]!.resolve(answer([1, 2], 5))
    await flushPromises()
    expect(list.items.value).toEqual([7])
    expect(list.state.value).toBe('done')
  })

  it.each([
    ['a failed first page', { errMsg: 'request:fail' }, 'error', 'noAnswer'],
    ['an unusable first page', { error: 0, message: '', data: 'junk' }, 'error', 'serverFault'],
    ['a refused first page', { error: 1, message: '服务维护中', data: null }, 'error', 'refused'],
    ['an empty first page', answer([]), 'empty', 'noAnswer'],
  ] as const)('%s shows %s, and a reload asks again', async (_name, res, state, kind) => {
    const { list, asked } = scriptedList()
    void list.reload()
    asked[0]!.resolve(res)
    await flushPromises()
    // For the empty list the kind is just the starting value noAnswer: nothing failed, so
    // `failure` was never written.
    expect([list.state.value, list.failure.value.kind]).toEqual([state, kind])
    void list.reload()
    asked[1]!.resolve(answer([1]))
    await flushPromises()
    // One item is fewer than the page size of 2 and no total is given, so the list is done after a
    // single page.
    expect(list.state.value).toBe('done')
  })

  it('draws seeded items until the first page, and keeps them when that page fails', async () => {
    const { list, asked } = scriptedList()
    list.seed([9, 8])
    void list.reload()
    // A reload over drawn items keeps the state ready, so the view does not show the sign for a
    // further page.
    expect([list.state.value, list.isLoadingMore.value]).toEqual(['ready', false])
    asked[0]!.resolve({ errMsg: 'request:fail' })
    await flushPromises()
    // The failure puts back the settled state, which seed() had set to ready, and does not fall to
    // error because items are drawn.
    expect([list.items.value, list.state.value]).toEqual([[9, 8], 'ready'])
    void list.reload()
    asked[1]!.resolve(answer([1, 2], 2))
    await flushPromises()
    // The first page replaces the seeded items instead of joining them, and the next page to ask
    // for becomes 2.
    expect([list.items.value, list.page.value]).toEqual([[1, 2], 2])
  })

  it('with quietReload, toasts a failed further page and a failed reload over a drawn list, not the placeholder', async () => {
    const asked: Deferred[] = []
    const list = usePagedList<number>({
      call: (page) => new Promise((resolve) => asked.push({ page, resolve })),
      decode: (d) => ({ items: (d as { list: number[] }).list, totalPages: 3 }),
      pageSize: 2,
      bindPageHooks: false,
      quietReload: true,
    })
    void list.reload()
    asked[0]!.resolve({ error: 1, message: '系统繁忙', data: null })
    await flushPromises()
    expect([list.state.value, list.failure.value]).toEqual(['error', { kind: 'refused', message: '系统繁忙' }])
    void list.reload()
    asked[1]!.resolve(answer([1, 2], 3))
    await flushPromises()
    void list.loadMore()
    asked[2]!.resolve({ errMsg: 'request:fail' })
    await flushPromises()
    // One toast only, from the further page; the refused first page had nothing drawn and was told
    // by `failure` alone.
    expect(kit.dialogs.toastTexts()).toEqual(['网络连接失败，请检查网络后重试'])
    // the list drawn stays, so only the toast tells that it was not renewed
    void list.reload()
    asked[3]!.resolve({ error: 1, message: '订单服务维护中', data: null })
    await flushPromises()
    expect([list.state.value, list.items.value, kit.dialogs.toastTexts()[1]]).toEqual(['ready', [1, 2], '订单服务维护中'])
  })

  it('takes reach-bottom and pull-down from its page', async () => {
    const pages: number[] = []
    // The list binds the scroll and pull hooks only when it is created inside a page, so it has to
    // be set up through runInPage.
    const { result, fire } = await runInPage(() =>
      usePagedList<number>({
        call: async (page) => (pages.push(page), answer([page, page], 9)),
        decode: (d) => ({ items: (d as { list: number[] }).list, totalPages: 9 }),
        pageSize: 2,
      }),
    )
    // The first page must have arrived before the reach-bottom event, since loadMore does nothing
    // while the state is loading.
    await result.reload()
    fire('reachBottom', undefined)
    await flushPromises()
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect(pages).toEqual([1, 2, 1])
    // Scrolling had made the list [1, 1, 2, 2]; the pull-down asks for page 1 and replaces it all.
    expect(result.items.value).toEqual([1, 1])
  })
})

describe('useCachedLoad', () => {
  it('draws the cache at once, then the answer, and a late answer never overwrites a newer one', async () => {
    // Stored before the composable is created, as the cache is read once, at that moment.
    kit.storage.set('noticeClass', JSON.stringify(['cached']))
    const waits: Array<(r: ApiResult<unknown>) => void> = []
    const load = useCachedLoad(
      'noticeClass',
      () => new Promise((r) => waits.push(r)),
      (d) => (Array.isArray(d) ? (d as string[]) : null),
    )
    expect(load.data.value).toEqual(['cached'])
    expect(load.state.value).toBe('ready')
    void load.reload()
    void load.reload()
    waits[1]!({ error: 0, message: '', data: ['newest'] })
    await flushPromises()
    waits[0]!({ error: 0, message: '', data: ['older'] })
    await flushPromises()
    expect(load.data.value).toEqual(['newest'])
    // The dropped answer is not stored either: the number check comes before the write, so the
    // next visit starts from the newest data.
    expect(kit.storage.get('noticeClass')).toBe('["newest"]')
  })

  it('a failure keeps the drawn cache and toasts; with nothing drawn it is an error', async () => {
    const failing = () => Promise.resolve<ApiResult<unknown>>({ error: 1, message: '', data: null })
    // Nothing is stored under this key yet, so the failure finds nothing drawn and ends in the
    // error state.
    const empty = useCachedLoad('noticeClass', failing, (d) => (Array.isArray(d) ? d : null))
    await empty.reload()
    expect([empty.state.value, empty.failure.value]).toEqual(['error', { kind: 'refused', message: '服务器繁忙，请稍后重试' }])
    kit.storage.set('addrList', '[1]')
    const drawn = useCachedLoad('addrList', failing, (d) => (Array.isArray(d) ? d : null))
    await drawn.reload()
    // The stored [1] was drawn first, so the same failing call leaves it in place and is told by a
    // toast.
    expect(drawn.state.value).toBe('ready')
    expect(drawn.data.value).toEqual([1])
    expect(kit.dialogs.toasts.at(-1)?.title).toBe('服务器繁忙，请稍后重试')
  })
})
