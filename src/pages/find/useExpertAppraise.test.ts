/*
 * Checks the paging of an expert's reviews and the consultation opened from that page. Answers are
 * queued in the order in which the pages will be asked, and asked() returns the raw form bodies,
 * so both the page numbers and their order are compared. Each answer also carries a consultation
 * address, which lets a test tell which page's address is used in the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok } from '@/kit/http/double'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { useSessionStore } from '@/store/sessionStore'
import { useExpertAppraise } from './useExpertAppraise'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const reviews = (n: number) => Array.from({ length: n }, (_, i) => ({ commenter_name: `评价人${i}`, stars_num: 4 }))
/**
 * The total is 2 whatever the number of reviews, so page 2 is the last even with three on it.
 */
const page = (n: number, url: string) => ok({ error: 0, data: { list: reviews(n), totalPages: 2, expert_url: url }, message: '' })
const asked = () => kit.http.sent.filter((r) => r.url.includes('/consult-comment')).map((r) => r.body)

describe('the review page', () => {
  it('asks page 1 of ten, appends page 2 on reach-bottom, stops at the end and consults at the last address', async () => {
    kit.http.answerOnce('/consult-comment', page(10, 'https://c.test/first'))
    kit.http.answerOnce('/consult-comment', page(3, 'https://c.test/last'))
    const run = await runInPage(() => useExpertAppraise(), { route: 'shopapp/find/expertAppraise', query: { aid: '5' } })
    expect(run.result.reviews.value).toHaveLength(10)
    run.fire('reachBottom', undefined)
    // Fired while page 2 is still on its way, so it must not ask again. The next one, after the
    // flush, comes when both pages are in and must ask nothing either.
    run.fire('reachBottom', undefined)
    await flushPromises()
    run.fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual(['cid=5&page=1&pageSize=10', 'cid=5&page=2&pageSize=10'])
    // 10 reviews of page 1 and 3 of page 2.
    expect([run.result.reviews.value.length, run.result.state.value]).toEqual([13, 'done'])
    // Signed in first, so that consult() goes on to the consultation page.
    useSessionStore().signIn('T', { phone: false })
    run.result.consult()
    await flushPromises()
    // The address comes from page 2, the latest answer, and is encoded whole so that it travels as
    // one query value; the aid of the page goes along as cid.
    expect(kit.pageStack.calls.at(-1)?.url).toBe('/shopapp/find/argService?url=https%3A%2F%2Fc.test%2Flast&cid=5')
  })

  it('keeps what is drawn and asks the same page again after a failed page', async () => {
    kit.http.answerOnce('/consult-comment', page(10, 'https://c.test/a'))
    // The request itself succeeds; error 1 in the body is what makes the page fail, and its
    // message is what gets toasted.
    kit.http.answerOnce('/consult-comment', ok({ error: 1, data: {}, message: '评价加载失败' }))
    const run = await runInPage(() => useExpertAppraise(), { route: 'shopapp/find/expertAppraise', query: { aid: '5' } })
    run.fire('reachBottom', undefined)
    await flushPromises()
    expect([run.result.reviews.value.length, run.result.isLoadingMore.value]).toEqual([10, false])
    expect(kit.dialogs.toastTexts()).toEqual(['评价加载失败'])
    run.fire('reachBottom', undefined)
    await flushPromises()
    // The failed page did not move the paging on, so the next reach-bottom asks for page 2 again
    // and not for page 3.
    expect(asked().at(-1)).toBe('cid=5&page=2&pageSize=10')
  })
})
