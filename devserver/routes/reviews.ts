// Order reviews of the sample member: the form of a received order, publishing (which marks
// the order reviewed), the one modification a refused review allows, the member's reviews by
// audit result, and the "大家都在买" lists of lists the thanks page reads. Photos are uploaded
// through `common.imgUpload` (member.ts), whose `/__dev/uploads` switch fails or delays the
// n-th upload; `/__dev/state/reviews` shows the reviews as the server holds them.
import { fail, member, ok, type CallContext, type GroupImpl, type Handler } from '../api'
import { ORDERS_MEMBER } from '../fixtures/orders'
import { EMPTY_PROFILE, REVIEW_CROPS, REVIEW_FIXTURES, REVIEW_TAGS, type ReviewFixture } from '../fixtures/reviews'
import type { ServerState } from '../state'
import { ownGoods } from '../catalogue'
import { goodsCard } from './cart'
import { goodsDetailSectionsRoutes } from './goodsDetailSections'

const KEY = 'reviews'
/**
 * 1 June 2024, 10:00 UTC, in seconds (`Date.UTC` counts months from 0). Seeded reviews are dated
 * back from this fixed moment and not from the running clock: `daysAgo` 2 gives 30 May, 10:00 UTC.
 */
const PAGE_DAY = Date.UTC(2024, 5, 1, 10) / 1000
/**
 * Kept so that `forYou` can pass on requests without an `id`.
 */
const sectionsForYou = goodsDetailSectionsRoutes.detail!.getForYou as Handler

interface StoredReview extends Omit<ReviewFixture, 'daysAgo'> {
  memberId: string
  goods_name: string
  goods_image: string
  goods_amount: string
  create_time: number
}

interface ReviewBook {
  reviews: StoredReview[]
  nextId: number
}

/** What this file reads and writes of the orders' book (orders.ts owns it). */
interface OrderLine {
  id: number
  name: string
  image: string
  goods_pay_price: string
}
interface BookOrder {
  order_id: number
  memberId: string
  order_state: string
  evaluation_state: number
  lines: OrderLine[]
}

function ordersOf(s: ServerState): BookOrder[] {
  // Yields an empty list while no orders' book exists, so callers find no order instead of
  // throwing. The orders are the live objects, which is how `create` can mark one as reviewed.
  return ((s.ext.orders as { orders?: BookOrder[] } | undefined)?.orders ?? []) as BookOrder[]
}

function goodsLine(s: ServerState, goodsId: number): OrderLine | undefined {
  // The first line with this goods id wins, whichever order or member it belongs to.
  for (const o of ordersOf(s)) for (const l of o.lines) if (l.id === goodsId) return l
  return undefined
}

function seed(s: ServerState): ReviewBook {
  const reviews = REVIEW_FIXTURES.map(({ daysAgo, ...r }) => {
    const line = goodsLine(s, r.goods_id)
    // The clone keeps later edits off the shared fixtures. Name, picture and price are copied from
    // an order line at seeding time, with placeholders when no order holds the goods.
    return {
      ...structuredClone(r),
      memberId: ORDERS_MEMBER,
      goods_name: line?.name ?? '示例商品',
      goods_image: line?.image ?? '',
      goods_amount: line?.goods_pay_price ?? '0.00',
      create_time: PAGE_DAY - daysAgo * 86400,
    }
  })
  return { reviews, nextId: 9500 }
}

function book(s: ServerState): ReviewBook {
  // Seeded on first use, because `seed` reads the orders' book. Goods details missing from it at
  // that moment stay placeholders, as the seeded book is then kept.
  if (!s.ext[KEY]) s.ext[KEY] = seed(s)
  return s.ext[KEY] as ReviewBook
}

/**
 * The one gate for both the form and publishing: the order must be the caller's own, completed and
 * not yet reviewed. `ctx.member!` relies on the `member` wrapper in the route table.
 */
function reviewableOrder(ctx: CallContext, orderId: string): BookOrder | undefined {
  return ordersOf(ctx.state).find(
    (o) => String(o.order_id) === orderId && o.memberId === ctx.member!.id && o.order_state === 'completed' && o.evaluation_state === 0,
  )
}

function form(ctx: CallContext) {
  const o = reviewableOrder(ctx, ctx.fields.orderId ?? '')
  if (!o) return fail('该订单暂不能评价')
  return ok({
    evaluation: {
      order: { order_id: o.order_id },
      member: EMPTY_PROFILE,
      crops: REVIEW_CROPS,
      keyList: Object.fromEntries(o.lines.map((l) => [String(l.id), REVIEW_TAGS[String(l.id)] ?? {}])),
      orderGoods: o.lines.map((l) => ({ goods_id: l.id, goods_name: l.name, image: l.image })),
    },
  })
}

/**
 * Accepts "2.5", and refuses blank text, "0", "-1", "abc" and "Infinity".
 */
const isAmount = (v: string | undefined) => v !== undefined && v.trim() !== '' && Number.isFinite(Number(v)) && Number(v) > 0
/**
 * Splitting '' gives one empty string, so the filter is what turns a blank field into an empty
 * list. "7,,9" gives "7" and "9".
 */
const listOf = (text: string | undefined) => (text ?? '').split(',').filter(Boolean)
/** Only stored uploads and sample pictures count as photos of a review. */
const isPhotoPath = (p: string) => /^\/uploads\/\d+$/.test(p) || p.startsWith('/static/sample/')

/**
 * Checks everything before writing anything. The first failing check decides the message, and the
 * book and the order change only in the last steps.
 */
function create(ctx: CallContext) {
  const f = ctx.fields
  const o = reviewableOrder(ctx, f.orderId ?? '')
  if (!o) return fail('该订单暂不能评价')
  if (!f.crops || !REVIEW_CROPS[f.crops]) return fail('请选择种植作物')
  if (!isAmount(f.plantingArea)) return fail('亩数不能为空且必须为整数')
  if (!isAmount(f.duration)) return fail('种植年限不能为空且必须为整数')
  const satisfied = Number(f.satisfied)
  const starCs = Number(f.starCs)
  const starMatch = Number(f.starMatch)
  // A missing score becomes NaN, which fails here as well. `satisfied` takes 2 to 4, the two star
  // scores whole numbers from 1 to 5.
  if (![2, 3, 4].includes(satisfied) || ![starCs, starMatch].every((n) => Number.isInteger(n) && n >= 1 && n <= 5)) return fail('评分不正确')
  const b = book(ctx.state)
  // Collected apart from the book, so a bad picture on the second line does not leave the first
  // line's review stored.
  const added: StoredReview[] = []
  for (const l of o.lines) {
    const images = listOf(f[`evalGoods[${l.id}][images]`])
    if (images.length > 9 || !images.every(isPhotoPath)) return fail('图片不正确')
    const offered = REVIEW_TAGS[String(l.id)] ?? {}
    // Tags not offered for these goods are dropped silently, unlike bad pictures, which refuse the
    // whole request.
    const tags = listOf(f[`evalGoods[${l.id}][tagIds]`]).filter((t) => offered[t])
    added.push({
      id: b.nextId + added.length,
      memberId: ctx.member!.id,
      order_id: o.order_id,
      goods_id: l.id,
      goods_name: l.name,
      goods_image: l.image,
      goods_amount: l.goods_pay_price,
      verify_status: 0,
      verify_num: 1,
      not_pass_tips: '',
      nickname: ctx.member!.nickname,
      member_avatar: ctx.member!.avatar,
      crops: f.crops,
      planting_area: f.plantingArea!,
      planting_duration: f.duration!,
      satisfied: satisfied as 4 | 3 | 2,
      star_cs: starCs,
      star_match: starMatch,
      comment_content: (f[`evalGoods[${l.id}][content]`] ?? '').slice(0, 500),
      tagList: Object.fromEntries(tags.map((t) => [t, offered[t]!])),
      comment_images: images,
      create_time: ctx.now,
    })
  }
  // Moves on only after the loop, since ids are counted from the unchanged `nextId`: two lines at
  // 9500 become 9500 and 9501, and the next review gets 9502.
  b.nextId += added.length
  // The list is paged in stored order, so adding at the front is what shows new reviews first.
  b.reviews.unshift(...added)
  o.evaluation_state = 1
  return ok()
}

function own(ctx: CallContext): StoredReview | undefined {
  // Another member's review is treated as not found, so its existence is not revealed to the
  // caller.
  return book(ctx.state).reviews.find((r) => String(r.id) === ctx.fields.id && r.memberId === ctx.member!.id)
}

/** The root the review's photo paths are shown under: this server, as the caller reached it. */
const imageRoot = (ctx: CallContext) => `${ctx.headers['x-forwarded-proto'] ?? 'http'}://${ctx.headers.host ?? 'localhost'}/`

function detail(ctx: CallContext) {
  const r = own(ctx)
  if (!r) return fail('评价不存在')
  // A review may hold its tags as a plain array, while published ones hold an object by tag id.
  // Arrays are numbered from 1, so the first tag is sent under "1" and the answer has one shape.
  const tagList = Array.isArray(r.tagList) ? Object.fromEntries(r.tagList.map((t, i) => [String(i + 1), t])) : r.tagList
  return ok({
    detial: {
      id: r.id,
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      goods_image: r.goods_image,
      crops: REVIEW_CROPS[r.crops] ?? '',
      planting_area: r.planting_area,
      planting_duration: r.planting_duration,
      satisfied: r.satisfied,
      star_cs: r.star_cs,
      star_match: r.star_match,
      tagList,
      comment_content: r.comment_content,
      comment_images: r.comment_images,
      image_path: imageRoot(ctx),
    },
  })
}

/** `comment_images[<i>]` in index order (an empty list sends none). */
function imagesOf(fields: Record<string, string>): string[] {
  // Keys that do not fit the pattern are dropped. Indexes are sorted as numbers, so 10 comes after
  // 2, and an empty index counts as 0.
  return Object.entries(fields)
    .map(([k, v]) => [/^comment_images\[(\d*)\]$/.exec(k)?.[1], v] as const)
    .filter((e): e is readonly [string, string] => e[0] !== undefined)
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([, v]) => v)
}

function update(ctx: CallContext) {
  const r = own(ctx)
  if (!r) return fail('评价不存在')
  // Status 2 is a refused review. Publishing starts `verify_num` at 1 and an update raises it to
  // 2, so a review refused again after its modification stays closed.
  if (r.verify_status !== 2 || r.verify_num >= 2) return fail('该评价不可修改')
  const images = imagesOf(ctx.fields)
  if (images.length > 9 || !images.every(isPhotoPath)) return fail('图片不正确')
  r.comment_content = (ctx.fields.comment_content ?? '').slice(0, 500)
  r.comment_images = images
  // Sends the review back to wait for its audit. The old refusal text is cleared with it, and the
  // new time replaces the original one.
  r.verify_status = 0
  r.verify_num += 1
  r.not_pass_tips = ''
  r.create_time = ctx.now
  return ok()
}

/** A review as the list sends it. */
const listRow = (r: StoredReview) => ({
  id: r.id,
  verify_status: r.verify_status,
  verify_num: r.verify_num,
  not_pass_tips: r.not_pass_tips,
  member_avatar: r.member_avatar,
  nickname: r.nickname,
  crops: r.crops,
  planting_area: r.planting_area,
  planting_duration: r.planting_duration,
  create_time: r.create_time,
  comment_content: r.comment_content,
  tagList: r.tagList,
  goods_id: r.goods_id,
  goods_name: r.goods_name,
  goods_image: r.goods_image,
  goods_amount: r.goods_amount,
})

function list(ctx: CallContext) {
  const passed = ctx.fields.isPass === '1'
  // Missing, zero or non-numeric values give 6 rows, and others are held between 1 and 50.
  const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.fields.page_size)) || 6))
  const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
  // Any `isPass` other than "1" selects everything not passed, so waiting and refused reviews
  // share one list.
  const mine = book(ctx.state).reviews.filter((r) => r.memberId === ctx.member!.id && (r.verify_status === 1) === passed)
  const rows = mine.slice((page - 1) * size, page * size).map(listRow)
  return ok({ list: rows, cropsList: REVIEW_CROPS, pagination: { page, page_size: size, total_page: Math.ceil(mine.length / size) } })
}

/** The thanks page asks with `id` and reads lists of lists; the goods detail keeps its own answer. */
function forYou(ctx: CallContext) {
  if (!ctx.fields.id) return sectionsForYou(ctx)
  const goods = ownGoods(ctx.state).filter((g) => !g.offShelf && String(g.id) !== ctx.fields.id)
  // Five cards at most, split into the first two and the rest. With two or fewer the second list
  // is empty but still sent.
  const cards = goods.slice(0, 5).map(goodsCard)
  return ok({ list: [cards.slice(0, 2), cards.slice(2)] })
}

/**
 * The review handlers are wrapped in `member` because they use `ctx.member!` unchecked. `forYou`
 * does not read the member itself and is left unwrapped.
 */
export const reviewsRoutes: Record<string, GroupImpl> = {
  orderRaise: {
    getRaise: member(form),
    creatRaise: member(create),
    getRaiseInfo: member(detail),
    editRaise: member(update),
    getRaiseList: member(list),
  },
  detail: { getForYou: forYou },
}
