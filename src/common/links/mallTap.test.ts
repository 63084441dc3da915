/*
 * Steps the tap guard's time window on a fake clock, so its edge can be checked to the millisecond
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OPEN_GUARD_MS, openOnce, releaseOpenGuard } from '@/common/links/mallTap'

beforeEach(() => {
  vi.useFakeTimers()
  // The guard's end time lives in the module, so a tap from one case would otherwise block the
  // first tap of the next.
  releaseOpenGuard()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('openOnce', () => {
  it('runs the first tap of a burst only, and a tap after the guard time', () => {
    const open = vi.fn()
    openOnce(open)
    openOnce(open)
    vi.advanceTimersByTime(OPEN_GUARD_MS - 1)
    openOnce(open)
    expect(open).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    openOnce(open)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('takes the next tap at once after a release (the mall shown again)', () => {
    const open = vi.fn()
    openOnce(open)
    releaseOpenGuard()
    openOnce(open)
    expect(open).toHaveBeenCalledTimes(2)
  })
})
