// A small typed emitter. The kit's app-wide events and the app's `$bus` are two
// separate instances of it.

export type Handler<P> = (payload: P) => void
// interfaces without an index signature qualify, so a misspelt event name fails the type check
type AnyMap = object

export interface Emitter<M extends AnyMap> {
  on<K extends keyof M & string>(name: K, handler: Handler<M[K]>): () => void
  once<K extends keyof M & string>(name: K, handler: Handler<M[K]>): () => void
  /** Without a handler, drops every listener of the name. */
  off<K extends keyof M & string>(name: K, handler?: Handler<M[K]>): void
  emit<K extends keyof M & string>(name: K, ...payload: undefined extends M[K] ? [M[K]?] : [M[K]]): void
  listenerCount(name: keyof M & string): number
  clear(): void
}

/** Creates an emitter; a throwing listener does not stop the others. */
export function createEmitter<M extends AnyMap>(): Emitter<M> {
  const map = new Map<string, Array<Handler<never>>>()
  const list = (name: string) => map.get(name) ?? []
  const emitter: Emitter<M> = {
    on(name, handler) {
      map.set(name, [...list(name), handler as Handler<never>])
      return () => emitter.off(name, handler)
    },
    once(name, handler) {
      const wrapped: Handler<M[typeof name]> = (p) => {
        emitter.off(name, wrapped)
        handler(p)
      }
      return emitter.on(name, wrapped)
    },
    off(name, handler) {
      if (!handler) {
        map.delete(name)
        return
      }
      const next = list(name).filter((h) => h !== handler)
      if (next.length) map.set(name, next)
      else map.delete(name)
    },
    emit(name, ...payload) {
      for (const h of list(name)) {
        try {
          ;(h as Handler<unknown>)(payload[0])
        } catch (err) {
          queueMicrotask(() => {
            throw err
          })
        }
      }
    },
    listenerCount: (name) => list(name).length,
    clear: () => map.clear(),
  }
  return emitter
}
