// The coin ledger: the balance (the personal tab's stored copy at once, then the server's),
// one advert, the rules and the movements of a month up to a chosen day. It needs a member
// and loads once one is back from the login page. A first load that fails lifts the mask
// with the server's message and offers "重新加载".
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { checkNetwork } from '@/common/network'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import { toMemberInfo } from '@/common/types/member'
import type { PointsLog } from '@/common/types/wallet'
import { usePageView } from '@/common/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { onPageLoad } from '@/kit/pageStack'
import { readJson } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { todayOf, useDayLedger } from '../useDayLedger'

/** guest: waiting for a login; loading: the branded mask; offline: no network at load; error: the first load failed. */
export type PointsState = 'guest' | 'loading' | 'offline' | 'error' | 'ready'

export const POINTS_SLOT = 'appshop_harvest_slide'

/** What the balance takes off an order: whole yuan, 100 coins each. */
export const deductYuan = (points: number): number => Math.max(0, Math.floor(points / 100))

/** The ledger's amount: "+n" for coins earned, else the number as it came ("0", "-20"). */
export const pointsText = (points: number): string => (points > 0 ? `+${points}` : String(points))

export function usePoints() {
  usePageView()
  const session = useSessionStore()
  const state = ref<PointsState>('loading')
  const points = ref(0)
  const adverts = shallowRef<AdvertItem[]>([])
  const isRulesShown = ref(false)
  const ledger = useDayLedger<PointsLog>((fields) => api.ucenter.getPointsList(fields))
  let run = 0

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${POINTS_SLOT}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, POINTS_SLOT)
  }

  async function start(): Promise<void> {
    const asked = ++run
    state.value = 'loading'
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    const cached = toMemberInfo(readJson<unknown>(STORAGE_KEYS.ucenterInfo, null))
    if (cached) points.value = cached.points
    void loadAdverts()
    const res = await api.ucenter.getMemberInfo({ 'items[]': 'points' })
    if (asked !== run) return
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      state.value = 'error'
      return
    }
    points.value = toMemberInfo(res.data)?.points ?? 0
    const drawn = await ledger.load(todayOf())
    if (asked === run) state.value = drawn ? 'ready' : 'error'
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return void start()
    state.value = 'guest'
    void session.requireLogin().then((isIn) => {
      if (isIn) void start()
    })
  })

  const advert = computed(() => adverts.value[0] ?? null)
  const deduct = computed(() => deductYuan(points.value))

  return {
    state,
    points,
    deduct,
    advert,
    isRulesShown,
    entries: ledger.entries,
    label: ledger.label,
    isBusy: ledger.isBusy,
    isPickerShown: ledger.isPickerShown,
    pickDay: ledger.pick,
    reload: start,
    openAdvert: (item: AdvertItem) => openUrl(item),
  }
}
