// The coin ledger: the balance (the personal tab's stored copy at once, then the server's),
// one advert, the rules and the movements of a month up to a chosen day. It needs a member
// and loads once one is back from the login page. A first load that fails lifts the mask
// with the server's message and offers "重新加载".
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { PointsLog } from '@/common/types/wallet'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { useMemberLedger, type MemberLedgerState } from '../useDayLedger'

export type PointsState = MemberLedgerState

export const POINTS_SLOT = 'appshop_harvest_slide'

/** What the balance takes off an order: whole yuan, 100 coins each. */
export const deductYuan = (points: number): number => Math.max(0, Math.floor(points / 100))

/** The ledger's amount: "+n" for coins earned, else the number as it came ("0", "-20"). */
export const pointsText = (points: number): string => (points > 0 ? `+${points}` : String(points))

export function usePoints() {
  usePageView()
  const points = ref(0)
  const adverts = shallowRef<AdvertItem[]>([])
  const isRulesShown = ref(false)

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${POINTS_SLOT}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, POINTS_SLOT)
  }

  const { state, failure, ledger, reload } = useMemberLedger<PointsLog>({
    item: 'points',
    call: (fields) => api.ucenter.getPointsList(fields),
    onStart: () => void loadAdverts(),
    onMember: (info, from) => {
      if (info) points.value = info.points
      else if (from === 'server') points.value = 0
    },
  })

  const advert = computed(() => adverts.value[0] ?? null)
  const deduct = computed(() => deductYuan(points.value))

  return {
    state,
    failure,
    points,
    deduct,
    advert,
    isRulesShown,
    entries: ledger.entries,
    label: ledger.label,
    isBusy: ledger.isBusy,
    isPickerShown: ledger.isPickerShown,
    pickDay: ledger.pick,
    reload,
    openAdvert: (item: AdvertItem) => openUrl(item),
  }
}
