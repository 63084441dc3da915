/*
 * Drives the red envelope and card record composables in a mounted page, with the HTTP double
 * scripting each answer. Tests queue answers, fire page hooks or switch tabs, let promises and
 * fake timers run, then compare the rows, toasts and sent query strings. Answers must be queued
 * before the action that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../support/kitDoubles'
import { heldAnswer } from '../support/heldAnswer'
import { runInPage } from '../support/page'
import { ok } from '@/kit/http/double'
import { useSessionStore } from '@/store/sessionStore'
import { useRedEnvelope } from '@/pages/redEnvelope/useRedEnvelope'
import { recordAmount, useCardRecords } from '@/pages/shoppingCard/useCardRecords'

enableAutoUnmount(afterEach)

let kit: KitDoubles
beforeEach(() => {
  // Months count from zero here, so 2 is March, the month the card label shows as 03. Only these
  // three are faked; promises still settle by themselves.
  vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0, 0), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  kit = installKitDoubles()
  useSessionStore().signIn('T', { phone: false })
})
afterEach(() => vi.useRealTimers())

/**
 * The dummy host only lets a relative address parse.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const sent = (p: string) => kit.http.sent.filter((r) => r.url.includes(p)).map((r) => queryOf(r.url))
const envelopes = (ids: string[], totalPage = 1) =>
  ok({ error: 0, data: { redEnvelopes: ids.map((id) => ({ id })), pagination: { total_page: totalPage } } })

describe('tabbed pages of the money lists', () => {
  it('drops a late answer of a tab no longer shown and clears the list on a switch', async () => {
    // The first tab's answer is held back until the second tab has shown H1. If the late V1 and V2
    // were accepted, they would land in the wrong tab's list.
    const late = heldAnswer()
    kit.http.answerOnce('/red-envelope/valid', late.answer)
    kit.http.answerOnce('/red-envelope/invalid', envelopes(['H1']))
    const { result: r } = await runInPage(() => useRedEnvelope(), { route: 'shopapp/redEnvelope/redEnvelope' })
    r.switchTab('ls')
    await flushPromises()
    late.release(envelopes(['V1', 'V2']))
    await flushPromises()
    expect([r.tab.value, r.list.envelopes.map((e) => e.id)]).toEqual(['ls', ['H1']])
  })

  it('asks the page after the last once, toasts "没有更多数据" once, and pages only after success', async () => {
    kit.http.answerOnce('/red-envelope/valid', envelopes(['V1'], 2))
    const { result: r, fire } = await runInPage(() => useRedEnvelope(), { route: 'shopapp/redEnvelope/redEnvelope' })
    // Page 2 fails: the row stays, loading ends, and the next scroll must ask for page 2 again.
    kit.http.answerOnce('/red-envelope/valid', ok({ error: 1, message: '繁忙' }))
    fire('reachBottom', undefined)
    await vi.advanceTimersByTimeAsync(200)
    expect([r.list.envelopes.length, r.list.isLoadingMore, kit.dialogs.toastTexts()]).toEqual([1, false, ['繁忙']])
    kit.http.answerOnce('/red-envelope/valid', envelopes(['V2'], 2))
    // This answers page 3, past the total of 2. Of the three scrolls below, the first adds V2, the
    // second drops V9 and toasts, and the third sends nothing, so the pages asked are 1, 2, 2, 3.
    kit.http.answerOnce('/red-envelope/valid', envelopes(['V9'], 2))
    for (let i = 0; i < 3; i++) {
      fire('reachBottom', undefined)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(sent('/red-envelope/valid').map((q) => q.page)).toEqual(['1', '2', '2', '3'])
    expect(r.list.envelopes.map((e) => e.id)).toEqual(['V1', 'V2'])
    expect(kit.dialogs.toastTexts()).toEqual(['繁忙', '没有更多数据'])
  })

  it('card records: the month label pads on load, a picked month is sent unpadded, a tab switch forgets it', async () => {
    const { result: c } = await runInPage(() => useCardRecords('list'), { route: 'shopapp/shoppingCard/cardRecord' })
    expect([c.month.label.value, sent('/shopping-card/list')[0]?.date]).toEqual(['2026年03月', ''])
    // The picker's month counts from one, unlike the Date above: 3 is sent as "2025-3". Switching
    // tabs before the flush shows that the picked request still went out, while the new tab starts
    // with an empty date.
    c.month.pick([2025, 3, 1])
    c.tabBar.switchTab('in')
    await flushPromises()
    expect(sent('/shopping-card/list')[1]).toMatchObject({ date: '2025-3', page: '1', page_size: '12' })
    expect([c.month.label.value, sent('/shopping-card/bill')[0]?.date]).toEqual(['2026年03月', ''])
    // Only a positive amount gains a sign; zero stays bare.
    expect([recordAmount('-20.00'), recordAmount('30.00'), recordAmount('0.00')]).toEqual(['-20.00', '+30.00', '0.00'])
  })
})
