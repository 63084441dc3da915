import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ok } from '../../kit/http/double'
import type { HttpRequest } from '../../kit/http/types'
import { appEvents } from '../../common/events'
import { useNoticeList } from './useNoticeList'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

const TOTAL = 25
const pageOf = (req: HttpRequest) => Number(new URL(req.url).searchParams.get('page'))
function serveMessages(total = TOTAL) {
  kit.http.answerAlways('/notices/list-v2', (req) => {
    const page = pageOf(req)
    const list = Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `m${i + 1}`, isRead: i === 0 ? 'N' : 'Y', show_type: 'text' }))
    return ok({ error: 0, data: { list: list.slice((page - 1) * 12, page * 12), pagination: { total_page: Math.ceil(total / 12) } }, message: '' })
  })
}
const listAsks = () => kit.http.sent.filter((r) => r.url.includes('/notices/list-v2')).map(pageOf)

async function open() {
  const { result: list, ...mounted } = await runInPage(useNoticeList, { route: 'shopapp/notice/noticeList', query: { id: '2' } })
  return { list, ...mounted }
}

async function reachBottom(fire: Awaited<ReturnType<typeof open>>['fire']) {
  fire('reachBottom', undefined)
  vi.advanceTimersByTime(300)
  await flushPromises()
}

describe('message list paging', () => {
  it('loads pages 2 and 3 on the first two reaches, then ends without a request', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    expect(list.items.value).toHaveLength(12)
    await reachBottom(fire)
    await reachBottom(fire)
    expect(list.items.value).toHaveLength(25)
    expect(list.loadMore.value).toBe(true)
    await reachBottom(fire)
    expect(listAsks()).toEqual([1, 2, 3])
    expect(list.loadMore.value).toBe(false)
    expect(list.showEnd.value).toBe(true)
  })

  it('an empty group shows the end text without a second request', async () => {
    vi.useFakeTimers()
    serveMessages(0)
    const { list, fire } = await open()
    await reachBottom(fire)
    expect(listAsks()).toEqual([1])
    expect(list.showEnd.value).toBe(true)
  })

  it('a refused page keeps the list and asks for the same page next time', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    kit.http.answerOnce('/notices/list-v2', ok({ error: 1, data: {}, message: '网络繁忙' }))
    await reachBottom(fire)
    await reachBottom(fire)
    expect(listAsks()).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(24)
    expect(kit.dialogs.toastTexts()).toEqual(['网络繁忙'])
  })

  it('every show starts again from the first page', async () => {
    vi.useFakeTimers()
    serveMessages()
    const { list, fire } = await open()
    await reachBottom(fire)
    fire('show', undefined)
    await flushPromises()
    expect(list.items.value).toHaveLength(12)
  })
})

describe('marking by long press', () => {
  it('offers "标记已读" for an unread message, marks it and reloads the first page', async () => {
    serveMessages()
    const { list } = await open()
    const heard = vi.fn()
    appEvents.on('updateNoticeInfo', heard)
    kit.dialogs.sheetAnswers.push(0)
    await list.markSt(list.items.value[0]!)
    await flushPromises()
    expect(kit.dialogs.sheets[0]).toMatchObject({ items: ['标记已读'], cancelText: '取消' })
    expect(kit.http.sent.some((r) => r.url.includes('/notices/details') && r.url.includes('id=1'))).toBe(true)
    expect(listAsks()).toEqual([1, 1])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('leaves a read message alone', async () => {
    serveMessages()
    const { list } = await open()
    await list.markSt(list.items.value[1]!)
    expect(kit.dialogs.sheets).toHaveLength(0)
  })
})
