// Advert and decoration slots as the server sends them: `advInfo.getList` answers an
// object keyed by slot code. Read once at the edge; the decoders accept their own output,
// so a cached answer replays through the same reader as a fresh one.
import { asRecord, idOf, listOf, textOf } from '@/common/decode'

/** One advert or decoration item (banner, icon, tab, notice, floating picture). */
export interface AdvertItem {
  id: string
  title: string
  image: string
  url: string
  change_url: string
  change_id: string
  market_id: string
  intro: string
  /** The slot's display name, copied into every item by the API client. */
  name: string
  /** The live badge picture of a floating advert whose `intro` is "直播|<picture>"; "" otherwise. */
  zsimg: string
}

/** One slot: its display name, its description (settings as JSON text on some slots) and its items. */
export interface AdvertSlot {
  name: string
  desc: string
  tags: AdvertItem[]
}

/** Slots by code; a code the server did not answer is absent. */
export type AdvertSlots = Record<string, AdvertSlot>

/** Reads one item; anything that is not a record is no item (null). */
export function toAdvertItem(raw: unknown): AdvertItem | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  return {
    id: idOf(o.id),
    title: textOf(o.title),
    image: textOf(o.image),
    url: textOf(o.url),
    change_url: textOf(o.change_url),
    change_id: idOf(o.change_id),
    market_id: idOf(o.market_id),
    intro: textOf(o.intro),
    name: textOf(o.name),
    zsimg: textOf(o.zsimg),
  }
}

/** Reads a list of items (a bare array). */
export function toAdvertItems(raw: unknown): AdvertItem[] {
  return listOf(raw, toAdvertItem)
}

/** Reads one slot. */
export function toAdvertSlot(raw: unknown): AdvertSlot {
  const o = asRecord(raw)
  return { name: textOf(o.name), desc: textOf(o.desc), tags: toAdvertItems(o.tags) }
}

/** Reads the `data` of `advInfo.getList`: every slot the answer holds, by code. */
export function toAdvertSlots(data: unknown): AdvertSlots {
  const out: AdvertSlots = {}
  for (const [code, slot] of Object.entries(asRecord(data))) out[code] = toAdvertSlot(slot)
  return out
}

/** The items of one slot of an answer; [] when the slot is absent. */
export function slotItems(slots: AdvertSlots, code: string): AdvertItem[] {
  return slots[code]?.tags ?? []
}
