/*
 * Pins the rules behind the crowdfunding and free trial components: time texts, progress bars, row
 * labels, quantity steps, buy bars and share cards. Each rule is called with plain values and a
 * fixed clock, so no page, request or real time is involved. Most tables put ordinary values
 * beside empty, malformed or out-of-range ones, because the result is drawn directly and must stay
 * readable for them.
 */
import { describe, expect, it } from 'vitest'
import { NO_VOUCHER_OFFER } from '@/common/types/goodsVoucher'
import {
  crowdBuyBarOf,
  crowdCardTime,
  crowdMinusStep,
  crowdShareOf,
  crowdTimeText,
  crowdTypedStep,
  isValidTyped,
  progressLabel,
  progressLabelLeft,
  progressWidth,
  specLabel,
  timesText,
  trialBarWidth,
  trialBuyBarOf,
  trialCardButton,
  trialShareOf,
} from './crowdTrialRules'

/**
 * Activity times are in seconds while the clock handed to the rules is in milliseconds, hence the
 * two constants for one moment.
 */
const NOW_S = 1_800_000_000
const NOW_MS = NOW_S * 1000

describe('crowdfunding time and progress', () => {
  it.each([
    [0, ''],
    [NOW_S + 45, '0天0时1分'],
    [NOW_S + 2 * 3600 + 30, '0天2时1分'],
    [NOW_S + 86400 + 2 * 3600 + 3 * 60 + 4, '1天2时3分'],
    [NOW_S - 10, '0天0时0分'],
  ])('time text to %i reads "%s"', (t, text) => {
    // A time of 0 gives no text. While time is left, a minute count of 0 reads 1, so 45 seconds
    // show 1分; once the time has passed, all parts read 0.
    expect(crowdTimeText(t, NOW_MS)).toBe(text)
  })

  it.each([
    [0.1, '10%', '10%', '8%'],
    [0.05, '5%', '5%', '0.5%'],
    [0.95, '95%', '95%', '79.8%'],
    [1.3, '130%', '100%', '84%'],
    ['', '0%', '0%', '0%'],
    ['abc', '0%', '0%', '0%'],
    [-1, '0%', '0%', '0%'],
  ])('progress %j: label %s, fill %s, label at %s', (p, label, width, left) => {
    // Above the goal the label keeps the true 130%, but the fill stops at 100% and the label's
    // position at 84%. Empty, non-numeric and negative progress all read as 0.
    expect([progressLabel(p), progressWidth(p), progressLabelLeft(p)]).toEqual([label, width, left])
  })

  it.each([
    ['35%', '35%'],
    [' 12.5 ', '12.5%'],
    ['140%', '100%'],
    ['-5%', '0%'],
    ['50%;background:red', '0%'],
    [undefined, '0%'],
  ])('trial bar %j is %s wide', (p, width) => {
    // The value is taken as a whole: spaces around it are allowed, but '50%;background:red' gives
    // 0% and not 50%. Numbers beyond either end are held to 0% and 100%.
    expect(trialBarWidth(p)).toBe(width)
  })

  it.each([
    [{ is_ongoing: 'ongoing', start_time: NOW_S - 60, end_time: NOW_S + 3600 }, '仅剩0天1时1分'],
    [{ is_ongoing: '活动即将开始', start_time: NOW_S + 86400, end_time: NOW_S + 9 * 86400 }, '距离1天0时1分'],
    [{ is_ongoing: '活动已经结束', start_time: NOW_S - 9 * 86400, end_time: NOW_S - 60 }, '活动已经结束'],
  ])('card time line of %j', (activity, text) => {
    // A running activity counts to its end_time and a coming one to its start_time. An ended one
    // shows its state text. Exactly one hour left reads 1时1分, by the same minute rule as above.
    expect(crowdCardTime(activity, NOW_MS)).toBe(text)
  })
})

describe('crowdfunding rows and quantities', () => {
  it.each([
    [{ note: '5kg', units: '袋' }, 2, '5kg*2袋'],
    [{ note: '20kg*4袋', units: '件' }, 3, '20kg*4袋'],
    [{ note: '5kg', units: '*袋' }, 3, '5kg'],
  ])('label of %j at %i', (row, n, label) => {
    // A * already present in the note or the units means the quantity is not added again: 20kg*4袋
    // stays as it is at quantity 3.
    expect(specLabel(row, n)).toBe(label)
  })

  it('multiplies prices in cents', () => {
    // In floating point 0.10 times 3 is slightly more than 0.30, which counting in cents avoids.
    // An empty price counts as 0.
    expect([timesText('0.10', 3), timesText('69.00', 3), timesText('', 2)]).toEqual(['0.30', '207.00', '0.00'])
  })

  it.each([
    [3, 3, { quantity: 3, toast: '商品起订数量为3' }],
    [4, 3, { quantity: 3 }],
    [1, 0, null],
    [2, 0, { quantity: 1 }],
  ])('minus at %i with minimum %i', (n, min, step) => {
    // At the minimum the quantity stays and a toast explains why. At 1 without a minimum the
    // result is null, so there is no step to apply.
    expect(crowdMinusStep(n, min)).toEqual(step)
  })

  it.each([
    { typed: '2', stocks: 60, max: 10, min: 3, step: { quantity: 3, toast: '商品起订数量为3' } },
    { typed: 'abc', stocks: 60, max: 0, min: 0, step: { quantity: 1, toast: '商品数量最低为1' } },
    { typed: 'abc', stocks: 60, max: 0, min: 3, step: { quantity: 3, toast: '商品起订数量为3' } },
    { typed: '1', stocks: 60, max: 0, min: 0, step: { quantity: 1, toast: '商品数量最低为1' } },
    { typed: '20', stocks: 10, max: 3, min: 0, step: { quantity: 3, toast: '当前商品限购数量3' } },
    { typed: '20', stocks: 2, max: 5, min: 0, step: { quantity: 2, toast: '当前商品库存不足' } },
    { typed: '10', stocks: 10, max: 0, min: 0, step: { quantity: 10, toast: '当前商品库存不足' } },
    { typed: '999', stocks: 1000, max: 0, min: 0, step: { quantity: 999 } },
    { typed: ' 7 ', stocks: 60, max: 10, min: 3, step: { quantity: 7 } },
    { typed: '7.5', stocks: 60, max: 0, min: 0, step: { quantity: 1, toast: '商品数量最低为1' } },
  ])('typed "$typed" (stock $stocks, limit $max, minimum $min)', ({ typed, stocks, max, min, step }) => {
    // A limit or minimum of 0 means there is none. When a typed 20 exceeds both stock and limit,
    // the smaller one decides the quantity and the toast. Typing exactly the stock, 10 of 10,
    // keeps 10 but still toasts, and 7.5 is not cut to 7 but falls back to 1.
    expect(crowdTypedStep(typed, stocks, max, min)).toEqual(step)
  })

  it.each([
    ['5', true],
    ['2', false],
    ['11', false],
    ['abc', false],
    ['', false],
  ])('typed "%s" may drive the offer: %s', (typed, valid) => {
    // Stock is 60, the limit 10 and the minimum 3, so 5 passes while 2 and 11 fall outside.
    expect(isValidTyped(typed, 60, 10, 3)).toBe(valid)
  })
})

describe('buy bars', () => {
  const offer = { ...NO_VOUCHER_OFFER, voucher_status: 2, show_price: '60.50' }
  it.each([
    [0, 'ongoing', false, { kind: 'soldOut' }],
    [0, '活动即将开始', false, null],
    [0, '活动已经结束', false, null],
    [5, 'ongoing', false, { kind: 'buy', text: '立即购买', voucherPrice: '61' }],
    [5, '活动即将开始', false, { kind: 'book' }],
    [5, '活动即将开始', true, { kind: 'booked' }],
    [5, '活动已经结束', false, { kind: 'ended' }],
  ])('crowdfunding: stock %i, %s, booked %s', (stocks, onGoing, booked, bar) => {
    // The booked flag matters only for a coming activity with stock. At stock 0 a bar is drawn
    // only while the activity is running. The voucher price 60.50 is rounded to 61.
    expect(crowdBuyBarOf(stocks, onGoing, booked, '立即购买', offer)).toEqual(bar)
  })

  it('shows no voucher price while the offer has none', () => {
    expect(crowdBuyBarOf(5, 'ongoing', false, '立即购买', NO_VOUCHER_OFFER)).toEqual({ kind: 'buy', text: '立即购买', voucherPrice: null })
  })

  it.each([
    ['ongoing', '3', '立即试用', 3, 'try'],
    ['ongoing', '0', '已售罄', 0, 'soldOut'],
    ['活动即将开始', '3', '即将开始', 3, 'coming'],
    ['活动已经结束', '0', '即将开始', 0, 'soldOut'],
  ])('free trial: %s with %s left: card %s; detail %s', (onGoing, left, card, stocks, bar) => {
    // The card takes the remaining count as text and the detail bar takes it as a number, so each
    // row gives both forms.
    expect([trialCardButton(onGoing, left), trialBuyBarOf(stocks, onGoing)]).toEqual([card, bar])
  })
})

describe('share cards', () => {
  const none = { share_title: '', share_desc: '说明', share_image: '/s.png' }
  it('crowdfunding: an empty title shares the default summary, not share_desc; the id is encoded', () => {
    // share_desc and share_image are filled on purpose, to show that an empty title switches them
    // off too. Unencoded, the & in the id would start a second query parameter and cut the id to
    // 3.
    expect(crowdShareOf(none, '众筹', ['/a.png'], '3&x')).toMatchObject({
      title: '众筹',
      summary: '【Brivan农服平台】众人助力，共享实惠农资。保质保量，承诺假一赔十！',
      imageUrl: '/a.png?x-oss-process=image/resize,m_pad,h_160,w_160',
      href: expect.stringMatching(/special\/dream\?id=3%26x$/),
    })
  })

  it.each([
    [{ ...none }, [], { title: '番茄', summary: '【Brivan农服平台】正品农资，先试后买，放心无忧！' }],
    [{ ...none }, ['新人专享'], { title: '番茄', summary: '新人专享' }],
    [{ share_title: 'T', share_desc: '', share_image: '' }, [], { title: 'T', summary: '【Brivan农服平台】严选农资，科学服务！' }],
  ])('free trial with %j and tags %j', (texts, tags, expected) => {
    // With no title the first tag is the summary, and without tags the free trial's own default.
    // With a title but no share_desc or tags, a different, general default is used.
    expect(trialShareOf(texts, { goods_name: '番茄', tags }, [], '44001')).toMatchObject({
      ...expected,
      href: expect.stringMatching(/special\/view\/nofirstbuy\/44001\.html$/),
    })
  })
})
