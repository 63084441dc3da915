/*
 * Checks the activity goods list in two layers. The card rules are called directly with cards
 * built by card(), which turns a few overrides into a full goods card. The composable is then run
 * in a test page with a doubled goods-sort answer, to see which fields of the link it sends, what
 * it keeps or draws after good, refused and missing answers, and how it guards the tap on a card.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok } from '@/kit/http/double'
import { toGoodsCard, type GoodsCard } from '@/common/types/goods'
import { installKitDoubles } from '../../../../tests/support/kitDoubles'
import { runInPage } from '../../../../tests/support/page'
import { cardBarOf, cardHintOf, cardPriceOf, cardStyleOf, columnsOf, hintParts } from './activityListRules'
import { useActivityList } from './useActivityList'

let kit: ReturnType<typeof installKitDoubles>
beforeEach(() => (kit = installKitDoubles()))

/**
 * An empty aType stands for no promotion, as the rules test it for being non-empty. A case
 * therefore names only the type and the fields it cares about.
 */
const emblem = (aType = '', over: Record<string, unknown> = {}) => ({ aType, aName: aType ? '活动' : '', promotionPrice: '', rangeEndTime: 0, ...over })
const card = (over: Record<string, unknown> = {}): GoodsCard =>
  toGoodsCard({ id: 1, name: '复合肥', price_sales: '120.00', promotion_emblem: emblem(), promotion_ready: emblem(), ...over })!
const route = 'shopapp/activity/activityList/activityList'
const sent = () => kit.http.sent.filter((r) => r.url.includes('/goods/goods-sort'))

describe('goods cards by ids or code', () => {
  it.each([
    [
      'running flash sale',
      { promotion_emblem: emblem('SECK', { promotionPrice: '99.00', rangeEndTime: 86399 }) },
      'seck',
      '距结束',
      null,
      { kind: 'seck', price: '99.00', market: '120.00' },
    ],
    ['running discount without price', { promotion_emblem: emblem('DISC') }, 'disc', '距结束', 'DISC', { kind: 'promotion', price: '120.00' }],
    ['coming full reduction only', { promotion_ready: emblem('FC', { rangeEndTime: 30 }) }, 'fc', '距开始', 'FC', { kind: 'plain', price: '120.00' }],
    ['unknown type', { promotion_emblem: emblem('XYZ') }, '', '距结束', null, { kind: 'promotion', price: '120.00' }],
    ['no promotion', {}, '', null, null, { kind: 'plain', price: '120.00' }],
  ])('%s', (_name, over, style, hint, bar, price) => {
    const c = card(over)
    expect(cardStyleOf(c)).toBe(style)
    // A card without promotion gives no hint, and ?? null turns the resulting undefined into the
    // null of the table.
    expect(cardHintOf(c)?.label ?? null).toBe(hint)
    // Reads the type back out of the picture path, such as DISC from DISC_L.png. Flash sale and
    // unknown types have no bar and give null.
    expect(cardBarOf(c)?.picture.match(/actiMark\/(\w+)_L/)?.[1] ?? null).toBe(bar)
    // Only a running promotion sets the price: the coming full reduction stays plain. A running
    // discount with an empty promotionPrice falls back to the sales price 120.00.
    expect(cardPriceOf(c)).toEqual(price)
  })

  it.each([
    [86399, { days: 0, hours: 23, minutes: 59 }],
    [30, { days: 0, hours: 0, minutes: 1 }],
    [3 * 86400 + 5 * 3600 + 30 * 60, { days: 3, hours: 5, minutes: 30 }],
  ])('%i seconds read %j', (s, parts) => {
    // 86399 seconds are 23 hours, 59 minutes and 59 seconds, and the rest is dropped. 30 seconds
    // hold no full minute, which reads as 1 and not 0.
    expect(hintParts(s)).toEqual(parts)
  })

  it('puts even positions left and odd ones right', () => {
    // Positions count from 0, so the first card goes left and an odd count leaves the left column
    // one longer.
    expect(columnsOf([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })
})

describe('useActivityList', () => {
  it.each([
    [{ ids: '101,102', title: '春耕好物' }, 'ids=101%2C102', '春耕好物'],
    [{ code: 'brv_spring' }, 'code=brv_spring', '商品列表'],
    [{}, '', '商品列表'],
  ])('query %j asks "%s" and titles "%s"', async (query, fields, title) => {
    kit.http.answerAlways('/goods/goods-sort', ok({ state: 1, data: [], message: '' }))
    const { page } = await runInPage(useActivityList, { route, query })
    // The comma between ids is sent encoded as %2C. A link with neither field sends no query,
    // which ?? '' turns into the empty string of the table.
    expect(sent()[0]!.url.split('?')[1] ?? '').toBe(fields)
    // The title is set only when the link brings one; the other rows read the title the page
    // already had.
    expect(page.window.title).toBe(title)
  })

  it('draws a `state` 1 list; a later refusal toasts and keeps it; only the number 1 counts', async () => {
    kit.http.answerOnce('/goods/goods-sort', ok({ state: 1, data: [{ id: 1 }, { id: 2 }], message: '' }))
    const { result, fire } = await runInPage(useActivityList, { route, query: { code: 'x' } })
    expect([result.state.value, result.list.value.length]).toEqual(['ready', 2])
    // The text '1' fails the strict comparison with the number 1, so this counts as a refusal and
    // its empty data must not replace the two cards.
    kit.http.answerOnce('/goods/goods-sort', ok({ state: '1', data: [], message: '列表不存在' }))
    // Unlike reload, a pull-down leaves the state at ready, which is why a refusal only toasts and
    // does not switch to the error placeholder.
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect([result.list.value.length, kit.dialogs.toastTexts()]).toEqual([2, ['列表不存在']])
  })

  it('a first answer that never came shows the offline placeholder; reload asks again', async () => {
    kit.http.answerOnce('/goods/goods-sort', fail())
    const { result } = await runInPage(useActivityList, { route, query: { code: 'x' } })
    expect(result.state.value).toBe('error')
    kit.http.answerOnce('/goods/goods-sort', ok({ state: 1, data: [{ id: 1 }], message: '' }))
    // Sets the state back to loading before asking, so a second failure would show the placeholder
    // again.
    result.reload()
    await flushPromises()
    expect(result.state.value).toBe('ready')
  })

  it('two quick taps open one detail; the guard opens again after a failed navigation', async () => {
    kit.http.answerAlways('/goods/goods-sort', ok({ state: 1, data: [{ id: 7 }], message: '' }))
    const { result } = await runInPage(useActivityList, { route, query: { code: 'x' } })
    const real = kit.pageStack.navigateTo
    kit.pageStack.navigateTo = async () => ({ errMsg: 'navigateTo:fail page not found' })
    await Promise.all([result.openGoods('7'), result.openGoods('7')])
    kit.pageStack.navigateTo = real
    void result.openGoods('7')
    void result.openGoods('7')
    await flushPromises()
    // Exactly one entry proves both halves: a guard stuck after the failure would leave none, and
    // a missing guard would leave two.
    expect(kit.pageStack.calls.map((c) => c.url)).toEqual(['/shopapp/goodsDetail/goodsDetail?id=7'])
  })
})
