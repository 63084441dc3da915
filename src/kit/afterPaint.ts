// Work a tap's own task need not do, such as sending statistics: it runs after the next frame
// is painted, once the main thread is idle, so that the tap's task draws the next page first and
// the next page's answers are drawn before it. A hidden page paints no frames: there it runs in
// the next task, and what still waits runs as the page is hidden.
const waiting: Array<() => void> = []
let isListening = false
let frame: number | undefined
let timer: ReturnType<typeof setTimeout> | undefined
let idle: number | undefined

/** The longest what waits waits after the paint for the main thread to be idle. */
export const IDLE_WAIT_MS = 1000
/** An idle period this long means nothing else is due: no frame, no timer, no answer. */
const LONG_IDLE_MS = 40
/** What waited runs this long a task at most, so that a second's worth of records makes no long task. */
const SLICE_MS = 12

function cancel(): void {
  if (frame !== undefined) cancelAnimationFrame(frame)
  if (timer !== undefined) clearTimeout(timer)
  if (idle !== undefined) cancelIdleCallback(idle)
  frame = timer = idle = undefined
}

function whenIdle(): void {
  if (typeof requestIdleCallback !== 'function') {
    timer = setTimeout(flush, 0)
    return
  }
  const giveUpAt = Date.now() + IDLE_WAIT_MS
  const ask = (): void => {
    idle = requestIdleCallback(
      (deadline) => {
        idle = undefined
        if (deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS || Date.now() >= giveUpAt) runSlices()
        else ask()
      },
      { timeout: Math.max(0, giveUpAt - Date.now()) },
    )
  }
  ask()
}

function run(job: () => void): void {
  try {
    job()
  } catch {
    // one failed job leaves the others to run
  }
}

function flush(): void {
  cancel()
  for (const job of waiting.splice(0)) run(job)
}

function runSlices(): void {
  cancel()
  const endAt = Date.now() + SLICE_MS
  while (waiting.length > 0 && Date.now() < endAt) run(waiting.shift()!)
  if (waiting.length > 0) timer = setTimeout(runSlices, 0)
}

function listen(): void {
  if (isListening) return
  isListening = true
  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

/** Runs `job` after the next frame's paint once the main thread is idle (at most `IDLE_WAIT_MS` later), in the order asked. */
export function afterNextPaint(job: () => void): void {
  waiting.push(job)
  if (frame !== undefined || timer !== undefined || idle !== undefined) return
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(flush, 0)
    return
  }
  listen()
  // a frame's callback runs before that frame's paint; the idle time it waits for comes after it
  frame = requestAnimationFrame(() => {
    frame = undefined
    whenIdle()
  })
}

/** Runs what waits at once, and asks for no frame for it. */
export const flushAfterPaint = flush

/** Forgets what waits and the frame asked for it, as a new start has none (tests). */
export function resetAfterPaint(): void {
  cancel()
  waiting.length = 0
}
