// A long press on an element: held 500 ms without moving away, or the phone's own context
// gesture. The tap that ends a long press opens nothing.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export function useLongPress<T>(onLongPress: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const fire = (item: T) => {
    cancel()
    onLongPress(item)
  }
  onBeforeUnmount(cancel)

  return {
    /** Handlers for the row; `onTap` runs only for a plain tap. */
    bind(item: T, onTap: () => void) {
      return {
        onPointerdown: () => {
          cancel()
          pressed = false
          timer = setTimeout(() => {
            // the release after a held press ends in a tap, which must open nothing
            pressed = true
            fire(item)
          }, LONG_PRESS_MS)
        },
        onPointerup: cancel,
        onPointerleave: cancel,
        onPointercancel: cancel,
        // the phone's own long-press gesture, which no tap follows
        onContextmenu: (e: Event) => {
          e.preventDefault()
          if (timer !== undefined || !pressed) fire(item)
        },
        onClick: () => {
          if (pressed) {
            pressed = false
            return
          }
          onTap()
        },
      }
    },
  }
}
