// The free-trial list: the first "nofirstbuy" activity with its goods, a countdown on the
// server clock to its end (or start) that asks again at zero, spaced out by the zero
// re-fetch, three advert slots and the rules. Only a member the server counts as new
// reaches a goods detail; anyone else is pointed to the daily flash sale.
import { computed, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { pageUrl, useZeroRefetch } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityListAnswer, ActivitySourceGoods } from '@/common/types/activity'
import { useListFrame } from '@/pages/activity/components/crowdTrial/useListFrame'
import { analytics } from '@/kit/analytics'
import { navigateTo, onPageLoad, onPageShow } from '@/kit/pageStack'
import { countdownParts } from '@/pages/activity/group/groupRules'

/** loading: the list is asked; error: it failed (nothing drawn); ready: drawn (maybe without goods). */
export type FreeTryListState = 'loading' | 'error' | 'ready'

export const TRIAL_SLOTS = { top: 'appshop_nofirst_list_top', below: 'appshop_mianfeishiyongliebiao1', inList: 'appshop_mianfeishiyongliebiao2' } as const

export interface TrialTarget {
  label: '距活动结束' | '距活动开始'
  seconds: number
}

export function useFreeTryList() {
  const frame = useListFrame('nofirstbuy')
  const trialList = usePageRecord<ActivityListAnswer>({
    ask: () =>
      api.activity.getGoodsList({
        code: 'nofirstbuy',
        'data[limit]': 1,
        'data[goodsSrc][goods]': 1,
        'data[member_set]': 1,
        'data[discount_code]': '',
      }),
    onAnswer: drawEntry,
  })
  const { state, failure } = trialList
  const goodsList = shallowRef<ActivitySourceGoods[]>([])
  const bannerList = shallowRef<AdvertItem[]>([])
  const adv1 = shallowRef<AdvertItem[]>([])
  const adv2 = shallowRef<AdvertItem[]>([])
  const isFirst = ref(false)
  const onGoing = ref('')
  const target = shallowRef<TrialTarget | null>(null)
  const isOldMemberShown = ref(false)

  const now = usePageTick()
  const label = computed(() => target.value?.label ?? '距活动结束')
  const parts = computed(() => countdownParts(target.value?.seconds ?? 0, now.value))
  const isAtZero = computed(() => target.value !== null && target.value.seconds * 1000 <= now.value)

  const refetch = useZeroRefetch(async () => {
    const ok = await loadList()
    if (!ok) return 'failed'
    return isAtZero.value ? 'zero' : 'moved'
  })
  watch(isAtZero, (zero) => {
    if (zero && state.value === 'ready') refetch.trigger()
  })

  /** Draws one list answer; false when it failed or was overtaken. */
  function loadList(): Promise<boolean> {
    return trialList.load()
  }

  function drawEntry(answer: ActivityListAnswer): void {
    const entry = answer.list?.[0]
    if (!entry) {
      goodsList.value = []
      target.value = null
      return
    }
    isFirst.value = entry.member_set?.is_new === true
    onGoing.value = entry.activity.is_ongoing
    goodsList.value = entry.goodsSrc
    target.value =
      entry.activity.is_ongoing === 'ongoing'
        ? { label: '距活动结束', seconds: entry.activity.end_time }
        : { label: '距活动开始', seconds: entry.activity.start_time }
  }

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({
      [`codes[${TRIAL_SLOTS.top}][limit]`]: 0,
      [`codes[${TRIAL_SLOTS.below}][limit]`]: 1,
      [`codes[${TRIAL_SLOTS.inList}][limit]`]: 1,
    })
    if (!isOk(res)) return
    bannerList.value = slotItems(res.data, TRIAL_SLOTS.top)
    adv1.value = slotItems(res.data, TRIAL_SLOTS.below)
    adv2.value = slotItems(res.data, TRIAL_SLOTS.inList)
  }

  /** A card tap: a new member opens its detail, anyone else gets the old-member pop-up. */
  function viewGoods(id: string): void {
    analytics().track('$appclick', { brv_element_content: `免费试用${id}`, brv_element_position: '免费试用页面', brv_page_title: '免费试用' })
    if (isFirst.value) void navigateTo(pageUrl('shopapp/activity/freeTryDetail/freeTryDetail', { id }))
    else isOldMemberShown.value = true
  }

  function goShopping(): void {
    isOldMemberShown.value = false
    void navigateTo(pageUrl('shopapp/activity/seckillList/seckillList'))
  }

  function reload(): void {
    refetch.reset()
    void loadList()
  }

  onPageLoad(() => {
    void loadAdverts()
    void loadList()
  })
  // a later show starts the zero re-fetch afresh
  onPageShow(() => refetch.reset())

  return {
    state,
    failure,
    goodsList,
    bannerList,
    adv1,
    adv2,
    onGoing,
    label,
    parts,
    frame,
    viewGoods,
    reload,
    oldMember: { isShown: isOldMemberShown, goShopping, close: () => (isOldMemberShown.value = false) },
  }
}
