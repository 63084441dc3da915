// The about-to-start face's buy button: closed while its own seconds count runs, open at 0.
import { onBeforeUnmount, ref } from 'vue'

export function useSeckButton(seckTime: number, onOpen: () => void) {
  const left = ref(Math.max(0, Math.floor(seckTime)))
  let timer: ReturnType<typeof setInterval> | undefined
  if (left.value > 0) {
    timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      clearInterval(timer)
      timer = undefined
      onOpen()
    }, 1000)
  }
  onBeforeUnmount(() => clearInterval(timer))
  return { left }
}
