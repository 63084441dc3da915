// Rules of the pages that show a web page without the message bridge: the plain host, the
// support and steward pages, the customer-service chat and the share window. Their
// addresses come from queries and server answers, so each one is checked here before a
// web view shows it or a link of it opens anything.
import { IS_DEV_BUILD, SERVICE_CHAT_ROOTS, SITE_ROOT, TRUSTED_WEB_HOSTS, WEB_SITE_ROOT } from '@/common/config'
import { appPathOf, trustedWebUrl } from '@/common/links/links'
import { pageUrl } from '@/common/page'
import { bridgeOrigin, hostedAddress, httpsAddress } from '@/common/links/webBridge'

const appOrigin = (): string => (typeof location !== 'undefined' ? location.origin : '')

/**
 * The address a plain host may show: https on a trusted host (loopback http only in
 * development), never the app's own origin, whose frame could reach the app.
 */
export function plainHostAddress(address: string, hosts: string[] = TRUSTED_WEB_HOSTS, isDev = IS_DEV_BUILD, origin = appOrigin()): string | null {
  const u = trustedWebUrl(address, hosts)
  if (!u || (u.protocol !== 'https:' && !isDev) || u.origin === origin) return null
  return u.href
}

/** The origins of the configured chat roots that may be shown. */
export function chatOrigins(roots: string[] = SERVICE_CHAT_ROOTS, isDev = IS_DEV_BUILD, origin = appOrigin()): string[] {
  return [...new Set(roots.map((r) => bridgeOrigin(r, origin, isDev)).filter(Boolean))]
}

/** The chat address when it lies on a configured chat origin; else null. */
export function chatAddress(address: string, origins: string[] = chatOrigins()): string | null {
  return hostedAddress(address, origins)
}

const LOGIN_ROUTE = 'shopapp/login/login'

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The value of a query key of an address, read as the chat's links carry it ("" when absent). */
export function linkParam(address: string, key: string): string {
  const at = address.indexOf('?')
  if (at < 0) return ''
  for (const pair of address.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1)
  }
  return ''
}

/** The app page a chat goods or page link opens: a page of the table other than login; else null. */
export function chatLinkPage(dataUrl: string): string | null {
  const app = appPathOf(decodeOnce(linkParam(dataUrl, 'app')))
  return app && app.route !== LOGIN_ROUTE ? app.url : null
}

/** The after-sales page of the member centre. */
export const AFTER_SALES_URL = `${SITE_ROOT}appmember/refundAfter?from=2021member`

/** The page a chat menu entry opens, by its label; null for the others. */
export function chatMenuPage(label: string): string | null {
  if (label === '售后服务') return pageUrl('shopapp/memberCard/memberCard', { url: AFTER_SALES_URL })
  if (label === '物流查询') return pageUrl('shopapp/orderList/orderList')
  return null
}

/** A steward area id: up to ten digits, else "0". */
export const areaIdOf = (value: string | undefined): string => (value && /^\d{1,10}$/.test(value) ? value : '0')

/** An address on the web-site root; the root may or may not end in "/". */
export const webSitePage = (path: string, root: string = WEB_SITE_ROOT): string => root.replace(/\/+$/, '') + path

/** The support page's address. */
export const supportAddress = (): string => webSitePage('/support/index?brv-hidden-top=1')

/** The steward page's address for an area. */
export const stewardAddress = (areaId: string | undefined): string =>
  webSitePage(`/aci-${areaIdOf(areaId)}.html?brv-hidden-top=1&brv-cssname-wap=shop-app`)

/** What the share window shares. */
export interface ShareBoxRecord {
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The image address: the raw text behind the last query key `imageUrl`, which may hold "&" itself. */
function rawImageUrl(rawQuery: string): string {
  const text = '&' + rawQuery
  const at = text.indexOf('&imageUrl=')
  return at < 0 ? '' : text.slice(at + '&imageUrl='.length)
}

const imageAddress = (text: string): string => {
  try {
    const u = new URL(text)
    return u.protocol === 'https:' || u.protocol === 'http:' ? text : ''
  } catch {
    return ''
  }
}

/**
 * The share record of the share window: `href`, `title` and `summary` as the page stack
 * decoded them once (`href` only when https), `imageUrl` as sent, never decoded.
 */
export function shareBoxRecord(query: Record<string, string | undefined>, rawQuery: string): ShareBoxRecord {
  return {
    href: httpsAddress(query.href ?? '') ?? '',
    title: query.title ?? '',
    summary: query.summary ?? '',
    imageUrl: imageAddress(rawImageUrl(rawQuery)),
  }
}

/** What the app asks of the chat page's script, and what that script tells the app. */
export const CHAT_MESSAGE_TYPE = 'brv:kf'

/** Commands to the chat page's script: hide the floating close button, rewire the links. */
export const PREPARE_COMMAND = { type: CHAT_MESSAGE_TYPE, command: 'prepare', hide: ['.float-frame-close'] } as const
