import { createSlot } from '@/kit/slot'
import { createBrowserWebView } from './browser'
import type { WebViewService } from './types'

export { WEB_VIEW_SANDBOX } from './types'
export type { WebViewService, WebViewHandle, WebViewOptions, WebViewMessage, WebViewError, WebViewEventEnvelope } from './types'

const slot = createSlot<WebViewService>(() => createBrowserWebView())

/** Installs the web-view implementation. */
export const installWebView = slot.install
/** Web views that host server pages, with their message channel. */
export const webView = (): WebViewService => slot.get()
