/*
 * Runs the mall composable inside a page without its template and drives it through page events,
 * the fake clock and scripted server answers. Each test sets storage and answers first, then opens
 * the page, then steps time to just before and exactly onto a delay, so a changed timing constant
 * shows up. What is checked is the resulting state, the requests sent and the calls made on the
 * kit. The cases go from registration and first load through refresh and the category view to
 * scrolling, pinning and the floating advert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { bus } from '@/common/events'
import { fail, ok } from '@/kit/http/double'
import { useIndexStore } from '@/store/indexStore'
import { useMallIndex, type MallIndexOptions } from './useMallIndex'
import { releaseOpenGuard } from '@/common/links/mallTap'

let kit: KitDoubles
beforeEach(() => {
  // a tap of the previous test must not hold this one's taps back
  releaseOpenGuard()
  // The answers below belong to this kit, so it has to be installed before they are registered.
  kit = installKitDoubles()
  vi.useFakeTimers()
  kit.http.answerAlways('/system/init', ok({ error: 0, data: { id: 42 }, message: '' }))
  kit.http.answerAlways('/home/combination', waterfallPage([cell(1), cell(2)]))
})
afterEach(() => vi.useRealTimers())

const cell = (id: number) => ({
  conType: 'goods',
  goods_id: id,
  goods_name: `商品${id}`,
  image: '',
  promotion: { aType: '', aName: '' },
  price_sales: '1',
  goods_marketprice: '2',
  storage: 5,
})
const waterfallPage = (list: unknown[]) =>
  ok({ error: 0, message: '', data: { data: { tabs: [{ id: 11, name: '推荐' }], dataInfo: { tabId: 11, list } } } })
/**
 * Matches by part of the url and keeps the sending order, so an index into the result is the nth
 * request for that path.
 */
const asked = (path: string) => kit.http.sent.filter((r) => r.url.includes(path))
/**
 * Call it before `open`, because the start-up decides from storage which path to take.
 */
const installed = () => {
  kit.storage.set('uuid', 'U')
  kit.storage.set('isInstall', '7')
}

async function open(options: MallIndexOptions = {}) {
  const mounted = await runInPage(() => useMallIndex(options), { route: 'shopapp/index/index' })
  // With 0 ms it still lets pending promises finish, which is how the tests wait for an answer
  // without reaching the next timer.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
  }
  return { mall: mounted.result, ...mounted, settle }
}

describe('registration and the first load', () => {
  it('loads 300 ms after load when the device is registered, and draws from the first waterfall answer', async () => {
    installed()
    const { mall, settle } = await open()
    expect(mall.state.value).toBe('loading')
    // One millisecond short of INSTALLED_LOAD_DELAY_MS nothing may be sent; the next step lands on
    // 300 exactly.
    await settle(299)
    expect(asked('/home/combination')).toHaveLength(0)
    await settle(1)
    expect(asked('/home/combination')).toHaveLength(1)
    expect(asked('/beautiful/show')).toHaveLength(1)
    expect(mall.state.value).toBe('ready')
    expect(asked('/system/init')).toHaveLength(0)
  })

  it('registers once more, without waiting for it, when the channel or the version changed', async () => {
    installed()
    // A stored value that differs from the current channel and version triggers the extra
    // registration, yet the load still comes after the short 300 ms delay.
    kit.storage.set('installChl', 'old-channel2.0.0')
    const { mall, settle } = await open()
    await settle(300)
    expect(asked('/system/init')).toHaveLength(1)
    expect(mall.state.value).toBe('ready')
  })

  it('on a first start waits 1600 ms, takes the device id, registers and loads 200 ms later', async () => {
    const { mall, settle } = await open()
    // Two waits follow each other: 1599 + 1 ms up to the registration, then 199 + 1 ms of
    // REGISTERED_LOAD_DELAY_MS up to the load.
    await settle(1599)
    expect([...asked('/system/init'), ...asked('/beautiful/show'), ...asked('/home/combination')]).toHaveLength(0)
    expect(mall.state.value).toBe('registering')
    await settle(1)
    expect(kit.storage.get('uuid')).toBe('DEV-0001')
    expect(asked('/system/init')).toHaveLength(1)
    await settle(199)
    expect(asked('/home/combination')).toHaveLength(0)
    await settle(1)
    expect(mall.state.value).toBe('ready')
  })

  it('after a failed registration registers at the end of the wait; a refusal shows the placeholder whose retry registers again', async () => {
    // Only the id is stored, without the installed mark, so the page takes the long wait and
    // registers again.
    kit.storage.set('uuid', 'U')
    kit.http.answerOnce('/system/init', ok({ error: 1, data: {}, message: '失败' }))
    const { mall, settle } = await open()
    await settle(1600)
    expect(asked('/system/init')).toHaveLength(1)
    expect(kit.dialogs.modals.at(-1)?.content).toContain('应用初始化失败了')
    // With an id in storage the failure counts as a refusal, which maps to `error`; without one it
    // would be `noDevice`.
    expect(mall.state.value).toBe('error')
    expect(asked('/home/combination')).toHaveLength(0)

    // The refusal was answered once only, so this registration succeeds and starts the load timer,
    // hence the further 200 ms before the state is ready.
    await mall.retry()
    await settle(200)
    expect(asked('/system/init')).toHaveLength(2)
    expect(mall.state.value).toBe('ready')
  })

  it('shows the fallback widget when no device id can be had', async () => {
    // Nothing can be stored as uuid then, and the failure handler takes a missing uuid to mean
    // that no device id could be had.
    kit.system.infoValue.deviceId = ''
    const { mall, settle } = await open()
    await settle(1600)
    expect(mall.state.value).toBe('noDevice')
  })

  it('shows the offline placeholder when the first waterfall page fails, and its retry asks again for all the first load did', async () => {
    installed()
    kit.http.answerOnce('/home/combination', fail())
    const { mall, settle } = await open()
    await settle(300)
    expect(mall.state.value).toBe('error')
    const newUserAsks = () => kit.http.sent.filter((r) => r.url.includes('/user-first/is-new')).length
    // The first load has already asked for the new-user state, so only the growth from this count
    // belongs to the retry.
    const before = newUserAsks()
    await mall.retry()
    // `retry` resolves after the waterfall's reload, so the state can be read without moving the
    // clock.
    expect(mall.state.value).toBe('ready')
    expect(newUserAsks()).toBeGreaterThan(before)
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['an answer', waterfallPage([cell(3)])],
    ['a failure', fail()],
  ])('ends the indicator and the animation on %s', async (_, answer) => {
    installed()
    const { mall, fire, settle, page } = await open()
    // The first load has to finish before the next answer is queued, or it would take the answer
    // meant for the refresh.
    await settle(300)
    kit.http.answerOnce('/home/combination', answer)
    const stopped = vi.spyOn(kit.pageStack, 'stopPullDownRefresh')
    fire('pullDownRefresh', undefined)
    // The indicator is up synchronously, before any answer has arrived.
    expect(kit.dialogs.loading).not.toBeNull()
    await settle()
    expect(kit.dialogs.loading).toBeNull()
    expect(stopped).toHaveBeenCalledWith(page)
    // Holds for the failure too: once the waterfall has drawn, `isLoad` stays true and outranks
    // its error.
    expect(mall.state.value).toBe('ready')
  })

  it('reloads the blocks and the waterfall from its first page, and shows the content after a refused registration', async () => {
    kit.storage.set('uuid', 'U')
    kit.http.answerOnce('/system/init', ok({ error: 1, data: {}, message: '' }))
    const { mall, fire, settle } = await open()
    await settle(1600)
    expect(mall.state.value).toBe('error')
    fire('pullDownRefresh', undefined)
    await settle()
    // The refused registration never started the first load, so this single request comes from the
    // pull-down.
    expect(asked('/beautiful/show')).toHaveLength(1)
    expect(new URL(asked('/home/combination')[0]!.url, 'http://x').searchParams.get('page')).toBe('1')
    // The refresh moves the phase from refused to loading, and the waterfall's answer then makes
    // the content show.
    expect(mall.state.value).toBe('ready')
  })
})

describe('reach bottom and the category view', () => {
  it('pages the waterfall at the bottom', async () => {
    installed()
    const { fire, settle } = await open()
    await settle(300)
    fire('reachBottom', undefined)
    await settle()
    // Index 0 is the first load's page 1, so the request made at the bottom is index 1.
    expect(new URL(asked('/home/combination')[1]!.url, 'http://x').searchParams.get('page')).toBe('2')
  })

  it('without the view a top tab switch is only recorded', async () => {
    installed()
    const { mall, settle } = await open()
    await settle(300)
    const scrolled = vi.spyOn(kit.pageStack, 'pageScrollTo')
    // The id arrives as a string and is stored as the number 2471; the mark moves at once, as
    // there is no slide to wait for.
    mall.category.clickTab(3, '2471')
    expect(mall.category.postTab.value).toBe(3)
    expect(mall.category.postId.value).toBe(2471)
    expect(mall.category.isShown.value).toBe(false)
    expect(scrolled).not.toHaveBeenCalled()
  })

  it('while the view is shown passes the bottom and the scroll to it; leaving by the bar drops its listeners and shows its area', async () => {
    installed()
    const { mall, fire, settle } = await open({ hasCategoryView: true })
    await settle(300)
    const scrolled = vi.spyOn(kit.pageStack, 'pageScrollTo')
    // Position 0 is the mall itself: the call returns before the view could be shown.
    mall.category.clickTab(0, 0)
    expect(mall.category.isShown.value).toBe(false)
    mall.category.clickTab(2, '9')
    expect(scrolled).toHaveBeenCalledWith(0, expect.anything())
    expect(mall.category.isShown.value).toBe(true)
    // The view is shown at once, but the strip's mark follows only after POST_TAB_DELAY_MS, 300
    // ms.
    await settle(300)
    expect(mall.category.postTab.value).toBe(2)

    const bottoms = vi.fn()
    const tops = vi.fn()
    // These listeners take the place of the view's own, since no view is mounted here.
    bus.on('scrollChange', bottoms)
    bus.on('showTop', tops)
    fire('reachBottom', undefined)
    fire('pageScroll', { scrollTop: 420 })
    await settle()
    expect(bottoms).toHaveBeenCalledOnce()
    expect(tops).toHaveBeenCalledWith(420)
    // Still just the first load's request: while the view is shown, the bottom goes to the bus and
    // not to the mall's waterfall.
    expect(asked('/home/combination')).toHaveLength(1)

    // Must be stored before leaving, because `leaveByTab` reads the area at that moment and hands
    // it to the header.
    kit.storage.set('areasHome', '历城区')
    mall.category.leaveByTab('mall')
    await settle(300)
    expect(mall.category.isShown.value).toBe(false)
    expect(mall.category.postTab.value).toBe(0)
    expect(mall.header.areaName.value).toBe('历城区')
    // Leaving calls `bus.off` without a handler, so listeners added by others, like the two above,
    // go as well.
    expect(bus.listenerCount('scrollChange') + bus.listenerCount('showTop')).toBe(0)
  })
})

describe('show and scroll', () => {
  it('asks for the badges and tells the bottom bar on every show', async () => {
    installed()
    const { fire, settle } = await open()
    const told = vi.fn()
    // Listening starts after the page has opened, so the count covers only the show fired next.
    bus.on('updateXxNume', told)
    fire('show', undefined)
    await settle()
    expect(told).toHaveBeenCalledOnce()
    // The bus is shared by the tests in this module, so the handler must not outlive this one.
    bus.off('updateXxNume', told)
  })

  it('opens the search page once for a double tap, and at once again when the mall shows', async () => {
    installed()
    const { mall, fire, settle } = await open()
    await settle(300)
    const searches = () => kit.pageStack.calls.filter((c) => c.url === '/shopapp/search/search')
    mall.header.openSearch()
    // The guard taken by the first tap swallows this second one.
    mall.header.openSearch()
    await settle()
    expect(searches()).toHaveLength(1)
    // Showing the page releases the guard, so the next tap opens without any time passing.
    fire('show', undefined)
    mall.header.openSearch()
    await settle()
    expect(searches()).toHaveLength(2)
  })

  it('brings the floating advert back 1200 ms after the last scroll, never after its close', async () => {
    installed()
    kit.http.answerAlways(
      '/beautiful/show',
      ok({ error: 0, message: '', data: { app_floating_icon: { name: '', desc: '', tags: [{ id: 1, image: '/f.png', url: '' }] } } }),
    )
    const { mall, fire, settle } = await open()
    await settle(1000)
    expect(mall.float.floatAdvert.value?.image).toBe('/f.png')
    fire('pageScroll', { scrollTop: 50 })
    expect(mall.float.isShowFr.value).toBe(false)
    // The second scroll comes 1000 ms into the countdown and restarts it, so the advert returns
    // 1200 ms after that scroll, 2200 ms after the first.
    await settle(1000)
    fire('pageScroll', { scrollTop: 60 })
    await settle(1199)
    expect(mall.float.isShowFr.value).toBe(false)
    await settle(1)
    expect(mall.float.isShowFr.value).toBe(true)

    mall.float.close()
    expect(mall.float.floatAdvert.value).toBeNull()
    fire('pageScroll', { scrollTop: 70 })
    await settle(1200)
    // The timer ran out again, but after a close `index.isClose` keeps the advert hidden although
    // its picture is still loaded.
    expect(mall.float.isShowFr.value).toBe(false)
    expect(useIndexStore().isShowFl).toBe(false)
  })

  it('pins the waterfall strip, remembers where it first pinned, and a pinned tap scrolls back there', async () => {
    installed()
    // An element outside the document measures a top of 0, and 0 - 40 <= 0 counts as pinned from
    // the first scroll on.
    const strip = document.createElement('div')
    const { mall, fire, settle } = await open({ elements: { strip: () => strip } })
    await settle(300)
    const scrolled = vi.spyOn(kit.pageStack, 'pageScrollTo')
    fire('pageScroll', { scrollTop: 500 })
    // Still pinned, but only the first pin is remembered, so 800 does not replace 500.
    fire('pageScroll', { scrollTop: 800 })
    expect(mall.pinnedTabs.isGoodsFixed.value).toBe(true)
    expect(mall.pinnedTabs.setTop.value).toBe(500)

    mall.pinnedTabs.switchPinned('12')
    await settle()
    // The remembered 500 leads to a scroll to 460, which is 40 px higher.
    expect(scrolled).toHaveBeenCalledWith(460, expect.anything())
    expect(new URL(asked('/home/combination').at(-1)!.url, 'http://x').searchParams.get('tabId')).toBe('12')

    // back from another page, the next pin is remembered anew
    fire('hide', undefined)
    fire('pageScroll', { scrollTop: 650 })
    expect(mall.pinnedTabs.setTop.value).toBe(650)
  })

  it("measures its own strip and top block, never another page's", async () => {
    installed()
    // another page's strip at the top of the screen, as the home's below the mall
    const other = document.createElement('div')
    // Attached to the document and measuring a top of 0, it would pin the strip if the page looked
    // for one in the document instead of using its own elements.
    other.id = 'homeGodsNav'
    document.body.append(other)
    const strip = document.createElement('div')
    const topBlocks = document.createElement('div')
    // A strip at 600 gives 600 - 40 = 560, so it is not pinned; the top block at 200 gives 200 -
    // 106 = 94, so the header stays fixed.
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 600, 10, 10))
    vi.spyOn(topBlocks, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 200, 10, 10))
    const { mall, fire, settle } = await open({ elements: { strip: () => strip, topBlocks: () => topBlocks } })
    await settle(300)
    fire('pageScroll', { scrollTop: 20 })
    expect(mall.pinnedTabs.isGoodsFixed.value).toBe(false)
    expect(mall.header.isNavFixed.value).toBe(true)
    // Now 30 - 40 = -10 pins the strip and 50 - 106 = -56 releases the header.
    vi.mocked(strip.getBoundingClientRect).mockReturnValue(new DOMRect(0, 30, 10, 10))
    vi.mocked(topBlocks.getBoundingClientRect).mockReturnValue(new DOMRect(0, 50, 10, 10))
    fire('pageScroll', { scrollTop: 600 })
    expect(mall.pinnedTabs.isGoodsFixed.value).toBe(true)
    expect(mall.header.isNavFixed.value).toBe(false)
    // The document outlives the test, so the added node is taken out again.
    other.remove()
  })
})
