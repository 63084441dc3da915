// The home's first screen as the app last drew it, kept with the stored floors so that the page
// document paints it at the next start before the app's code has run (build/firstScreen.ts),
// and handed over to the app as soon as the app has drawn the same screen beneath it.
//
// Only what the app itself drew is kept: a copy of the home page's elements within the first
// screen, without what was hidden or below that screen, the member's own (counts, and what is
// marked `data-not-kept`, such as the weather of the phone's position or the member's
// agronomist) and what enters on its own after the page is drawn (marked `data-not-kept` too);
// a sign-in or sign-out forgets the copy with the other member caches. Server texts, picture
// addresses and styles in it came through the app's own drawing; the copy is then sanitised
// again: only plain layout elements and attributes stay, no script, handler, frame, form, link
// or address other than http(s) and the site's own paths.
import { removeItem, setItem } from '@/kit/storage'
import { BUILD_META, FIRST_SCREEN_ID } from './firstScreenNames'
import { STORAGE_KEYS } from '../storageKeys'

export { BUILD_META, FIRST_SCREEN_ID }
/** A larger copy is not kept: the storage holds the app's caches too. */
export const MAX_FIRST_SCREEN_CHARS = 200_000

/** What is stored: the build and the window width it was drawn for, and its sanitised HTML. */
export interface KeptFirstScreen {
  build: string
  width: number
  /** The phone persona of the address ("ios", or "" for the default). */
  os: string
  html: string
}

/** The persona an address asks for, as the page document reads it. */
export function osOfAddress(search: string): string {
  return /[?&]os=(\w+)/.exec(search)?.[1] ?? ''
}

/** Never kept: what is marked so, overlays and sheets (closed or open), and the count bubbles. */
const LEFT_OUT = '[data-not-kept], .van-overlay, .van-popup, .van-toast, .van-badge'

/** Whether an element is drawn at all (not under display: none). */
const isDrawn = (el: Element) => el.getClientRects().length > 0

/**
 * A copy of `page` (a page of the shell, on top and scrolled to its top) within the first screen
 * of its scroller: elements below it, hidden ones and those left out are not copied; carousels
 * stand at their first item, as the app draws them at start; a picture that has its address
 * shows it rather than the loading state. Null when the page is not on screen at its top.
 */
export function firstScreenOf(page: HTMLElement): HTMLElement | null {
  const scroller = page.querySelector('.brv-page-scroll')
  if (!scroller || scroller.scrollTop !== 0 || !isDrawn(page)) return null
  const bottom = scroller.getBoundingClientRect().top + scroller.clientHeight
  const copy = page.cloneNode(true) as HTMLElement
  // walk the page and its copy side by side, leaving out what is below or hidden
  const drop: Element[] = []
  const walk = (from: Element, to: Element) => {
    const a = from.children
    const b = to.children
    for (let i = 0; i < a.length; i++) {
      const el = a[i]!
      const box = el.getBoundingClientRect()
      if (!isDrawn(el) || el.matches(LEFT_OUT) || (box.top >= bottom && box.height > 0)) drop.push(b[i]!)
      else walk(el, b[i]!)
    }
  }
  walk(page, copy)
  for (const el of drop) el.remove()
  for (const track of copy.querySelectorAll<HTMLElement>('.van-swipe__track')) {
    track.style.transform = ''
    for (const item of track.children) (item as HTMLElement).style.transform = ''
  }
  for (const dots of copy.querySelectorAll('.van-swipe__indicators')) {
    ;[...dots.children].forEach((dot, i) => dot.classList.toggle('van-swipe__indicator--active', i === 0))
  }
  for (const img of copy.querySelectorAll('.van-image > img.van-image__img[src]'))
    img.parentElement?.querySelector(':scope > .van-image__loading')?.remove()
  // the copy is no page: what finds a page by its route must not find it
  copy.removeAttribute('data-route')
  return copy
}

/** The copy inside the shell's own boxes, as the page document paints it. */
function shellHtml(page: HTMLElement, copy: HTMLElement): string {
  let html = copy.outerHTML
  for (let el = page.parentElement; el && el.id !== 'app'; el = el.parentElement) {
    const box = (el.cloneNode(false) as HTMLElement).outerHTML
    const end = box.lastIndexOf('</')
    html = box.slice(0, end) + html + box.slice(end)
  }
  return html
}

/** The first screen's HTML with only plain layout elements and attributes left. */
async function sanitised(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify')
  return DOMPurify(window).sanitize(html, {
    ALLOWED_TAGS: [
      'div',
      'section',
      'header',
      'footer',
      'nav',
      'span',
      'p',
      'b',
      'strong',
      'i',
      'em',
      's',
      'del',
      'br',
      'img',
      'button',
      'ul',
      'ol',
      'li',
      'h1',
      'h2',
      'h3',
      'h4',
    ],
    ALLOWED_ATTR: ['class', 'style', 'src', 'alt', 'role', 'type', 'aria-label', 'aria-hidden', 'aria-current', 'aria-selected'],
    // the scoped styles' attributes and the app's own data attributes
    ALLOW_DATA_ATTR: true,
    ALLOWED_URI_REGEXP: /^(?:https?:\/\/|\/(?!\/))/i,
  })
}

/** The build the page document names; "" when it names none (a development server). */
function currentBuild(): string {
  return document.querySelector<HTMLMetaElement>(`meta[name="${BUILD_META}"]`)?.content ?? ''
}

/**
 * Keeps the first screen of `page` for the next start. False when there is nothing to keep: no
 * build named, the page not on screen at its top, or a copy too large.
 */
export async function keepFirstScreen(page: HTMLElement): Promise<boolean> {
  const build = currentBuild()
  const copy = build ? firstScreenOf(page) : null
  if (!copy) return false
  const html = await sanitised(shellHtml(page, copy))
  if (!html || html.length > MAX_FIRST_SCREEN_CHARS) return false
  const kept: KeptFirstScreen = { build, width: window.innerWidth, os: osOfAddress(location.search), html }
  setItem(STORAGE_KEYS.homeFirstScreen, JSON.stringify(kept))
  return true
}

/** Forgets the kept copy (the floors it was drawn from are replaced). */
export function forgetFirstScreen(): void {
  removeItem(STORAGE_KEYS.homeFirstScreen)
}

/** Whether the page document painted a kept first screen that is still up. */
export function isFirstScreenPainted(): boolean {
  return typeof document !== 'undefined' && !!document.getElementById(FIRST_SCREEN_ID)
}

/** How many of the home's floors the painted first screen shows (0 when none is painted). */
export function paintedFloorCount(): number {
  if (typeof document === 'undefined') return 0
  return document.getElementById(FIRST_SCREEN_ID)?.querySelectorAll('.home-floor').length ?? 0
}

/** Takes the painted first screen away: the app's own drawing stands in its place. */
export function dropFirstScreen(): void {
  if (typeof document !== 'undefined') document.getElementById(FIRST_SCREEN_ID)?.remove()
}
