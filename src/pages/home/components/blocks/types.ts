// What the home tab hands its floor blocks, by the names the home tab binds.
import type { HomeFloor, HomeFloorConfig } from '@/common/types/home'
import type { WeatherNow } from '@/common/types/storefront'
import type { AdvertItem } from '@/common/types/advert'

/** A floor drawn at the top level of the home tab. */
export interface FloorBlockProps {
  /** The whole floor. */
  dataItem?: HomeFloor | null
  /** The floor's `config`. */
  dataConfig?: HomeFloorConfig | null
  /** The floor's `config.type`. */
  dataType?: string
  /** The floor's `dataInfo`, in the form of its type (an advert slot for these blocks). */
  dataInfo?: unknown
  /** The area shown in the weather line. */
  areaName?: string
  /** The weather now (the `now` part of the weather answer). */
  watherInfo?: Partial<WeatherNow> | null
  areaId?: string | number
}

/** A floor drawn inside the goods-selection group. */
export interface ChildFloorBlockProps {
  /** The child floor's `more_link`. */
  moreLink?: string
  dataItem?: HomeFloor | null
  dataType?: string
  dataInfo?: unknown
  /** The member counts as a new buyer. */
  isNew?: boolean
}

/** What the picture layouts of a slot (`SlotPictureGrid`, `SlotPictureRow`) are handed. */
export interface SlotPicturesProps {
  /** The slot's name, in each picture's tap label. */
  slotName: string
  items: readonly AdvertItem[]
  /** Each picture's size. */
  width: string
  height: string
  /** The test id of each picture. */
  itemTestid: string
}
