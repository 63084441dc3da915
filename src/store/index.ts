// The store root: four modules. They share one name space, so a commit or dispatch
// by name runs the handler of that name in every module that has one.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useCartStore } from './cartStore'
import { useCommonStore } from './commonStore'
import { useIndexStore } from './indexStore'
import { useSearchStore } from './searchStore'

export const STORE_MODULES = { index: useIndexStore, cart: useCartStore, common: useCommonStore, search: useSearchStore }

/** Creates the store and its four modules. */
export function createStoreRoot(): Pinia {
  const pinia = createPinia()
  // the request pipeline reads the session before the app is mounted
  setActivePinia(pinia)
  for (const use of Object.values(STORE_MODULES)) use(pinia)
  return pinia
}

/** Runs the handler `name` of every module that has one, each with the same payload. */
export function dispatchAll(name: string, payload?: unknown): unknown[] {
  const results: unknown[] = []
  for (const use of Object.values(STORE_MODULES)) {
    const store = use() as unknown as Record<string, unknown>
    const fn = store[name]
    if (typeof fn === 'function') results.push((fn as (p?: unknown) => unknown).call(store, payload))
  }
  return results
}
