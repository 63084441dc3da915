// The member's addresses cached in storage. They belong to one member, so every
// log-out set removes them, as does any new login, and the next member never sees
// the last one's addresses.
import { getItem, removeItem, setItem } from '../../kit/storage'
import { STORAGE_KEYS, type StorageKey } from '../../common/storageKeys'
import { toAddressList, type ShippingAddress } from './types'

/** The member caches the address pages write. */
export const ADDRESS_MEMBER_KEYS: readonly StorageKey[] = [STORAGE_KEYS.addrList]

/** Removes the member's cached addresses; part of every log-out clearing set. */
export function clearAddressCaches(): void {
  for (const key of ADDRESS_MEMBER_KEYS) removeItem(key)
}

/** The cached list, or null when nothing is cached (an empty text counts as nothing). */
export function cachedAddresses(): ShippingAddress[] | null {
  const raw = getItem(STORAGE_KEYS.addrList)
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? toAddressList(parsed) : null
  } catch {
    return null
  }
}

/** Stores the list as the server sent it. */
export function cacheAddresses(list: unknown[]): void {
  setItem(STORAGE_KEYS.addrList, JSON.stringify(list))
}

/** Empties the cache before a reload. */
export function dropCachedAddresses(): void {
  setItem(STORAGE_KEYS.addrList, '')
}
