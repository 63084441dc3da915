/*
 * Checks the cashier's pure rules with tables of inputs and expected results, without a page, a
 * clock or a server. The cases follow a payment in order: whether the wallet covers the amount,
 * what is preselected, how taps change the choice, what the pay tap does and what follows the
 * submission. The last groups cover what is drawn: the deadline, the masked phone and the amounts.
 */
import { describe, expect, it } from 'vitest'
import { toPayInfo } from '@/common/types/cashier'
import {
  amountsOf,
  choose,
  deadlineParts,
  handOver,
  maskPhone,
  payTapAction,
  preselect,
  shownChannels,
  walletCovers,
  type PayChoice,
} from './cashierRules'

/**
 * The names are empty so that shownChannels has to supply its defaults. preselect searches the
 * list's JSON text, so with empty names and descriptions only the code can match.
 */
const both = [
  { code: 'wechat', name: '', description: '' },
  { code: 'alipay', name: '', description: '' },
]
const C = (wallet: '' | 'predeposit', channel: '' | 'wechat' | 'alipay'): PayChoice => ({ wallet, channel })

describe('choosing the ways to pay', () => {
  // Compared in cents: 3000 - 3000 = 0 still covers, while 10 - 11 = -1 does not.
  it.each([
    ['a balance equal to the amount covers it', '30.00', '30', true],
    ['a balance of 0.1 does not cover 0.11', '0.1', '0.11', false],
    ['a larger balance covers', '50.00', '30.00', true],
  ])('%s', (_name, wallet, due, covers) => expect(walletCovers(wallet, due)).toBe(covers))

  // A channel is added only when the balance is short, and the wallet only when it holds
  // something: 1000 < 3000 cents gives both, 5000 gives the wallet alone. WeChat wins over Alipay
  // when both are offered.
  it.each([
    ['balance covering: the wallet alone', '50.00', '30.00', both, C('predeposit', '')],
    ['balance short: wallet and WeChat', '10.00', '30.00', both, C('predeposit', 'wechat')],
    ['no balance: WeChat', '0.00', '30.00', both, C('', 'wechat')],
    ['no balance, only Alipay: Alipay', '0', '30.00', [both[1]!], C('', 'alipay')],
    ['short and no channel: the wallet alone', '10.00', '30.00', [], C('predeposit', '')],
  ])('preselects with %s', (_name, wallet, due, list, expected) => expect(preselect(list, wallet, due)).toEqual(expected))

  // The boolean says whether the wallet covers the amount. If it does, wallet and channel exclude
  // each other; if not, they can be combined. Tapping a selected row is handled first and clears
  // just that row.
  it.each([
    ['the selected wallet row clears the wallet', C('predeposit', 'wechat'), 'predeposit', false, C('', 'wechat')],
    ['the selected channel row clears the channel', C('predeposit', 'wechat'), 'wechat', false, C('predeposit', '')],
    ['covering: the wallet clears the channel', C('', 'wechat'), 'predeposit', true, C('predeposit', '')],
    ['covering: a channel clears the wallet', C('predeposit', ''), 'alipay', true, C('', 'alipay')],
    ['short: the wallet joins the channel', C('', 'wechat'), 'predeposit', false, C('predeposit', 'wechat')],
    ['short: a channel replaces the other and keeps the wallet', C('predeposit', 'wechat'), 'alipay', false, C('predeposit', 'alipay')],
  ] as const)('%s', (_name, current, code, covering, expected) => expect(choose(current, code, covering)).toEqual(expected))

  // Any payment that uses the wallet goes through the SMS code, with or without a channel; a short
  // wallet alone is stopped because part of the amount would stay unpaid.
  it.each([
    ['nothing', C('', ''), true, { kind: 'toast', text: '请选择支付方式' }],
    ['the covering wallet alone', C('predeposit', ''), true, { kind: 'sms' }],
    ['a short wallet alone', C('predeposit', ''), false, { kind: 'toast', text: '请添加支付方式' }],
    ['wallet and channel', C('predeposit', 'alipay'), false, { kind: 'sms' }],
    ['a channel alone', C('', 'wechat'), false, { kind: 'submit' }],
  ] as const)('the pay tap with %s', (_name, choice, covering, expected) => expect(payTapAction(choice, covering)).toEqual(expected))

  // The wallet's full payment is tested before the channel, so a chosen channel is not charged as
  // well. Without the wallet in the choice, the same code is ignored and the channel is used.
  it.each([
    ['wallet + WeChat, wallet paid all', C('predeposit', 'wechat'), 'predeposit', { kind: 'paid' }],
    ['wallet + WeChat, rest by WeChat', C('predeposit', 'wechat'), '', { kind: 'channel', channel: 'wxpay' }],
    ['wallet + Alipay, rest by Alipay', C('predeposit', 'alipay'), '', { kind: 'channel', channel: 'alipay' }],
    ['wallet alone, paid all', C('predeposit', ''), 'predeposit', { kind: 'paid' }],
    ['wallet alone, not said', C('predeposit', ''), '', { kind: 'query' }],
    ['WeChat alone, whatever the code', C('', 'wechat'), 'predeposit', { kind: 'channel', channel: 'wxpay' }],
  ] as const)('after a submission with %s', (_name, choice, code, expected) => expect(handOver(choice, code)).toEqual(expected))

  it('shows only the WeChat and Alipay channels, with default names', () => {
    // The unionpay entry is dropped although it has a name of its own, and the order of the other
    // two is kept.
    expect(shownChannels([{ code: 'unionpay', name: '银联', description: '' }, ...both]).map((c) => c.name)).toEqual(['微信支付', '支付宝支付'])
  })
})

describe('the deadline and the phone', () => {
  // 3661 is 3600 + 60 + 1, and 90000 is 86400 + 3600, so a full day moves into `days` and the
  // hours restart at 01. Negative time is held at zero.
  it.each([
    [3661, { days: 0, hours: '01', minutes: '01', seconds: '01' }],
    [90000, { days: 1, hours: '01', minutes: '00', seconds: '00' }],
    [9, { days: 0, hours: '00', minutes: '00', seconds: '09' }],
    [-3, { days: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('%i seconds show as %j', (s, parts) => expect(deadlineParts(s)).toEqual(parts))

  // Three leading characters, five stars and everything from index 8 on: 138, *****, 000.
  it('masks the 4th to 8th characters of the phone', () => expect(maskPhone('13800138000')).toBe('138*****000'))
})

describe('the amounts drawn', () => {
  it('draws every amount from its cents: 0.1 + 0.2 reads 0.30', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the sum shows that amounts are
    // rounded to cents before they are drawn. The wallet is given under member.my, and amountsOf
    // reads it from member after toPayInfo.
    const info = toPayInfo({ pay_info: { total_amount: '30.00', needpay_amount: 0.1 + 0.2 }, member: { my: { wallet_amount: '0.1' } } })
    expect(amountsOf(info)).toEqual({ due: '0.30', total: '30.00', wallet: '0.10', hasWallet: true })
  })
})
