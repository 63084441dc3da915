/*
 * Runs the customer-service chat composable inside a hosted page and checks what it shows, sends
 * and opens. New kit doubles are installed before each test; they record requests, dialogs, web
 * views and navigation, and the assertions read those records. `openChat` mounts the page with a
 * query and returns the composable's result with helpers that read the latest view and post
 * messages to it. Server answers have to be queued before the page opens, because a load without
 * an address sends its request at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runHostedPage } from '../../../tests/support/page'
import { SITE_ROOT } from '@/common/config'
import { ok } from '@/kit/http/double'
import type { HttpRequest } from '@/kit/http/types'
import { PREPARE_COMMAND } from '@/common/links/hostedPages'
import { CHAT_PREPARE_MS, useVipService } from './useVipService'

// the chat origin of the test build is the site origin
const CHAT_ORIGIN = new URL(SITE_ROOT).origin
const CHAT = `${CHAT_ORIGIN}/kf/chat?member=10001`
const ROUTE = 'shopapp/vipService/vipService'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
// Runs even when an assertion throws, so the fake clock of the indicator case cannot leak into the
// next test.
afterEach(() => vi.useRealTimers())

/**
 * Reads the form-encoded body back into a plain record; a request without a body gives `{}`
 * instead of throwing.
 */
const bodyOf = (req: HttpRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(req.body ?? ''))
const serviceCalls = () => kit.http.sent.filter((r) => r.url.includes('/qiyu/index'))

async function openChat(query: Record<string, string>) {
  const run = await runHostedPage(() => useVipService(), { route: ROUTE, query })
  // A function, not a stored value: a refused address has no view, so the lookup can give
  // undefined and is made afresh at each use.
  const view = () => kit.webView.last()
  const tell = async (data: unknown) => {
    view()!.fireMessage(data)
    await flushPromises()
  }
  return { ...run, view, tell }
}

/**
 * The app path is encoded so that its own query stays inside `app`: `?id=1` travels as `%3Fid%3D1`
 * and is not read as part of the card address.
 */
const link = (app: string) => ({ type: 'brv:kf', event: 'pdLink', dataUrl: `https://kf.brivanto.test/card?app=${encodeURIComponent(app)}` })

describe('the chat address', () => {
  it('shows the address of its query on the chat origin, hearing that origin only, without asking the server', async () => {
    const chat = await openChat({ url: CHAT })
    expect(chat.result.state.value).toBe('ready')
    expect(chat.view()!.url).toBe(CHAT)
    expect(chat.view()!.options.allowedOrigins).toEqual([CHAT_ORIGIN])
    expect(serviceCalls()).toHaveLength(0)
  })

  // The last row begins `https%3A%2F%2F`. The query has already been decoded once by the page
  // stack, so the composable takes that text literally and it does not pass as an address.
  it.each([
    ['an outside https page', 'https://evil.test/kf'],
    ['a script address', 'javascript:alert(1)'],
    ['the chat address encoded once more', encodeURIComponent(CHAT)],
  ])('shows nothing for %s', async (_name, url) => {
    const chat = await openChat({ url })
    expect(chat.result.state.value).toBe('refused')
    expect(chat.view()).toBeUndefined()
  })

  it('asks the server without an address, and checks its answer too', async () => {
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, message: '', data: { url: CHAT } }))
    const chat = await openChat({})
    // `url` is the page's own route, and `referrer` comes from `belowTopRoute()`, which is empty
    // here.
    expect(bodyOf(serviceCalls()[0]!)).toEqual({ title: '在线客服', url: ROUTE, referrer: '', parameters: '{}' })
    expect(chat.view()!.url).toBe(CHAT)
    expect(kit.dialogs.loading).toBeNull()

    kit.http.answerOnce('/qiyu/index', ok({ error: 0, message: '', data: { url: 'https://evil.test/kf' } }))
    const other = await openChat({})
    expect(other.result.state.value).toBe('refused')
    // The one view belongs to the first chat; the refused answer added none.
    expect(kit.webView.views).toHaveLength(1)
  })

  it('toasts a refused request, closes its indicator, says why in place, and "重新加载" asks again', async () => {
    kit.http.answerOnce('/qiyu/index', ok({ error: 1, message: '客服繁忙', data: {} }))
    const chat = await openChat({})
    // The server's refusal is the state `error` with failure kind `refused`. The state `refused`
    // is kept for an address that was obtained but failed the check.
    expect([chat.result.state.value, chat.result.failure.value]).toEqual(['error', { kind: 'refused', message: '客服繁忙' }])
    expect(kit.dialogs.toastTexts()).toEqual(['客服繁忙'])
    expect(kit.dialogs.loading).toBeNull()
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, message: '', data: { url: CHAT } }))
    // `reload` acts only in the state `error` and returns no promise, hence the flush before the
    // state is read.
    chat.result.reload()
    await flushPromises()
    expect(chat.result.state.value).toBe('ready')
  })

  it('takes an answer whose data is no record for the server’s fault, not for a chat it may not open', async () => {
    kit.http.answerOnce('/qiyu/index', ok({ error: 0, message: '', data: 'garbled' }))
    const chat = await openChat({})
    // Ending in `error` rather than `refused` matters to the user: `reload` does nothing from
    // `refused`.
    expect([chat.result.state.value, chat.result.failure.value.kind]).toEqual(['error', 'serverFault'])
  })
})

describe('preparing the chat page', () => {
  it('asks the chat page on each load and closes the indicator on its answer', async () => {
    const chat = await openChat({ url: CHAT })
    chat.view()!.fireLoad()
    expect(kit.dialogs.loading).not.toBeNull()
    expect(chat.view()!.posted).toEqual([PREPARE_COMMAND])
    await chat.tell({ type: 'brv:kf', event: 'ready' })
    expect(kit.dialogs.loading).toBeNull()
    // The first load was already answered, yet the command goes out again, giving two posts,
    // because the new document has not heard it.
    chat.view()!.fireLoad()
    expect(chat.view()!.posted).toHaveLength(2)
  })

  it('closes the indicator after a while when the chat page never answers, and on unload', async () => {
    // The clock must be faked before the load event, since that event starts the page timeout.
    vi.useFakeTimers()
    const chat = await openChat({ url: CHAT })
    chat.view()!.fireLoad()
    // Checks both sides of the limit: at 4999 ms the indicator is still open, and one more
    // millisecond reaches 5000 and closes it.
    vi.advanceTimersByTime(CHAT_PREPARE_MS - 1)
    expect(kit.dialogs.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(kit.dialogs.loading).toBeNull()

    // A second load opens the indicator again, so the unload has something to close without the
    // clock moving.
    chat.view()!.fireLoad()
    chat.fire('unload', undefined)
    expect(kit.dialogs.loading).toBeNull()
    expect(chat.view()!.destroyed).toBe(true)
  })
})

describe('chat links', () => {
  const opened = () => kit.pageStack.calls.filter((c) => c.kind === 'navigateTo').map((c) => [c.url, c.animationType])

  it('opens page-table pages and the two menu entries with a fade-in', async () => {
    const chat = await openChat({ url: CHAT })
    await chat.tell(link('/shopapp/goodsDetail/goodsDetail?id=1'))
    await chat.tell({ type: 'brv:kf', event: 'menu', label: '物流查询' })
    await chat.tell({ type: 'brv:kf', event: 'menu', label: '售后服务' })
    expect(opened()).toEqual([
      ['/shopapp/goodsDetail/goodsDetail?id=1', 'fade-in'],
      ['/shopapp/orderList/orderList', 'fade-in'],
      [`/shopapp/memberCard/memberCard?url=${encodeURIComponent(`${SITE_ROOT}appmember/refundAfter?from=2021member`)}`, 'fade-in'],
    ])
  })

  // A row may fail while the message is read as a notice or when its link or label is matched to a
  // page. Either way there is no target and no navigation.
  it.each([
    ['the login page', link('/shopapp/login/login')],
    ['a web address', link('https://evil.test/x')],
    ['a page outside the table', link('/shopapp/nowhere/nowhere')],
    ['another menu label', { type: 'brv:kf', event: 'menu', label: '常见问题' }],
    ['a message of another kind', { data: [{ url: '/shopapp/my/my' }] }],
    ['a link that is no text', { type: 'brv:kf', event: 'pdLink', dataUrl: ['/shopapp/my/my'] }],
  ])('opens nothing for %s', async (_name, data) => {
    const chat = await openChat({ url: CHAT })
    await chat.tell(data)
    expect(opened()).toEqual([])
  })

  it('hears nothing from another origin', async () => {
    const chat = await openChat({ url: CHAT })
    // The same link opens a page in the fade-in case above, so the origin passed as second
    // argument is what stops it here.
    chat.view()!.fireMessage(link('/shopapp/goodsDetail/goodsDetail?id=1'), 'https://evil.test')
    await flushPromises()
    expect(opened()).toEqual([])
  })
})
