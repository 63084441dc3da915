// "专家咨询" of the crop bottom bar: asks for the consultation address, lets members only
// through and opens the consultation page with it. One request at a time.
import { api, isOk } from '@/common/api'
import { pageUrl, toastFailure } from '@/common/page'
import { alert, dialogs } from '@/kit/dialogs'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { consultAddress } from '@/common/links/cropConsult'

export const CONSULT_REFUSED_TEXT = '专家咨询暂时无法打开'

export function useCropConsult() {
  const session = useSessionStore()
  let isBusy = false

  async function openConsult(): Promise<void> {
    if (isBusy) return
    isBusy = true
    try {
      dialogs().showLoading({})
      const res = await api.zwglModule.getKfurl({})
      dialogs().hideLoading()
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      const address = consultAddress(res.data)
      if (!address) {
        alert(CONSULT_REFUSED_TEXT)
        return
      }
      if (!(await session.requireLogin())) return
      await navigateTo({ url: pageUrl('shopapp/zwgl/cropService', { url: address }), animationType: 'slide-in-bottom', animationDuration: 200 }).catch(
        () => undefined,
      )
    } finally {
      isBusy = false
    }
  }

  return { openConsult }
}
