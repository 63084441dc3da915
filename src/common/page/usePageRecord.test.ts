/*
 * Drives usePageRecord through the real notice client, with only the kit beneath it replaced by
 * doubles. A test queues an outcome for the details path, starts a load, and then compares the
 * page's state, record and failure with the toasts the double collected. Held answers let a load
 * stay open while something newer happens, which is how the order of answers is put to the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { ok, fail } from '@/kit/http/double'
import type { HttpOutcome } from '@/kit/http/types'
import { api } from '@/common/api'
import type { NoticeDetails, NoticeDetailsAnswer } from '@/common/types/notice'
import { LOGIN_NEEDED, NO_ANSWER, SERVER_FAULT } from './loadFailure'
import { usePageRecord } from './usePageRecord'

let kit: KitDoubles

beforeEach(() => {
  // Installed anew before each test, because the assertions below count toasts and sent requests
  // from zero.
  kit = installKitDoubles()
})

const DETAILS = { title: '订单已发货', date: '12-27', content: '顺丰速运' }
const good = () => ok({ error: 0, message: '', data: { details: DETAILS } })

/** One message through the real client and its catalogue decoder, as a page asks for it. */
function messagePage() {
  // `read` unwraps `details`, so a successful answer with null details ends as a failed load, just
  // like one whose shape is wrong.
  return usePageRecord<NoticeDetails, NoticeDetailsAnswer>({
    ask: () => api.notice.noticeDetail({ id: '5' }),
    read: (data) => data.details,
  })
}

/**
 * Undefined when nothing was toasted, so comparing it with a text also fails if the toast never
 * came.
 */
const lastToast = () => kit.dialogs.toasts.at(-1)?.title

describe('usePageRecord', () => {
  it.each<[string, HttpOutcome, ReturnType<typeof messagePage>['failure']['value'], string]>([
    ['an HTTP 500 error page', ok('<html>500 Internal Server Error</html>', 500), SERVER_FAULT, '服务器繁忙，请稍后重试'],
    ['a refusal', ok({ error: 1, message: '消息服务维护中', data: null }), { kind: 'refused', message: '消息服务维护中' }, '消息服务维护中'],
    ['no answer', fail('request:fail timeout'), NO_ANSWER, '网络连接失败，请检查网络后重试'],
    ['a `data` of the wrong shape', ok({ error: 0, message: '', data: 'garbled' }), SERVER_FAULT, '服务器繁忙，请稍后重试'],
    ['a success holding nothing to draw', ok({ error: 0, message: '', data: { details: null } }), SERVER_FAULT, '服务器繁忙，请稍后重试'],
  ])('a first load answered by %s says why, and "重新加载" then draws the record', async (_name, outcome, failure, toast) => {
    const page = messagePage()
    // The outcome has to be queued before load() asks for it.
    kit.http.answerOnce('/notices/details', outcome)
    expect(await page.load()).toBe(false)
    expect([page.state.value, page.failure.value, page.record.value, lastToast()]).toEqual(['error', failure, null, toast])

    // The same page object is loaded again: its record is still null, so the retry goes through
    // loading and must replace the error state.
    kit.http.answerOnce('/notices/details', good())
    expect(await page.load()).toBe(true)
    expect([page.state.value, page.record.value]).toEqual(['ready', DETAILS])
  })

  it('stays loading while a slow answer is on its way, and draws it when it comes', async () => {
    const page = messagePage()
    const held = heldAnswer()
    kit.http.answerOnce('/notices/details', held.answer)
    const done = page.load()
    // Lets pending promise steps run while the answer is still held, so the next check shows that
    // loading lasts and is not just the starting value.
    await flushPromises()
    expect(page.state.value).toBe('loading')
    held.release(good())
    expect(await done).toBe(true)
    expect(page.state.value).toBe('ready')
  })

  it('keeps a drawn record over a later failure and toasts it; a stored copy counts as drawn', async () => {
    const page = messagePage()
    // Seeding makes the record non-null, so the refusal that follows is not a first failure: the
    // state stays ready and a toast tells of it.
    page.seed({ title: '旧消息', date: '', content: '' })
    kit.http.answerOnce('/notices/details', ok({ error: 1, message: '系统繁忙', data: null }))
    expect(await page.load()).toBe(false)
    expect([page.state.value, page.record.value?.title, lastToast()]).toEqual(['ready', '旧消息', '系统繁忙'])
  })

  it('drops the answer of an older load, and any answer once the record is forgotten', async () => {
    const page = messagePage()
    const first = heldAnswer()
    kit.http.answerOnce('/notices/details', first.answer)
    const older = page.load()
    kit.http.answerOnce('/notices/details', ok({ error: 0, message: '', data: { details: { ...DETAILS, title: '新的' } } }))
    await page.load()
    first.release(good())
    // The older load has number 1 and the newer one 2, so on release 1 no longer matches and
    // load() returns false before it touches the record.
    expect(await older).toBe(false)
    expect(page.record.value?.title).toBe('新的')

    const late = heldAnswer()
    kit.http.answerOnce('/notices/details', late.answer)
    const pending = page.load()
    // forget() raises the load number from 3 to 4, so the answer released next is dropped and
    // cannot replace LOGIN_NEEDED with a record.
    page.forget(LOGIN_NEEDED)
    late.release(good())
    await pending
    expect([page.state.value, page.failure.value, page.record.value]).toEqual(['error', LOGIN_NEEDED, null])
  })

  it('runs onAnswer on each record before it is drawn; false leaves the page as it was, and a later answer it takes is drawn', async () => {
    const seen: Array<[string, string | null]> = []
    let isTaken = false
    const page = usePageRecord<NoticeDetails, NoticeDetailsAnswer>({
      ask: () => api.notice.noticeDetail({ id: '5' }),
      read: (data) => data.details,
      onAnswer: (d) => {
        // Notes what the page has drawn at the moment of the call; null in both entries of `seen`
        // proves that onAnswer runs before the record is set.
        seen.push([d.title, page.record.value?.title ?? null])
        return isTaken
      },
    })
    kit.http.answerOnce('/notices/details', good())
    expect(await page.load()).toBe(false)
    // A false from onAnswer returns before any write, so the state is still the loading that
    // load() began with, and no failure is toasted.
    expect([page.state.value, page.record.value, kit.dialogs.toasts]).toEqual(['loading', null, []])

    isTaken = true
    kit.http.answerOnce('/notices/details', good())
    expect(await page.load()).toBe(true)
    expect([page.state.value, page.record.value, seen]).toEqual([
      'ready',
      DETAILS,
      [
        ['订单已发货', null],
        ['订单已发货', null],
      ],
    ])
  })

  it('a link that names nothing opens the not-found words without a request; a quiet page or load does not toast a first failure', async () => {
    const page = messagePage()
    page.refuseLink('消息不存在或已删除')
    expect([page.state.value, page.failure.value]).toEqual(['error', { kind: 'notFound', message: '消息不存在或已删除' }])
    expect(kit.http.sent).toEqual([])

    // Without `read`, the answer's data would itself be the record; here the call fails, so only
    // the quiet option matters.
    const quiet = usePageRecord({ ask: () => api.notice.noticeDetail({ id: '5' }), quietFirstFailure: true })
    kit.http.answerOnce('/notices/details', fail())
    await quiet.load()
    expect([quiet.state.value, kit.dialogs.toasts]).toEqual(['error', []])

    // a quiet load (a refresh the page made by itself) keeps only the first failure untold
    kit.http.answerOnce('/notices/details', fail())
    // refuseLink left no record, so this still counts as a first failure and `quiet` holds back
    // the toast.
    await page.load({ quiet: true })
    expect(kit.dialogs.toasts).toEqual([])
    kit.http.answerOnce('/notices/details', good())
    await page.load()
    kit.http.answerOnce('/notices/details', fail())
    await page.load({ quiet: true })
    // The single toast is from the last load: a record was drawn by then, and `quiet` does not
    // silence a failure over a drawn record.
    expect(kit.dialogs.toasts).toHaveLength(1)
  })
})
