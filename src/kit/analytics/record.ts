// Record assembly as plain functions; the client feeds them its state.
import type { SystemInfo } from '@/kit/system/types'
import type { AnalyticsEvent, AnalyticsLib, AnalyticsProps, AnalyticsRecordType, PhoneProps } from './types'

export const LIB: Readonly<AnalyticsLib> = {
  $lib: 'BrvShopApp',
  $lib_method: 'code',
  $lib_version: '1.14.1',
  $lib_platform: '商城APP',
}

const MAX_TEXT = 300
const NOT_FOUND = '未取到'

/** Pages that host outside web addresses in their `url` query. */
const WEB_HOST_PATHS = new Set([
  'shopapp/market/market',
  'shopapp/activityPage/activityPage',
  'shopapp/memberCard/memberCard',
  'shopapp/vipService/vipService',
  'shopapp/brvWebview/brvWebview',
])

/** Login token and request-token header, however they are cased or joined. */
const SECRET_KEY = /^(memer_?token|brv_?token)$/i

/** Page facts taken when the call is made, not when it is replayed. */
export interface PageSnapshot {
  path: string
  query: Record<string, string> | null
  referrer: string
  title: string
  isLogin: boolean
}

export interface RecordIdentity {
  distinctId: string
  anonymousId: string
  loginId: string
}

export function phoneFromSystem(info: SystemInfo, networkType: string): PhoneProps {
  return {
    $network_type: networkType,
    $manufacturer: info.vendor,
    $model: info.model,
    $screen_width: info.screenWidth,
    $screen_height: info.screenHeight,
    $os: info.os === 'ios' ? 'iOS' : 'Android',
    $os_version: info.osVersion,
    $timezone_offset: new Date().getTimezoneOffset(),
  }
}

/** Preset, then app-wide, then the event's own, then the first-day flag: later wins. */
export function mergeProperties(phone: PhoneProps, app: AnalyticsProps, own: AnalyticsProps, isFirstDay: boolean): AnalyticsProps {
  return { $lib: LIB.$lib, $lib_version: LIB.$lib_version, ...phone, ...app, ...own, $is_first_day: isFirstDay }
}

/** Copies a JSON-like value with every text cut to 300 characters (whole code points). */
export function cutTexts<T>(value: T): T {
  if (typeof value === 'string') return (value.length > MAX_TEXT ? Array.from(value).slice(0, MAX_TEXT).join('') : value) as T
  if (Array.isArray(value)) return value.map((v: unknown) => cutTexts(v)) as T
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = cutTexts(v)
    return out as T
  }
  return value
}

/** Copies a JSON-like value without keys that name the login token or the request token. */
export function stripSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => stripSecrets(v)) as T
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) if (!SECRET_KEY.test(k)) out[k] = stripSecrets(v)
    return out as T
  }
  return value
}

/** The page fields every record ends with. */
export function pageFields(page: PageSnapshot): AnalyticsProps {
  const hasPage = page.path !== ''
  return {
    $url_path: hasPage ? page.path : NOT_FOUND,
    $url_query: hasPage ? queryForRecord(page.path, page.query ?? {}) : NOT_FOUND,
    $title: page.title,
    $latest_referrer: page.referrer || NOT_FOUND,
    is_login: page.isLogin ? '是' : '否',
  }
}

// A hosted page's `url` is an outside address that may carry the member's session.
function queryForRecord(path: string, query: Record<string, string>): Record<string, string> {
  if (!WEB_HOST_PATHS.has(path.replace(/^\/+/, ''))) return { ...query }
  return Object.fromEntries(Object.entries(query).filter(([k]) => k !== 'url'))
}

/** Builds a record in the wire's key order; the texts are cut before the page fields go in. */
export function buildRecord(
  type: AnalyticsRecordType,
  event: string | undefined,
  props: AnalyticsProps,
  who: RecordIdentity,
  page: PageSnapshot,
): AnalyticsEvent {
  const record: AnalyticsEvent = {
    distinct_id: who.distinctId,
    lib: { ...LIB },
    properties: props,
    anonymous_id: who.anonymousId,
    ...(who.loginId ? { login_id: who.loginId } : {}),
    type,
    ...(event !== undefined && type !== 'profile_set_once' ? { event } : {}),
    ...(type === 'track_signup' ? { original_id: who.anonymousId } : {}),
  }
  const cut = cutTexts(record)
  cut.properties = stripSecrets({ ...cut.properties, ...pageFields(page) })
  return cut
}

/** UTF-8 bytes in Base64, so Chinese texts survive. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The collection request's address for one record. */
export function collectionUrl(serverUrl: string, record: AnalyticsEvent): string {
  const data = encodeURIComponent(base64Utf8(JSON.stringify(record)))
  return `${serverUrl}${serverUrl.includes('?') ? '&' : '?'}data=${data}`
}

/** The shop server's form fields of a record: `lib` and `properties` as JSON texts. */
export function toServerCopyFields(record: AnalyticsEvent): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined) continue
    fields[k] = k === 'lib' || k === 'properties' ? JSON.stringify(v) : String(v)
  }
  return fields
}

/** "YYYY-MM-DD HH:mm:ss.SSS" in local time. */
export function formatTime(at: number): string {
  const d = new Date(at)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${dayOf(at)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

/** "YYYY-MM-DD" in local time. */
export function dayOf(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
