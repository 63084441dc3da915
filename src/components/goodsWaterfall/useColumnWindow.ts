// Keeps only the cells near the screen drawn. A cell that leaves the window keeps its place as
// an empty box of the height it was drawn at, and is drawn again as it comes back; the box
// element itself stays, so the list still only grows. One observer watches every box.
import { onBeforeUnmount, shallowReactive, type Directive } from 'vue'

/** How far above and below the scroller's visible part cells stay drawn, as a share of its height. */
export const WINDOW_MARGIN = '150%'

/** The nearest ancestor that scrolls vertically; null: the page's viewport. */
function scrollerOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}

export function useColumnWindow() {
  /** The boxes out of the window, by key, with the height they keep. */
  const parked = shallowReactive(new Map<string, number>())
  const keyOf = new WeakMap<Element, string>()
  let observer: IntersectionObserver | undefined

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const key = keyOf.get(e.target)
      if (key === undefined) continue
      if (e.isIntersecting) parked.delete(key)
      else if (!parked.has(key) && e.boundingClientRect.height > 0) parked.set(key, e.boundingClientRect.height)
    }
  }

  // without an observer (old web views) every cell stays drawn
  function observerFor(el: Element): IntersectionObserver | undefined {
    if (!observer && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(onEntries, { root: scrollerOf(el), rootMargin: `${WINDOW_MARGIN} 0px` })
    }
    return observer
  }

  /** `v-windowed="key"` on a cell's box. */
  const vWindowed: Directive<HTMLElement, string> = {
    mounted(el, { value }) {
      keyOf.set(el, value)
      observerFor(el)?.observe(el)
    },
    beforeUnmount(el, { value }) {
      observer?.unobserve(el)
      parked.delete(value)
    },
  }

  /** The box's fixed height while its cell is not drawn. A text, not an object: the renderer
   * rewrites an object style on every draw of the list, a text only when it changed. */
  const parkedStyle = (key: string): string | undefined => {
    const height = parked.get(key)
    return height === undefined ? undefined : `height:${height}px`
  }

  onBeforeUnmount(() => observer?.disconnect())
  return { isParked: (key: string) => parked.has(key), parkedStyle, vWindowed }
}
