/*
 * Checks the two pure rules of the goods tab as tables: which sections show for a result count,
 * and whether another page may be asked for. The rows sit on the boundaries, where a changed
 * comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import { goodsSections, hasNextPage } from './resultSections'

const WORDS = [{ id: '1', correction_words: '复合肥' }]

describe('the goods tab sections', () => {
  it.each([
    {
      name: 'before the first answer is shown',
      count: 0,
      isLoad: true,
      words: [],
      want: { sortBar: false, corrections: false, noResult: false, fewResults: false },
    },
    { name: 'no results', count: 0, isLoad: false, words: [], want: { sortBar: false, corrections: false, noResult: true, fewResults: false } },
    {
      name: 'no results with a correction',
      count: 0,
      isLoad: false,
      words: WORDS,
      want: { sortBar: false, corrections: true, noResult: true, fewResults: false },
    },
    { name: 'one result', count: 1, isLoad: false, words: [], want: { sortBar: true, corrections: false, noResult: false, fewResults: true } },
    { name: 'four results', count: 4, isLoad: false, words: [], want: { sortBar: true, corrections: false, noResult: false, fewResults: true } },
    { name: 'five results', count: 5, isLoad: false, words: WORDS, want: { sortBar: true, corrections: true, noResult: false, fewResults: false } },
  ])('$name', ({ count, isLoad, words, want }) => {
    // Corrections depend on the words alone, so they can join either an empty or a full result.
    // Four results are still few and five are not; a count of 0 means "no result" only once
    // `isLoad` is false.
    expect(goodsSections(count, isLoad, words)).toEqual(want)
  })
})

describe('a next page', () => {
  // `page` is the next page to ask for, not the one on screen: 3 of 3 is still to come, while 4 of
  // 3 is past the end. With a total of 1 the answer is no even for page 1, which is already drawn.
  it.each([
    { page: 1, total: 1, next: false },
    { page: 2, total: 3, next: true },
    { page: 3, total: 3, next: true },
    { page: 4, total: 3, next: false },
    { page: 2, total: 1, next: false },
    { page: 1, total: 0, next: false },
    { page: 1, total: undefined, next: false },
  ])('next page $page of $total: $next', ({ page, total, next }) => {
    expect(hasNextPage(page, total)).toBe(next)
  })
})
