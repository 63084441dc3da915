// The pages members open most next, ahead of the tap. Once the first page is drawn and the main
// thread is idle, the files the build listed in the page document (within the bytes it allowed)
// are fetched into the browser's cache at the lowest priority, without running them. Fetched
// code still has to be parsed and run, and its styles applied, after the tap: at 4x that is
// most of a tap's wait, so the few pages opened most are then made ready too, one per later
// idle moment, as their first opening would (no page is made, nothing is asked of the server).
// A tap on them then only draws the page.
import { NEXT_PAGES, NEXT_PAGES_ID, READY_AHEAD } from '@/common/links/routes'

/** The longest the fetching waits for an idle moment once the first page is open. */
export const PREFETCH_IDLE_WAIT_MS = 5000
/** The pages are made ready no sooner than this after the first page, so that its own drawing settles first. */
export const READY_AFTER_MS = 2000
/** The longest each page made ready waits for an idle moment. */
export const READY_IDLE_WAIT_MS = 10_000

/** The files the page document lists to fetch ahead; none when it lists none or not as expected. */
export function nextPageFiles(doc: Document): string[] {
  try {
    const list: unknown = JSON.parse(doc.getElementById(NEXT_PAGES_ID)?.textContent ?? '[]')
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : []
  } catch {
    return []
  }
}

/** Asks for each listed file with a low-priority prefetch link. */
export function prefetchFiles(doc: Document, files: readonly string[]): void {
  for (const href of files) {
    const link = doc.createElement('link')
    link.rel = 'prefetch'
    link.as = href.endsWith('.css') ? 'style' : 'script'
    // the request mode of the import that will want it, so that the cached answer serves it
    link.crossOrigin = ''
    link.setAttribute('fetchpriority', 'low')
    link.href = href
    doc.head.appendChild(link)
  }
}

/** Links added in one idle moment: appending them all at once made a long task of its own at 4x. */
export const LINKS_PER_SLICE = 8

/** Runs `job` when the main thread is next idle, or after `maxWaitMs` at the latest. */
function whenIdle(job: () => void, maxWaitMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: maxWaitMs })
  else setTimeout(job, 0)
}

/** Asks for `files` a slice of links per idle moment. */
function prefetchInSlices(doc: Document, files: readonly string[], maxWaitMs: number): void {
  const rest = [...files]
  const slice = (): void => {
    prefetchFiles(doc, rest.splice(0, LINKS_PER_SLICE))
    if (rest.length > 0) whenIdle(slice, maxWaitMs)
  }
  slice()
}

/**
 * After the frame that drew the first page (start-up calls it once): the listed files fetched from the next
 * idle moment on, a slice per moment, then the first `READY_AHEAD` pages of `NEXT_PAGES` made ready by `ready` (the
 * page stack's code loading), one per idle moment.
 */
export function prefetchNextPages(ready: (url: string) => Promise<unknown>, doc: Document = document): void {
  const startedAt = Date.now()
  const pages = NEXT_PAGES.slice(0, READY_AHEAD)
  const readyNext = (): void => {
    const route = pages.shift()
    if (route) whenIdle(() => void ready('/' + route).then(readyNext), READY_IDLE_WAIT_MS)
  }
  const afterPaint = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: () => void) => setTimeout(fn, 0)
  afterPaint(() =>
    whenIdle(() => {
      prefetchInSlices(doc, nextPageFiles(doc), PREFETCH_IDLE_WAIT_MS)
      setTimeout(readyNext, Math.max(0, READY_AFTER_MS - (Date.now() - startedAt)))
    }, PREFETCH_IDLE_WAIT_MS),
  )
}
