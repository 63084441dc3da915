// The member's planting profile, its crop tags, and the stored path of an uploaded picture.
import { asRecord, idOf, textOf } from '@/common/decode'

/** One crop chip of the planting profile. */
export interface CropTag {
  id: string
  name: string
}

/** The planting profile as the page edits it; ids and numbers stay texts as typed or sent. */
export interface PlantingProfile {
  member_crop: string
  planting_area: string
  duration: string
  countryId: string
  detailAddr: string
  areaInfo: string
}

/** An empty profile: nothing chosen or typed. */
export const emptyProfile = (): PlantingProfile => ({ member_crop: '', planting_area: '', duration: '', countryId: '', detailAddr: '', areaInfo: '' })

/**
 * The crop chips of a tag answer's `data.crop`, an object from tag id to name, in the
 * object's key order (whole-number ids first, ascending, as objects order them).
 */
export function toCropTags(data: unknown): CropTag[] {
  const crop = asRecord(asRecord(data).crop)
  return Object.keys(crop).map((id) => ({ id, name: textOf(crop[id]) }))
}

/** A profile answer: the first crop's `tag_id`; the text "null" of `detailAddr` reads as empty. */
export function toPlantingProfile(data: unknown): PlantingProfile {
  const r = asRecord(data)
  const crops = Array.isArray(r.member_crop) ? r.member_crop : []
  const detailAddr = textOf(r.detailAddr)
  return {
    member_crop: crops.length ? idOf(asRecord(crops[0]).tag_id) : '',
    planting_area: textOf(r.planting_area),
    duration: textOf(r.duration),
    countryId: idOf(r.countryId),
    detailAddr: detailAddr === 'null' ? '' : detailAddr,
    areaInfo: textOf(r.areaInfo),
  }
}

/** The stored path of an uploaded picture (`data.image.path`); an answer without one is unreadable. */
export function toUploadedPath(data: unknown): string {
  const path = textOf(asRecord(asRecord(data).image).path)
  if (!path) throw new Error('upload answer without a path')
  return path
}
