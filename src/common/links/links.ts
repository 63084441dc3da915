// Which outside addresses the app may open. Addresses come from push payloads, deep
// links and server data, so they are parsed with URL and checked against the page
// table and the trusted web hosts before anything opens.
import { ROUTES } from './routes'
import { TRUSTED_WEB_HOSTS } from '../config'
import { parsePageUrl, type PageQuery } from '@/kit/pageStack'

const ROUTE_SET = new Set(ROUTES.map((r) => r.path))
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The market web host's address for a web address. */
export const MARKET_HOST = '/shopapp/market/market'
/** The mall tab. */
export const MALL_TAB_URL = '/shopapp/index/index'

export interface AppPath {
  route: string
  query: PageQuery
  /** The address to open, "/" + route + query as given. */
  url: string
}

/**
 * The app page an address names ("/shopapp/x/y?q" or "shopapp/x/y?q"), or null when it
 * is not an app path or its page is not in the page table.
 */
export function appPathOf(address: string): AppPath | null {
  const text = address.trim()
  if (!/^\/?shopapp\//.test(text)) return null
  const { route, rawQuery, query } = parsePageUrl(text.startsWith('/') ? text : '/' + text)
  if (!ROUTE_SET.has(route)) return null
  return { route, query, url: `/${route}${rawQuery ? '?' + rawQuery : ''}` }
}

/** Whether a route is in the page table. */
export const isKnownRoute = (route: string): boolean => ROUTE_SET.has(route.replace(/^\//, ''))

/** The parsed web address when it is https (or http on loopback) on a trusted host; else null. */
export function trustedWebUrl(address: string, hosts: string[] = TRUSTED_WEB_HOSTS): URL | null {
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return null
  }
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  if (!secure || u.username || u.password) return null
  return hosts.includes(u.host) || hosts.includes(u.hostname) ? u : null
}

/** The market web host page showing a web address. */
export function marketHostUrl(webAddress: string): string {
  return `${MARKET_HOST}?url=${encodeURIComponent(webAddress)}`
}

/** Whether two queries hold the same keys and values. */
export function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}
