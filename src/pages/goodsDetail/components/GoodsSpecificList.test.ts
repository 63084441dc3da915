/*
 * Mounts the variant, promotion and quantity list on its own and checks what it shows against what
 * it emits. The tests share one helper that builds a record from a stock and a minimum, mounts the
 * list and gives access to the quantity field and the reported quantities. Kit doubles are
 * installed anew before each test, so the toasts read belong to that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { rawDetail, rawDetailWith } from '../../../../tests/support/goodsDetail'
import { toGoodsDetail } from '@/common/types/goodsDetail'
import GoodsSpecificList from './GoodsSpecificList.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * A given raw record replaces the built one entirely, so storage and minBuyNum have no effect
 * beside it. By default stock is 5, the minimum 1 and the page's quantity 1.
 */
function open(opts: { storage?: number; minBuyNum?: number; quantitys?: number | string; raw?: Record<string, unknown> } = {}) {
  const raw = opts.raw ?? rawDetailWith({ storageFreight: { storage: opts.storage ?? 5, minBuyNum: opts.minBuyNum ?? 1 } })
  const goodsData = toGoodsDetail(raw)
  const wrapper = mount(GoodsSpecificList, {
    props: { type: 'order', goodsData, goods_id: goodsData.base.goods_id, quantitys: opts.quantitys ?? 1 },
  })
  // Looked up again on each call, so it also answers for a field that is absent or was redrawn.
  const input = () => wrapper.find('input[aria-label="数量"]')
  const numbs = () => (wrapper.emitted('selectNumb') ?? []).map((e) => e[0])
  return { wrapper, input, numbs }
}

describe('the starting quantity', () => {
  // The start is the larger of minimum and page quantity: 3 against minimum 5 gives 5. A page
  // quantity of 3 is reported back even though it is unchanged, while a start of 1 with minimum 1
  // reports nothing.
  it.each([
    { minBuyNum: 1, quantitys: 3, shows: '3', reported: [3] },
    { minBuyNum: 5, quantitys: 3, shows: '5', reported: [5] },
    { minBuyNum: 1, quantitys: 1, shows: '1', reported: [] },
  ])('minimum $minBuyNum with the page at $quantitys shows $shows', ({ minBuyNum, quantitys, shows, reported }) => {
    const { input, numbs } = open({ minBuyNum, quantitys, storage: 10 })
    expect((input().element as HTMLInputElement).value).toBe(shows)
    expect(numbs()).toEqual(reported)
  })

  it('starts again from the minimum when another variant arrives', async () => {
    const { wrapper, numbs } = open({ minBuyNum: 1, quantitys: 2, storage: 10 })
    const next = toGoodsDetail(rawDetailWith({ base: { goods_id: 111 }, storageFreight: { minBuyNum: 4, storage: 10 } }))
    // The quantitys prop stays at 2, so the second report, 4, can only come from the new record's
    // minimum.
    await wrapper.setProps({ goodsData: next, goods_id: next.base.goods_id })
    expect(numbs()).toEqual([2, 4])
  })

  it('shows no quantity control without a minimum', () => {
    const { input } = open({ minBuyNum: 0 })
    expect(input().exists()).toBe(false)
  })
})

describe('the quantity limits', () => {
  it('plus stops at the stock and minus at the minimum, each with its toast', async () => {
    const { wrapper, numbs } = open({ minBuyNum: 2, storage: 3 })
    const plus = wrapper.find('button[aria-label="增加"]')
    const minus = wrapper.find('button[aria-label="减少"]')
    await plus.trigger('click')
    await plus.trigger('click')
    // The minimum lifts the start to 2, the first plus reaches the stock of 3, and the second is
    // refused with the toast.
    expect(kit.dialogs.toastTexts()).toEqual(['最多购买量为3件'])
    await minus.trigger('click')
    await minus.trigger('click')
    expect(kit.dialogs.toastTexts()).toEqual(['最多购买量为3件', '最低起订量为2件'])
    // Refused taps emit nothing: 2 is the start, 3 the one accepted plus, 2 the one accepted
    // minus.
    expect(numbs()).toEqual([2, 3, 2])
  })

  // The type of the last value matters. Text that stands is left as the string typed, while a
  // corrected quantity is reported as a number. Typing 5, exactly the stock, brings the toast but
  // no correction; empty text and 0 go to the minimum without one.
  it.each([
    { typed: '12', shown: '5', toast: ['最多购买量为5件'], last: 5 },
    { typed: '5', shown: '5', toast: ['最多购买量为5件'], last: '5' },
    { typed: '0', shown: '2', toast: [], last: 2 },
    { typed: '', shown: '2', toast: [], last: 2 },
    { typed: '4', shown: '4', toast: [], last: '4' },
  ])('typing "$typed" and leaving shows $shown', async ({ typed, shown, toast, last }) => {
    const { input, numbs } = open({ minBuyNum: 2, storage: 5 })
    await input().setValue(typed)
    // Typing reports the raw text at once, even 12 over a stock of 5; the limits are applied only
    // on leaving the field.
    expect(numbs().at(-1)).toBe(typed)
    await input().trigger('blur')
    expect((input().element as HTMLInputElement).value).toBe(shown)
    expect(kit.dialogs.toastTexts()).toEqual(toast)
    expect(numbs().at(-1)).toBe(last)
  })

  it('keeps only digits, at most six', async () => {
    const { input, numbs } = open({ storage: 10 })
    await input().setValue('12a34567')
    // Dropping the letter leaves 1234567, which is cut to its first six digits. The stock of 10
    // plays no part yet, as the field has not been left.
    expect(numbs().at(-1)).toBe('123456')
  })
})

describe('variants and promotions', () => {
  it('reports a tapped variant and promotion, the marked ones too', async () => {
    const { wrapper } = open()
    const specs = wrapper.findAll('.spec')
    expect(specs[0]!.classes()).toContain('is-marked')
    await specs[0]!.trigger('click')
    await specs[1]!.trigger('click')
    // Tapping the variant already marked still emits its id, and ids arrive as strings.
    expect(wrapper.emitted('selectSpec')).toEqual([['101'], ['111']])
    const proms = wrapper.findAll('.prom')
    expect(proms.map((p) => p.text())).toEqual(['满300减30', '不参与促销活动'])
    expect(proms[0]!.classes()).toContain('is-marked')
    await proms[1]!.trigger('click')
    // The entry for taking no promotion is reported with the id -1, as a string.
    expect(wrapper.emitted('selectProm')).toEqual([['-1']])
  })

  it('marks "不参与促销活动" when the record names no promotion, and shows no list without promotions', () => {
    // An empty selected promotion still leaves one entry marked, whereas an empty promotion record
    // below removes the entries together with their heading.
    const none = open({ raw: rawDetailWith({ prices: { selectedPromotion: {} } }) })
    expect(none.wrapper.find('.prom.is-marked').text()).toBe('不参与促销活动')
    const empty = open({ raw: rawDetail({ promotion: {} }) })
    expect(empty.wrapper.findAll('.prom')).toHaveLength(0)
    expect(empty.wrapper.text()).not.toContain('选择参加活动')
  })
})
