// The category view as a page of its own: it shows the category its link's `id` names
// (the whole category's chip first) and pages on the page's own reach-bottom.
import { textOf } from '@/common/decode'
import { usePageInstance } from '@/kit/pageStack'

export function useClassifyIndexPage() {
  const query = usePageInstance()?.query ?? {}
  return { postId: textOf(query.id).trim() || '0', postfId: textOf(query.cid).trim() || '0' }
}
