// What a hosted page may ask of the app. Every value of a page message is outside input:
// it is read as text, checked against a narrow rule and dropped when it does not fit,
// so a page never picks a call, a page or an address beyond what the feature needs.
import { BRIDGE_API_PREFIXES, BRIDGE_METHODS, BRIDGE_ROOTS, IS_DEV_BUILD, SITE_ROOT, WEB_SITE_ROOT } from '@/common/config'
import { CATALOGUE } from '@/common/api/catalogue'
import type { RouteSpec } from '@/common/api/types'
import { appPathOf, trustedWebUrl } from '@/common/links/links'
import { ROUTES } from '@/common/links/routes'

/** One page message with the fields the bridge reads, each a text ("" when absent or not a text). */
export interface WebPageMessage {
  actId: string
  actUrl: string
  openType: string
  channelName: string
  scanCode: string
  payselect: string
  payWay: string
  shareType: string
  shareName: string
  btnService: string
  btnLogin: string
  apiurl: string
  eventName: string
  url: string
  params: string
}

const FIELDS: Array<keyof WebPageMessage> = [
  'actId',
  'actUrl',
  'openType',
  'channelName',
  'scanCode',
  'payselect',
  'payWay',
  'shareType',
  'shareName',
  'btnService',
  'btnLogin',
  'apiurl',
  'eventName',
  'url',
  'params',
]

const own = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key)

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v) as unknown
  return proto === Object.prototype || proto === null
}

/** The first message of a delivery (`{data: [message, …]}`), or null when there is none. */
export function readMessage(delivery: unknown): WebPageMessage | null {
  if (!isPlainObject(delivery) || !own(delivery, 'data') || !Array.isArray(delivery.data)) return null
  const first: unknown = delivery.data[0]
  if (!isPlainObject(first)) return null
  const out = {} as WebPageMessage
  for (const key of FIELDS) {
    const v = own(first, key) ? first[key] : undefined
    out[key] = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  }
  return out
}

// ---- origins

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The origin of a root when it may host bridge pages: https, or loopback http in development. */
export function bridgeOrigin(root: string, appOrigin: string, isDev = IS_DEV_BUILD): string {
  let u: URL
  try {
    u = new URL(root)
  } catch {
    return ''
  }
  const secure = u.protocol === 'https:' || (isDev && u.protocol === 'http:' && LOOPBACK.has(u.hostname))
  if (!secure || u.username || u.password || u.origin === appOrigin) return ''
  return u.origin
}

const appOrigin = (): string => (typeof location !== 'undefined' ? location.origin : '')

/** The origins whose pages the hosts show and hear: the site and web-site roots and the setting. */
export function trustedOrigins(extra: string[] = [], origin = appOrigin()): string[] {
  const all = [SITE_ROOT, WEB_SITE_ROOT, ...BRIDGE_ROOTS, ...extra].map((r) => bridgeOrigin(r, origin)).filter(Boolean)
  return [...new Set(all)]
}

/** The address when a host may show it: a trusted web address on a trusted origin; else null. */
export function hostedAddress(address: string, origins: string[] = trustedOrigins()): string | null {
  const u = trustedWebUrl(
    address,
    origins.map((o) => new URL(o).host),
  )
  return u && origins.includes(u.origin) ? u.href : null
}

// ---- catalogue calls

/** Calls a hosted page may never make, whatever the setting says. */
export const ALWAYS_DENIED = [
  'login.*',
  'custEvent.*',
  'orderPay.*',
  'presale.submitPay',
  'group.paySubmit',
  'shoppingCard.cardPay',
  'ucenter.getAddressDelete',
  'common.bindWechat',
  'notification.binPush',
  'common.appLog',
  'common.appTrack',
  'appDebug.*',
]

/** The calls hosted pages may make by default: those only hosted pages use, and adding to the cart. */
export const DEFAULT_BRIDGE_METHODS = [
  'common.getConfigs',
  'common.clickLog',
  'common.snsLog',
  'index.getActivity',
  'index.getRecommend',
  'index.getFloors',
  'index.getCategory',
  'index.getNewList',
  'index.getWeather',
  'index.getHomeList',
  'searchResult.getGuessResult',
  'detail.getDetail',
  'detail.getCrops',
  'detail.checkDetail',
  'detail.getEffect',
  'detail.getScheme',
  'detail.getUsage',
  'detail.getRecommend',
  'detail.receiveVoucher',
  'detail.getCoupon',
  'appraise.gdl',
  'appraise.gvl',
  'ucenter.getAddressAuto',
  'ucenter.newGoodsFor',
  'notification.bookByType',
  'notice.noticeClassify',
  'notice.noticeList',
  'sign.signList',
  'sign.vouExchange',
  'group.payQuery',
  'couponInfo.normalDetail',
  'detail.addCartNum',
]

const matches = (pattern: string, name: string): boolean => (pattern.endsWith('.*') ? name.startsWith(pattern.slice(0, -1)) : pattern === name)

/** Whether a "group.method" name is on the always-denied list. */
export const isDeniedCall = (name: string): boolean => ALWAYS_DENIED.some((p) => matches(p, name))

type CatalogueTable = Record<string, Record<string, RouteSpec>>
const TABLE = CATALOGUE as unknown as CatalogueTable

export type EventCall = { kind: 'call'; group: string; method: string } | { kind: 'unknownGroup' } | { kind: 'none' }

/**
 * What an `eventName` calls: group and method must be own entries of the catalogue (so
 * "constructor.name" names nothing), on the allow-list and not denied.
 */
export function resolveEventName(eventName: string, allowed: string[] = BRIDGE_METHODS.length ? BRIDGE_METHODS : DEFAULT_BRIDGE_METHODS): EventCall {
  const [group = '', method = ''] = eventName.split('.')
  if (!own(TABLE, group)) return { kind: 'unknownGroup' }
  const calls = TABLE[group]!
  if (!method || !own(calls, method)) return { kind: 'none' }
  const name = `${group}.${method}`
  if (isDeniedCall(name) || !allowed.includes(name)) return { kind: 'none' }
  return { kind: 'call', group, method }
}

const DENIED_PATHS = new Set(
  Object.entries(TABLE).flatMap(([group, calls]) =>
    Object.entries(calls)
      .filter(([method]) => isDeniedCall(`${group}.${method}`))
      .map(([, spec]) => spec.path.split('?')[0]!),
  ),
)

/** Whether a page may POST to `apiurl`: a plain path under a configured prefix that no denied call uses. */
export function isAllowedApiUrl(apiurl: string, prefixes: string[] = BRIDGE_API_PREFIXES): boolean {
  if (!/^\/[A-Za-z0-9_\-/]+$/.test(apiurl) || apiurl.includes('//')) return false
  if (DENIED_PATHS.has(apiurl) || DENIED_PATHS.has(apiurl.replace(/\/+$/, ''))) return false
  return prefixes.some((p) => apiurl.startsWith(p))
}

// ---- values

const MAX_PARAMS = 40
const MAX_TEXT = 2000
const KEY_RULE = /^[A-Za-z0-9_\-[\]]{1,64}$/

/** `params` as request fields: a flat JSON object of at most 40 texts, numbers or flags; else null. */
export function parseParams(text: string): Record<string, string | number | boolean> | null {
  if (!text || text.length > MAX_PARAMS * (MAX_TEXT + 70)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isPlainObject(parsed)) return null
  const entries = Object.entries(parsed)
  if (entries.length > MAX_PARAMS) return null
  const out: Record<string, string | number | boolean> = {}
  for (const [k, v] of entries) {
    if (!KEY_RULE.test(k)) return null
    if (typeof v === 'string' && v.length <= MAX_TEXT) out[k] = v
    else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') out[k] = v
    else return null
  }
  return out
}

const ID_RULE = /^[A-Za-z0-9_-]{1,64}$/

/** Whether a text fits an activity id or pay number. */
export const isId = (v: unknown): v is string => typeof v === 'string' && ID_RULE.test(v)

/** Whether a text fits an in-channel id. */
export const isChannelId = (v: unknown): v is string => typeof v === 'string' && /^\d{1,12}$/.test(v)

/** A special activity's address when it is an app path or a trusted https address; else null. */
export function safeActUrl(actUrl: string): string | null {
  if (appPathOf(actUrl)) return actUrl
  const u = trustedWebUrl(actUrl)
  return u && u.protocol === 'https:' ? actUrl : null
}

/** An https address for sharing; else null. */
export function httpsAddress(v: unknown): string | null {
  if (typeof v !== 'string' || !v) return null
  try {
    const u = new URL(v)
    return u.protocol === 'https:' && !u.username && !u.password ? u.href : null
  } catch {
    return null
  }
}

/** A map point from `params`, with finite coordinates in range; else null. */
export function mapPoint(p: Record<string, unknown>): { latitude: number; longitude: number; name: string; address: string } | null {
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  if (typeof p.latitude === 'boolean' || typeof p.longitude === 'boolean' || p.latitude === '' || p.longitude === '') return null
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '')
  return { latitude: lat, longitude: lng, name: text(p.name), address: text(p.address) }
}

// ---- in-app links

export type InAppLink = { kind: 'tab'; url: string } | { kind: 'page'; url: string } | { kind: 'market'; address: string } | { kind: 'none' }

const WORDS: Record<string, InAppLink> = {
  home: { kind: 'tab', url: '/shopapp/home/index' },
  cart: { kind: 'tab', url: '/shopapp/cart/cart' },
  my: { kind: 'tab', url: '/shopapp/my/my' },
  notice: { kind: 'page', url: '/shopapp/notice/notice' },
  service: { kind: 'page', url: '/shopapp/homeService/homeService' },
}
const TABS = new Set(ROUTES.filter((r) => 'tab' in r && r.tab).map((r) => r.path))
const LOGIN_ROUTE = 'shopapp/login/login'

/** What a message's `url` opens: a word, a page of the table but login, or a trusted web address. */
export function inAppLink(url: string): InAppLink {
  const text = url.trim()
  if (!text) return { kind: 'none' }
  if (own(WORDS, text)) return WORDS[text]!
  if (text.includes('http')) {
    const u = trustedWebUrl(text)
    return u ? { kind: 'market', address: u.href } : { kind: 'none' }
  }
  const app = appPathOf(text)
  if (!app || app.route === LOGIN_ROUTE) return { kind: 'none' }
  return TABS.has(app.route) ? { kind: 'tab', url: `/${app.route}` } : { kind: 'page', url: app.url }
}
