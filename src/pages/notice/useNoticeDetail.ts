// One message in full. Reading its details marks it read on the server, after which the
// message pages are told to reload their unread state. A sign-out takes the message off;
// "重新加载" then asks for the login and loads once the member is back.

// Utils
import { ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { linkId, linkNotFound, loadFailureOf, LOGIN_NEEDED, NO_ANSWER, toastFailure, type LoadFailure } from '@/common/page'
import type { NoticeDetails } from '@/common/types/notice'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** error: the message could not be had (offline placeholder, "重新加载" asks again). */
export type NoticeDetailState = 'loading' | 'ready' | 'error'

/** What a link that names no message opens on: the server's words for one it does not have. */
export const NOTICE_NOT_FOUND_TEXT = '消息不存在或已删除'

export function useNoticeDetail() {
  const state = ref<NoticeDetailState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const details = ref<NoticeDetails>({ title: '', date: '', content: '' })
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  const session = useSessionStore()
  let id = ''
  let isSignedOut = false
  // numbers the loads: a session change makes an answer on its way stale
  let loadSeq = 0

  usePageView()

  async function linkDetail(): Promise<void> {
    if (state.value === 'ready') return
    if (!id) {
      // the link names no message: nothing to ask for
      failure.value = linkNotFound(NOTICE_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    state.value = 'loading'
    const asked = ++loadSeq
    const res = await api.notice.noticeDetail({ id })
    if (asked !== loadSeq) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      state.value = 'error'
      toastFailure(res)
      return
    }
    // the server has marked it read, whether or not its details can be shown
    appEvents.emit('updateNoticeInfo')
    const found = res.data.details
    if (!found) {
      failure.value = NO_ANSWER
      state.value = 'error'
      toastFailure({ errMsg: 'request:fail unusable answer', isBusy: true })
      return
    }
    details.value = found
    if (found.title) pageStack().setNavigationBarTitle(found.title, page)
    state.value = 'ready'
  }

  onPageLoad((query) => {
    id = linkId(query.id) ?? ''
    void linkDetail()
  })

  // never a load on a sign-out: the guest's refusal (HTTP 401) would sign out again
  watch(
    () => session.epoch,
    () => {
      loadSeq += 1
      isSignedOut = !session.isLoggedIn
      failure.value = isSignedOut ? LOGIN_NEEDED : NO_ANSWER
      if (isSignedOut) {
        details.value = { title: '', date: '', content: '' }
        state.value = 'error'
      } else {
        state.value = 'error'
        void linkDetail()
      }
    },
  )

  function retry(): void {
    if (state.value !== 'error') return
    if (isSignedOut) void session.requireLogin()
    else void linkDetail()
  }

  return { state, failure, details, showMenu, clickMenu, retry }
}
