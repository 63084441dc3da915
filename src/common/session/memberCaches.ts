// Caches that belong to one member. The session store empties them whenever the login
// state ends or a member signs in, so the next member never sees the last one's data.
// Stored caches are listed here, so they go even in a run that never loaded their page;
// caches held in memory register their clearing where they are defined.
import { removeItem } from '@/kit/storage'
import { STORAGE_KEYS, type StorageKey } from '../storageKeys'

/** Storage keys that hold one member's data: the addresses, the message groups, the cart, the checkout hand-overs, the new-user strip and the personal tab's card and goods, the invoice batch, and the home's kept first screen (drawn for that session). */
export const MEMBER_CACHE_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.addrList,
  STORAGE_KEYS.noticeClass,
  STORAGE_KEYS.cartListSaveInfo,
  STORAGE_KEYS.orderVouch,
  STORAGE_KEYS.selVouch,
  STORAGE_KEYS.fromLinkInfo,
  STORAGE_KEYS.newListSaveInfo,
  STORAGE_KEYS.homeFirstScreen,
  STORAGE_KEYS.mycardInfo,
  STORAGE_KEYS.myRecoList2,
  STORAGE_KEYS.osnList,
  STORAGE_KEYS.presale,
]

const clearers = new Set<() => void>()

/** Registers the function that empties one module's in-memory member caches. */
export function addMemberCache(clear: () => void): void {
  clearers.add(clear)
}

/** Empties every member cache; part of every sign-in and sign-out. */
export function clearMemberCaches(): void {
  for (const key of MEMBER_CACHE_KEYS) removeItem(key)
  for (const clear of clearers) clear()
}
