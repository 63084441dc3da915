/*
 * Covers the detail title bar in two parts: the pure rules for opacity and the share record, and
 * the mounted bar with its section anchors. The mounted tests drive the bar through the event bus,
 * its exposed method and taps, then read the marked tab, the emitted events, the page's scroll
 * offset and the tracked labels.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { bus } from '@/common/events'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { DEFAULT_SHARE_SUMMARY, goodsShareInfo, headerOpacity, type DetailAnchor } from './detailNav'
import DetailNav from './DetailNav.vue'

const ROOT = 'https://wx.example.com/'
const goods = (raw: Record<string, unknown>) =>
  toGoodsDetail({ base: { goods_id: 12, goods_name: '复合肥', image_url: 'https://img/a.png', ...(raw.base as object) }, ...raw })

describe('the bar fades in with the scroll offset', () => {
  // The opacity is the offset divided by 200, but held at 0 up to 70. So it jumps from 0 to 71 /
  // 200 = 0.355 one pixel later, reaches 199 / 200 = 0.995, and stays at 1 from 200 on.
  it.each([
    [0, 0],
    [70, 0],
    [71, 0.355],
    [199, 0.995],
    [200, 1],
    [5000, 1],
  ])('at %i px the opacity is %f', (top, opacity) => {
    expect(headerOpacity(top)).toBeCloseTo(opacity, 6)
  })
})

describe('the share record', () => {
  it('without a share title shares the goods name and a link without promotionId', () => {
    expect(goodsShareInfo(goods({}), ROOT)).toEqual({
      href: `${ROOT}goodsDetail?id=12`,
      title: '复合肥',
      summary: DEFAULT_SHARE_SUMMARY,
      imageUrl: 'https://img/a.png?x-oss-process=image/resize,m_pad,h_160,w_160',
    })
  })

  it('with a share title but nothing to say shares the default summary, and encodes the link values', () => {
    // Left raw, the "&" in the value would end promotionId at "a" and start another parameter. The
    // summary falls through share_desc, the selling texts and the interest point before it reaches
    // the default.
    const info = goodsShareInfo(goods({ share: { share_title: '春耕特惠', promotion_id: 'a&b=c' } }), ROOT)
    expect(info.href).toBe(`${ROOT}goodsDetail?id=12&promotionId=a%26b%3Dc`)
    expect(info.title).toBe('春耕特惠')
    expect(info.summary).toBe(DEFAULT_SHARE_SUMMARY)
  })

  it('joins two selling texts by one blank whatever the interest point says', () => {
    // Any selling text wins over the interest point, which is read only when market_word is empty.
    const record = goods({ base: { market_word: ['包邮', '正品'] }, prices: { selectedPromotion: { interestPoint: '满减' } } })
    expect(goodsShareInfo(record, ROOT).summary).toBe('包邮 正品')
  })
})

/**
 * Ids and indexes differ here: "详情" has id 4 but sits at index 1, so a mix-up of the two would
 * show.
 */
const ANCHORS: DetailAnchor[] = [
  { id: 1, name: '商品', class_name: '.goods_video_images' },
  { id: 4, name: '详情', class_name: '.goods_intro_info' },
]

describe('the anchors', () => {
  let kit: KitDoubles
  beforeEach(() => {
    kit = installKitDoubles()
  })

  // Mounts the bar inside a page root with a details section beside it, which gives the anchor's
  // class selector something to find. The offset of 300 is past the fade, so the tabs are drawn.
  function mountNav(goodsType = 'normal') {
    const navRef = ref<InstanceType<typeof DetailNav> | null>(null)
    const Host = defineComponent({
      setup: () => () =>
        h('div', { class: 'brv-page' }, [
          h(DetailNav, { ref: navRef, scrollTop: 300, navList: ANCHORS, goodsData: goods({}), goodsType }),
          h('div', { class: 'goods_intro_info' }),
        ]),
    })
    const mounted = mountPage(Host, { route: 'shopapp/goodsDetail/goodsDetail', global: { directives: { sensors: sensorsDirective } } })
    // Reads the marks from aria-selected as a list, so two tabs marked at once would fail as well
    // as none.
    const marked = () =>
      mounted.wrapper
        .findAll('[role="tab"]')
        .filter((t) => t.attributes('aria-selected') === 'true')
        .map((t) => t.text())
    return { ...mounted, navRef, marked }
  }

  it('are hidden at the top and shown once the bar fades in', () => {
    // An offset of 10 is below the fade start of 70, so the opacity is 0; the back button must
    // still be there.
    const Host = defineComponent({ setup: () => () => h(DetailNav, { scrollTop: 10, navList: ANCHORS, goodsData: goods({}) }) })
    const { wrapper } = mountPage(Host, { global: { directives: { sensors: sensorsDirective } } })
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
  })

  it('follow navChange by index against their own list; an index past the end changes nothing', async () => {
    const { marked } = mountNav()
    await flushPromises()
    expect(marked()).toEqual(['商品'])
    bus.emit('navChange', 1)
    await flushPromises()
    expect(marked()).toEqual(['详情'])
    // Index 0 moves the mark back first, then 2 falls outside the two-item list and must leave it
    // there.
    bus.emit('navChange', 0)
    bus.emit('navChange', 2)
    await flushPromises()
    expect(marked()).toEqual(['商品'])
  })

  it('changeNavId marks "详情"', async () => {
    const { navRef, marked } = mountNav()
    navRef.value!.changeNavId()
    await flushPromises()
    expect(marked()).toEqual(['详情'])
  })

  it('a tap stops the tracking, restarts it at once, scrolls to the section and tracks the label', async () => {
    const { wrapper, page, marked } = mountNav()
    // Gives the page a known starting offset, which the expected scroll position below is worked
    // from.
    page.scrollTop = 300
    const tab = wrapper.findAll('[role="tab"]').find((t) => t.text() === '详情')!
    await tab.trigger('click')
    const nav = wrapper.findComponent(DetailNav)
    // The keys of emitted() are event names; arrayContaining lets the bar emit others as well.
    expect(Object.keys(nav.emitted())).toEqual(expect.arrayContaining(['stopTimeFn', 'openTimeFn']))
    expect(marked()).toEqual(['详情'])
    // the section sits at 0 in the test screen: 0 + 300 − 70 − status bar 20
    expect(page.scrollTop).toBe(210)
    expect(kit.analytics.tracked.map((t) => t.properties.brv_element_content)).toContain('商详-顶部导航-瞄点-详情')
  })

  it('on an activity page share asks the page and opens no sheet of its own', async () => {
    const { wrapper } = mountNav('activity')
    await wrapper.get('[aria-label="分享"]').trigger('click')
    // Exactly one request to the parent per tap, since an activity page handles sharing itself.
    expect(wrapper.findComponent(DetailNav).emitted('showSharePop')).toHaveLength(1)
    expect(wrapper.findComponent({ name: 'PubShare' }).exists()).toBe(false)
  })
})
