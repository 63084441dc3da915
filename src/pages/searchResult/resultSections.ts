// What the goods tab shows for a search, and whether a further page exists: pure rules the
// page composable and its tests share.
import type { CorrectionWord } from '@/common/types/storefront'
import { FEW_RESULTS } from '@/store/searchStore'

export interface GoodsSections {
  /** The sort bar and the layout switch: there are results. */
  sortBar: boolean
  /** "你要找的是不是" with the corrections. */
  corrections: boolean
  /** "没有找到…" and the guess list: the first answer was shown and found nothing. */
  noResult: boolean
  /** "搜索结果有点儿少" and the recommendations: 1 to 4 results. */
  fewResults: boolean
}

/** The sections of the goods tab for `count` results, before (`isLoad`) or after the first answer was shown. */
export function goodsSections(count: number, isLoad: boolean, words: readonly CorrectionWord[]): GoodsSections {
  return {
    sortBar: count > 0,
    corrections: words.length > 0,
    noResult: !isLoad && count === 0,
    fewResults: count >= 1 && count <= FEW_RESULTS,
  }
}

/**
 * Whether a next page exists; `page` is the next page to ask for (the store moves it on after
 * every answer that reports more than one page), `totalPage` the count last reported.
 */
export function hasNextPage(page: number, totalPage: number | undefined): boolean {
  if (totalPage === undefined || totalPage < 1) return false
  // one page: the store never moved on, so page 1 is the page already shown
  if (totalPage === 1) return false
  return page <= totalPage
}
