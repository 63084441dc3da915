// Work a tap's own task need not do, such as sending statistics: it runs in a task after the
// next frame is painted, so that the task draws the next page first. A hidden page paints no
// frames: there it runs in the next task, and what still waits runs as the page is hidden.
const waiting: Array<() => void> = []
let isListening = false
let frame: number | undefined
let timer: ReturnType<typeof setTimeout> | undefined

function cancel(): void {
  if (frame !== undefined) cancelAnimationFrame(frame)
  if (timer !== undefined) clearTimeout(timer)
  frame = timer = undefined
}

function flush(): void {
  cancel()
  for (const job of waiting.splice(0)) {
    try {
      job()
    } catch {
      // one failed job leaves the others to run
    }
  }
}

function listen(): void {
  if (isListening) return
  isListening = true
  addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

/** Runs `job` in a task after the next frame's paint, in the order asked. */
export function afterNextPaint(job: () => void): void {
  waiting.push(job)
  if (frame !== undefined || timer !== undefined) return
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    timer = setTimeout(flush, 0)
    return
  }
  listen()
  // a frame's callback runs before that frame's paint; the task it starts runs after it
  frame = requestAnimationFrame(() => {
    frame = undefined
    timer = setTimeout(flush, 0)
  })
}

/** Runs what waits at once, and asks for no frame for it. */
export const flushAfterPaint = flush

/** Forgets what waits and the frame asked for it, as a new start has none (tests). */
export function resetAfterPaint(): void {
  cancel()
  waiting.length = 0
}
