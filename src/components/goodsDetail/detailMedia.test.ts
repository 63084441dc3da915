/*
 * Checks how the gallery's items are put together from pictures, video and cover, and when a touch
 * counts as a swipe on to the details.
 */
import { describe, expect, it } from 'vitest'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { galleryItems, isSwipeToDetails } from './detailMedia'

const record = (images: string[], src = '', start_picture = '') => toGoodsDetail({ images, video: { top: { src, start_picture } } })
/**
 * Writes a video item as video(cover), so one string shows both its kind and its picture.
 */
const shape = (items: ReturnType<typeof galleryItems>) => items.map((i) => (i.video ? `video(${i.image})` : i.image))

describe('the gallery items', () => {
  it.each([
    [['A', 'B', 'C'], 'v.mp4', '', ['video(A)', 'B', 'C']],
    [['A', 'B', 'C'], 'v.mp4', 'V', ['video(V)', 'A', 'B', 'C']],
    [['A', 'B', 'C'], '', '', ['A', 'B', 'C']],
  ])('pictures %j, video %j, cover %j give %j', (images, src, cover, expected) => {
    expect(shape(galleryItems(record(images, src, cover), []))).toEqual(expected)
  })

  it('a video without pictures keeps what was shown; a record without a video drops the video item', () => {
    const shown = galleryItems(record(['A', 'B'], 'v.mp4'), [])
    // toBe asks for the very same array, not an equal copy.
    expect(galleryItems(record([], 'w.mp4'), shown)).toBe(shown)
    expect(shape(galleryItems(record(['A', 'B']), shown))).toEqual(['A', 'B'])
  })

  // The leftward travel must be more than 40 px: 100 to 60 is exactly 40 and fails, 100 to 59
  // passes, and a rightward touch is negative.
  it.each([
    [100, 60, false],
    [100, 59, true],
    [50, 100, false],
  ])('a touch from %i to %i on the last item swipes on to the details: %s', (start, end, expected) => {
    expect(isSwipeToDetails(start, end)).toBe(expected)
  })
})
