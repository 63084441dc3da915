// The member's order reviews as the server sends them: the form of an order to review,
// one review to modify, and the pages of the member's reviews. Maps from id to text come
// as objects; they are read into lists in the order the page walks them.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'
import { formatTime } from '@/common/formats/format'

/** One entry of an id → text map: a crop or a tag. */
export interface IdName {
  id: string
  name: string
}

/** One goods item of the order to review. */
export interface ReviewFormGoods {
  goods_id: string
  goods_name: string
  image: string
}

/** The form of an order to review (`data.evaluation`). */
export interface ReviewForm {
  order_id: string
  /** The grower's planting profile, as texts (the inputs edit them). */
  member: { crops: string; plantingArea: string; duration: string }
  crops: IdName[]
  /** Tags offered per goods id, in the order they are drawn. */
  keyList: Record<string, IdName[]>
  orderGoods: ReviewFormGoods[]
}

/** One review to modify (`data.detial`). */
export interface ReviewDetail {
  id: string
  goods_id: string
  goods_name: string
  goods_image: string
  crops: string
  planting_area: string
  planting_duration: string
  satisfied: number
  star_cs: number
  star_match: number
  tagList: IdName[]
  comment_content: string
  comment_images: string[]
  image_path: string
}

/** One review of the member's list. */
export interface ReviewListItem {
  id: string
  /** 0 under audit, 1 passed, 2 refused. */
  verify_status: number
  verify_num: number
  not_pass_tips: string
  member_avatar: string
  nickname: string
  crops: string
  planting_area: string
  planting_duration: string
  /** "Y-M-D". */
  create_time: string
  comment_content: string
  tagList: string[]
  goods_id: string
  goods_name: string
  goods_image: string
  goods_amount: string
}

/** One page of the member's reviews. */
export interface ReviewListPage {
  list: ReviewListItem[]
  cropsList: Record<string, string>
  total_page: number
}

const WHOLE = /^\d+$/

/** The entries of an id → text map: whole-number keys rising, then the others as they came. */
export function orderedEntries(value: unknown): IdName[] {
  const map = asRecord(value)
  const keys = Object.keys(map)
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0))
  const other = keys.filter((k) => !WHOLE.test(k))
  return [...whole, ...other].map((id) => ({ id, name: textOf(map[id]) }))
}

/** Reads `data.evaluation`; an answer without it is unreadable. */
export function toReviewForm(data: unknown): ReviewForm {
  const raw = asRecord(data).evaluation
  if (typeof raw !== 'object' || raw === null) throw new Error('the answer holds no review form')
  const e = asRecord(raw)
  const m = asRecord(e.member)
  const keyList: Record<string, IdName[]> = {}
  for (const [goodsId, tags] of Object.entries(asRecord(e.keyList))) keyList[goodsId] = orderedEntries(tags)
  return {
    order_id: idOf(asRecord(e.order).order_id),
    member: { crops: idOf(m.crops), plantingArea: textOf(m.plantingArea), duration: textOf(m.duration) },
    crops: orderedEntries(e.crops),
    keyList,
    orderGoods: listOf(e.orderGoods, (g) => {
      const r = asRecord(g)
      const goods_id = idOf(r.goods_id)
      return goods_id ? { goods_id, goods_name: textOf(r.goods_name), image: textOf(r.image) } : null
    }),
  }
}

/** Reads `data.detial` (the server's spelling); an answer without it is unreadable. */
export function toReviewDetail(data: unknown): ReviewDetail {
  const raw = asRecord(data).detial
  if (typeof raw !== 'object' || raw === null) throw new Error('the answer holds no review')
  const d = asRecord(raw)
  return {
    id: idOf(d.id),
    goods_id: idOf(d.goods_id),
    goods_name: textOf(d.goods_name),
    goods_image: textOf(d.goods_image),
    crops: textOf(d.crops),
    planting_area: textOf(d.planting_area),
    planting_duration: textOf(d.planting_duration),
    satisfied: numberOf(d.satisfied, 4),
    star_cs: numberOf(d.star_cs, 5),
    star_match: numberOf(d.star_match, 5),
    tagList: orderedEntries(d.tagList),
    comment_content: textOf(d.comment_content),
    comment_images: listOf(d.comment_images, (p) => textOf(p) || null),
    image_path: textOf(d.image_path),
  }
}

function tagTexts(value: unknown): string[] {
  if (Array.isArray(value)) return listOf(value, (t) => textOf(t) || null)
  return orderedEntries(value)
    .map((t) => t.name)
    .filter(Boolean)
}

/** Reads one review of the list; one without an id is none. */
export function toReviewListItem(raw: unknown): ReviewListItem | null {
  const r = asRecord(raw)
  const id = idOf(r.id)
  if (!id) return null
  const created = numberOf(r.create_time)
  return {
    id,
    verify_status: numberOf(r.verify_status),
    verify_num: numberOf(r.verify_num),
    not_pass_tips: textOf(r.not_pass_tips),
    member_avatar: textOf(r.member_avatar),
    nickname: textOf(r.nickname),
    crops: idOf(r.crops),
    planting_area: textOf(r.planting_area),
    planting_duration: textOf(r.planting_duration),
    create_time: created > 0 ? formatTime(created, 'Y-M-D') : '',
    comment_content: textOf(r.comment_content),
    tagList: tagTexts(r.tagList),
    goods_id: idOf(r.goods_id),
    goods_name: textOf(r.goods_name),
    goods_image: textOf(r.goods_image),
    goods_amount: textOf(r.goods_amount),
  }
}

/** Reads a list answer's `data`; one without a `list` is unreadable. */
export function toReviewListPage(data: unknown): ReviewListPage {
  const d = asRecord(data)
  if (!Array.isArray(d.list)) throw new Error('the answer holds no review list')
  const cropsList: Record<string, string> = {}
  for (const c of orderedEntries(d.cropsList)) cropsList[c.id] = c.name
  return { list: listOf(d.list, toReviewListItem), cropsList, total_page: numberOf(asRecord(d.pagination).total_page) }
}
