// What a card of the member's reviews shows, as rules apart from the card.
import type { ReviewListItem } from '@/common/types/review'

/** A review as drawn: its crop named through the answer's crop list ("" when unknown). */
export interface ReviewCard extends ReviewListItem {
  cropName: string
}

/** A refused review may be modified while the server counts fewer than two audits. */
export const canModify = (r: Pick<ReviewListItem, 'verify_status' | 'verify_num'>): boolean => r.verify_status === 2 && r.verify_num < 2

/** What the body of a review shows: its text, else its tags, else the default praise. */
export function reviewBody(r: Pick<ReviewListItem, 'comment_content' | 'tagList'>): { kind: 'text'; text: string } | { kind: 'tags'; tags: string[] } {
  if (r.comment_content) return { kind: 'text', text: r.comment_content }
  if (r.tagList.length) return { kind: 'tags', tags: r.tagList }
  return { kind: 'text', text: '很好 满意！' }
}
