// A trial demonstration as the search results' content tab lists it.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface ExampleCrop {
  img_url: string
  crop_name: string
}

export interface ExampleEntry {
  id: string
  main_pic: string
  area_name: string
  trial_name: string
  name_and_image: ExampleCrop[]
  crop_image: string[]
  likes_count: number
}

/** One demonstration; a record without an id is none (null). */
export function toExampleEntry(raw: unknown): ExampleEntry | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return {
    id,
    main_pic: textOf(o.main_pic),
    area_name: textOf(o.area_name),
    trial_name: textOf(o.trial_name),
    name_and_image: listOf(o.name_and_image, (c) => {
      const r = asRecord(c)
      return { img_url: textOf(r.img_url), crop_name: textOf(r.crop_name) }
    }),
    crop_image: listOf(o.crop_image, (src) => textOf(src) || null),
    likes_count: numberOf(o.likes_count),
  }
}

/** What the bar under a demonstration shows: several crops as up to five pictures, one crop as its picture and name. */
export type ExampleCropBar = { kind: 'pictures'; pictures: string[] } | { kind: 'one'; picture: string; name: string } | { kind: 'none' }

/** The crop bar of a demonstration. */
export function exampleCropBar(entry: ExampleEntry): ExampleCropBar {
  if (entry.name_and_image.length > 1) return { kind: 'pictures', pictures: entry.crop_image.slice(0, 5) }
  const only = entry.name_and_image[0]
  return only ? { kind: 'one', picture: only.img_url, name: only.crop_name } : { kind: 'none' }
}
