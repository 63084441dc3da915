// The gallery hands its items to the media preview page as it opens it; the preview takes
// them once, on load. An item list left behind by a preview that never opened is replaced
// by the next hand-over.
import type { GalleryItem } from '@/components/goodsDetail/detailMedia'

let pending: GalleryItem[] | null = null

/** Leaves the items for the preview page about to open. */
export function handPreviewItems(items: GalleryItem[]): void {
  pending = items.slice()
}

/** The items handed over, once; null when there are none. */
export function takePreviewItems(): GalleryItem[] | null {
  const items = pending
  pending = null
  return items
}
