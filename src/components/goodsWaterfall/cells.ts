// Pure rules of the waterfall's cells: the two columns, the keys, the goods tag and the
// addresses a cell opens.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'
import type { WaterfallCell } from '@/common/types/waterfall'

/** The goods picture's size on the image host. */
export const GOODS_IMAGE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_340,w_340'
/** The article picture handed to the article page. */
export const ARTICLE_IMAGE_SUFFIX = '?x-oss-process=image/resize,m_pad,h_156,w_224'
const TAG_LENGTH = 16

export interface PlacedCell {
  cell: WaterfallCell
  /** Stable for as long as the list only grows: kind and id, with a count for repeats. */
  key: string
}

/** Gives each cell its key in list order: kind and id, with a count for repeats. */
function keyer(): (cell: WaterfallCell) => string {
  const seen = new Map<string, number>()
  return (cell) => {
    const base = `${cell.conType}:${cell.conType === 'goods' ? cell.goods_id : cell.id}`
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n ? `${base}#${n}` : base
  }
}

/** Cells at even positions stand in the left column, odd ones in the right, in list order. */
export function splitColumns(cells: readonly WaterfallCell[]): [PlacedCell[], PlacedCell[]] {
  const left: PlacedCell[] = []
  const right: PlacedCell[] = []
  const keyOf = keyer()
  cells.forEach((cell, i) => (i % 2 === 0 ? left : right).push({ cell, key: keyOf(cell) }))
  return [left, right]
}

/** A run of `size` cells in list order, cut into its parts of the two columns. */
export interface CellGroup {
  columns: [PlacedCell[], PlacedCell[]]
}

const sameCells = (a: PlacedCell[], b: PlacedCell[]) => a.length === b.length && a.every((p, i) => p.cell === b[i]!.cell && p.key === b[i]!.key)

/**
 * The cells in groups of `size` (even: every group starts on the left), each split as
 * `splitColumns` does. A group of `previous` holding the same cells is handed back as it was, so
 * that a page appended leaves the groups before it untouched.
 */
export function splitGroups(cells: readonly WaterfallCell[], size: number, previous: readonly CellGroup[] = []): CellGroup[] {
  const keyOf = keyer()
  const groups: CellGroup[] = []
  for (let start = 0; start < cells.length; start += size) {
    const columns: CellGroup['columns'] = [[], []]
    cells.slice(start, start + size).forEach((cell, i) => columns[i % 2]!.push({ cell, key: keyOf(cell) }))
    const old = previous[groups.length]
    groups.push(old && sameCells(old.columns[0], columns[0]) && sameCells(old.columns[1], columns[1]) ? old : { columns })
  }
  return groups
}

/** The goods tag: "限时秒杀" for a flash sale, else the promotion's name cut to 16 characters; "" without a name. */
export function goodsTag(promotion: { aType: string; aName: string }): string {
  if (!promotion.aName) return ''
  if (promotion.aType === 'SECK') return '限时秒杀'
  return [...promotion.aName].slice(0, TAG_LENGTH).join('')
}

export function goodsDetailUrl(goodsId: string): string {
  return pageUrl('shopapp/goodsDetail/goodsDetail', { id: goodsId })
}

/** The trial demonstration: a page of the member site, in the member-card web host. */
export function trialUrl(id: string): string {
  return pageUrl('shopapp/memberCard/memberCard', { url: `${SITE_ROOT}appmember/dimdpDetail?from=2021member&id=${id}` })
}

export function articleUrl(id: string, image: string): string {
  return pageUrl('shopapp/find/findDetail', { aid: id, img: image + ARTICLE_IMAGE_SUFFIX })
}
