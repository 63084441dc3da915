// Draws a long screen a part at a time: the first parts at once, then one part more in each
// frame, once the frame before it is painted, so that no single task draws everything and
// the first screen shows first. Parts keep their order; a part once drawn stays drawn. The
// steps run on a page timer, so a page below the top stops drawing until it shows again. A
// page whose view was let go deep in the stack draws its first screen first again as it comes
// back, and the parts it had drawn a frame apart.
import { computed, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { usePageInstance, usePageTimeout } from '@/kit/pageStack'

export interface StagedDraw {
  /** How many parts are drawn, from the first. */
  count: Readonly<Ref<number>>
  /** Every part is drawn. */
  isAll: ComputedRef<boolean>
  /** Starts drawing the parts after the first ones, a part a frame; again after `reset`. */
  begin(): void
  /** Draws every part now (something below was asked for). */
  drawAll(): void
  /** Back to the first parts only, and no drawing until `begin`. */
  reset(): void
}

/**
 * `ask()` runs `fn` once in a task after the next frame is painted, however often it is asked
 * before then. It rests with the page: below the top it waits for the page to show. Call it in
 * a component's setup.
 */
export function useAfterNextPaint(fn: () => void): { ask(): void; cancel(): void } {
  let isAsked = false
  // a frame's callback runs before that frame's paint; the task it starts runs after it
  const task = usePageTimeout(
    () => {
      isAsked = false
      fn()
    },
    0,
    { restBelowTop: true },
  )
  return {
    ask() {
      if (isAsked) return
      isAsked = true
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task.start())
      else task.start()
    },
    cancel() {
      isAsked = false
      task.stop()
    },
  }
}

/**
 * Runs `fn` once, in a task after the calling component's first frame is painted: work its
 * first screen does not need (a request for a later text, a picture) stays out of the task that
 * draws it. Call it in a component's setup.
 */
export function useAfterFirstPaint(fn: () => void): void {
  const later = useAfterNextPaint(fn)
  onMounted(later.ask)
}

/** How long work waiting for a first picture waits at the most: a picture may never come. */
export const PICTURE_WAIT_MS = 600

/**
 * `ask(url)` starts loading the picture at `url` at once (the element that draws it later
 * shares the request) and runs `fn` once, when it has loaded or failed, or after
 * `PICTURE_WAIT_MS` at the most: work below a screen's first picture waits for the picture.
 * Call it in a component's setup.
 */
export function useAfterPicture(fn: () => void): { ask(url: string): void } {
  let isDone = false
  const cap = usePageTimeout(run, PICTURE_WAIT_MS)
  function run(): void {
    if (isDone) return
    isDone = true
    cap.stop()
    fn()
  }
  return {
    ask(url) {
      if (isDone) return
      if (!url || typeof Image === 'undefined') return run()
      cap.start()
      const picture = new Image()
      picture.onload = picture.onerror = run
      picture.src = url
    },
  }
}

export interface FirstPaintQueue {
  /** Runs `job` at once, or, while `wait` holds and the first screen is on its way, in the task after its paint. */
  run(job: () => void, wait?: boolean): void
  /** The first screen is drawn: the jobs held run in the task after its paint. */
  release(): void
}

/**
 * A page's first requests wait for its first screen (drawn from what it stored) to be painted,
 * so that the task drawing it does not send them too. With `taskEach`, the jobs held run a task
 * each, so that no one task sends them all; once begun they run on under another page, as they
 * would have in one task. Call it in a component's setup.
 */
export function useFirstPaintQueue(options: { taskEach?: boolean } = {}): FirstPaintQueue {
  const waiting: Array<() => void> = []
  let isPainted = false
  const next = usePageTimeout(runNext, 0)
  function runNext(): void {
    const job = waiting.shift()
    if (!job) return
    job()
    if (waiting.length) next.start()
  }
  const flush = useAfterNextPaint(() => {
    isPainted = true
    if (options.taskEach) runNext()
    else for (const job of waiting.splice(0)) job()
  })
  return {
    run(job, wait = true) {
      if (isPainted || !wait) job()
      else waiting.push(job)
    },
    release: () => flush.ask(),
  }
}

/**
 * `first` parts are drawn at once; after `begin`, one more each frame until `total()` are.
 * Call it in a component's setup.
 */
export function useStagedDraw(first: number, total: () => number): StagedDraw {
  const count = ref(first)
  let isRunning = false
  const next = useAfterNextPaint(step)

  function step(): void {
    if (!isRunning) return
    if (count.value >= total()) {
      isRunning = false
      return
    }
    count.value += 1
    next.ask()
  }

  function begin(): void {
    if (isRunning) return
    isRunning = true
    next.ask()
  }

  function reset(): void {
    isRunning = false
    next.cancel()
    count.value = first
  }

  // drawn again after its view was let go: from the first parts, as far as it had begun
  const page = usePageInstance()
  let wasBegun = false
  if (page)
    watch(
      () => page.isReleased,
      (isReleased) => {
        if (isReleased) {
          wasBegun = isRunning || count.value > first
          reset()
        } else if (wasBegun) begin()
      },
    )

  return {
    count,
    isAll: computed(() => count.value >= total()),
    begin,
    drawAll() {
      isRunning = false
      next.cancel()
      count.value = Number.MAX_SAFE_INTEGER
    },
    reset,
  }
}
