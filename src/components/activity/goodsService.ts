// What the activity goods details share around the goods: the customer-service chat opened
// on the goods, and the share sheet with the card it shows.
import { ref, shallowRef } from 'vue'
import { qiyuKf } from '@/flows/customerService'
import type { ShareInfo } from '@/common/types/share'
import { analytics } from '@/kit/analytics'

/** Opens the chat titled `title` + the goods' name, handing it the page's query. */
export function openGoodsService(title: string, goodsId: string, name: string, query: object): void {
  analytics().track('$QiYuOnline', { $element_content: '客服', object_id: goodsId, object_name: name, object_type: 'goods' })
  qiyuKf(`${title}${name}`, JSON.stringify(query))
}

export const NO_SHARE: ShareInfo = { href: '', title: '', summary: '', imageUrl: '' }

/** The share sheet: its card (set once the texts arrive) and whether it is open. */
export function useShareSheet() {
  const shareInfo = shallowRef<ShareInfo>(NO_SHARE)
  const isShareShown = ref(false)
  return {
    shareInfo,
    isShareShown,
    openShare: () => (isShareShown.value = true),
    closeShare: () => (isShareShown.value = false),
  }
}
