// The bottom bar's behaviour: entries, the unread badge (the badge store's count, asked
// for again on the bus event `updateXxNume`) and the one-time lead image that points to
// the farm-services tab.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, textOf } from '@/common/decode'
import { bus } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { getItem, setItem } from '@/kit/storage'
import { useAfterFirstPaint } from '@/common/page/useStagedDraw'
import { switchTab, useBusEvent } from '@/kit/pageStack'
import { useBadgeStore } from '@/store/badgeStore'

export type TabName = 'home' | 'mall' | 'service' | 'notice' | 'my'

export interface TabEntry {
  name: TabName
  label: string
  url: string
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { name: 'home', label: '首页', url: '/shopapp/home/index' },
  { name: 'mall', label: '商城', url: '/shopapp/index/index' },
  { name: 'service', label: '农服', url: '/shopapp/brvnto/service' },
  { name: 'notice', label: '消息', url: '/shopapp/notice/noticeHome' },
  { name: 'my', label: '我的', url: '/shopapp/my/my' },
]

const SERVICE_TAB_URL = '/shopapp/brvnto/service'
const LEAD_SHOW_MS = 4000

/** The first lead picture of the "service_list" slot, or "" when there is none to show. */
async function fetchLeadImage(): Promise<string> {
  const res = await api.advInfo.getList({ 'codes[service_list][limit]': 0 })
  if (!isOk(res)) return ''
  const tags = asRecord(asRecord(res.data).service_list).tags
  if (!Array.isArray(tags) || tags.length === 0 || getItem(STORAGE_KEYS.isShowLead)) return ''
  return textOf(asRecord(tags[0]).image)
}

/** The bar's state and actions; `current` is the entry to mark ("" marks none). */
export function usePubTab(current: () => string, onTabPage: (name: TabName) => void) {
  const badges = useBadgeStore()
  const lead_image = ref('')
  const isShowLead = ref(false)
  let leadTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  /** The messages badge: none at 0. */
  const unread = computed(() => badges.unread)

  /** Asks the server for the unread count; every bar follows the store. */
  function showNoticeRead(): Promise<void> {
    return badges.refreshUnread()
  }

  function viewPage(url: string, name: TabName): void {
    void switchTab({ url })
    onTabPage(name)
  }

  async function getLead(): Promise<void> {
    const image = await fetchLeadImage()
    if (alive && image) lead_image.value = image
  }

  /** The lead picture loaded: show it for a while, unless it has no width. */
  function onLoadImg(width: number): void {
    if (!width) return
    isShowLead.value = true
    clearTimeout(leadTimer)
    leadTimer = setTimeout(() => (isShowLead.value = false), LEAD_SHOW_MS)
  }

  function viewService(): void {
    setItem(STORAGE_KEYS.isShowLead, 'Y')
    isShowLead.value = false
    clearTimeout(leadTimer)
    void switchTab({ url: SERVICE_TAB_URL })
  }

  useBusEvent(bus, 'updateXxNume', () => void showNoticeRead())
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(leadTimer)
  })

  // asked for once the bar is painted
  useAfterFirstPaint(() => {
    if (getItem(STORAGE_KEYS.uuid) && getItem(STORAGE_KEYS.isInstall) && current() !== 'service') void getLead()
  })

  return { entries: TAB_ENTRIES, unread, lead_image, isShowLead, viewPage, showNoticeRead, onLoadImg, viewService }
}
