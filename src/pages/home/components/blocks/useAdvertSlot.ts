// The decoration-slot floors (banners, grids, strips, menus, notices): each block reads the
// slot of the floor it is given now, so a fresh floor redraws the block where it stands.
import { computed, type ComputedRef } from 'vue'
import { toAdvertSlot, type AdvertItem, type AdvertSlot } from '@/common/types/advert'

/** The tap label of a slot item: "首页-<slot name>-<item title>". */
export function slotLabel(slotName: string, item: Pick<AdvertItem, 'title'>): string {
  return `首页-${slotName}-${item.title}`
}

/** The floor's slot, read again whenever the floor's `dataInfo` changes; no `tags` gives no items. */
export function useAdvertSlot(dataInfo: () => unknown): { slot: ComputedRef<AdvertSlot>; items: ComputedRef<AdvertItem[]> } {
  const slot = computed(() => toAdvertSlot(dataInfo()))
  const items = computed(() => slot.value.tags)
  return { slot, items }
}
