// The sample goods detail: the record is priced anew for every request from the catalogue's
// goods (same stock), the chosen variant, promotion, quantity and area.
// Claims of the goods vouchers are kept per member.
import { VARIANTS_KEY } from '@/common/types/goodsDetail'
import { fail, ok, webOrigin, type CallContext, type GroupImpl } from '../api'
import { districtPath } from '../fixtures/areas'
import { catalogueGoods, cents, goodsFreightCents, promotionOf, unitCents } from '../catalogue'
import { secondsLeft, type GoodsFixture, type PromotionFixture } from '../fixtures/goods'
import {
  CLAIM_FIRST_VOUCHERS,
  DETAIL_DESCRIPTION,
  DETAIL_FAMILIES,
  DETAIL_PARAMETERS,
  DETAIL_REVIEWS,
  type ClaimFirstVoucher,
} from '../fixtures/goodsDetail'
import { onReset, type ServerState } from '../state'

/**
 * Builds the goods detail answer and keeps the voucher claims that feed back into it. A getDetailT
 * request looks the goods up in the catalogue and hands it to detailRecord, which settles
 * promotion, quantity, unit price and total in that order, since each figure feeds the next.
 * Amounts stay in whole cents until money() turns them into text. Claims live in one Set under
 * state.ext.goodsDetail: receiveVoucher adds to it, and both the detail record and
 * claimedGoodsVouchers read it.
 */
interface DetailBook {
  /** `<member id>:<voucher id>` of each voucher claimed. */
  claimed: Set<string>
}

onReset((s) => {
  s.ext.goodsDetail = { claimed: new Set() } satisfies DetailBook
})

function detailBook(s: ServerState): DetailBook {
  // Covers a state on which the reset callback has not run. Later calls get the same Set back, so
  // an add is seen by the next reader.
  s.ext.goodsDetail ??= { claimed: new Set() }
  return s.ext.goodsDetail as DetailBook
}

/**
 * The sign is set apart because flooring a negative amount would round away from zero: -150 cents
 * gives "-1.50", where Math.floor(-150 / 100) alone would give -2. The padding keeps 5 cents as
 * "0.05".
 */
const money = (c: number): string => `${c < 0 ? '-' : ''}${Math.floor(Math.abs(c) / 100)}.${String(Math.abs(c) % 100).padStart(2, '0')}`

/** The promotion the buyer takes part in: asked for ("-1": none), else the goods' first. */
function chosenPromotion(g: GoodsFixture, asked: string): PromotionFixture | undefined {
  if (asked === '-1') return undefined
  const id = Number(asked) || 0
  // An id of 0, which also stands for unreadable text, and an id the goods does not carry both
  // fall back to the first promotion. Goods without promotions leave ref undefined, and so the
  // plain price applies.
  const ref = (id && g.promotions.find((p) => p.aId === id)) || g.promotions[0]
  return ref && promotionOf(ref.aType, ref.aId)
}

function quantityOf(text: string | undefined): number {
  // "2.9" becomes 2, while "0.5" floors to 0 and then counts as 1, as do negative, missing and
  // non-numeric values.
  const n = Math.floor(Number(text))
  return Number.isFinite(n) && n > 0 ? n : 1
}

function freightLabel(areaId: number, totalCents: number): string {
  const path = districtPath(areaId)
  const where = path ? `${path.city}${path.district}` : '默认地区'
  // The freight depends on the order total as well as the area, so a larger quantity can change
  // the label. 800 cents would read "运费¥8.00".
  const freight = goodsFreightCents(areaId, totalCents)
  return freight ? `配送至${where}：运费¥${money(freight)}，满99元包邮` : `配送至${where}：包邮`
}

function detailRecord(ctx: CallContext, g: GoodsFixture) {
  const { fields } = ctx
  const promotion = chosenPromotion(g, fields.promotion_id ?? '0')
  const quantity = quantityOf(fields.quantity)
  const unit = unitCents(g, promotion)
  const total = unit * quantity
  // A family is found through its variants. Goods in no family still get a record: the common id
  // becomes 8000 plus the goods id (101 gives 8101), the variant name is the default one and the
  // variant list is empty.
  const family = DETAIL_FAMILIES.find((f) => f.specs.some((s) => s.goodsId === g.id))
  const spec = family?.specs.find((s) => s.goodsId === g.id)
  const claim = CLAIM_FIRST_VOUCHERS.find((v) => v.goodsId === g.id)
  // A guest is never shown a voucher as claimed; the selected voucher then has state 1 instead of
  // 2.
  const claimed = !!claim && !!ctx.member && detailBook(ctx.state).claimed.has(`${ctx.member.id}:${claim.voucherId}`)
  const areaId = Number(fields.area_id) || 0
  const groups: Record<string, unknown> = {}
  for (const ref of g.promotions) {
    const p = promotionOf(ref.aType, ref.aId)
    // A reference that resolves to no promotion is left out, so no empty group appears for it.
    if (!p) continue
    // The group is created by the first promotion of its type, and later ones of that type join
    // the same list.
    const group = (groups[p.aType] ??= { aIcon: { FC: '满减', DISC: '折扣', SECK: '秒杀' }[p.aType], aType: p.aType, list: [] }) as { list: unknown[] }
    group.list.push({ aId: p.aId, aName: p.aName, groupId: `${p.aType}_${p.aId}`, isQueue: false, isSplicing: 'Y', step: '1' })
  }
  // Off the shelf wins over sold out when both hold. An empty label means neither does.
  const buyBtnLabel = g.offShelf ? '商品已下架' : g.stock <= 0 ? '商品已售罄' : ''
  // Decides both the description's crop tabs and the reviews, so the two appear or stay empty
  // together.
  const evaluated = g.id === 101 || g.id === 111 || g.id === 112
  return {
    base: {
      goods_id: g.id,
      goods_commonid: family?.commonId ?? 8000 + g.id,
      goods_name: g.name,
      image_url: g.image,
      spec_name: spec?.specName ?? '默认规格',
      market_word: g.tag ? [g.tag] : [],
    },
    images: [g.image, g.image],
    video: { top: { src: '', start_picture: '' } },
    promotion: groups,
    productDetails: {
      details: {
        content: DETAIL_DESCRIPTION.replaceAll('{web}', webOrigin(ctx)),
        crop_id: fields.crop_id && fields.crop_id !== '0' ? fields.crop_id : '1',
      },
      tab_list: evaluated ? { 1: '玉米', 2: '小麦' } : {},
    },
    materialAttribute: DETAIL_PARAMETERS[g.id] ?? [],
    demonstration: { isDisplay: false, displayType: '', demoList: [], bgImg: '' },
    prices: {
      prices: {
        price1: money(unit),
        price1Explain: promotion ? promotion.aName : '',
        // with a voucher the second price is the price after it, else the crossed-out market price
        price2: claim ? money(unit - claim.amountCents) : money(cents(g.marketPrice)),
        price2Explain: claim ? '券后' : '',
        price3: claim ? money(unit - claim.amountCents) : '',
        price3Explain: '券后',
        price4: money(unit),
      },
      selectedPromotion: promotion
        ? {
            aId: promotion.aId,
            aType: promotion.aType,
            aName: promotion.aName,
            rangeEndTime: secondsLeft(promotion, ctx.now),
            interestPoint: '',
            give: [],
          }
        : { aId: 0, aType: '', aName: '', rangeEndTime: 0, interestPoint: '', give: [] },
      voucherList: claim ? [{ id: claim.voucherId, name: claim.name, tag_type: claim.tagType }] : [],
      selectedVoucher: claim
        ? { id: claim.voucherId, state: claimed ? 2 : 1, show_name: claim.name, tag_type: claim.tagType }
        : { id: 0, state: 0, show_name: '', tag_type: '' },
      voucherAmount: claim ? money(claim.amountCents) : '0.00',
      economicalCardStatus: ctx.member ? 'going' : 'noLogin',
      totalAmount: money(total),
      totalAmountExplain: '合计',
    },
    storageFreight: { buyBtnLabel, storage: g.stock, minBuyNum: g.minBuy || 1, freight: { freightLabel: freightLabel(areaId, total) } },
    evaluation: evaluated
      ? {
          cnt: DETAIL_REVIEWS.length,
          classList: [
            { id: 0, name: '全部' },
            { id: 1, name: '有图' },
          ],
          list: DETAIL_REVIEWS,
          cropsList: { 1: '玉米', 2: '番茄' },
        }
      : { cnt: 0, classList: [], list: [], cropsList: {} },
    [VARIANTS_KEY]: (family?.specs ?? []).map((s) => {
      // Each variant in a family must exist in the catalogue, or reading its image throws and the
      // whole detail request fails. The price shown is the variant's own, without the chosen
      // promotion.
      const sg = catalogueGoods(ctx.state, s.goodsId)!
      return { goods_id: s.goodsId, spec_name: s.specName, image: sg.image, price: money(cents(sg.price)), unit_price_label: s.unitLabel }
    }),
    links: { app: '' },
    sensors: { goods_id: String(g.id), goods_name: g.name, goods_price: money(unit) },
    share: { share_title: g.name, share_desc: '青禾农资，正品保障', share_image: g.image, promotion_id: promotion?.aId ?? 0 },
  }
}

/** The goods vouchers a member claimed, for the checkout. */
export function claimedGoodsVouchers(s: ServerState, memberId: string): ClaimFirstVoucher[] {
  const claimed = detailBook(s).claimed
  // The key must be put together exactly as receiveVoucher stores it. The result follows the order
  // of the voucher fixtures, not the order of claiming.
  return CLAIM_FIRST_VOUCHERS.filter((v) => claimed.has(`${memberId}:${v.voucherId}`))
}

export const goodsDetailRoutes: Record<string, GroupImpl> = {
  detail: {
    getDetailT: (ctx) => {
      const g = catalogueGoods(ctx.state, Number(ctx.fields.goods_id))
      if (!g) return fail('商品不存在或已下架')
      return ok(detailRecord(ctx, g))
    },
  },
  couponInfo: {
    receiveVoucher: {
      member: true,
      handler: (ctx) => {
        const v = CLAIM_FIRST_VOUCHERS.find((c) => String(c.voucherId) === ctx.fields.voucher)
        if (!v) return fail('优惠券不存在')
        // A voucher belongs to one goods, so the request has to name that goods too. Both ids are
        // compared as text, the form in which fields arrive.
        if (String(v.goodsId) !== ctx.fields.goods_id) return fail('该券不适用于此商品')
        // Claiming again leaves the Set as it was and still answers success. The handler counts on
        // the member flag above for ctx.member.
        detailBook(ctx.state).claimed.add(`${ctx.member!.id}:${v.voucherId}`)
        return ok({ voucher: v.voucherId })
      },
    },
  },
}
