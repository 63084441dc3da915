// The home curtain: a picture pops up once per picture, across starts. Storage `curtinfoH`
// lists the pictures already taken; the choice runs whenever the block takes a floor.
import { ref, shallowRef, watch } from 'vue'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { openUrl } from '@/common/utils/linkRouter'
import { usePageTimeout } from '@/kit/pageStack'
import { readJson, setItem } from '@/kit/storage'
import { useAdvertSlot } from './useAdvertSlot'
import type { AdvertItem } from '@/common/types/advert'

export const CURTAIN_OPEN_DELAY_MS = 300

function shownPictures(): string[] {
  const raw = readJson<unknown>(STORAGE_KEYS.curtinfoH, [])
  return Array.isArray(raw) ? raw.filter((p): p is string => typeof p === 'string') : []
}

/**
 * The item to show, and the list to store, for these items and the pictures already shown:
 * the first item when none was ever shown; otherwise every unseen picture is recorded and
 * the last of them shown. null when there is nothing new.
 */
export function chooseCurtain(items: AdvertItem[], shown: string[]): { item: AdvertItem; shown: string[] } | null {
  if (items.length === 0) return null
  if (shown.length === 0) return { item: items[0]!, shown: [items[0]!.image] }
  let chosen: AdvertItem | null = null
  const next = [...shown]
  for (const item of items) {
    if (!item.image || next.includes(item.image)) continue
    next.push(item.image)
    chosen = item
  }
  return chosen ? { item: chosen, shown: next } : null
}

export function useIndexPopImg(dataInfo: () => unknown) {
  const { items } = useAdvertSlot(dataInfo)
  const showimage = ref(false)
  const boxitem = shallowRef<AdvertItem | null>(null)
  const opening = usePageTimeout(() => (showimage.value = true), CURTAIN_OPEN_DELAY_MS)

  watch(
    items,
    (list) => {
      const choice = chooseCurtain(list, shownPictures())
      if (!choice) return
      boxitem.value = choice.item
      setItem(STORAGE_KEYS.curtinfoH, choice.shown)
      opening.start()
    },
    { immediate: true },
  )

  function openItem(): void {
    if (boxitem.value) openUrl(boxitem.value)
  }

  /** The popup reports whether it shows; hidden clears the flag. */
  function change(isShown: boolean): void {
    if (!isShown) showimage.value = false
  }

  function close(): void {
    opening.stop()
    showimage.value = false
  }

  return { showimage, boxitem, openItem, change, close }
}
