// One message in full. Reading its details marks it read on the server, after which the
// message pages are told to reload their unread state. A sign-out takes the message off;
// "重新加载" then asks for the login and loads once the member is back.

// Utils
import { computed, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { linkId, LOGIN_NEEDED, NO_ANSWER } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { NoticeDetails, NoticeDetailsAnswer } from '@/common/types/notice'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** error: the message could not be had (offline placeholder, "重新加载" asks again). */
export type NoticeDetailState = 'loading' | 'ready' | 'error'

/** What a link that names no message opens on: the server's words for one it does not have. */
export const NOTICE_NOT_FOUND_TEXT = '消息不存在或已删除'

const NO_DETAILS: NoticeDetails = { title: '', date: '', content: '' }

export function useNoticeDetail() {
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  const session = useSessionStore()
  let id = ''
  let isSignedOut = false
  const message = usePageRecord<NoticeDetails, NoticeDetailsAnswer>({
    ask: async () => {
      const res = await api.notice.noticeDetail({ id })
      // the server has marked it read, whether or not its details can be shown
      if (isOk(res)) appEvents.emit('updateNoticeInfo')
      return res
    },
    read: (data) => data.details ?? null,
  })
  const state = message.state

  usePageView()

  async function linkDetail(): Promise<void> {
    if (state.value === 'ready') return
    // the link names no message: nothing to ask for
    if (!id) return message.refuseLink(NOTICE_NOT_FOUND_TEXT)
    if (await message.load()) {
      const found = message.record.value
      if (found?.title) pageStack().setNavigationBarTitle(found.title, page)
    }
  }

  onPageLoad((query) => {
    id = linkId(query.id) ?? ''
    void linkDetail()
  })

  // never a load on a sign-out: the guest's refusal (HTTP 401) would sign out again
  watch(
    () => session.epoch,
    () => {
      isSignedOut = !session.isLoggedIn
      message.forget(isSignedOut ? LOGIN_NEEDED : NO_ANSWER)
      if (!isSignedOut) void linkDetail()
    },
  )

  function retry(): void {
    if (state.value !== 'error') return
    if (isSignedOut) void session.requireLogin()
    else void linkDetail()
  }

  return { state, failure: message.failure, details: computed(() => message.record.value ?? NO_DETAILS), showMenu, clickMenu, retry }
}
