// Keeps only the cells near the screen drawn, and changes a few cells a frame. A cell that
// leaves the window keeps its place as an empty box of the height it was drawn at, and is
// drawn again as it comes back; the box element itself stays, so the list still only grows.
// A new page of cells, or a fast scroll bringing many in and out, is drawn and let go
// `CHANGES_PER_FRAME` cells a frame, cells coming near first; a cell waiting for its first
// draw holds an estimated place. One observer watches every box.
import { inject, onBeforeUnmount, provide, shallowReactive, type Directive, type InjectionKey } from 'vue'
import { useAfterNextPaint } from '@/common/page/useStagedDraw'
import { scrollerOf } from '../scrollerOf'

/** How far above and below the scroller's visible part cells stay drawn, as a share of its height. */
export const WINDOW_MARGIN = '150%'
/** Cells drawn or let go in one frame at most (about a screen of them); the others wait for the next frames. */
export const CHANGES_PER_FRAME = 6

export function useColumnWindow() {
  /** The boxes not drawn, by key, with the height they keep (null: never drawn yet). */
  const parked = shallowReactive(new Map<string, number | null>())
  /** The boxes the observer last saw within the window. */
  const near = new Set<string>()
  /** Drawn boxes out of the window waiting to be let go, with the height they will keep. */
  const leaving = new Map<string, number>()
  const keyOf = new WeakMap<Element, string>()
  let observer: IntersectionObserver | undefined
  let budget = CHANGES_PER_FRAME

  const nextFrame = useAfterNextPaint(() => {
    budget = CHANGES_PER_FRAME
    for (const [key] of parked) {
      if (budget <= 0) return
      if (near.has(key) && spend()) parked.delete(key)
    }
    for (const [key, height] of leaving) {
      if (!spend()) return
      leaving.delete(key)
      parked.set(key, height)
    }
  })

  /** Takes one change of this frame's budget; false once it is spent. */
  function spend(): boolean {
    if (budget <= 0) return false
    budget -= 1
    nextFrame.ask()
    return true
  }

  function onEntries(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const key = keyOf.get(e.target)
      if (key === undefined) continue
      if (e.isIntersecting) {
        near.add(key)
        leaving.delete(key)
        if (parked.has(key) && spend()) parked.delete(key)
      } else {
        near.delete(key)
        const height = e.boundingClientRect.height
        if (parked.has(key) || height <= 0) continue
        if (spend()) parked.set(key, height)
        else leaving.set(key, height)
      }
    }
    // cells still waiting to be drawn or let go change in the next frames
    if (leaving.size || [...parked.keys()].some((key) => near.has(key))) nextFrame.ask()
  }

  // without an observer (old web views) every cell stays drawn
  function observerFor(el: Element): IntersectionObserver | undefined {
    if (!observer && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(onEntries, { root: scrollerOf(el), rootMargin: `${WINDOW_MARGIN} 0px` })
    }
    return observer
  }

  /** A box being made: drawn at once while this frame's draws last, else waiting for its turn. */
  function enter(key: string): void {
    if (typeof IntersectionObserver === 'undefined' || spend()) return
    parked.set(key, null)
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
      near.delete(value)
      leaving.delete(value)
    },
  }

  /** The box's fixed height while its cell is not drawn. A text, not an object: the renderer
   * rewrites an object style on every draw of the list, a text only when it changed. */
  const parkedStyle = (key: string): string | undefined => {
    const height = parked.get(key)
    return height === undefined || height === null ? undefined : `height:${height}px`
  }

  onBeforeUnmount(() => {
    observer?.disconnect()
    nextFrame.cancel()
  })
  return {
    enter,
    isParked: (key: string) => parked.has(key),
    /** The cell was never drawn yet: its box holds an estimated place. */
    isWaiting: (key: string) => parked.get(key) === null,
    parkedStyle,
    vWindowed,
  }
}

export type ColumnWindow = ReturnType<typeof useColumnWindow>

const WINDOW_KEY: InjectionKey<ColumnWindow> = Symbol('columnWindow')

/** Makes one window for the calling waterfall and hands it to its boxes. */
export function provideColumnWindow(): ColumnWindow {
  const win = useColumnWindow()
  provide(WINDOW_KEY, win)
  return win
}

/** The window of the waterfall around the calling box (provided by `provideColumnWindow`). */
export function injectColumnWindow(): ColumnWindow {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('a waterfall box outside its waterfall')
  return win
}
