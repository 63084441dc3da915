/*
 * Checks how the payment result page turns the stage query into 'paid', 'failed' or 'unknown', and
 * when it shows the stored deposit terms. Two stored values steer it: `isPresale` picks the stage
 * that is sent, and the presale terms supply the figures. Both are written before the page opens,
 * as the paying page would have left them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { formatTime } from '@/common/formats/format'
import { writePresaleTerms } from '@/common/texts/presaleTerms'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { ok } from '@/kit/http/double'
import { setItem } from '@/kit/storage'
import { usePresaleSuccess } from './usePresaleSuccess'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

/**
 * Whole parameter sets are compared, so a parameter added to the query fails the stage tests.
 */
const sent = () => kit.http.sent.filter((r) => r.url.includes('/presale/query')).map((r) => Object.fromEntries(new URL(r.url).searchParams))
/**
 * `pay_sn` ties the figures to one payment. The two times are in seconds, 86400 apart, which is
 * one day.
 */
const terms = { deductible: '60.00', retainage: '324.00', pay_start_time: 1780000000, pay_end_time: 1780086400, is_reservation: true, pay_sn: 'P1' }

async function open(answer: unknown, paySn = 'P1') {
  kit.http.answerOnce('/presale/query', ok(answer))
  const { result } = await runInPage(() => usePresaleSuccess(), { route: 'shopapp/presale/presaleSuccess', query: { pay_sn: paySn } })
  await flushPromises()
  return result
}

describe('the stage query decides the view', () => {
  // Only an explicit false counts as paid; true and a missing `can_pay` both count as failed. An
  // answer that is refused or cannot be read proves neither, so it gives 'unknown', with the
  // server's message or, when that is empty, the general busy text.
  it.each([
    ['can_pay false', { error: 0, data: { pay_info: { can_pay: false } } }, 'paid', []],
    ['can_pay true', { error: 0, data: { pay_info: { can_pay: true } } }, 'failed', ['支付异常']],
    ['can_pay missing', { error: 0, data: { pay_info: {} } }, 'failed', ['支付异常']],
    ['a refusal, which says nothing of the payment', { error: 1, message: '订单不存在', data: {} }, 'unknown', ['订单不存在']],
    ['a data of the wrong shape', { error: 0, message: '', data: 'garbled' }, 'unknown', ['服务器繁忙，请稍后重试']],
  ])('%s', async (_, answer, state, toasts) => {
    const page = await open(answer)
    expect(page.state.value).toBe(state)
    expect(kit.dialogs.toastTexts()).toEqual(toasts)
    expect(sent()).toHaveLength(1)
  })

  // Mounts the page directly because `open` wraps its answer in `ok`, which cannot express a
  // request that got no answer.
  it('a query without an answer is asked again by "重新加载", and the payment is never told as failed meanwhile', async () => {
    kit.http.answerOnce('/presale/query', { kind: 'failure', failure: { errMsg: 'request:fail' } })
    const { result: page } = await runInPage(() => usePresaleSuccess(), { route: 'shopapp/presale/presaleSuccess', query: { pay_sn: 'P1' } })
    await flushPromises()
    expect([page.state.value, page.failure.value.kind]).toEqual(['unknown', 'noAnswer'])
    kit.http.answerOnce('/presale/query', ok({ error: 0, data: { pay_info: { can_pay: false } } }))
    page.reload()
    await flushPromises()
    expect(page.state.value).toBe('paid')
    expect(sent()).toHaveLength(2)
  })
})

describe('the stage and the deposit terms', () => {
  // With nothing stored the page behaves as for 'yes'; only 'no' sends an empty stage and marks
  // the balance payment.
  it.each([
    [null, 'deposit', false],
    ['yes', 'deposit', false],
    ['no', '', true],
  ])('isPresale %s sends stage "%s"', async (stored, stage, isBalance) => {
    if (stored !== null) setItem(STORAGE_KEYS.isPresale, stored)
    const page = await open({ error: 0, data: { pay_info: { can_pay: false } } })
    expect(sent()).toEqual([{ pay_sn: 'P1', stage }])
    expect(page.isBalance.value).toBe(isBalance)
  })

  it('shows the figures only for the pay number they were stored with', async () => {
    // With a start of 0 the window is written with nothing before the ~, leaving just the end
    // time.
    writePresaleTerms({ ...terms, pay_start_time: 0 })
    const paid = { error: 0, data: { pay_info: { can_pay: false } } }
    const page = await open(paid)
    // Red pieces are put in brackets here, so one string checks both the wording and which parts
    // are red.
    expect(page.paragraph.value?.map((p) => (p.isRed ? `[${p.text}]` : p.text)).join('')).toBe(
      `定金支付成功，已抵[60.00元]，待付尾款[324.00元]将在[~${formatTime(1780086400, 'Y-M-D h:m:s')}]开启支付尾款。[尾款逾期未付，定金可退还！]`,
    )
    // The stored terms belong to P1, so opening with P9 gives no paragraph at all, even though the
    // payment went through.
    expect((await open(paid, 'P9')).paragraph.value).toBeNull()
    // Without the reservation flag the closing red sentence changes from refundable to not
    // refundable.
    writePresaleTerms({ ...terms, is_reservation: false })
    expect((await open(paid)).paragraph.value?.at(-1)).toEqual({ text: '尾款逾期未付，定金不可退还！', isRed: true })
  })
})
