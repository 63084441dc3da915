// The message groups: the messages tab and the message centre page are two copies of one
// screen. The tab also tells the bottom bar to refresh its badge after every change; the
// page does so only when shown, and offers no way into the customer-service chat.

// Utils
import { computed, onMounted, ref } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { appEvents, bus } from '@/common/events'
import { pageUrl, toastFailure, useCachedLoad } from '@/common/page'
import { useAfterNextPaint, useFirstPaintQueue } from '@/common/page/useStagedDraw'
import { login } from '@/common/startup/pageMembers'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCachedNoticeGroups, type NoticeGroup, type NoticeItem } from '@/common/types/notice'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { alert, dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  pageStack,
  useBusEvent,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'
import { openNotice } from './noticeLinks'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'

export interface NoticeCentreOptions {
  /** The messages tab (with the bottom bar) rather than the message centre page. */
  isTab: boolean
}

/**
 * loggedOut: the login prompt; loading: the first groups are on their way (placeholders);
 * error: they failed with nothing drawn (the offline placeholder); clearing: every unread
 * mark is being cleared (overlay "数据请求中") over the groups.
 */
export type NoticeCentreState = 'loggedOut' | 'loading' | 'error' | 'empty' | 'ready' | 'clearing'

const END_REFRESH_MS = 200
const OPEN_FADE_MS = 240
const CUSTOMER_PARAMETERS = JSON.stringify({ code: 'customer' })

/** The groups call, answering `data.groups` alone: that list is what `noticeClass` keeps. */
async function loadGroups(): Promise<ApiResult<NoticeGroup[]>> {
  const res = await api.notice.noticeClassifyT()
  return isOk(res) ? { ...res, data: res.data.groups } : res
}

export function useNoticeCentre({ isTab }: NoticeCentreOptions) {
  const page = usePageInstance()
  const route = page?.route ?? (isTab ? 'shopapp/notice/noticeHome' : 'shopapp/notice/notice')
  const session = useSessionStore()
  const badge = useBadgeStore()
  const groups = useCachedLoad(STORAGE_KEYS.noticeClass, loadGroups, toCachedNoticeGroups)
  const isClearing = ref(false)
  const updateHost = usePubUpdate()
  let reloadOnShow = true
  // numbers the group loads, so only the newest one ends the pull-down refresh
  let loadSeq = 0

  // counted once the first screen is painted, so that the task drawing it does not send it too
  const pageView = usePageView({ onLoad: false })

  const list = computed<NoticeGroup[]>(() => (session.isLoggedIn ? (groups.data.value ?? []) : []))
  const state = computed<NoticeCentreState>(() => {
    if (!session.isLoggedIn) return 'loggedOut'
    if (groups.state.value !== 'ready') return groups.state.value
    if (isClearing.value) return 'clearing'
    return list.value.length ? 'ready' : 'empty'
  })

  function endRefresh(): void {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }
  const endRefreshLater = usePageTimeout(endRefresh, END_REFRESH_MS)
  const endGuestRefresh = usePageTimeout(() => {
    pageStack().stopPullDownRefresh(page)
    alert('您还没有登录哦')
  }, END_REFRESH_MS)

  async function getClassify(): Promise<void> {
    const asked = ++loadSeq
    const isLoaded = await groups.reload()
    if (asked !== loadSeq) return
    if (isLoaded) endRefreshLater.start()
    else endRefresh()
  }

  function reload(): void {
    void getClassify()
    void badge.refreshUnread()
  }

  function tellTabBar(): void {
    if (isTab) bus.emit('updateXxNume')
  }

  // a sign-out drops what is drawn (and any answer on its way); a sign-in, also over
  // another member, starts from nothing
  useBusEvent(appEvents, 'updateLoginInfo', (payload) => {
    groups.forget()
    if (!payload) reload()
    tellTabBar()
  })

  useBusEvent(appEvents, 'updateNoticeInfo', () => {
    reloadOnShow = false
    reload()
  })

  // drawn from the stored groups, the first screen is painted before the page asks again
  const firstScreen = useFirstPaintQueue()
  onMounted(firstScreen.release)
  const isDrawnFromStore = () => groups.state.value === 'ready'
  // the clearing overlay and the update dialog are no part of the first screen: drawn a frame
  // later, in a task of their own, not in the one sending the first requests
  const areOverlaysDrawn = ref(false)
  const drawOverlays = useAfterNextPaint(() => (areOverlaysDrawn.value = true))
  onMounted(() => firstScreen.run(drawOverlays.ask, isDrawnFromStore()))

  onPageLoad(() => {
    firstScreen.run(() => pageView.record(), isDrawnFromStore())
    if (session.isLoggedIn) firstScreen.run(reload, isDrawnFromStore())
    else groups.forget()
  })

  onPageShow(() => {
    firstScreen.run(() => {
      bus.emit('updateXxNume')
      updateHost.showForcedUpdate()
      if (session.isLoggedIn && reloadOnShow) reload()
    }, isDrawnFromStore())
  })

  onPageHide(() => {
    reloadOnShow = true
  })

  onPullDownRefresh(() => {
    if (!session.isLoggedIn) {
      endGuestRefresh.start()
      return
    }
    reload()
    dialogs().showLoading({})
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void clearUnread()
  })

  async function clearUnread(): Promise<void> {
    if (isClearing.value) return
    if (!session.isLoggedIn) return alert('您还没有登录哦')
    // a count never learnt may still hide unread messages: only a known 0 is nothing to clear
    if (list.value.length === 0 || (badge.isUnreadKnown && badge.unread === 0)) return alert('您还没有未读的消息哦')
    isClearing.value = true
    const res = await api.notice.noticeNoRead()
    isClearing.value = false
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    reload()
    tellTabBar()
  }

  function openGroup(group: NoticeGroup): void {
    if (group.code === 'customer') {
      if (isTab) qiyuKf('消息中心', CUSTOMER_PARAMETERS)
      return
    }
    void navigateTo({ url: pageUrl('shopapp/notice/noticeList', { id: group.id }) })
  }

  function openItem(item: NoticeItem): void {
    openNotice(item, {
      route,
      duration: OPEN_FADE_MS,
      onRead: () => {
        reloadOnShow = false
        reload()
        tellTabBar()
      },
    })
  }

  return {
    state,
    areOverlaysDrawn,
    failure: groups.failure,
    groups: list,
    updateInfo: updateHost.shownUpdate,
    canOpenCustomer: isTab,
    openGroup,
    openItem,
    retry: reload,
    login: () => login(),
    cancelUpdate: updateHost.cancelUpdate,
  }
}
