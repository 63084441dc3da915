/*
 * Runs the after-paint queue on a fake clock, so that frames, timers and the current time move
 * only when a test moves them. The outer tests cover order, failing jobs, hidden pages and
 * flushing. The inner group stubs the browser's idle callbacks and answers them by hand, choosing
 * how much idle time is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint, flushAfterPaint, IDLE_WAIT_MS } from './afterPaint'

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
    // Advancing by 0 ms does not reach the next frame; 20 ms covers one frame and the task after
    // it.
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
    // No clock step comes before this check: the event itself has to run the job, as a hidden page
    // gets no further frame.
    expect(ran).toEqual(['waiting'])
    afterNextPaint(() => ran.push('hidden'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual(['waiting', 'hidden'])
    // Visible again, the next job waits for a frame, so only the pagehide event can explain its
    // running at once.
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
    // The flush must also cancel the frame already asked for. Otherwise the next job would find
    // one pending and ask for none of its own.
    expect(vi.getTimerCount()).toBe(0)
    // a job after the flush asks for a frame of its own
    afterNextPaint(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['a', 'b'])
  })

  describe('where the browser tells idle periods', () => {
    // the idle callbacks asked for, answered by the test with the idle time left
    let asked: Array<{ run: IdleRequestCallback; timeout?: number }>
    beforeEach(() => {
      asked = []
      // push answers the new length, so ids start at 1 and cancelling id 1 replaces entry 0 with a
      // callback that does nothing.
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, opts?: IdleRequestOptions) => asked.push({ run, timeout: opts?.timeout }))
      vi.stubGlobal('cancelIdleCallback', (id: number) => (asked[id - 1] = { run: () => undefined }))
    })
    afterEach(() => vi.unstubAllGlobals())
    const idleFor = (ms: number, didTimeout = false) => asked.at(-1)!.run({ didTimeout, timeRemaining: () => ms })

    it('waits after the paint for a long idle period, so the next page draws its answers first', async () => {
      const ran: string[] = []
      afterNextPaint(() => ran.push('a'))
      await vi.advanceTimersByTimeAsync(20)
      expect(asked).toHaveLength(1)
      // an answer or a frame is due soon: not yet
      idleFor(8)
      expect(ran).toEqual([])
      // 8 ms was below the 40 ms limit, so the callback was asked for again; idleFor answers that
      // newest request, and 45 ms is enough.
      idleFor(45)
      expect(ran).toEqual(['a'])
    })

    it.each([
      ['the browser says the wait timed out', () => idleFor(1, true)],
      ['the longest wait is over', async () => (await vi.advanceTimersByTimeAsync(IDLE_WAIT_MS), idleFor(1))],
    ])('runs what waits when %s, however busy the page is', async (_, end) => {
      const ran: string[] = []
      afterNextPaint(() => ran.push('a'))
      await vi.advanceTimersByTimeAsync(20)
      // The clock stands still between the frame and the first request, so the timeout is the full
      // wait. In the second case the clock has passed the deadline, and 1 ms of idle time
      // suffices.
      expect(asked[0]!.timeout).toBe(IDLE_WAIT_MS)
      await end()
      expect(ran).toEqual(['a'])
    })

    it('runs what waited a slice a task, so that many records make no long task', async () => {
      const ran: number[] = []
      // each job takes 10 ms
      for (const i of [0, 1, 2, 3]) afterNextPaint(() => (ran.push(i), vi.setSystemTime(Date.now() + 10)))
      await vi.advanceTimersByTimeAsync(20)
      idleFor(45)
      // A slice starts jobs for 12 ms: job 0 ends at 10, so job 1 still starts and ends at 20, and
      // job 2 waits for the next task.
      expect(ran).toEqual([0, 1])
      // A job added between slices joins the queue behind 2 and 3 and needs no frame, because the
      // timer for the next slice is already set.
      afterNextPaint(() => ran.push(4))
      await vi.advanceTimersByTimeAsync(5)
      expect(ran).toEqual([0, 1, 2, 3, 4])
    })

    it('asks for no idle callback after a flush', async () => {
      const ran: string[] = []
      afterNextPaint(() => ran.push('a'))
      await vi.advanceTimersByTimeAsync(20)
      flushAfterPaint()
      // The flush cancelled the request, so this late answer reaches the empty callback and 'a' is
      // not run twice.
      idleFor(45)
      expect(ran).toEqual(['a'])
    })
  })
})
