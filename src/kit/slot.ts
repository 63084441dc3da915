// Every kit service sits in a slot: start-up and tests install an implementation,
// the app reads it through the slot's accessor. A slot never installed falls back
// to the browser implementation, so nothing has to be wired before first use.

export interface ServiceSlot<T> {
  /** The installed implementation, or the fallback made on first use. */
  get(): T
  /** Replaces the implementation (start-up, tests). */
  install(impl: T): void
  /** Drops the implementation; the next `get` makes the fallback again. */
  reset(): void
}

/** Creates the slot of one kit service. */
export function createSlot<T>(fallback: () => T): ServiceSlot<T> {
  let current: T | undefined
  return {
    get: () => (current ??= fallback()),
    install: (impl) => {
      current = impl
    },
    reset: () => {
      current = undefined
    },
  }
}
