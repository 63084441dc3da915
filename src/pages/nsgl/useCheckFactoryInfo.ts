// A manufacturer's registered products, page by page as the user scrolls.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { usePagedList } from '@/common/page'
import type { RegistrationItem, RegistrationPage } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, onReachBottom } from '@/kit/pageStack'

export const PRODUCT_PAGE_SIZE = 10

/** loading: page 1 on its way; error: page 1 failed with nothing drawn. */
export type CheckFactoryInfoState = 'loading' | 'ready' | 'empty' | 'error'

export function useCheckFactoryInfo() {
  usePageView()
  const name = ref('')
  const totalCount = ref(0)
  const isEndShown = ref(false)

  const list = usePagedList<RegistrationItem>({
    call: (page, pageSize) => api.nsglModule.companyProducts({ company: name.value, page, pagesize: pageSize }),
    decode: (data) => {
      const p = data as RegistrationPage<RegistrationItem>
      totalCount.value = p.totalCount
      return { items: p.items, totalPages: p.pageCount }
    },
    pageSize: PRODUCT_PAGE_SIZE,
    bindPageHooks: false,
  })

  const state = computed<CheckFactoryInfoState>(() => {
    const s = list.state.value
    if (s === 'loading' && !list.items.value.length) return 'loading'
    if (s === 'error' || s === 'empty') return s
    return 'ready'
  })

  // the runtime hands the name decoded once, so a "%" in it stays a "%"
  onPageLoad((query) => {
    name.value = query.name ?? ''
    void list.reload()
  })
  onReachBottom(() => {
    if (list.state.value === 'done') isEndShown.value = true
    else void list.loadMore()
  })

  return {
    state,
    failure: list.failure,
    name,
    totalCount,
    searchList: list.items,
    isLoading: computed(() => list.state.value === 'loading'),
    isEndShown,
    reload: () => list.reload(),
  }
}
