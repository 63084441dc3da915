// The rules of the review form: the entries built from the server's form, tag choice,
// the publish request with its checks, and the modify request.
import type { ApiFields } from '@/common/api'
import type { ReviewForm } from '@/common/types/review'

/** 4 "满意", 3 "一般", 2 "不满意". */
export type SatisfyLevel = 4 | 3 | 2

export const SATISFY_CHOICES: ReadonlyArray<{ level: SatisfyLevel; text: string; picture: string }> = [
  { level: 4, text: '满意', picture: 'satisfy1' },
  { level: 3, text: '一般', picture: 'satisfy2' },
  { level: 2, text: '不满意', picture: 'satisfy3' },
]

/** The review of one goods item in publish mode. */
export interface GoodsReviewEntry {
  id: string
  content: string
  tagIds: string[]
}

export interface ReviewLevels {
  satisfyLevel: number
  serviceLevel: number
  tallyWithLevel: number
}

export interface PlantingInput {
  crops: string
  plantingArea: string
  duration: string
}

export const CONTENT_LIMIT = 500

/** One entry per goods item, in order, with the goods item's first tag chosen ("" without tags). */
export function buildEntries(form: ReviewForm): GoodsReviewEntry[] {
  return form.orderGoods.map((g) => ({ id: g.goods_id, content: '', tagIds: [form.keyList[g.goods_id]?.[0]?.id ?? ''] }))
}

/** The chosen tags with `id` unticked when it was chosen, else appended. */
export function toggleTag(tagIds: readonly string[], id: string): string[] {
  return tagIds.includes(id) ? tagIds.filter((t) => t !== id) : [...tagIds, id]
}

/** The publish request, in the server's field names. */
export function publishFields(
  form: ReviewForm,
  planting: PlantingInput,
  levels: ReviewLevels,
  entries: readonly GoodsReviewEntry[],
  imagesOf: (index: number) => readonly string[],
): ApiFields {
  const fields: ApiFields = {
    orderId: form.order_id,
    plantingArea: planting.plantingArea,
    duration: planting.duration,
    crops: planting.crops,
    satisfied: levels.satisfyLevel,
    starCs: levels.serviceLevel,
    starMatch: levels.tallyWithLevel,
  }
  entries.forEach((e, i) => {
    fields[`evalGoods[${e.id}][images]`] = imagesOf(i).join(',')
    fields[`evalGoods[${e.id}][content]`] = e.content
    fields[`evalGoods[${e.id}][tagIds]`] = e.tagIds.join(',')
  })
  return fields
}

// Empty, zero (as a profile without one gives it), negative or not a number: the member must type one.
function isMissingAmount(value: string): boolean {
  const text = value.trim()
  if (text === '') return true
  const n = Number(text)
  return !Number.isFinite(n) || n <= 0
}

/** Why the review cannot be published yet, checked in order; "" when it can. */
export function publishProblem(planting: PlantingInput): string {
  if (!planting.crops) return '请选择种植作物'
  if (isMissingAmount(planting.plantingArea)) return '亩数不能为空且必须为整数'
  if (isMissingAmount(planting.duration)) return '种植年限不能为空且必须为整数'
  return ''
}

/** The modify request: the list of photos as bracketed keys, one per photo. */
export function modifyFields(id: string, content: string, images: readonly string[]): ApiFields {
  const fields: ApiFields = { id, comment_content: content }
  images.forEach((path, i) => {
    fields[`comment_images[${i}]`] = path
  })
  return fields
}

/** A stored photo path shown under a root (an address is kept as it is). */
export function photoAddress(root: string, path: string): string {
  if (/^(https?:|blob:|data:)/.test(path) || !root) return path
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
