// Collecting a variety or a disease: logged-out taps start the login and send nothing; while
// a request runs the overlay is up and further taps are ignored; a refusal keeps the mark.
import { ref, watch, type Ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { alert } from '@/kit/dialogs'
import { useSessionStore } from '@/store/sessionStore'

export type CropFollowType = 'varieties' | 'disease'

/**
 * The follow toggle over `isFollow`; `afterLogin` runs on every sign-in while the page lives
 * (the login a logged-out tap opened too), so the page can fetch the new member's mark.
 */
export function useCropFollow(type: CropFollowType, valueId: () => string, isFollow: Ref<0 | 1 | null>, afterLogin?: () => void) {
  const session = useSessionStore()
  const isSending = ref(false)

  // a sign-out (also an HTTP 400/401) must not leave the last member's mark drawn
  watch(
    () => session.epoch,
    () => {
      if (!session.isLoggedIn) {
        if (isFollow.value !== null) isFollow.value = 0
      } else afterLogin?.()
    },
    { flush: 'sync' },
  )

  async function toggleFollow(): Promise<void> {
    if (isSending.value || isFollow.value === null) return
    if (!session.isLoggedIn) {
      // coming back logged in fetches the mark through the session watch
      await session.requireLogin()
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
