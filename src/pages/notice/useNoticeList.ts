// The messages of one group, twelve a page, appended as the user scrolls. Every show
// starts again from the first page, so a read mark made elsewhere is drawn on return.
// Reaching the bottom turns the loading row on at once and asks 300 ms later; the row
// then stays until the end is reached, and the end text until the next reach. A sign-out
// takes the member's messages off at once; "重新加载" then asks for the login.

// Utils
import { computed, ref, watch } from 'vue'
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { linkId, LOGIN_NEEDED, refusalOf, usePagedList, type ListPage } from '@/common/page'
import { toNoticePage, type NoticeItem } from '@/common/types/notice'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { onPageLoad, onPageShow, onReachBottom, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { markNoticeRead, openNotice } from './noticeLinks'

export const PAGE_SIZE = 12
const ROUTE = 'shopapp/notice/noticeList'
const MORE_DELAY_MS = 300
const OPEN_FADE_MS = 260
const LONG_PRESS_MS = 500

/** loading: the first page is on its way (placeholders); error: it failed (offline placeholder). */
export type NoticeListState = 'loading' | 'error' | 'ready'

/** What follows the messages: nothing, the loading row, or the end text. */
export type NoticeListFooter = 'none' | 'loading' | 'end'

/** One page of the answer as the list reads it. */
function pageOf(data: unknown): ListPage<NoticeItem> {
  const page = toNoticePage(data)
  return { items: page.list, totalPages: page.pagination.total_page }
}

export function useNoticeList() {
  const { showMenu, clickMenu } = useFloatMenu()
  const session = useSessionStore()
  const footer = ref<NoticeListFooter>('none')
  /** The session ended while the page was open: nothing of that member is drawn. */
  const isSignedOut = ref(false)
  let groupId = ''
  let isPressed = false
  let pressed: NoticeItem | null = null

  usePageView()

  const list = usePagedList<NoticeItem>({
    // a link naming no message group is refused here, without asking
    call: (page, pageSize) =>
      groupId ? api.notice.noticeListT({ categoryId: groupId, page, page_size: pageSize }) : Promise.resolve(refusalOf('消息分类不存在')),
    decode: pageOf,
    pageSize: PAGE_SIZE,
    // the list asks for more after its own delay, and the page has no pull-down
    bindPageHooks: false,
  })

  const state = computed<NoticeListState>(() => {
    if (isSignedOut.value) return 'error'
    const s = list.state.value
    if (s === 'error') return 'error'
    if (s === 'loading' && list.items.value.length === 0) return 'loading'
    return 'ready'
  })

  async function getMore(): Promise<void> {
    const s = list.state.value
    if (s === 'done' || s === 'empty') {
      footer.value = 'end'
      return
    }
    const before = list.page.value
    await list.loadMore()
    // a page that did not come (refused, or a first page asked meanwhile) loads nothing: no row stays on
    if (list.page.value === before) footer.value = 'none'
  }
  const moreLater = usePageTimeout(() => void getMore(), MORE_DELAY_MS)

  onPageLoad((query) => {
    groupId = linkId(query.id) ?? ''
  })
  onPageShow(() => {
    if (!isSignedOut.value) void list.reload()
  })

  // never a reload on a sign-out: the guest's refusal (HTTP 401) would sign out again
  watch(
    () => session.epoch,
    () => {
      moreLater.stop()
      footer.value = 'none'
      isSignedOut.value = !session.isLoggedIn
      if (isSignedOut.value) list.clear()
      else void list.reload()
    },
  )
  onReachBottom(() => {
    if (state.value !== 'ready') return
    footer.value = 'loading'
    moreLater.start()
  })

  function openItem(item: NoticeItem): void {
    openNotice(item, { route: ROUTE, duration: OPEN_FADE_MS, onRead: () => appEvents.emit('updateNoticeInfo') })
  }

  async function markSt(item: NoticeItem): Promise<void> {
    if (item.isRead === 'Y') return
    const choice = await dialogs().actionSheet({ items: ['标记已读'], cancelText: '取消' })
    if (choice !== 0) return
    void markNoticeRead(item.id).then((isRead) => isRead && appEvents.emit('updateNoticeInfo'))
    void list.reload()
  }

  // a touch held still marks; the tap that ends a long press opens nothing
  const pressLater = usePageTimeout(() => {
    if (!pressed) return
    isPressed = true
    void markSt(pressed)
  }, LONG_PRESS_MS)

  function pressStart(item: NoticeItem): void {
    isPressed = false
    pressed = item
    pressLater.start()
  }
  function pressEnd(): void {
    pressLater.stop()
  }
  function tap(item: NoticeItem): void {
    if (isPressed) {
      isPressed = false
      return
    }
    openItem(item)
  }

  function retry(): void {
    // a sign-in reloads through the session watch above
    if (isSignedOut.value) void session.requireLogin()
    else void list.reload()
  }

  return {
    state,
    failure: computed(() => (isSignedOut.value ? LOGIN_NEEDED : list.failure.value)),
    items: list.items,
    footer,
    showMenu,
    clickMenu,
    openItem,
    markSt,
    pressStart,
    pressEnd,
    tap,
    retry,
  }
}
