import type { Decoder, HttpMethod, LazyDecoder, RouteSpec } from './types'

/** The decoder of a call whose `data` is never read: whatever it holds, callers get null. */
export const noData: Decoder<null> = () => null

// Every decoded call reads a record or a list: a bare text, number or truth value in its place
// is an answer of the wrong shape, unreadable as a whole (the client tells it as the server's
// fault), never a record whose fields all fell back to empty.
function isScalar(data: unknown): boolean {
  return typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean' || typeof data === 'bigint'
}

function shaped<T>(decode: Decoder<T>): Decoder<T> {
  return (data) => {
    if (isScalar(data)) throw new TypeError(`a ${typeof data} where a record or list was expected`)
    return decode(data)
  }
}

function shapedLazy<T>(lazy: LazyDecoder<T>): LazyDecoder<T> {
  let ready: Decoder<T> | undefined
  return {
    get ready() {
      if (!ready && lazy.ready) ready = shaped(lazy.ready)
      return ready
    },
    load: () => lazy.load().then((d) => (ready ??= shaped(d))),
  }
}

function spec<T>(method: HttpMethod, path: string, withV: boolean, decode?: Decoder<T> | LazyDecoder<T>): RouteSpec<T> {
  if (!decode) return { method, path, withV }
  const checked = decode === noData ? decode : typeof decode === 'function' ? shaped(decode) : shapedLazy(decode)
  return { method, path, withV, decode: checked }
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
