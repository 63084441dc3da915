// The manufacturer search: a name asks page 1, scrolling asks the next pages of that same
// name. A new search drops whatever an older one still has on its way, and the name of the
// list shown changes only once the new search has answered.
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { usePagedList } from '@/common/page'
import type { ManufacturerItem, RegistrationPage } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { REGISTRATION_KINDS } from '@/pages/nsgl/components/registrationRules'
import { onPageLoad, onReachBottom, pageStack, usePageInstance } from '@/kit/pageStack'

export const FACTORY_PAGE_SIZE = 10

/** idle: nothing searched yet; ready: manufacturers shown; empty: the search found none. */
export type CheckFactoryListState = 'idle' | 'ready' | 'empty'

export function useCheckFactoryList() {
  usePageView()
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  const checktype = ref('3')
  const isSearching = ref(false)
  const hasAnswer = ref(false)
  // the end line waits for a reach-bottom past the last page
  const isEndShown = ref(false)
  // the name whose list is shown, and the one the request on its way asks for
  let shownName = ''
  let askedName = ''

  const list = usePagedList<ManufacturerItem>({
    call: (n, pageSize) => {
      askedName = n === 1 ? askedName : shownName
      return api.nsglModule.companyQuery({ company: askedName, page: n, pagesize: pageSize })
    },
    // only the newest request's answer is decoded, so it belongs to `askedName`
    decode: (data) => {
      const p = data as RegistrationPage<ManufacturerItem>
      shownName = askedName
      hasAnswer.value = true
      return { items: p.items, totalPages: p.pageCount }
    },
    pageSize: FACTORY_PAGE_SIZE,
    bindPageHooks: false,
  })

  const state = computed<CheckFactoryListState>(() => {
    if (!hasAnswer.value) return 'idle'
    return list.items.value.length ? 'ready' : 'empty'
  })

  onPageLoad((query) => {
    checktype.value = query.type ?? '3'
    pageStack().setNavigationBarTitle(REGISTRATION_KINDS['3'].title, page)
  })
  onReachBottom(() => {
    if (list.state.value === 'done') isEndShown.value = true
    else void list.loadMore()
  })

  /** Searches a name from page 1; a second search while one runs is ignored. */
  async function search(name: string): Promise<void> {
    if (isSearching.value) return
    isSearching.value = true
    askedName = name
    await list.reload().finally(() => (isSearching.value = false))
    if (shownName === name) isEndShown.value = false
  }

  return {
    state,
    checktype,
    placeholder: REGISTRATION_KINDS['3'].placeholder,
    searchList: list.items,
    isSearching,
    isLoadingMore: list.isLoadingMore,
    isEndShown,
    showMenu,
    clickMenu,
    search,
  }
}
