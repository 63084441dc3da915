// Whether the page a widget sits in is on screen: false while another page covers it or the
// app is in the background, and for good once the page unloads. Carousels turn only while shown.
import { readonly, ref } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/kit/pageStack'

export function usePageShown() {
  const isShown = ref(true)
  let isDead = false
  onPageShow(() => void (isShown.value = !isDead))
  onPageHide(() => void (isShown.value = false))
  onPageUnload(() => {
    isDead = true
    isShown.value = false
  })
  return readonly(isShown)
}
