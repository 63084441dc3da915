/*
 * Drives a page runtime and its history sync against an in-memory browser history, checking that
 * the page stack, the depths of the entries and the address bar agree after a move. `fakeBrowser`
 * holds the entries and raises popstate, `started` wires the app to it with home below page a, and
 * the cases then navigate from either side: typed addresses, browser back, the app's own calls.
 * Steps through the history land in microtasks, so cases flush promises before they check where a
 * step ended. Later cases hold back page code to make a back arrive while a page is still opening.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { createHistorySync, pageOfHash } from './browserHistory'
import { addBackHandler } from './hooks'
import { createPageRuntime, type PageRuntime } from './runtime'
import type { RouteDef } from './types'

const routes: RouteDef[] = [
  { path: 'shopapp/home/index', title: '首页', tab: true },
  { path: 'shopapp/index/index', title: '商城', tab: true },
  { path: 'shopapp/a/a', title: 'A' },
  { path: 'shopapp/b/b', title: 'B' },
  { path: 'shopapp/later/later', title: 'not built' },
]
const Stub = defineComponent({ render: () => null })
/**
 * shopapp/later/later stays in `routes` but gets no loader, which makes it the known page that is
 * not built yet in the typed-address cases.
 */
const built = routes.filter((r) => r.path !== 'shopapp/later/later').map((r) => r.path)

interface Entry {
  state: unknown
  hash: string
}

/** A browser's session history: entries, the address bar and popstate, as the app meets them. */
function fakeBrowser(startHash: string) {
  const entries: Entry[] = [{ state: null, hash: startHash }]
  let at = 0
  const listeners: Array<(e: PopStateEvent) => void> = []
  const pop = () => {
    const e = { state: entries[at]!.state } as PopStateEvent
    for (const l of listeners) l(e)
  }
  const win = {
    location: {
      get hash() {
        return entries[at]!.hash
      },
    },
    history: {
      pushState(state: unknown, _title: string, hash?: string) {
        // A push drops the entries ahead of the current one, as a browser does: with `at` = 0 and
        // three entries, entries 1 and 2 go and the new one becomes entry 1. Without a hash the
        // address stays as it was.
        entries.splice(at + 1, entries.length, { state, hash: hash ?? entries[at]!.hash })
        at++
      },
      replaceState(state: unknown, _title: string, hash?: string) {
        entries[at] = { state, hash: hash ?? entries[at]!.hash }
      },
      // a browser moves through the history later, not during the call
      go(delta: number) {
        queueMicrotask(() => {
          at = Math.max(0, Math.min(entries.length - 1, at + delta))
          pop()
        })
      },
    },
    addEventListener: (_type: 'popstate', fn: (e: PopStateEvent) => void) => listeners.push(fn),
  }
  return {
    win: win as unknown as Window,
    /** The person edits the address: a new entry without the app's mark, then popstate. */
    type(hash: string) {
      // Unlike `go`, this raises popstate before it returns, so the app has been told of the typed
      // address when the next line of a case runs.
      entries.splice(at + 1, entries.length, { state: null, hash })
      at++
      pop()
    },
    back: () => win.history.go(-1),
    hash: () => entries[at]!.hash,
    depthOfEntries: () => entries.map((e) => (e.state as { brvDepth?: number } | null)?.brvDepth),
    at: () => at,
  }
}

/** An app started on `#/shopapp/a/a`: the page opened, then the entry page below it; `load` gives a page's code. */
async function started(load: (route: string) => Promise<Component> = () => Promise.resolve(Stub)) {
  const browser = fakeBrowser('#/shopapp/a/a')
  const history = createHistorySync(browser.win)
  // The two sides need each other: the runtime takes `onChange` when it is created, and the
  // history gets the runtime afterwards through `attach`, before the first page is opened.
  const rt = createPageRuntime({
    routes,
    headless: true,
    loaders: Object.fromEntries(built.map((p) => [p, () => load(p)])),
    onChange: history.onChange,
  })
  history.attach(rt)
  await Promise.all([rt.navigateTo({ url: '/shopapp/a/a' }), rt.openBelow({ url: '/shopapp/home/index' })])
  const paths = () => rt.stack.map((p) => p.route.split('/')[1])
  return { browser, rt, paths }
}

describe('browser history', () => {
  it('gives the page opened at start an entry over the entry page', async () => {
    const { browser, paths } = await started()
    expect(paths()).toEqual(['home', 'a'])
    expect(browser.depthOfEntries()).toEqual([0, 1])
    expect(browser.hash()).toBe('#/shopapp/a/a')
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home'])
    expect(browser.hash()).toBe('#/shopapp/home/index')
  })

  it('opens the page of a typed address over the stack, and back goes back one page', async () => {
    const { browser, paths } = await started()
    browser.type('#/shopapp/b/b?k=%E5%86%9C')
    await flushPromises()
    expect(paths()).toEqual(['home', 'a', 'b'])
    expect(browser.depthOfEntries()).toEqual([0, 1, 2])
    expect(browser.hash()).toBe('#/shopapp/b/b?k=%E5%86%9C')
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    expect(browser.hash()).toBe('#/shopapp/a/a')
  })

  it('switches to the tab of a typed address, stepping back over the entries it closed', async () => {
    const { browser, paths } = await started()
    // The typed address first makes entry 2, over home and a. Switching to the tab closes both
    // pages, so the history ends on entry 0, now with the tab's address and without the query.
    browser.type('#/shopapp/index/index?ignored=1')
    await flushPromises()
    expect(paths()).toEqual(['index'])
    expect(browser.at()).toBe(0)
    expect(browser.hash()).toBe('#/shopapp/index/index')
  })

  it.each([
    ['an unknown page', '#/shopapp/zzz/zzz'],
    ['a page not built yet', '#/shopapp/later/later'],
    ['no page', '#/'],
    ['the tab already on top', '#/shopapp/home/index'],
  ])('a typed address of %s opens nothing and gives its entry up', async (_case, hash) => {
    const { browser, rt, paths } = await started()
    // Goes back to home alone first, so the typed address lands on entry 1 and giving it up must
    // return to entry 0. It also puts home on top for the last case of the table.
    await rt.navigateBack()
    await flushPromises()
    browser.type(hash)
    await flushPromises()
    expect(paths()).toEqual(['home'])
    expect(browser.at()).toBe(0)
    expect(browser.hash()).toBe('#/shopapp/home/index')
  })
})

describe('pageOfHash', () => {
  const rt = createPageRuntime({ routes, headless: true, loaders: {} })
  // A tab's address loses its query, empty and `.` segments drop out of the path, and a hash
  // without `#/` matches no page. The runtime has no loaders, so a page is found without its code.
  it.each([
    ['#/shopapp/a/a?x=1', { url: '/shopapp/a/a?x=1', route: 'shopapp/a/a', isTab: false, hash: '#/shopapp/a/a?x=1' }],
    ['#/shopapp//a/./a', { route: 'shopapp/a/a', hash: '#/shopapp/a/a' }],
    ['#/shopapp/index/index?x=1', { route: 'shopapp/index/index', isTab: true, hash: '#/shopapp/index/index' }],
    ['#/shopapp/zzz/zzz', null],
    ['#shopapp/a/a', null],
    ['', null],
  ])('%s', (hash, page) => {
    const found = pageOfHash(rt, hash)
    if (page) expect(found).toMatchObject(page)
    else expect(found).toBeNull()
  })
})

describe('browser back a page holds back', () => {
  it('keeps the page and puts the entry the browser left back, until the page lets go', async () => {
    const { browser, rt, paths } = await started()
    let isHolding = true
    addBackHandler(rt.stack[1]!, () => isHolding)
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    expect(browser.depthOfEntries()).toEqual([0, 1])
    expect([browser.at(), browser.hash()]).toEqual([1, '#/shopapp/a/a'])
    // the next browser back is asked again, and goes once let go
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    isHolding = false
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home'])
    expect([browser.at(), browser.hash()]).toEqual([0, '#/shopapp/home/index'])
  })

  it('a jump back over several entries, held, gets each of them back with its own page', async () => {
    const { browser, rt, paths } = await started()
    await rt.navigateTo({ url: '/shopapp/b/b?k=1' })
    addBackHandler(rt.stack[2]!, () => true)
    // Jumps from entry 2 straight to entry 0, past a's entry. The hold must bring back depths 1
    // and 2, and b's address with its query.
    browser.win.history.go(-2)
    await flushPromises()
    expect(paths()).toEqual(['home', 'a', 'b'])
    expect(browser.depthOfEntries()).toEqual([0, 1, 2])
    expect(browser.at()).toBe(2)
    expect(browser.hash()).toBe('#/shopapp/b/b?k=1')
    // a back the page asks for itself steps the history back as ever
    await rt.navigateBack()
    await flushPromises()
    // The handler still returns true here, yet `navigateBack` closes the page: the hold does not
    // stop a back the app asks for.
    expect(paths()).toEqual(['home', 'a'])
    expect([browser.at(), browser.hash()]).toEqual([1, '#/shopapp/a/a'])
  })
})

describe('a back pressed while a page opens', () => {
  /** Page code that comes when `arrive` is called, as from a slow network. */
  function slowCode() {
    const waiting: Array<() => void> = []
    return {
      load: (route: string) => (route === 'shopapp/b/b' ? new Promise<Component>((r) => waiting.push(() => r(Stub))) : Promise.resolve(Stub)),
      arrive: () => waiting.splice(0).forEach((go) => go()),
    }
  }

  it('has the entry of the page asked for to leave, and the page closes once it has opened', async () => {
    const code = slowCode()
    const { browser, rt, paths } = await started(code.load)
    // Not awaited, since b's code has not arrived yet. Its entry is pushed within the call: `at`
    // is 2 at once, while the hash still shows a.
    void rt.navigateTo({ url: '/shopapp/b/b?k=1' })
    // the address is the page's on screen until the page asked for is open
    expect([browser.at(), browser.hash()]).toEqual([2, '#/shopapp/a/a'])
    browser.back()
    await flushPromises()
    code.arrive()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    // Compares entries up to the current one only; one that the back left ahead may remain in the
    // list.
    expect(browser.depthOfEntries().slice(0, browser.at() + 1)).toEqual([0, 1])
    expect(browser.hash()).toBe('#/shopapp/a/a')
  })

  it('over the entry page alone, stays in the app and ends on the entry page', async () => {
    const code = slowCode()
    const { browser, rt, paths } = await started(code.load)
    await rt.navigateBack()
    await flushPromises()
    void rt.navigateTo({ url: '/shopapp/b/b' })
    browser.back()
    await flushPromises()
    code.arrive()
    await flushPromises()
    expect(paths()).toEqual(['home'])
    expect([browser.at(), browser.hash()]).toEqual([0, '#/shopapp/home/index'])
  })

  it('after a typed address, goes back from its page once it has opened', async () => {
    const code = slowCode()
    const { browser, paths } = await started(code.load)
    browser.type('#/shopapp/b/b')
    // Queued after the popstate of the typed address was raised, so the app already knows of b,
    // whose code is still waiting, when the step back lands.
    browser.back()
    await flushPromises()
    code.arrive()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    expect([browser.at(), browser.hash()]).toEqual([1, '#/shopapp/a/a'])
  })

  it.each([
    ['the browser back', (b: ReturnType<typeof fakeBrowser>) => b.back()],
    ['the title-bar back', (_b: ReturnType<typeof fakeBrowser>, rt: PageRuntime) => void rt.pressBack('titleBar')],
  ])('200 opens and backs in quick succession with %s leave the page the taps end on', async (_n, back) => {
    const code = slowCode()
    const { browser, rt, paths } = await started(code.load)
    // The rounds cycle through three timings. At i = 0 the code is released before the back, at i
    // = 1 after it, and at i = 2 not at all, so code still waiting then is released in round 3,
    // after the next open was asked for. The release after the loop frees whatever is left.
    for (let i = 0; i < 200; i++) {
      void rt.navigateTo({ url: '/shopapp/b/b' })
      // the code comes for some of the opens before the back, for others after it
      if (i % 3 === 0) code.arrive()
      await flushPromises()
      back(browser, rt)
      if (i % 3 === 1) code.arrive()
      await flushPromises()
    }
    code.arrive()
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    expect([browser.at(), browser.hash()]).toEqual([1, '#/shopapp/a/a'])
  })

  it('pages asked for while a back of the app is under way get entries of their own depths', async () => {
    const { browser, rt, paths } = await started()
    // the taps come as the app has asked the browser to step back, before it has
    const stop = rt.observe({
      idle() {
        stop()
        void rt.navigateTo({ url: '/shopapp/b/b' })
        void rt.navigateTo({ url: '/shopapp/a/a?k=2' })
      },
    })
    void rt.navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['home', 'b', 'a'])
    expect(browser.depthOfEntries().slice(0, browser.at() + 1)).toEqual([0, 1, 2])
    expect(browser.hash()).toBe('#/shopapp/a/a?k=2')
    browser.back()
    await flushPromises()
    expect(paths()).toEqual(['home', 'b'])
  })

  it('a page asked for as the entry page goes beneath keeps its entry: a back while it opens ends on the page it was asked from', async () => {
    const code = slowCode()
    let homeArrives!: () => void
    const home = new Promise<Component>((r) => (homeArrives = () => r(Stub)))
    // Wired by hand because `started` waits for `openBelow` to finish, while this case must act
    // before the entry page's code has come.
    const browser = fakeBrowser('#/shopapp/a/a')
    const history = createHistorySync(browser.win)
    const rt = createPageRuntime({
      routes,
      headless: true,
      beforeBelow: () => Promise.resolve(),
      loaders: Object.fromEntries(built.map((p) => [p, () => (p === 'shopapp/home/index' ? home : code.load(p))])),
      onChange: history.onChange,
    })
    history.attach(rt)
    await rt.navigateTo({ url: '/shopapp/a/a' })
    void rt.openBelow({ url: '/shopapp/home/index' })
    await flushPromises()
    // the tap comes as the entry page is being made beneath; its page's code comes later
    void rt.navigateTo({ url: '/shopapp/b/b' })
    homeArrives()
    await flushPromises()
    // Home now lies below a, and b is asked for but still waiting for its code; the back must take
    // b's entry away and leave a's.
    browser.back()
    await flushPromises()
    code.arrive()
    await flushPromises()
    expect(rt.stack.map((p) => p.route.split('/')[1])).toEqual(['home', 'a'])
    expect(browser.hash()).toBe('#/shopapp/a/a')
  })

  it('a page that cannot open gives its entry up', async () => {
    // Only b's code fails to load; home and a open as usual, so the failed open starts from entry
    // 1 and must end there.
    const { browser, rt, paths } = await started((route) => (route === 'shopapp/b/b' ? Promise.reject(new Error('offline')) : Promise.resolve(Stub)))
    await expect(rt.navigateTo({ url: '/shopapp/b/b' })).rejects.toThrow('offline')
    await flushPromises()
    expect(paths()).toEqual(['home', 'a'])
    expect([browser.at(), browser.hash()]).toEqual([1, '#/shopapp/a/a'])
  })
})
