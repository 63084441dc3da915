// The cashier's rules that need no page: which ways to pay are chosen, what the pay tap
// does with them, the deadline's parts, the masked phone and the amounts drawn.
import { amountCentsOf, centsOrZero, centsText } from '@/common/formats/money'
import type { PayInfo, ServerPayChannel } from '@/common/types/cashier'

export type WalletChoice = 'predeposit' | ''
export type ChannelChoice = 'wechat' | 'alipay' | ''
export interface PayChoice {
  wallet: WalletChoice
  channel: ChannelChoice
}

/** Whether the wallet balance covers the amount due (equal counts). */
export const walletCovers = (wallet: string, due: string): boolean => centsOrZero(wallet) - centsOrZero(due) >= 0

/** The server channels the cashier shows, in the server's order, with default names. */
export function shownChannels(list: ServerPayChannel[]): Array<ServerPayChannel & { code: 'wechat' | 'alipay' }> {
  return list
    .filter((c): c is ServerPayChannel & { code: 'wechat' | 'alipay' } => c.code === 'wechat' || c.code === 'alipay')
    .map((c) => ({ ...c, name: c.name || (c.code === 'alipay' ? '支付宝支付' : '微信支付') }))
}

/** The choice made when the pay info arrives. */
export function preselect(list: ServerPayChannel[], wallet: string, due: string): PayChoice {
  const choice: PayChoice = { wallet: '', channel: '' }
  if (centsOrZero(wallet) < centsOrZero(due)) {
    const text = JSON.stringify(list)
    choice.channel = text.includes('wechat') ? 'wechat' : text.includes('alipay') ? 'alipay' : ''
  }
  if (centsOrZero(wallet) > 0) choice.wallet = 'predeposit'
  return choice
}

/** A tap on the wallet row ("predeposit") or a channel row. */
export function choose(current: PayChoice, code: 'predeposit' | 'wechat' | 'alipay', isCovering: boolean): PayChoice {
  if (code === 'predeposit' && current.wallet === 'predeposit') return { ...current, wallet: '' }
  if (code !== 'predeposit' && current.channel === code) return { ...current, channel: '' }
  if (code === 'predeposit') return { wallet: 'predeposit', channel: isCovering ? '' : current.channel }
  return { wallet: isCovering ? '' : current.wallet, channel: code }
}

export type PayTapAction = { kind: 'toast'; text: string } | { kind: 'sms' } | { kind: 'submit' }

/** What an accepted pay tap does with the choice. */
export function payTapAction(choice: PayChoice, isCovering: boolean): PayTapAction {
  if (!choice.wallet && !choice.channel) return { kind: 'toast', text: '请选择支付方式' }
  if (choice.wallet && !choice.channel) return isCovering ? { kind: 'sms' } : { kind: 'toast', text: '请添加支付方式' }
  if (choice.wallet) return { kind: 'sms' }
  return { kind: 'submit' }
}

export type HandOver = { kind: 'paid' } | { kind: 'channel'; channel: 'wxpay' | 'alipay' } | { kind: 'query' }

/** What follows an accepted submission. */
export function handOver(choice: PayChoice, lastPaySuccessCode: string): HandOver {
  const isWalletAll = lastPaySuccessCode === 'predeposit'
  if (choice.wallet && isWalletAll) return { kind: 'paid' }
  if (choice.channel === 'wechat') return { kind: 'channel', channel: 'wxpay' }
  if (choice.channel === 'alipay') return { kind: 'channel', channel: 'alipay' }
  return { kind: 'query' }
}

export interface DeadlineParts {
  days: number
  hours: string
  minutes: string
  seconds: string
}

const pad = (n: number): string => (n <= 9 ? `0${n}` : String(n))

/** The parts shown for `s` seconds left. */
export function deadlineParts(s: number): DeadlineParts {
  const left = Math.max(0, Math.floor(s))
  return {
    days: Math.floor(left / 86400),
    hours: pad(Math.floor((left % 86400) / 3600)),
    minutes: pad(Math.floor((left % 3600) / 60)),
    seconds: pad(left % 60),
  }
}

/** The parts before the first tick. */
export const NO_DEADLINE_YET: DeadlineParts = { days: 0, hours: '0', minutes: '0', seconds: '0' }

/** open: can be paid; unreadable: an amount that is not a finite number of cents ≥ 0. */
export type PayStanding = 'open' | 'paid' | 'expired' | 'unreadable'

/** Where a pay number stands when its pay info arrives at `serverSeconds`; nothing left to pay is paid. */
export function payStanding(p: PayInfo, serverSeconds: number): PayStanding {
  const due = amountCentsOf(p.pay_info.needpay_amount)
  if (due === null || amountCentsOf(p.pay_info.total_amount) === null) return 'unreadable'
  if (due === 0) return 'paid'
  if (p.pay_info.payend_time !== 0 && p.pay_info.payend_time <= serverSeconds) return 'expired'
  return 'open'
}

/** The phone with its 4th to 8th characters hidden. */
export const maskPhone = (phone: string): string => (phone.length > 3 ? `${phone.slice(0, 3)}*****${phone.slice(8)}` : phone)

/** Every amount the cashier draws, from its cents; the ready screen only shows readable ones. */
export function amountsOf(info: PayInfo) {
  const wallet = centsOrZero(info.member.wallet_amount)
  return {
    due: centsText(amountCentsOf(info.pay_info.needpay_amount) ?? 0),
    total: centsText(amountCentsOf(info.pay_info.total_amount) ?? 0),
    wallet: centsText(wallet),
    hasWallet: wallet > 0,
  }
}
