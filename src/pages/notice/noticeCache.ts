// The member's messages are cached on the phone. Whenever the login state ends or a
// member logs in (any way in, also over an old login), the cache goes with the unread
// count and the icon badge, so one member never sees another's messages.
import { addMemberCache, installMemberCacheClearing } from '@/common/memberCaches'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { push } from '@/kit/push'
import { removeItem } from '@/kit/storage'

/** Removes the cached message groups and the unread count, and clears the icon badge (log-out sets). */
export function clearNoticeCaches(): void {
  removeItem(STORAGE_KEYS.noticeClass)
  removeItem(STORAGE_KEYS.xxnum)
  push().setBadge(0)
}

/** Clears the caches on HTTP 400/401 and before the pages hear of a new login; start-up calls it once. */
export function installNoticeCacheClearing(): void {
  addMemberCache(clearNoticeCaches)
  installMemberCacheClearing()
}
