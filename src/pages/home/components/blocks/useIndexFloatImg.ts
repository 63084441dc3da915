// The floating advert: it shows 300 ms after the block is made and its picture fades in at
// 600 ms; every home scroll tucks it aside, and it comes back 1200 ms after the last one.
// A close is for the block's life.
import { computed, ref } from 'vue'
import { bus } from '@/common/events'
import { openUrl } from '@/common/utils/linkRouter'
import { useBusEvent, usePageTimeout } from '@/kit/pageStack'
import { useAdvertSlot } from './useAdvertSlot'

export const SHOW_DELAY_MS = 300
export const ENTRANCE_DELAY_MS = 600
export const COME_BACK_MS = 1200
const LIVE_MARK = '直播'

/** The live badge of an `intro` "直播|<badge>[|…]"; "" for any other intro (the plain picture). */
export function liveBadge(intro: string): string {
  const [kind, badge = ''] = intro.split('|')
  return kind === LIVE_MARK ? badge : ''
}

export function useIndexFloatImg(dataInfo: () => unknown) {
  const { items: floatList } = useAdvertSlot(dataInfo)
  const first = computed(() => floatList.value[0])
  const badge = computed(() => liveBadge(first.value?.intro ?? ''))
  const isClose = ref(false)
  const isShowFl = ref(false)
  const isShowFr = ref(true)
  const showImg = ref(false)
  const isDrawn = computed(() => !!first.value && isShowFl.value && !isClose.value)

  usePageTimeout(() => (isShowFl.value = !isClose.value), SHOW_DELAY_MS).start()
  usePageTimeout(() => (showImg.value = true), ENTRANCE_DELAY_MS).start()
  const comeBack = usePageTimeout(() => {
    if (first.value && !isClose.value) isShowFr.value = true
  }, COME_BACK_MS)

  useBusEvent(bus, 'showImg', () => {
    isShowFr.value = false
    comeBack.start()
  })

  function openFirst(): void {
    if (first.value) openUrl(first.value)
  }

  function closeFl(): void {
    isClose.value = true
    isShowFl.value = false
    comeBack.stop()
  }

  return { floatList, first, badge, isShowFl, isShowFr, showImg, isDrawn, openFirst, closeFl }
}
