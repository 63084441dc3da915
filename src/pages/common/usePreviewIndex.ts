// The media preview: the gallery's items full screen, the video first, starting to play
// 200 ms after the items arrived. The player's own play and pause events drive the mark.
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { takePreviewItems } from '@/components/goodsDetail/previewItems'
import type { GalleryItem } from '@/components/goodsDetail/detailMedia'

/** empty: no items were handed over (the page was opened directly). */
export type PreviewState = 'waiting' | 'ready' | 'empty'

export function usePreviewIndex() {
  const items = ref<GalleryItem[]>([])
  const state = ref<PreviewState>('waiting')
  const isPlaying = ref(false)
  const current = ref(0)
  const player = shallowRef<HTMLVideoElement | null>(null)

  const autoStart = usePageTimeout(() => play(), 200)

  onPageLoad(() => {
    const handed = takePreviewItems()
    if (!handed?.length) {
      state.value = 'empty'
      return
    }
    items.value = handed
    state.value = 'ready'
    if (handed[0]!.video) autoStart.start()
  })

  function play(): void {
    isPlaying.value = true
    // the player is drawn once the mark is on
    // a refused start (no sound allowed yet) leaves the player shown with its own controls
    queueMicrotask(() => void player.value?.play()?.catch(() => undefined))
  }

  function close(): void {
    player.value?.pause()
    void navigateBack()
  }

  const count = computed(() => items.value.length)

  return {
    items,
    state,
    isPlaying,
    current,
    count,
    player,
    play,
    close,
    onPlayerPlay: () => (isPlaying.value = true),
    onPlayerPause: () => (isPlaying.value = false),
  }
}
