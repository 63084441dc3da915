export interface WebViewOptions {
  /** The element the web view fills. */
  container: HTMLElement
  url: string
  /** Origins whose messages reach the listeners and to which the host posts; all others are ignored. */
  allowedOrigins: string[]
}

/** A message from the hosted page; `data` as the page sent it. */
export interface WebViewMessage {
  origin: string
  data: unknown
  /**
   * Answers the window that sent this message, at the origin it sent from, with a
   * `brv:event` envelope; a page that has moved on to another origin gets nothing.
   */
  reply(name: string, detail?: unknown): void
}

export interface WebViewError {
  url: string
  message: string
}

export interface WebViewHandle {
  /** The address last loaded. */
  readonly url: string
  /** Loads another address (http or https). */
  load(url: string): void
  onMessage(handler: (message: WebViewMessage) => void): () => void
  onLoad(handler: (url: string) => void): () => void
  onError(handler: (error: WebViewError) => void): () => void
  /**
   * Raises an event on the page's window: a custom event carrying `detail` (bubbling,
   * cancelable), or a plain event without one.
   */
  dispatchEvent(name: string, detail?: unknown): void
  /** Posts data to the page, when the page is on an allowed origin. */
  postMessage(data: unknown): void
  /**
   * The app page holding the view went below the top or to the background: the view rests.
   * The hosted page hears a plain "pause" event (on an allowed origin), once per rest.
   */
  pause(): void
  /** The app page shows again: the hosted page hears "resume", when it was paused. */
  resume(): void
  destroy(): void
}

/**
 * Frames are sandboxed: scripts, forms and their own origin, but no top navigation, no
 * pop-ups and no downloads, so a hosted page cannot move or replace the app.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms'

export interface WebViewService {
  open(opts: WebViewOptions): WebViewHandle
}

/**
 * What the host posts to a page it cannot reach directly (another origin); the page's
 * bridge turns it into the event.
 */
export interface WebViewEventEnvelope {
  type: 'brv:event'
  name: string
  detail?: unknown
}
