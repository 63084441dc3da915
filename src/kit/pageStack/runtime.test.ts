/*
 * Drives the page runtime without a shell and checks two results of every navigation sequence:
 * which pages are on the stack, and which life-cycle hooks fired in what order. Most cases build a
 * fresh runtime with `setup`, open pages from the small route table below, then compare the short
 * route names and the hook log. The back-press cases use the page-stack double instead, since they
 * also need its record of held presses. Navigations are awaited one by one except where a case is
 * about overlap; there they are started together so that the queue decides the outcome.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStackDouble } from './double'
import { addBackHandler, addPageHook, holdsBackPress, PAGE_KEY, setHookErrorSink, useBackPress } from './hooks'
import { createPageRuntime, type PageRuntime } from './runtime'
import { parsePageUrl } from './url'
import type { PageInstance, RouteDef } from './types'

/**
 * Only the two tab pages may be opened by `switchTab`, and only `a` has a title button, at index
 * 0. The last route is in the table but gets no loader, so it stands for a page that is known and
 * still can't be opened.
 */
const routes: RouteDef[] = [
  { path: 'shopapp/home/index', title: '首页', tab: true },
  { path: 'shopapp/index/index', title: '商城', tab: true },
  { path: 'shopapp/a/a', title: 'A', buttons: [{ kind: 'menu' }] },
  { path: 'shopapp/b/b', title: 'B' },
  { path: 'shopapp/goodsDetail/goodsDetail', title: '商品详情' },
  { path: 'shopapp/later/later', title: 'not built' },
]
const Stub = defineComponent({ render: () => null })
const built = routes.filter((r) => r.path !== 'shopapp/later/later').map((r) => r.path)

/**
 * Leaving both arguments out keeps the runtime's defaults: the usual number of drawn pages, and,
 * being headless, no wait before a page is placed beneath another.
 */
function setup(drawnBelowTop?: number, beforeBelow?: () => Promise<void>) {
  // The hooks and the test share this one array, so a test that wants to forget earlier entries
  // empties it with `log.length = 0` rather than replacing it.
  const log: string[] = []
  // hooks are registered by a page's setup; here they are added as the page is made
  const watch = (page: PageInstance) => {
    // Only the last path segment is kept, so `home/index` and `index/index` both appear as
    // `index`. Tests that must tell the two tabs apart compare full routes.
    const name = page.route.split('/').pop()
    for (const h of ['load', 'show', 'hide', 'unload'] as const)
      addPageHook(page, h, (arg) => log.push(h === 'load' ? `${name}.load ${JSON.stringify(arg)}` : `${name}.${h}`))
  }
  const rt = createPageRuntime({
    routes,
    headless: true,
    drawnBelowTop,
    beforeBelow,
    loaders: Object.fromEntries(built.map((p) => [p, () => Promise.resolve(Stub)])),
    onCreate: watch,
  })
  return { rt, log, paths: () => rt.stack.map((p) => p.route.split('/').pop()) }
}

describe('page runtime', () => {
  it('opens, covers and returns to pages in order', async () => {
    const { rt, log, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    // Escapes are decoded but a bare plus is not turned into a space: `a%2Bb+c` arrives as
    // `a+b+c`.
    await rt.navigateTo({ url: '/shopapp/a/a?x=%E5%86%9C&y=a%2Bb+c' })
    // A relative address is resolved against the top page's route when its turn comes: from
    // `shopapp/a/a`, `../b/b` gives `shopapp/b/b`.
    await rt.navigateTo({ url: '../b/b' })
    expect(paths()).toEqual(['index', 'a', 'b'])
    // The delta is clamped to the pages above the bottom one: with three pages, 5 becomes 2, so
    // the first page is never closed.
    await rt.navigateBack({ delta: 5 })
    expect(paths()).toEqual(['index'])
    // A covered page is hidden before the new one loads. On the way back `b` is hidden and then
    // unloaded, while `a` was already hidden and only unloads; it is not shown in passing.
    expect(log).toEqual([
      'index.load {}',
      'index.show',
      'index.hide',
      'a.load {"x":"农","y":"a+b+c"}',
      'a.show',
      'a.hide',
      'b.load {}',
      'b.show',
      'b.hide',
      'b.unload',
      'a.unload',
      'index.show',
    ])
  })

  it.each([
    ['navigateTo', 'a tab page', '/shopapp/index/index'],
    ['navigateTo', 'an unknown page', '/shopapp/zzz/zzz'],
    ['navigateTo', 'a page not built yet', '/shopapp/later/later'],
    ['redirectTo', 'a tab page', '/shopapp/home/index'],
    ['switchTab', 'a page that is not a tab', '/shopapp/a/a'],
  ] as const)('%s fails for %s, with fail and complete called', async (kind, _n, url) => {
    const { rt, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    const seen: string[] = []
    // The outcome is returned as a resolved result, not a rejection, so the callbacks and the
    // awaited value can both be checked. `complete` runs after `fail` or `success`.
    const res = await rt[kind]({ url, fail: () => seen.push('fail'), success: () => seen.push('success'), complete: () => seen.push('complete') })
    expect(res.errMsg).toContain(`${kind}:fail`)
    expect(seen).toEqual(['fail', 'complete'])
    // The address is checked before any page is created or hidden, so a refused navigation leaves
    // the stack as it was.
    expect(paths()).toEqual(['index'])
  })

  it('switching tabs closes the pages above and keeps tab pages alive', async () => {
    const { rt, log } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    // Leaving [home, a], the plain page is unloaded but the home tab is only hidden and stays in
    // `tabs`; that is why the next switch can show it again without a load.
    await rt.switchTab({ url: '/shopapp/index/index' })
    await rt.switchTab({ url: '/shopapp/home/index' })
    expect(rt.stack.map((p) => p.route)).toEqual(['shopapp/home/index'])
    expect(log.filter((l) => l.startsWith('index.load'))).toHaveLength(2) // home and mall once each
    expect(log).toContain('a.unload')
    expect(rt.tabs.size).toBe(2)
  })

  it('back on the first page fails', async () => {
    const { rt } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    expect((await rt.navigateBack()).errMsg).toContain('navigateBack:fail')
  })

  it('redirect replaces the top page', async () => {
    const { rt, paths, log } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    // The old top is unloaded and taken out as the new page goes in, so the depth stays at two and
    // the page underneath is not shown in between.
    await rt.redirectTo({ url: '/shopapp/b/b' })
    expect(paths()).toEqual(['index', 'b'])
    expect(log).toContain('a.unload')
  })

  it('re-launch unloads every page and tab', async () => {
    const { rt, log } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    await rt.reLaunch({ url: '/shopapp/b/b' })
    expect(rt.stack.map((p) => p.route)).toEqual(['shopapp/b/b'])
    // Tabs are unloaded along with the stack, and the page launched is not a tab, so nothing is
    // kept alive.
    expect(rt.tabs.size).toBe(0)
    // Only the presence of both unloads is checked here, not their order or the other entries.
    expect(log).toEqual(expect.arrayContaining(['a.unload', 'index.unload']))
  })

  it('a red dot on a button the page lacks is a no-op', async () => {
    const { rt } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    rt.setTitleButtonRedDot(0, true)
    // Page `a` has a single button, so index 3 finds none and the call returns before touching the
    // dots.
    rt.setTitleButtonRedDot(3, true)
    expect(rt.stack[1]!.window.redDots).toEqual([0])
    await rt.navigateTo({ url: '/shopapp/b/b' })
    rt.setTitleButtonRedDot(0, true)
    expect(rt.stack[2]!.window.redDots).toEqual([])
  })

  it('a title-bar colour reaches only the page it is for, and only as a plain colour', async () => {
    const { rt } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    // The page is taken while it is on top, so that it can be named after `b` covers it.
    const a = rt.stack[1]!
    await rt.navigateTo({ url: '/shopapp/b/b' })
    rt.setNavigationBarColor({ background: '#6538ED', color: '#ffffff' }, a)
    // Without a page argument the colour goes to the top page, `b`. Each colour is tested
    // separately: the background is not a hex colour and is dropped, while `#fff` is kept.
    rt.setNavigationBarColor({ background: 'red;background-image:url(x)', color: '#fff' })
    // The trailing `zz` is not hexadecimal, so the `#fff` set just before survives.
    rt.setNavigationBarColor({ color: '#000000zz' })
    expect(a.window.barColors).toEqual({ background: '#6538ED', color: '#ffffff' })
    expect(rt.stack[2]!.window.barColors).toEqual({ color: '#fff' })
    expect(rt.stack[0]!.window.barColors).toEqual({})
  })

  it('navigations asked for at once run in order', async () => {
    const { rt, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    // All three are asked for before the first has run. In queue order the stack grows to three
    // pages and the back then closes `b`; run in another order, the back would close a different
    // page.
    await Promise.all([rt.navigateTo({ url: '/shopapp/a/a' }), rt.navigateTo({ url: '/shopapp/b/b' }), rt.navigateBack()])
    expect(paths()).toEqual(['index', 'a'])
  })

  it('a second tap on a page still opening opens nothing more; once open, the same page opens again', async () => {
    const { rt, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    const fail = vi.fn()
    // The first call marks its address as opening before it returns, so the second is refused at
    // once, without entering the queue.
    const [first, second] = await Promise.all([
      rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=1' }),
      rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=1', fail }),
    ])
    expect(first.errMsg).toBe('navigateTo:ok')
    expect(second.errMsg).toContain('navigateTo:fail')
    expect(fail).toHaveBeenCalledOnce()
    // The mark was removed when the first navigation finished, so the same address is accepted
    // again.
    await rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=1' })
    // One call fails on the missing loader and the other as a duplicate, so neither adds a page.
    await Promise.all([rt.navigateTo({ url: '/shopapp/later/later' }), rt.navigateTo({ url: '/shopapp/later/later' })])
    // The whole address is the key, query included, so `id=2` is another page. The stack ends with
    // two details for `id=1` and one for `id=2`.
    await rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=2' })
    expect(paths()).toEqual(['index', 'goodsDetail', 'goodsDetail', 'goodsDetail'])
  })
})

describe('backs asked while a page opens', () => {
  it.each([
    ['a back', (rt: PageRuntime) => rt.navigateBack()],
    ['a back to where the browser stands', (rt: PageRuntime) => rt.backTo(1)],
  ])('%s closes the page once it has opened, and the same tap then opens it again', async (_n, back) => {
    const { rt, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    const url = '/shopapp/goodsDetail/goodsDetail?id=1'
    // Both kinds of back clear the opening marks as they are asked for, which lets the third call
    // through. The queue then opens the detail page as the third page, closes it (`backTo(1)` pops
    // 3 - 1 - 1 = 1), and opens it anew.
    const done = Promise.all([rt.navigateTo({ url }), back(rt), rt.navigateTo({ url })])
    // Jobs are counted when they are asked for, so the runtime is busy before the first one
    // starts.
    expect(rt.isBusy()).toBe(true)
    const [, , again] = await done
    expect(again.errMsg).toBe('navigateTo:ok')
    expect(paths()).toEqual(['index', 'a', 'goodsDetail'])
    expect(rt.isBusy()).toBe(false)
  })

  it('a back to a depth at or above the top changes nothing', async () => {
    const { rt, log, paths } = setup()
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    log.length = 0
    // With two pages, depth 1 leaves 0 pages to close and depth 3 gives -2; either way nothing is
    // popped and no hook fires.
    await rt.backTo(1)
    await rt.backTo(3)
    expect(paths()).toEqual(['index', 'a'])
    expect(log).toEqual([])
  })
})

describe('pages deep below the top', () => {
  it('let their views go and are drawn again as they come back on top, without loading again', async () => {
    // One page below the top stays drawn. With four pages the release loop covers indexes 0 and 1,
    // skips the tab at 0 and releases `a`.
    const { rt, log } = setup(1)
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a?n=1' })
    await rt.navigateTo({ url: '/shopapp/b/b' })
    expect(rt.stack.map((p) => p.isReleased)).toEqual([false, false, false])
    await rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=7' })
    // the tab page stays drawn, however deep
    expect(rt.stack.map((p) => p.isReleased)).toEqual([false, true, false, false])
    const a = rt.stack[1]!
    a.scrollTop = 420
    log.length = 0
    await rt.navigateBack()
    // After the first back `a` is directly below the top but still undrawn: only the page landed
    // on is drawn again.
    expect(a.isReleased).toBe(true)
    await rt.navigateBack()
    expect(log).toEqual(['goodsDetail.hide', 'goodsDetail.unload', 'b.show', 'b.hide', 'b.unload', 'a.show'])
    // The scroll position lives on the page object, not in the view, so it outlasts the release.
    expect(a).toMatchObject({ isReleased: false, scrollTop: 420, state: 'shown' })
  })

  it('a back over several pages draws the page it lands on', async () => {
    // Zero is a real setting and does not fall back to the default, so every page below the top
    // that is not a tab is released.
    const { rt, log } = setup(0)
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    await rt.navigateTo({ url: '/shopapp/b/b' })
    await rt.navigateTo({ url: '/shopapp/goodsDetail/goodsDetail?id=7' })
    expect(rt.stack.map((p) => p.isReleased)).toEqual([false, true, true, false])
    log.length = 0
    await rt.navigateBack({ delta: 2 })
    // `b` was already hidden, so it unloads without another hide, and it is never shown or redrawn
    // on the way to `a`.
    expect(log).toEqual(['goodsDetail.hide', 'goodsDetail.unload', 'b.unload', 'a.show'])
  })
})

describe('the first pages', () => {
  it('a page placed below the only page loads hidden, and back shows it', async () => {
    const { rt, log, paths } = setup()
    await rt.navigateTo({ url: '/shopapp/a/a?x=1' })
    await rt.openBelow({ url: '/shopapp/home/index' })
    expect(paths()).toEqual(['index', 'a'])
    expect(rt.tabs.has('shopapp/home/index')).toBe(true)
    // it rests like any page below the top: its timers and countdowns wait
    expect(rt.stack[0]!.state).toBe('hidden')
    await rt.navigateBack()
    expect(paths()).toEqual(['index'])
    expect(log).toEqual(['a.load {"x":"1"}', 'a.show', 'index.load {}', 'a.hide', 'a.unload', 'index.show'])
  })

  it('waits for the page on top outside the queue: a page opened meanwhile opens at once, and the page goes beneath them', async () => {
    // Replaced with the real resolver once the runtime asks for the wait.
    let release = () => {}
    const { rt, paths } = setup(undefined, () => new Promise<void>((r) => (release = r)))
    await rt.navigateTo({ url: '/shopapp/a/a' })
    const below = rt.openBelow({ url: '/shopapp/home/index' })
    // Lets `openBelow` get through its queued check and begin waiting, so that `b` is truly asked
    // for during the wait.
    await flushPromises()
    // If the wait held the queue, this line would never finish, since `release` is called only
    // afterwards.
    expect((await rt.navigateTo({ url: '/shopapp/b/b' })).errMsg).toBe('navigateTo:ok')
    expect(paths()).toEqual(['a', 'b'])
    release()
    expect((await below).errMsg).toBe('openBelow:ok')
    // The page goes under the bottom page at the time it arrives, not directly under the top one.
    expect(paths()).toEqual(['index', 'a', 'b'])
  })

  it('a back from the only page while the page beneath is still waiting brings that page at once and goes back to it', async () => {
    // the wait for the page on top never ends by itself
    const { rt, paths } = setup(undefined, () => new Promise<void>(() => {}))
    await rt.navigateTo({ url: '/shopapp/a/a' })
    const below = rt.openBelow({ url: '/shopapp/home/index' })
    // The back takes the short cut only when a page is already waiting and the queue is empty.
    // Asked for before this flush, it would be queued and fail on the single page.
    await flushPromises()
    // The back ends the wait early, lets the page beneath be placed, and only then runs as an
    // ordinary back from two pages to one.
    expect((await rt.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect(paths()).toEqual(['index'])
    expect((await below).errMsg).toBe('openBelow:ok')
    // with nothing on its way, a back from the only page still fails
    expect((await rt.navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
  })

  it.each([
    ['an empty stack, where it opens alone', async (): Promise<void> => {}, ['b'], ['b.load {}', 'b.show']],
    [
      'a tab page',
      async (rt: PageRuntime): Promise<void> => {
        await rt.switchTab({ url: '/shopapp/home/index' })
      },
      ['index'],
      ['index.load {}', 'index.show'],
    ],
    [
      'a stack of two pages',
      async (rt: PageRuntime): Promise<void> => {
        await rt.switchTab({ url: '/shopapp/home/index' })
        await rt.navigateTo({ url: '/shopapp/a/a' })
      },
      ['index', 'a'],
      ['index.load {}', 'index.show', 'index.hide', 'a.load {}', 'a.show'],
    ],
  ] as const)('placing a page below %s', async (_case, before, stack, hooks) => {
    const { rt, log, paths } = setup()
    await before(rt)
    // The result is ok even when nothing is placed, so the stack and the log have to tell the
    // cases apart.
    expect((await rt.openBelow({ url: '/shopapp/b/b' })).errMsg).toBe('openBelow:ok')
    expect(paths()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it("fetches a page's code once, as soon as the page is asked for", async () => {
    const asked: string[] = []
    // Assigned while the loaders are being built, because a promise runs its executor at once;
    // hence the `!`.
    let releaseA!: () => void
    const loader = (name: string, wait?: Promise<void>) => async () => {
      // Recorded before the wait, so the list shows when a fetch starts, not when it ends.
      asked.push(name)
      await wait
      return Stub
    }
    const rt = createPageRuntime({
      routes,
      headless: true,
      loaders: { 'shopapp/a/a': loader('a', new Promise<void>((r) => (releaseA = r))), 'shopapp/b/b': loader('b') },
    })
    // The fetch started here is kept and shared, so the navigation that follows does not call the
    // loader a second time.
    rt.preload('/shopapp/a/a')
    const first = rt.navigateTo({ url: '/shopapp/a/a' })
    const second = rt.navigateTo({ url: '/shopapp/b/b' })
    // b waits for its turn behind a, but its code is already on its way
    expect(asked).toEqual(['a', 'b'])
    releaseA()
    await Promise.all([first, second])
    expect(asked).toEqual(['a', 'b'])
    expect(rt.stack.map((p) => p.route)).toEqual(['shopapp/a/a', 'shopapp/b/b'])
  })
})

describe('parsePageUrl', () => {
  it.each([
    ['/shopapp/a/a?id=1', '', 'shopapp/a/a', { id: '1' }],
    ['../goodsDetail/goodsDetail?id=7', 'shopapp/a/a', 'shopapp/goodsDetail/goodsDetail', { id: '7' }],
    ['b?k', 'shopapp/a/a', 'shopapp/a/b', { k: '' }],
    ['/shopapp/a/a?u=https%3A%2F%2Fx.com%2F%3Fa%3D1', '', 'shopapp/a/a', { u: 'https://x.com/?a=1' }],
    ['/shopapp/a/a?bad=%E0%A4%A', '', 'shopapp/a/a', { bad: '%E0%A4%A' }],
  ])('%s from "%s"', (url, from, route, query) => {
    // Relative addresses replace the last segment of the second argument. Values are decoded after
    // the query is split, so an encoded `?` or `=` stays inside its value, and a malformed escape
    // is kept as written.
    expect(parsePageUrl(url, from)).toMatchObject({ route, query })
  })
})

describe('back presses', () => {
  // Two pages are needed because a back from a single page fails anyway, which would hide whether
  // a handler held it.
  async function twoDeep() {
    const rt = createPageStackDouble(routes, built)
    await rt.switchTab({ url: '/shopapp/home/index' })
    await rt.navigateTo({ url: '/shopapp/a/a' })
    return rt
  }

  it('a title-bar back the top page holds keeps the page, is recorded, and asks again each press', async () => {
    const rt = await twoDeep()
    let asked = 0
    let isHolding = true
    // The handler counts its calls and reads `isHolding` afresh each time, so one handler can hold
    // two presses and let the third go.
    addBackHandler(rt.stack[1]!, () => (asked++, isHolding))
    expect((await rt.pressBack('titleBar')).errMsg).toBe('navigateBack:fail held by the page')
    expect((await rt.pressBack('titleBar')).errMsg).toBe('navigateBack:fail held by the page')
    expect(rt.paths()).toEqual(['shopapp/home/index', 'shopapp/a/a'])
    expect(rt.heldBacks).toEqual([
      { route: 'shopapp/a/a', source: 'titleBar' },
      { route: 'shopapp/a/a', source: 'titleBar' },
    ])
    isHolding = false
    expect((await rt.pressBack('titleBar')).errMsg).toBe('navigateBack:ok')
    expect(rt.paths()).toEqual(['shopapp/home/index'])
    expect(asked).toBe(3)
  })

  it("a page's own navigateBack is never held, and only the top page is asked", async () => {
    const rt = await twoDeep()
    const holdA = vi.fn(() => true)
    addBackHandler(rt.stack[1]!, holdA)
    await rt.navigateTo({ url: '/shopapp/b/b' })
    expect((await rt.pressBack('titleBar')).errMsg).toBe('navigateBack:ok')
    expect(holdA).not.toHaveBeenCalled()
    // A direct `navigateBack` skips the question to the handlers, so `a` closes although its
    // handler would have held a press.
    expect((await rt.navigateBack()).errMsg).toBe('navigateBack:ok')
    expect(holdA).not.toHaveBeenCalled()
    expect(rt.paths()).toEqual(['shopapp/home/index'])
    expect(rt.heldBacks).toEqual([])
  })

  it('the last handler added answers first; a throwing handler holds nothing', async () => {
    const rt = await twoDeep()
    const order: string[] = []
    addBackHandler(rt.stack[1]!, () => (order.push('first'), true))
    // Added last, so asked first. Its error counts as not holding, and the question passes on to
    // the earlier handler, which holds.
    addBackHandler(rt.stack[1]!, () => {
      order.push('second')
      throw new Error('broken handler')
    })
    const errors: unknown[] = []
    setHookErrorSink((err) => errors.push(err))
    try {
      expect(rt.holdsBack('browser')).toBe(true)
    } finally {
      // The sink is set without naming a runtime or page, so it is replaced even if the
      // expectation fails. Throwing from a microtask makes an error surface without breaking into
      // the code that reported it.
      setHookErrorSink((err) =>
        queueMicrotask(() => {
          throw err
        }),
      )
    }
    expect(order).toEqual(['second', 'first'])
    expect(errors).toHaveLength(1)
  })

  it("a widget's handler goes when it unmounts, and a page's handlers go when it unloads", async () => {
    const rt = await twoDeep()
    const a = rt.stack[1]!
    const Widget = defineComponent({ setup: () => (useBackPress(() => true), () => null) })
    // The widget finds its page by injection, so providing `a` under the key stands in for being
    // drawn inside that page.
    const wrapper = mount(Widget, { global: { provide: { [PAGE_KEY as symbol]: a } } })
    expect(rt.holdsBack('titleBar')).toBe(true)
    wrapper.unmount()
    expect(rt.holdsBack('titleBar')).toBe(false)

    // Added straight to the page, with no component to remove it, so only the page's unload can.
    addBackHandler(a, () => true)
    await rt.navigateBack()
    // The page has left the stack, so it is asked directly; `rt.holdsBack` would ask the home page
    // instead.
    expect(holdsBackPress(a)).toBe(false)
  })
})
