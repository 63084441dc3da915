/*
 * Follows the prefetching from the JSON list in the page's head, through the link elements made
 * from it, to the pages readied afterwards. Frame and idle callbacks are stubbed with queues or
 * direct calls, so a test decides when each step runs and can look at the document in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NEXT_PAGES, NEXT_PAGES_ID, READY_AHEAD } from '@/common/links/routes'
import { LINKS_PER_SLICE, nextPageFiles, prefetchFiles, prefetchNextPages, READY_AFTER_MS } from './prefetch'

/**
 * Replaces the whole head, so it must run before any links are added.
 */
const listed = (json: string) => {
  document.head.innerHTML = `<script type="application/json" id="${NEXT_PAGES_ID}">${json}</script>`
}
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    crossorigin: l.getAttribute('crossorigin'),
    priority: l.getAttribute('fetchpriority'),
  }))

afterEach(() => {
  // The document is shared by the tests; links left in the head would be counted by the next one.
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the pages fetched ahead', () => {
  // Entries that aren't strings are dropped, here the 3, while a missing, unparsable or non-array
  // list gives an empty result instead of an error.
  it.each([
    ['a list of files', '["/assets/a.js", 3, "/assets/a.css"]', ['/assets/a.js', '/assets/a.css']],
    ['no list', null, []],
    ['a broken list', '["/assets/a.js"', []],
    ['something else', '{"a": 1}', []],
  ])('are what the page document lists: %s', (_n, json, files) => {
    if (json !== null) listed(json)
    expect(nextPageFiles(document)).toEqual(files)
  })

  it('are asked for with low-priority prefetch links, scripts and styles as the app loads them', () => {
    prefetchFiles(document, ['/assets/a.js', '/assets/a.css'])
    expect(links()).toEqual([
      { rel: 'prefetch', as: 'script', href: '/assets/a.js', crossorigin: '', priority: 'low' },
      { rel: 'prefetch', as: 'style', href: '/assets/a.css', crossorigin: '', priority: 'low' },
    ])
  })

  it('wait for the frame after the first page and an idle moment; then the first pages are made ready one per idle moment', async () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    const idle: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const readied: string[] = []
    const ready = async (url: string) => void readied.push(url)
    listed('["/assets/a.js"]')
    prefetchNextPages(ready, document)
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // would wait in the queue.
    frames.splice(0).forEach((fn) => fn())
    expect(links()).toEqual([])
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(links().map((l) => l.href)).toEqual(['/assets/a.js'])
    // the pages wait for the first page's own drawing to settle, then one idle moment each
    vi.advanceTimersByTime(READY_AFTER_MS)
    for (let i = 0; i < READY_AHEAD; i++) {
      expect(idle).toHaveLength(1)
      idle.shift()!()
      // Also lets the promise of ready settle, so the next idle request is queued before the loop
      // checks for it.
      await vi.runAllTimersAsync()
    }
    expect(readied).toEqual(NEXT_PAGES.slice(0, READY_AHEAD).map((r) => '/' + r))
    expect(idle).toHaveLength(0)
    vi.useRealTimers()
  })

  it('are added a slice per idle moment, so that no moment carries them all', () => {
    vi.useFakeTimers()
    const idle: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => fn())
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    // Two full slices and one file over, so the last slice is a partial one.
    const files = Array.from({ length: LINKS_PER_SLICE * 2 + 1 }, (_, i) => `/assets/p${i}.js`)
    listed(JSON.stringify(files))
    prefetchNextPages(async () => undefined, document)
    const counts: number[] = []
    // The limit of 5 ends the loop even if idle requests never stopped coming.
    while (idle.length > 0 && counts.length < 5) {
      idle.shift()!()
      counts.push(links().length)
    }
    // The counts are running totals: slices of 4, say, would make 9 files read 4, 8, 9.
    expect(counts).toEqual([LINKS_PER_SLICE, LINKS_PER_SLICE * 2, files.length])
    expect(links().map((l) => l.href)).toEqual(files)
    vi.useRealTimers()
  })
})
