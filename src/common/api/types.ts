/** Fields of a request: flat, nested values written as bracketed keys (`items[voucher]`). */
export type ApiFields = Record<string, string | number | boolean | null | undefined>

import type { HttpMethod, TransportFailure } from '@/kit/http/types'

export type { HttpMethod, TransportFailure }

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

/** No readable answer: nothing came (`isBusy` absent), or what came could not be read (`isBusy`: the server's fault). */
export interface NoAnswer extends TransportFailure {
  isBusy?: boolean
}

/** Completion of every call: the body, `false` after HTTP 400/401, or no readable answer. */
export type ApiResult<T = unknown> = ApiResponse<T> | false | NoAnswer

/** Turns `data` of a successful answer into the typed record callers get; throws when it cannot. */
export type Decoder<T> = (data: unknown) => T

/** A decoder in a module fetched when first needed; `ready` once it has come. */
export interface LazyDecoder<T> {
  readonly ready?: Decoder<T>
  load(): Promise<Decoder<T>>
}

/** One call of the catalogue: verb, path under the root, whether it carries "?v=", and its decoder. */
export interface RouteSpec<T = unknown> {
  readonly method: HttpMethod
  readonly path: string
  readonly withV: boolean
  /** Turns `data` of a successful answer into the typed record callers get. */
  readonly decode?: Decoder<T> | LazyDecoder<T>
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
/** What the user is told when the server refused without a word, failed (5xx) or answered unreadably. */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试'

/**
 * The text to show for a completion: the answer's `message`; for a refusal without one,
 * or no readable answer, a clear text saying so; "" for a success without a message and
 * after HTTP 400/401 (the login state ended, the login page speaks for itself).
 */
export function messageOf(res: ApiResult<unknown> | undefined | null): string {
  if (typeof res !== 'object' || res === null) return res === false ? '' : SERVER_BUSY_TEXT
  if ('error' in res || 'state' in res) {
    const raw = (res as { message?: unknown }).message
    const message = typeof raw === 'string' ? raw.trim() : ''
    if (message) return message
    return isOk(res) || isStateOk(res) ? '' : SERVER_BUSY_TEXT
  }
  return res.isBusy ? SERVER_BUSY_TEXT : TRANSPORT_FAILURE_TEXT
}
