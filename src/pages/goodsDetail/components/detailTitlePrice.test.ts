/*
 * Checks the title and price block in two ways: the view computed from a record, and the mounted
 * component for the countdown. Small builders produce records through the real toGoodsDetail
 * conversion, and each test overrides only the part it is about. The countdown tests run on fake
 * timers with a fixed system time, so the remaining time is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { resetServerClock } from '@/common/formats/serverClock'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import { moneyDifference, moneyPieces } from './detailPrice'
import { titlePriceView } from './detailTitlePrice'
import DetailTitlePrice from './DetailTitlePrice.vue'

/**
 * The overrides are spread last and shallowly, so passing an inner prices object would replace
 * both amounts and their labels.
 */
const record = (prices: Record<string, unknown> = {}, base: Record<string, unknown> = {}) =>
  toGoodsDetail({
    base: { goods_id: 7, goods_name: '复合肥', market_word: [], ...base },
    prices: { prices: { price1: '12.5', price2: '15', price1Explain: '秒杀价', price2Explain: '券后' }, ...prices },
  })
/**
 * An end time of 0 means no countdown; tests that need one override it.
 */
const promo = (aType: string, extra: Record<string, unknown> = {}) => ({ selectedPromotion: { aType, aName: '满300减30', rangeEndTime: 0, ...extra } })
const vouchers = { voucherList: [{ id: 1, name: '满100减10', tag_type: 'common' }] }

describe('the title and price block', () => {
  it('draws nothing for a record without a goods name', () => {
    expect(titlePriceView(record({}, { goods_name: '' }))).toBeNull()
  })

  it('without a promotion shows the plain price line, the second price crossed out when there is no voucher', () => {
    const view = titlePriceView(record())!
    expect(view.banner).toBeNull()
    expect(view.priceLine).toEqual({ price1: { int: '12', float: '.50' }, voucherPrice: null, crossedPrice: '15' })
    // The same second price of 15 changes its role: crossed out without vouchers, the voucher
    // price once the voucher list has an entry.
    expect(titlePriceView(record(vouchers))!.priceLine!.voucherPrice).toEqual({ label: '券后', price: { int: '15', float: '.00' } })
  })

  // Vouchers turn a gift promotion's second price into the gift link, while without them it is
  // crossed out as for other types. The name stays empty for SECK and FDN, which are not among the
  // types that show it.
  it.each([
    ['GIVE', vouchers, { hasGiftLink: true, voucherPrice: null, crossedPrice: '', name: '满300减30' }],
    ['GIVE', {}, { hasGiftLink: false, voucherPrice: null, crossedPrice: '15', name: '满300减30' }],
    ['SECK', vouchers, { hasGiftLink: false, crossedPrice: '', name: '' }],
    ['FDN', {}, { hasGiftLink: false, voucherPrice: null, crossedPrice: '15', name: '' }],
    ['DISC', {}, { name: '满300减30', accent: '#FF6131' }],
  ])('a %s promotion (vouchers %j) draws its banner', (aType, extra, expected) => {
    const view = titlePriceView(record({ ...promo(aType), ...extra }))!
    expect(view.priceLine).toBeNull()
    expect(view.banner).toMatchObject({ aType, label: '秒杀价', price1: { int: '12', float: '.50' }, ...expected })
  })

  // The interest point is only a fallback: it becomes the single tag when there are no selling
  // words, and an empty one gives no tag.
  it.each([
    [['包邮', '正品'], '满减', ['包邮', '正品']],
    [[], '满减', ['满减']],
    [[], '', []],
  ])('selling words %j with interest point %j give the tags %j', (words, interestPoint, tags) => {
    const view = titlePriceView(record(promo('', { interestPoint }), { market_word: words }))!
    expect(view.tags).toEqual(tags)
  })

  it('splits prices through cents, never through floating point', () => {
    expect(moneyPieces('0.1')).toEqual({ int: '0', float: '.10' })
    expect(moneyPieces('暂无报价')).toEqual({ int: '暂无报价', float: '' })
    expect(moneyDifference('12.5', '9.9')).toBe('2.60')
    // Subtracting these as floats gives 0.19999999999999998; 30 less 10 cents gives exactly 0.20.
    expect(moneyDifference('0.3', '0.1')).toBe('0.20')
  })
})

describe('the promotion countdown', () => {
  beforeEach(() => {
    installKitDoubles()
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    resetServerClock()
  })
  // Later tests would otherwise inherit the fake clock.
  afterEach(() => vi.useRealTimers())

  it('splits 1 day 1 hour 1 minute 1 second and counts down on the page tick', async () => {
    // The end time is given here as seconds still to run, 90061 in all.
    const goods = record(promo('SECK', { rangeEndTime: 86400 + 3600 + 60 + 1 }))
    const wrapper = mount(DetailTitlePrice, { props: { goodsData: goods } })
    const read = () => ['day', 'hou', 'min', 'sec'].map((k) => wrapper.get(`[data-testid="cd-${k}"]`).text())
    expect(read()).toEqual(['1', '01', '01', '01'])
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds later 90059 remain: one day, one hour, no full minute and 59 seconds.
    expect(read()).toEqual(['1', '01', '00', '59'])
    wrapper.unmount()
  })

  it('draws no countdown for a promotion without an end time', () => {
    const wrapper = mount(DetailTitlePrice, { props: { goodsData: record(promo('FC')) } })
    // The banner is checked first, so the missing countdown cannot be explained by a block that
    // drew nothing.
    expect(wrapper.find('[data-testid="promotion-banner"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="cd-day"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
