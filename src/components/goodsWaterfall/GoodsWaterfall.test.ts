/*
 * Runs the waterfall feed and its list together on a mounted page, from the request sent to the
 * cells drawn. `Host` joins the two: the feed's refs go down as props, and the list's events come
 * back as a tab switch, a reload or a cart count. Queued answers are used up in order and `open`
 * already sends the first request, so a test must queue its answers before calling it. `asked`
 * then tells what was requested, and `column` what was drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fail, ok } from '@/kit/http/double'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { GoodsWaterfall, MALL_WATERFALL_KEY, useGoodsWaterfall } from '.'

let kit: KitDoubles
/**
 * Counts the list's `updateCartNum` events. It lives outside the tests, so it is set back to 0
 * before each of them.
 */
let cartCounts: number

const TABS = [
  { id: 11, name: '为你推荐' },
  { id: 12, name: '肥料' },
]

/**
 * A goods entry in the raw shape of the answer; a `storage` of 0 makes a tap on its cart button
 * end in a refusal.
 */
const goods = (id: number, storage = 5) => ({
  conType: 'goods',
  goods_id: id,
  goods_name: `商品${id}`,
  image: `/g${id}.png`,
  promotion: { aType: '', aName: '' },
  price_sales: '12.5',
  goods_marketprice: '15',
  storage,
})
const trial = { conType: 'trial', id: 7, title: '玉米示范', image: '/t.png', crops: [{ name: '玉米', color: '#f00' }], likesCount: 3 }
const article = { conType: 'discover', id: 8, title: '冬季管理', image: '/d.png', crops: [], tags: ['种植技术'] }
/**
 * The answer wraps its payload in `data` twice. `tabId` names the tab the list belongs to, which
 * is the one shown as selected.
 */
const page = (list: unknown[], tabId = 11) => ok({ error: 0, message: '', data: { data: { tabs: TABS, dataInfo: { tabId, list } } } })

const Host = defineComponent({
  setup() {
    const feed = useGoodsWaterfall({ waterfallKey: MALL_WATERFALL_KEY })
    // Not awaited, as setup must return the render function at once; `open` flushes the promises,
    // so the first page has been drawn when it returns.
    void feed.reload()
    return () =>
      h(GoodsWaterfall, {
        tabs: feed.tabs.value,
        tabId: feed.markedTabId.value,
        cells: feed.cells.value,
        state: feed.state.value,
        onSwitchNav: (id: string) => void feed.switchTab(id),
        onReload: () => void feed.reload(),
        onUpdateCartNum: () => void (cartCounts += 1),
      })
  },
})

/** The waterfall requests sent, as their query fields. */
const asked = () =>
  kit.http.sent
    .filter((r) => r.url.includes('/home/combination'))
    .map((r) => Object.fromEntries([...new URL(r.url, 'http://x').searchParams].filter(([k]) => k !== 'v')))

async function open() {
  const mounted = mountPage(Host, { global: { directives: { sensors: sensorsDirective } } })
  await flushPromises()
  // A side can be drawn in several runs, so the selector gathers the children of every matching
  // column element in document order.
  const column = (side: 'left' | 'right') => mounted.wrapper.findAll(`.column.${side} > *`).map((c) => c.text())
  const reachBottom = async () => {
    // `Host` passes no handler for this page event; the next page is asked for by the waterfall
    // code itself.
    mounted.fire('reachBottom', undefined)
    await flushPromises()
  }
  return { ...mounted, column, reachBottom }
}

beforeEach(() => {
  kit = installKitDoubles()
  cartCounts = 0
})

describe('the goods waterfall', () => {
  it('pages in at the bottom, asks a failed page again at the next reach, and ends after an empty page', async () => {
    kit.http.answerOnce('/home/combination', page([goods(1), trial, goods(2), article, goods(3)]))
    kit.http.answerOnce('/home/combination', fail())
    kit.http.answerOnce('/home/combination', page([goods(4), goods(5)]))
    kit.http.answerOnce('/home/combination', page([]))
    const { wrapper, column, reachBottom } = await open()
    expect(asked()[0]).toEqual({ tabId: '', page: '1', waterfallKey: MALL_WATERFALL_KEY })
    // A cell's text starts with the goods name, so the first three characters are enough to tell
    // the cells apart without the price.
    expect(column('left').map((t) => t.slice(0, 3))).toEqual(['商品1', '商品2', '商品3'])
    expect(column('right')).toEqual([expect.stringContaining('玉米示范'), expect.stringContaining('冬季管理')])

    await reachBottom()
    // The tab id stays empty as in the first request, although the first answer has already named
    // tab 11.
    expect(asked()[1]).toMatchObject({ page: '2', tabId: '' })
    expect(kit.dialogs.toastTexts()).toContain('网络连接失败，请检查网络后重试')
    // After a failure the list neither looks busy nor claims to have ended, and the five cells of
    // page 1 stay.
    expect(wrapper.find('.up-loading').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('没有更多了...')
    expect(wrapper.findAll('.column > *')).toHaveLength(5)

    await reachBottom()
    // The failed page did not move the count on, so page 2 is asked for a second time.
    expect(asked()[2]).toMatchObject({ page: '2' })
    // Sides go by position in the whole list, not in the page: goods 4 is at index 5 and goes
    // right, goods 5 is at index 6 and goes left.
    expect(column('left').map((t) => t.slice(0, 3))).toEqual(['商品1', '商品2', '商品3', '商品5'])
    await reachBottom()
    // This answer is an empty list, which marks the end.
    expect(asked()[3]).toMatchObject({ page: '3' })
    expect(wrapper.find('.end').text()).toBe('没有更多了...')

    await reachBottom()
    // Still four requests: once the end is reached, another reach sends nothing. The seven cells
    // are the five of page 1 and the two of page 2.
    expect(asked()).toHaveLength(4)
    expect(wrapper.findAll('.column > *')).toHaveLength(7)
  })

  it('switches tab from its first page, and a tap on the marked tab reloads it', async () => {
    kit.http.answerOnce('/home/combination', page([goods(1), goods(2)]))
    kit.http.answerOnce('/home/combination', page([goods(21)], 12))
    kit.http.answerOnce('/home/combination', page([goods(22)], 12))
    const { wrapper, column } = await open()
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['为你推荐', '肥料'])
    expect(tabs()[0]!.attributes('aria-selected')).toBe('true')

    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(asked()[1]).toEqual({ tabId: '12', page: '1', waterfallKey: MALL_WATERFALL_KEY })
    expect(tabs()[1]!.attributes('aria-selected')).toBe('true')
    // One more character than in the test above, since these ids have two digits.
    expect(column('left').map((t) => t.slice(0, 4))).toEqual(['商品21'])
    expect(column('right')).toEqual([])

    // The tab is already marked, so this tap goes through as a reload: page 1 of tab 12 again,
    // with its cells replaced and not added to.
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(asked()[2]).toMatchObject({ tabId: '12', page: '1' })
    expect(column('left').map((t) => t.slice(0, 4))).toEqual(['商品22'])
  })

  it('leaves no empty run in a column a page draws nothing in, which would add a gap below it', async () => {
    kit.http.answerOnce('/home/combination', page([goods(1)]))
    const { wrapper, column } = await open()
    expect(column('left')).toHaveLength(1)
    // The single cell stands at index 0, on the left, so the right part of its run is empty and
    // gets no element at all.
    expect(wrapper.findAll('.column.right')).toHaveLength(0)
  })

  it('shows the offline placeholder when the first page fails, and asks again on "重新加载"', async () => {
    kit.http.answerOnce('/home/combination', fail())
    kit.http.answerOnce('/home/combination', page([goods(1)]))
    const { wrapper } = await open()
    expect(wrapper.find('.net-work').exists()).toBe(true)
    await wrapper.find('.net-work .reload').trigger('click')
    await flushPromises()
    expect(wrapper.find('.net-work').exists()).toBe(false)
    expect(wrapper.findAll('.column > *')).toHaveLength(1)
  })
})

describe('the waterfall cells', () => {
  it('opens goods, trials and articles', async () => {
    kit.http.answerOnce('/home/combination', page([goods(1), trial, article]))
    const { wrapper } = await open()
    await wrapper.find('.waterfall-goods .name').trigger('click')
    await flushPromises()
    await wrapper.find('.waterfall-trial').trigger('click')
    await flushPromises()
    await wrapper.find('.waterfall-article').trigger('click')
    await flushPromises()
    // The query is cut off so that only the page and its opening animation are compared; the goods
    // page is opened without naming an animation.
    const calls = kit.pageStack.calls.map((c) => [c.url.split('?')[0], c.animationType])
    expect(calls).toEqual([
      ['/shopapp/goodsDetail/goodsDetail', undefined],
      ['/shopapp/memberCard/memberCard', 'fade-in'],
      ['/shopapp/find/findDetail', 'fade-in'],
    ])
    expect(kit.pageStack.calls[0]!.url).toBe('/shopapp/goodsDetail/goodsDetail?id=1')
    // Other tracked events are filtered out, and the order shows one click for each of the three
    // cells tapped.
    expect(kit.analytics.tracked.filter((t) => t.event === '$appclick').map((t) => t.properties.brv_element_content)).toEqual([
      '瀑布流-商品-商品1',
      '瀑布流-试验示范-玉米示范',
      '瀑布流-发现文章-冬季管理',
    ])
  })

  // Each row gives the stock, the toasts expected, the number of cart requests and the number of
  // cart count updates.
  it.each([
    ['out of stock', 0, ['商品库存不足'], 0, 0],
    ['in stock', 3, ['添加成功,商品在购物车等您'], 1, 1],
  ])('adds to the cart %s: tracked first, then refused or added', async (_, storage, toasts, adds, counts) => {
    kit.http.answerOnce('/home/combination', page([goods(9, storage)]))
    const { wrapper } = await open()
    await wrapper.find('.waterfall-goods .cart').trigger('click')
    await flushPromises()
    // Checked for both rows, so the tap is tracked even when the stock of 0 then stops the
    // request.
    expect(kit.analytics.tracked.find((t) => t.event === 'AddCart')?.properties).toMatchObject({
      brv_element_content: '加入购物车',
      brv_element_position: '作物方案首页商品',
      brv_page_title: '农服首页',
    })
    const cartAdds = kit.http.sent.filter((r) => r.url.includes('/cart/add'))
    expect(cartAdds).toHaveLength(adds)
    // Decoded before the comparison, because the brackets of `goods[9]` may be percent-encoded in
    // the address.
    if (adds) expect(decodeURIComponent(cartAdds[0]!.url)).toContain('goods[9]=1')
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
    expect(cartCounts).toBe(counts)
  })
})
