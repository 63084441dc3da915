// One message in full. Reading its details marks it read on the server, after which the
// message pages are told to reload their unread state.
import { reactive, ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'

export type NoticeDetailState = 'loading' | 'ready'

/** `data.details` of a detail answer, or null when it is not one. */
export function noticeDetailsOf(data: unknown): { title: string; date: string; content: string } | null {
  const d = typeof data === 'object' && data !== null ? (data as { details?: unknown }).details : undefined
  if (typeof d !== 'object' || d === null) return null
  const { title, date, content } = d as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { title: text(title), date: text(date), content: text(content) }
}

export function useNoticeDetail() {
  const state = ref<NoticeDetailState>('loading')
  const details = reactive({ title: '', date: '', content: '' })
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()

  usePageView()

  onPageLoad(async (query) => {
    const res = await api.notice.noticeDetail({ id: query.id ?? '' })
    const found = isOk(res) ? noticeDetailsOf(res.data) : null
    if (!found) return alert(messageOf(res))
    Object.assign(details, found)
    pageStack().setNavigationBarTitle(found.title, page)
    state.value = 'ready'
    appEvents.emit('updateNoticeInfo')
  })

  return { state, details, showMenu, clickMenu }
}
