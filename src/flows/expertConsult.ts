// The consult action shared by the expert cards, the expert home and the review page: a
// guest is sent to the login page and nothing opens; a member opens the consultation page.
import { pageUrl } from '@/common/page'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** What a link that names no expert opens on: the server's words for one it does not have. */
export const EXPERT_NOT_FOUND_TEXT = '专家不存在'

/** Opens the consultation page of expert `cid` at `address` (checked by that page), or the login. */
export function consultExpert(address: string, cid: string): void {
  const session = useSessionStore()
  if (!session.isLoggedIn) {
    void session.requireLogin()
    return
  }
  const url = pageUrl('shopapp/find/argService', { url: address, cid })
  void navigateTo({ url, animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
}
