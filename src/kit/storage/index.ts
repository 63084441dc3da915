import { createSlot } from '@/kit/slot'
import { createBrowserStorage } from './browser'
import type { StorageService } from './types'

export type { StorageService } from './types'
export { createBrowserStorage, trySetItem, type BrowserStorageOptions } from './browser'

const slot = createSlot<StorageService>(() => createBrowserStorage())

/** Installs the storage implementation (start-up, tests). */
export const installStorage = slot.install
/** The storage service. */
export const storage = (): StorageService => slot.get()

/** Reads a text value; "" when absent. */
export function getItem(key: string): string {
  return slot.get().get(key)
}

/** Stores a text value; objects are stored as JSON. */
export function setItem(key: string, value: unknown): void {
  slot.get().set(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/** Removes a key. */
export function removeItem(key: string): void {
  slot.get().remove(key)
}

/** Reads a JSON value; a missing key, "" or broken JSON gives the fallback. */
export function readJson<T>(key: string, fallback: T): T {
  const raw = slot.get().get(key)
  if (raw === '' || raw == null) return fallback
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed === null || parsed === undefined ? fallback : (parsed as T)
  } catch {
    return fallback
  }
}
