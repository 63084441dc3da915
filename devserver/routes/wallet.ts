// The member's money pages: coin and wallet ledgers by `begin`/`end`, recharge settings
// (with a switchable `url`), red envelopes and the shopping card (offer, charge orders,
// cards and records by "Y-M"), 12 a page. Recharge and charge orders are remembered by
// pay number; the moment the cashier marks one paid it is credited to the member's purse.
// The coin ledger and the wallet have an advert slot each. `/__dev/wallet` switches the
// recharge `url` and the card offer.
import type { FastifyInstance } from 'fastify'
import { registerSlots } from '../adverts'
import { fail, member, ok, type CallContext, type GroupImpl, type RouteImpl } from '../api'
import {
  CARD_BILLS,
  CARD_ITEMS,
  CARD_OFFER,
  CARD_USES,
  ENVELOPE_RECORDS,
  INVALID_ENVELOPES,
  MONEY_SLOTS,
  POINTS_MOVES,
  RECHARGE_PRESETS,
  VALID_ENVELOPES,
  WALLET_MOVES,
} from '../fixtures/wallet'
import { issuePayNumber, onPayNumberPaid } from '../payNumbers'
import { addCard, purseOf } from '../purses'
import { nowSeconds, onReset, state, type ServerState } from '../state'
import { cashierRoutes } from './cashier'

// Keeps a book of charges per server state and turns paid ones into balance and history.
// `rechargeValue` and `cardSubmit` enter a charge under its pay number, the paid listener credits
// it to the purse, and the wallet ledger and card lists then read the credited charges back beside
// the sample rows. Amounts are held as whole cents and become text only in answers. A reset
// replaces the book, so charges still waiting for payment are forgotten with it.
registerSlots('wallet', MONEY_SLOTS)

/**
 * The cashier's own handler, taken out of its route wrapper so that `rechargeValue` can call it
 * and add the bookkeeping. It is read while this module loads, so the cashier route must exist
 * under this name or loading fails.
 */
const baseRecharge = (cashierRoutes.ucenter!.rechargeValue as RouteImpl).handler

/**
 * One order waiting for payment or already credited. `payCents` is what the member pays and
 * `creditCents` what they get; the two differ only for a card charge with a bonus.
 */
interface Charge {
  kind: 'wallet' | 'card'
  memberId: string
  payCents: number
  creditCents: number
  /**
   * Guards against a second credit and also decides whether the charge shows up in the ledger and
   * card lists.
   */
  isCredited: boolean
  /** Server seconds of the credit. */
  at: number
}

interface WalletBook {
  rechargeUrl: string
  cardActive: 'Y' | 'N'
  /**
   * When false the activity answer has empty stages. `cardSubmit` still reads the offer itself, so
   * bonuses don't depend on this switch.
   */
  hasStages: boolean
  /**
   * Keyed by pay number, the one value the paid listener has in common with the order.
   */
  charges: Record<string, Charge>
}

const KEY = 'wallet'
onReset((s) => {
  s.ext[KEY] = { rechargeUrl: '', cardActive: 'Y', hasStages: true, charges: {} } satisfies WalletBook
})
/**
 * There is no fallback here, so the reset listener above must have run on a state before it is
 * used.
 */
const book = (s: ServerState) => s.ext[KEY] as WalletBook

/**
 * Digits with at most two decimals: "100" and "99.5" pass, while "1.234", ".5" and "-1" don't.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const PAGE_SIZE = 12
/**
 * The sign is put in front separately, so -1250 becomes "-12.50".
 */
const money = (cents: number): string => `${cents < 0 ? '-' : ''}${(Math.abs(cents) / 100).toFixed(2)}`
/**
 * Rounding removes the binary remainder: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 * Empty or unreadable text gives 0.
 */
const centsOf = (text: unknown): number => Math.round(Number(text || 0) * 100) || 0

// a paid charge goes to the purse once: the wallet its amount, the card its amount with the bonus
onPayNumberPaid((s, pay) => {
  const c = book(s).charges[pay.pay_sn]
  // Pay numbers of other kinds of order reach this listener too and have no charge here, so they
  // are passed over.
  if (!c || c.isCredited) return
  c.isCredited = true
  // The time of payment, not of ordering, places the charge in the ledger.
  c.at = nowSeconds()
  const purse = purseOf(s, c.memberId)
  // A card charge is split into principal and bonus: 10000 paid and 11000 credited adds 10000 and
  // 1000.
  if (c.kind === 'wallet') purse.walletCents += c.creditCents
  else addCard(purse, c.payCents, c.creditCents - c.payCents)
})

/**
 * Keeps the pay number beside each charge, because callers show it as the row's id or order
 * number.
 */
const credited = (s: ServerState, memberId: string, kind: Charge['kind']) =>
  Object.entries(book(s).charges).filter(([, c]) => c.isCredited && c.memberId === memberId && c.kind === kind)

/** A "Y-M-D[ h:m:s]" text as server seconds (UTC); null when it is no such text. */
function secondsOf(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/.exec(text ?? '')
  if (!m) return null
  // Without a time the groups are undefined and the defaults give midnight, so a bare end date
  // reaches only the first second of that day.
  const [y, mo, d, h = '0', mi = '0', se = '0'] = m.slice(1)
  // Months count from 0 in `Date.UTC`. Days past the month's end roll over, so "2025-6-31" is read
  // as 1 July.
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(se)) / 1000
}

const stamp = (seconds: number): string => new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Gives the newest rows between `begin` and `end`, both included. Null means a date couldn't be
 * read, which callers turn into a failure; an empty array is a valid range with nothing in it.
 */
function ledger<T extends { at: number }>(ctx: CallContext, rows: T[]) {
  const begin = secondsOf(ctx.fields.begin)
  const end = secondsOf(ctx.fields.end)
  if (begin === null || end === null) return null
  // Held between 1 and 100; a missing, zero or unreadable value gives 100.
  const perPage = Math.min(100, Math.max(1, Number(ctx.fields['per-page']) || 100))
  // `filter` makes a new array, so the sort leaves the caller's rows in their order.
  return rows
    .filter((r) => r.at >= begin && r.at <= end)
    .sort((a, b) => b.at - a.at)
    .slice(0, perPage)
}

function pointsList(ctx: CallContext) {
  // Sample moves are stored as hours before now, so they stay recent whatever the server clock
  // says.
  const rows = POINTS_MOVES.map((m) => ({ at: ctx.now - m.hoursAgo * 3600, desc: m.desc, points: m.points }))
  const found = ledger(ctx, rows)
  if (!found) return fail('日期格式不正确')
  return ok({ logs: found.map((r) => ({ desc: r.desc, time: stamp(r.at), points: r.points })) })
}

function predepositList(ctx: CallContext) {
  const rows = WALLET_MOVES.map((m) => ({ at: ctx.now - m.hoursAgo * 3600, type: m.type, amount: m.amount, desc: m.desc }))
  // Paid recharges join the sample moves before the range is applied, so they are filtered and
  // sorted with them.
  for (const [sn, c] of credited(ctx.state, ctx.member!.id, 'wallet'))
    rows.push({ at: c.at, type: '钱包充值', amount: money(c.creditCents), desc: `充值单 ${sn}` })
  const found = ledger(ctx, rows)
  if (!found) return fail('日期格式不正确')
  return ok({ logs: found.map((r) => ({ type: r.type, time: stamp(r.at), amount: r.amount, desc: r.desc })) })
}

/**
 * Lets the cashier create the order, then notes it as a wallet charge. A refused amount passes
 * through unchanged and leaves nothing in the book.
 */
function rechargeValue(ctx: CallContext) {
  const answer = baseRecharge(ctx) as { error: number; data?: { pay_sn?: string } }
  const sn = answer.data?.pay_sn
  if (answer.error === 0 && sn) {
    const cents = centsOf(ctx.fields.amount)
    // Paid and credited amounts are equal, since a wallet recharge has no bonus.
    book(ctx.state).charges[sn] = { kind: 'wallet', memberId: ctx.member!.id, payCents: cents, creditCents: cents, isCredited: false, at: 0 }
  }
  return answer
}

/**
 * Cuts one page and puts it under the name the caller's answer uses. With 14 rows, page 2 takes
 * rows 12 to 13; a page past the end is empty, and no rows give 0 pages.
 */
function paged(ctx: CallContext, key: string, rows: readonly object[]) {
  const page = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
  const total_page = Math.ceil(rows.length / PAGE_SIZE)
  return ok({ [key]: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), pagination: { total_page, page } })
}

function cardSubmit(ctx: CallContext) {
  const amount = (ctx.fields.amount ?? '').trim()
  if (!amount) return fail('请选择充值金额')
  // The pattern lets "0" and "0.00" through, so the sign of the number is checked as well.
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail('充值金额有误')
  const { commonly, other } = CARD_OFFER.stages
  // Compared as numbers, so "100" and "100.00" find the same choice. An amount outside the offer
  // is still accepted but credited without a bonus.
  const choice = [commonly, other].flatMap((g) => [...g.list, ...g.more]).find((c) => Number(c.value) === Number(amount))
  const cents = centsOf(amount)
  // Issued only after the checks, so a refused amount uses up no pay number.
  const pay = issuePayNumber(ctx.state, ctx.member!.id, cents, ctx.now)
  book(ctx.state).charges[pay.pay_sn] = {
    kind: 'card',
    memberId: ctx.member!.id,
    payCents: cents,
    creditCents: choice ? centsOf(choice.sum) : cents,
    isCredited: false,
    at: 0,
  }
  return ok({ pay_sn: pay.pay_sn, amount: money(cents) })
}

/** Whether a "Y-M" month (or "" for this one) is the server's current month. */
function isThisMonth(ctx: CallContext): boolean {
  const date = ctx.fields.date ?? ''
  if (date === '') return true
  const now = new Date(ctx.now * 1000)
  // The month has no leading zero: in June 2025 "2025-6" matches and "2025-06" doesn't.
  return date === `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}`
}

/**
 * Builds the rows for one of the three card pages. A month other than the current one is empty,
 * and the fixed sample rows belong to member 10001 alone, so other members see just their own paid
 * charges.
 */
function cardRows(ctx: CallContext, kind: 'list' | 'bill' | 'use'): object[] {
  if (!isThisMonth(ctx)) return []
  const id = ctx.member!.id
  // Newest payment first; these rows are then placed ahead of the sample ones.
  const mine = credited(ctx.state, id, 'card').sort(([, a], [, b]) => b.at - a.at)
  if (kind === 'list') {
    const fresh = mine.map(([sn, c]) => ({
      id: sn,
      title: `充值${money(c.payCents)}元`,
      principal: money(c.payCents),
      give: money(c.creditCents - c.payCents),
      date: '2027-12-31',
    }))
    return [...fresh, ...(id === '10001' ? CARD_ITEMS : [])]
  }
  if (kind === 'bill') {
    // A bill shows the full credit with its bonus in one amount, while the card list above splits
    // the two.
    const fresh = mine.map(([sn, c]) => ({ id: sn, title: '购物金充值', order_sn: sn, date: stamp(c.at), amount: money(c.creditCents) }))
    return [...fresh, ...(id === '10001' ? CARD_BILLS : [])]
  }
  // Charges add nothing here, since they put money on the card and don't spend it.
  return id === '10001' ? CARD_USES : []
}

export const walletRoutes: Record<string, GroupImpl> = {
  ucenter: {
    getPointsList: member(pointsList),
    getPredepositList: member(predepositList),
    rechargeBase: member(({ state: s }) => ok({ configs: { list: RECHARGE_PRESETS, max_value: 5000, url: book(s).rechargeUrl } })),
    rechargeValue: member(rechargeValue),
  },
  redEnvelope: {
    validList: member((ctx) => paged(ctx, 'redEnvelopes', VALID_ENVELOPES)),
    invalidList: member((ctx) => paged(ctx, 'redEnvelopes', INVALID_ENVELOPES)),
    recoedList: member((ctx) => paged(ctx, 'records', ENVELOPE_RECORDS)),
  },
  shoppingCard: {
    getActivity: member(({ state: s }) => {
      const b = book(s)
      return ok({ active: b.cardActive, tips: CARD_OFFER.tips, activity: { stages: b.hasStages ? CARD_OFFER.stages : {} } })
    }),
    cardSubmit: member(cardSubmit),
    cardList: member((ctx) => paged(ctx, 'shoppingCards', cardRows(ctx, 'list'))),
    recordList: member((ctx) => paged(ctx, 'shoppingCardRecords', cardRows(ctx, 'bill'))),
    useList: member((ctx) => paged(ctx, 'shoppingCardRecords', cardRows(ctx, 'use'))),
  },
}

/** `/__dev/wallet`: {rechargeUrl?, cardActive?: "Y" | "N", hasStages?} for the next answers. */
export function registerWalletControls(app: FastifyInstance): void {
  app.post('/__dev/wallet', async (req) => {
    const body = (req.body ?? {}) as Partial<WalletBook>
    // Looked up on each request, so the switches act on the state in force after a reset and not
    // on an earlier one.
    const b = book(state.current)
    if (typeof body.rechargeUrl === 'string') b.rechargeUrl = body.rechargeUrl
    // Other values are ignored and the setting stays as it was; an empty body therefore changes
    // nothing and still answers ok.
    if (body.cardActive === 'Y' || body.cardActive === 'N') b.cardActive = body.cardActive
    if (typeof body.hasStages === 'boolean') b.hasStages = body.hasStages
    return { ok: true }
  })
}
