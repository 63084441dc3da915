// The daily flash sale: periods on the server's clock (dev clock offset included), the
// goods of a period page by page, and the buying queue, scriptable per member and goods.
import type { FastifyInstance } from 'fastify'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods, seckCents } from '../catalogue'
import type { PromotionFixture } from '../fixtures/goods'
import { SECKILL_FIRST_AID, SECKILL_NAME, SECKILL_PAGE_SIZE, SECKILL_PERIOD_SECONDS, SECKILL_SHELF_IDS, seckillShelf } from '../fixtures/seckill'
import { nowSeconds, onReset, state, type ServerState } from '../state'

type QueueState = 'none' | 'wait' | 'ing'

interface SeckillBook {
  /** The first period began at the full hour before the reset. */
  anchor: number
  /** "<member id>:<goods id>" → the answers still to give, in order. */
  queue: Map<string, QueueState[]>
}

const KEY = 'seckill'

onReset((s) => {
  s.ext[KEY] = { anchor: periodStart(nowSeconds()), queue: new Map() } satisfies SeckillBook
})

const book = (s: ServerState) => s.ext[KEY] as SeckillBook

/** The sale's shelf from the catalogue as it stands. */
const shelfOf = (s: ServerState) =>
  seckillShelf(
    SECKILL_SHELF_IDS.map((id) => catalogueGoods(s, id)!),
    seckCents,
  )

/** The full hour at which the period running at `now` began: the home's "<hour>点场" names it. */
function periodStart(now: number): number {
  return Math.floor(now / SECKILL_PERIOD_SECONDS) * SECKILL_PERIOD_SECONDS
}

function periodAt(s: ServerState, now: number, ahead: number) {
  const { anchor } = book(s)
  const k = Math.max(0, Math.round((periodStart(now) - anchor) / SECKILL_PERIOD_SECONDS)) + ahead
  const startTime = anchor + k * SECKILL_PERIOD_SECONDS
  return { aId: String(SECKILL_FIRST_AID + k), startTime, endTime: startTime + SECKILL_PERIOD_SECONDS, currTime: now }
}

/** The running period and the coming one. The mall strip asks with `goodsLimit`, the sale page with `promotionLimit`. */
function periods({ fields, state: s, now }: CallContext) {
  const count = Math.min(2, Math.max(1, Math.floor(Number(fields.promotionLimit)) || 2))
  const promotion = Array.from({ length: count }, (_, i) => periodAt(s, now, i))
  if (fields.promotionLimit !== undefined) return ok({ promotion })
  const limit = Math.floor(Number(fields.goodsLimit)) || 9
  return ok({ promotion, goods: { list: shelfOf(s).slice(0, limit) } })
}

/** The running period as the checkout prices it: the sale's goods at their flash-sale price until it ends. */
export function seckillPromotion(s: ServerState, aId: number, goodsId: number, now: number): PromotionFixture | undefined {
  const running = periodAt(s, now, 0)
  if (Number(running.aId) !== aId || !SECKILL_SHELF_IDS.includes(goodsId)) return undefined
  return { aType: 'SECK', aId, aName: SECKILL_NAME, endsIn: running.endTime - now }
}

function isKnownPeriod(s: ServerState, now: number, aId: string): boolean {
  return [0, 1].some((i) => periodAt(s, now, i).aId === aId)
}

function goods({ fields, state: s, now }: CallContext) {
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  const shelf = isKnownPeriod(s, now, fields.aId ?? '') ? shelfOf(s) : []
  const total = Math.ceil(shelf.length / SECKILL_PAGE_SIZE)
  const list = shelf.slice((page - 1) * SECKILL_PAGE_SIZE, page * SECKILL_PAGE_SIZE)
  return ok({ goods: { list, pagination: { total_page: total, current: page } } })
}

function queue({ fields, state: s, now, member: m }: CallContext) {
  const { goods_id = '', promotion_id = '' } = fields
  const item = shelfOf(s).find((g) => g.goodsId === goods_id)
  if (!item || !isKnownPeriod(s, now, promotion_id)) return fail('秒杀商品不存在')
  const scripted = book(s).queue.get(`${m!.id}:${goods_id}`)?.shift()
  if (scripted) return ok({ buy_state: scripted })
  return ok({ buy_state: item.storage > 0 && item.promotionStorage > 0 ? 'ing' : 'none' })
}

export const seckillRoutes: Record<string, GroupImpl> = {
  seckill: { getSeckillData: periods, getSKGoodDate: goods },
  common: { seckQueue: member(queue) },
}

/** POST /__dev/seckill-queue {memberId?, goodsId, states}: the next queue answers for that member and goods. */
export function registerSeckillControls(app: FastifyInstance): void {
  app.post('/__dev/seckill-queue', async (req) => {
    const b = (req.body ?? {}) as { memberId?: string; goodsId?: string | number; states?: unknown[] }
    const states = (b.states ?? []).filter((x): x is QueueState => x === 'none' || x === 'wait' || x === 'ing')
    if (b.goodsId === undefined || !states.length) return { ok: false, message: 'goodsId and states wanted' }
    const key = `${b.memberId ?? '10001'}:${String(b.goodsId)}`
    const q = book(state.current).queue
    q.set(key, [...(q.get(key) ?? []), ...states])
    return { ok: true, queued: q.get(key)!.length }
  })
}
