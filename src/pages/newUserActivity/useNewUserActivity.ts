// The new-user zone: the new-user trial goods and the new-user discount goods, two tab
// buttons that jump between them and follow the scroll, an advert, the rules and a share
// sheet; a member who still holds vouchers is reminded of them on the way out.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, numberOf } from '@/common/decode'
import { loadFailureOf, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { useRuleText } from '@/common/texts/ruleTexts'
import type { ActivityGoods, ActivityListAnswer } from '@/common/types/activity'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import type { FloorGoods } from '@/common/types/voucher'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { DEFAULT_DISCOUNT, addFloorGoods, designScale, fetchDiscount, fetchFloor, splitAtBar, zoneDiscountTop } from '@/components/newUser/newUserFloors'
import { newUserShareDefaults, useNewUserShare } from '@/components/newUser/useNewUserShare'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import {
  navigateBack,
  navigateTo,
  onPageLoad,
  onPageScroll,
  onPullDownRefresh,
  pageStack,
  useBackPress,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useBadgeStore } from '@/store/badgeStore'
import { useSessionStore } from '@/store/sessionStore'

/**
 * The trial reader takes goods from the first list entry only, so raising the limit here would not
 * by itself draw more.
 */
export const TRIAL_QUERY = { code: 'nofirstbuy', 'data[limit]': 1, 'data[goodsSrc][goods]': 1, 'data[member_set]': 1, 'data[discount_code]': '' }
export const FLOOR_CODE = 'xinrenshougouzhekoushangpin'
const PAGE_TITLE = '新人福利专区'
/**
 * Compared with a strict >, so the tabs are still inline at a scroll of 160 and fixed from just
 * above it.
 */
const INLINE_TABS_UNTIL = 160

export function useNewUserActivity() {
  usePageView()
  const session = useSessionStore()
  const badge = useBadgeStore()
  const menu = useFloatMenu()
  const page = usePageInstance()
  const share = useNewUserShare('newcomer_seo', newUserShareDefaults('新人福利专区！', 'zone'))
  const rule = useRuleText('newcomer_rule', '', 'always')
  const trialGoods = usePageRecord<ActivityGoods[], ActivityListAnswer>({
    ask: () => api.activity.getGoodsList(TRIAL_QUERY),
    // An answer with no list, or an empty one, reads as zero trial goods and not as a failure.
    // Otherwise the goods of the first list are unwrapped from their goodsSrc entries.
    read: (data) => (data.list ?? [])[0]?.goodsSrc.map((s) => s.activityGood) ?? [],
  })
  const trial = trialGoods.record
  const isTrialLoading = computed(() => trialGoods.state.value === 'loading')
  // why a part has nothing to draw; a part drawn before keeps it over a later failure
  const trialFailure = computed(() => (trialGoods.state.value === 'error' ? trialGoods.failure.value : null))
  // Set only when a load fails while no discount goods are drawn, and cleared at the start of each
  // load.
  const discountFailure = shallowRef<LoadFailure | null>(null)
  const discountGoods = shallowRef<FloorGoods[]>([])
  const discount = ref(DEFAULT_DISCOUNT)
  const adverts = shallowRef<AdvertItem[]>([])
  const voucherCount = ref(0)
  // While true, a back press opens the reminder instead of leaving. Only a voucher count above
  // zero raises it, and only leave() lowers it.
  const isHoldingBack = ref(false)
  const isReminderShown = ref(false)
  const isRuleShown = ref(false)
  const activeTab = ref<0 | 1>(0)
  const scrollTop = ref(0)
  let isRefreshing = false

  const info = system().info()
  const f = designScale(info.screenWidth)
  // Worked out once at setup. With f = 0.5 and a status bar of 24 the result is 88 * 0.5 + 24 =
  // 68px.
  const rulesTop = `${88 * f + info.statusBarHeight}px`
  // A function and not a stored number, because the discount floor moves down as trial goods
  // arrive. Trial goods not yet loaded count as 0.
  const discountTop = () => zoneDiscountTop(trial.value?.length ?? 0, f)

  async function loadTrial(): Promise<void> {
    await trialGoods.load()
  }

  // Ends a pull-down and the loading dialog 200 ms after the discount answer. It also runs after
  // the first load and after a retry, so the pull-down is stopped only when one is under way,
  // while hiding the dialog is done in either case.
  const refreshEnd = usePageTimeout(() => {
    if (isRefreshing) pageStack().stopPullDownRefresh(page)
    isRefreshing = false
    dialogs().hideLoading()
  }, 200)

  // Loads the discount floor for page load, pull-down and retry alike. Goods already drawn stay in
  // place when a later load fails: the member then sees just the toast, and discountFailure stays
  // null.
  async function loadDiscountGoods(): Promise<void> {
    discountFailure.value = null
    const answer = await fetchFloor(FLOOR_CODE, splitAtBar)
    if (answer.ok) discountGoods.value = answer.goods
    else {
      if (!discountGoods.value.length) discountFailure.value = loadFailureOf(answer.res)
      toastFailure(answer.res)
    }
    // Started on success and on failure alike; if it were tied to success, a failed pull-down
    // would leave its loading dialog standing.
    refreshEnd.start()
  }

  /** "重新加载": asks again for the parts that have nothing to draw. */
  function retry(): void {
    // The two parts fail independently, so a part that loaded is not asked again.
    if (trialFailure.value) void loadTrial()
    if (discountFailure.value) void loadDiscountGoods()
  }

  async function loadAdvert(): Promise<void> {
    const res = await api.advInfo.getList({ 'codes[appshop_leadnew][limit]': 1 })
    if (isOk(res)) adverts.value = toAdvertItems(asRecord(res.data.appshop_leadnew).tags)
  }

  async function loadVoucherCount(): Promise<void> {
    const res = await api.ucenter.getMemberInfo({ 'items[voucher]': 'voucher' })
    if (!isOk(res)) return
    const count = numberOf(asRecord(res.data).voucher)
    // A count of zero or less leaves the hold down, so the back press works as usual. The same
    // goes for a failed answer, which returns above without a toast.
    if (count <= 0) return
    voucherCount.value = count
    isHoldingBack.value = true
  }

  onPageLoad(() => {
    // A guest has no voucher count asked for, so the page does not hold a guest back.
    if (session.isLoggedIn) void loadVoucherCount()
    void loadTrial()
    void loadDiscountGoods()
    // The discount starts at DEFAULT_DISCOUNT, and a null answer keeps it.
    void fetchDiscount().then((d) => d !== null && (discount.value = d))
    void badge.refreshCart()
    void loadAdvert()
    void rule.load()
    void share.load()
  })

  // Asks again for the discount goods only; trial goods, adverts, rules and voucher count stay as
  // loaded. The flag is raised before the load so that refreshEnd knows there is a pull-down to
  // stop.
  onPullDownRefresh(() => {
    isRefreshing = true
    dialogs().showLoading({ title: '' })
    void loadDiscountGoods()
  })

  // Reads scrollTop when the timer fires, not when it was started, so the tab follows the latest
  // known position. A page resting exactly at discountTop() still counts as tab 0.
  const followScroll = usePageTimeout(() => (activeTab.value = scrollTop.value > discountTop() ? 1 : 0), 30)
  onPageScroll(({ scrollTop: top }) => {
    scrollTop.value = top
    followScroll.start()
  })

  // A jump that lands exactly on discountTop() does not pass the strict > in followScroll, which
  // then picks tab 0. Setting tab 1 late, 160 ms against the 30 ms there, can put the tapped tab
  // back after that.
  const tabLater = usePageTimeout(() => (activeTab.value = 1), 160)
  function goTab(tab: 0 | 1): void {
    if (tab === 0) {
      pageStack().pageScrollTo(0, page)
      activeTab.value = 0
      return
    }
    pageStack().pageScrollTo(discountTop(), page)
    tabLater.start()
  }

  // Returning true keeps the page open. Closing the reminder does not lower the hold, so the next
  // back press shows it again; the way out is leave().
  useBackPress(() => {
    if (!isHoldingBack.value) return false
    isReminderShown.value = true
    return true
  })

  function leave(): void {
    // Lowered before navigating, so that a back handler run by navigateBack itself would return
    // false and let the page go.
    isHoldingBack.value = false
    isReminderShown.value = false
    void navigateBack()
  }

  // The hold stays up here: a member who comes back from the voucher page is reminded again on the
  // next back press.
  function openVouchers(): void {
    isReminderShown.value = false
    void navigateTo({ url: pageUrl('shopapp/ucenter/voucher/voucher'), animationType: 'fade-in', animationDuration: 200 })
  }

  return {
    isTrialLoading,
    trial,
    /** Why the trial goods, the discount goods or both (`page`) could not be had. */
    failures: {
      trial: trialFailure,
      discount: discountFailure,
      page: computed(() => (trialFailure.value && discountFailure.value ? trialFailure.value : null)),
      retry,
    },
    openTrial: (g: ActivityGoods) => void navigateTo(pageUrl('shopapp/activity/freeTryDetail/freeTryDetail', { id: g.id })),
    cartCount: computed(() => badge.cartCount),
    /** "活动规则": the button under the status bar and its pop-up. */
    rules: { isRuleShown, rule: rule.text, top: rulesTop },
    /** The two tab buttons, inline under the head until scrolled past, then fixed. */
    tabs: { activeTab, isFixed: computed(() => scrollTop.value > INLINE_TABS_UNTIL), fixedTop: `${44 + info.statusBarHeight}px`, go: goTab },
    /** The discount goods floor and its "查看更多折扣商品". */
    discountFloor: {
      goods: discountGoods,
      discount,
      open: (g: FloorGoods) => void navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: g.id })),
      add: (g: FloorGoods) => addFloorGoods(g, PAGE_TITLE),
      openList: () => void navigateTo(pageUrl('shopapp/newUserActivity/discountList')),
    },
    advert: { adverts, open: (item: AdvertItem) => openUrl(item) },
    /** The vouchers reminder on the way out. */
    reminder: { voucherCount, isShown: isReminderShown, close: () => (isReminderShown.value = false), leave, openVouchers },
    share: { shareInfo: share.shareInfo, showShare: share.showShare, close: share.closeShare },
    menu: { showMenu: menu.showMenu, clickMenu: menu.clickMenu },
  }
}
