// The rules of the category screens as plain functions: where the adverts of a category go
// among its goods, how a sort tap turns into the sort key, and the chips' first entry.
import { isAdvertEntry, type CategoryEntry } from '@/components/category'
import type { AdvertItem } from '@/common/types/advert'
import type { CategoryChip } from '@/common/types/categoryGoods'
import type { GoodsSortArrow, GoodsSortKey } from '@/components/goods/sortBar'

/** The sort keys the goods list is asked with: "" is the server's default order. */
export type CategorySort = '' | 'sales' | '-sales' | 'price' | '-price'
/** A tap on the sort bar: the bar's own sorts. */
export type SortTap = GoodsSortKey

/** Below this many entries no advert is inserted. */
export const ADVERT_MIN_ENTRIES = 10
export const WHOLE_CATEGORY_NAME = '全部分类'
/** What a link that names no category opens on: the server's words for one it does not have. */
export const CATEGORY_NOT_FOUND_TEXT = '分类不存在'

/** Inserts at `index` when it is above −1; an index beyond the end appends. */
export function addCus(list: CategoryEntry[], entry: CategoryEntry, index: number): void {
  if (index <= -1) return
  if (index >= list.length) list.push(entry)
  else list.splice(index, 0, entry)
}

/**
 * The goods with the category's adverts put between them. One position p puts advert k
 * (from 0) at index p × (k + 1), for k up to floor(goods / p), so p goods come before the
 * first and p − 1 between two; several positions name each advert's index in turn, adverts
 * beyond them left out. Earlier adverts in the list are taken out first, so a longer list
 * (the next page) gets its adverts placed afresh and each one shows once.
 */
export function computAdv(list: readonly CategoryEntry[], adverts: readonly AdvertItem[], positions: readonly number[]): CategoryEntry[] {
  if (adverts.length === 0 || list.length < ADVERT_MIN_ENTRIES) return [...list]
  const out = list.filter((entry) => !isAdvertEntry(entry))
  if (positions.length === 1) {
    const p = positions[0]!
    // a step under 1 would stack every advert at the front
    if (p < 1) return out
    const rounds = Math.floor(out.length / p)
    for (let k = 0; k <= rounds && k < adverts.length; k++) addCus(out, adverts[k]!, p * (k + 1))
    return out
  }
  adverts.forEach((advert, i) => {
    if (i < positions.length) addCus(out, advert, positions[i]!)
  })
  return out
}

/** The sort after a tap: the same key again turns it the other way, another key starts plain. */
export function nextSort(current: CategorySort, tap: SortTap): CategorySort {
  if (tap === 'default') return ''
  return current === tap ? `-${tap}` : tap
}

export type SortArrow = GoodsSortArrow

/** The sort bar's marks for a sort key: the marked sort and the arrows of "销量" and "价格". */
export function sortMarks(sort: CategorySort): { marked: SortTap; sales: SortArrow; price: SortArrow } {
  return {
    marked: sort === '' ? 'default' : sort === 'sales' || sort === '-sales' ? 'sales' : 'price',
    sales: sort === 'sales' ? 'down' : sort === '-sales' ? 'up' : 'def',
    price: sort === 'price' ? 'up' : sort === '-price' ? 'down' : 'def',
  }
}

/** The first chip, for the whole parent: its name as it is from 4 characters on, else "全部" before it. */
export function wholeCategoryChip(parent: CategoryChip): CategoryChip {
  const name = parent.category_name
  return { category_id: parent.category_id, category_name: [...name].length >= 4 ? name : `全部${name}` }
}

/** The chips of a category answer: the whole parent first when `withWhole`, then its sub-categories. */
export function categoryChips(parent: CategoryChip, subs: readonly CategoryChip[], withWhole: boolean): CategoryChip[] {
  return withWhole ? [wholeCategoryChip(parent), ...subs] : [...subs]
}

/** The chip marked for a category: the last one with its id; none keeps the current mark (null). */
export function markedChip(chips: readonly CategoryChip[], cateId: string): number | null {
  let found: number | null = null
  chips.forEach((chip, i) => {
    if (chip.category_id === cateId) found = i
  })
  return found
}

/** Whether a category id names one: a non-empty text other than "0". */
export const isCategoryId = (id: string): boolean => id !== '' && id !== '0'
