// One 1-second tick per page for all its countdowns: a page of a thousand cards runs one
// timer, not a thousand. The tick reads the server clock, so every countdown on the page
// agrees and none follows the phone's clock. It runs while a countdown listens and the page
// is shown: below the top it waits, and on return it picks up from the server clock at once.
// It stops when the page unloads.
import { getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'
import { serverNow } from '@/common/formats/serverClock'
import { addPageHook, usePageInstance } from '@/kit/pageStack/hooks'

interface Tick {
  now: Ref<number>
  listeners: number
  timer: ReturnType<typeof setInterval> | undefined
  isDead: boolean
  isResting: boolean
  /** Removes the tick's page hooks. */
  offs: Array<() => void>
}

// keyed by page id; components outside any page (tests, the harness) share key -1
const ticks = new Map<number, Tick>()
const NO_PAGE = -1

function run(tick: Tick): void {
  if (tick.timer || tick.isDead || tick.isResting) return
  tick.now.value = serverNow()
  tick.timer = setInterval(() => (tick.now.value = serverNow()), 1000)
}

function pause(tick: Tick): void {
  clearInterval(tick.timer)
  tick.timer = undefined
}

function stopTick(key: number, tick: Tick): void {
  pause(tick)
  for (const off of tick.offs.splice(0)) off()
  if (ticks.get(key) === tick) ticks.delete(key)
}

function tickOf(key: number, page: ReturnType<typeof usePageInstance>): Tick {
  const known = ticks.get(key)
  if (known) return known
  const made: Tick = { now: shallowRef(serverNow()), listeners: 0, timer: undefined, isDead: false, isResting: page?.state === 'hidden', offs: [] }
  if (page) {
    made.offs.push(
      addPageHook(page, 'hide', () => {
        made.isResting = true
        pause(made)
      }),
      addPageHook(page, 'show', () => {
        made.isResting = false
        if (made.listeners > 0) run(made)
      }),
      addPageHook(page, 'unload', () => {
        made.isDead = true
        stopTick(key, made)
      }),
    )
  }
  ticks.set(key, made)
  return made
}

/**
 * The server's now (ms), refreshed once a second while the page is shown, shared by every
 * caller on the same page. Call it in a component's setup; it stops with the last listener or
 * the page's unload.
 */
export function usePageTick(): Readonly<Ref<number>> {
  const page = usePageInstance()
  const key = page?.id ?? NO_PAGE
  const tick = tickOf(key, page)
  tick.listeners += 1
  if (!tick.timer) tick.now.value = serverNow()
  run(tick)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      tick.listeners -= 1
      if (tick.listeners <= 0) stopTick(key, tick)
    })
  }
  return readonly(tick.now)
}
