// One opening at a time from the mall: the second tap of a double tap lands before the
// first page is up, and would open that page again. The guard lifts when the mall shows
// again, or shortly after a tap whose address opened nothing.
import type { AdvertLink } from '@/common/utils/linkRouter'
import { openUrl } from '@/common/utils/linkRouter'

/** How long a tap keeps further openings away when the mall stays on screen. */
export const OPEN_GUARD_MS = 1000

let guardUntil = 0

/** Runs `open` unless another opening started within the guard time. */
export function openOnce(open: () => unknown): void {
  const now = Date.now()
  if (now < guardUntil) return
  guardUntil = now + OPEN_GUARD_MS
  void open()
}

/** Opens an advert item through the link router, once per tap burst. */
export function openAdvertOnce(item: AdvertLink): void {
  openOnce(() => openUrl(item))
}

/** The mall is on screen again: the next tap opens at once. */
export function releaseOpenGuard(): void {
  guardUntil = 0
}
