import type { HttpMethod, RouteSpec } from './types'

function spec<T>(method: HttpMethod, path: string, withV: boolean, decode?: (data: unknown) => T): RouteSpec<T> {
  return decode ? { method, path, withV, decode } : { method, path, withV }
}

/** A GET call at `path`; with a decoder, callers get its record as `data`. */
export const get = <T = unknown>(path: string, decode?: (data: unknown) => T): RouteSpec<T> => spec('GET', path, false, decode)
/** A POST call at `path`; with a decoder, callers get its record as `data`. */
export const post = <T = unknown>(path: string, decode?: (data: unknown) => T): RouteSpec<T> => spec('POST', path, false, decode)
/** A GET call whose path carries "?v=<load time>". */
export const getV = <T = unknown>(path: string, decode?: (data: unknown) => T): RouteSpec<T> => spec('GET', path, true, decode)
/** Marks a group table so its entries keep their literal types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const defineGroup = <G extends Record<string, RouteSpec<any>>>(group: G): G => group
