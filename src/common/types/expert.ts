// Experts who can be consulted, their long introduction and their reviews, as the article
// pages and the expert pages read them.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** An expert as lists show it. */
export interface ExpertItem {
  id: string
  expert_name: string
  expert_headimgurl: string
  expert_professional: string
  expert_introduction: string
  tags: string[]
  virtual_comment_num: number
  real_comment_num: number
  /** Share of good reviews, in per cent, as the server writes it. */
  goods_comment: string
  /** The expert's consultation page. */
  expert_url: string
}

/** One review of an expert. */
export interface ExpertReview {
  commenter_name: string
  /** 0 to 5. */
  stars_num: number
  comment_details: string
  /** Shown as it comes. */
  comment_time: string
}

/** An expert with the long introduction (HTML) and the first reviews. */
export interface ExpertDetail extends ExpertItem {
  expert_details: string
  comment_data: ExpertReview[]
}

/** A page of an expert's reviews with the consultation address. */
export interface ExpertReviewPage {
  list: ExpertReview[]
  totalPages: number
  expert_url: string
}

const tagsOf = (value: unknown): string[] => listOf(value, (t) => textOf(t) || null)

/** Reads one expert of a list; one without an id is left out. */
export function toExpertItem(raw: unknown): ExpertItem | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  if (!id) return null
  return {
    id,
    expert_name: textOf(o.expert_name),
    expert_headimgurl: textOf(o.expert_headimgurl),
    expert_professional: textOf(o.expert_professional),
    expert_introduction: textOf(o.expert_introduction),
    tags: tagsOf(o.tags),
    virtual_comment_num: numberOf(o.virtual_comment_num),
    real_comment_num: numberOf(o.real_comment_num),
    goods_comment: textOf(o.goods_comment),
    expert_url: textOf(o.expert_url),
  }
}

/** Reads one review; the stars are kept within 0 to 5. */
export function toExpertReview(raw: unknown): ExpertReview {
  const o = asRecord(raw)
  return {
    commenter_name: textOf(o.commenter_name),
    stars_num: Math.min(5, Math.max(0, Math.floor(numberOf(o.stars_num)))),
    comment_details: textOf(o.comment_details),
    comment_time: textOf(o.comment_time),
  }
}

/** Reads the `data` of `find.discoverDetail`; an answer without an expert is unreadable. */
export function toExpertDetail(data: unknown): ExpertDetail {
  const o = asRecord(data)
  const item = toExpertItem(o)
  if (!item) throw new Error('no expert')
  return { ...item, expert_details: textOf(o.expert_details), comment_data: listOf(o.comment_data, toExpertReview) }
}

/** Reads the `data` of `find.discoverComment`. */
export function toExpertReviewPage(data: unknown): ExpertReviewPage {
  const o = asRecord(data)
  return { list: listOf(o.list, toExpertReview), totalPages: numberOf(o.totalPages), expert_url: textOf(o.expert_url) }
}

/** The consult count shown: both counts added as numbers. */
export const consultCount = (e: Pick<ExpertItem, 'virtual_comment_num' | 'real_comment_num'>): number => e.virtual_comment_num + e.real_comment_num

/**
 * A reviewer's name as shown: two characters whole, any other its first character, "***"
 * and its last (counted in code points, so no half of an emoji shows).
 */
export function maskName(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 2) return name
  return `${chars[0] ?? ''}***${chars[chars.length - 1] ?? ''}`
}
