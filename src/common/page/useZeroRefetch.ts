// Asking the server again when a countdown reaches zero. The answer may still name a moment
// already past (the phone's clock runs ahead, a period the server has not closed yet), and
// asking again at once would loop; so asks go one at a time, spaced out, and give up after a
// few answers that are still at zero until the person pulls down or comes back to the page.
import { getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'
import { addPageHook, usePageInstance } from '@/kit/pageStack/hooks'

/** What the re-fetch brought: a count above zero again, still zero (or below), or no answer. */
export type ZeroAnswer = 'moved' | 'zero' | 'failed'

/** idle: waiting for a zero; waiting: spaced out before the next ask; asking: one in flight; stopped: given up. */
export type ZeroRefetchState = 'idle' | 'waiting' | 'asking' | 'stopped'

export interface ZeroRefetch {
  state: Readonly<Ref<ZeroRefetchState>>
  /** The countdown reached zero: ask now, or as soon as the spacing allows. Ignored while one is under way. */
  trigger(): void
  /** Start over (pull-down, a later show): forgets the streak and the back-off, drops an answer in flight. */
  reset(): void
  /** Cancels what is pending and drops an answer in flight (the page hid); a streak given up stays so. */
  stop(): void
}

export const ZERO_REFETCH_MIN_GAP_MS = 2000
export const ZERO_REFETCH_MAX_GAP_MS = 30000
/** Answers still at zero in a row before giving up. */
export const ZERO_REFETCH_MAX_ZEROS = 3

/**
 * `fetch` reloads what the countdown counts to and says what the fresh answer gives.
 * A thrown error counts as 'failed': the countdown then stays at zero until `reset`.
 */
export function useZeroRefetch(fetch: () => Promise<ZeroAnswer>): ZeroRefetch {
  const state = shallowRef<ZeroRefetchState>('idle')
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastAskAt = Number.NEGATIVE_INFINITY
  let gap = ZERO_REFETCH_MIN_GAP_MS
  let zeros = 0
  // an answer counts only for the round that asked it
  let round = 0
  let isDead = false

  const clearTimer = () => {
    clearTimeout(timer)
    timer = undefined
  }

  async function ask(): Promise<void> {
    timer = undefined
    if (isDead) return
    const mine = ++round
    state.value = 'asking'
    lastAskAt = Date.now()
    let answer: ZeroAnswer
    try {
      answer = await fetch()
    } catch {
      answer = 'failed'
    }
    if (isDead || mine !== round) return
    if (answer === 'moved') {
      zeros = 0
      state.value = 'idle'
    } else if (answer === 'failed') {
      state.value = 'stopped'
    } else if (++zeros >= ZERO_REFETCH_MAX_ZEROS) {
      state.value = 'stopped'
    } else {
      schedule()
    }
  }

  function schedule(): void {
    const now = Date.now()
    // a zero long after the last ask is a fresh countdown, not a loop
    if (now - lastAskAt >= ZERO_REFETCH_MAX_GAP_MS) gap = ZERO_REFETCH_MIN_GAP_MS
    const wait = Math.max(0, lastAskAt + gap - now)
    if (lastAskAt > Number.NEGATIVE_INFINITY) gap = Math.min(gap * 2, ZERO_REFETCH_MAX_GAP_MS)
    state.value = 'waiting'
    clearTimer()
    timer = setTimeout(() => void ask(), wait)
  }

  function trigger(): void {
    if (isDead || state.value !== 'idle') return
    schedule()
  }

  function stop(): void {
    clearTimer()
    round += 1
    if (state.value !== 'stopped') state.value = 'idle'
  }

  function reset(): void {
    clearTimer()
    round += 1
    zeros = 0
    gap = ZERO_REFETCH_MIN_GAP_MS
    lastAskAt = Number.NEGATIVE_INFINITY
    state.value = 'idle'
  }

  const kill = () => {
    isDead = true
    clearTimer()
    round += 1
    state.value = 'stopped'
  }
  const page = usePageInstance()
  if (page) {
    const off = addPageHook(page, 'unload', kill)
    onBeforeUnmount(() => {
      off()
      kill()
    })
  } else if (getCurrentInstance()) {
    onBeforeUnmount(kill)
  }

  return { state: readonly(state), trigger, reset, stop }
}
