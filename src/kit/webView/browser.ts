import { createEmitter } from '@/kit/events/emitter'
import { normaliseOrigins, originOf, webAddress } from './addresses'
import { WEB_VIEW_SANDBOX, type WebViewError, type WebViewEventEnvelope, type WebViewHandle, type WebViewMessage, type WebViewService } from './types'

/**
 * Hosted pages live in an iframe. A message counts only when it comes from that frame and
 * from an allowed origin, since any window may post to ours. Events reach a same-origin page
 * directly; another origin gets them as a `brv:event` message.
 */
export function createBrowserWebView(win: Window = window): WebViewService {
  return {
    open(opts): WebViewHandle {
      const allowed = normaliseOrigins(opts.allowedOrigins)
      const ev = createEmitter<{ message: WebViewMessage; load: string; error: WebViewError }>()
      const frame = win.document.createElement('iframe')
      frame.className = 'brv-web-view'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      frame.setAttribute('sandbox', WEB_VIEW_SANDBOX)
      // screen readers name a frame by its title
      frame.title = '网页内容'
      let current = ''
      let isPaused = false

      const onWindowMessage = (e: MessageEvent) => {
        if (e.source === null || e.source !== frame.contentWindow) return
        if (!allowed.has(e.origin)) return
        const asker = e.source as Window
        const origin = e.origin
        // the target origin makes the browser drop the answer once that window shows another site
        const reply = (name: string, detail?: unknown) => {
          const envelope: WebViewEventEnvelope = { type: 'brv:event', name, detail }
          try {
            asker.postMessage(envelope, origin)
          } catch {
            // the window is gone
          }
        }
        ev.emit('message', { origin, data: e.data, reply })
      }
      frame.addEventListener('load', () => {
        if (current) ev.emit('load', current)
      })
      frame.addEventListener('error', () => ev.emit('error', { url: current, message: 'load:fail' }))
      win.addEventListener('message', onWindowMessage)
      opts.container.appendChild(frame)

      // a same-origin page is reachable; for any other the property access throws
      const reachableWindow = (): (Window & typeof globalThis) | null => {
        try {
          const w = frame.contentWindow
          return w && w.document ? (w as Window & typeof globalThis) : null
        } catch {
          return null
        }
      }
      const pageOrigin = () => {
        const origin = originOf(current)
        return allowed.has(origin) ? origin : ''
      }

      const handle: WebViewHandle = {
        get url() {
          return current
        },
        load(url) {
          const href = webAddress(url, win.location.href)
          if (!href) {
            queueMicrotask(() => ev.emit('error', { url, message: 'load:fail unsupported address' }))
            return
          }
          current = href
          frame.src = href
        },
        onMessage: (h) => ev.on('message', h),
        onLoad: (h) => ev.on('load', h),
        onError: (h) => ev.on('error', h),
        dispatchEvent(name, detail) {
          const origin = pageOrigin()
          if (!origin) return
          const page = reachableWindow()
          if (page && originOf(page.location.href) === origin) {
            const event = detail === undefined ? new page.Event(name) : new page.CustomEvent(name, { detail, bubbles: true, cancelable: true })
            page.dispatchEvent(event)
            return
          }
          const envelope: WebViewEventEnvelope = { type: 'brv:event', name, detail }
          frame.contentWindow?.postMessage(envelope, origin)
        },
        postMessage(data) {
          const origin = pageOrigin()
          if (origin) frame.contentWindow?.postMessage(data, origin)
        },
        pause() {
          if (isPaused) return
          isPaused = true
          handle.dispatchEvent('pause')
        },
        resume() {
          if (!isPaused) return
          isPaused = false
          handle.dispatchEvent('resume')
        },
        destroy() {
          win.removeEventListener('message', onWindowMessage)
          ev.clear()
          frame.remove()
        },
      }
      handle.load(opts.url)
      return handle
    },
  }
}
