// The home tab's floors as the server describes them: an ordered list of `HomeFloor`, each
// drawn by the block registered under its `config.type`. The floor keeps its `dataInfo`
// as sent (its form depends on the type); each block reads its own form. The decoders
// accept their own output, so the cached answer replays through the reader of a fresh one.
import { asRecord, listOf, textOf, type UnknownRecord } from '@/common/decode'

export interface HomeFloorConfig {
  /** Selects the block. */
  type: string
  /** The block's options (`open_type` for the content blocks, `image` for the service centre). */
  item2: UnknownRecord
}

export interface HomeFloor {
  config: HomeFloorConfig
  /** The block's content, by type: an advert slot, `item1`/`item2`, a goods list or child floors. */
  dataInfo: unknown
  title: string
  subtitle: string
  /** App path of the "更多" button of a child of the goods-selection section; "" when none. */
  more_link: string
}

/** The `data` of `servicePage.getHomeList`. */
export interface HomeFloorsAnswer {
  floors: HomeFloor[]
}

/** Reads one floor; anything that is not a record is no floor (null). */
export function toHomeFloor(raw: unknown): HomeFloor | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const o = asRecord(raw)
  const config = asRecord(o.config)
  return {
    config: { type: textOf(config.type), item2: { ...asRecord(config.item2) } },
    dataInfo: o.dataInfo ?? null,
    title: textOf(o.title),
    subtitle: textOf(o.subtitle),
    more_link: textOf(o.more_link),
  }
}

/** Reads a list of floors (a bare array; the children of the goods-selection section too). */
export function toHomeFloors(raw: unknown): HomeFloor[] {
  return listOf(raw, toHomeFloor)
}

/** Reads the `data` of the floors answer (also its cached copy). */
export function toHomeFloorsAnswer(data: unknown): HomeFloorsAnswer {
  return { floors: toHomeFloors(asRecord(data).floors) }
}
