// Waiting for the main thread: work the screen does not need yet goes where it holds nothing up.

/** An idle period this long means nothing else is due: no frame, no timer. */
export const LONG_IDLE_MS = 40

/** Runs `job` once the main thread is idle, or after `maxWaitMs` at the latest. */
export function whenIdle(job: () => void, maxWaitMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(job, { timeout: maxWaitMs })
  else setTimeout(job, 0)
}

/**
 * Resolves at the first long idle period (nothing due for LONG_IDLE_MS, so the page on top has
 * drawn all it draws), or after `maxWaitMs` at the latest.
 */
export function whenMainThreadIdle(maxWaitMs: number): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return new Promise((r) => setTimeout(r, 0))
  return new Promise((resolve) => {
    const giveUpAt = Date.now() + maxWaitMs
    const ask = () =>
      requestIdleCallback(
        (deadline?: IdleDeadline) => {
          // a stand-in that hands no deadline counts as idle
          if (!deadline || deadline.didTimeout || deadline.timeRemaining() >= LONG_IDLE_MS || Date.now() >= giveUpAt) resolve()
          else ask()
        },
        { timeout: Math.max(0, giveUpAt - Date.now()) },
      )
    ask()
  })
}
