/*
 * Checks the plain cell rules one function at a time, then the mounted goods list that relies on
 * such rules. `card` and `emblem` build the input: an emblem placed under `promotion_emblem` is a
 * running promotion, the same emblem under `promotion_ready` a coming one, and much of what is
 * expected turns on that difference. The last group mounts the list with one advert and three
 * goods and reads columns, rows, hints and emitted events from it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toAdvertItem, type AdvertItem } from '@/common/types/advert'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import {
  cornerBar,
  countdownFigures,
  gridCellKind,
  gridCountdown,
  gridLook,
  gridPrice,
  newBuyerPrice,
  rowCountdown,
  rowPrice,
  tagMark,
  type CategoryEntry,
} from './categoryCells'
import CategoryGoodsList from './CategoryGoodsList.vue'

/**
 * The promotion price is empty unless `extra` sets it, so a case without one exercises the
 * fall-back to the sale price; `extra` is spread last and wins.
 */
const emblem = (aType: string, extra: Record<string, unknown> = {}) => ({ aType, aName: `${aType}活动`, promotionPrice: '', rangeEndTime: 3600, ...extra })
/**
 * Goes through `toGoodsCard` instead of writing a finished card, so the cases also cover how
 * missing or text fields are read. `over` replaces whole top-level keys: a `first_order` given
 * there is not merged with the default one.
 */
function card(over: Record<string, unknown> = {}): GoodsCard {
  return toGoodsCard({ id: 1, name: '复合肥', image: '/p.png', price_sales: '100.00', storage: 5, first_order: { activity_id: 0 }, ...over })!
}
/**
 * The non-empty `url` is what makes `isAdvertEntry` take this entry for an advert.
 */
const advert = (): AdvertItem => toAdvertItem({ id: 9, image: '/a.png', url: '/shopapp/index/index' })!

describe('grid cell kind', () => {
  // `gridCellKind` compares `activity_id > 0` and reads `first_order` without a guard. The rows
  // with text ids and the one with `first_order: undefined` therefore hold only while
  // `toGoodsCard` still yields an object with a usable id.
  it.each<[string, CategoryEntry, boolean, string]>([
    ['activity 0', card(), true, 'standard'],
    ['activity as text "0"', card({ first_order: { activity_id: '0' } }), true, 'standard'],
    ['offer, not a new buyer', card({ first_order: { activity_id: 5 } }), false, 'standard'],
    ['offer, new buyer', card({ first_order: { activity_id: '5' } }), true, 'newBuyer'],
    ['no first_order', card({ first_order: undefined }), true, 'standard'],
    ['an advert', advert(), true, 'advert'],
  ])('%s', (_, entry, isNew, kind) => expect(gridCellKind(entry, isNew)).toBe(kind))
})

describe('new-buyer price', () => {
  // Worked in cents: "19.90" is 1990, times 88 / 100 is 1751.2, rounded to 1751, which reads
  // "17.51". An empty price counts as 0 cents.
  it.each([
    ['100.00', '88.00'],
    ['19.90', '17.51'],
    ['25.00', '22.00'],
    ['', '0.00'],
  ])('%s gives %s', (sale, price) => expect(newBuyerPrice(sale)).toBe(price))
})

describe('countdown figures', () => {
  // 200000 s is 2 days (172800), 7 hours (25200) and 33 minutes (1980), with 20 s dropped. 3600 s
  // and 59 s both leave 0 whole minutes, which `countdownFigures` raises to 1.
  it.each([
    [200000, [2, 7, 33]],
    [3600, [0, 1, 1]],
    [59, [0, 0, 1]],
  ])('%d s reads day, hour, minute %j', (s, [day, hou, min]) => {
    expect(countdownFigures(toGoodsCard({ id: 1, promotion_emblem: { aType: 'FC', rangeEndTime: s } })!.promotion_emblem, '距结束')).toMatchObject({
      day,
      hou,
      min,
    })
  })
})

describe('grid looks', () => {
  it('a coming flash sale: orange cell frame, "距开始", no corner, the plain price', () => {
    const c = card({ promotion_ready: emblem('SECK', { promotionPrice: '80.00' }) })
    expect(gridLook(c)).toMatchObject({ cellFrame: true, stripTone: 'seck' })
    expect(gridCountdown(c)?.label).toBe('距开始')
    expect(cornerBar(c)).toBeNull()
    // `gridPrice` looks at the running promotion only, so the coming sale's 80.00 must not show
    // yet.
    expect(gridPrice(c)).toEqual({ kind: 'plain', price: '100.00' })
  })

  it('a running "FCL": red picture frame and corner, no strip in the grid, "距结束" in the row', () => {
    const c = card({ promotion_emblem: emblem('FCL') })
    expect(gridLook(c).pictureFrame).toBe('fcl')
    // `stripEmblem` passes over "FCL", while `rowCountdown` takes whichever promotion is set; the
    // same card thus has a countdown in one layout and none in the other.
    expect(gridCountdown(c)).toBeNull()
    expect(cornerBar(c)).toMatchObject({ aType: 'FCL', name: 'FCL活动', picture: '' })
    expect(rowCountdown(c)?.label).toBe('距结束')
  })

  it('"FC" frames the picture in red and shades the strip red', () => {
    expect(gridLook(card({ promotion_emblem: emblem('FC') }))).toEqual({ cellFrame: false, pictureFrame: 'fc', stripTone: 'fc' })
  })

  it('a coming promotion with its own corner picture shows it; a running one without shows the built-in bar', () => {
    // `isBold` comes from the type "DISC", not from the picture being there.
    expect(cornerBar(card({ promotion_ready: emblem('DISC', { promotionCorner: '/c.png' }) }))).toMatchObject({ picture: '/c.png', isBold: true })
    expect(cornerBar(card({ promotion_emblem: emblem('GIVE') }))?.picture).toBe('')
  })

  // "GIVE" carries an empty promotion price and falls back to 100.00. Only "SECK" also returns the
  // original price to strike out.
  it.each([
    [emblem('SECK', { promotionPrice: '66.00' }), { kind: 'seck', price: '66.00', original: '100.00' }],
    [emblem('DISC', { promotionPrice: '90.00' }), { kind: 'plain', price: '90.00' }],
    [emblem('GIVE'), { kind: 'plain', price: '100.00' }],
  ])('running %o prices the grid as %o', (e, price) => expect(gridPrice(card({ promotion_emblem: e }))).toEqual(price))

  it.each([
    ['推荐', { text: '专家推荐', tone: 'rec' }],
    ['病害克星', { text: '病害克星', tone: 'plain' }],
    ['', null],
  ])('tag %j marks %o', (tag, mark) => expect(tagMark(tag)).toEqual(mark))
})

describe('row prices', () => {
  // "FCL" is not among the activity types, so it gets the compare form although both of its prices
  // are 100.00. A coming promotion lends its name but keeps the sale price.
  it.each([
    [
      'running SECK',
      { promotion_emblem: emblem('SECK', { promotionPrice: '70.00' }) },
      { kind: 'compare', original: '100.00', label: '秒杀价：', price: '70.00' },
    ],
    ['running FCL', { promotion_emblem: emblem('FCL') }, { kind: 'compare', original: '100.00', label: '现价：', price: '100.00' }],
    ['running DISC', { promotion_emblem: emblem('DISC', { promotionPrice: '90.00' }) }, { kind: 'named', price: '90.00', name: 'DISC活动' }],
    ['coming GIVE', { promotion_ready: emblem('GIVE') }, { kind: 'named', price: '100.00', name: 'GIVE活动' }],
    ['none', {}, { kind: 'plain', price: '100.00' }],
  ])('%s', (_, over, price) => expect(rowPrice(card(over))).toEqual(price))
})

describe('category goods list', () => {
  // The order matters below: the advert holds index 0 and goods 2, 3 and 4 hold indexes 1 to 3.
  const list: CategoryEntry[] = [advert(), card({ id: 2 }), card({ id: 3, first_order: undefined }), card({ id: 4 })]

  it('lays the grid by index parity and keeps goods without first_order', () => {
    const w = mount(CategoryGoodsList, { props: { goodsList: list, listMode: 1 } })
    const [left, right] = w.findAll('.column')
    // The left column takes indexes 0 and 2, the advert and goods 3. Goods 3 has no `first_order`
    // and must still fill its place.
    expect(left!.findAll('.category-goods-cell').map((c) => c.attributes('data-kind'))).toEqual(['advert', 'standard'])
    expect(right!.findAll('.category-goods-cell')).toHaveLength(2)
  })

  it('leaves adverts out of the rows; the hint stays with index 0, so an advert there shows none', () => {
    const w = mount(CategoryGoodsList, { props: { goodsList: list, listMode: 2 } })
    expect(w.findAll('.category-goods-row')).toHaveLength(3)
    // Rows keep their list index, so the first row drawn here has index 1 and no hint. Slicing the
    // advert off below moves goods 2 to index 0, and the hint appears once.
    expect(w.find('.cart-hint').exists()).toBe(false)
    const first = mount(CategoryGoodsList, { props: { goodsList: list.slice(1), listMode: 2 } })
    expect(first.findAll('.cart-hint')).toHaveLength(1)
  })

  it('the cart button quick-adds without opening the detail; a cell tap opens it', async () => {
    const w = mount(CategoryGoodsList, { props: { goodsList: list, listMode: 2 } })
    await w.find('.cart').trigger('click')
    // Id and storage are emitted as text, although `card` was given the numbers 2 and 5.
    expect(w.emitted('quickAddCart')).toEqual([['2', '5']])
    // The cart button sits in a row that opens the detail on a tap, so this fails if its click
    // reaches the row.
    expect(w.emitted('toDetail')).toBeUndefined()
    await w.find('.category-goods-row').trigger('click')
    expect(w.emitted('toDetail')).toEqual([['2']])
  })

  it('an advert cell hands the advert to the host', async () => {
    const w = mount(CategoryGoodsList, { props: { goodsList: list, listMode: 1 } })
    await w.find('[data-kind="advert"]').trigger('click')
    expect(w.emitted('openUrl')?.[0]?.[0]).toMatchObject({ url: '/shopapp/index/index' })
  })
})
