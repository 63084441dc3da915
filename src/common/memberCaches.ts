// Caches that belong to one member (addresses, messages, ...). Whenever the login state
// ends or a member logs in, every registered cache goes, so the next member never sees
// the last one's data. Modules register their clearing function once.
import { onLogoutClearing } from './api/client'
import { appEvents } from './events'

const clearers = new Set<() => void>()
let installed = false

/** Registers the function that empties one module's member caches. */
export function addMemberCache(clear: () => void): void {
  clearers.add(clear)
}

/** Empties every registered member cache; part of every log-out clearing set. */
export function clearMemberCaches(): void {
  for (const clear of clearers) clear()
}

/** Clears the caches on HTTP 400/401 and on every new login (no payload); runs once. */
export function installMemberCacheClearing(): void {
  if (installed) return
  installed = true
  onLogoutClearing(clearMemberCaches)
  appEvents.on('updateLoginInfo', (payload) => {
    if (!payload) clearMemberCaches()
  })
}
