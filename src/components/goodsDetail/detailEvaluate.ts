// Reviews as the summary and the evaluation page draw them.
import { pageUrl } from '@/common/page/pageUrl'
import type { EvaluationReview } from '@/common/types/goodsDetail'

export const DEFAULT_AVATAR = '/static/img/detail/avatar.svg'

/** The evaluation page of a goods family, at one tag or at all. */
export function evaluatePageUrl(commonId: string, tagId?: string): string {
  return pageUrl('shopapp/goodsEvaluate/goodsEvaluate', { id: commonId || '0', tagId })
}

/** "<crop> · <area>亩 · <years>年"; a crop key outside the list gives an empty name. */
export function cropLine(review: EvaluationReview, cropsList: Record<string, string>): string {
  const crop = Object.prototype.hasOwnProperty.call(cropsList, review.crops) ? cropsList[review.crops] : ''
  return `${crop} · ${review.planting_area}亩 · ${review.planting_duration}年`
}

/** A review picture as drawn (a 214 square padded copy). */
export const reviewImage = (src: string): string => `${src}?x-oss-process=image/resize,m_pad,h_214,w_214`

/** Every picture of the reviews, review by review, for the preview. */
export const allPictures = (reviews: EvaluationReview[]): string[] => reviews.flatMap((r) => r.images)
