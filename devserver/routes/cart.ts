// The sample cart: one per member, or per device id while logged out (joined to the
// member's at sign-in). Lines are grouped by the promotion they are bought under; lines of
// goods out of stock or off the shelf form the "DG" group and cannot be selected. Every
// answer is built from the kept lines.
import { fail, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods, cents as centsOf, firstPromotion, isBuyable, ownGoods, promotionOf, unitCents } from '../catalogue'
import { FIXTURE_CARTS, secondsLeft, type CartEntry, type GoodsFixture, type PromotionFixture } from '../fixtures/goods'
import { nowSeconds, onReset, type ServerState } from '../state'

export interface CartBook {
  /** Owner key (see `cartOwner`) → lines in the order they were added. */
  carts: Record<string, CartEntry[]>
  /** The catalogue's goods by id. */
  goods: GoodsLookup
}

/** Goods by id. */
export type GoodsLookup = { get(id: number): GoodsFixture | undefined }

function seed(s: ServerState): CartBook {
  return { carts: structuredClone(FIXTURE_CARTS), goods: { get: (id) => catalogueGoods(s, id) } }
}

onReset((s) => {
  s.ext.cart = seed(s)
})

/** The cart state of the sample server (seeded on first use too: the first state predates this module). */
export function cartBook(s: ServerState): CartBook {
  if (!s.ext.cart) s.ext.cart = seed(s)
  return s.ext.cart as CartBook
}

/** The key of the caller's cart: the member, else the device; null without either. */
export function cartOwner(ctx: Pick<CallContext, 'member' | 'deviceId'>): string | null {
  if (ctx.member) return `member:${ctx.member.id}`
  return ctx.deviceId ? `device:${ctx.deviceId}` : null
}

/** Lines of the caller's cart (created empty on first use). */
export function cartLines(ctx: Pick<CallContext, 'member' | 'deviceId' | 'state'>): CartEntry[] | null {
  const owner = cartOwner(ctx)
  if (!owner) return null
  const book = cartBook(ctx.state)
  return (book.carts[owner] ??= [])
}

/**
 * At sign-in the device's cart joins the member's, as shops keep a guest's cart: a goods item
 * in both adds up (within its stock, the member's promotion kept), the others are appended.
 */
export function mergeGuestCart(s: ServerState, deviceId: string, memberId: string): void {
  const book = cartBook(s)
  const guest = deviceId ? book.carts[`device:${deviceId}`] : undefined
  if (!guest?.length) return
  const mine = (book.carts[`member:${memberId}`] ??= [])
  for (const line of guest) {
    const held = mine.find((l) => l.goodsId === line.goodsId)
    if (!held) {
      mine.push({ ...line })
      continue
    }
    const stock = book.goods.get(line.goodsId)?.stock ?? 0
    held.num = Math.max(held.num, Math.min(held.num + line.num, stock))
    held.selected = held.selected || line.selected
  }
  delete book.carts[`device:${deviceId}`]
}

/** The cart count: the number of lines. */
export function cartCount(lines: CartEntry[]): number {
  return lines.length
}

// Every amount is worked in integer cents; texts are made only at the edge.
/** A money text with two decimals. */
const money = (cents: number): string => (cents / 100).toFixed(2)
/** A money text as the tips word it: no trailing zeros ("20.1", "30"). */
const yuanText = (cents: number): string => String(cents / 100)
/** The unit price in cents under the line's promotion. */
const unitPrice = (g: GoodsFixture, line: CartEntry): number => unitCents(g, promotionOf(line.aType, line.aId))

/** The `goods[<id>]` fields of a request: id → value. */
function goodsFieldsOf(fields: Record<string, string>): Array<[number, string]> {
  const out: Array<[number, string]> = []
  for (const [k, v] of Object.entries(fields)) {
    const m = /^goods\[(\d+)\]$/.exec(k)
    if (m) out.push([Number(m[1]), v])
  }
  return out
}

function lineRecord(g: GoodsFixture, line: CartEntry) {
  const buyable = isBuyable(g)
  const aList = Object.fromEntries(
    g.promotions.map((p) => [`${p.aType}_${p.aId}`, { aType: p.aType, aId: p.aId, aName: promotionOf(p.aType, p.aId)?.aName ?? '' }]),
  )
  return {
    goodsId: g.id,
    goodsState: buyable ? (line.selected ? 10 : 20) : 30,
    goodsImage: g.image,
    goodsName: g.name,
    promotionGoodsPrice: money(unitPrice(g, line)),
    goodsPrice: money(centsOf(g.price)),
    buyingNum: line.num,
    goodsStorage: g.stock,
    minBuyingNum: g.minBuy,
    aType: line.aType,
    aId: line.aId,
    aList,
  }
}

function groupInfo(key: string, p: PromotionFixture | undefined, selectedAmount: number, now: number) {
  if (key === 'DG') return { aType: 'DG', aIcon: '失效', tipDiscount: '以下商品已失效', tipJump: '', groupId: 'DG', rangeEndTime: 0, isSatisfy: 'N' }
  if (!p) return { aType: 'NPRO', aIcon: '', tipDiscount: '', tipJump: '', groupId: key, rangeEndTime: 0, isSatisfy: 'N' }
  if (p.aType === 'FC') {
    const condition = centsOf(p.condition ?? 0)
    const met = selectedAmount >= condition
    const tip = met ? `已满${p.condition}元，已减${p.discount}元` : `满${p.condition}元减${p.discount}元，还差${yuanText(condition - selectedAmount)}元`
    return { aType: 'FC', aIcon: '满减', tipDiscount: tip, tipJump: '去凑单', groupId: key, rangeEndTime: 0, isSatisfy: met ? 'Y' : 'N' }
  }
  if (p.aType === 'SECK')
    return {
      aType: 'SECK',
      aIcon: '秒杀',
      tipDiscount: p.aName,
      tipJump: '',
      groupId: key,
      rangeEndTime: secondsLeft(p, now),
      isSatisfy: 'Y',
    }
  return { aType: p.aType, aIcon: '折扣', tipDiscount: p.aName, tipJump: '', groupId: key, rangeEndTime: 0, isSatisfy: 'Y' }
}

/** The `data` of a cart answer: groups keyed "<aType>_<aId>" in order of first line, then "DG"; and the totals. */
export function cartAnswer(book: CartBook, lines: CartEntry[], now: number) {
  const grouped = new Map<string, Array<{ g: GoodsFixture; line: CartEntry }>>()
  const dead: Array<{ g: GoodsFixture; line: CartEntry }> = []
  for (const line of lines) {
    const g = book.goods.get(line.goodsId)
    if (!g) continue
    if (!isBuyable(g)) {
      dead.push({ g, line })
      continue
    }
    const key = line.aType ? `${line.aType}_${line.aId}` : 'NONE_0'
    grouped.set(key, [...(grouped.get(key) ?? []), { g, line }])
  }
  let goodsAmount = 0
  let promotionAmount = 0
  let selectedNum = 0
  const goodsList: Record<string, unknown> = {}
  for (const [key, rows] of grouped) {
    const p = key === 'NONE_0' ? undefined : promotionOf(rows[0]!.line.aType, rows[0]!.line.aId)
    let selectedAmount = 0
    for (const { g, line } of rows) {
      if (!line.selected) continue
      selectedNum += line.num
      goodsAmount += centsOf(g.price) * line.num
      selectedAmount += unitPrice(g, line) * line.num
      promotionAmount += (centsOf(g.price) - unitPrice(g, line)) * line.num
    }
    const info = groupInfo(key, p, selectedAmount, now)
    if (p?.aType === 'FC' && info.isSatisfy === 'Y') promotionAmount += centsOf(p.discount ?? 0)
    goodsList[key] = { proInfo: info, goodsInfo: rows.map(({ g, line }) => lineRecord(g, line)), proGoods: [] }
  }
  if (dead.length) goodsList.DG = { proInfo: groupInfo('DG', undefined, 0, now), goodsInfo: dead.map(({ g, line }) => lineRecord(g, line)), proGoods: [] }
  return {
    goodsList,
    summary: {
      totalGoodsAmount: money(goodsAmount),
      totalPromotionAmount: money(promotionAmount),
      totalPayAmount: money(goodsAmount - promotionAmount),
      selectedNum,
    },
  }
}

/** A goods item as lists show it. */
export function goodsCard(g: GoodsFixture) {
  const p = firstPromotion(g)
  const promoPrice = p?.aType === 'SECK' || p?.aType === 'DISC' ? money(unitCents(g, p)) : ''
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    price_sales: money(centsOf(g.price)),
    price_market: money(centsOf(g.marketPrice)),
    storage: g.stock,
    icon_name: g.tag ?? '',
    t_tag: g.tag ?? '',
    first_order: { activity_id: 0 },
    promotion_tags: p ? [p.aName] : [],
    promotion_emblem: {
      aType: p?.aType ?? '',
      aName: p?.aName ?? '',
      promotionPrice: promoPrice,
      promotionCorner: '',
      rangeEndTime: p ? secondsLeft(p, nowSeconds()) : 0,
      slogan: '',
    },
  }
}

type Cart = { book: CartBook; lines: CartEntry[] }

/** Runs a handler with the caller's cart; a caller without member or device id is refused. */
const withCart =
  (fn: (cart: Cart, ctx: CallContext) => unknown) =>
  (ctx: CallContext): unknown => {
    const lines = cartLines(ctx)
    if (!lines) return fail('缺少设备标识')
    return fn({ book: cartBook(ctx.state), lines }, ctx)
  }

const quantity = (v: string): number => (/^\d+$/.test(v) ? Number(v) : NaN)

function setSelected(lines: CartEntry[], book: CartBook, fields: Record<string, string>, selected: boolean) {
  for (const [id] of goodsFieldsOf(fields)) {
    const line = lines.find((l) => l.goodsId === id)
    const g = book.goods.get(id)
    if (line && g && isBuyable(g)) line.selected = selected
  }
  return ok()
}

export const cartRoutes: Record<string, GroupImpl> = {
  cart: {
    getCartList: withCart(({ book, lines }, { now }) => ok(cartAnswer(book, lines, now))),
    selectGoods: withCart(({ book, lines }, { fields }) => setSelected(lines, book, fields, true)),
    unseleGoods: withCart(({ book, lines }, { fields }) => setSelected(lines, book, fields, false)),
    deleteGoods: withCart(({ lines }, { fields }) => {
      const ids = new Set(goodsFieldsOf(fields).map(([id]) => id))
      for (let i = lines.length - 1; i >= 0; i--) if (ids.has(lines[i]!.goodsId)) lines.splice(i, 1)
      return ok()
    }),
    updateGoods: withCart(({ book, lines }, { fields }) => {
      const changes = goodsFieldsOf(fields)
      if (changes.length !== 1) return fail('参数错误')
      const [id, value] = changes[0]!
      const line = lines.find((l) => l.goodsId === id)
      const g = book.goods.get(id)
      if (!line || !g) return fail('购物车中没有该商品')
      if (!isBuyable(g)) return fail('商品已失效')
      const n = quantity(value)
      const aType = fields.aType ?? line.aType
      const aId = Number(fields.aId ?? line.aId) || 0
      if (aType && !g.promotions.some((p) => p.aType === aType && p.aId === aId)) return fail('该商品不参加此活动')
      if (!(n >= 1)) return fail('商品数量最低为1')
      if (n > g.stock) return fail('商品库存不足')
      if (n < g.minBuy && aType !== 'SECK') return fail(`商品起购数量为${g.minBuy}`)
      Object.assign(line, { num: n, aType, aId: aType ? aId : 0 })
      return ok()
    }),
    checkGoods: withCart(({ book, lines }, { fields }) => {
      const ids = goodsFieldsOf(fields).map(([id]) => id)
      if (!ids.length) return fail('请选择要结算的商品')
      for (const id of ids) {
        const line = lines.find((l) => l.goodsId === id)
        const g = book.goods.get(id)
        if (!line || !g || !isBuyable(g)) return fail('部分商品已失效，请重新选择')
        if (line.num > g.stock) return fail(`${g.name}库存不足`)
      }
      return ok()
    }),
    recoGoods: ({ state }) => {
      const tags = ownGoods(state).filter(isBuyable).slice(0, 3).map(goodsCard)
      return ok({ banner: { name: '购物车推荐', tags } })
    },
  },
  detail: {
    addCartNum: withCart(({ book, lines }, { fields }) => {
      const adds = goodsFieldsOf(fields)
      if (!adds.length) return fail('请选择商品')
      const planned: Array<{ g: GoodsFixture; line: CartEntry | undefined; n: number }> = []
      for (const [id, value] of adds) {
        const g = book.goods.get(id)
        const n = quantity(value)
        if (!g || g.offShelf) return fail('商品不存在或已下架')
        if (!(n >= 1)) return fail('商品数量最低为1')
        const line = lines.find((l) => l.goodsId === id)
        const total = line ? line.num + n : Math.max(n, g.minBuy)
        if (total > g.stock) return fail('商品库存不足')
        planned.push({ g, line, n: total })
      }
      for (const { g, line, n } of planned) {
        if (line) line.num = n
        else lines.push({ goodsId: g.id, num: n, selected: true, aType: g.promotions[0]?.aType ?? '', aId: g.promotions[0]?.aId ?? 0 })
      }
      return ok({ count: cartCount(lines) })
    }),
    getCartNum: withCart(({ lines }) => ok({ count: cartCount(lines) })),
  },
  common: {
    guessRecoGoods: ({ state, fields }) => {
      const all = ownGoods(state).filter(isBuyable).map(goodsCard)
      const size = Math.max(1, Math.min(50, Number(fields.pageSize) || 20))
      const page = Math.max(1, Number(fields.page) || 1)
      return ok({ list: all.slice((page - 1) * size, page * size), pagination: { total_page: Math.ceil(all.length / size) } })
    },
  },
}
