// Keeps only the cells near the screen drawn, and changes a few cells a frame. A cell that
// leaves the window keeps its place as an empty box of the height it was drawn at, and is
// drawn again as it comes back; the box element itself stays, so the list still only grows.
// Which cells are near is worked out from their known heights and the scroll offset, in a task
// after a frame is painted: every read comes before the changes it leads to, and no element is
// watched. A new page of cells, or a fast scroll bringing many in and out, is drawn and let go
// a few cells a frame, the nearest first, for as long as the frame's share of time lasts; a cell
// waiting for its first draw holds an estimated place.
import { inject, nextTick, onBeforeUnmount, onMounted, provide, shallowReactive, toRaw, type Directive, type InjectionKey, type Ref } from 'vue'
import { useAfterNextPaint } from '@/common/page/useStagedDraw'
import { scrollerOf } from '../scrollerOf'

/** How far above and below the scroller's visible part cells stay drawn, as a share of its height. */
export const WINDOW_MARGIN = 1.5
/** Cells drawn in one frame at most, and cells let go; the others wait for the next frames. */
export const DRAWS_PER_FRAME = 6
export const RELEASES_PER_FRAME = 6
/**
 * The time a frame's changes may take in script, and with their style, layout and paint (known
 * from the frames before), before the rest wait for the next frame: on a slow phone a cell or
 * two, so that the frame stays short.
 */
export const CHANGE_BUDGET_MS = 6
export const FRAME_CHANGE_MS = 24
/** A box's height until its cell was drawn (a goods cell's, as the styles give it), and the gap between boxes, in rpx. */
const WAITING_RPX = 540
const GAP_RPX = 20

/** One rpx in px: the app column is the phone's width, at most 480px, and 750rpx wide. */
const rpxPx = () => Math.min(window.innerWidth, 480) / 750

/** The part of the list the scroller shows, in px from the list's top; null while it shows nothing (a hidden page). */
function visibleRange(list: Element, scroller: Element | null): { top: number; bottom: number } | null {
  const height = scroller ? scroller.clientHeight : window.innerHeight
  if (height <= 0) return null
  const top = (scroller ? scroller.getBoundingClientRect().top : 0) - list.getBoundingClientRect().top
  return { top, bottom: top + height }
}

/** `list` is the list's element, from whose top the boxes stand; `columns()` gives the keys of each column's boxes, top to bottom. */
export function useColumnWindow(list: Readonly<Ref<HTMLElement | null>>, columns: () => readonly (readonly string[])[]) {
  /** The boxes not drawn, by key, with the height they keep (null: never drawn yet). */
  const parked = shallowReactive(new Map<string, number | null>())
  // read without tracking where no render reads it: the window walks every box each frame
  const parkedNow = toRaw(parked)
  /** The height each drawn box was last laid out at. */
  const heights = new Map<string, number>()
  /** Drawn boxes whose height is not read yet. */
  const unread = new Set<string>()
  const boxes = new Map<string, HTMLElement>()
  let scroller: Element | null = null
  // what is left of this frame's draws and releases
  const budget = { draws: DRAWS_PER_FRAME, releases: RELEASES_PER_FRAME }
  // counts the updates, so that a frame's changes stop once the next frame's have begun
  let changes = 0
  // the view's top at the last update, to tell a fling
  let lastTop = 0
  // a new page's boxes came since the last update
  let isPageNew = false
  // what one change costs, with its share of the frame (0: not known yet); the last frame's changes
  let perChange = 0
  let last: { made: number; script: number; frameAt: number } | null = null

  const nextFrame = useAfterNextPaint(update)

  /** Takes one of this frame's draws or releases; false once they are spent. */
  function spend(kind: keyof typeof budget): boolean {
    if (budget[kind] <= 0) return false
    budget[kind] -= 1
    nextFrame.ask()
    return true
  }

  /** Reads the heights of the drawn boxes laid out since the last frame. */
  function readHeights(): void {
    for (const key of unread) {
      const el = boxes.get(key)
      if (!el) continue
      const height = el.getBoundingClientRect().height
      if (height > 0) {
        heights.set(key, height)
        unread.delete(key)
      }
    }
  }

  function update(): void {
    learn()
    budget.draws = DRAWS_PER_FRAME
    budget.releases = RELEASES_PER_FRAME
    if (!list.value) return
    const view = visibleRange(list.value, scroller)
    readHeights()
    if (!view) return
    const margin = (view.bottom - view.top) * WINDOW_MARGIN
    const from = view.top - margin
    const to = view.bottom + margin
    const middle = (view.top + view.bottom) / 2
    const rpx = rpxPx()
    const gap = GAP_RPX * rpx
    const waiting = WAITING_RPX * rpx
    const draw: Array<[string, number]> = []
    const release: Array<[string, number]> = []
    for (const keys of columns()) {
      let top = 0
      for (const key of keys) {
        const kept = parkedNow.get(key)
        const height = kept ?? heights.get(key) ?? waiting
        const isNear = top < to && top + height > from
        const distance = Math.abs(top + height / 2 - middle)
        if (kept !== undefined) {
          if (isNear) draw.push([key, distance])
        } else if (!isNear && !unread.has(key)) release.push([key, distance])
        top += height + gap
      }
    }
    // while the list moves by more than half a view a frame, cells drawn now would be gone
    // before they are seen: their boxes stay blank until it slows down
    const isFling = Math.abs(view.top - lastTop) > (view.bottom - view.top) / 2
    lastTop = view.top
    // the frame after a new page's boxes came lays them out as the list moves on into them:
    // the draws wait a frame more
    const isBusy = isPageNew
    isPageNew = false
    if ((isFling || isBusy) && draw.length) {
      draw.length = 0
      nextFrame.ask()
    }
    draw.sort((a, b) => a[1] - b[1])
    release.sort((a, b) => b[1] - a[1])
    void change(
      draw.map(([key]) => key),
      release.map(([key]) => key),
    )
  }

  /**
   * Draws and lets go a cell of each at a time, each rendered before the next, until the frame's
   * budget of time or of cells is spent. Each change asks for the next frame, where the heights
   * of the cells drawn are read and the rest come.
   */
  async function change(draw: string[], release: string[]): Promise<void> {
    const start = performance.now()
    const version = ++changes
    let made = 0
    const done = () => {
      if (!made) return
      const script = performance.now() - start
      requestAnimationFrame(() => (last = { made, script, frameAt: performance.now() }))
    }
    for (let d = 0, r = 0; d < draw.length || r < release.length;) {
      // a change more would outlast the frame, as the last frames went
      if (made && (made + 1) * perChange > FRAME_CHANGE_MS) return done()
      let isChanged = false
      if (d < draw.length && spend('draws')) {
        const key = draw[d++]!
        // a box let go meanwhile is no longer waiting
        if (parkedNow.has(key)) {
          parked.delete(key)
          unread.add(key)
          isChanged = true
          made += 1
        }
      } else d = draw.length
      if (r < release.length && spend('releases')) {
        const key = release[r++]!
        if (!parkedNow.has(key) && heights.has(key)) {
          parked.set(key, heights.get(key)!)
          isChanged = true
          made += 1
        }
      } else r = release.length
      if (!isChanged) continue
      await nextTick()
      // a later frame's update took over, or the list went
      if (version !== changes || !list.value) return
      if (performance.now() - start >= CHANGE_BUDGET_MS) return done()
    }
    done()
  }

  /** Learns what one change costs from the last frame that made some: its script, and the frame's rendering up to this task after its paint. */
  function learn(): void {
    if (!last) return
    const cost = (last.script + performance.now() - last.frameAt) / last.made
    perChange = perChange ? (perChange + cost) / 2 : cost
    last = null
  }

  /**
   * A box being made: the first page's are drawn at once while this frame's draws last; a later
   * page's wait for their turn, which comes by the frame's time, since they are drawn in the
   * same task as the page.
   */
  function enter(key: string): void {
    if (heights.size + unread.size < DRAWS_PER_FRAME && spend('draws')) unread.add(key)
    else {
      parked.set(key, null)
      isPageNew = true
    }
  }

  /** `v-windowed="key"` on a cell's box. */
  const vWindowed: Directive<HTMLElement, string> = {
    mounted(el, { value }) {
      boxes.set(value, el)
      nextFrame.ask()
    },
    beforeUnmount(_el, { value }) {
      boxes.delete(value)
      parked.delete(value)
      heights.delete(value)
      unread.delete(value)
    },
  }

  /** The box's fixed height while its cell is not drawn. A text, not an object: the renderer
   * rewrites an object style on every draw of the list, a text only when it changed. */
  const parkedStyle = (key: string): string | undefined => {
    const height = parked.get(key)
    return height === undefined || height === null ? undefined : `height:${height}px`
  }

  const ask = () => nextFrame.ask()
  // a new width lays every drawn cell out again
  const onResize = () => {
    for (const key of heights.keys()) if (!parkedNow.has(key)) unread.add(key)
    ask()
  }
  let target: Element | Window | null = null
  onMounted(() => {
    if (!list.value) return
    scroller = scrollerOf(list.value)
    target = scroller ?? window
    target.addEventListener('scroll', ask, { passive: true })
    window.addEventListener('resize', onResize)
    ask()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', ask)
    window.removeEventListener('resize', onResize)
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
export function provideColumnWindow(...args: Parameters<typeof useColumnWindow>): ColumnWindow {
  const win = useColumnWindow(...args)
  provide(WINDOW_KEY, win)
  return win
}

/** The window of the waterfall around the calling box (provided by `provideColumnWindow`). */
export function injectColumnWindow(): ColumnWindow {
  const win = inject(WINDOW_KEY)
  if (!win) throw new Error('a waterfall box outside its waterfall')
  return win
}
