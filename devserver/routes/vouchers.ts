// The member's vouchers by state with their usable goods, the retention advert of the
// voucher list, the new-user packs (also for guests, who see the offers), the new-user
// goods floors and discount rate. The packs share the mall's record of who may receive
// which, so a pack received here is gone from the mall's pop-up too.
import type { FastifyInstance } from 'fastify'
import { registerCustomAdvert, registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import type { GoodsFixture } from '../fixtures/goods'
import { NEW_COMER_PACK, PACK_RIGHTS, RETURNING_PACK } from '../fixtures/mallPopups'
import {
  EXPIRED_VOUCHERS,
  FIRST_ORDER_ADVERT,
  NEW_USER_SLOTS,
  FLOORS,
  NEW_USER_DISCOUNT,
  NO_GOODS_VOUCHER,
  PACK_OFFERS,
  RETURNING_REASON,
  RETURNING_RECEIPT,
  USABLE_GOODS_IDS,
  USABLE_VOUCHERS,
  vouchersOf,
  USED_VOUCHERS,
} from '../fixtures/vouchers'
import { onReset, state, type ServerState } from '../state'

interface VoucherBook {
  isFirstOrderOn: boolean
  receiptUrl: string
  /** Pack vouchers received, by member id. */
  received: Record<string, Array<Record<string, unknown>>>
}

const fresh = (): VoucherBook => ({ isFirstOrderOn: true, receiptUrl: RETURNING_PACK.url, received: {} })
onReset((s) => {
  s.ext.vouchers = fresh()
})
function book(s: ServerState): VoucherBook {
  s.ext.vouchers ??= fresh()
  return s.ext.vouchers as VoucherBook
}
type PackRights = Record<string, { newComer: boolean; returning: boolean }>
function rights(s: ServerState): PackRights {
  s.ext.mallPopups ??= structuredClone(PACK_RIGHTS)
  return s.ext.mallPopups as PackRights
}

const ALL_VOUCHERS = [...USABLE_VOUCHERS, ...USED_VOUCHERS, ...EXPIRED_VOUCHERS]

function pageOf<T>(list: T[], fields: Record<string, string>, defaultSize: number): { rows: T[]; totalPage: number; page: number } {
  const size = Math.min(50, Math.max(1, Math.floor(Number(fields.page_size)) || defaultSize))
  const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
  return { rows: list.slice((page - 1) * size, page * size), totalPage: Math.ceil(list.length / size), page }
}

function voucherList({ fields, member: m }: CallContext) {
  const list = vouchersOf(m!.id, fields.state ?? '')
  if (!list) return fail('优惠券状态不正确')
  const { rows, totalPage, page } = pageOf(list, fields, 20)
  return ok({ vouchers: rows, pagination: { total_page: totalPage, page } })
}

/** A usable goods row, read from the catalogue. */
function usableRow(g: GoodsFixture) {
  return {
    id: g.id,
    image: g.image,
    name: g.name,
    price_sales: g.price.toFixed(2),
    price_market: g.marketPrice.toFixed(2),
    storage: g.offShelf ? 0 : g.stock,
  }
}

function voucherView({ fields, state: s }: CallContext) {
  const voucher = ALL_VOUCHERS.find((v) => String(v.id) === fields.id)
  if (!voucher) return fail('优惠券不存在')
  const ids = voucher.id === NO_GOODS_VOUCHER ? [] : USABLE_GOODS_IDS
  const { rows, totalPage, page } = pageOf(ids, fields, 10)
  return ok({ voucher, goods: { list: rows.map((id) => usableRow(catalogueGoods(s, id)!)), pagination: { total_page: totalPage, page } } })
}

registerCustomAdvert('vouchers', 'firstOrder', (ctx) =>
  book(ctx.state).isFirstOrderOn && ctx.fields.sourceSn === 'first_order' ? [FIRST_ORDER_ADVERT] : [],
)
registerSlots('vouchers', Object.fromEntries(Object.entries(NEW_USER_SLOTS).map(([code, tags]) => [code, { name: code, tags }])))

function packStatus({ member: m, state: s }: CallContext) {
  if (!m) return ok({ list: PACK_OFFERS, received: [], can_receive: 'N', can_receive_old: 'N', receive_message: '', has_received: 'N' })
  const r = rights(s)[m.id]
  const received = book(s).received[m.id] ?? []
  // a returning member gets a reason text, which makes the page take the returning pack
  const message = r?.returning ? RETURNING_REASON : r?.newComer || received.length > 0 ? '' : '暂无可领取的优惠券'
  return ok({
    list: PACK_OFFERS,
    received,
    can_receive: r?.newComer ? 'Y' : 'N',
    can_receive_old: r?.returning ? 'Y' : 'N',
    receive_message: message,
    has_received: received.length > 0 ? 'Y' : 'N',
  })
}

function receive(kind: 'newComer' | 'returning') {
  return ({ member: m, state: s, now }: CallContext) => {
    const r = rights(s)[m!.id]
    if (!r?.[kind]) return fail('优惠券已领取或暂不可领取')
    r.newComer = false
    r.returning = false
    const end = new Date((now + 7 * 86400) * 1000).toISOString().slice(0, 10)
    book(s).received[m!.id] = PACK_OFFERS.map((o) => ({
      promotion_amount: o.voucher_amount,
      limit_amount: o.voucher_limit,
      title: o.title,
      end_at: end,
      last: 7,
      state_name: '',
    }))
    if (kind === 'newComer') return ok(NEW_COMER_PACK, { message: '领取成功' })
    return ok({ ...RETURNING_PACK, message: RETURNING_RECEIPT, url: book(s).receiptUrl }, { message: '领取成功' })
  }
}

/** The floors asked for, each goods row with the catalogue's name, price and stock. */
function floors({ fields, state: s }: CallContext) {
  const data: Record<string, unknown> = {}
  for (const key of Object.keys(fields)) {
    const code = /^codes\[([^\]]+)\]$/.exec(key)?.[1]
    if (!code) continue
    data[code] = (FLOORS[code] ?? []).map((row) => {
      const g = catalogueGoods(s, Number(row.id))
      return g ? { ...row, name: g.name, goods_image: g.image, goods_price: g.price.toFixed(2), goods_storage: g.offShelf ? 0 : g.stock } : row
    })
  }
  return ok(data)
}

export const vouchersRoutes: Record<string, GroupImpl> = {
  ucenter: { getVoucherList: member(voucherList), getVoucherInfo: member(voucherView) },
  newUser: { getNewVoucher: packStatus, handNewVoucher: member(receive('newComer')), handOldVoucher: member(receive('returning')) },
  marketInfo: {
    goodsList: floors,
    getPromotion: ({ fields }) => (fields.id === '10133' ? ok({ promotion: { id: 10133, discount: NEW_USER_DISCOUNT } }) : fail('活动不存在')),
  },
}

/** Test controls: the retention advert on or off, and the returning receipt's link (the mall tab by default). */
export function registerVoucherControls(app: FastifyInstance): void {
  app.post('/__dev/vouchers', async (req) => {
    const b = (req.body ?? {}) as { firstOrder?: boolean; receiptUrl?: string }
    const v = book(state.current)
    if (typeof b.firstOrder === 'boolean') v.isFirstOrderOn = b.firstOrder
    if (typeof b.receiptUrl === 'string') v.receiptUrl = b.receiptUrl
    return { ok: true }
  })
}
