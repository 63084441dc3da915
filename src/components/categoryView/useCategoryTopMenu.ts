// The top tab strip of the category screens: the mall's top tabs (drawn from storage, then
// asked again), with the map from a category to its tab kept under `_menu` for the category
// page. Taps follow the mall strip's rules.
import { onMounted, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { readJson, setItem } from '@/kit/storage'
import { queryId } from '@/components/categoryView/useMallTopTabs'
import { withHotTab } from '@/store/indexStore'

const CATEGORY_PATH = '/shopapp/classifyIndex/classifyIndex'
const TOP_SLOT = 'appshop_home_top'

export type CategoryTabMap = Record<string, { id: string; index: string }>

/** The tabs that open the category view, by the category id of their link. */
export function categoryTabMap(tabs: readonly AdvertItem[]): CategoryTabMap {
  const map: CategoryTabMap = {}
  tabs.forEach((tab, position) => {
    const link = tab.change_url || tab.url
    const at = link.indexOf(CATEGORY_PATH)
    if (at < 0) return
    const id = queryId(link.slice(at + CATEGORY_PATH.length + 1))
    if (id) map[id] = { id, index: String(position) }
  })
  return map
}

/** The strip position of a category's tab, from `_menu`; null when it has none. */
export function storedTabOf(categoryId: string): number | null {
  const entry = readJson<Record<string, unknown>>(STORAGE_KEYS.categoryTabs, {})[categoryId] as { index?: unknown } | undefined
  const n = Number(entry?.index)
  return entry && Number.isInteger(n) && n >= 0 ? n : null
}

function show(tabs: AdvertItem[], list: { value: AdvertItem[] }): void {
  list.value = tabs
  setItem(STORAGE_KEYS.categoryTabs, categoryTabMap(tabs))
}

export function useCategoryTopMenu() {
  const topList = shallowRef<AdvertItem[]>(toAdvertItems(readJson<unknown>(STORAGE_KEYS.topList, [])))
  if (topList.value.length) setItem(STORAGE_KEYS.categoryTabs, categoryTabMap(topList.value))

  async function getTopList(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${TOP_SLOT}][limit]`]: 0 })
    if (!isOk(res)) return
    const tags = slotItems(res.data, TOP_SLOT)
    if (tags.length === 0) return
    // the mall's own strip: one "热门" tab in front
    const tabs = withHotTab(tags)
    show(tabs, topList)
    setItem(STORAGE_KEYS.topList, tabs)
  }

  onMounted(() => void getTopList())

  return { topList }
}
