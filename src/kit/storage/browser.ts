import type { StorageService } from './types'

/** What the app's keys are stored under (the page document reads the kept first screen by it). */
export const STORAGE_PREFIX = 'brv:'
const PREFIX = STORAGE_PREFIX

export interface BrowserStorageOptions {
  /** The app's own caches (keys without prefix): a full storage drops them to make room. */
  isCache?: (key: string) => boolean
}

/** Whether `err` is the browser's "storage full" error; engines name and number it apart. */
export function isQuotaError(err: unknown): boolean {
  if (typeof DOMException === 'undefined' || !(err instanceof DOMException)) return false
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22 || err.code === 1014
}

/** Writes a value into `area`; false when a full storage refused it. Any other error is thrown. */
export function trySetItem(area: Storage, key: string, value: string): boolean {
  try {
    area.setItem(key, value)
    return true
  } catch (err) {
    if (isQuotaError(err)) return false
    throw err
  }
}

/**
 * localStorage under a key prefix, so the app's keys never meet the kit's own. A write that
 * meets a full storage drops the app's caches and tries once more; a value that still does
 * not fit is not stored, so a full phone never stops a page from drawing.
 */
export function createBrowserStorage(area: Storage = window.localStorage, options: BrowserStorageOptions = {}): StorageService {
  const { isCache } = options
  const appKeys = () =>
    Object.keys(area)
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length))
  const dropCaches = () => {
    if (isCache) for (const k of appKeys()) if (isCache(k)) area.removeItem(PREFIX + k)
  }
  return {
    get: (key) => area.getItem(PREFIX + key) ?? '',
    set(key, value) {
      const name = PREFIX + key
      const text = String(value)
      if (trySetItem(area, name, text)) return
      dropCaches()
      if (trySetItem(area, name, text)) return
      // the value written before must not stand for this one (a token of another member)
      area.removeItem(name)
    },
    remove: (key) => area.removeItem(PREFIX + key),
    clear() {
      for (const k of appKeys()) area.removeItem(PREFIX + k)
    },
    keys: appKeys,
  }
}
