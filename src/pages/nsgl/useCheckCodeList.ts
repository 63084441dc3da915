// The search of registrations by certificate number, for pesticides (kind 1) or fertilisers
// (kind 2). One search is one request; a failed one leaves the screen as it was.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import type { RegistrationItem, RegistrationKind } from '@/common/types/registration'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { REGISTRATION_KINDS, kindOf } from '@/pages/nsgl/components/registrationRules'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'

/** idle: no search answered yet; ready: rows shown; empty: the last search found nothing. */
export type CheckCodeListState = 'idle' | 'ready' | 'empty'

export function useCheckCodeList() {
  usePageView()
  const page = usePageInstance()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<CheckCodeListState>('idle')
  const isSearching = ref(false)
  const kind = ref<RegistrationKind | null>(null)
  const checktype = ref('')
  const placeholder = ref('')
  const searchList = shallowRef<RegistrationItem[]>([])
  const totalCount = ref(0)

  onPageLoad((query) => {
    checktype.value = query.type ?? ''
    kind.value = kindOf(query.type)
    if (!kind.value) return
    const info = REGISTRATION_KINDS[kind.value]
    placeholder.value = info.placeholder
    pageStack().setNavigationBarTitle(info.title, page)
  })

  function ask(text: string) {
    if (kind.value === '2') return api.nsglModule.fertilizerQuery({ registration_no_z: text })
    return api.nsglModule.pesticideQuery({ registration_no: text })
  }

  /** Searches the text as typed; a second search while one runs is ignored. */
  async function search(text: string): Promise<void> {
    if (isSearching.value || (kind.value !== '1' && kind.value !== '2')) return
    isSearching.value = true
    const res = await ask(text).finally(() => (isSearching.value = false))
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    searchList.value = res.data.items
    totalCount.value = res.data.totalCount
    state.value = res.data.items.length ? 'ready' : 'empty'
  }

  return { state, isSearching, checktype, placeholder, searchList, totalCount, showMenu, clickMenu, search }
}
