import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { toSeckillData } from '@/common/types/storefront'
import { useIndexStore } from '@/store/indexStore'
import MallStripSeck from './MallStripSeck.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

// an https server root with the promotion site on a trusted host
vi.mock('@/common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/config')>()
  return {
    ...real,
    API_ROOT: 'https://api.brivanto.test/appshop/v100',
    PROMO_SITE_ROOT: 'https://m.brivanto.test/',
    PROMO_SITE_ROOT_TEST: 'https://test.brivanto.test/',
    TRUSTED_WEB_HOSTS: [...real.TRUSTED_WEB_HOSTS, 'm.brivanto.test', 'test.brivanto.test'],
  }
})

enableAutoUnmount(afterEach)

const NOW = 1_700_000_000_000
let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  kit = installKitDoubles()
})
afterEach(() => {
  vi.useRealTimers()
  resetServerClock()
})

const goods = (n: number) =>
  toSeckillData({
    goods: {
      list: Array.from({ length: n }, (_, i) => ({
        goodsId: i + 1,
        goodsImage: `https://img.test/${i}.png`,
        goodsPromotionPrice: '19.9',
        goodsPrice: '29.00',
      })),
    },
  }).goods.list

async function mountStrip(n = 2, store: { extendData?: Record<string, unknown>; seckEndAt?: number; timeLoad?: boolean } = {}) {
  const mounted = mountPage(MallStripSeck, { props: { seckList: goods(n) } })
  const index = useIndexStore()
  index.extendData = store.extendData ?? {}
  index.seckEndAt = store.seckEndAt ?? 0
  index.timeLoad = store.timeLoad ?? false
  await nextTick()
  return { ...mounted, index }
}

describe('flash-sale strip', () => {
  it('draws nothing without goods', async () => {
    const { wrapper } = await mountStrip(0)
    expect(wrapper.find('.mall-strip-seck').exists()).toBe(false)
  })

  it('draws each goods item with its split sale price and the normal price', async () => {
    const { wrapper } = await mountStrip(3)
    const cells = wrapper.findAll('.cell')
    expect(cells).toHaveLength(3)
    expect(cells[0]!.get('.price').text()).toBe('¥19.90')
    expect(cells[0]!.get('.int').text()).toBe('19')
    expect(cells[0]!.get('.normal').text()).toBe('¥29.00')
    expect(wrapper.text()).toContain('限时秒杀')
    expect(wrapper.text()).toContain('· 距结束')
  })

  it('counts down on the server clock once the fresh answer came, and stops at zero', async () => {
    // the phone runs an hour slow: the countdown must not follow it
    noteServerTime(NOW + 3_600_000, NOW)
    const end = NOW + 3_600_000 + 86_400_000 + 3_723_000
    const { wrapper, index } = await mountStrip(1, { seckEndAt: end, timeLoad: false })
    expect(wrapper.find('.mall-strip-countdown').exists()).toBe(false)
    index.timeLoad = true
    await nextTick()
    expect(wrapper.get('.mall-strip-countdown').text()).toBe('1天01:02:03')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(wrapper.get('.mall-strip-countdown').text()).toBe('1天01:02:00')
    vi.advanceTimersByTime(91_000_000)
    await nextTick()
    expect(wrapper.get('.mall-strip-countdown').text()).toBe('00:00:00')
  })

  it.each([
    ['the title bar', '.mall-strip-title'],
    ['the goods row', '.row'],
  ])('a tap on %s opens the native list without a site page', async (_where, selector) => {
    const { wrapper } = await mountStrip(2)
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/activity/seckillList/seckillList'])
  })

  it('a tap opens the site page in the activity web host when the slot names one', async () => {
    const { wrapper } = await mountStrip(2, { extendData: { seck: 12 } })
    await wrapper.get('.row').trigger('click')
    await flushPromises()
    const call = kit.pageStack.calls.at(-1)!
    expect(call.url).toBe(`/shopapp/activityPage/activityPage?url=${encodeURIComponent('https://m.brivanto.test/market/app-page?id=12&bar=whiteFF2A21')}`)
    expect(call.animationType).toBe('fade-in')
  })
})
