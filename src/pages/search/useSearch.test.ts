/*
 * Runs the search page's composable on kit doubles and checks what reaches the page stack,
 * storage, toasts and analytics. Each test seeds storage or queues answers first, then opens the
 * page, because loading reads the history and the cached panel at once. The history is written by
 * a delayed timer, so the clock is fake and the searches step it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { ROUTES } from '@/common/links/routes'
import { ok } from '@/kit/http/double'
import { installPageStack } from '@/kit/pageStack'
import { createPageStackDouble } from '@/kit/pageStack/double'
import { useSearch } from './useSearch'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
  // Must come before a page is opened, so that the timer recording a keyword runs on the fake
  // clock.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const answer = (data: unknown) => ok({ error: 0, message: '', data })
const SUGGEST = '/custom/keyword-suggest'

async function open(history?: string[]) {
  // The history is read once, on page load, so it has to be in storage before the page runs.
  if (history) kit.storage.set('history', JSON.stringify(history))
  const { result } = await runInPage(useSearch, { route: 'shopapp/search/search' })
  return result
}

/**
 * The record timer starts only after navigation has resolved, so the search is awaited first; the
 * 200 ms then match HISTORY_DELAY_MS.
 */
async function searchAndSettle(run: () => Promise<void>) {
  await run()
  await vi.advanceTimersByTimeAsync(200)
}

describe('a search', () => {
  it('opens the results with the keyword encoded once and then records it, without repeats', async () => {
    const page = await open(['化肥', '种子'])
    await searchAndSettle(() => page.userSearch('种子'))
    expect(kit.storage.get('history')).toBe(JSON.stringify(['化肥', '种子']))
    await searchAndSettle(() => page.copyKey('50%农药', '推荐词'))
    expect(page.history.value).toEqual(['化肥', '种子', '50%农药'])
    expect(JSON.parse(kit.storage.get('history'))).toEqual(['化肥', '种子', '50%农药'])
    // The "%" becomes "%25" exactly once; a second encoding would give "50%2525".
    expect(kit.pageStack.calls.at(-1)).toMatchObject({ url: '/shopapp/searchResult/searchResult?keyword=50%25%E5%86%9C%E8%8D%AF', ok: true })
    expect(kit.analytics.tracked.filter((t) => t.event === 'UserSearch').map((t) => t.properties.method)).toEqual(['手动输入', '推荐词'])
  })

  it('refuses a blank keyword with a toast and records nothing', async () => {
    const page = await open(['化肥'])
    await searchAndSettle(() => page.userSearch('   '))
    expect(kit.dialogs.toastTexts()).toEqual(['请输入关键字'])
    // The blank check comes before navigation, so the page stack sees no call and the record timer
    // never starts.
    expect(kit.pageStack.calls).toEqual([])
    expect(page.history.value).toEqual(['化肥'])
  })

  it('records nothing when the results page could not open', async () => {
    // Replaces the page stack before the page opens; navigation fails on this one, so searchResult
    // returns before it starts the record timer.
    installPageStack(createPageStackDouble(ROUTES, []))
    const page = await open()
    await searchAndSettle(() => page.userSearch('尿素'))
    expect(page.history.value).toEqual([])
    expect(kit.storage.get('history')).toBe('')
  })
})

describe('the suggestions', () => {
  it('open with the first suggestions, keep their state on an empty answer and hide when the text is deleted', async () => {
    const page = await open()
    kit.http.answerOnce(SUGGEST, answer({ suggest: { 0: '复合肥', addCus: { title: 'x' } } }))
    await page.valResult('复')
    // The numbered entry becomes a suggestion, while `addCus` does not appear among the results.
    expect([page.overlay.value, page.results.value]).toEqual(['suggestions', [{ title: '复合肥' }]])
    kit.http.answerOnce(SUGGEST, answer({ suggest: {} }))
    await page.valResult('复合肥z')
    // An empty answer replaces the results but does not close the overlay: valResult only ever
    // opens it, and closing is left to cleResult.
    expect([page.overlay.value, page.results.value]).toEqual(['suggestions', []])
    page.cleResult()
    expect(page.overlay.value).toBe('none')
  })

  it('drops a late answer for text that was deleted meanwhile', async () => {
    const page = await open()
    kit.http.answerOnce(SUGGEST, answer({ suggest: ['复合肥'] }))
    const late = page.valResult('复')
    // The request went out as number 1 and this call moves the counter to 2, so the answer no
    // longer matches and is dropped.
    page.cleResult()
    await late
    expect(page.overlay.value).toBe('none')
  })
})

describe('the panel and the history', () => {
  it('shows the stored panel at once, then the answer, which it stores whole', async () => {
    kit.storage.set('hotTem', JSON.stringify({ error: 0, message: '', data: { keywords: [{ keyword: '旧词' }], ads: [] } }))
    let release!: () => void
    // Holds the server's answer back so the cached panel can be checked alone; `release` is set
    // only once the request is made, so it can be called only after the page has opened.
    kit.http.answerOnce(
      '/custom/searchpanel',
      () => new Promise((r) => (release = () => r(answer({ keywords: [{ keyword: '新词' }], ads: [{ id: 9, title: '春耕' }] })))),
    )
    const page = await open()
    expect(page.panel.value).toEqual([{ keyword: '旧词' }])
    release()
    await flushPromises()
    expect([page.panel.value, page.ads.value.map((a) => a.title)]).toEqual([[{ keyword: '新词' }], ['春耕']])
    // The whole response is stored, `error` field included, in the same shape as the cached value
    // seeded above.
    expect(JSON.parse(kit.storage.get('hotTem'))).toMatchObject({ error: 0, data: { keywords: [{ keyword: '新词' }] } })
  })

  it('"确定" stores the empty text and the next visit shows no history', async () => {
    const page = await open(['化肥'])
    page.askClear()
    expect(page.overlay.value).toBe('confirmClear')
    page.confirmClear()
    expect([page.overlay.value, page.history.value, kit.storage.get('history')]).toEqual(['none', [], ''])
    // The second visit passes no history, so it reads what the clearing left in the same storage.
    expect((await open()).history.value).toEqual([])
  })
})
