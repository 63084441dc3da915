import type { StorageService } from './types'

const PREFIX = 'brv:'

/** localStorage under a key prefix, so the app's keys never meet the kit's own. */
export function createBrowserStorage(area: Storage = window.localStorage): StorageService {
  return {
    get: (key) => area.getItem(PREFIX + key) ?? '',
    set: (key, value) => area.setItem(PREFIX + key, String(value)),
    remove: (key) => area.removeItem(PREFIX + key),
    clear() {
      for (const k of Object.keys(area)) if (k.startsWith(PREFIX)) area.removeItem(k)
    },
    keys: () =>
      Object.keys(area)
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  }
}
