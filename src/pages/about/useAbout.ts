// One content page of the shop server (service agreement, privacy policy), chosen by `code`.
import { watch } from 'vue'
import { api } from '@/common/api'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageView } from '@/flows/usePageView'
import { onPageLoad, pageStack, usePageInstance } from '@/kit/pageStack'

/** `data.page` of a content answer, or null when it is not one. */
export function contentPageOf(data: unknown): { title: string; content: string } | null {
  const page = typeof data === 'object' && data !== null ? (data as { page?: unknown }).page : undefined
  if (typeof page !== 'object' || page === null) return null
  const { title, data: content } = page as { title?: unknown; data?: unknown }
  return { title: typeof title === 'string' ? title : '', content: typeof content === 'string' ? content : '' }
}

export function useAbout() {
  const page = usePageInstance()
  let code = ''
  // a failed load says why, with "重新加载", where the overlay would otherwise stay for ever
  const content = usePageRecord({ ask: () => api.common.pageData({ code }), read: contentPageOf, quietFirstFailure: true })

  usePageView()

  onPageLoad((query) => {
    code = query.code ?? ''
    void content.load()
  })
  watch(content.record, (found) => {
    if (found) pageStack().setNavigationBarTitle(found.title, page)
  })

  return { state: content.state, failure: content.failure, content: content.record, reload: () => void content.load() }
}
