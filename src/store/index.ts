// The store root: one Pinia with the app's stores, each used directly by its callers.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useBadgeStore } from './badgeStore'
import { provideSessionToApi, useSessionStore } from './sessionStore'

/** Creates the Pinia with the session and the badges; the other stores start with their first caller. */
export function createStoreRoot(): Pinia {
  const pinia = createPinia()
  // the request pipeline reads the session before the app is mounted
  setActivePinia(pinia)
  useSessionStore(pinia)
  provideSessionToApi()
  useBadgeStore(pinia)
  return pinia
}
