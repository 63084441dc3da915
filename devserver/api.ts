// How route modules answer catalogue calls: a handler per call, given the request
// fields, the member the request token names, and the server's state.
import type { MemberFixture } from './fixtures/members'
import type { ServerState } from './state'

export interface CallContext {
  fields: Record<string, string>
  headers: Record<string, string>
  member: MemberFixture | null
  /** The login token the request carried, when it names a session. */
  loginToken: string | null
  deviceId: string
  state: ServerState
  now: number
}

/** The site origin beside the app: the request's own port on 127.0.0.1 (the app runs on localhost). */
export function siteOrigin(ctx: Pick<CallContext, 'headers'>): string {
  const port = (ctx.headers.host ?? '').split(':')[1] ?? ''
  return `http://127.0.0.1${port ? ':' + port : ''}`
}

export type Handler = (ctx: CallContext) => unknown
export interface RouteImpl {
  handler: Handler
  /** Member calls answer HTTP 401 without a valid request token. */
  member?: boolean
}
export type GroupImpl = Record<string, Handler | RouteImpl>

/** A thrown answer with an HTTP status other than 200. */
export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A successful answer. */
export function ok(data: unknown = {}, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { error: 0, data, message: '', ...extra }
}

/** A validation failure: `error` 1 with a message, never HTTP 400 (which logs the app out). */
export function fail(message: string, data: unknown = {}): Record<string, unknown> {
  return { error: 1, data, message }
}

export const NOT_BUILT_MESSAGE = '示例服务暂未提供该接口'
/** The answer under the API root to a path the catalogue does not have. */
export const NO_SUCH_CALL_MESSAGE = '示例服务没有这个接口'

/** A member-only call. */
export const member = (handler: Handler): RouteImpl => ({ handler, member: true })

/** The origin the app reached this server on: server HTML names its pictures by full address. */
export function webOrigin(ctx: CallContext): string {
  const host = ctx.headers.host || 'localhost'
  const loopback = /^(localhost|127\.0\.0\.1)(:\d+)?$/.test(host)
  return `${loopback ? 'http' : 'https'}://${host}`
}
