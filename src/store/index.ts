// The store root: one Pinia with the app's stores, each used directly by its callers.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useBadgeStore } from './badgeStore'
import { useCartStore } from './cartStore'
import { useSessionStore } from './sessionStore'

/** Creates the Pinia and its stores: the session, the badges and the cart. */
export function createStoreRoot(): Pinia {
  const pinia = createPinia()
  // the request pipeline reads the session before the app is mounted
  setActivePinia(pinia)
  useSessionStore(pinia)
  useBadgeStore(pinia)
  useCartStore(pinia)
  return pinia
}
