// The message groups: the messages tab and the message centre page are two copies of one
// screen. The tab also tells the bottom bar to refresh its badge after every change; the
// page does so only when shown, and offers no way into the customer-service chat.
import { ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { readForcedUpdate, type UpdateInfo } from '@/common/appUpdate'
import { appEvents, bus } from '@/common/events'
import { login } from '@/common/pageMembers'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { usePageView } from '@/common/usePageView'
import { noticeRead, qiyuKf } from '@/common/utils/service'
import { alert, dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  pageStack,
  usePageInstance,
} from '@/kit/pageStack'
import { getItem, readJson, setItem } from '@/kit/storage'
import { openNotice } from './noticeLinks'
import { toNoticeGroups, type NoticeGroup, type NoticeItem } from './noticeRecords'

export interface NoticeCentreOptions {
  /** The messages tab (with the bottom bar) rather than the message centre page. */
  isTab: boolean
}

/** ready, or clearing every unread mark (overlay "数据请求中"). */
export type NoticeCentreState = 'ready' | 'clearing'

const END_REFRESH_MS = 200
const OPEN_FADE_MS = 240
const CUSTOMER_PARAMETERS = JSON.stringify({ code: 'customer' })

export function useNoticeCentre({ isTab }: NoticeCentreOptions) {
  const page = usePageInstance()
  const route = page?.route ?? (isTab ? 'shopapp/notice/noticeHome' : 'shopapp/notice/notice')
  const isLogin = ref(getItem(STORAGE_KEYS.memberToken) !== '')
  const groups = ref<NoticeGroup[]>([])
  const isLoaded = ref(false)
  const state = ref<NoticeCentreState>('ready')
  const updata = ref<UpdateInfo | null>(null)
  let reloadOnShow = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const offs: Array<() => void> = []

  usePageView()

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function endRefresh() {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }

  function tellTabBar() {
    if (isTab) bus.emit('updateXxNume')
  }

  async function getClassify() {
    const cached = toNoticeGroups(readJson<unknown>(STORAGE_KEYS.noticeClass, null))
    if (getItem(STORAGE_KEYS.noticeClass)) {
      groups.value = cached
      isLoaded.value = true
    }
    const res = await api.notice.noticeClassifyT()
    if (!isOk<{ groups?: unknown }>(res)) {
      alert(messageOf(res))
      endRefresh()
      return
    }
    const fresh = toNoticeGroups(res.data?.groups)
    groups.value = fresh
    setItem(STORAGE_KEYS.noticeClass, JSON.stringify(fresh))
    isLoaded.value = true
    later(endRefresh, END_REFRESH_MS)
  }

  function reload() {
    void getClassify()
    void noticeRead()
  }

  function onLoginChange(payload: { state: 1 } | undefined) {
    if (payload) {
      isLogin.value = false
      groups.value = []
      isLoaded.value = false
    } else {
      isLogin.value = true
      reload()
    }
    tellTabBar()
  }

  function onNoticeRead() {
    reloadOnShow = false
    reload()
  }

  onPageLoad(() => {
    offs.push(appEvents.on('updateLoginInfo', onLoginChange), appEvents.on('updateNoticeInfo', onNoticeRead))
    isLogin.value = getItem(STORAGE_KEYS.memberToken) !== ''
    if (isLogin.value) reload()
  })

  onPageShow(() => {
    bus.emit('updateXxNume')
    updata.value = readForcedUpdate()
    if (getItem(STORAGE_KEYS.memberToken) && reloadOnShow) reload()
  })

  onPageHide(() => {
    reloadOnShow = true
  })

  // only this page's own listeners go; other pages keep theirs
  onPageUnload(() => {
    for (const off of offs.splice(0)) off()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  onPullDownRefresh(() => {
    if (!isLogin.value) {
      later(() => {
        pageStack().stopPullDownRefresh(page)
        alert('您还没有登录哦')
      }, END_REFRESH_MS)
      return
    }
    reload()
    dialogs().showLoading({})
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void clearUnread()
  })

  async function clearUnread() {
    if (state.value !== 'ready') return
    if (!isLogin.value) return alert('您还没有登录哦')
    if (groups.value.length === 0 || getItem(STORAGE_KEYS.xxnum) === '0') return alert('您还没有未读的消息哦')
    state.value = 'clearing'
    const res = await api.notice.noticeNoRead()
    state.value = 'ready'
    if (!isOk(res)) return alert(messageOf(res))
    reload()
    tellTabBar()
  }

  function openGroup(group: NoticeGroup) {
    if (group.code === 'customer') {
      if (isTab) qiyuKf('消息中心', CUSTOMER_PARAMETERS)
      return
    }
    void navigateTo({ url: `/shopapp/notice/noticeList?id=${encodeURIComponent(group.id)}` })
  }

  function openItem(item: NoticeItem) {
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
    isLogin,
    groups,
    isLoaded,
    state,
    updata,
    canOpenCustomer: isTab,
    openGroup,
    openItem,
    login: () => login(),
    cancelUpdate: () => (updata.value = null),
  }
}
