// The messages of one group, twelve a page, appended as the user scrolls. Every show
// starts again from the first page, so a read mark made elsewhere is drawn on return.
import { ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { usePageView } from '@/common/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert, dialogs } from '@/kit/dialogs'
import { onPageLoad, onPageShow, onPageUnload, onReachBottom } from '@/kit/pageStack'
import { markNoticeRead, openNotice } from './noticeLinks'
import { toNoticeItems, type NoticeItem } from './noticeRecords'

export const PAGE_SIZE = 12
const ROUTE = 'shopapp/notice/noticeList'
const MORE_DELAY_MS = 300
const OPEN_FADE_MS = 260
const LONG_PRESS_MS = 500

/** The image host's padded 172 × 172 thumbnail of a picture. */
export const thumbnailOf = (src: string): string => `${src}?x-oss-process=image/resize,m_pad,h_172,w_172`

export function useNoticeList() {
  const items = ref<NoticeItem[]>([])
  const isLoaded = ref(false)
  const loadMore = ref(false)
  const showEnd = ref(false)
  const { showMenu, clickMenu } = useFloatMenu()
  let groupId = ''
  let nextPage = 1
  let pageCount = 0
  // a first-page load supersedes the answers of earlier loads still on their way
  let generation = 0
  let moreTimer: ReturnType<typeof setTimeout> | undefined
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let isPressed = false

  usePageView()

  async function getNoticeList(more: boolean) {
    if (more && nextPage > pageCount) {
      loadMore.value = false
      showEnd.value = true
      return
    }
    if (!more) generation++
    const asked = generation
    const res = await api.notice.noticeListT({ categoryId: groupId, page: nextPage, page_size: PAGE_SIZE })
    if (asked !== generation) return
    if (!isOk<{ list?: unknown; pagination?: { total_page?: unknown } }>(res)) return alert(messageOf(res))
    const list = toNoticeItems(res.data?.list)
    items.value = more ? [...items.value, ...list] : list
    nextPage += 1
    pageCount = Number(res.data?.pagination?.total_page) || 0
    isLoaded.value = true
  }

  function firstPage() {
    nextPage = 1
    void getNoticeList(false)
  }

  onPageLoad((query) => {
    groupId = query.id ?? ''
  })
  onPageShow(firstPage)
  onReachBottom(() => {
    loadMore.value = true
    showEnd.value = false
    clearTimeout(moreTimer)
    moreTimer = setTimeout(() => void getNoticeList(true), MORE_DELAY_MS)
  })
  onPageUnload(() => {
    clearTimeout(moreTimer)
    clearTimeout(pressTimer)
  })

  function markRead(id: string) {
    void markNoticeRead(id).then((ok) => ok && appEvents.emit('updateNoticeInfo'))
  }

  function openItem(item: NoticeItem) {
    openNotice(item, { route: ROUTE, duration: OPEN_FADE_MS, onRead: () => appEvents.emit('updateNoticeInfo') })
  }

  async function markSt(item: NoticeItem) {
    if (item.isRead === 'Y') return
    const choice = await dialogs().actionSheet({ items: ['标记已读'], cancelText: '取消' })
    if (choice !== 0) return
    markRead(item.id)
    firstPage()
  }

  // a touch held still marks; the tap that ends a long press opens nothing
  function pressStart(item: NoticeItem) {
    isPressed = false
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => {
      isPressed = true
      void markSt(item)
    }, LONG_PRESS_MS)
  }
  function pressEnd() {
    clearTimeout(pressTimer)
  }
  function tap(item: NoticeItem) {
    if (isPressed) {
      isPressed = false
      return
    }
    openItem(item)
  }

  return { items, isLoaded, loadMore, showEnd, showMenu, clickMenu, openItem, markSt, pressStart, pressEnd, tap }
}
