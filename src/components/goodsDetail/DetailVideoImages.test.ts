import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import DetailVideoImages from './DetailVideoImages.vue'

beforeEach(() => {
  installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const record = toGoodsDetail({ base: { goods_name: '复合肥' }, images: ['https://img.example.com/1.png', 'https://img.example.com/2.png'] })

describe('the gallery', () => {
  it('comes with the first screen as its first picture alone, asked for at once, and turns into the carousel after that screen is painted', async () => {
    const { wrapper } = mountPage(DetailVideoImages, { props: { goodsData: record } })
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('img.van-image__img').map((i) => i.attributes('src'))).toEqual([
      'https://img.example.com/1.png?x-oss-process=image/resize,m_pad,h_600,w_600',
    ])
    expect(wrapper.get('[data-testid="gallery-indicator"]').text()).toBe('1/2')
    // a frame, and the task after its paint
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
    // the carousel's first picture shows as the lone one did, without waiting to come into view
    expect(wrapper.get('.van-swipe-item img.van-image__img').attributes('src')).toContain('/1.png')
  })
})
