// The member's money records: coin and wallet ledgers, red envelopes, the shopping card
// (balance, charge offer, cards and records) and the wallet's recharge settings. Read once
// at the edge; every decoder accepts its own output.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface PointsLog {
  desc: string
  time: string
  /**
   * Whole points: toPointsLogs cuts a fraction toward zero, so -3.7 becomes -3.
   */
  points: number
}

export interface WalletLogEntry {
  type: string
  time: string
  amount: string
  desc: string
}

export interface RedEnvelopeRecord {
  title: string
  time: string
  amount: string
}

export interface RedEnvelopeItem {
  id: string
  status: string
  available: string
  total: string
  date: string
  /**
   * toEnvelope builds this object for every envelope, so its presence alone does not mean that
   * something is about to expire.
   */
  about2expire: { value: string; label: string }
  is_about2expire: string
  records: RedEnvelopeRecord[]
}

export interface ShoppingCardItem {
  id: string
  title: string
  principal: string
  give: string
  date: string
}

export interface ShoppingCardRecord {
  id: string
  title: string
  order_sn: string
  date: string
  amount: string
}

export interface CardBalance {
  available: string
  principal: string
  give: string
}

export interface ChargeChoice {
  value: string
  sum: string
  /** The picker label "充<value>元，得<sum>元". */
  name: string
}

/**
 * Either array can be empty, because toChoices leaves out entries without a value.
 */
export interface ChargeGroup {
  list: ChargeChoice[]
  more: ChargeChoice[]
}

export interface ShoppingCardChargeOffer {
  active: string
  tips: string
  /** null when the offer holds no stages. */
  stages: { commonly: ChargeGroup; other: ChargeGroup } | null
}

export interface RechargePreset {
  value: string
  name: string
}

export interface RechargeConfig {
  list: RechargePreset[]
  max_value: number
  url: string
}

/** One page of a paged list with its page count. */
export interface WalletPage<T> {
  items: T[]
  totalPages: number
}

/**
 * One shared object, so changing a field would show wherever it is used. toCardBalance does not
 * return it for a member without a card; it gives null and leaves the choice to the caller.
 */
export const EMPTY_BALANCE: CardBalance = { available: '0.00', principal: '0.00', give: '0.00' }

/**
 * The callback never returns null, so a row that lacks some fields is kept and not filtered out.
 */
export const toPointsLogs = (data: unknown): PointsLog[] =>
  listOf(asRecord(data).logs, (raw) => {
    const o = asRecord(raw)
    return { desc: textOf(o.desc), time: textOf(o.time), points: Math.trunc(numberOf(o.points)) }
  })

export const toWalletLogs = (data: unknown): WalletLogEntry[] =>
  listOf(asRecord(data).logs, (raw) => {
    const o = asRecord(raw)
    return { type: textOf(o.type), time: textOf(o.time), amount: textOf(o.amount), desc: textOf(o.desc) }
  })

/**
 * Used both for the records nested in an envelope and for the separate records page, so a change
 * here reaches both.
 */
const toEnvelopeRecord = (raw: unknown): RedEnvelopeRecord => {
  const o = asRecord(raw)
  return { title: textOf(o.title), time: textOf(o.time), amount: textOf(o.amount) }
}

const toEnvelope = (raw: unknown): RedEnvelopeItem => {
  const o = asRecord(raw)
  const soon = asRecord(o.about2expire)
  return {
    id: idOf(o.id),
    status: textOf(o.status),
    available: textOf(o.available),
    total: textOf(o.total),
    date: textOf(o.date),
    about2expire: { value: textOf(soon.value), label: textOf(soon.label) },
    is_about2expire: textOf(o.is_about2expire),
    records: listOf(o.records, toEnvelopeRecord),
  }
}

/**
 * Takes the whole answer, not its pagination part. The count is cut to a whole number and held at
 * 0 or above: 2.9 gives 2 and -1 gives 0.
 */
const totalPagesOf = (data: unknown): number => Math.max(0, Math.trunc(numberOf(asRecord(asRecord(data).pagination).total_page)))

export const toEnvelopePage = (data: unknown): WalletPage<RedEnvelopeItem> => ({
  items: listOf(asRecord(data).redEnvelopes, toEnvelope),
  totalPages: totalPagesOf(data),
})

export const toEnvelopeRecordPage = (data: unknown): WalletPage<RedEnvelopeRecord> => ({
  items: listOf(asRecord(data).records, toEnvelopeRecord),
  totalPages: totalPagesOf(data),
})

export const toCardItemPage = (data: unknown): WalletPage<ShoppingCardItem> => ({
  items: listOf(asRecord(data).shoppingCards, (raw) => {
    const o = asRecord(raw)
    return { id: idOf(o.id), title: textOf(o.title), principal: textOf(o.principal), give: textOf(o.give), date: textOf(o.date) }
  }),
  totalPages: totalPagesOf(data),
})

export const toCardRecordPage = (data: unknown): WalletPage<ShoppingCardRecord> => ({
  items: listOf(asRecord(data).shoppingCardRecords, (raw) => {
    const o = asRecord(raw)
    return { id: idOf(o.id), title: textOf(o.title), order_sn: textOf(o.order_sn), date: textOf(o.date), amount: textOf(o.amount) }
  }),
  totalPages: totalPagesOf(data),
})

/** The `shoppingCard` part of a member-info answer; null when the member has none. */
export function toCardBalance(data: unknown): CardBalance | null {
  const card = asRecord(asRecord(data).shoppingCard)
  // A card object without keys counts as no card. One with at least one key gives a balance, even
  // if none of the three amounts is filled.
  if (Object.keys(card).length === 0) return null
  // The fallback uses || because an empty text must become '0.00' too; ?? would let it through.
  return { available: textOf(card.available) || '0.00', principal: textOf(card.principal) || '0.00', give: textOf(card.give) || '0.00' }
}

/** "充<value>元，得<sum>元" */
export const chargeName = (value: string, sum: string): string => `充${value}元，得${sum}元`

const toChoices = (raw: unknown): ChargeChoice[] =>
  listOf(raw, (item) => {
    const o = asRecord(item)
    const value = textOf(o.value)
    const sum = textOf(o.sum)
    // The label is built from value and sum, and a name in the answer is ignored: '100' and '120'
    // give "充100元，得120元". An entry without a value is dropped, as there would be nothing to
    // charge.
    return value ? { value, sum, name: chargeName(value, sum) } : null
  })

const toGroup = (raw: unknown): ChargeGroup => {
  const o = asRecord(raw)
  return { list: toChoices(o.list), more: toChoices(o.more) }
}

export function toChargeOffer(data: unknown): ShoppingCardChargeOffer {
  const o = asRecord(data)
  // The stages sit under activity in the answer but move to the top level of the offer. Without a
  // key in them the offer gets null; with only one of the two groups sent, the other still exists
  // with empty lists.
  const stages = asRecord(asRecord(o.activity).stages)
  return {
    active: textOf(o.active),
    tips: textOf(o.tips),
    stages: Object.keys(stages).length > 0 ? { commonly: toGroup(stages.commonly), other: toGroup(stages.other) } : null,
  }
}

/** The charge order: its pay number and the amount to pay, as the server wrote them. */
export function toCardOrder(data: unknown): { pay_sn: string; amount: string } {
  const o = asRecord(data)
  // Only the pay number is trimmed, so one made of blanks comes out empty. The amount keeps the
  // server's text.
  return { pay_sn: textOf(o.pay_sn).trim(), amount: textOf(o.amount) }
}

/** "1,000" style: a "," after every third digit from the right. */
export const thousands = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * Built once when the module loads, so thousands, a const arrow function, has to be defined above
 * it. The names come out grouped: '10000' reads "10,000元".
 */
export const RECHARGE_DEFAULTS: RechargeConfig = {
  list: ['300', '1000', '5000', '10000', '50000', '100000', '500000'].map((value) => ({ value, name: `${thousands(value)}元` })),
  max_value: 5000,
  url: '',
}

export function toRechargeConfig(data: unknown): RechargeConfig {
  const c = asRecord(asRecord(data).configs)
  const list = listOf(c.list, (raw) => {
    const o = asRecord(raw)
    const value = textOf(o.value)
    // A name from the server wins; an empty one is replaced by the grouped value, so '5000'
    // becomes "5,000元". Rows without a value are left out.
    return value ? { value, name: textOf(o.name) || `${thousands(value)}元` } : null
  })
  // Only max_value falls back to the defaults. The list can come out empty, and a caller that
  // wants the default presets then has to take them from RECHARGE_DEFAULTS itself.
  return { list, max_value: numberOf(c.max_value, RECHARGE_DEFAULTS.max_value), url: textOf(c.url).trim() }
}
