/*
 * Checks the reviewer name mask, the number handling of an expert record, and that a review page
 * passed through its reader twice stays equal.
 */
import { describe, expect, it } from 'vitest'
import { consultCount, maskName, toExpertDetail, toExpertReviewPage } from './expert'

describe('the reviewer name mask', () => {
  // Only a name of exactly two code points stays whole. A single character counts as both first
  // and last, and an empty name leaves just the asterisks.
  it.each([
    ['李四', '李四'],
    ['王小明', '王***明'],
    ['欧阳娜娜', '欧***娜'],
    ['司马相如文', '司***文'],
    ['张', '张***张'],
    ['', '***'],
    // code points, not UTF-16 halves
    ['🌾农夫', '🌾***夫'],
    ['🌾🍊', '🌾🍊'],
  ])('shows %j as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})

describe('the expert records', () => {
  it('adds both consult counts as numbers and keeps the stars within 0 to 5', () => {
    const e = toExpertDetail({
      id: 7,
      virtual_comment_num: '120',
      real_comment_num: 8,
      comment_data: [{ stars_num: 9 }, { stars_num: -1 }, { stars_num: '3' }],
    })
    // One count arrives as text; without the conversion, adding would join '120' and 8 into
    // "1208".
    expect(consultCount(e)).toBe(128)
    expect(e.comment_data.map((r) => r.stars_num)).toEqual([5, 0, 3])
    expect(e.expert_details).toBe('')
  })

  it('refuses an answer without an expert and reads its own output again', () => {
    expect(() => toExpertDetail({})).toThrow()
    const page = toExpertReviewPage({ list: [{ commenter_name: '李四' }], totalPages: '3', expert_url: 'https://x.test/c' })
    expect(toExpertReviewPage(page)).toEqual(page)
    expect(page.totalPages).toBe(3)
  })
})
