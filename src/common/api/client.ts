// The request pipeline: every shop-server call goes through `http`, which stamps the
// device, channel and version headers and the request token, sends the fields
// form-encoded, and ends the login state app-wide on HTTP 400 and 401. An answer that is
// not the server's JSON, or whose data its decoder cannot read, is unreadable (the server's
// fault, never the network's), and a member's answer that arrives after
// the session it was asked in has ended is dropped before anyone stores or draws it.
import { httpService } from '@/kit/http'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { navigateTo } from '@/kit/pageStack'
import { API_ROOT, CONFIGURED_API_ROOTS, IS_DEV_BUILD, REQUEST_TOKEN_KEY } from '@/common/config'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { noteServerTime } from '@/common/formats/serverClock'
import { encodeToken } from '@/common/session/tokenCodec'
import type { ApiFields, ApiResponse, ApiResult, Decoder, HttpMethod, LazyDecoder } from './types'

/** The per-request time-out: ten minutes. */
export const REQUEST_TIMEOUT_MS = 600000

const LOGIN_PAGE = '/shopapp/login/login'

/** What the client reads from the member's session and tells it; the session store provides it at start-up. */
export interface ApiSession {
  /** The member token, empty while logged out. */
  readonly token: string
  readonly isLoggedIn: boolean
  /** Moves on at every sign-in and sign-out, so an answer can tell the session it was asked in. */
  readonly epoch: number
  /** Ends the login state app-wide after HTTP 400 or 401. */
  signOut(reason: 'http400' | 'http401'): void
}

// until a session is provided there is no member: calls go out without a token
const NO_SESSION: ApiSession = { token: '', isLoggedIn: false, epoch: 0, signOut: () => undefined }
let currentSession: () => ApiSession = () => NO_SESSION

/** Tells the client where the member's session is read; asked anew for every request. */
export function provideApiSession(session: () => ApiSession): void {
  currentSession = session
}

interface ClientState {
  root: string
  loadTime: number
  key: string
  loginPageFlag: boolean
}

let state: ClientState | null = null

// requests on their way, so that start-up can wait with work the first screen does not need
let inFlight = 0
const quietWaiters = new Set<() => void>()

function tellIfQuiet(): void {
  if (inFlight > 0 || quietWaiters.size === 0) return
  // a task later: an answer that asks for more (a second page, a decoder) is not quiet yet
  setTimeout(() => {
    if (inFlight > 0) return
    for (const done of [...quietWaiters]) done()
  }, 0)
}

/** Resolves once no shop-server request is on its way, or after `maxWaitMs` at the latest. */
export function whenApiQuiet(maxWaitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      quietWaiters.delete(done)
      resolve()
    }
    const timer = setTimeout(done, maxWaitMs)
    quietWaiters.add(done)
    tellIfQuiet()
  })
}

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
  const token = currentSession().token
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

/** Whether a body is the server's answer envelope (it carries `error` or `state`). */
function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && ('error' in body || 'state' in body)
}

/** Whether a body is a successful answer, the only kind whose `data` is decoded. */
function isSuccess(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && 'error' in body && Number(body.error) === 0
}

/** Turns `data` of a successful answer into its typed record; a decoder that throws makes the answer unreadable. */
function decoded<T>(body: ApiResult<unknown>, decode: Decoder<T> | undefined): ApiResult<T> {
  if (!decode || !body || !isSuccess(body)) return body as ApiResult<T>
  try {
    return { ...body, data: decode(body.data) }
  } catch {
    return { errMsg: 'request:fail unreadable answer', isBusy: true }
  }
}

/**
 * Sends one request. Always completes: with the answer body, with `false` after
 * HTTP 400/401 (or when the member's session ended while it was on its way), or with
 * a failure record when no readable answer came.
 */
export async function http<T = unknown>(
  url: string,
  data: ApiFields | undefined,
  method: HttpMethod,
  decode?: Decoder<T> | LazyDecoder<T>,
): Promise<ApiResult<T>> {
  inFlight += 1
  try {
    return await send(url, data, method, decode)
  } finally {
    inFlight -= 1
    tellIfQuiet()
  }
}

async function send<T>(url: string, data: ApiFields | undefined, method: HttpMethod, decode?: Decoder<T> | LazyDecoder<T>): Promise<ApiResult<T>> {
  const s = initApiClient()
  // a decoder not fetched yet comes while the request is on its way
  const fetching = decode && typeof decode !== 'function' && !decode.ready ? decode.load() : undefined
  fetching?.catch(() => undefined)
  const session = currentSession()
  const sentIn = session.isLoggedIn ? session.epoch : null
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
  if (outcome.date) noteServerTime(Date.parse(outcome.date))
  if (outcome.status === 400 || outcome.status === 401) {
    try {
      session.signOut(outcome.status === 400 ? 'http400' : 'http401')
    } catch {
      // listeners must not turn a completion into a rejection
    }
    if (outcome.status === 401 && s.loginPageFlag) {
      s.loginPageFlag = false
      void navigateTo({ url: LOGIN_PAGE, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
    }
    return false
  }
  if (sentIn !== null && session.epoch !== sentIn) return false
  if (!isEnvelope(outcome.body)) return { errMsg: `request:fail unreadable answer (HTTP ${outcome.status})`, isBusy: true }
  if (url.includes('/beautiful/show')) copySlotNames(outcome.body)
  let reader = typeof decode === 'function' ? decode : decode?.ready
  if (decode && !reader && isSuccess(outcome.body)) {
    try {
      reader = await (fetching ?? (decode as LazyDecoder<T>).load())
    } catch (err) {
      // the decoder's module did not arrive: as good as no answer
      return { errMsg: `request:fail ${String(err)}` }
    }
    if (sentIn !== null && session.epoch !== sentIn) return false
  }
  return decoded(outcome.body as ApiResult<unknown>, reader)
}
