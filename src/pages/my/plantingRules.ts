// The planting profile's rules: how typed numbers are read and what a save checks, in order.
import type { PlantingProfile } from '@/common/types/profile'

/** The number a typed text starts with ("12亩" → "12", "3.5" → "3.5"); "" when it starts with none. */
export function leadingNumber(text: string): string {
  return /^\d+(\.\d*)?/.exec(text.trim())?.[0] ?? ''
}

const isEmptyNumber = (value: string) => value.trim() === '' || Number(value) === 0

/** The first missing entry's toast, or null when the profile can be saved. */
export function plantingCheck(p: PlantingProfile): string | null {
  if (!p.member_crop) return '请选择种植作物'
  if (isEmptyNumber(p.planting_area)) return '请输入种植面积'
  if (isEmptyNumber(p.duration)) return '请输入种植年限'
  if (isEmptyNumber(p.countryId)) return '请选择所在地'
  // spaces only still count as an address
  if (p.detailAddr === '') return '请输入详细地址'
  return null
}
