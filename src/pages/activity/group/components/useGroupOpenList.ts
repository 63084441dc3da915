// The open groups of one goods, asked once when the list is built; a failure shows nothing.
import { onMounted, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import type { GroupBuyOpenGroup } from '@/common/types/activity'

/** The groups in pairs, in order (the last pair may hold one). */
export function pairsOf<T>(list: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += 2) out.push(list.slice(i, i + 2))
  return out
}

export function useGroupOpenList(gid: () => string) {
  const groups = shallowRef<GroupBuyOpenGroup[]>([])
  const total = ref(0)
  let isDead = false

  onMounted(async () => {
    const res = await api.group.fastGroup({ act: 'goodsGroups', id: gid(), limit: 10 })
    if (isDead || !isOk(res)) return
    groups.value = res.data.groups
    total.value = res.data.total
  })

  return { groups, total, stop: () => (isDead = true) }
}
