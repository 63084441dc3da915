import { createEmitter } from '@/kit/events/emitter'
import { normaliseOrigins, originOf } from './addresses'
import type { WebViewError, WebViewHandle, WebViewMessage, WebViewOptions, WebViewService } from './types'

export interface WebViewDoubleView extends WebViewHandle {
  readonly options: WebViewOptions
  readonly loads: string[]
  readonly events: Array<{ name: string; detail?: unknown }>
  readonly posted: unknown[]
  /** Answers to single messages, with the origin each went to. */
  readonly replies: Array<{ origin: string; name: string; detail?: unknown }>
  destroyed: boolean
  /** Whether the view rests (paused by its app page). */
  isPaused: boolean
  /** A message from the page; from the page's own origin unless one is given. Unlisted origins are dropped. */
  fireMessage(data: unknown, origin?: string): void
  fireLoad(): void
  fireError(message?: string): void
}

export interface WebViewDouble extends WebViewService {
  readonly views: WebViewDoubleView[]
  /** The view opened last. */
  last(): WebViewDoubleView | undefined
}

/** Scripted web views: tests play the page's messages and load events; what the host sends is recorded. */
export function createWebViewDouble(): WebViewDouble {
  const views: WebViewDoubleView[] = []
  return {
    views,
    last: () => views[views.length - 1],
    open(options) {
      const allowed = normaliseOrigins(options.allowedOrigins)
      const ev = createEmitter<{ message: WebViewMessage; load: string; error: WebViewError }>()
      const view: WebViewDoubleView = {
        options,
        loads: [options.url],
        events: [],
        posted: [],
        replies: [],
        destroyed: false,
        isPaused: false,
        get url() {
          return view.loads[view.loads.length - 1] ?? ''
        },
        load: (url) => void view.loads.push(url),
        onMessage: (h) => ev.on('message', h),
        onLoad: (h) => ev.on('load', h),
        onError: (h) => ev.on('error', h),
        dispatchEvent: (name, detail) => void view.events.push(detail === undefined ? { name } : { name, detail }),
        postMessage: (data) => void view.posted.push(data),
        pause: () => void (view.isPaused = true),
        resume: () => void (view.isPaused = false),
        destroy() {
          view.destroyed = true
          ev.clear()
        },
        fireMessage(data, origin = originOf(view.url)) {
          if (!allowed.has(origin)) return
          const reply = (name: string, detail?: unknown) => void view.replies.push(detail === undefined ? { origin, name } : { origin, name, detail })
          ev.emit('message', { origin, data, reply })
        },
        fireLoad: () => ev.emit('load', view.url),
        fireError: (message = 'load:fail') => ev.emit('error', { url: view.url, message }),
      }
      views.push(view)
      return view
    },
  }
}
