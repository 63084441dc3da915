// One message in full. Reading its details marks it read on the server, after which the
// message pages are told to reload their unread state.

// Utils
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { toastFailure } from '@/common/page'
import type { NoticeDetails } from '@/common/types/notice'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'

/** error: the message could not be had (offline placeholder, "重新加载" asks again). */
export type NoticeDetailState = 'loading' | 'ready' | 'error'

export function useNoticeDetail() {
  const state = ref<NoticeDetailState>('loading')
  const details = ref<NoticeDetails>({ title: '', date: '', content: '' })
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  let id = ''

  usePageView()

  async function linkDetail(): Promise<void> {
    if (state.value === 'ready') return
    state.value = 'loading'
    const res = await api.notice.noticeDetail({ id })
    if (!isOk(res)) {
      state.value = 'error'
      toastFailure(res)
      return
    }
    // the server has marked it read, whether or not its details can be shown
    appEvents.emit('updateNoticeInfo')
    const found = res.data.details
    if (!found) {
      state.value = 'error'
      toastFailure({ errMsg: 'request:fail unusable answer', isBusy: true })
      return
    }
    details.value = found
    if (found.title) pageStack().setNavigationBarTitle(found.title, page)
    state.value = 'ready'
  }

  onPageLoad((query) => {
    id = query.id ?? ''
    void linkDetail()
  })

  function retry(): void {
    if (state.value === 'error') void linkDetail()
  }

  return { state, details, showMenu, clickMenu, retry }
}
