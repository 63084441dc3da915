/*
 * Checks the plain rules behind the category screens: where adverts are inserted among the goods,
 * what a sort tap leads to, and which chips are shown and marked. The advert cases build numbered
 * goods and adverts, run `computAdv` on them and compare either the whole layout as text or just
 * the indexes where adverts landed.
 */
import { describe, expect, it } from 'vitest'
import { isAdvertEntry, type CategoryEntry } from '@/components/category'
import { toAdvertItem, type AdvertItem } from '@/common/types/advert'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import { categoryChips, computAdv, markedChip, nextSort, sortMarks, type CategorySort, type SortTap } from './categoryRules'

const goods = (n: number): GoodsCard[] => Array.from({ length: n }, (_, i) => toGoodsCard({ id: i + 1, name: `g${i + 1}` })!)
/**
 * Ids start at 900 to stay apart from the goods' ids, and each `url` is non-empty, since
 * `isAdvertEntry` goes by that.
 */
const adverts = (n: number): AdvertItem[] =>
  Array.from({ length: n }, (_, i) => toAdvertItem({ id: 900 + i, title: `a${i + 1}`, url: `/shopapp/find/index?i=${i}` })!)

/** The list as a text: goods by number, adverts as "A<n>". */
const layout = (list: CategoryEntry[]): string[] => list.map((e) => (isAdvertEntry(e) ? `A${e.title.slice(1)}` : e.name.slice(1)))
const advertIndexes = (list: CategoryEntry[]): number[] => list.flatMap((e, i) => (isAdvertEntry(e) ? [i] : []))

describe('computAdv: where the adverts of a category stand among its goods', () => {
  it('one position 5 with 16 goods and 5 adverts: after goods 5, 9, 13 and 16; the fifth advert is left out', () => {
    // floor(16 / 5) is 3, so k runs from 0 to 3 and aims at indexes 5, 10, 15 and 20. By the
    // fourth insert the list has 19 entries, so index 20 appends it after goods 16.
    const out = computAdv(goods(16), adverts(5), [5])
    expect(layout(out).join(' ')).toBe('1 2 3 4 5 A1 6 7 8 9 A2 10 11 12 13 A3 14 15 16 A4')
  })

  it('one position 5 with 14 goods and 4 adverts: cells 5, 10 and 15 of 17; the rows keep the 14 goods', () => {
    // floor(14 / 5) is 2, which allows three inserts; the fourth advert finds no place.
    const out = computAdv(goods(14), adverts(4), [5])
    expect(out).toHaveLength(17)
    expect(advertIndexes(out)).toEqual([5, 10, 15])
    expect(out.filter((e) => !isAdvertEntry(e))).toHaveLength(14)
  })

  // With several positions, each is an index in the list as it stands after the earlier inserts. A
  // lone 20 with 12 goods gives floor(12 / 20) = 0, so only k = 0 runs and its advert is appended
  // at index 12.
  it.each([
    { name: 'positions 2 and 5 with 3 adverts: the third is left out', positions: [2, 5], count: 3, at: [2, 5] },
    { name: 'positions 3 and 8', positions: [3, 8], count: 2, at: [3, 8] },
    { name: 'a position of −1 places nothing for its advert', positions: [-1, 4], count: 2, at: [4] },
    { name: 'one position beyond the goods appends one advert', positions: [20], count: 3, at: [12] },
    { name: 'no position places nothing', positions: [], count: 3, at: [] },
    { name: 'a step of 0 places nothing', positions: [0], count: 3, at: [] },
  ])('$name', ({ positions, count, at }) => {
    expect(advertIndexes(computAdv(goods(12), adverts(count), positions))).toEqual(at)
  })

  it('places nothing below 10 goods or without adverts', () => {
    // Nine is just under `ADVERT_MIN_ENTRIES`.
    expect(computAdv(goods(9), adverts(4), [5])).toHaveLength(9)
    expect(computAdv(goods(16), [], [5])).toHaveLength(16)
  })

  it('places the adverts afresh on a longer list, each once, at p, 2p, 3p … of the whole list', () => {
    const page1 = computAdv(goods(14), adverts(6), [5])
    // The first page's result, with its 3 adverts, is fed back in with 14 more goods. The old
    // adverts are taken out first; 28 goods then give floor(28 / 5) = 5, enough rounds for all
    // six.
    const page2 = computAdv([...page1, ...goods(28).slice(14)], adverts(6), [5])
    expect(advertIndexes(page2)).toEqual([5, 10, 15, 20, 25, 30])
    expect(new Set(page2.filter(isAdvertEntry).map((a) => a.id)).size).toBe(6)
    expect(page2.filter((e) => !isAdvertEntry(e))).toHaveLength(28)
  })
})

describe('sorting', () => {
  // A reversed key differs from the tapped one, so a third tap on "price" returns to the plain
  // key. Only "default" leads back to the empty key.
  it.each<[CategorySort, SortTap, CategorySort]>([
    ['', 'price', 'price'],
    ['price', 'price', '-price'],
    ['-price', 'price', 'price'],
    ['-price', 'sales', 'sales'],
    ['sales', 'sales', '-sales'],
    ['-sales', 'default', ''],
  ])('from %j a tap on %s gives %j', (from, tap, to) => {
    expect(nextSort(from, tap)).toBe(to)
  })

  // The plain keys point opposite ways: "sales" shows down, "price" shows up.
  it.each<[CategorySort, SortTap, string, string]>([
    ['', 'default', 'def', 'def'],
    ['sales', 'sales', 'down', 'def'],
    ['-sales', 'sales', 'up', 'def'],
    ['price', 'price', 'def', 'up'],
    ['-price', 'price', 'def', 'down'],
  ])('the marks for %j: %s marked, sales %s, price %s', (sort, marked, sales, price) => {
    expect(sortMarks(sort)).toEqual({ marked, sales, price })
  })
})

describe('the chips', () => {
  const subs = [
    { category_id: '11', category_name: '复合肥' },
    { category_id: '12', category_name: '水溶肥' },
  ]

  // The limit is 4 characters: names of 2 and 3 get the prefix, the one of 5 stays as it is.
  it.each([
    ['化肥', '全部化肥'],
    ['微生物', '全部微生物'],
    ['生物有机肥', '生物有机肥'],
  ])('a parent named %s is first as %s', (name, shown) => {
    expect(categoryChips({ category_id: '2471', category_name: name }, subs, true)[0]).toEqual({ category_id: '2471', category_name: shown })
  })

  it('leaves the parent out without a parent id', () => {
    expect(categoryChips({ category_id: '0', category_name: '全部分类' }, subs, false)).toEqual(subs)
  })

  it('marks the last chip with the id, or nothing', () => {
    // Id "12" stands at positions 1 and 2, and the later one wins. For an unknown id, null lets
    // the caller keep its current mark.
    expect(markedChip([...subs, { category_id: '12', category_name: 'again' }], '12')).toBe(2)
    expect(markedChip(subs, '99')).toBeNull()
  })
})
