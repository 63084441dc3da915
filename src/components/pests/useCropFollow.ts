// Collecting a variety or a disease: logged-out taps start the login and send nothing; while
// a request runs the overlay is up and further taps are ignored; a refusal keeps the mark.
import { ref, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { alert } from '@/kit/dialogs'
import { useSessionStore } from '@/store/sessionStore'

export type CropFollowType = 'varieties' | 'disease'

/**
 * The follow toggle over `isFollow`; `afterLogin` runs when a logged-out tap came back
 * logged in, so the page can fetch the member's mark.
 */
export function useCropFollow(type: CropFollowType, valueId: () => string, isFollow: Ref<0 | 1 | null>, afterLogin?: () => void) {
  const session = useSessionStore()
  const isSending = ref(false)

  async function toggleFollow(): Promise<void> {
    if (isSending.value || isFollow.value === null) return
    if (!session.isLoggedIn) {
      if ((await session.requireLogin()) && afterLogin) afterLogin()
      return
    }
    const id = valueId()
    if (!id) return
    const adding = isFollow.value === 0
    isSending.value = true
    try {
      const fields = { type, valueId: id }
      const res = adding ? await api.zwglModule.addCollect(fields) : await api.zwglModule.removeCollect(fields)
      // the shown item may have changed while the request ran
      if (id !== valueId()) return
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      alert(adding ? '收藏成功' : '取消收藏成功')
      isFollow.value = adding ? 1 : 0
    } finally {
      isSending.value = false
    }
  }

  return { isSending, toggleFollow }
}
