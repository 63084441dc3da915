// The words of the goods sort bar, and the short forms the search results keep in their
// store ("d" / "s" / "p" for a sort, "s1" / "s2" for the price direction) read into them.

/** A sort of the bar: its buttons "默认", "销量", "价格". */
export type GoodsSortKey = 'default' | 'sales' | 'price'
/** A sort's arrow pair: neither half lit, the upper (ascending) or the lower (descending). */
export type GoodsSortArrow = 'def' | 'up' | 'down'

export type ShortSortKind = 'd' | 's' | 'p'
export type ShortPriceFlag = '' | 's1' | 's2'

const KEY_OF_KIND: Record<ShortSortKind, GoodsSortKey> = { d: 'default', s: 'sales', p: 'price' }
const KIND_OF_KEY: Record<GoodsSortKey, ShortSortKind> = { default: 'd', sales: 's', price: 'p' }

/** The bar's sort for a short kind. */
export const sortKeyOf = (kind: ShortSortKind): GoodsSortKey => KEY_OF_KIND[kind]

/** The short kind of a sort of the bar. */
export const shortKindOf = (key: GoodsSortKey): ShortSortKind => KIND_OF_KEY[key]

/** The price arrow of a short direction: "s1" ascending, "s2" descending, "" none. */
export function priceArrowOf(flag: ShortPriceFlag): GoodsSortArrow {
  if (flag === 's1') return 'up'
  return flag === 's2' ? 'down' : 'def'
}
