// A card picture asked for once it has come into the window (or lies above it), and kept
// from then on, so long lists load only what the member scrolls to.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** True from the first moment `el` is within the window or above it. */
export function useSeenOnce(el: Ref<HTMLElement | null | undefined>): Readonly<Ref<boolean>> {
  const isSeen = ref(false)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    const target = el.value
    if (typeof IntersectionObserver === 'undefined' || !target) return void (isSeen.value = true)
    observer = new IntersectionObserver((entries) => {
      // a picture above the window counts as seen too
      if (!entries.some((e) => e.isIntersecting || e.boundingClientRect.top < 0)) return
      isSeen.value = true
      observer?.disconnect()
    })
    observer.observe(target)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return isSeen
}
