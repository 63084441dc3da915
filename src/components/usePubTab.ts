// The bottom bar's behaviour: entries, the unread badge (storage `xxnum`, refreshed on the
// bus event `updateXxNume`) and the one-time lead image that points to the farm-services tab.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { bus } from '@/common/events'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { noticeRead } from '@/common/utils/service'
import { getItem, setItem } from '@/kit/storage'
import { switchTab } from '@/kit/pageStack'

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

/** The messages badge: none for 0, empty or unreadable counts, "99+" above 99. */
export function tabBadgeText(count: unknown): string {
  const n = Number(count ?? 0)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

function field(rec: unknown, key: string): unknown {
  return typeof rec === 'object' && rec !== null ? (rec as Record<string, unknown>)[key] : undefined
}

/** The first lead picture of the "service_list" slot, or "" when there is none to show. */
async function fetchLeadImage(): Promise<string> {
  const res = await api.advInfo.getList({ 'codes[service_list][limit]': 0 })
  if (!isOk(res)) return ''
  const tags = field(field(res.data, 'service_list'), 'tags')
  if (!Array.isArray(tags) || tags.length === 0 || getItem(STORAGE_KEYS.isShowLead)) return ''
  const image = field(tags[0], 'image')
  return typeof image === 'string' ? image : ''
}

/** The bar's state and actions; `current` is the entry to mark ("" marks none). */
export function usePubTab(current: () => string, onTabPage: (name: TabName) => void) {
  const noticeNum = ref(getItem(STORAGE_KEYS.xxnum))
  const lead_image = ref('')
  const isShowLead = ref(false)
  let leadTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  const badgeText = computed(() => tabBadgeText(noticeNum.value))

  function setNum(): void {
    noticeNum.value = getItem(STORAGE_KEYS.xxnum)
  }

  async function showNoticeRead(): Promise<void> {
    await noticeRead()
    if (alive) setNum()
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

  const offUnread = bus.on('updateXxNume', () => void showNoticeRead())
  onBeforeUnmount(() => {
    alive = false
    offUnread()
    clearTimeout(leadTimer)
  })

  if (getItem(STORAGE_KEYS.uuid) && getItem(STORAGE_KEYS.isInstall) && current() !== 'service') void getLead()

  return { entries: TAB_ENTRIES, noticeNum, badgeText, lead_image, isShowLead, viewPage, setNum, showNoticeRead, onLoadImg, viewService }
}
