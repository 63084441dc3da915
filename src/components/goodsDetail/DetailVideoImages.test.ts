/*
 * Follows the gallery from its lone first picture to the carousel. The picture double records
 * which addresses are asked for and settles them on demand, while fake timers move the frames and
 * the wait limit, so each test decides which of the two triggers the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { installPictureDouble, type PictureDouble } from '../../../tests/support/pictures'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { PICTURE_WAIT_MS } from '@/common/page/useStagedDraw'
import DetailVideoImages from './DetailVideoImages.vue'

let pictures: PictureDouble
// The doubles go in before any mount, and each test gets a new picture double because the list of
// asked addresses is compared exactly.
beforeEach(() => {
  installKitDoubles()
  pictures = installPictureDouble()
  vi.useFakeTimers()
})
// Puts back real timers and any global replaced through vi.stubGlobal, so nothing carries over
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Two pictures and no video, so the indicator reads 1/2 and the carousel must hold two items.
 */
const record = toGoodsDetail({ base: { goods_name: '复合肥' }, images: ['https://img.example.com/1.png', 'https://img.example.com/2.png'] })
const FIRST = 'https://img.example.com/1.png?x-oss-process=image/resize,m_pad,h_600,w_600'

describe('the gallery', () => {
  it.each([
    ['has loaded', 'load'],
    ['has failed', 'error'],
  ] as const)(
    'comes with the first screen as its first picture alone, asked for at once, and turns into the carousel once that picture %s and is painted',
    async (_n, how) => {
      const { wrapper } = mountPage(DetailVideoImages, { props: { goodsData: record } })
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      expect(wrapper.findAll('img.van-image__img').map((i) => i.attributes('src'))).toEqual([FIRST])
      expect(wrapper.get('[data-testid="gallery-indicator"]').text()).toBe('1/2')
      // An exact match: the second picture must not be requested while the first is still loading.
      expect(pictures.asked).toEqual([FIRST])
      // painted, but the picture is still on its way
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.find('.van-swipe').exists()).toBe(false)
      pictures.settle(FIRST, how)
      // a frame, and the task after its paint
      await vi.advanceTimersByTimeAsync(20)
      expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
      // the carousel's first picture shows as the lone one did, without waiting to come into view
      expect(wrapper.get('.van-swipe-item img.van-image__img').attributes('src')).toContain('/1.png')
    },
  )

  it('turns into the carousel after the longest wait when the first picture never comes', async () => {
    const { wrapper } = mountPage(DetailVideoImages, { props: { goodsData: record } })
    // Stops 1 ms short of the limit; the next 20 ms cross it and leave 19 ms for the drawing that
    // follows.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 1)
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  })
})
