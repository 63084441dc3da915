// Speed and memory benchmark: what a user sees. Builds the app, prints its sizes, then opens it
// in headless Chromium at 4x CPU throttling, each run in a new browser context served by the
// sample server (compressed, as any real host serves it), and prints the median and range of
// the runs beside each target. Measured for a returning user (a first visit, unthrottled and
// unmeasured, fills the HTTP cache and the app's storage, the home's kept first screen too):
// - the home tab drawing its stored floors (the floors answer is held): the banner and the
//   best-seller pictures on screen (the kept first screen's painted by the page document, or
//   the app's), the same drawn by the app itself, the total blocking time, the longest task, and the requests
//   made before the content showed; the home on a first start as well (the device registration
//   wait is part of it);
// - the messages tab, logged in;
// - the goods detail opened directly and by a tap on a home goods card: its price and first
//   picture on screen, from the start and after the record's answer, and the blocking time;
//   and the first opening of its chooser (加入购物车), from the tap to the next frame;
// - the goods waterfall of the test harness scrolled through 50 pages: its longest task and
//   the frames over 50 ms;
// - taps from page to page, logged in: home → category home, home → goods detail (a goods
//   card), goods detail → cart, cart → order preview, each from the tap until the next page is
//   drawn and until its content is; and 200 opens and backs 100 ms apart (the pages left);
// - 100 goods detail pages opened in a row (heap, page sections and timers), and 100 opened and
//   closed one by one (what stays behind).
// A measurement, not a test: it never fails on a number.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test'
import { buildServer } from '../devserver/server'
import { buildHarness } from '../tests/harness/build'
import { FIRST_SCREEN_ID } from '../src/common/startup/firstScreenNames'

/** BENCH_DIST names a build made before (by an earlier run) to measure as it is, for runs that alternate two builds. */
const OUT = process.env.BENCH_DIST ?? '.bench/dist'
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4
/** Tasks this long after the content showed still count as start-up. */
const SETTLE_MS = 1000
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const TARGET = {
  entryKb: 90,
  /** The home drawn from its stored copy. */
  homeMs: 700,
  messagesMs: 600,
  afterAnswerMs: 600,
  blockingMs: 150,
  startTaskMs: 150,
  scrollTaskMs: 100,
  /** A tap's interaction to next paint. */
  inpMs: 100,
  requests: 45,
  heapRatio: 3,
  tapDrawnMs: 250,
  tapContentMs: 400,
  pagesLeft: 1,
  /** What a collection leaves of a closed page's heap in noise: allocator pages, compiled code. */
  heapLeftMb: 0.25,
}

const HOME_SOURCE = 'src/pages/home/index.vue'
const MESSAGES_SOURCE = 'src/pages/notice/notice.vue'
const HOME_ROUTE = 'shopapp/home/index'
/** Where the home keeps its first screen for the page document to paint at the next start. */
const HOME_KEPT_KEY = 'brv:HomeFirstScreen'
const DETAIL_ROUTE = 'shopapp/goodsDetail/goodsDetail'
/** The goods record's call, whose answer the goods detail draws. */
const DETAIL_ANSWER = '/goods/goods/goods-detail'
const DETAIL_IDS = [101, 102, 104, 106, 111, 112]
const WATERFALL_RUNS = 3
const WATERFALL_PAGES = 50
const WATERFALL_PAGE_CELLS = 20
const WATERFALL_HEAP_TARGET = 3
/** Frames over 50 ms while scrolling, at most this share of all frames drawn. */
const WATERFALL_LONG_FRAMES_PCT = 5
const MEMORY_PAGES = 100
/** CPU throttling does not change what stays in memory; the memory walk runs at full speed unless asked. */
const MEMORY_SLOWDOWN = Number(process.env.BENCH_MEMORY_CPU ?? 1)

/** BENCH_ONLY=home,goods,messages,waterfall,taps,memory measures those alone (sizes are always printed). */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'home,messages,goods,waterfall,taps,memory').split(','))

/** Part of a page's own content: an element on screen, holding a text, or a picture drawn. */
interface ContentPart {
  selector: string
  text?: string
  picture?: boolean
}

const pageSel = (route: string) => `.brv-page[data-route="${route}"]`
const HOME_CONTENT: ContentPart[] = [
  { selector: `${pageSel(HOME_ROUTE)} [data-type="adCon"] .van-image`, picture: true },
  { selector: `${pageSel(HOME_ROUTE)} [data-type="hotCon"] .van-image`, picture: true },
]
/** The same, where the page document painted it from the kept copy or the app drew it: what the user sees first. */
const HOME_SEEN: ContentPart[] = HOME_CONTENT.map((part) => ({
  ...part,
  selector: `${part.selector}, #${FIRST_SCREEN_ID} ${part.selector.slice(pageSel(HOME_ROUTE).length + 1)}`,
}))
const HOME_FLOORS: ContentPart[] = [{ selector: `${pageSel(HOME_ROUTE)} .floors > .home-floor > *` }]
const DETAIL_CONTENT: ContentPart[] = [
  { selector: `${pageSel(DETAIL_ROUTE)} .goods_title_price`, text: '¥' },
  { selector: `${pageSel(DETAIL_ROUTE)} .goods_video_images .van-image`, picture: true },
]
const MESSAGES_CONTENT: ContentPart[] = [{ selector: `${pageSel('shopapp/notice/notice')} section[data-code]` }]
const HOME_CARD = `${pageSel(HOME_ROUTE)} .waterfall-goods .picture`
const BUY_BOX_CART = `${pageSel(DETAIL_ROUTE)} [data-testid="goods-buy-box"] .bar >> text=加入购物车`
const CHOOSER = `${pageSel(DETAIL_ROUTE)} .chooser-popup`
/** How long after its price and picture show the goods detail is tapped: a buyer reading the first screen. */
const READ_MS = 2000

/** Scrolls the home down to its goods waterfall (whose cells are drawn only near the screen) and gives its first goods card. */
async function homeCard(page: Page, firstVisit = false) {
  // the curtain shows once per picture: on the first visit, a moment after the floors
  const curtain = page.getByTestId('curtain-close')
  if (firstVisit)
    await curtain.waitFor({ state: 'visible', timeout: 5000 }).then(
      () => curtain.click(),
      () => undefined,
    )
  await page.locator(`${pageSel(HOME_ROUTE)} .goods-waterfall`).evaluate((el) => el.scrollIntoView(), undefined, { timeout: 30_000 })
  const card = page.locator(HOME_CARD).first()
  await card.scrollIntoViewIfNeeded({ timeout: 30_000 })
  return card
}

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/bash' }).trim()
}

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB'
const gz = (file: string) => gzipSync(readFileSync(path.join(OUT, file))).length
const sum = (files: Iterable<string>, size: (f: string) => number) => [...files].reduce((n, f) => n + size(f), 0)

/** The chunks a chunk loads before it runs (static imports), itself included. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

function filesOf(manifest: Manifest, keys: Iterable<string>): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const k of keys) {
    const c = manifest[k]
    if (!c) continue
    js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
  }
  return { js, css }
}

// Installed before any script of the page: long tasks, a larger resource-timing buffer, and
// `__bench.watch(parts)`, a check on every frame for the page's own content, drawn and within
// the window. Plain page script, kept as text so the bundler's helpers never reach the page.
const WATCH_SCRIPT = `
  window.__bench = { tasks: [] };
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  // a picture counts once its own image (not the loading icon) is decoded
  const pictureDrawn = (el) => {
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    if (!img || !img.complete || img.naturalWidth === 0 || /img_loading|loadimg/.test(img.src)) return false;
    return !el.querySelector('.van-image__loading, .van-image__error');
  };
  const shown = (part) => [...document.querySelectorAll(part.selector)].some((el) =>
    onScreen(el) && (!part.text || (el.textContent || '').includes(part.text)) && (!part.picture || pictureDrawn(el)));
  let watching = 0;
  let waiters = [];
  window.__bench.watch = (parts) => {
    const run = ++watching;
    window.__bench.visibleAt = undefined;
    // the frame's own time stamp is when it was due, which a busy main thread may be far past
    const frame = () => {
      if (run !== watching) return;
      if (!parts.every(shown)) return requestAnimationFrame(frame);
      window.__bench.visibleAt = performance.now();
      for (const resolve of waiters.splice(0)) resolve(window.__bench.visibleAt);
    };
    requestAnimationFrame(frame);
  };
  // resolves once the parts watched are on screen
  window.__bench.whenVisible = () =>
    window.__bench.visibleAt !== undefined ? Promise.resolve(window.__bench.visibleAt) : new Promise((resolve) => waiters.push(resolve));
  // each named set of parts: when it was first on screen, after the call
  window.__bench.watchNamed = (named) => {
    const run = ++watching;
    const seen = (window.__bench.seen = {});
    const frame = () => {
      if (run !== watching) return;
      for (const [name, parts] of Object.entries(named)) if (seen[name] === undefined && parts.every(shown)) seen[name] = performance.now();
      if (Object.keys(seen).length < Object.keys(named).length) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // the next finger down, for a tap's own start
  window.__bench.armTap = () => {
    window.__bench.tapAt = undefined;
    addEventListener('pointerdown', (e) => { window.__bench.tapAt = performance.now(); }, { capture: true, once: true });
  };
  if (window.__benchContent) window.__bench.watch(window.__benchContent);
`

interface Task {
  start: number
  duration: number
}
interface BenchWindow {
  __bench: {
    tasks: Task[]
    visibleAt?: number
    tapAt?: number
    seen?: Record<string, number>
    watch(parts: ContentPart[]): void
    whenVisible(): Promise<number>
    watchNamed(named: Record<string, ContentPart[]>): void
    armTap(): void
  }
  __brvNavLog?: Array<{ kind: string; url: string; ok: boolean }>
}

async function newContext(browser: Browser, content: ContentPart[] | null, opts: { token?: string } = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext(VIEWPORT)
  await ctx.addInitScript(
    ({ token }) => {
      if (localStorage.getItem('bench:seeded')) return
      localStorage.setItem('bench:seeded', '1')
      localStorage.setItem('kit:privacyAccepted', '1')
      if (token) localStorage.setItem('brv:memer_token', token)
    },
    { token: opts.token ?? '' },
  )
  await ctx.addInitScript({ content: `window.__benchContent = ${JSON.stringify(content)};` + WATCH_SCRIPT })
  return ctx
}

/**
 * Waits on the page's own promise: the driver's wait (waitForFunction) would run the driver's
 * large helper script in the measured page while the app starts, and poll it every frame.
 */
async function waitVisible(page: Page, timeout = 30_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const seen = page.evaluate('window.__bench.whenVisible()')
  seen.catch(() => undefined)
  try {
    await Promise.race([
      seen,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`content not on screen within ${timeout} ms`)), timeout))),
    ])
  } finally {
    clearTimeout(timer)
  }
}

async function throttle(ctx: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** A first visit, unthrottled and unmeasured: fills the HTTP cache and the app's storage. */
async function warmUp(ctx: BrowserContext, url: string, then?: (page: Page) => Promise<void>): Promise<void> {
  const warm = await ctx.newPage()
  await warm.goto(url)
  await waitVisible(warm)
  await then?.(warm)
  await warm.waitForLoadState('networkidle')
  await warm.close()
}

/** Main-thread blocking between `from` and `to`: the part of each long task beyond 50 ms. */
const blocking = (tasks: Task[], from: number, to: number) =>
  tasks.filter((t) => t.start + t.duration > from && t.start < to).reduce((n, t) => n + Math.max(0, t.duration - 50), 0)

interface OpenResult {
  fcp: number
  visible: number
  /** When the goods record's answer had come, when the page waits for one. */
  answered: number
  longestTask: number
  blocking: number
  requests: number
  jsRequests: number
  cssRequests: number
  codeAskedAt: number
}

/**
 * Opens `url` in a new page of the context at 4x and waits for `content`. Requests are counted
 * as the browser sends them (from its cache or not); those sent before the content showed count.
 */
async function measureOpen(ctx: BrowserContext, url: string, opts: { hold?: string[]; chunkFile?: string | null; answer?: string }): Promise<OpenResult> {
  const page = await ctx.newPage()
  // a held answer never comes: the page draws what it stored
  for (const p of opts.hold ?? []) await page.route(`**${p}*`, () => undefined)
  const cdp = await throttle(ctx, page, CPU_SLOWDOWN)
  const sent: Array<{ url: string; at: number }> = []
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^https?:/.test(e.request.url)) sent.push({ url: e.request.url, at: e.wallTime * 1000 })
  })
  await page.goto(url)
  await waitVisible(page)
  await page.waitForTimeout(SETTLE_MS)
  const r = await page.evaluate(
    ({ file, answer }) => {
      const b = (window as unknown as BenchWindow).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const asked = file ? resources.find((e) => e.name.endsWith('/' + file)) : undefined
      const answered = answer ? resources.filter((e) => e.name.includes(answer) && e.startTime <= b.visibleAt!).pop() : undefined
      return {
        fcp,
        visibleAt: b.visibleAt!,
        tasks: b.tasks,
        codeAskedAt: asked?.startTime ?? NaN,
        answered: answered?.responseEnd ?? NaN,
        origin: performance.timeOrigin,
      }
    },
    { file: opts.chunkFile ?? null, answer: opts.answer ?? null },
  )
  await page.close()
  const before = sent.filter((s) => s.at - r.origin <= r.visibleAt).map((s) => new URL(s.url).pathname)
  return {
    fcp: r.fcp,
    visible: r.visibleAt,
    answered: r.answered,
    longestTask: Math.max(0, ...r.tasks.filter((t) => t.start <= r.visibleAt + SETTLE_MS).map((t) => t.duration)),
    blocking: blocking(r.tasks, r.fcp, r.visibleAt + SETTLE_MS),
    requests: before.length,
    jsRequests: before.filter((p) => p.endsWith('.js')).length,
    cssRequests: before.filter((p) => p.endsWith('.css')).length,
    codeAskedAt: r.codeAskedAt,
  }
}

interface TapResult {
  visible: number
  answered: number
  longestTask: number
  blocking: number
}

/** The home at 4x, then a tap on its first waterfall goods card: the goods detail's price and picture, from the tap. */
async function measureTap(ctx: BrowserContext, base: string): Promise<TapResult> {
  const page = await ctx.newPage()
  await throttle(ctx, page, CPU_SLOWDOWN)
  await page.goto(base + '/')
  await waitVisible(page)
  const card = await homeCard(page)
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate((parts) => {
    const b = (window as unknown as BenchWindow).__bench
    b.armTap()
    b.watch(parts)
  }, DETAIL_CONTENT)
  await card.tap()
  await waitVisible(page)
  await page.waitForTimeout(SETTLE_MS)
  const r = await page.evaluate((answer) => {
    const b = (window as unknown as BenchWindow).__bench
    const tapAt = b.tapAt ?? NaN
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const answered = resources.filter((e) => e.name.includes(answer) && e.startTime >= tapAt && e.startTime <= b.visibleAt!).pop()
    return { tapAt, visibleAt: b.visibleAt!, answered: answered?.responseEnd ?? NaN, tasks: b.tasks.filter((t) => t.start + t.duration >= tapAt) }
  }, DETAIL_ANSWER)
  await page.close()
  return {
    visible: r.visibleAt - r.tapAt,
    answered: r.answered - r.tapAt,
    longestTask: Math.max(0, ...r.tasks.filter((t) => t.start <= r.visibleAt + SETTLE_MS).map((t) => t.duration)),
    blocking: blocking(r.tasks, r.tapAt, r.visibleAt + SETTLE_MS),
  }
}

const CATEGORY_HOME_ROUTE = 'shopapp/classifyHome/classifyHome'
const CART_ROUTE = 'shopapp/cartBack/cartBack'
const PREVIEW_ROUTE = 'shopapp/orderPreview/orderPreview'
const QUICK_ROUNDS = 200
const QUICK_GAP_MS = 100
/** A member looks at the first page this long before the first tap. */
const LOOK_MS = 4000
/** Each run of the quick opens and backs takes 40 s at the least (about 150 s at 4x today). */
const QUICK_RUNS = Math.min(RUNS, 3)
const QUICK_WALK_CAP_MS = 6 * 60_000

/** A page drawn: the shell shows the page's own first element. */
const drawnOf = (route: string): ContentPart[] => [{ selector: `${pageSel(route)} .brv-page-scroll > *` }]

/** A tap from page to page: what is tapped on the page before, the page it opens and that page's content. */
interface TapRoad {
  name: string
  route: string
  target(page: Page): Promise<Locator>
  content: ContentPart[]
}

// one walk, in this order: the category home and back, then a goods card, its cart, the checkout
const TAP_ROADS: TapRoad[] = [
  {
    name: 'home → category home',
    route: CATEGORY_HOME_ROUTE,
    target: async (page) =>
      page
        .locator(`${pageSel(HOME_ROUTE)} [data-type="tabCon"]`)
        .getByText('化肥', { exact: true })
        .first(),
    content: [{ selector: `${pageSel(CATEGORY_HOME_ROUTE)} .van-sidebar-item` }, { selector: `${pageSel(CATEGORY_HOME_ROUTE)} .classify-home-group` }],
  },
  { name: 'home → goods detail (a goods card)', route: DETAIL_ROUTE, target: (page) => homeCard(page), content: DETAIL_CONTENT },
  {
    name: 'goods detail → cart',
    route: CART_ROUTE,
    target: async (page) => page.locator(`${pageSel(DETAIL_ROUTE)} [data-testid="detail-cart"]`),
    content: [{ selector: `${pageSel(CART_ROUTE)} [data-goods]` }],
  },
  {
    name: 'cart → order preview',
    route: PREVIEW_ROUTE,
    target: async (page) => page.locator(`${pageSel(CART_ROUTE)} [data-testid="cart-submit-bar"]`).getByRole('button', { name: /去结算/ }),
    content: [{ selector: `${pageSel(PREVIEW_ROUTE)} .order-preview .total`, text: '¥' }],
  },
]

interface TapTimes {
  drawn: number
  content: number
}

/** From the tap on `target` until the page of `road` is drawn and until its content is, once the page tapped on has settled. */
async function timeTap(page: Page, road: TapRoad): Promise<TapTimes> {
  const target = await road.target(page)
  await target.scrollIntoViewIfNeeded({ timeout: 30_000 })
  await page.waitForTimeout(SETTLE_MS)
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    (named) => {
      const b = (window as unknown as BenchWindow).__bench
      b.armTap()
      b.watchNamed(named)
    },
    { drawn: drawnOf(road.route), content: road.content },
  )
  await target.tap()
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as BenchWindow).__bench.seen ?? {}
      return seen.drawn !== undefined && seen.content !== undefined
    },
    null,
    { timeout: 30_000 },
  )
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench
    return { drawn: b.seen!.drawn! - b.tapAt!, content: b.seen!.content! - b.tapAt! }
  })
}

/**
 * A member's walk at 4x, a returning user whose first visit saw the home: each tap of `TAP_ROADS`
 * timed, the home shown again (browser back) after the category home. The member looks at the
 * home a few seconds first, and at each page until it has settled.
 */
async function measureTaps(browser: Browser, base: string, token: string): Promise<TapTimes[]> {
  const ctx = await newContext(browser, HOME_CONTENT, { token })
  await warmUp(ctx, base + '/', async (page) => void (await homeCard(page, true)))
  const page = await ctx.newPage()
  await throttle(ctx, page, CPU_SLOWDOWN)
  await page.goto(base + '/')
  await waitVisible(page)
  await page.waitForTimeout(LOOK_MS)
  const out: TapTimes[] = []
  for (const road of TAP_ROADS) {
    out.push(await timeTap(page, road))
    if (road.route === CATEGORY_HOME_ROUTE) {
      await page.goBack()
      await page.locator(`${pageSel(HOME_ROUTE)} .home-page`).waitFor({ state: 'visible' })
    }
  }
  await ctx.close()
  return out
}

// Taps on a home goods card and presses of the phone's back (the browser's), one every 100 ms,
// as a script of the page, so that no step waits for the app.
const QUICK_OPENS_AND_BACKS = `(async () => {
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  // each step at its own time from the start, so that a late timer makes the next gap shorter
  const start = performance.now();
  const at = (step) => sleep(Math.max(0, start + step * ${QUICK_GAP_MS} - performance.now()));
  const card = document.querySelector('${HOME_CARD}');
  for (let i = 0; i < ${QUICK_ROUNDS}; i++) {
    card.click();
    await at(2 * i + 1);
    history.back();
    await at(2 * i + 2);
  }
})()`

/**
 * 200 opens of a goods detail from the home and backs, 100 ms apart, at 4x, a returning user
 * who looked at the home a few seconds: the pages left once all is run (NaN: a back left the app, or the walk did not end).
 */
async function measureQuickBacks(browser: Browser, base: string): Promise<number> {
  const ctx = await newContext(browser, HOME_CONTENT)
  await warmUp(ctx, base + '/', async (page) => void (await homeCard(page, true)))
  const page = await ctx.newPage()
  await throttle(ctx, page, CPU_SLOWDOWN)
  await page.goto(base + '/')
  await waitVisible(page)
  await homeCard(page)
  await page.waitForTimeout(LOOK_MS)
  // a back that leaves the app ends the script with its document
  const walk = page.evaluate(QUICK_OPENS_AND_BACKS).then(
    () => true,
    () => false,
  )
  // at 4x the app takes the taps later than they come: the walk may run several times its 40 s
  const isInApp = await Promise.race([walk, page.waitForTimeout(QUICK_WALK_CAP_MS).then(() => false)])
  const left =
    !isInApp || !page.url().startsWith(base)
      ? NaN
      : await page.waitForTimeout(3 * SETTLE_MS).then(() => page.evaluate(() => document.querySelectorAll('.brv-page').length))
  await ctx.close()
  return left
}

interface ChooserResult {
  /** The tap's interaction to next paint: the longest event of the tap, from the finger down to the frame after its handlers. */
  inp: number
}

/**
 * The goods detail opened directly at 4x, read for a moment, then its 加入购物车 tapped: the
 * chooser's first opening, from the tap to the next frame (the Event Timing duration of the
 * tap's events).
 */
async function measureChooser(ctx: BrowserContext, url: string): Promise<ChooserResult> {
  const page = await ctx.newPage()
  await throttle(ctx, page, CPU_SLOWDOWN)
  await page.goto(url)
  await waitVisible(page)
  await page.waitForTimeout(READ_MS)
  await page.evaluate(() => {
    const b = window as unknown as { __benchEvents: Array<{ id: number; duration: number }> }
    b.__benchEvents = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>)
        if (e.interactionId) b.__benchEvents.push({ id: e.interactionId, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  })
  await page.locator(BUY_BOX_CART).tap()
  await page.locator(CHOOSER).waitFor({ state: 'visible' })
  await page.waitForTimeout(SETTLE_MS)
  const events = await page.evaluate(() => (window as unknown as { __benchEvents: Array<{ id: number; duration: number }> }).__benchEvents)
  await page.close()
  // an interaction shorter than the threshold reports nothing: it took at most that long
  return { inp: Math.max(16, ...events.map((e) => e.duration)) }
}

function stats(values: number[], unit = ' ms', digits = 0): string {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return 'n/a'
  const f = (x: number) => x.toFixed(digits)
  return `${f(v[Math.floor(v.length / 2)]!)}${unit} (${f(v[0]!)}–${f(v[v.length - 1]!)})`
}
const median = (values: number[]) => {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  return v[Math.floor(v.length / 2)] ?? NaN
}

interface WaterfallResult {
  longestTask: number
  longFrames: number
  frames: number
  heapAfterFirst: number
  heapAfterAll: number
}

// A finger scrolling the page through, a screen per frame, until the list holds `cells` boxes:
// at its end the page's bottom reach asks for the next page, whose boxes are waited for in the
// page, a look a frame (the driver's own wait would run its large helper script in the measured
// page every frame). Plain page script, kept as text like the watch script above.
const scrollThrough = (cells: number) => `(async () => {
  const el = document.querySelector('.brv-page-scroll');
  const list = document.querySelector('.index-goods');
  const count = () => list.querySelectorAll('.column > *').length;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  for (let had = count(); had < ${cells}; had = count()) {
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight;
      await frame();
    }
    const since = performance.now();
    while (count() <= had) {
      if (performance.now() - since > 30000) throw new Error('no next page within 30 s');
      await frame();
    }
  }
})()`

// Every frame's start while scrolling, to find the frames that took over 50 ms.
const FRAME_CLOCK = `(() => {
  const b = window.__bench;
  b.frames = [];
  b.framing = true;
  const tick = (t) => { if (!b.framing) return; b.frames.push(performance.now()); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`

/**
 * The part of the used JS heap that is compiled code, in bytes, from a heap snapshot: the engine
 * keeps optimising what runs again and again, which is not what the app holds.
 */
async function heapCode(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: types } = snap.snapshot.meta
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const code = types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size]!
  return bytes
}

/** Used JS heap after a full collection, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The harness's goods waterfall at 4x CPU slowdown: scrolled through as a finger does, a
 * screen at a time, until 50 pages are drawn. The longest main-thread task and the frames over
 * 50 ms while scrolling, and the JS heap after the first page and after the last.
 */
async function measureWaterfall(browser: Browser, base: string): Promise<WaterfallResult> {
  const ctx = await newContext(browser, null)
  const page = await ctx.newPage()
  const cdp = await throttle(ctx, page, CPU_SLOWDOWN)
  await page.goto(base + '/harness/index.html?demo=goodsWaterfall')
  const cells = page.locator('.index-goods .column > *')
  await cells.nth(WATERFALL_PAGE_CELLS - 1).waitFor({ state: 'attached', timeout: 30_000 })
  await page.waitForTimeout(SETTLE_MS)
  const heapAfterFirst = await heapUsed(cdp)
  const scrollStart = await page.evaluate(() => performance.now())
  await page.evaluate(FRAME_CLOCK)
  await page.evaluate(scrollThrough(WATERFALL_PAGES * WATERFALL_PAGE_CELLS))
  const r = await page.evaluate((from) => {
    const b = (window as unknown as BenchWindow & { __bench: { frames: number[]; framing: boolean } }).__bench
    b.framing = false
    const gaps = b.frames.slice(1).map((t, i) => t - b.frames[i]!)
    return { tasks: b.tasks.filter((t) => t.start >= from), longFrames: gaps.filter((g) => g > 50).length, frames: gaps.length }
  }, scrollStart)
  await page.waitForTimeout(SETTLE_MS)
  const heapAfterAll = await heapUsed(cdp)
  await ctx.close()
  return { longestTask: Math.max(0, ...r.tasks.map((t) => t.duration)), longFrames: r.longFrames, frames: r.frames, heapAfterFirst, heapAfterAll }
}

// Live timers: every interval not yet cleared and every timeout not yet run or cleared.
const TIMER_COUNT = `(() => {
  const live = { intervals: new Set(), timeouts: new Set() };
  window.__benchTimers = live;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = function (...a) { const id = si.apply(this, a); live.intervals.add(id); return id; };
  window.clearInterval = function (id) { live.intervals.delete(id); return ci.call(this, id); };
  window.setTimeout = function (fn, ...rest) {
    const id = st.call(this, typeof fn === 'function' ? function (...b) { live.timeouts.delete(id); return fn.apply(this, b); } : fn, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { live.timeouts.delete(id); return ct.call(this, id); };
})()`

interface Snapshot {
  heap: number
  pages: number
  elements: number
  intervals: number
  timeouts: number
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const heap = await heapUsed(cdp)
  const counts = await page.evaluate(() => {
    const t = (window as unknown as { __benchTimers: { intervals: Set<number>; timeouts: Set<number> } }).__benchTimers
    return {
      pages: document.querySelectorAll('.brv-page').length,
      elements: document.getElementsByTagName('*').length,
      intervals: t.intervals.size,
      timeouts: t.timeouts.size,
    }
  })
  return { heap, ...counts }
}

interface MemoryResult {
  home: Snapshot
  onePage: Snapshot
  inARow: Snapshot
  beforeClosing: Snapshot
  afterClosing: Snapshot
  /** Compiled code in the heap before and after the 100 opened and closed. */
  codeBefore: number
  codeAfter: number
}

/** Pages opened and closed before the count starts: the first ones bring the code and caches every page uses. */
const MEMORY_WARM_PAGES = 10

/**
 * 100 goods detail pages opened in a row over the home, each by its address as a typed
 * address or a link opens it, each waited for until its price and picture show; then, in a new
 * context, 10 pages opened and closed to warm up, and 100 more opened and closed one by one.
 */
async function measureMemory(browser: Browser, base: string): Promise<MemoryResult> {
  const open = async (page: Page, n: number) => {
    const id = DETAIL_IDS[n % DETAIL_IDS.length]
    await page.evaluate(
      ({ parts, url }) => {
        ;(window as unknown as BenchWindow).__bench.watch(parts)
        location.hash = url
      },
      { parts: DETAIL_CONTENT, url: `#/${DETAIL_ROUTE}?id=${id}&bench=${n}` },
    )
    await waitVisible(page)
  }
  const start = async () => {
    const ctx = await newContext(browser, HOME_CONTENT)
    await ctx.addInitScript({ content: TIMER_COUNT })
    const page = await ctx.newPage()
    const cdp = await throttle(ctx, page, MEMORY_SLOWDOWN)
    await page.goto(base + '/')
    await waitVisible(page)
    await page.waitForLoadState('networkidle')
    return { ctx, page, cdp }
  }
  const settle = (page: Page) => page.waitForTimeout(SETTLE_MS)

  const a = await start()
  await settle(a.page)
  const home = await snapshot(a.page, a.cdp)
  await open(a.page, 0)
  await settle(a.page)
  const onePage = await snapshot(a.page, a.cdp)
  for (let n = 1; n < MEMORY_PAGES; n++) await open(a.page, n)
  await settle(a.page)
  const inARow = await snapshot(a.page, a.cdp)
  await a.ctx.close()

  const b = await start()
  const openAndClose = async (n: number) => {
    await open(b.page, n)
    const homeBack = await b.page.evaluate(() => {
      history.back()
      return document.querySelectorAll('.brv-page').length - 1
    })
    await b.page.waitForFunction((count) => document.querySelectorAll('.brv-page').length === count, homeBack)
  }
  for (let n = 0; n < MEMORY_WARM_PAGES; n++) await openAndClose(n)
  await settle(b.page)
  const beforeClosing = await snapshot(b.page, b.cdp)
  const codeBefore = await heapCode(b.cdp)
  for (let n = MEMORY_WARM_PAGES; n < MEMORY_WARM_PAGES + MEMORY_PAGES; n++) await openAndClose(n)
  await settle(b.page)
  const afterClosing = await snapshot(b.page, b.cdp)
  const codeAfter = await heapCode(b.cdp)
  await b.ctx.close()
  return { home, onePage, inARow, beforeClosing, afterClosing, codeBefore, codeAfter }
}

// --- Sizes
if (!process.env.BENCH_DIST) {
  execSync(`npx vite build --outDir ${OUT} --emptyOutDir --manifest`, { stdio: 'ignore' })
  buildHarness(OUT)
}
const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest
const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
const entryKeys = closure(manifest, entryKey)
const entry = filesOf(manifest, entryKeys)
const allJs = readdirSync(path.join(OUT, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => 'assets/' + f)
// the build puts the home with all it loads first in a file of its own, named "start"
const keyOf = (source: string) =>
  manifest[source] ? source : source === HOME_SOURCE ? Object.keys(manifest).find((k) => manifest[k]!.name === 'start' && k.endsWith('.js')) : undefined
const beyondEntry = (source: string) =>
  filesOf(
    manifest,
    [...closure(manifest, keyOf(source) ?? source)].filter((k) => !entryKeys.has(k)),
  )
const messagesPage = beyondEntry(MESSAGES_SOURCE)
const homePage = beyondEntry(HOME_SOURCE)
const chunkOf = (source: string) => manifest[keyOf(source) ?? '']?.file ?? null
// the floor blocks come with the home page's code, never with the entry's
const homeApart = !!keyOf(HOME_SOURCE) && !entryKeys.has(keyOf(HOME_SOURCE)!)
const preloadedByHtml = (readFileSync(path.join(OUT, 'index.html'), 'utf8').match(/rel="(modulepreload|preload)"/g) ?? []).length

// --- Timings
const server = await buildServer({ distDir: path.resolve(OUT) })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const newSession = async () =>
  (
    (await (await fetch(base + '/__dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
      token: string
    }
  ).token

const benchStart = Date.now()
/** One line on stderr as each run starts, so a run that hangs shows where. */
const progress = (label: string) => process.stderr.write(`bench ${((Date.now() - benchStart) / 1000).toFixed(0)} s: ${label}\n`)

async function repeat<T>(label: string, job: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < RUNS; i++) {
    progress(`${label}, run ${i + 1} of ${RUNS}`)
    out.push(await job())
  }
  return out
}

/** Opens `hash` for a returning user (or on a first start) in a new context per run; `warm` ends the first visit. */
const openRuns = (
  label: string,
  hash: string,
  content: ContentPart[],
  opts: { first?: boolean; hold?: string[]; source?: string; answer?: string; loggedIn?: boolean; warm?: (page: Page) => Promise<void> } = {},
) =>
  repeat(label, async () => {
    const ctx = await newContext(browser, content, { token: opts.loggedIn ? await newSession() : '' })
    const url = base + '/' + hash
    if (!opts.first) await warmUp(ctx, url, opts.warm)
    const r = await measureOpen(ctx, url, { hold: opts.first ? [] : opts.hold, chunkFile: opts.source ? chunkOf(opts.source) : null, answer: opts.answer })
    await ctx.close()
    return r
  })

/** A returning user has stayed on the home long enough for it to keep its first screen (as long as it takes, within 10 s). */
const homeKept = (page: Page) =>
  page
    .waitForFunction((key) => !!localStorage.getItem(key), HOME_KEPT_KEY, { timeout: 10_000 })
    .then(
      () => undefined,
      () => undefined,
    )
const home = ONLY.has('home')
  ? {
      first: await openRuns('home, first start', '', HOME_CONTENT, { first: true, source: HOME_SOURCE }),
      floors: await openRuns('home, stored floors', '', HOME_FLOORS, { hold: ['/home/base-v2'], source: HOME_SOURCE, warm: homeKept }),
      content: await openRuns('home, content', '', HOME_CONTENT, { hold: ['/home/base-v2'], source: HOME_SOURCE, warm: homeKept }),
      seen: await openRuns('home, kept copy', '', HOME_SEEN, { hold: ['/home/base-v2'], source: HOME_SOURCE, warm: homeKept }),
    }
  : null
const messages = ONLY.has('messages')
  ? await openRuns('messages', '#/shopapp/notice/notice', MESSAGES_CONTENT, { loggedIn: true, source: MESSAGES_SOURCE })
  : null
const goods = ONLY.has('goods')
  ? {
      direct: await openRuns('goods detail, direct', `#/${DETAIL_ROUTE}?id=${DETAIL_IDS[0]}`, DETAIL_CONTENT, { answer: DETAIL_ANSWER }),
      tap: await repeat('goods detail, from a card', async () => {
        const ctx = await newContext(browser, HOME_CONTENT)
        await warmUp(ctx, base + '/', async (page) => {
          const card = await homeCard(page, true)
          await page.evaluate((parts) => (window as unknown as BenchWindow).__bench.watch(parts), DETAIL_CONTENT)
          await card.tap()
          await waitVisible(page)
        })
        const r = await measureTap(ctx, base)
        await ctx.close()
        return r
      }),
      chooser: await repeat('goods chooser', async () => {
        const ctx = await newContext(browser, DETAIL_CONTENT)
        const url = `${base}/#/${DETAIL_ROUTE}?id=${DETAIL_IDS[0]}`
        await warmUp(ctx, url)
        const r = await measureChooser(ctx, url)
        await ctx.close()
        return r
      }),
    }
  : null
const taps = ONLY.has('taps')
  ? {
      walks: await repeat('taps', async () => measureTaps(browser, base, await newSession())),
      quickBacks: await Promise.resolve().then(async () => {
        const out: number[] = []
        for (let i = 0; i < QUICK_RUNS; i++) {
          progress(`quick opens and backs, run ${i + 1} of ${QUICK_RUNS}`)
          out.push(await measureQuickBacks(browser, base))
        }
        return out
      }),
    }
  : null
const waterfall: WaterfallResult[] = []
for (let i = 0; i < (ONLY.has('waterfall') ? WATERFALL_RUNS : 0); i++) {
  progress(`waterfall, run ${i + 1} of ${WATERFALL_RUNS}`)
  waterfall.push(await measureWaterfall(browser, base))
}
if (ONLY.has('memory')) progress('memory')
const memory = ONLY.has('memory') ? await measureMemory(browser, base) : null
await browser.close()
await server.close()

// --- Report
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
console.log(
  `entry JavaScript (gzipped): ${kb(sum(entry.js, gz))} (target at most ${TARGET.entryKb} KB: ${verdict(sum(entry.js, gz) <= TARGET.entryKb * 1024)}) in ${[...entry.js].join(', ')}`,
)
console.log(`entry CSS (gzipped): ${kb(sum(entry.css, gz))} in ${[...entry.css].join(', ')}`)
console.log(`total JavaScript: ${kb(sum(allJs, (f) => readFileSync(path.join(OUT, f)).length))} in ${allJs.length} files (${kb(sum(allJs, gz))} gzipped)`)
console.log(
  `home tab beyond the entry (gzipped): ${kb(sum(homePage.js, gz))} JavaScript in ${homePage.js.size} files, ${kb(sum(homePage.css, gz))} CSS in ${homePage.css.size} files; home code in a file apart from the entry: ${homeApart ? 'yes' : 'NO'}`,
)
console.log(
  `messages tab beyond the entry (gzipped): ${kb(sum(messagesPage.js, gz))} JavaScript in ${messagesPage.js.size} files, ${kb(sum(messagesPage.css, gz))} CSS in ${messagesPage.css.size} files`,
)
console.log(`files the page asks for with the entry (modulepreload / preload in index.html): ${preloadedByHtml}`)

/** A row: the figure, its median (range), and the target beside it with its verdict. */
function row(name: string, values: number[], target?: number, unit = ' ms', digits = 0) {
  const aim = target === undefined ? '' : `target ≤ ${target}${unit}: ${verdict(median(values) <= target)}`
  console.log(`  ${name.padEnd(52)} ${stats(values, unit, digits).padEnd(28)} ${aim}`)
}

/** A figure's row: its name, the values of the runs, its target and unit. */
type Row = [name: string, values: number[], target?: number, unit?: string, digits?: number]
function section(title: string, rows: Row[]) {
  console.log(title)
  for (const r of rows) row(...r)
}
const count = (values: number[], target?: number): [number[], number | undefined, string] => [values, target, '']

console.log(`\nmedian (range) of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown, from navigation unless said`)
if (home) {
  const c = home.content
  section('home tab, returning user, drawing the stored floors:', [
    ['first contentful paint', c.map((r) => r.fcp)],
    ["content on screen (the kept copy's or the app's)", home.seen.map((r) => r.visible), TARGET.homeMs],
    ['first floor drawn by the app', home.floors.map((r) => r.visible)],
    ['content drawn by the app', c.map((r) => r.visible)],
    ['home code requested at', c.map((r) => r.codeAskedAt)],
    ['total blocking time', c.map((r) => r.blocking), TARGET.blockingMs],
    ['longest start-up task', c.map((r) => r.longestTask), TARGET.startTaskMs],
    [
      'requests before the content',
      ...count(
        c.map((r) => r.requests),
        TARGET.requests,
      ),
    ],
    ['  of them JavaScript files', ...count(c.map((r) => r.jsRequests))],
    ['  of them CSS files', ...count(c.map((r) => r.cssRequests))],
  ])
  section('home tab, first start (the device registration wait included):', [
    ['content drawn', home.first.map((r) => r.visible)],
    ['longest start-up task', home.first.map((r) => r.longestTask), TARGET.startTaskMs],
  ])
}
if (messages)
  section('messages tab, logged in, returning user:', [
    ['content drawn', messages.map((r) => r.visible), TARGET.messagesMs],
    ['page code requested at', messages.map((r) => r.codeAskedAt)],
    ['longest start-up task', messages.map((r) => r.longestTask), TARGET.startTaskMs],
  ])
/** A goods detail's rows: price and picture drawn, also after the record's answer, and the blocking. */
const detailRows = (runs: Array<Pick<OpenResult, 'visible' | 'answered' | 'blocking' | 'longestTask'>>, taskTarget?: number): Row[] => [
  ['price and picture drawn', runs.map((r) => r.visible)],
  ['record answered at', runs.map((r) => r.answered)],
  ['price and picture drawn after the answer', runs.map((r) => r.visible - r.answered), TARGET.afterAnswerMs],
  ['total blocking time', runs.map((r) => r.blocking), TARGET.blockingMs],
  [taskTarget === undefined ? 'longest task' : 'longest start-up task', runs.map((r) => r.longestTask), taskTarget],
]
if (goods) {
  section('goods detail opened directly, returning user:', detailRows(goods.direct, TARGET.startTaskMs))
  section('goods detail by a tap on a home goods card, from the tap:', detailRows(goods.tap))
  section(`goods chooser, first opening by 加入购物车 ${READ_MS / 1000} s after the goods detail showed:`, [
    ['tap to next frame (INP)', goods.chooser.map((r) => r.inp), TARGET.inpMs],
  ])
}
if (taps) {
  section(
    'taps from page to page, logged in, returning user, from the tap:',
    TAP_ROADS.flatMap((road, i): Row[] => [
      [`${road.name}: page drawn`, taps.walks.map((w) => w[i]!.drawn), TARGET.tapDrawnMs],
      [`${road.name}: content drawn`, taps.walks.map((w) => w[i]!.content), TARGET.tapContentMs],
    ]),
  )
  section(`${QUICK_ROUNDS} opens of a goods detail and backs, ${QUICK_GAP_MS} ms apart, ${QUICK_RUNS} runs:`, [
    ['pages left in the stack (NaN: left the app or no end)', ...count(taps.quickBacks, TARGET.pagesLeft)],
  ])
}
if (waterfall.length)
  section(
    `goods waterfall, ${WATERFALL_PAGES} pages (${WATERFALL_PAGES * WATERFALL_PAGE_CELLS} cells) appended by scrolling, ${WATERFALL_RUNS} runs at ${CPU_SLOWDOWN}x:`,
    [
      ['longest main-thread task while scrolling', waterfall.map((r) => r.longestTask), TARGET.scrollTaskMs],
      ['frames over 50 ms while scrolling', ...count(waterfall.map((r) => r.longFrames))],
      ['frames drawn while scrolling', ...count(waterfall.map((r) => r.frames))],
      ['share of the frames over 50 ms', waterfall.map((r) => (100 * r.longFrames) / r.frames), WATERFALL_LONG_FRAMES_PCT, ' %', 1],
      ['JS heap after 1 page', waterfall.map((r) => r.heapAfterFirst / 1024 / 1024), undefined, ' MB', 1],
      [`JS heap after ${WATERFALL_PAGES} pages / after 1`, waterfall.map((r) => r.heapAfterAll / r.heapAfterFirst), WATERFALL_HEAP_TARGET, 'x', 2],
    ],
  )
if (memory) {
  const { home: h, onePage, inARow, beforeClosing: b, afterClosing: a, codeBefore, codeAfter } = memory
  console.log(`memory, one run at ${MEMORY_SLOWDOWN}x: goods detail pages opened over the home`)
  console.log(
    `  home alone                       heap ${mb(h.heap)}, ${h.pages} page sections, ${h.elements} elements, ${h.intervals} intervals, ${h.timeouts} timeouts`,
  )
  console.log(
    `  1 page opened                    heap ${mb(onePage.heap)}, ${onePage.pages} page sections, ${onePage.elements} elements, ${onePage.intervals} intervals, ${onePage.timeouts} timeouts`,
  )
  console.log(
    `  ${MEMORY_PAGES} pages opened in a row        heap ${mb(inARow.heap)}, ${inARow.pages} page sections, ${inARow.elements} elements, ${inARow.intervals} intervals, ${inARow.timeouts} timeouts`,
  )
  // one page's heap: the home's, alone on the stack
  const ratio = inARow.heap / h.heap
  console.log(
    `  heap after ${MEMORY_PAGES} in a row / home alone  ${ratio.toFixed(2)}x   target ≤ ${TARGET.heapRatio}x: ${verdict(ratio <= TARGET.heapRatio)}`,
  )
  const left = {
    heap: a.heap - b.heap,
    pages: a.pages - b.pages,
    elements: a.elements - b.elements,
    intervals: a.intervals - b.intervals,
    timeouts: a.timeouts - b.timeouts,
  }
  console.log(
    `  after ${MEMORY_WARM_PAGES} opened and closed       heap ${mb(b.heap)}, ${b.pages} page sections, ${b.elements} elements, ${b.intervals} intervals, ${b.timeouts} timeouts`,
  )
  console.log(
    `  after ${MEMORY_PAGES} more opened and closed   heap ${mb(a.heap)}, ${a.pages} page sections, ${a.elements} elements, ${a.intervals} intervals, ${a.timeouts} timeouts`,
  )
  const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / 1024).toFixed(2)} MB`
  const code = codeAfter - codeBefore
  const isClean = left.pages <= 0 && left.elements <= 0 && left.intervals <= 0
  const within = (bytes: number) => verdict(isClean && bytes <= TARGET.heapLeftMb * 1024 * 1024)
  console.log(
    `  left behind by ${MEMORY_PAGES} opened and closed  heap ${signed(left.heap)}, ${left.pages} page sections, ${left.elements} elements, ${left.intervals} intervals, ${left.timeouts} timeouts   target nothing (heap within ${TARGET.heapLeftMb} MB): ${within(left.heap)}`,
  )
  console.log(
    `    of it the engine's compiled code ${signed(code)}; the rest ${signed(left.heap - code)}   target within ${TARGET.heapLeftMb} MB: ${within(left.heap - code)}`,
  )
}
