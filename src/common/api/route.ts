import type { HttpMethod, RouteSpec } from './types'

function spec<T>(method: HttpMethod, path: string, withV = false): RouteSpec<T> {
  return { method, path, withV }
}

/** A GET call at `path`. */
export const get = <T = unknown>(path: string): RouteSpec<T> => spec<T>('GET', path)
/** A POST call at `path`. */
export const post = <T = unknown>(path: string): RouteSpec<T> => spec<T>('POST', path)
/** A GET call whose path carries "?v=<load time>". */
export const getV = <T = unknown>(path: string): RouteSpec<T> => spec<T>('GET', path, true)
/** Marks a group table so its entries keep their literal types. */
export const defineGroup = <G extends Record<string, RouteSpec<any>>>(group: G): G => group
