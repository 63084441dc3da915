// The request pipeline: every shop-server call goes through `http`, which stamps the
// device, channel and version headers and the request token, sends the fields
// form-encoded, and ends the login state app-wide on HTTP 400 and 401.
import { httpService } from '../../kit/http'
import { getItem, removeItem, setItem } from '../../kit/storage'
import { system } from '../../kit/system'
import { navigateTo } from '../../kit/pageStack'
import { API_ROOT, CONFIGURED_API_ROOTS, IS_DEV_BUILD, REQUEST_TOKEN_KEY } from '../config'
import { appEvents } from '../events'
import { HTTP_LOGOUT_KEYS, STORAGE_KEYS } from '../storageKeys'
import { encodeToken } from '../tokenCodec'
import type { ApiFields, ApiResult, HttpMethod } from './types'

/** The per-request time-out: ten minutes. */
export const REQUEST_TIMEOUT_MS = 600000

const LOGIN_PAGE = '/shopapp/login/login'

interface ClientState {
  root: string
  loadTime: number
  key: string
  loginPageFlag: boolean
}

let state: ClientState | null = null
const logoutHooks: Array<() => void> = []

/** Whether a stored server-root override may be used: a configured root over https, or any in development. */
export function isAllowedOverride(root: string): boolean {
  if (!root) return false
  if (IS_DEV_BUILD) return true
  try {
    const u = new URL(root)
    return u.protocol === 'https:' && CONFIGURED_API_ROOTS.some((r) => r.replace(/\/+$/, '') === root.replace(/\/+$/, ''))
  } catch {
    return false
  }
}

/** Loads the client once per run: root, load time, key, app version, login-page flag. */
export function initApiClient(): ClientState {
  if (state) return state
  const stored = getItem(STORAGE_KEYS.ajaxApi)
  state = {
    root: stored && isAllowedOverride(stored) ? stored : API_ROOT,
    loadTime: Date.now(),
    key: REQUEST_TOKEN_KEY,
    loginPageFlag: true,
  }
  void system()
    .appProperties()
    .then((p) => setItem(STORAGE_KEYS.version, p.version))
    .catch(() => undefined)
  return state
}

/** Forgets the loaded client (tests start a new run). */
export function resetApiClient(): void {
  state = null
}

/** The server root chosen for this run. */
export const apiRoot = (): string => initApiClient().root
/** The load time of this run, the value of "?v=". */
export const loadTime = (): number => initApiClient().loadTime

/** Runs `fn` after every log-out clearing (the analytics identity reset hooks in here). */
export function onLogoutClearing(fn: () => void): () => void {
  logoutHooks.push(fn)
  return () => {
    const i = logoutHooks.indexOf(fn)
    if (i >= 0) logoutHooks.splice(i, 1)
  }
}

/** Ends the login state for the whole app, as HTTP 400/401 do. */
export function httpLogoutClearing(): void {
  for (const key of HTTP_LOGOUT_KEYS) removeItem(key)
  appEvents.emit('updateLoginInfo', { state: 1 })
  appEvents.emit('updateCarData')
  appEvents.emit('updateMarketInfo')
  for (const fn of [...logoutHooks]) fn()
}

function fieldText(v: ApiFields[string] | object): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Form-encodes request fields (keys with brackets stay flat). */
export function formEncode(data: ApiFields | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** The header record of one request, rebuilt from storage and the runtime. */
export function buildHeaders(nowMs: number = Date.now()): Record<string, string> {
  const s = initApiClient()
  const info = system().info()
  const token = getItem(STORAGE_KEYS.memberToken)
  const seconds = Math.floor(nowMs / 1000)
  const tokenText = token ? `${token}|${seconds}` : `|${seconds}`
  return {
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    brvDeviceId: getItem(STORAGE_KEYS.uuid),
    brvChangeId: getItem(STORAGE_KEYS.changeId) || '0',
    brvVersion: getItem(STORAGE_KEYS.version),
    appChangeId: info.os === 'android' ? system().channel() : 'appStore',
    appModel: info.model,
    appOs: info.os.toLowerCase(),
    brvSpreadChangeId: getItem(STORAGE_KEYS.spreadChangeId) || '0',
    brvToken: encodeToken(tokenText, s.key),
  }
}

function copySlotNames(body: unknown): void {
  if (typeof body !== 'object' || body === null) return
  const b = body as { error?: unknown; data?: unknown }
  if (Number(b.error) !== 0 || typeof b.data !== 'object' || b.data === null) return
  for (const slot of Object.values(b.data as Record<string, unknown>)) {
    if (typeof slot !== 'object' || slot === null) continue
    const { name, tags } = slot as { name?: unknown; tags?: unknown }
    if (!Array.isArray(tags) || tags.length === 0) continue
    for (const item of tags) if (typeof item === 'object' && item !== null) (item as { name?: unknown }).name = name
  }
}

/**
 * Sends one request. Always completes: with the answer body, with `false` after
 * HTTP 400/401, or with the transport's failure record.
 */
export async function http<T = unknown>(url: string, data: ApiFields | undefined, method: HttpMethod): Promise<ApiResult<T>> {
  const s = initApiClient()
  const headers = buildHeaders()
  const encoded = formEncode(data)
  const address = method === 'GET' && encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url
  let outcome
  try {
    outcome = await httpService().request({
      url: address,
      method,
      headers,
      body: method === 'POST' ? encoded : undefined,
      timeout: REQUEST_TIMEOUT_MS,
    })
  } catch (err) {
    return { errMsg: `request:fail ${String(err)}` }
  }
  if (outcome.kind === 'failure') return outcome.failure
  if (url.includes('/beautiful/show')) copySlotNames(outcome.body)
  if (outcome.status === 400 || outcome.status === 401) {
    try {
      httpLogoutClearing()
    } catch {
      // listeners must not turn a completion into a rejection
    }
    if (outcome.status === 401 && s.loginPageFlag) {
      s.loginPageFlag = false
      void navigateTo({ url: LOGIN_PAGE, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
    }
    return false
  }
  return outcome.body as ApiResult<T>
}
