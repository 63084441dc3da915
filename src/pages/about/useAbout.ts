// One content page of the shop server (service agreement, privacy policy), chosen by `code`.
import { ref } from 'vue'
import { api, isOk } from '@/common/api'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'

export type AboutState = 'loading' | 'ready'

/** `data.page` of a content answer, or null when it is not one. */
export function contentPageOf(data: unknown): { title: string; content: string } | null {
  const page = typeof data === 'object' && data !== null ? (data as { page?: unknown }).page : undefined
  if (typeof page !== 'object' || page === null) return null
  const { title, data: content } = page as { title?: unknown; data?: unknown }
  return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '' }
}

export function useAbout() {
  const state = ref<AboutState>('loading')
  const title = ref('')
  const content = ref('')
  const page = usePageInstance()

  usePageView()

  // a refused answer keeps the overlay; the title bar's back control still leaves
  onPageLoad(async (query) => {
    const res = await api.common.pageData({ code: query.code ?? '' })
    const found = isOk(res) ? contentPageOf(res.data) : null
    if (!found) return
    pageStack().setNavigationBarTitle(found.title, page)
    title.value = found.title
    content.value = found.content
    state.value = 'ready'
  })

  return { state, title, content }
}
