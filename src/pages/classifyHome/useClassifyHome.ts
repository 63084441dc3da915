// The category home: a left menu of case categories and, for the chosen entry, its advert and
// its groups of tags. Menu and groups of the first entry are drawn from storage at once, then
// from the server. An answer for an entry that is no longer chosen is dropped, so a slow
// answer never fills the pane of another entry.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { appPathOf } from '@/common/links/links'
import { leavePage, loadFailureOf, NO_ANSWER, openPage, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { slotItems } from '@/common/types/advert'
import { opensGoodsList, toCaseGroups, toCaseMenu, type CaseGroup, type CaseMenuEntry, type CaseTag } from '@/common/types/category'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { whenRegistered } from '@/common/utils/registration'
import { analytics } from '@/kit/analytics'
import { alert } from '@/kit/dialogs'
import { onPageLoad, onPageShow, onPageUnload } from '@/kit/pageStack'
import { readJson, setItem } from '@/kit/storage'
import { useBadgeStore } from '@/store/badgeStore'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'

/**
 * registering: waiting for the device registration; noDevice: registration failed (the
 * fallback widget); loading: no groups known yet (the placeholder picture); ready: the menu
 * and the groups; error: nothing could be drawn (the offline placeholder).
 */
export type ClassifyHomeState = 'registering' | 'noDevice' | 'loading' | 'ready' | 'error'

export const BAD_ADDRESS_TEXT = '页面地址配置错误'

/** The unread badge: nothing for 0, the count up to 99, "99+" from 100 on. */
export function unreadBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/** The left menu's scroll offset for a chosen position. */
export const menuScrollLeft = (position: number): number => 150 * (position - 5)

export function useClassifyHome() {
  const badge = useBadgeStore()
  const pageView = usePageView({ onLoad: false })

  const phase = ref<'registering' | 'noDevice' | 'loading' | 'failed'>('registering')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const tabs = shallowRef<CaseMenuEntry[]>(toCaseMenu(readJson<unknown>(STORAGE_KEYS.classifyLeftInfo, null)))
  const cachedGroups = readJson<unknown>(STORAGE_KEYS.classifyRightInfo, null)
  const tabList = shallowRef<CaseGroup[]>(cachedGroups === null ? [] : toCaseGroups(cachedGroups).groups)
  const classLoad = ref(cachedGroups !== null)
  const tabIndex = ref(0)
  const navScrollLeft = ref(0)
  const advList = shallowRef<AdvertItem[]>([])
  const updateHost = usePubUpdate()
  // the entry whose groups the pane shows ("" for the stored first entry's, not yet confirmed)
  let shownEntry = ''
  // the entry whose groups are on their way
  let askingEntry = ''
  let groupsSeq = 0
  let advertSeq = 0
  let stopWaiting: () => void = () => undefined

  const state = computed<ClassifyHomeState>(() => {
    if (classLoad.value) return 'ready'
    if (phase.value === 'failed') return 'error'
    return phase.value
  })
  const xxNum = computed(() => unreadBadge(badge.unread))

  const isChosen = (position: number, entryId: string): boolean => tabIndex.value === position && tabs.value[position]?.id === entryId

  async function loadGroups(position: number): Promise<void> {
    const entry = tabs.value[position]
    if (!entry) {
      // an empty menu has no groups to ask for
      tabList.value = []
      classLoad.value = true
      return
    }
    const asked = ++groupsSeq
    askingEntry = entry.id
    const res = await api.classify.classifyList({ cateId: entry.id, platform: 2 })
    if (asked !== groupsSeq) return
    askingEntry = ''
    if (!isChosen(position, entry.id)) return
    if (!isOk(res)) {
      if (!classLoad.value) {
        failure.value = loadFailureOf(res)
        phase.value = 'failed'
      }
      toastFailure(res)
      return
    }
    tabList.value = res.data.groups
    shownEntry = entry.id
    // only the first entry's groups are kept for the next visit
    if (position === 0 && res.data.groups.length) setItem(STORAGE_KEYS.classifyRightInfo, JSON.stringify(res.data))
    classLoad.value = true
  }

  async function loadAdvert(position: number): Promise<void> {
    const asked = ++advertSeq
    const code = `appshop_classify_${position}`
    const res = await api.advInfo.getList({ [`codes[${code}][limit]`]: 1 })
    if (asked !== advertSeq || tabIndex.value !== position) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    advList.value = slotItems(res.data, code)
  }

  async function loadMenu(): Promise<void> {
    const res = await api.classify.classifyMenu({ platform: 2 })
    if (!isOk(res)) {
      // the cached pane stays; with nothing drawn the offline placeholder offers a retry
      if (!classLoad.value) {
        failure.value = loadFailureOf(res)
        phase.value = 'failed'
      }
      toastFailure(res)
      return
    }
    tabs.value = res.data
    setItem(STORAGE_KEYS.classifyLeftInfo, JSON.stringify(res.data))
    if (tabIndex.value >= res.data.length) tabIndex.value = 0
    await loadGroups(tabIndex.value)
  }

  function start(): void {
    phase.value = 'loading'
    pageView.record()
    void loadAdvert(0)
    void loadMenu()
  }

  /** The offline placeholder's "重新加载". */
  function retry(): void {
    phase.value = 'loading'
    void loadAdvert(tabIndex.value)
    void loadMenu()
  }

  function tabChange(position: number, entry: CaseMenuEntry): void {
    analytics().track('$appclick', {
      keywords: entry.class_name,
      brv_element_content: entry.class_name,
      brv_element_position: '首页分类左侧',
      brv_page_title: '首页分类',
    })
    navScrollLeft.value = menuScrollLeft(position)
    // the chosen entry asks again only when its own groups never came (a failed answer)
    if (position === tabIndex.value && (shownEntry === entry.id || askingEntry === entry.id)) return
    tabIndex.value = position
    void loadGroups(position)
    void loadAdvert(position)
  }

  function toPage(tag: CaseTag): void {
    analytics().track('$appclick', {
      keywords: tag.class_name,
      brv_element_content: tag.class_name,
      brv_element_position: '首页分类右侧',
      brv_page_title: '分类页面',
    })
    if (opensGoodsList(tag)) {
      const url = pageUrl('shopapp/classifyList/classifyList', { cateId: tag.id, title: tag.class_name })
      void openPage({ url, animationDuration: 240 }).catch(() => undefined)
      return
    }
    // a server path opens only when it is a page of the app
    const path = appPathOf(tag.skip_url)
    if (!path) {
      alert(BAD_ADDRESS_TEXT)
      return
    }
    void openPage({ url: path.url, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
  }

  function goSearch(): void {
    void openPage({ url: pageUrl('shopapp/search/search'), animationDuration: 240 }).catch(() => undefined)
  }

  function openMess(): void {
    void openPage({ url: pageUrl('shopapp/notice/notice'), animationDuration: 240 }).catch(() => undefined)
  }

  onPageLoad(() => {
    stopWaiting = whenRegistered(start, { skipWhenInstalled: true, onFail: () => (phase.value = 'noDevice') })
  })
  onPageShow(() => {
    updateHost.showForcedUpdate()
  })
  onPageUnload(() => stopWaiting())

  return {
    state,
    failure,
    /** The way back, search and the messages with their unread badge. */
    header: reactive({ xxNum, goSearch, openMess, goBack: () => void leavePage() }),
    /** The left menu of case categories. */
    sideMenu: reactive({ tabs, tabIndex, navScrollLeft, tabChange }),
    /** The chosen entry's advert and groups of tags. */
    pane: reactive({ advList, tabList, toPage, openAdvert: (item: AdvertItem) => openUrl(item) }),
    /** The forced-update dialog. */
    update: reactive({ updateInfo: updateHost.shownUpdate, cancelUpdate: updateHost.cancelUpdate }),
    retry,
  }
}
