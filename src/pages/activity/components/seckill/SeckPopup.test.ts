/*
 * Mounts the flash-sale pop-up with one fixed item and checks what each face shows and emits. The
 * about-to-start face gets the closest look, as its buy button changes while seconds pass. The
 * clock is faked around each test, so a count ends by advancing the timers and not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { FlashSaleGoods } from '@/common/types/seckill'
import SeckPopup from './SeckPopup.vue'

const goods: FlashSaleGoods = {
  goodsId: '7',
  goodsName: '复合肥',
  slogan: '',
  goodsImage: '/g.png',
  goodsPrice: '10.00',
  goodsPromotionPrice: '8.00',
  storage: 1,
  promotionStorage: 1,
  isQueue: true,
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SeckPopup', () => {
  it.each([
    ['seckTypeA', '秒杀商品已售罄！'],
    ['seckTypeC', '火爆抢购中，正在排队请稍后...'],
  ] as const)('face %s says why', (secktype, text) => {
    const w = mount(SeckPopup, { props: { goodsInfo: goods, secktype } })
    expect(w.text()).toContain(text)
    expect(w.text()).toContain('原价购买')
  })

  it('opens the about-to-start buy button when its own count reaches 0', async () => {
    const w = mount(SeckPopup, { props: { goodsInfo: goods, secktype: 'seckTypeB', seckTime: 2, seckClass: 'msdl_box_b' } })
    // Looked up again on each call and matched by its beginning, because the label loses its
    // "(2s)" when the count ends.
    const buy = () => w.findAll('button').find((b) => b.text().startsWith('秒杀抢购'))!
    expect(buy().text()).toBe('秒杀抢购(2s)')
    // A tap during the count must emit nothing.
    await buy().trigger('click')
    expect(w.emitted('reloadQueue')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('reloadInfo')).toHaveLength(1)
    expect(buy().text()).toBe('秒杀抢购')
    await buy().trigger('click')
    expect(w.emitted('reloadQueue')).toEqual([[goods]])
  })

  // With no seconds to wait, the label has no count from the first render.
  it('opens the buy button at once for a count of 0', () => {
    const w = mount(SeckPopup, { props: { goodsInfo: goods, secktype: 'seckTypeB', seckTime: 0 } })
    expect(w.findAll('button').map((b) => b.text())).toContain('秒杀抢购')
  })
})
