/*
 * Tests the blocks at the top of the mall: the outer component that chooses between banner
 * carousel and new-user zone, and the zone, icon menu and hot-goods parts mounted on their own.
 * Fixtures build adverts and trial goods, taps are triggered on elements found by test id, and the
 * page stack double shows which addresses were opened. The open guard and the new zone's tap state
 * live outside the components, so both are reset before each test. Where one test needs two
 * openings from the menu, it releases the guard in between.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { ROUTES } from '@/common/links/routes'
import type { AdvertItem } from '@/common/types/advert'
import type { ActivityGoods } from '@/common/types/storefront'
import { toActivityGoods } from '@/common/types/activity'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { NEW_ZONE_PICTURE_SUFFIX, resetNewZoneTaps, stockBadge } from '../useMallNewZone'
import MallTopBlocks from './MallTopBlocks.vue'
import MallTopBlocksHot from './MallTopBlocksHot.vue'
import MallTopBlocksMenu from './MallTopBlocksMenu.vue'
import MallTopBlocksNew from './MallTopBlocksNew.vue'
import { releaseOpenGuard } from '@/common/links/mallTap'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  kit = installKitDoubles()
  resetNewZoneTaps()
})

/**
 * Gives every field a value, so a test names just what it cares about. The default address is an
 * app page, which makes a tap on any such advert end in one known opening.
 */
const advert = (id: number, over: Partial<AdvertItem> = {}): AdvertItem => ({
  id: String(id),
  title: `广告${id}`,
  image: `https://img.example/${id}.png`,
  url: '/shopapp/serviceMap/serviceMap',
  change_url: '',
  change_id: '',
  market_id: '',
  intro: '',
  name: '',
  zsimg: '',
  ...over,
})
/**
 * The default stock of 50 is above the badge limit, so an item carries no badge unless a test
 * passes a lower number.
 */
const trial = (id: number, show_stocks = '50'): ActivityGoods => ({
  activityGood: toActivityGoods({
    id: String(id),
    goods_name: `试用${id}`,
    goods_picture: `https://img.example/g${id}.png`,
    goods_price_activity: '9.90',
    show_stocks,
    tags: ['新人专享'],
  }),
  goodsInfo: null,
})
/**
 * Reads kit at the time of the call, so it sees the doubles installed for the running test.
 */
const navigated = () => kit.pageStack.calls.map((c) => c.url)

describe('MallTopBlocks', () => {
  it('shows the banner carousel for a returning buyer; a banner tap opens its item', async () => {
    // Both lists are filled and isNew is left out, so the missing zone below follows from the
    // buyer kind and not from missing goods.
    const w = mount(MallTopBlocks, { props: { swiperList: [advert(1), advert(2)], newList: [trial(1)] } })
    // The component exposes element() to its parent, and it must return the root node. The cast is
    // needed because the exposed method is not on the type of vm.
    expect((w.vm as unknown as { element: () => HTMLElement | null }).element()).toBe(w.element)
    // Just a lower bound, so extra copies of a slide drawn by the carousel would not break the
    // test.
    expect(w.findAll('[data-testid="banner-item"]').length).toBeGreaterThanOrEqual(2)
    expect(w.find('[data-testid="new-zone-item"]').exists()).toBe(false)
    await w.get('[data-testid="banner-item"]').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/serviceMap/serviceMap'])
  })

  it('shows the new-user zone in place of the carousel for a new buyer', () => {
    const w = mount(MallTopBlocks, { props: { isNew: true, swiperList: [advert(1)], newList: [trial(1)] } })
    expect(w.find('[data-testid="banner-item"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="new-zone-item"]')).toHaveLength(1)
  })
})

describe('MallTopBlocksNew', () => {
  it.each([
    ['0', '已售罄'],
    ['1', '库存紧张'],
    ['9', '库存紧张'],
    ['10', ''],
    ['', ''],
  ])('stock %j shows the badge %j', (stocks, badge) => {
    // Zero means sold out, 1 to 9 means scarce, and 10 is the first number without a badge. The
    // rows 9 and 10 pin that border.
    expect(stockBadge(stocks)).toBe(badge)
  })

  it('shows at most nine items with their resized picture, tags and prices', () => {
    // Eleven items go in so that the limit of nine is really reached, and the first has stock 0 so
    // that one badge is drawn.
    const w = mount(MallTopBlocksNew, { props: { newList: Array.from({ length: 11 }, (_, i) => trial(i + 1, i === 0 ? '0' : '50')) } })
    const items = w.findAll('[data-testid="new-zone-item"]')
    expect(items).toHaveLength(9)
    expect(items[0]!.get('img').attributes('src')).toBe(`https://img.example/g1.png${NEW_ZONE_PICTURE_SUFFIX}`)
    // text() joins the parts without separators: badge, name, tag, then the two prices. This also
    // fixes their order in the cell.
    expect(items[0]!.text()).toBe('已售罄试用1新人专享¥0.00¥9.90')
    expect(w.text()).toContain('· 数量有限  抢完为止')
  })

  it('tracks and opens the trial detail, dropping taps while a page is being opened', async () => {
    const w = mount(MallTopBlocksNew, { props: { newList: [trial(7), trial(8)] } })
    const [first, second] = w.findAll('[data-testid="new-zone-item"]')
    await first!.trigger('click')
    // trigger waits for a render but not for the page opening to settle, so this tap arrives while
    // the first opening is under way and must be dropped.
    await second!.trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/activity/freeTryDetail/freeTryDetail?id=7'])
    expect(kit.analytics.tracked).toContainEqual({
      event: '$appclick',
      properties: { brv_element_content: '/shopapp/activity/freeTryDetail/freeTryDetail?id=7', brv_element_position: '首页顶部', brv_page_title: '首页' },
    })
    // No releaseOpenGuard is called here: once the first opening has settled, the zone takes taps
    // again by itself.
    await second!.trigger('click')
    await flushPromises()
    expect(navigated()).toHaveLength(2)
  })

  it('takes taps again after an opening failed', async () => {
    // This stack replaces the one from kit, so the calls are read from it and not through
    // navigated(). Openings on it fail, as the ok flags at the end show.
    const stack = createPageStackDouble(ROUTES, [])
    installPageStack(stack)
    const w = mount(MallTopBlocksNew, { props: { newList: [trial(7)] } })
    await w.get('[data-testid="new-zone-item"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="new-zone-item"]').trigger('click')
    await flushPromises()
    // The second entry is the point: it exists just because the failed first opening gave the taps
    // free again.
    expect(stack.calls.map((c) => c.ok)).toEqual([false, false])
  })

  it('"更多" tracks and opens the trial list when no site page is set', async () => {
    const w = mount(MallTopBlocksNew, { props: { newList: [trial(7)] } })
    await w.get('[data-testid="new-zone-more"]').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/activity/freeTryList/freeTryList'])
    // Takes the last tracked event, so earlier events of the same mount do not matter.
    expect(kit.analytics.tracked.at(-1)?.properties.brv_element_content).toBe('更多新人商品')
  })
})

describe('MallTopBlocksMenu', () => {
  // Builds n pages of ten icons with running ids, so page 1 holds 10 to 19 and no id occurs twice.
  const pages = (n: number) => Array.from({ length: n }, (_, p) => Array.from({ length: 10 }, (_, i) => advert(p * 10 + i)))

  it('shows no indicator for one page', () => {
    const w = mount(MallTopBlocksMenu, { props: { menuList: pages(1) } })
    expect(w.findAll('[data-testid="menu-icon"]')).toHaveLength(10)
    expect(w.find('[data-testid="menu-indicator"]').exists()).toBe(false)
  })

  it('moves the indicator with the scroll for two pages', async () => {
    const w = mount(MallTopBlocksMenu, { props: { menuList: pages(2) } })
    const row = w.get('[data-testid="menu-row"]')
    // The test DOM does no layout, so the scroll width is set by hand. With 760 for two pages, an
    // offset of 380 is the start of the second page, which puts the thumb at its far end, 100%.
    Object.defineProperty(row.element, 'scrollWidth', { value: 760, configurable: true })
    ;(row.element as HTMLElement).scrollLeft = 380
    await row.trigger('scroll')
    expect(w.get('.thumb').attributes('style')).toContain('left: 100%')
  })

  it('opens the service map from the guarantee bar and an icon’s item from the icon', async () => {
    const w = mount(MallTopBlocksMenu, { props: { menuList: [[advert(1, { url: '/shopapp/search/search' })]] } })
    await w.get('[data-testid="menu-guarantee"]').trigger('click')
    await flushPromises()
    releaseOpenGuard()
    await w.get('[data-testid="menu-icon"]').trigger('click')
    await flushPromises()
    // Sorting makes the check independent of the order in which the two openings were recorded.
    expect(navigated().sort()).toEqual(['/shopapp/search/search', '/shopapp/serviceMap/serviceMap'])
  })

  it('opens one page for a double tap on an icon, and again once the mall shows', async () => {
    const w = mount(MallTopBlocksMenu, { props: { menuList: [[advert(1, { url: '/shopapp/search/search' })]] } })
    const icon = w.get('[data-testid="menu-icon"]')
    await icon.trigger('click')
    await icon.trigger('click')
    await flushPromises()
    // Both taps were sent before the flush, yet one address is recorded: the guard held back the
    // second.
    expect(navigated()).toEqual(['/shopapp/search/search'])
    releaseOpenGuard()
    await icon.trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/search/search', '/shopapp/search/search'])
    expect(w.text()).toContain('假1赔10')
  })
})

describe('MallTopBlocksHot', () => {
  it('draws three to a row, then four to a row, and skips an empty part', async () => {
    const w = mount(MallTopBlocksHot, { props: { col3Info: [1, 2, 3, 4].map((i) => advert(i)), col4Info: [] } })
    expect(w.text()).toBe('热销爆款')
    // Four pictures give four buttons, so a part is not cut to one full row of three.
    expect(w.findAll('[data-testid="hot-col3"] button')).toHaveLength(4)
    expect(w.find('[data-testid="hot-col4"]').exists()).toBe(false)
    await w.get('[data-testid="hot-col3"] button').trigger('click')
    await flushPromises()
    expect(navigated()).toEqual(['/shopapp/serviceMap/serviceMap'])
  })

  it('draws nothing without pictures', () => {
    // Mounted without props, the component must cope with both lists missing and leave out the
    // whole section, heading included.
    expect(mount(MallTopBlocksHot).find('section').exists()).toBe(false)
  })
})
