// @vitest-environment jsdom
// DOMPurify needs a standards-true parser; happy-dom drops and keeps the wrong nodes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import DetailIntroInfo from './DetailIntroInfo.vue'

/**
 * The paragraph, picture and video have to survive the sanitiser; the onerror handler, the script
 * and the javascript: link have to go.
 */
const HTML =
  '<p>说明</p><img src="https://img.example.com/a.png" width="20" onerror="alert(1)"><video src="https://img.example.com/v.mp4"></video><script>alert(2)</script><a href="javascript:alert(3)">x</a>'
/**
 * tab_list maps crop ids to tab names, and crop_id names the crop whose description this record
 * carries, 11 by default.
 */
const record = (tabs: Record<string, string>, content = HTML, crop = '11') =>
  toGoodsDetail({ productDetails: { details: { content, crop_id: crop }, tab_list: tabs } })

beforeEach(() => {
  installKitDoubles()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * goods is read inside the render function, so assigning a new record redraws the mounted section
 * with a new prop. That is how a test swaps the description without mounting again.
 */
function mountIntro(first = record({ 11: '小麦', 12: '玉米' })) {
  const onUpdate = vi.fn()
  const goods = shallowRef(first)
  const Host = defineComponent({ setup: () => () => h(DetailIntroInfo, { goodsData: goods.value, onUpdateDetail: onUpdate }) })
  const mounted = mountPage(Host)
  return { ...mounted, goods, onUpdate }
}

describe('the HTML detail section', () => {
  it('draws the description through the sanitiser, keeping pictures and videos and leaving the text unedited', async () => {
    const { wrapper } = mountIntro()
    // The description is not in the DOM before 600 ms have passed, and get would throw if it were
    // looked up earlier.
    await vi.advanceTimersByTimeAsync(600)
    const content = wrapper.get('[data-testid="intro-content"]')
    const html = content.html()
    expect(content.find('img').attributes('src')).toBe('https://img.example.com/a.png')
    expect(content.find('video').exists()).toBe(true)
    expect(html).not.toMatch(/script|onerror|javascript:/)
    // stretched by the section's CSS, not by a style written into the text
    expect(content.find('img').attributes('style')).toBeUndefined()
  })

  it('hides a new description for 600 ms', async () => {
    const { wrapper, goods } = mountIntro()
    // the first is not drawn until it shows, a later one is drawn hidden
    const isShown = () => {
      // An absent element and one with display none both count as hidden. The exists check comes
      // first because the style can be read only on a found element.
      const content = wrapper.find('[data-testid="intro-content"]')
      return content.exists() && (content.element as HTMLElement).style.display !== 'none'
    }
    // 599 ms and then 1 ms pin the limit exactly: still hidden at 599, shown at 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(isShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isShown()).toBe(true)
    goods.value = record({ 11: '小麦', 12: '玉米' }, '<p>新</p>', '12')
    // Lets the redraw happen with no time passing, so the new description must be hidden from its
    // first render. The 600 ms then start afresh for it.
    await nextTick()
    expect(isShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(isShown()).toBe(true)
  })

  it('shows crop tabs only for two crops or more, and a tap on any tab, the marked one too, asks for that crop', async () => {
    // One crop leaves nothing to choose between, so no tabs may appear. This mount is separate
    // from the two-crop one below.
    expect(
      mountIntro(record({ 11: '小麦' }))
        .wrapper.find('.van-tabs')
        .exists(),
    ).toBe(false)
    const { wrapper, onUpdate } = mountIntro()
    // after the section's first frame, in their kept place
    expect(wrapper.find('.tabs-space').exists()).toBe(true)
    // 20 ms is longer than one frame at 60 per second, about 16.7 ms, so the placeholder has given
    // way to the tabs.
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.find('.tabs-space').exists()).toBe(false)
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['小麦', '玉米'])
    // onUpdate is a mock, so no new record comes back and the goods stay on crop 11. The second
    // tap therefore asks for the crop already held, and must still be reported.
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    expect(onUpdate.mock.calls).toEqual([['12'], ['11']])
  })

  it('a record without details shows the heading, no tabs and the brand block', () => {
    // An empty raw record has no productDetails at all, so this covers drawing the section without
    // a description or a tab list.
    const { wrapper } = mountIntro(toGoodsDetail({}))
    expect(wrapper.text()).toContain('商品详情')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(wrapper.find('.goods_brand_info img').exists()).toBe(true)
  })
})
