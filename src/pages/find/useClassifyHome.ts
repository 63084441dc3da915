// All article categories, grouped: the stored groups are drawn at once, the answer over them.
import { computed } from 'vue'
import { api } from '@/common/api'
import { listOf } from '@/common/decode'
import { pageUrl, useCachedLoad } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toArticleCategory, type ArticleCategory } from '@/common/types/article'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { navigateTo, onPageLoad } from '@/kit/pageStack'

/** loading: the placeholder; error: the first answer failed with nothing stored; ready/empty: groups drawn or none. */
export type ClassifyHomeState = 'loading' | 'error' | 'ready' | 'empty'

const decodeGroups = (data: unknown): ArticleCategory[] | null => (Array.isArray(data) ? listOf(data, toArticleCategory) : null)

/** The category page of a category; its name travels encoded and arrives whole. */
export const classifyListUrl = (c: ArticleCategory): string => pageUrl('shopapp/find/classifyList', { id: c.cate_id, title: c.category_name })

export function useClassifyHome() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const groups = useCachedLoad(STORAGE_KEYS.findTabAll, () => api.find.allClassify(), decodeGroups)

  const allTab = computed(() => groups.data.value ?? [])
  const state = computed<ClassifyHomeState>(() => {
    if (groups.state.value !== 'ready') return groups.state.value
    return allTab.value.length ? 'ready' : 'empty'
  })

  function openCategory(c: ArticleCategory): void {
    void navigateTo({ url: classifyListUrl(c) }).catch(() => undefined)
  }

  onPageLoad(() => void groups.reload())

  return { state, failure: groups.failure, allTab, showMenu, clickMenu, openCategory, retry: () => void groups.reload() }
}
