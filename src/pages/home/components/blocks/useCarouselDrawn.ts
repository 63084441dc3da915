// Under the first screen the page document painted, a floor's carousel (or the pages of a row
// that scrolls sideways beyond its first) is drawn in the task after the floor's paint: a
// carousel measures its box as it mounts, which would lay the whole new floor out in the task
// drawing it, and the pages beside the first are as many again. That screen hides both until
// the home takes over.
import { ref, type Ref } from 'vue'
import { useAfterFirstPaint } from '@/common/page/useStagedDraw'
import { isFirstScreenPainted } from '@/common/startup/firstScreen'

/** Whether the carousel is drawn: at once, or a frame after its floor under the painted screen. Call it in a component's setup. */
export function useCarouselDrawn(): Readonly<Ref<boolean>> {
  const isDrawn = ref(!isFirstScreenPainted())
  if (!isDrawn.value) useAfterFirstPaint(() => (isDrawn.value = true))
  return isDrawn
}
