// Presale from the list to the placed deposit order: the activity list, one activity with
// its variants, the rules, the list's banner, and the deposit checkout (preview and
// submit). The server prices everything itself from the variant, the quantity, the
// chosen voucher and the card; it refuses quantities over the stock or the limit, unknown
// vouchers, a card price that is not the offer's and an address that is not the member's.
// The placed record lives in presale/state.ts, where the cashier and the deposit orders
// read it.
import { registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { PRESALE_CARD_OFFER, PRESALE_VOUCHERS } from '../fixtures/presale'
import {
  activityRecord,
  amountsOf,
  extendRecord,
  findPresaleActivity,
  findPresaleSpec,
  money,
  placePresaleOrder,
  presaleState,
  refusalOf,
  specRecord,
  type PresaleActivity,
  type PresaleSpec,
} from '../presale/state'
import { placeOrder } from './orders'

/**
 * Matched exactly by getRule, so a page asking for the rules has to send this very text.
 */
export const PRESALE_RULE_CODE = 'huodong_presale_applite'
const PRESALE_RULE =
  '<p><b>定金预售规则</b></p><p>1、支付定金即可锁定商品，定金可抵扣相应金额；</p><p>2、请在尾款支付时间内支付尾款，逾期按活动约定处理定金；</p><p>3、尾款支付成功后按约定时间发货。</p>'

const BANNER = [{ id: 9401, title: '定金翻倍', image: '/static/sample/presale-banner.svg', url: '/shopapp/presale/presaleList' }]
// Runs once when the module loads, so importing the presale routes is what fills the banner slot.
registerSlots('presale', { app_presale_list: { tags: BANNER } })

/**
 * Takes plain digits only: '3' gives 3, while a missing field, '', '-1' and '1.5' give NaN, which
 * equals no id.
 */
const int = (v: string | undefined): number => (/^\d+$/.test(v ?? '') ? Number(v) : NaN)

function listEntry(a: PresaleActivity, now: number) {
  // Relies on each activity having at least one variant; with an empty specs array the reads of
  // first below would throw. Only this variant's stock and deposit reach the list, the others show
  // in the single view.
  const first = a.specs[0]!
  return {
    activity: activityRecord(a, now),
    extend: extendRecord(a, now),
    goodsSrc: [
      { activityGood: { id: first.id, stocks: first.stocks }, attach: { deposit: money(first.depositCents), deductible: money(first.deductibleCents) } },
    ],
  }
}

function list(ctx: CallContext) {
  if (ctx.fields.activity_type !== 'presale') return ok({ data: [] })
  // The end is exclusive: an activity is gone from the second its end_time is reached. One that is
  // sold out or has not started is kept.
  const entries = presaleState(ctx.state)
    .activities.filter((a) => !a.withdrawn && ctx.now < a.end_time)
    .map((a) => listEntry(a, ctx.now))
  return ok({ data: entries })
}

function view(ctx: CallContext) {
  const a = findPresaleActivity(ctx.state, int(ctx.fields.id))
  // Only a withdrawn or unknown activity is refused; the end time, which drops an activity from
  // the list, is not checked here.
  if (!a || a.withdrawn) return fail('活动已经下线')
  return ok({
    data: {
      activity: activityRecord(a, ctx.now),
      extend: extendRecord(a, ctx.now),
      goods: a.specs.map((s) => specRecord(a, s)),
      goodsInfo: { instructions: a.instructions ?? '' },
    },
  })
}

// Checkout

interface Checked {
  activity: PresaleActivity
  spec: PresaleSpec
  quantity: number
}

/** The one `goods[<spec id>]` field of the activity named by `id`, or why it cannot be bought so. */
function checkedGoods(ctx: CallContext): Checked | string {
  const keys = Object.keys(ctx.fields).filter((k) => /^goods\[\d+\]$/.test(k))
  // Exactly one variant per checkout: no goods field and two of them get the same refusal.
  if (keys.length !== 1) return '预售商品不存在'
  // 'goods[' is six characters, so 'goods[710101]' is cut to 710101.
  const found = findPresaleSpec(ctx.state, Number(keys[0]!.slice(6, -1)))
  // The variant must belong to the activity the caller named. Ids are compared as text, so '07101'
  // does not match 7101.
  if (!found || String(found.activity.id) !== ctx.fields.id) return '预售商品不存在'
  const quantity = int(ctx.fields[keys[0]!])
  // A malformed quantity arrives here as NaN, and refusalOf is the one place that judges stock,
  // limit and time.
  const refusal = refusalOf(found.activity, found.spec, quantity, ctx.now)
  return refusal ?? { ...found, quantity }
}

interface Priced {
  checked: Checked
  offered: typeof PRESALE_VOUCHERS
  /**
   * One of the very objects in offered, not a copy: the preview marks the selected voucher by
   * identity.
   */
  voucher: (typeof PRESALE_VOUCHERS)[number] | null
  /**
   * When true, voucher is null, since the card brings its own reduction.
   */
  isCard: boolean
}

/** The vouchers on offer and the one applied: the asked one (0: none), else the best; the card replaces vouchers. */
function priced(ctx: CallContext, checked: Checked, cardField: 'preview' | 'submit'): Priced | string {
  const f = ctx.fields
  // Voucher thresholds are measured against the full price of all pieces, not the deposit; a total
  // equal to the limit qualifies.
  const goodsCents = checked.spec.priceCents * checked.quantity
  const offered = f['voucherOptions[load]'] === '1' ? PRESALE_VOUCHERS.filter((v) => v.limitCents <= goodsCents) : []
  const cardValue = f['eonomicalOptions[id]']
  // Checked before the voucher fields, so once a card value is sent the asked voucher is ignored.
  // Even an empty card value enters this branch and is refused.
  if (cardValue !== undefined) {
    // The preview only ticks the card with '1', while submit repeats the price the member saw. The
    // comparison is textual: '9.90' passes for 990 cents, '9.9' does not.
    const expected = cardField === 'preview' ? '1' : money(PRESALE_CARD_OFFER.cardPriceCents)
    if (cardValue !== expected) return '省钱卡价格有变化，请重新确认'
    return { checked, offered, voucher: null, isCard: true }
  }
  const asked = f['voucherOptions[id]']
  // Sorts a copy, because offered keeps its order for the voucher list. On equal values the
  // earlier voucher wins, and with nothing on offer the result is null.
  if (asked === undefined) return { checked, offered, voucher: [...offered].sort((a, b) => b.voucherCents - a.voucherCents)[0] ?? null, isCard: false }
  if (asked === '0') return { checked, offered, voucher: null, isCard: false }
  // Searches the offered vouchers only, so a real voucher below its limit, or one asked for
  // without the load flag, is refused. Submit must therefore send that flag too.
  const voucher = offered.find((v) => String(v.voucher_id) === asked)
  return voucher ? { checked, offered, voucher, isCard: false } : '优惠券不可用'
}

function amountsOfPriced(p: Priced) {
  // The card's reduction and its price go in as separate figures: the first lowers the balance,
  // the second is added to what is paid now.
  const voucherCents = p.isCard ? PRESALE_CARD_OFFER.voucherCents : (p.voucher?.voucherCents ?? 0)
  const cardCents = p.isCard ? PRESALE_CARD_OFFER.cardPriceCents : 0
  return { voucherCents, ...amountsOf(p.checked.activity, p.checked.spec, p.checked.quantity, voucherCents, cardCents) }
}

function preview(ctx: CallContext) {
  const checked = checkedGoods(ctx)
  if (typeof checked === 'string') return fail(checked)
  const p = priced(ctx, checked, 'preview')
  if (typeof p === 'string') return fail(p)
  const a = amountsOfPriced(p)
  const { activity, spec } = checked
  return ok({
    goods: [
      {
        id: spec.id,
        goods_picture: activity.picture_thumb,
        goods_name: `${activity.activity_name} ${spec.note}`,
        goods_price_activity: money(spec.priceCents),
      },
    ],
    data: { goods_amount: money(a.goodsCents), shipping_fee: money(a.shippingCents), pay_total: money(a.payNowCents) },
    presale: { deposit: money(a.depositCents), deductible: money(a.deductibleCents), retainage: money(a.retainageCents) },
    tips: activity.is_reservation ? '' : '定金支付后不予退还，请确认后再下单。',
    voucherSelectId: p.voucher?.voucher_id ?? 0,
    voucherList: p.offered.map((v) => ({
      voucher_id: v.voucher_id,
      voucher_title: `满${money(v.limitCents)}减${money(v.voucherCents)}`,
      voucher_price: money(v.voucherCents),
      voucher_limit: money(v.limitCents),
      voucher_start_date: '2026.12.01',
      voucher_end_date: '2027.02.28',
      class_type: '1',
      tips: '抵扣尾款',
      isSelected: v === p.voucher ? 'Y' : 'N',
      isEconomicalCard: v.isEconomicalCard,
      disabledCard: 'N',
    })),
    ...(ctx.fields['eonomicalOptions[load]'] === '1'
      ? {
          economical: {
            isRenewal: PRESALE_CARD_OFFER.isRenewal,
            saveMoney: PRESALE_CARD_OFFER.saveMoney,
            voucherAmount: money(PRESALE_CARD_OFFER.voucherCents),
            cardPrice: money(PRESALE_CARD_OFFER.cardPriceCents),
          },
        }
      : {}),
  })
}

function hasAddress(ctx: CallContext, addressId: string): boolean {
  // Reads the address book straight from the shared state; no book yet, or no entry for the
  // member, counts as having no address.
  const book = ctx.state.ext.addressBook as { byMember: Record<string, Array<{ address_id: number }>> } | undefined
  return (book?.byMember[ctx.member!.id] ?? []).some((a) => String(a.address_id) === addressId)
}

function submit(ctx: CallContext) {
  // Nothing is kept from the preview: the same checks and pricing run again on the submitted
  // fields.
  const checked = checkedGoods(ctx)
  if (typeof checked === 'string') return fail(checked)
  const p = priced(ctx, checked, 'submit')
  if (typeof p === 'string') return fail(p)
  const addressId = ctx.fields.address_id ?? ''
  // Must precede the placing, so that a refused address leaves no record or pay number behind.
  if (!hasAddress(ctx, addressId)) return fail('请选择收货地址')
  const a = amountsOfPriced(p)
  const placed = placePresaleOrder(
    ctx.state,
    {
      memberId: ctx.member!.id,
      specId: checked.spec.id,
      quantity: checked.quantity,
      addressId,
      voucherId: p.voucher?.voucher_id ?? 0,
      voucherCents: a.voucherCents,
      cardCents: a.cardCents,
    },
    ctx.now,
  )
  // Returning here, before placeOrder, keeps a refused deposit out of the member's order book.
  if (typeof placed === 'string') return fail(placed)
  const { activity, spec } = checked
  // The shared pay_sn ties this entry to its deposit record: orders.ts looks the record up by it
  // to follow its state and to cancel it. No taken is passed, because the record gives its own
  // stock back and a second return would count it twice. The goods amount is deposit plus card,
  // 3000 + 990 cents for three pieces, so the order shows what is due now rather than the full
  // price.
  placeOrder(
    ctx.state,
    {
      memberId: ctx.member!.id,
      addressId,
      kind: 'presale',
      pay_sn: placed.pay_sn,
      lines: [
        {
          id: spec.goods_id,
          name: `${activity.activity_name} ${spec.note}`,
          image: activity.picture_thumb,
          short_tag: '定金',
          quantity: checked.quantity,
          goods_pay_price: money(spec.depositCents),
          original_amount: money(spec.priceCents),
        },
      ],
      goodsCents: a.depositCents + a.cardCents,
      freightCents: a.shippingCents,
    },
    ctx.now,
  )
  return ok({ pay: { pay_sn: placed.pay_sn, total_fee: money(a.payNowCents) }, record: [{ id: placed.id, order_state: placed.order_state }] })
}

/**
 * List, view and rules answer without a member; preview and submit are wrapped in member, and
 * submit and hasAddress read ctx.member on that ground.
 */
export const presaleRoutes: Record<string, GroupImpl> = {
  presale: {
    getList: list,
    getView: view,
    // An unknown code is no failure, it answers with empty rules.
    getRule: (ctx) => (ctx.fields.code === PRESALE_RULE_CODE ? ok({ rules: PRESALE_RULE }) : ok({ rules: '' })),
    orderPreview: member(preview),
    orderSubmit: member(submit),
  },
}
