import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, flushAfterPaint } from './afterPaint'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterNextPaint', () => {
  it('runs the jobs in the order asked, in a task after the next frame, each despite one failing', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    afterNextPaint(() => {
      throw new Error('bad')
    })
    afterNextPaint(() => ran.push('c'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'c'])
  })

  it('runs at once what waits as the page is hidden, and in the next task while it is hidden', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('waiting'))
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(ran).toEqual(['waiting'])
    afterNextPaint(() => ran.push('hidden'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['waiting', 'hidden'])
    state.mockRestore()
    afterNextPaint(() => ran.push('left'))
    dispatchEvent(new Event('pagehide'))
    expect(ran).toEqual(['waiting', 'hidden', 'left'])
    // the frame asked before leaves nothing to run twice
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['waiting', 'hidden', 'left'])
  })

  it('runs what waits at once when flushed, leaving no frame or timer asked for it', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('a'))
    flushAfterPaint()
    expect(ran).toEqual(['a'])
    expect(vi.getTimerCount()).toBe(0)
    // a job after the flush asks for a frame of its own
    afterNextPaint(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'b'])
  })
})
