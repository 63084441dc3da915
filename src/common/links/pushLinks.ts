// Push notifications: the receive handler re-posts iOS payloads as local
// notifications, and the click handler routes the payload's address.
import { dialogs } from '@/kit/dialogs'
import { navigateTo, switchTab, topPage, type PageQuery } from '@/kit/pageStack'
import { push } from '@/kit/push'
import { system } from '@/kit/system'
import { MALL_TAB_URL, appPathOf, marketHostUrl, sameQuery, trustedWebUrl } from './links'
import { appChannelGo } from '../utils/device'

export interface CurrentPage {
  route: string
  query: PageQuery
}

const CHANNEL_ROUTE = 'shopapp/channel/channel'

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The channel id of a channel link ("/shopapp/channel/channel?cch_id=<id>"), or null. */
export function channelIdOf(url: string): string | null {
  let u: URL
  try {
    u = new URL(url, 'app://local/')
  } catch {
    return null
  }
  if (u.pathname.replace(/^\/+/, '') !== CHANNEL_ROUTE) return null
  const id = u.searchParams.get('cch_id')
  return id ? id : null
}

/**
 * Routes a pushed address: a channel link jumps through its channel; the page already
 * on top (same path and query) opens nothing; app paths in the page table open as
 * pages; trusted web addresses open in the market host; anything else opens the mall tab.
 */
export function routePushLink(url: unknown, current: CurrentPage | null): void {
  const text = typeof url === 'string' ? url.trim() : ''
  const channelId = channelIdOf(text)
  if (channelId !== null) {
    dialogs().showLoading({ title: '页面加载中...' })
    void appChannelGo(channelId)
    return
  }
  const app = appPathOf(text)
  if (app && current && current.route && app.route === current.route && sameQuery(app.query, current.query)) {
    dialogs().hideLoading()
    return
  }
  if (app) {
    void navigateTo({ url: app.url })
    return
  }
  const web = trustedWebUrl(text)
  if (web) {
    void navigateTo({ url: marketHostUrl(web.href) })
    return
  }
  void switchTab({ url: MALL_TAB_URL })
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function currentPage(): CurrentPage | null {
  const top = topPage()
  return top ? { route: top.route, query: { ...top.query } } : null
}

/** The click handler: finds the address in the payload the way each platform hands it. */
export function handlePushClick(payload: unknown): void {
  const current = currentPage()
  const ios = system().info().os === 'ios'
  if (typeof payload === 'string') {
    const parsed = parseJson(payload)
    // a text that is not JSON, or carries no address, opens nothing on iOS and the mall on Android
    if (isObject(parsed) && 'url' in parsed) routePushLink(parsed.url, current)
    else if (!ios) void switchTab({ url: MALL_TAB_URL })
    return
  }
  if (ios) {
    // iOS has no fallback: an inner payload without an address opens nothing
    if (isObject(payload) && isObject(payload.payload) && 'url' in payload.payload) routePushLink(payload.payload.url, current)
    return
  }
  if (isObject(payload) && 'url' in payload) routePushLink(payload.url, current)
  else void switchTab({ url: MALL_TAB_URL })
}

/** The receive handler: on iOS a payload with an address becomes a local notification. */
export function handlePushReceive(message: unknown): void {
  if (system().info().os !== 'ios' || !isObject(message)) return
  const inner = message.payload
  if (!isObject(inner) || !('url' in inner)) return
  push().createLocalNotification({ content: JSON.stringify(message.content ?? ''), payload: JSON.stringify(inner) })
}
