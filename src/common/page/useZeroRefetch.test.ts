/*
 * Drives the re-fetch on a fake clock and checks when it asks, when it gives up and which answers
 * it drops. Answers come from a script that also records the time of each ask, or from a promise
 * the test settles by hand to hold an ask in flight. Even the first ask starts from a timer, so a
 * trigger reaches the fetch only once the clock is advanced, if only by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../tests/support/page'
import { useZeroRefetch, type ZeroAnswer, type ZeroRefetch } from './useZeroRefetch'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

// a fetch answering from a script, recording when each ask started
function scripted(answers: ZeroAnswer[]) {
  const askedAt: number[] = []
  // A script that has run out answers 'zero', so an empty one stands for a countdown that stays at
  // zero.
  const fetch = vi.fn(async () => {
    askedAt.push(Date.now() - 1_000_000)
    return answers.shift() ?? 'zero'
  })
  return { fetch, askedAt }
}

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('useZeroRefetch', () => {
  it('asks at once, then 2 s and 4 s later, and gives up after three answers still at zero', async () => {
    const { fetch, askedAt } = scripted([])
    const zero = useZeroRefetch(fetch)
    zero.trigger()
    await run(60_000)
    // The first ask waits 0 ms and leaves the gap at 2000; each zero then waits the gap and
    // doubles it: 0 + 2000 = 2000, 2000 + 4000 = 6000.
    expect(askedAt).toEqual([0, 2000, 6000])
    expect(zero.state.value).toBe('stopped')
    zero.trigger()
    await run(60_000)
    expect(fetch).toHaveBeenCalledTimes(3)

    zero.reset()
    zero.trigger()
    await run(0)
    expect(fetch).toHaveBeenCalledTimes(4)
  })

  it('keeps asks at least 2 s apart and backs off to 30 s while answers keep reaching zero soon', async () => {
    const { fetch, askedAt } = scripted(Array(8).fill('moved'))
    const zero = useZeroRefetch(fetch)
    // each fresh answer counts down to zero a second later
    for (let i = 0; i < 7; i++) {
      zero.trigger()
      await run(0)
      await run(1000)
      while (zero.state.value !== 'idle') await run(1000)
    }
    const gaps = askedAt.slice(1).map((t, i) => t - askedAt[i]!)
    // The gap doubles up to 16000, and the next doubling, 32000, is cut to 30000. It is measured
    // from ask to ask, so time spent counting down is part of it.
    expect(gaps).toEqual([2000, 4000, 8000, 16000, 30000, 30000])
    expect(fetch).toHaveBeenCalledTimes(7)
  })

  it('asks one at a time: zeros while asking or waiting are ignored', async () => {
    let answer!: (a: ZeroAnswer) => void
    const fetch = vi.fn(() => new Promise<ZeroAnswer>((r) => (answer = r)))
    const zero = useZeroRefetch(fetch)
    zero.trigger()
    zero.trigger()
    await run(0)
    zero.trigger()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(zero.state.value).toBe('asking')
    answer('zero')
    await run(0)
    expect(zero.state.value).toBe('waiting')
    zero.trigger()
    await run(1999)
    expect(fetch).toHaveBeenCalledTimes(1)
    await run(1)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each<[string, (z: ZeroRefetch) => void, string]>([
    ['a failed answer stops until reset', () => undefined, 'stopped'],
    ['reset drops the answer in flight', (z) => z.reset(), 'idle'],
    ['stop drops the answer in flight', (z) => z.stop(), 'idle'],
  ])('%s', async (_name, between, endState) => {
    let answer!: (a: ZeroAnswer) => void
    const fetch = vi.fn(() => new Promise<ZeroAnswer>((r) => (answer = r)))
    const zero = useZeroRefetch(fetch)
    zero.trigger()
    await run(0)
    between(zero)
    // After reset or stop the round has moved on, so this answer is dropped and cannot turn idle
    // into stopped.
    answer('failed')
    await run(60_000)
    expect(zero.state.value).toBe(endState)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('counts a thrown fetch as failed', async () => {
    const zero = useZeroRefetch(() => Promise.reject(new Error('x')))
    zero.trigger()
    await run(0)
    expect(zero.state.value).toBe('stopped')
  })

  it('never asks after the page unloads', async () => {
    const { fetch } = scripted([])
    let zero!: ZeroRefetch
    const { fire } = mountPage(defineComponent({ setup: () => ((zero = useZeroRefetch(fetch)), () => h('i')) }))
    zero.trigger()
    await run(0)
    expect(fetch).toHaveBeenCalledTimes(1)
    fire('unload', undefined)
    await run(60_000)
    // reset makes the state idle again, so only the dead mark set at unload keeps the next trigger
    // from asking.
    zero.reset()
    zero.trigger()
    await run(60_000)
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
