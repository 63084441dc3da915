/*
 * Runs the farm tab's composable inside a test page, with doubles standing in for network,
 * storage, dialogs and page stack. Storage is filled and answers are queued before the step that
 * uses them; the tests then fire page events and read the returned refs. The first group follows
 * the document through load, pull-down and retry, the second covers links, sharing and the
 * scroll-spy. The doubles are installed afresh before each test, and real timers come back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { fail, ok } from '@/kit/http/double'
import { useFarmService } from './useFarmService'

const ROUTE = 'shopapp/brvnto/service'
const DOC_PATH = '/kmpr/market/code/service-ag-page'

const row = (title: string, n: number) => ({
  title,
  subtitle: '',
  list: Array.from({ length: n }, (_, i) => ({ image: `/i${i}.png`, text: `入口${i}`, app_url: `/shopapp/zwgl/cropSearch?i=${i}` })),
})
const doc = (title = '作物种植') => ({ bannerList: [], serviceList: row(title, 5), contentList: row('农技', 4) })

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})
afterEach(() => vi.useRealTimers())

/**
 * Filtered by path, so that requests the page makes for other purposes don't shift the index or
 * the count.
 */
const fetches = () => kit.http.sent.filter((r) => r.url.includes(DOC_PATH))
/**
 * A missing key reads as an empty string, which JSON.parse would reject, so it is turned into null
 * first.
 */
const stored = () => JSON.parse(kit.storage.get('HomeService') || 'null')

async function openTab() {
  const run = await runInPage(() => useFarmService(), { route: ROUTE })
  return { ...run, tab: run.result }
}

describe('the farm document', () => {
  it('draws the stored document at once, then the fetched one, asked with no app headers and stored', async () => {
    kit.storage.set('HomeService', JSON.stringify({ statusCode: 200, data: doc('旧的') }))
    let answer!: (o: ReturnType<typeof ok>) => void
    kit.http.answerOnce(DOC_PATH, () => new Promise((r) => (answer = r)))
    const { tab } = await openTab()
    expect(tab.state.value).toBe('ready')
    expect(tab.serviceData.value?.serviceList.title).toBe('旧的')
    // The request goes out during page load and its answer is held back by the promise above, so
    // everything checked up to here comes from storage alone.
    const req = fetches()[0]!
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({})
    // Thirteen digits are the current time in milliseconds, the value that makes each address new
    // to a cache.
    expect(new URL(req.url).searchParams.get('v')).toMatch(/^\d{13}$/)

    answer(ok(doc('新的')))
    await flushPromises()
    expect(tab.serviceData.value?.serviceList.title).toBe('新的')
    expect(stored()).toEqual({ statusCode: 200, data: doc('新的') })
  })

  it.each([
    ['a 500', ok(doc('坏的'), 500), '服务器繁忙，请稍后重试'],
    ['a body without serviceList', ok({ bannerList: [] }), '服务器繁忙，请稍后重试'],
    ['a transport failure', fail(), '网络连接失败，请检查网络后重试'],
  ])('keeps what is shown and stored after %s, ends the pull-down and says why', async (_name, outcome, text) => {
    kit.storage.set('HomeService', JSON.stringify({ statusCode: 200, data: doc('旧的') }))
    const { tab, page, fire } = await openTab()
    // Queued only after the tab has opened, so that this outcome meets the pull-down's fetch and
    // not the one made on load.
    kit.http.answerOnce(DOC_PATH, outcome)
    page.window.refreshing = true
    fire('pullDownRefresh', undefined)
    // Has to be read before the flush: the handler shows the indicator synchronously, and any
    // outcome of the fetch hides it again.
    expect(kit.dialogs.loading).not.toBeNull()
    await flushPromises()
    expect(tab.serviceData.value?.serviceList.title).toBe('旧的')
    expect(stored().data.serviceList.title).toBe('旧的')
    expect(page.window.refreshing).toBe(false)
    expect(kit.dialogs.loading).toBeNull()
    // Only the last toast counts, so one raised by the load's own fetch would not disturb the
    // check.
    expect(kit.dialogs.toastTexts().at(-1)).toBe(text)
  })

  it('shows the offline placeholder on a failed first start; "重新加载" draws the tab', async () => {
    kit.http.answerOnce(DOC_PATH, fail())
    const { tab } = await openTab()
    expect(tab.state.value).toBe('error')
    expect(kit.storage.get('HomeService')).toBe('')
    kit.http.answerOnce(DOC_PATH, ok(doc()))
    tab.retry()
    // Checked without a flush: retry clears the failure flag and starts the fetch in the same
    // call, so the placeholder gives way before any answer.
    expect(tab.state.value).toBe('loading')
    await flushPromises()
    expect(tab.state.value).toBe('ready')
  })

  it('slides the first row back 600 ms after a fetched document', async () => {
    // The fake clock must be in place before the page opens, because the slide's timer starts as
    // soon as the fetched document is accepted.
    vi.useFakeTimers()
    kit.http.answerOnce(DOC_PATH, ok(doc()))
    const { tab } = await openTab()
    expect(tab.navScrollLeft.value).toBe(60)
    vi.advanceTimersByTime(600)
    // The timer's callback writes 0 and then 1, so 1 is the value left to read.
    expect(tab.navScrollLeft.value).toBe(1)
  })
})

describe('the tab links and the share', () => {
  it('switches to the mall tab for its path with a query, ignores empty links, shares over https', async () => {
    const { tab, fire } = await openTab()
    tab.viewPage('')
    tab.viewPage('/shopapp/index/index?x=1')
    await flushPromises()
    expect(kit.pageStack.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', '/shopapp/index/index']])
    tab.viewTop('/shopapp/index/index?x=1')
    await flushPromises()
    // The count stays at one: a banner link goes straight to the router, which leaves the mall
    // path alone, whereas viewPage turns that path into a tab switch.
    expect(kit.pageStack.calls).toHaveLength(1)

    fire('navigationBarButtonTap', { index: 0 })
    expect(tab.share.isShowShare.value).toBe(true)
    expect(tab.share.shareInfo.value.href).toMatch(/^https:\/\/[^/]+\/wechat3\/newnongfu$/)
  })

  it('marks a tapped case at once and lets the scroll-spy follow only 500 ms later', async () => {
    vi.useFakeTimers()
    const { tab, fire } = await openTab()
    const nav = document.createElement('div')
    const blocks = [0, 1, 2].map(() => document.createElement('div'))
    // Replaces the measurement with a fixed top. The elements sit in no scroller, so the view's
    // origin is 0 and these tops are used as they are.
    const at = (el: HTMLElement, top: number) => (el.getBoundingClientRect = () => ({ top }) as DOMRect)
    at(nav, -100)
    blocks.forEach((b, i) => at(b, [-800, -300, 400][i]!))
    tab.cases.setNavEl(nav)
    blocks.forEach((b, i) => tab.cases.setCaseEl(i)(b))
    // Runs the frame callback within the call, so each pageScroll has been measured by the time
    // fire returns.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (fn(), 1))

    tab.cases.viewCase(2)
    fire('pageScroll', { scrollTop: 900 })
    expect(tab.cases.nav_index.value).toBe(2)
    // The hold stops only the marking, not the fixed bar: with the switch at -100, -100 + 60 = -40
    // is not above 0, so the bar is fixed.
    expect(tab.cases.isGoodsFixed.value).toBe(true)
    vi.advanceTimersByTime(500)
    // The end of the hold only allows the spy again; another scroll is needed to measure. From the
    // last block back, 400 has not reached the line and -300 has, which gives index 1.
    fire('pageScroll', { scrollTop: 901 })
    expect(tab.cases.nav_index.value).toBe(1)
    vi.unstubAllGlobals()
  })
})
