// Start-up benchmark: what a user sees. Builds the app, prints its sizes, then opens it in
// headless Chromium at 4x CPU throttling, each run in a new browser context served by the
// sample server (compressed, as any real host serves it), and prints the median and range of
// the runs. The home tab (the entry page) is measured twice: on a first start, and for a
// returning user with the floors answer held, so that what shows is the stored floors. Then the goods waterfall of the test harness is scrolled through 50 pages. A
// measurement, not a test: it never fails on a number.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test'
import { buildServer } from '../devserver/server'
import { buildHarness } from '../tests/harness/build'

const OUT = '.bench/dist'
const RUNS = 7
const CPU_SLOWDOWN = 4
const ENTRY_TARGET_KB = 90
const MESSAGES_TARGET_MS = 600
const TASK_TARGET_MS = 150
/** Tasks this long after the content showed still count as start-up. */
const SETTLE_MS = 1000
const MESSAGES_SOURCE = 'src/pages/notice/notice.vue'
const HOME_SOURCE = 'src/pages/home/index.vue'
const HOME_TARGET_MS = 600
const WATERFALL_RUNS = 3
const WATERFALL_PAGES = 50
const WATERFALL_PAGE_CELLS = 20
const WATERFALL_TASK_TARGET_MS = 100
const WATERFALL_HEAP_TARGET = 3
/** BENCH_ONLY=waterfall measures the waterfall alone, BENCH_ONLY=home the home tab alone (sizes are still printed). */
const ONLY_WATERFALL = process.env.BENCH_ONLY === 'waterfall'
const ONLY_HOME = process.env.BENCH_ONLY === 'home'

interface Scenario {
  name: string
  hash: string
  loggedIn: boolean
  /** The page's own content: an element drawn only once the page shows what it is for. */
  content: { selector: string; text?: string }
  /** The page's code chunk, whose request time is reported. */
  source?: string
  /** API paths a returning user's measured run gets no answer from (what shows is then the stored copy). */
  holdForReturning?: string[]
}

const SCENARIOS: Scenario[] = [
  // the entry page: its own content is the first floor drawn
  {
    name: 'home tab (floors drawn)',
    hash: '',
    loggedIn: false,
    content: { selector: '.brv-page[data-route="shopapp/home/index"] .floors > .home-floor > *' },
    source: HOME_SOURCE,
    holdForReturning: ['/home/base-v2'],
  },
  {
    name: 'messages tab, logged in',
    hash: '#/shopapp/notice/notice',
    loggedIn: true,
    content: { selector: '.brv-page[data-route="shopapp/notice/notice"] section[data-code]' },
    source: MESSAGES_SOURCE,
  },
]

interface ManifestChunk {
  file: string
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
const gz = (file: string) => gzipSync(readFileSync(path.join(OUT, file))).length
const sum = (files: Iterable<string>, size: (f: string) => number) => [...files].reduce((n, f) => n + size(f), 0)

/** The chunks a chunk loads before it runs (static imports), itself included. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen)
  return seen
}

function filesOf(manifest: Manifest, keys: Set<string>): { js: Set<string>; css: Set<string> } {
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

// Installed before any script of the page: a long-task observer, and a check on every frame
// for the page's own content, drawn and within the window. Plain page script, kept as text so
// the bundler's helpers never reach the page.
const watchScript = (content: Scenario['content']) => `
  window.__bench = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const content = ${JSON.stringify(content)};
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (content.text && !(el.textContent || '').includes(content.text)) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  };
  // the frame's own time stamp is when it was due, which a busy main thread may be far past
  const frame = () => {
    if ([...document.querySelectorAll(content.selector)].some(shown)) window.__bench.visibleAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`

interface RunResult {
  fcp: number
  visible: number
  longestTask: number
  codeAskedAt: number | null
}

async function measure(ctx: BrowserContext, url: string, chunkFile: string | null, hold: string[]): Promise<RunResult> {
  const page = await ctx.newPage()
  // a held answer never comes: the page draws what it stored
  for (const p of hold) await page.route(`**${p}*`, () => undefined)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __bench: { visibleAt?: number } }).__bench.visibleAt !== undefined, null, {
    timeout: 30_000,
  })
  await page.waitForTimeout(SETTLE_MS)
  const r = await page.evaluate((file) => {
    const b = (window as unknown as { __bench: { tasks: Array<{ start: number; duration: number }>; visibleAt: number } }).__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
    const asked = file ? performance.getEntriesByType('resource').find((e) => e.name.endsWith('/' + file)) : undefined
    return { fcp, visibleAt: b.visibleAt, tasks: b.tasks, codeAskedAt: asked ? asked.startTime : null }
  }, chunkFile)
  await page.close()
  const startUp = r.tasks.filter((t) => t.start <= r.visibleAt + SETTLE_MS)
  return { fcp: r.fcp, visible: r.visibleAt, longestTask: Math.max(0, ...startUp.map((t) => t.duration)), codeAskedAt: r.codeAskedAt }
}

async function run(browser: Browser, base: string, token: string, scenario: Scenario, returning: boolean, chunkFile: string | null) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript(
    ({ token }) => {
      if (localStorage.getItem('bench:seeded')) return
      localStorage.setItem('bench:seeded', '1')
      localStorage.setItem('kit:privacyAccepted', '1')
      if (token) localStorage.setItem('brv:memer_token', token)
    },
    { token: scenario.loggedIn ? token : '' },
  )
  await ctx.addInitScript({ content: watchScript(scenario.content) })
  const url = base + '/' + scenario.hash
  if (returning) {
    // a first visit fills the HTTP cache and the app's storage, unthrottled and unmeasured
    const warm = await ctx.newPage()
    await warm.goto(url)
    await warm.waitForFunction(() => (window as unknown as { __bench: { visibleAt?: number } }).__bench.visibleAt !== undefined)
    await warm.waitForLoadState('networkidle')
    await warm.close()
  }
  const result = await measure(ctx, url, chunkFile, returning ? (scenario.holdForReturning ?? []) : [])
  await ctx.close()
  return result
}

function stats(values: number[]): string {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return 'n/a'
  return `${v[Math.floor(v.length / 2)]!.toFixed(0)} ms (${v[0]!.toFixed(0)}–${v[v.length - 1]!.toFixed(0)})`
}
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

interface WaterfallResult {
  longestTask: number
  heapAfterFirst: number
  heapAfterAll: number
}

// A finger scrolling the page through to its end, a screen per frame; plain page script, kept
// as text like the watch script above.
const SCROLL_THROUGH = `(async () => {
  const el = document.querySelector('.brv-page-scroll');
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += el.clientHeight;
    await new Promise((r) => requestAnimationFrame(r));
  }
})()`

/** Used JS heap after a full collection, in bytes. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * The harness's goods waterfall at 4x CPU slowdown: scrolled through as a finger does, a
 * screen at a time, until 50 pages are drawn. The longest main-thread task while scrolling,
 * and the JS heap after the first page and after the last.
 */
async function measureWaterfall(browser: Browser, base: string): Promise<WaterfallResult> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: { tasks: Array<{ start: number; duration: number }> } }
    w.__bench = { tasks: [] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base + '/harness/index.html?demo=goodsWaterfall')
  const cells = page.locator('.index-goods .column > *')
  await cells.nth(WATERFALL_PAGE_CELLS - 1).waitFor({ state: 'attached', timeout: 30_000 })
  await page.waitForTimeout(SETTLE_MS)
  const heapAfterFirst = await heapUsed(cdp)
  const scrollStart = await page.evaluate(() => performance.now())
  for (let drawn = WATERFALL_PAGE_CELLS; drawn < WATERFALL_PAGES * WATERFALL_PAGE_CELLS;) {
    // one screen per frame down to the end; the page's bottom reach asks for the next page
    await page.evaluate(SCROLL_THROUGH)
    await page.waitForFunction((n) => document.querySelectorAll('.index-goods .column > *').length > n, drawn, { timeout: 30_000 })
    drawn = await cells.count()
  }
  await page.waitForTimeout(SETTLE_MS)
  const heapAfterAll = await heapUsed(cdp)
  const tasks = await page.evaluate(
    (from) => (window as unknown as { __bench: { tasks: Array<{ start: number; duration: number }> } }).__bench.tasks.filter((t) => t.start >= from),
    scrollStart,
  )
  await ctx.close()
  return { longestTask: Math.max(0, ...tasks.map((t) => t.duration)), heapAfterFirst, heapAfterAll }
}

// Sizes
execSync(`npx vite build --outDir ${OUT} --emptyOutDir --manifest`, { stdio: 'ignore' })
buildHarness(OUT)
const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest
const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!
const entryKeys = closure(manifest, entryKey)
const entry = filesOf(manifest, entryKeys)
const allJs = readdirSync(path.join(OUT, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => 'assets/' + f)
const pageKeys = [...closure(manifest, MESSAGES_SOURCE)].filter((k) => !entryKeys.has(k))
const page = filesOf(manifest, new Set(pageKeys))
const chunkOf = (source: string) => manifest[source]?.file ?? null
const homeKeys = [...closure(manifest, HOME_SOURCE)].filter((k) => !entryKeys.has(k))
const homePage = filesOf(manifest, new Set(homeKeys))
// the floor blocks come with the home page's code, never with the entry's
const blocksInEntry = [...entryKeys].filter((k) => k.startsWith('src/pages/home/'))

// Timings
const server = await buildServer({ distDir: path.resolve(OUT) })
await server.listen({ port: 0, host: '127.0.0.1' })
const addr = server.server.address()
const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const rows: string[] = []
let messagesReturning = NaN
let homeReturning = NaN
let longestOverall = 0
const scenarios = ONLY_WATERFALL ? [] : ONLY_HOME ? SCENARIOS.filter((s) => s.source === HOME_SOURCE) : SCENARIOS
for (const scenario of scenarios) {
  for (const returning of [false, true]) {
    const results: RunResult[] = []
    for (let i = 0; i < RUNS; i++) {
      const token = scenario.loggedIn
        ? (
            (await (await fetch(base + '/__dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
              token: string
            }
          ).token
        : ''
      results.push(await run(browser, base, token, scenario, returning, scenario.source ? chunkOf(scenario.source) : null))
    }
    const visible = results.map((r) => r.visible)
    const tasks = results.map((r) => r.longestTask)
    if (scenario.source === MESSAGES_SOURCE && returning) messagesReturning = median(visible)
    if (scenario.source === HOME_SOURCE && returning) homeReturning = median(visible)
    longestOverall = Math.max(longestOverall, median(tasks))
    const asked = results.map((r) => r.codeAskedAt).filter((t): t is number => t !== null)
    rows.push(
      `${scenario.name}, ${returning ? (scenario.holdForReturning ? 'returning user, from the stored copy' : 'returning user') : 'first start'}:`,
      `  first contentful paint    ${stats(results.map((r) => r.fcp))}`,
      `  own content visible       ${stats(visible)}`,
      ...(scenario.source ? [`  page code requested at    ${stats(asked)}`] : []),
      `  longest start-up task     ${stats(tasks)}`,
    )
  }
}
const waterfall: WaterfallResult[] = []
for (let i = 0; i < (ONLY_HOME ? 0 : WATERFALL_RUNS); i++) waterfall.push(await measureWaterfall(browser, base))
await browser.close()
await server.close()

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
console.log(`entry JavaScript (gzipped): ${kb(sum(entry.js, gz))} (target at most ${ENTRY_TARGET_KB} KB) in ${[...entry.js].join(', ')}`)
console.log(`entry CSS (gzipped): ${kb(sum(entry.css, gz))} in ${[...entry.css].join(', ')}`)
console.log(`total JavaScript: ${kb(sum(allJs, (f) => readFileSync(path.join(OUT, f)).length))} in ${allJs.length} files (${kb(sum(allJs, gz))} gzipped)`)
console.log(
  `messages tab beyond the entry (gzipped): ${kb(sum(page.js, gz))} JavaScript in ${page.js.size} files, ${kb(sum(page.css, gz))} CSS in ${page.css.size} files`,
)
console.log(
  `home tab beyond the entry (gzipped): ${kb(sum(homePage.js, gz))} JavaScript in ${homePage.js.size} files, ${kb(sum(homePage.css, gz))} CSS in ${homePage.css.size} files; home files in the entry: ${blocksInEntry.length ? blocksInEntry.join(', ') : 'none'}`,
)
if (!ONLY_WATERFALL) {
  console.log(`\nmedian (range) of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown, from navigation:`)
  for (const r of rows) console.log(r)
  console.log(
    `\ntargets: home tab floors from the stored copy within ${HOME_TARGET_MS} ms: ${verdict(homeReturning <= HOME_TARGET_MS)} (${homeReturning.toFixed(0)} ms)`,
  )
  if (!ONLY_HOME)
    console.log(
      `         messages tab content for a returning user within ${MESSAGES_TARGET_MS} ms: ${verdict(messagesReturning <= MESSAGES_TARGET_MS)} (${messagesReturning.toFixed(0)} ms)`,
    )
  console.log(
    `         no start-up task over ${TASK_TARGET_MS} ms: ${verdict(longestOverall <= TASK_TARGET_MS)} (longest median ${longestOverall.toFixed(0)} ms)`,
  )
}
const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB'
if (ONLY_HOME) process.exit(0)
const waterfallTask = median(waterfall.map((r) => r.longestTask))
const heapRatios = waterfall.map((r) => r.heapAfterAll / r.heapAfterFirst)
const heapRatio = median(heapRatios)
console.log(
  `\ngoods waterfall, ${WATERFALL_PAGES} pages (${WATERFALL_PAGES * WATERFALL_PAGE_CELLS} cells) appended by scrolling, median (range) of ${WATERFALL_RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown:`,
)
console.log(`  longest main-thread task while scrolling   ${stats(waterfall.map((r) => r.longestTask))}`)
console.log(`  JS heap after 1 page                       ${mb(median(waterfall.map((r) => r.heapAfterFirst)))}`)
console.log(`  JS heap after ${WATERFALL_PAGES} pages                     ${mb(median(waterfall.map((r) => r.heapAfterAll)))}`)
console.log(
  `  heap after ${WATERFALL_PAGES} pages / after 1             ${heapRatio.toFixed(2)}x (${Math.min(...heapRatios).toFixed(2)}–${Math.max(...heapRatios).toFixed(2)})`,
)
console.log(
  `targets: no waterfall task over ${WATERFALL_TASK_TARGET_MS} ms while scrolling: ${verdict(waterfallTask < WATERFALL_TASK_TARGET_MS)} (median ${waterfallTask.toFixed(0)} ms)`,
)
console.log(
  `         heap after ${WATERFALL_PAGES} pages under ${WATERFALL_HEAP_TARGET}x the heap after 1: ${verdict(heapRatio < WATERFALL_HEAP_TARGET)} (${heapRatio.toFixed(2)}x)`,
)
