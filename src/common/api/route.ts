import type { Decoder, HttpMethod, LazyDecoder, RouteSpec } from './types'

function spec<T>(method: HttpMethod, path: string, withV: boolean, decode?: Decoder<T> | LazyDecoder<T>): RouteSpec<T> {
  return decode ? { method, path, withV, decode } : { method, path, withV }
}

/** A GET call at `path`; with a decoder, callers get its record as `data`. */
export const get = <T = unknown>(path: string, decode?: Decoder<T> | LazyDecoder<T>): RouteSpec<T> => spec('GET', path, false, decode)
/** A POST call at `path`; with a decoder, callers get its record as `data`. */
export const post = <T = unknown>(path: string, decode?: Decoder<T> | LazyDecoder<T>): RouteSpec<T> => spec('POST', path, false, decode)
/** A GET call whose path carries "?v=<load time>". */
export const getV = <T = unknown>(path: string, decode?: Decoder<T> | LazyDecoder<T>): RouteSpec<T> => spec('GET', path, true, decode)
/** A group table, built when it is first used; the entries keep their literal types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const defineGroup = <G extends Record<string, RouteSpec<any>>>(build: () => G): (() => G) => build

/**
 * An object whose properties are built on first read, each by its builder, and kept: start-up
 * pays only for the groups it calls. The properties are own and enumerable, as plain ones.
 */
export function builtOnFirstUse<B extends Record<string, () => unknown>>(builders: B): { readonly [K in keyof B]: ReturnType<B[K]> } {
  const out = {} as { [K in keyof B]: ReturnType<B[K]> }
  for (const [key, build] of Object.entries(builders)) {
    Object.defineProperty(out, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = build()
        Object.defineProperty(out, key, { value, enumerable: true })
        return value
      },
    })
  }
  return out
}

type DecodedBy<F> = F extends Decoder<infer T> ? T : never

/**
 * The decoder `name` of the module `load` brings, fetched on the first call that needs
 * it: the catalogue is in the entry bundle, the record modules come with their pages.
 */
export function lazyDecode<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyDecoder<DecodedBy<M[K]>> {
  let loading: Promise<Decoder<DecodedBy<M[K]>>> | undefined
  const lazy: { ready?: Decoder<DecodedBy<M[K]>>; load(): Promise<Decoder<DecodedBy<M[K]>>> } = {
    load() {
      loading ??= load().then(
        (m) => (lazy.ready = m[name] as Decoder<DecodedBy<M[K]>>),
        (err: unknown) => {
          // a failed fetch is tried again by the next call
          loading = undefined
          throw err
        },
      )
      return loading
    },
  }
  return lazy
}
