/*
 * Checks the message channel between the host and a framed page, in both directions. Each test
 * gets a newly opened view whose frame window is replaced by a mock: `post` plays a message
 * arriving at the host window, and the mock's `postMessage` records what the host sends out. The
 * cases turn on two conditions, the window a message comes from and the origin it carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWebView } from './browser'
import type { WebViewHandle, WebViewMessage } from './types'

const SHOP = 'https://shop.test'

let container: HTMLElement
let view: WebViewHandle
// happy-dom loads no frame pages, so the frame gets a window of our own: the page's end of the channel
let page: { postMessage: ReturnType<typeof vi.fn> }

/**
 * The default source is read at call time, so it is the current test's `page`; an explicit null is
 * passed on as null, since defaults replace only undefined.
 */
function post(data: unknown, origin: string, source: unknown = page) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

beforeEach(() => {
  container = document.createElement('div')
  document.body.appendChild(container)
  view = createBrowserWebView().open({ container, url: `${SHOP}/market/index.html`, allowedOrigins: [`${SHOP}/`, 'not an address'] })
  page = { postMessage: vi.fn() }
  // The view reads `contentWindow` anew at each use, so replacing it after `open` still takes
  // effect.
  Object.defineProperty(container.querySelector('iframe')!, 'contentWindow', { value: page })
})

afterEach(() => {
  view.destroy()
  container.remove()
})

describe('browser web view', () => {
  it('hands on a message from its page on an allowed origin', () => {
    const got: WebViewMessage[] = []
    view.onMessage((m) => got.push(m))
    post({ data: [{ openType: 'scan' }] }, SHOP)
    expect(got).toEqual([{ origin: SHOP, data: { data: [{ openType: 'scan' }] }, reply: expect.any(Function) }])
  })

  it('answers only the window that asked, at the origin it asked from', () => {
    const asker = page
    let answer: WebViewMessage['reply'] | undefined
    view.onMessage((m) => (answer = m.reply))
    post({ data: [{ apiurl: '/x' }] }, SHOP)
    answer!('successCallback', { error: 0 })
    expect(asker.postMessage).toHaveBeenCalledWith({ type: 'brv:event', name: 'successCallback', detail: { error: 0 } }, SHOP)
  })

  it('sandboxes the frame without top navigation or pop-ups', () => {
    const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation') || t.startsWith('allow-popups'))).toBe(false)
  })

  // The sources are functions because this table is built before `beforeEach` assigns `page`; each
  // test calls its own once the view exists.
  it.each([
    ['an origin outside the list', 'https://evil.test', () => page],
    ['a look-alike host', 'https://shop.test.evil.test', () => page],
    ['another scheme of the host', 'http://shop.test', () => page],
    ['an opaque origin', 'null', () => page],
    ['another window on an allowed origin', SHOP, () => window],
    ['no window at all', SHOP, () => null],
  ])('drops a message from %s', (_from, origin, source) => {
    const handler = vi.fn()
    view.onMessage(handler)
    post({ openType: 'pay' }, origin, source())
    expect(handler).not.toHaveBeenCalled()
  })

  it('stops listening once destroyed', () => {
    const handler = vi.fn()
    view.onMessage(handler)
    // `afterEach` destroys the view again, so `destroy` has to bear a second call.
    view.destroy()
    post('late', SHOP)
    expect(handler).not.toHaveBeenCalled()
  })

  it('posts to the page only on its own allowed origin', () => {
    view.postMessage({ hello: 1 })
    view.dispatchEvent('triggerNotice')
    // The mock window has no `document`, so the view treats the page as unreachable and sends the
    // event as an envelope instead of raising it directly.
    expect(page.postMessage.mock.calls).toEqual([
      [{ hello: 1 }, SHOP],
      [{ type: 'brv:event', name: 'triggerNotice', detail: undefined }, SHOP],
    ])
    page.postMessage.mockClear()
    // `load` changes the view's current address at once, and posting checks that address against
    // the list; the unlisted origin therefore silences both calls below.
    view.load('https://evil.test/page')
    view.postMessage({ hello: 2 })
    view.dispatchEvent('successCallback', { result: 'x' })
    expect(page.postMessage).not.toHaveBeenCalled()
  })

  it('tells its page once when it rests and once when it resumes', () => {
    // A resume without an earlier pause must send nothing, so the five calls leave just two
    // messages.
    view.resume()
    view.pause()
    view.pause()
    view.resume()
    view.resume()
    expect(page.postMessage.mock.calls).toEqual([
      [{ type: 'brv:event', name: 'pause', detail: undefined }, SHOP],
      [{ type: 'brv:event', name: 'resume', detail: undefined }, SHOP],
    ])
  })

  it('refuses to load an address that is not a web address', async () => {
    const errors = vi.fn()
    view.onError(errors)
    view.load('javascript:alert(1)')
    // The error is emitted from a microtask, which lets a caller subscribe after the load that
    // failed; this await gives it its turn.
    await Promise.resolve()
    expect(errors).toHaveBeenCalledWith({ url: 'javascript:alert(1)', message: 'load:fail unsupported address' })
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(`${SHOP}/market/index.html`)
  })
})
