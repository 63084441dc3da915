// The category view as a page of its own: it shows the category its link's `id` names
// (the whole category's chip first) and pages on the page's own reach-bottom. The view's state
// is the page's, so a page let go deep in the stack comes back as it was left.
import { textOf } from '@/common/decode'
import { useClassifyIndex } from '@/components/categoryView/useClassifyIndex'
import { onPageLoad, usePageInstance } from '@/kit/pageStack'

export function useClassifyIndexPage() {
  const query = usePageInstance()?.query ?? {}
  const postId = textOf(query.id).trim() || '0'
  const postfId = textOf(query.cid).trim() || '0'
  const view = useClassifyIndex({ postId: () => postId, postfId: () => postfId, isOwnPage: true, onUnmount: () => undefined })
  onPageLoad(() => view.start())
  return { postId, postfId, view }
}
