// The personal tab's first-start gate: a registered device loads at once (after 300 ms);
// otherwise the tab waits 1600 ms for the device id. A "getUuidInfo" heard first loads it
// (registering when needed); the end of the wait then only loads if nothing started yet.
import { appEvents } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { appInit, getUuid } from '@/common/utils/device'
import { REGISTRATION_WAIT_MS } from '@/common/utils/registration'
import { getItem } from '@/kit/storage'

export interface StartGate {
  /** The full load after `delayMs`. */
  load(delayMs: number): void
  /** The device id cannot be read: the fallback page. */
  noDevice(): void
}

const isStored = () => !!getItem(STORAGE_KEYS.uuid) && !!getItem(STORAGE_KEYS.isInstall)

/** Runs the gate; returns the function that stops it (the tab's unload). */
export function startGate(gate: StartGate): () => void {
  if (isStored()) {
    gate.load(300)
    return () => undefined
  }
  let isStarted = false
  const begin = (delayMs: number) => {
    isStarted = true
    if (isStored()) return gate.load(delayMs)
    // a failed registration shows its own dialog; a pull-down loads without it
    appInit().then(
      () => gate.load(delayMs),
      () => undefined,
    )
  }
  const off = appEvents.on('getUuidInfo', (p) => {
    if (!p?.uuid || isStarted) return
    begin(300)
  })
  const timer = setTimeout(() => {
    if (isStarted) return off()
    if (getItem(STORAGE_KEYS.uuid)) {
      off()
      return begin(200)
    }
    // getUuid announces the id with "getUuidInfo", heard above
    getUuid().catch(() => gate.noDevice())
    off()
  }, REGISTRATION_WAIT_MS)
  return () => {
    clearTimeout(timer)
    off()
  }
}
