// Under the first screen the page document painted, a floor's carousel is drawn in the task
// after the floor's paint: it measures its box as it mounts, which would lay the whole new floor
// out in the task drawing it. That screen hides both until the home takes over.
import { ref, type Ref } from 'vue'
import { useAfterFirstPaint } from '@/common/page/useStagedDraw'
import { isFirstScreenPainted } from '@/common/startup/firstScreen'

/** Whether the carousel is drawn: at once, or a frame after its floor under the painted screen. Call it in a component's setup. */
export function useCarouselDrawn(): Readonly<Ref<boolean>> {
  const isDrawn = ref(!isFirstScreenPainted())
  if (!isDrawn.value) useAfterFirstPaint(() => (isDrawn.value = true))
  return isDrawn
}
