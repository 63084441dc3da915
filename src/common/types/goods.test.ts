/*
 * Checks how goods cards are read from loosely typed server data, how stock texts are judged and
 * how live goods are marked. Promotion ends depend on a server clock shared by the whole module,
 * which one test shifts and the hook below resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { noteServerTime, resetServerClock } from '@/common/formats/serverClock'
import { isOutOfStock, markLiveGoods, toGoodsCard, toGoodsCards } from './goods'

afterEach(() => resetServerClock())

describe('toGoodsCard', () => {
  it('reads a card, with no promotion when the emblem is missing or malformed', () => {
    const card = toGoodsCard({ id: 12, name: '复合肥', price_sales: 128, storage: 0, promotion_emblem: 'x', first_order: null }, 1000)
    expect(card).toMatchObject({ id: '12', name: '复合肥', price_sales: '128', storage: '0', liveS: false, first_order: { activity_id: 0 } })
    expect(card?.promotion_emblem).toMatchObject({ aType: '', promotionPrice: '', rangeEndTime: 0 })
    expect(card?.promotion_ready.aType).toBe('')
  })

  it('takes the recommendation lists\u2019 t_tag when icon_name is absent', () => {
    expect(toGoodsCard({ id: 1, t_tag: '热卖' })?.icon_name).toBe('热卖')
    expect(toGoodsCard({ id: 1, icon_name: '新品', t_tag: '热卖' })?.icon_name).toBe('新品')
  })

  it('places the end of a promotion on the server clock, never before the answer', () => {
    noteServerTime(50_000, 10_000) // the server is 40 s ahead of the phone
    const card = toGoodsCard(
      { id: 1, promotion_emblem: { aType: 'SECK', rangeEndTime: '90' }, promotion_ready: { aType: 'FDN', rangeEndTime: -5 } },
      20_000,
    )
    // Receipt at 20,000 on the phone is 60,000 on the server clock, and the 90 seconds left are
    // added to that. The negative time is raised to 0, so the coming promotion's moment is the
    // receipt itself.
    expect(card?.promotion_emblem.rangeEndAt).toBe(60_000 + 90_000)
    expect(card?.promotion_ready).toMatchObject({ rangeEndTime: 0, rangeEndAt: 60_000 })
  })

  it('leaves out items without an id', () => {
    expect(toGoodsCards([{ id: '' }, { id: 3 }, null, 'x']).map((c) => c.id)).toEqual(['3'])
    // Only a bare array is read; a list wrapped in an object gives no cards.
    expect(toGoodsCards({ list: [] })).toEqual([])
  })
})

it.each([
  [0, true],
  ['0', true],
  ['', true],
  [undefined, true],
  [3, false],
  ['12', false],
])('isOutOfStock(%j) is %s', (storage, out) => {
  expect(isOutOfStock(storage)).toBe(out)
})

it('markLiveGoods sets and clears liveS by the live ids, keeping untouched items', () => {
  const [a, b, c] = toGoodsCards([{ id: 1 }, { id: 2, liveS: true }, { id: 3 }])
  // Ids are compared as texts, so the number 1 matches card '1'. Card 2 arrived live but is not
  // listed, so its flag is cleared.
  const marked = markLiveGoods([a!, b!, c!], [1, '3'])
  expect(marked.map((g) => g.liveS)).toEqual([true, false, true])
  // toBe compares identity: a card whose flag already agrees comes back as the same object, not a
  // copy.
  expect(markLiveGoods(marked, [1, 3])[0]).toBe(marked[0])
})
