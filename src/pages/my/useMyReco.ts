// The personal tab's recommended goods (drawn from storage at once, then the server's) and
// whether the member has ordered yet, which the goods cards show.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { GoodsCard } from '@/common/types/goods'
import { toGoodsPage } from '@/common/types/storefront'
import { readJson, setItem } from '@/kit/storage'

/** The stored guess-you-like answer (its `data`, or the whole answer of older copies). */
function storedReco(): GoodsCard[] {
  const raw = readJson<unknown>(STORAGE_KEYS.myRecoList2, null)
  if (typeof raw !== 'object' || raw === null) return []
  const data = 'error' in raw && 'data' in raw ? (raw as { data: unknown }).data : raw
  return toGoodsPage(data).list
}

export function useMyReco() {
  const recoList = shallowRef<GoodsCard[]>(storedReco())
  const isNew = ref(false)

  async function getForYou(): Promise<void> {
    const res = await api.common.guessLikeGoods({ page: 1, pageSize: 20 })
    if (!isOk(res)) return
    recoList.value = res.data.list
    setItem(STORAGE_KEYS.myRecoList2, JSON.stringify(res.data))
  }

  async function getIsNewUser(): Promise<void> {
    const res = await api.common.isNewUser({ by: 'order' })
    if (isOk(res)) isNew.value = res.data.isNew === 'Y'
  }

  return { recoList, isNew, getForYou, getIsNewUser }
}
