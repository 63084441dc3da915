// The member's messages are cached on the phone. Whenever the login state ends or a
// member logs in (any way in, also over an old login), the cache goes with the unread
// count and the icon badge, so one member never sees another's messages.
import { STORAGE_KEYS } from '@/common/storageKeys'
import { push } from '@/kit/push'
import { removeItem } from '@/kit/storage'

/** Removes the cached message groups and the unread count, and clears the icon badge (log-out sets). */
export function clearNoticeCaches(): void {
  removeItem(STORAGE_KEYS.noticeClass)
  removeItem(STORAGE_KEYS.xxnum)
  push().setBadge(0)
}
