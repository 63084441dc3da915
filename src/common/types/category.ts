// The case categories of the category home and their goods lists: the left menu, the groups
// of one entry with their tags, and one page of goods. Read once at the edge; each decoder
// accepts its own output, so a stored answer replays through the same reader.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { toGoodsCards, type GoodsCard } from './goods'

/** One entry of the left menu. */
export interface CaseMenuEntry {
  id: string
  class_name: string
}

/** One tag of a group: it opens the category goods list, or the page `skip_url` names. */
export interface CaseTag {
  id: string
  class_name: string
  class_img: string
  /** The number 0 opens the goods list; anything else (the text "0" too) opens `skip_url`. */
  tag_skip_type: number | string
  skip_url: string
}

/** One group of the chosen entry: picture tiles for "image_text", text chips otherwise. */
export interface CaseGroup {
  id: string
  class_name: string
  tag_type: string
  tags: CaseTag[]
}

/** One page of a case category's goods; `recommands` stand in when `list` is empty. */
export interface CaseGoodsPage {
  list: GoodsCard[]
  recommands: GoodsCard[]
  totalPage: number
}

function toMenuEntry(raw: unknown): CaseMenuEntry | null {
  const o = asRecord(raw)
  const id = idOf(o.id)
  return id ? { id, class_name: textOf(o.class_name) } : null
}

/** Reads the `data` of `classify.classifyMenu`: the left menu entries. */
export function toCaseMenu(data: unknown): CaseMenuEntry[] {
  return listOf(data, toMenuEntry)
}

function toCaseTag(raw: unknown): CaseTag | null {
  const o = asRecord(raw)
  if (typeof raw !== 'object' || raw === null) return null
  const skip = o.tag_skip_type
  return {
    id: idOf(o.id),
    class_name: textOf(o.class_name),
    class_img: textOf(o.class_img),
    tag_skip_type: typeof skip === 'number' && Number.isFinite(skip) ? skip : textOf(skip),
    skip_url: textOf(o.skip_url),
  }
}

function toCaseGroup(raw: unknown): CaseGroup | null {
  if (typeof raw !== 'object' || raw === null) return null
  const o = asRecord(raw)
  return { id: idOf(o.id), class_name: textOf(o.class_name), tag_type: textOf(o.tag_type), tags: listOf(o.tags, toCaseTag) }
}

/** Reads the `data` of `classify.classifyList`: the groups in `data.groups`. */
export function toCaseGroups(data: unknown): { groups: CaseGroup[] } {
  return { groups: listOf(asRecord(data).groups, toCaseGroup) }
}

/** Whether a tag opens the category goods list (only the number 0 does). */
export function opensGoodsList(tag: CaseTag): boolean {
  return tag.tag_skip_type === 0
}

/** Reads the `data` of `classify.classifyGoods`: the goods, the recommendations and the page count. */
export function toCaseGoodsPage(data: unknown): CaseGoodsPage {
  const o = asRecord(data)
  const pagination = asRecord(o.pagination)
  const totalPage = numberOf(pagination.totalPage, numberOf(pagination.total_page, numberOf(o.total_page, 1)))
  return { list: toGoodsCards(o.list), recommands: toGoodsCards(o.recommands), totalPage: Math.max(0, Math.floor(totalPage)) }
}
