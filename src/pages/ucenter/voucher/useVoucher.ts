// The member's vouchers in three lists by state, paged from the server. A state switch
// clears the list and drops every answer asked for the state before. A configured
// retention advert shows as a banner and, once loaded, holds back the back press with its
// pop-up. It needs a member and loads once one is back from the login page.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { checkNetwork } from '@/common/device/network'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import type { MemberVoucher } from '@/common/types/voucher'
import { asRecord } from '@/common/decode'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { analytics } from '@/kit/analytics'
import { navigateBack, navigateTo, onNavigationBarButtonTap, onPageLoad, onReachBottom, useBackPress, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { dayOf, voucherTap } from './voucherRules'

export type VoucherState = 1 | 2 | 3
/** guest: waiting for a login; loading: the first list is on its way; error: it failed; offline: no network. */
export type VoucherPageState = 'guest' | 'loading' | 'ready' | 'error' | 'offline'

export const VOUCHER_TABS: ReadonlyArray<{ state: VoucherState; title: string }> = [
  { state: 1, title: '可使用' },
  { state: 2, title: '已使用' },
  { state: 3, title: '已过期' },
]

export const PAGE_SIZE = 20
export const MORE_DELAY_MS = 200
const USE_RULE = 'shopapp/ucenter/voucher/useRule'
const ADVERT_QUERY = { code: 'firstOrder', sourceSn: 'first_order', scenario: 'byAdConfig' }

export function useVoucher() {
  usePageView()
  const session = useSessionStore()
  const state = ref<VoucherPageState>('guest')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const current = ref<VoucherState>(1)
  const vouchers = shallowRef<MemberVoucher[]>([])
  const page = ref(1)
  const hasMore = ref(false)
  const isListLoading = ref(false)
  const advert = shallowRef<AdvertItem | null>(null)
  const isHoldingBack = ref(false)
  const isRetentionShown = ref(false)
  const noticeName = ref<string | null>(null)
  let seq = 0

  async function fetchList(): Promise<void> {
    const asked = ++seq
    const wanted = page.value
    const res = await api.ucenter.getVoucherList({ state: current.value, page_size: PAGE_SIZE, page: wanted })
    if (asked !== seq) return
    isListLoading.value = false
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      if (wanted === 1) {
        // nothing drawn (first load or a state just switched): the offline placeholder asks again
        failure.value = loadFailureOf(res)
        state.value = 'error'
      } else {
        // the same page is asked again at the next bottom
        page.value = wanted - 1
        hasMore.value = true
      }
      return
    }
    const items = res.data.items.map((v) => ({ ...v, start_at: dayOf(v.start_at), end_at: dayOf(v.end_at) }))
    vouchers.value = wanted === 1 ? items : [...vouchers.value, ...items]
    hasMore.value = res.data.totalPages - wanted > 0
    state.value = 'ready'
  }

  async function loadAdvert(): Promise<void> {
    const res = await api.advInfo.getCustList(ADVERT_QUERY)
    if (!isOk(res)) return
    const first = toAdvertItems(asRecord(asRecord(res.data).firstOrder).tags)[0]
    if (!first) return
    advert.value = first
    isHoldingBack.value = true
  }

  async function start(): Promise<void> {
    state.value = 'loading'
    if (!(await checkNetwork())) {
      failure.value = NO_ANSWER
      state.value = 'offline'
      return
    }
    page.value = 1
    void fetchList()
    void loadAdvert()
  }

  // a login turned down leaves the placeholder, whose "重新加载" asks for the login again
  async function loginThenStart(): Promise<void> {
    state.value = 'guest'
    failure.value = NO_ANSWER
    if (await session.requireLogin()) void start()
    else if (state.value === 'guest') state.value = 'error'
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return void start()
    void loginThenStart()
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) void navigateTo({ url: pageUrl(USE_RULE), animationType: 'fade-in', animationDuration: 200 })
  })

  function switchState(next: VoucherState): void {
    if (next === current.value || state.value !== 'ready') return
    current.value = next
    isListLoading.value = true
    vouchers.value = []
    hasMore.value = false
    page.value = 1
    moreTimer.stop()
    void fetchList()
  }

  const moreTimer = usePageTimeout(() => void fetchList(), MORE_DELAY_MS)
  onReachBottom(() => {
    if (!hasMore.value) return
    hasMore.value = false
    isListLoading.value = true
    page.value += 1
    moreTimer.start()
  })

  function openVoucher(v: MemberVoucher): void {
    analytics().track('$appclick', { brv_element_content: `立即使用${v.id}`, brv_element_position: '我的优惠券页面', brv_page_title: '我的优惠券' })
    const tap = voucherTap(v.platforms)
    if (tap.kind === 'notice') noticeName.value = tap.name
    else void navigateTo(pageUrl('shopapp/ucenter/voucherDetail/voucherDetail', { id: v.id }))
  }

  useBackPress(() => {
    if (!isHoldingBack.value) return false
    isRetentionShown.value = true
    return true
  })

  function leave(): void {
    isHoldingBack.value = false
    isRetentionShown.value = false
    void navigateBack()
  }

  function openAdvert(): void {
    const item = advert.value
    isRetentionShown.value = false
    if (item?.url) openUrl(item)
  }

  const isEmpty = computed(() => state.value === 'ready' && !isListLoading.value && vouchers.value.length === 0)

  return {
    state,
    failure,
    current,
    vouchers,
    isListLoading,
    isEmpty,
    hasEndLine: computed(() => vouchers.value.length > 5),
    switchState,
    openVoucher,
    reload: () => void (session.isLoggedIn ? start() : loginThenStart()),
    /** The retention advert: its banner over the tabs and the pop-up that holds back the back press. */
    retention: reactive({ advert, isRetentionShown, openAdvert, leave, closeRetention: () => (isRetentionShown.value = false) }),
    /** The pop-up saying which platform a voucher is for. */
    notice: reactive({ noticeName, closeNotice: () => (noticeName.value = null) }),
  }
}
