/** Fields of a request: flat, nested values written as bracketed keys (`items[voucher]`). */
export type ApiFields = Record<string, string | number | boolean | null | undefined>

export type HttpMethod = 'GET' | 'POST'

/** The answer envelope of every shop-server call. */
export interface ApiResponse<T = unknown> {
  error: number
  data: T
  message: string
  /** Only in the answers whose callers test it: 1 means success. */
  state?: number
  /** WeChat and Apple login: 1 when the account has no phone yet. */
  is_guest?: number
  /** The server clock in Unix seconds (cashiers, presale order list). */
  time?: number
  [extra: string]: unknown
}

/** What the transport gives when no answer arrived; it has no `error` field. */
export interface TransportFailure {
  errMsg: string
}

/** Completion of every call: the body, `false` after HTTP 400/401, or a transport failure. */
export type ApiResult<T = unknown> = ApiResponse<T> | false | TransportFailure

/** One call of the catalogue: verb, path under the root, and whether it carries "?v=". */
export interface RouteSpec<T = unknown> {
  readonly method: HttpMethod
  readonly path: string
  readonly withV: boolean
  /** Phantom: the type of `data` in a successful answer. */
  readonly __data?: T
}

/** Narrows a completion to a successful answer (`error` 0). */
export function isOk<T>(res: ApiResult<T> | undefined | null): res is ApiResponse<T> {
  return typeof res === 'object' && res !== null && 'error' in res && Number(res.error) === 0
}

/** Narrows a completion to an answer whose `state` is 1. */
export function isStateOk<T>(res: ApiResult<T> | undefined | null): res is ApiResponse<T> {
  return typeof res === 'object' && res !== null && 'state' in res && Number(res.state) === 1
}

/** What the user is told when no answer arrived at all. */
export const TRANSPORT_FAILURE_TEXT = '网络连接失败，请检查网络后重试'

/**
 * The `message` of a failed answer; for a request that got no answer, a text saying so;
 * "" when there is nothing to show (callers' toasts then show nothing).
 */
export function messageOf(res: ApiResult<unknown> | undefined | null): string {
  if (typeof res === 'object' && res !== null && 'message' in res && typeof res.message === 'string') return res.message
  if (typeof res === 'object' && res !== null && 'errMsg' in res && !('error' in res)) return TRANSPORT_FAILURE_TEXT
  return ''
}
