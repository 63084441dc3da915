// The records of the category screens: a category with its sub-categories and advert
// settings, and one page of its goods. Decoded once at the edge.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toGoodsCards, type GoodsCard } from '@/common/types/goods'

/** A category or sub-category chip. */
export interface CategoryChip {
  category_id: string
  category_name: string
}

/** The advert slot of a category and the positions its adverts go to. */
export interface CategoryAdvertConfig {
  ad_code: string
  ad_number: number[]
}

/** The `data` of `classify.getCategory`. */
export interface CategoryInfo {
  this_category: CategoryChip
  category: CategoryChip[]
  /** Keyed by category id. */
  config_ads: Record<string, CategoryAdvertConfig>
}

/** One page of `classify.getCateGoods`. */
export interface CategoryGoodsPage {
  list: GoodsCard[]
  total_page: number
}

function toChip(raw: unknown): CategoryChip | null {
  const o = asRecord(raw)
  const id = idOf(o.category_id)
  return id ? { category_id: id, category_name: textOf(o.category_name) } : null
}

function toAdvertConfig(raw: unknown): CategoryAdvertConfig | null {
  const o = asRecord(raw)
  const code = textOf(o.ad_code).trim()
  if (!code) return null
  const positions = listOf(o.ad_number, (n) => {
    const v = numberOf(n, NaN)
    return Number.isFinite(v) ? Math.floor(v) : null
  })
  return { ad_code: code, ad_number: positions }
}

/** Reads a category answer; a missing part reads as empty. */
export function toCategoryInfo(data: unknown): CategoryInfo {
  const o = asRecord(data)
  const configs: Record<string, CategoryAdvertConfig> = {}
  for (const [id, raw] of Object.entries(asRecord(o.config_ads))) {
    const config = toAdvertConfig(raw)
    if (config) configs[id] = config
  }
  const self = asRecord(o.this_category)
  return {
    this_category: { category_id: idOf(self.category_id), category_name: textOf(self.category_name) },
    category: listOf(o.category, toChip),
    config_ads: configs,
  }
}

/** Reads a goods page; `total_page` 0 when the server names none. */
export function toCategoryGoodsPage(data: unknown): CategoryGoodsPage {
  const o = asRecord(data)
  return { list: toGoodsCards(o.list), total_page: Math.max(0, Math.floor(numberOf(asRecord(o.pagination).total_page))) }
}
