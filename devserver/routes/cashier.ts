// The sample cashier: pay info, wallet with SMS code, shopping card (both from the member's
// purse, purses.ts) and the channel payments of the pay numbers the checkout issued. A pay
// number is paid once: a second payment or notification of a paid number is refused. A channel payment only counts
// once the channel's notification arrives (the browser stand-in sends it on success to
// POST /__dev/pay-notify). SMS codes are new per send and readable only by tests at
// GET /__dev/sms-code; they never appear in an answer.
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { registerCustomAdvert } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { PAYMENT_LIST, PAY_SUCCESS_ADVERT } from '../fixtures/cashier'
import { findPayNumber, issuePayNumber, markPayNumberPaid, recordPayment, type PayNumber } from '../payNumbers'
import { purseOf, setPurse, spendCard } from '../purses'
import { nowSeconds, onReset, state, type ServerState } from '../state'

interface PayExtras {
  /** The order total, cents (the amount when first seen). */
  totalCents: number
  cardPaidCents: number
  /** 0: no deadline. */
  noDeadline: boolean
  /** Amounts a test asked to answer as given (odd values the app must refuse to pay). */
  shown?: { needpay_amount?: unknown; total_amount?: unknown }
}

interface CashierBook {
  extras: Record<string, PayExtras>
  /** Channel order id → pay number, for the notification. */
  channelOrders: Record<string, { paySn: string; cents: number; walletCents: number }>
  /** Member → the last SMS code sent and the csrf token of its pay info. */
  sms: Record<string, { code: string; sends: number }>
  csrf: Record<string, string>
  notified: string[]
}

const seed = (): CashierBook => ({ extras: {}, channelOrders: {}, sms: {}, csrf: {}, notified: [] })
onReset((s) => {
  s.ext.cashier = seed()
})

function book(s: ServerState): CashierBook {
  if (!s.ext.cashier) s.ext.cashier = seed()
  return s.ext.cashier as CashierBook
}

const money = (cents: number): string => (cents / 100).toFixed(2)
function extrasOf(s: ServerState, p: PayNumber): PayExtras {
  return (book(s).extras[p.pay_sn] ??= { totalCents: p.amountCents, cardPaidCents: 0, noDeadline: false })
}

type Found = { pay: PayNumber; extras: PayExtras } | string

/** The caller's unpaid, not expired pay number under `key`, or why not. */
function payable(ctx: CallContext, key: 'order_sn' | 'pay_sn', allowPaid = false): Found {
  const pay = findPayNumber(ctx.state, ctx.fields[key] ?? '')
  if (!pay || pay.memberId !== ctx.member?.id) return '订单不存在'
  const extras = extrasOf(ctx.state, pay)
  if (!allowPaid && pay.isPaid) return '订单已支付'
  if (!allowPaid && pay.isVoid) return '订单已取消'
  if (!allowPaid && !extras.noDeadline && ctx.now * 1000 > pay.deadline) return '订单已超时，请重新下单'
  return { pay, extras }
}

function payInfo(key: 'order_sn' | 'pay_sn') {
  return member((ctx) => {
    const found = payable(ctx, key, true)
    if (typeof found === 'string') return fail(found)
    const { pay, extras } = found
    const csrf = randomBytes(8).toString('hex')
    book(ctx.state).csrf[ctx.member!.id] = csrf
    return ok(
      {
        payment_list: PAYMENT_LIST,
        pay_info: {
          payend_time: extras.noDeadline ? 0 : Math.floor(pay.deadline / 1000),
          total_amount: money(extras.totalCents),
          needpay_amount: money(pay.amountCents),
          ...extras.shown,
        },
        csrf: { _csrf: csrf, type: 'pay', pay_sn: pay.pay_sn },
        member: { my: { wallet_amount: money(purseOf(ctx.state, ctx.member!.id).walletCents), phone: ctx.member!.phone } },
      },
      { time: ctx.now },
    )
  })
}

function channelData(s: ServerState, channel: 'wechat' | 'alipay', pay: PayNumber, walletCents: number) {
  const id = `${channel === 'wechat' ? 'wx' : 'ali'}${randomBytes(6).toString('hex')}`
  book(s).channelOrders[id] = { paySn: pay.pay_sn, cents: pay.amountCents - walletCents, walletCents }
  if (channel === 'wechat') {
    return {
      wechat: {
        data: {
          appid: 'wx5b7e1c2d9a40e1f0',
          partnerid: '1600000001',
          prepayid: id,
          package: 'Sign=WXPay',
          noncestr: randomBytes(8).toString('hex'),
          timestamp: String(nowSeconds()),
          sign: 'SAMPLE',
        },
      },
    }
  }
  return {
    alipay: {
      data: {
        content: `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: id, total_amount: money(pay.amountCents - walletCents) }))}&sign=SAMPLE`,
      },
    },
  }
}

function submit(key: 'order_sn' | 'pay_sn') {
  return member((ctx) => {
    const refuse = (message: string) => ({ ...fail(message), state: 0 })
    const found = payable(ctx, key)
    if (typeof found === 'string') return refuse(found)
    const { pay } = found
    const f = ctx.fields
    const channel = f['pays[wechat]'] === '1' ? 'wechat' : f['pays[alipay]'] === '1' ? 'alipay' : null
    const code = f['pays[predeposit][code]']
    const purse = purseOf(ctx.state, ctx.member!.id)
    let walletCents = 0
    if (code !== undefined) {
      const sms = book(ctx.state).sms[ctx.member!.id]
      if (!sms || !code || sms.code !== code) return refuse('短信验证码错误')
      delete book(ctx.state).sms[ctx.member!.id]
      walletCents = Math.min(purse.walletCents, pay.amountCents)
      if (walletCents === pay.amountCents) {
        purse.walletCents -= walletCents
        pay.amountCents = 0
        recordPayment(ctx.state, pay.pay_sn, { walletCents })
        markPayNumberPaid(ctx.state, pay.pay_sn)
        return { ...ok({ last_pay_success_code: 'predeposit', pays: {} }), state: 1 }
      }
      if (!channel) return refuse('钱包余额不足，请选择其他支付方式')
    }
    if (!channel) return refuse('请选择支付方式')
    return { ...ok({ last_pay_success_code: '', pays: channelData(ctx.state, channel, pay, walletCents) }), state: 1 }
  })
}

function payQuery(key: 'order_sn' | 'pay_sn') {
  return member((ctx) => {
    const found = payable(ctx, key, true)
    if (typeof found === 'string') return fail(found)
    return ok({ is_pay: found.pay.isPaid ? 'Y' : 'N' })
  })
}

function cardInfo(ctx: CallContext) {
  const found = payable(ctx, 'order_sn', true)
  if (typeof found === 'string') return fail(found)
  const { pay, extras } = found
  const purse = purseOf(ctx.state, ctx.member!.id)
  if (purse.cardCents === null) return ok({ state: '' })
  if (extras.cardPaidCents > 0) return ok({ state: 'already', cardPayAmount: money(extras.cardPaidCents), cardAmount: money(purse.cardCents) })
  if (pay.isPaid) return ok({ state: '' })
  if (purse.cardCents === 0) return ok({ state: 'voucher', cardAmount: '0.00', errorVoucher: '购物金余额不足' })
  const payCents = Math.min(purse.cardCents, pay.amountCents)
  const give = Math.min(purse.cardGiveCents, payCents)
  return ok({
    state: 'active',
    cardAmount: money(purse.cardCents),
    cardPayAmount: money(payCents),
    cardAllPayAmount: money(payCents),
    cardPrincipalAmount: money(payCents - give),
    cardGiveAmount: money(give),
    cardGiveVoidAmount: '0',
    tips: '购物金抵扣后不可撤回',
    goods: [
      {
        goods_image: '/static/sample/goods-fertiliser.svg',
        goods_name: '本单商品',
        goods_num: '1',
        goods_pay_price: money(pay.amountCents),
        cardPrincipalAmount: money(payCents - give),
        cardGiveAmount: money(give),
        cardGiveVoidAmount: '0',
      },
    ],
  })
}

function cardPay(ctx: CallContext) {
  const found = payable(ctx, 'order_sn')
  if (typeof found === 'string') return fail(found)
  const { pay, extras } = found
  const purse = purseOf(ctx.state, ctx.member!.id)
  const cents = Math.min(purse.cardCents ?? 0, pay.amountCents)
  if (!cents || money(cents) !== ctx.fields.deduction_amount) return fail('购物金抵扣金额有变化，请重新确认')
  spendCard(purse, cents)
  recordPayment(ctx.state, pay.pay_sn, { cardCents: cents })
  extras.cardPaidCents += cents
  pay.amountCents -= cents
  if (pay.amountCents === 0) markPayNumberPaid(ctx.state, pay.pay_sn)
  return ok({ isPay: pay.isPaid ? 'Y' : 'N' })
}

function smsSend(ctx: CallContext) {
  const id = ctx.member!.id
  if (!ctx.fields._csrf || book(ctx.state).csrf[id] !== ctx.fields._csrf) return { ...fail('请求已失效，请刷新页面'), state: 0 }
  const prev = book(ctx.state).sms[id]
  book(ctx.state).sms[id] = { code: String(randomInt(0, 10_000)).padStart(4, '0'), sends: (prev?.sends ?? 0) + 1 }
  return { ...ok(), state: 1, message: '短信验证码已发送' }
}

function recharge(ctx: CallContext) {
  const amount = ctx.fields.amount ?? ''
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) return fail('充值金额有误')
  const pay = issuePayNumber(ctx.state, ctx.member!.id, Math.round(Number(amount) * 100), ctx.now)
  return ok({ pay_sn: pay.pay_sn })
}

// the paid page's pop-up, given the pay number
registerCustomAdvert('cashier', 'orderPay', ({ fields }) => (fields.sourceSn ? [PAY_SUCCESS_ADVERT] : []))

export const cashierRoutes: Record<string, GroupImpl> = {
  orderPay: { getPayInfo: payInfo('order_sn'), submitPay: submit('order_sn'), smsSend: member(smsSend), getPayQuery: payQuery('order_sn') },
  presale: { getPayInfo: payInfo('pay_sn'), submitPay: submit('pay_sn'), getPayQuery: payQuery('pay_sn') },
  group: { paySubmit: submit('pay_sn'), payQuery: payQuery('pay_sn') },
  shoppingCard: { cardQuery: member(cardInfo), cardPay: member(cardPay) },
  ucenter: { rechargeValue: member(recharge) },
  common: {
    queryOrderRemind: member((ctx) => ok({ is_show: findPayNumber(ctx.state, ctx.fields.order_sn ?? '')?.isPaid ? 1 : 0 })),
  },
}

/** The channel's word: the channel order is paid. Each pay number is accepted once. */
function notify(s: ServerState, orderId: string): { ok: boolean; message?: string } {
  const order = book(s).channelOrders[orderId]
  if (!order) return { ok: false, message: 'unknown channel order' }
  delete book(s).channelOrders[orderId]
  const pay = findPayNumber(s, order.paySn)
  if (!pay || pay.isPaid) return { ok: false, message: 'already paid' }
  // a payment begun before the order was cancelled takes nothing: the cancel already gave all back
  if (pay.isVoid) return { ok: false, message: 'order cancelled' }
  const purse = purseOf(s, pay.memberId)
  if (purse.walletCents < order.walletCents) return { ok: false, message: 'wallet changed' }
  purse.walletCents -= order.walletCents
  pay.amountCents = 0
  recordPayment(s, pay.pay_sn, { walletCents: order.walletCents })
  markPayNumberPaid(s, pay.pay_sn)
  book(s).notified.push(pay.pay_sn)
  return { ok: true }
}

/** The channel order id inside WeChat Pay data (`prepayid`) or Alipay's order text (`out_trade_no`). */
function channelOrderId(orderInfo: unknown): string {
  if (typeof orderInfo === 'object' && orderInfo !== null) return String((orderInfo as { prepayid?: unknown }).prepayid ?? '')
  if (typeof orderInfo !== 'string') return ''
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    return String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
  } catch {
    return ''
  }
}

/** Test and stand-in controls of the cashier. */
export function registerCashierControls(app: FastifyInstance): void {
  /** Body: {orderInfo}: what the payment service was handed; marks its pay number paid. */
  app.post('/__dev/pay-notify', async (req) => notify(state.current, channelOrderId((req.body as { orderInfo?: unknown } | null)?.orderInfo)))

  /**
   * Body: {amount (yuan), memberId?, payMinutes?, noDeadline?, walletCents?, cardCents?,
   * paid?, expired?, needpayAmount?, totalAmount?}; answers the new pay number. `paid` pays
   * it at once, `expired` puts its deadline a minute in the past, and `needpayAmount` /
   * `totalAmount` are answered in its pay info exactly as given (any JSON value).
   */
  app.post('/__dev/pay-number', async (req) => {
    const b = (req.body ?? {}) as {
      amount?: number | string
      memberId?: string
      payMinutes?: number
      noDeadline?: boolean
      walletCents?: number
      cardCents?: number | null
      paid?: boolean
      expired?: boolean
      needpayAmount?: unknown
      totalAmount?: unknown
    }
    const s = state.current
    const memberId = b.memberId ?? '10001'
    const payMinutes = b.expired === true ? -1 : (b.payMinutes ?? 30)
    const pay = issuePayNumber(s, memberId, Math.round(Number(b.amount ?? 0) * 100), nowSeconds(), payMinutes)
    const extras = extrasOf(s, pay)
    extras.noDeadline = b.noDeadline === true
    if (b.paid === true) {
      pay.amountCents = 0
      markPayNumberPaid(s, pay.pay_sn)
    }
    const shown: PayExtras['shown'] = {}
    if ('needpayAmount' in b) shown.needpay_amount = b.needpayAmount
    if ('totalAmount' in b) shown.total_amount = b.totalAmount
    extras.shown = shown
    setPurse(s, memberId, { walletCents: b.walletCents, cardCents: b.cardCents })
    return { ok: true, pay_sn: pay.pay_sn, deadline: pay.deadline }
  })

  /** The last SMS code sent to a member; only tests read it. */
  app.get('/__dev/sms-code', async (req) => {
    const sms = book(state.current).sms[(req.query as { memberId?: string }).memberId ?? '10001']
    return { code: sms?.code ?? null, sends: sms?.sends ?? 0 }
  })

  app.get('/__dev/pay-number/:paySn', async (req) => findPayNumber(state.current, (req.params as { paySn: string }).paySn) ?? null)
}
