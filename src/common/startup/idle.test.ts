/*
 * Drives the idle wait by hand: a stubbed requestIdleCallback queues each ask with its timeout in
 * `asked`, and `idle` answers the oldest one with a chosen remaining time. Fake timers also hold
 * Date.now still, so the give-up moment comes closer only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_IDLE_MS, whenMainThreadIdle } from './idle'

/** Idle callbacks the test hands idle periods of its choosing. */
let asked: Array<{ cb: IdleRequestCallback; timeout?: number }>
beforeEach(() => {
  vi.useFakeTimers()
  asked = []
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, opts?: IdleRequestOptions) => asked.push({ cb, timeout: opts?.timeout }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const idle = (ms: number, didTimeout = false) => asked.shift()!.cb({ didTimeout, timeRemaining: () => ms })

describe('whenMainThreadIdle', () => {
  it('waits through short idle periods (frames still due) and resolves at the first long one', async () => {
    let done = false
    void whenMainThreadIdle(3000).then(() => (done = true))
    idle(5)
    idle(LONG_IDLE_MS - 1)
    await Promise.resolve()
    expect(done).toBe(false)
    idle(LONG_IDLE_MS)
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('gives up at its longest wait: each ask times out by then, and a late short period resolves too', async () => {
    let done = false
    void whenMainThreadIdle(3000).then(() => (done = true))
    expect(asked[0]!.timeout).toBe(3000)
    vi.advanceTimersByTime(2000)
    idle(1)
    expect(asked[0]!.timeout).toBe(1000)
    // 2000 + 1000 ms reaches the 3000 ms limit, so this 1 ms period resolves through the clock
    // check, although didTimeout is false.
    vi.advanceTimersByTime(1000)
    idle(1)
    await Promise.resolve()
    expect(done).toBe(true)
  })
})
