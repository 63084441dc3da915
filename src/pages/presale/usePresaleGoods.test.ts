/*
 * Runs the presale goods page in a simulated page with its activity answer supplied by a double,
 * and checks how that answer becomes page state, amounts and actions. `open` queues the answer,
 * loads the page and waits for it to settle; the tests then use the variant picker, the buy bar
 * and the sheet on the returned object. Those parts share the chosen variant and quantity, so a
 * change in the picker shows up in the amounts, the button and the address of the checkout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { appEvents } from '@/common/events'
import { readPresaleTerms } from '@/common/texts/presaleTerms'
import { fail, ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { usePresaleGoods } from './usePresaleGoods'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Ids are numbers and the shown stock is a text here, while the page hands out string ids, as the
 * announced '101' shows.
 */
const spec = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  activity_id: 7101,
  goods_id: 101,
  goods_common_id: 9001,
  note: `规格${id}`,
  actual_payment: '118.00',
  deposit: '10.00',
  deductible: '20.00',
  goods_price_activity: '128.00',
  retainage: '108.00',
  discount: '10.00',
  show_stocks: '100',
  stocks: 100,
  buy_max: 5,
  ...over,
})
/**
 * The second variant has a lower deposit and no stock, so selecting it changes both the amount and
 * the button. The reservation flag is 1 here and must come out as true in the stored terms.
 */
const VIEW = {
  data: {
    activity: { id: 7101, activity_name: '复合肥预售', abbreviation: '30.00' },
    extend: {
      special_going_type: 1,
      the_last_time: 2_000_000_000,
      pay_start_time: 1_900_000_000,
      pay_end_time: 1_900_086_400,
      is_reservation: 1,
      tags: ['a', 'b'],
    },
    goods: [spec(1), spec(2, { deposit: '5.00', stocks: 0 })],
    goodsInfo: { instructions: '' },
  },
}

/**
 * The answer is queued before the page runs because the activity is requested during the load.
 */
async function open(answer = ok({ error: 0, data: VIEW })) {
  kit.http.answerOnce('/special-common/view-activity', answer)
  const run = await runInPage(() => usePresaleGoods(), { route: 'shopapp/presale/presaleGoods', query: { id: '7101' } })
  await flushPromises()
  return run
}

describe('the presale goods page', () => {
  // A refusal and a logged-out answer both count as withdrawn, whereas a missing, broken or
  // misshapen answer is an error. Only the refusal brings its own message; the others fall back to
  // the default words, so the failure kind is what tells them apart.
  it.each([
    ['a refusal', ok({ error: 1, data: {}, message: '活动已结束' }), 'withdrawn', '活动已结束', 'refused'],
    ['a logged-out answer', ok({ error: 401 }, 401), 'withdrawn', '活动已经下线', 'noAnswer'],
    ['no answer', fail(), 'error', '活动已经下线', 'noAnswer'],
    ['an error page', ok('<h1>502</h1>', 502), 'error', '活动已经下线', 'serverFault'],
    ['a data of the wrong shape', ok({ error: 0, data: 'garbled', message: '' }), 'error', '活动已经下线', 'serverFault'],
  ])('%s shows %s, in words that match it', async (_n, answer, state, words, kind) => {
    const { result } = await open(answer)
    expect([result.state.value, result.withdrawnText.value, result.failure.value.kind]).toEqual([state, words, kind])
  })

  it('announces its first goods, and a variant tap resets the quantity; the selected one decides the button', async () => {
    const heard: unknown[] = []
    // The listener must be in place before the page opens, since the announcement is made while it
    // loads.
    appEvents.on('acGoodsId', (g) => heard.push(g))
    const { result } = await open()
    expect(heard).toEqual([{ goods_id: '101', goods_common_id: '9001' }])
    expect(result.price.tags).toBe('a  b')
    result.specs.plus()
    result.specs.plus()
    // Two plus taps bring the quantity from 1 to 3, so the deposit of 10.00 per piece shows as
    // 30.00.
    expect(result.shown.value?.deposit).toBe('30.00')
    result.specs.select(1)
    expect([result.specs.quantity, result.shown.value?.deposit, result.buyBar.button?.text]).toEqual([1, '5.00', '已抢光'])
    // The selected variant is sold out, so the inactive button must not open the sheet.
    result.buyBar.openSheet()
    expect(result.sheet.isShown).toBe(false)
  })

  it('"确认": a guest goes to the login with the sheet open; a member stores the shown terms and opens the checkout', async () => {
    const { result } = await open()
    result.specs.plus()
    result.specs.plus()
    result.buyBar.openSheet()
    result.sheet.confirm()
    await flushPromises()
    // Keeping the sheet open lets the buyer carry on after the login; the quantity of 3 is still
    // in place when the member confirms below.
    expect(result.sheet.isShown).toBe(true)
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/login/login')
    useSessionStore().signIn('T', { phone: false })
    // Counting from here leaves out the login page opened above, so the two confirms together may
    // add exactly one page.
    const opened = kit.pageStack.calls.length
    // the second tap lands on the sheet as it closes
    result.sheet.confirm()
    result.sheet.confirm()
    await flushPromises()
    expect(kit.pageStack.calls).toHaveLength(opened + 1)
    expect(result.sheet.isShown).toBe(false)
    // The stored terms hold the amounts for 3 pieces, 20.00 and 108.00 becoming 60.00 and 324.00.
    // The pay number stays empty, as no order has been placed yet.
    expect(readPresaleTerms()).toEqual({
      deductible: '60.00',
      retainage: '324.00',
      pay_start_time: 1_900_000_000,
      pay_end_time: 1_900_086_400,
      is_reservation: true,
      pay_sn: '',
    })
    expect(kit.pageStack.calls.at(-1)).toMatchObject({
      url: '/shopapp/presale/orderPreview/orderPreview?id=7101&quanlity=3&goodsId=1',
      animationType: 'fade-in',
    })
  })
})
