/*
 * Mounts the goods list in both layouts and checks what a card draws, how cards are arranged and
 * what taps do. Goods records pass through toGoodsCard first, so the tests cover the conversion
 * along with the drawing. Taps are judged by what reaches the page stack, HTTP, analytics and
 * dialog doubles. The countdown tests depend on two clocks, the faked phone clock and the shared
 * server clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { mountPage } from '../../../tests/support/page'
import { ok } from '@/kit/http/double'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import PubImage from '@/components/PubImage.vue'
import GoodsList from './GoodsList.vue'
import { CATEGORY_HOST, SEARCH_HOST } from './promotion'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  vi.useFakeTimers()
  // A fixed phone time gives the server clock tests a known starting point.
  vi.setSystemTime(1_000_000)
})
afterEach(() => {
  vi.useRealTimers()
  // The server clock outlives a test, so an offset noted in one would otherwise shift the
  // countdowns of the next.
  resetServerClock()
})

/**
 * Makes a card from a raw record; the first argument replaces goods fields, the second promotion
 * fields. The emblem is spread last over blank values, so a card has no running promotion unless a
 * test gives an aType.
 */
const card = (o: Record<string, unknown> = {}, emblem: Record<string, unknown> = {}): GoodsCard =>
  toGoodsCard({
    id: 7,
    name: '复合肥 40kg',
    image: 'https://img.example/7.jpg',
    price_sales: '128.00',
    price_market: '150.00',
    storage: 5,
    icon_name: '',
    ...o,
    promotion_emblem: { aType: '', aName: '', promotionPrice: '', rangeEndTime: 0, ...emblem },
  })!

type Layout = 'grid' | 'rows'
function mountList(goodsList: GoodsCard[], { layout = 'grid' as Layout, isNew = false, host = SEARCH_HOST } = {}) {
  return mountPage(GoodsList, { props: { goodsList, isNew, host, layout } }).wrapper
}

/**
 * Tells a missing element (null) from one that is drawn but empty (an empty string). The promotion
 * table needs both: NPRO draws an empty label, while GIVE without a price draws no price element.
 */
const textOf = (w: ReturnType<typeof mountList>, sel: string) => (w.find(sel).exists() ? w.get(sel).text() : null)

// The right text is a saving only for SECK shown to a buyer who is not new: 128.00 - 99.90 gives
// 28.10, and equal prices give 0.00. In the other rows it is the promotion's own name. FCL is the
// one type here whose countdown depends on the layout: hidden in the grid, shown in rows.
describe('the promotion bar and countdown by aType', () => {
  // aType, promotionPrice, layout, isNew → label, price, right text, countdown shown
  it.each([
    ['SECK', '99.90', 'grid', false, '秒杀价', '¥99.90', '立省 ¥28.10', true],
    ['SECK', '99.90', 'grid', true, '秒杀价', '¥99.90', '秒杀专场', true],
    ['SECK', '128.00', 'rows', false, '秒杀价', '¥128.00', '立省 ¥0.00', true],
    ['GIVE', '', 'grid', false, '买赠', null, '秒杀专场', true],
    ['GIVE', '120', 'rows', false, '买赠', '¥120.00', '秒杀专场', true],
    ['FDN', '88.5', 'grid', false, '新人价', '¥88.50', '秒杀专场', true],
    ['DISC', '', 'grid', false, '折后价', null, '秒杀专场', true],
    ['FC', '', 'grid', true, '满减价', null, '秒杀专场', true],
    ['DISC', '', 'rows', false, '折后价', null, '秒杀专场', true],
    ['FC', '100', 'grid', false, '满减价', '¥100.00', '秒杀专场', true],
    ['FCL', '100', 'grid', false, '满减价', '¥100.00', '秒杀专场', false],
    ['FCL', '100', 'rows', false, '满减价', '¥100.00', '秒杀专场', true],
    ['NPRO', '100', 'grid', false, '', '¥100.00', '秒杀专场', true],
  ] as const)(
    '%s at %j in the %s, new buyer %s: "%s" %s "%s", countdown %s',
    (aType, promotionPrice, layout, isNew, label, price, right, hasCountdown) => {
      const w = mountList([card({}, { aType, aName: '秒杀专场', promotionPrice, rangeEndTime: 3600 })], { layout, isNew })
      expect(textOf(w, '.bar-label')).toBe(label)
      expect(textOf(w, '.bar-price')).toBe(price)
      expect(textOf(w, '.bar-right')).toBe(right)
      expect(w.find('.goods-countdown').exists()).toBe(hasCountdown)
    },
  )

  it('draws no bar and no countdown without a running promotion', () => {
    // A promotion held in promotion_ready does not count as running; the bar and the countdown
    // follow promotion_emblem, whose aType is blank here.
    const w = mountList([card({ promotion_ready: { aType: 'SECK', rangeEndTime: 60 } })])
    expect(w.find('.promotion-bar').exists()).toBe(false)
    expect(w.find('.goods-countdown').exists()).toBe(false)
  })

  it('counts down on the server clock, one tick a second, and stops at 0', async () => {
    noteServerTime(9_000_000, 1_000_000) // the phone's clock is far behind: it must not matter
    // rangeEndTime is the number of seconds left: 90061 = 86400 + 3600 + 60 + 1, shown as 1 day
    // 01:01:01.
    const w = mountList([card({}, { aType: 'SECK', promotionPrice: '99', rangeEndTime: 90061 }), card({ id: 8 }, { aType: 'DISC', rangeEndTime: 2 })])
    const shown = () => w.findAll('.goods-countdown').map((c) => c.text())
    expect(shown()).toEqual(['距结束1天01:01:01', '距结束0天00:00:02'])
    // Three seconds take the first card from 01:01:01 to 01:00:58. The second had only two left
    // and must stop at zero instead of going negative.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(shown()).toEqual(['距结束1天01:00:58', '距结束0天00:00:00'])
  })
})

describe('the card', () => {
  it('shows the sale price in pieces, the market price as sent, and the tag style', () => {
    const w = mountList([card({ price_sales: '100', price_market: '120.00', icon_name: '新品' })])
    expect(w.get('.price').text()).toBe('¥100.00')
    // The whole part sits in its own element, and the missing decimals are filled in, so 100 reads
    // as 100.00 across the pieces.
    expect(w.get('.price b').text()).toBe('100')
    expect(w.get('.market').text()).toBe('¥120.00')
    expect(w.get('.goods-tag').classes()).toEqual(expect.arrayContaining(['new', 'four_bd']))
  })

  // Only some tag texts have a style of their own; others, such as the last two, fall back to the
  // general one.
  it.each([
    ['热卖', 'hot'],
    ['推荐', 'rec'],
    ['爆款', 'tag'],
    ['免运费', 'tag'],
  ])('draws the tag %s in the %s style', (icon_name, style) => {
    expect(
      mountList([card({ icon_name })])
        .get('.goods-tag')
        .classes(),
    ).toContain(style)
  })

  it.each([
    ['grid', 340],
    ['rows', 260],
  ] as const)('the %s asks for a lazy picture %i px square', (layout, size) => {
    const w = mountList([card()], { layout })
    // The size is read from the prop handed to the picture component, so the test need not wait
    // for a picture to load.
    expect(w.findComponent(PubImage).props('src')).toBe(`https://img.example/7.jpg?x-oss-process=image/resize,m_pad,h_${size},w_${size}`)
  })

  it('draws the live badge only on goods on a live stream', () => {
    const w = mountList([card({ id: 1, liveS: true }), card({ id: 2 })])
    const badges = w.findAll('.goods-card-item').map((c) => c.find('.live-badge').exists())
    expect(badges).toEqual([true, false])
  })

  // The mark needs both a new buyer and a first-order activity; an activity_id of 0 means there is
  // none.
  it.each([
    [true, 5, true],
    [true, 0, false],
    [false, 5, false],
  ])('new buyer %s, first-order activity %s: mark %s', (isNew, activity_id, shown) => {
    const w = mountList([card({ first_order: { activity_id } })], { isNew })
    expect(w.find('.first-order').exists()).toBe(shown)
    if (shown) expect(w.get('.first-order').text()).toBe('新人价')
  })

  it('shows server texts as text', () => {
    const w = mountList([card({ name: '<img src=x onerror=alert(1)>肥' }, { aType: 'DISC', aName: '<b>折</b>' })])
    expect(w.find('.name img').exists()).toBe(false)
    expect(w.get('.name').text()).toBe('<img src=x onerror=alert(1)>肥')
    expect(w.get('.bar-right').text()).toBe('<b>折</b>')
  })
})

describe('the arrangement', () => {
  it('puts even positions left and odd ones right; an appended page keeps each card in its column', async () => {
    // The props are reactive, so assigning a longer list below updates the mounted component as a
    // host page would.
    const props = reactive({ goodsList: [1, 2, 3].map((id) => card({ id })), host: SEARCH_HOST })
    const w = mountPage(GoodsList, { props }).wrapper
    const columns = () => w.findAll('.column').map((c) => c.findAll('.goods-card-item').map((i) => i.attributes('data-id')))
    // Positions count from 0, so the first and third cards go left and the second goes right.
    expect(columns()).toEqual([['1', '3'], ['2']])
    const first = w.get('.goods-card-item').element
    props.goodsList = [...props.goodsList, card({ id: 4 }), card({ id: 5 })]
    await nextTick()
    // The same DOM element must survive the append, which shows the card was kept and not drawn
    // anew.
    expect(w.get('.goods-card-item').element).toBe(first)
    expect(columns()).toEqual([
      ['1', '3', '5'],
      ['2', '4'],
    ])
  })

  it('draws nothing for an empty list; rows keep the list order', () => {
    expect(mountList([]).find('.goods-list').exists()).toBe(false)
    const rows = mountList(
      [3, 1, 2].map((id) => card({ id })),
      { layout: 'rows' },
    )
    expect(rows.findAll('.goods-card-item').map((i) => i.attributes('data-id'))).toEqual(['3', '1', '2'])
  })
})

describe('taps', () => {
  const detail = (id: string) => ({ kind: 'navigateTo', url: `/shopapp/goodsDetail/goodsDetail?id=${id}` })

  it.each([
    ['grid', ['.goods-card-picture', '.promotion-bar', '.name', '.price'], ['.tag-line', '.market']],
    ['rows', ['.goods-card-picture', '.name', '.tag-line', '.price'], ['.market']],
  ] as const)('in the %s, %j open the goods detail with the id and %j do not', async (layout, opening, inert) => {
    // The space in the id shows that it is encoded on its way into the address, as g%201.
    const w = mountList([card({ id: 'g 1', icon_name: '热卖' }, { aType: 'DISC', promotionPrice: '9' })], { layout })
    // The inert parts are tapped first, while the list of calls is still empty, so a stray
    // navigation can't be confused with a wanted one.
    for (const sel of inert) await w.get(sel).trigger('click')
    expect(kit.pageStack.calls).toEqual([])
    for (const sel of opening) {
      await w.get(sel).trigger('click')
      // Each opening has to finish before the next tap, because a tap made while the detail is
      // still opening is ignored.
      await flushPromises()
    }
    expect(kit.pageStack.calls).toEqual(opening.map(() => expect.objectContaining(detail('g%201'))))
  })

  it('a second tap while the detail opens is ignored', async () => {
    const w = mountList([card()])
    await w.get('.name').trigger('click')
    await w.get('.name').trigger('click')
    await flushPromises()
    expect(kit.pageStack.calls).toHaveLength(1)
  })
})

describe('add to cart from a card', () => {
  // Keeps only the cart requests and turns their query into plain objects, so a test can compare
  // the goods id and quantity directly.
  const adds = () => kit.http.sent.filter((r) => r.url.includes('/cart/add')).map((r) => Object.fromEntries(new URL(r.url).searchParams))
  const addCartEvents = () => kit.analytics.tracked.filter((t) => t.event === 'AddCart').map((t) => t.properties)

  it.each([
    [SEARCH_HOST, '搜索商品', '搜索结果页面'],
    [CATEGORY_HOST, '分类商品', '分类页面'],
  ])('tracks AddCart with the host\u2019s texts before the request, then adds one unit', async (host, position, pageTitle) => {
    // Starts at -1 so that a request that was never sent can't look like one sent before any event
    // was tracked.
    let trackedBeforeRequest = -1
    // The answer is a function so that it can count the tracked events at the moment the request
    // is handled.
    kit.http.answerOnce('/cart/add', () => {
      trackedBeforeRequest = addCartEvents().length
      return ok({ error: 0, message: '', data: {} })
    })
    const w = mountList([card({ id: 7, storage: 3 })], { host })
    await w.get('.cart').trigger('click')
    await flushPromises()
    expect(trackedBeforeRequest).toBe(1)
    expect(addCartEvents()).toEqual([
      expect.objectContaining({ brv_element_content: '加入购物车', brv_element_position: position, brv_page_title: pageTitle }),
    ])
    expect(adds()).toEqual([{ 'goods[7]': '1' }])
    expect(kit.dialogs.toastTexts()).toContain('添加成功,商品在购物车等您')
    // The cart control lies on the card, but tapping it must not open the goods detail too.
    expect(kit.pageStack.calls).toEqual([])
  })

  // Stock may arrive as a number, a string or blank, and these three forms of none must stop the
  // request in the same way.
  it.each([0, '0', ''])('stock %j: the event goes out, then only the toast', async (storage) => {
    const w = mountList([card({ storage })], { layout: 'rows' })
    await w.get('.cart').trigger('click')
    await flushPromises()
    expect(addCartEvents()).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['商品库存不足'])
    expect(adds()).toEqual([])
  })

  it('says the server\u2019s refusal, and ignores a second tap while the add runs', async () => {
    kit.http.answerOnce('/cart/add', ok({ error: 1, message: '商品不存在或已下架', data: {} }))
    const w = mountList([card()])
    await w.get('.cart').trigger('click')
    // No flush comes between the taps, so the second lands while the first request is still
    // pending.
    await w.get('.cart').trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    expect(kit.dialogs.toastTexts()).toEqual(['商品不存在或已下架'])
  })
})
