// One 1-second tick per page for all its countdowns: a page of a thousand cards runs one
// timer, not a thousand. The tick reads the server clock, so every countdown on the page
// agrees and none follows the phone's clock. It runs while a countdown listens and stops
// when the page unloads.
import { getCurrentInstance, onBeforeUnmount, readonly, shallowRef, type Ref } from 'vue'
import { serverNow } from '@/common/serverClock'
import { addPageHook, usePageInstance } from '@/kit/pageStack/hooks'

interface Tick {
  now: Ref<number>
  listeners: number
  timer: ReturnType<typeof setInterval> | undefined
  isDead: boolean
}

// keyed by page id; components outside any page (tests, the harness) share key -1
const ticks = new Map<number, Tick>()
const NO_PAGE = -1

function stopTick(key: number, tick: Tick): void {
  clearInterval(tick.timer)
  tick.timer = undefined
  if (ticks.get(key) === tick) ticks.delete(key)
}

function tickOf(key: number): Tick {
  let tick = ticks.get(key)
  if (!tick) {
    tick = { now: shallowRef(serverNow()), listeners: 0, timer: undefined, isDead: false }
    ticks.set(key, tick)
  }
  return tick
}

/**
 * The server's now (ms), refreshed once a second, shared by every caller on the same page.
 * Call it in a component's setup; it stops with the last listener or the page's unload.
 */
export function usePageTick(): Readonly<Ref<number>> {
  const page = usePageInstance()
  const key = page?.id ?? NO_PAGE
  const tick = tickOf(key)
  tick.listeners += 1
  if (!tick.timer && !tick.isDead) {
    tick.now.value = serverNow()
    tick.timer = setInterval(() => (tick.now.value = serverNow()), 1000)
    if (page) {
      addPageHook(page, 'unload', () => {
        tick.isDead = true
        stopTick(key, tick)
      })
    }
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      tick.listeners -= 1
      if (tick.listeners <= 0) stopTick(key, tick)
    })
  }
  return readonly(tick.now)
}
