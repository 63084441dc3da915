// The group-buy list: at most two sessions as tabs over one countdown, the chosen session's
// goods, the advert block with the rules and a ticker of recent group activity, and a start
// reminder for a session still to come. Session answers are numbered so a late one never
// replaces a newer one; a countdown at zero asks again, spaced out by the zero re-fetch.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { SERVICE_HOTLINE, WECHAT_SITE_ROOT } from '@/common/config'
import { appEvents } from '@/common/events'
import { login } from '@/common/startup/pageMembers'
import { pageUrl, useZeroRefetch } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { codeOr, fetchRuleTexts, shareByQueryCode, takeRule } from '@/common/texts/ruleTexts'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityInfo, ActivityListAnswer, ActivityListEntry, GroupBuyTickerLine } from '@/common/types/activity'
import { pushActivity } from '@/flows/customerService'
import { usePageView } from '@/flows/usePageView'
import type { ShareInfo } from '@/common/types/share'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPullDownRefresh,
  pageStack,
  switchTab,
  useBusEvent,
  usePageTimeout,
} from '@/kit/pageStack'
import { getItem, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'
import { countdownParts, GROUP_SHARE_PICTURE } from './groupRules'

/** loading: first answer pending; error: it failed (nothing drawn); empty: no session runs or comes; ready: drawn. */
export type GroupListState = 'loading' | 'error' | 'empty' | 'ready'

export const DEFAULT_ADV_CODE = 'appshop_special_fast_group_home'
const SHARE_BUTTON = 1
const REFRESH_CLOSE_MS = 300
const TICKER_MS = 2500
const TICKER_STEP_MS = 900

export const GROUP_LIST_SHARE: ShareInfo = {
  href: new URL('wechat3/groupList', WECHAT_SITE_ROOT).href,
  title: '拼团购物，众享实惠',
  summary: '【Brivan农服平台】实惠农资，1件起拼；新人专享团，农资免费领。',
  imageUrl: GROUP_SHARE_PICTURE,
}

export const GROUP_BUILT_IN_RULE = [
  '<p><b>活动规则</b></p>',
  '<p>1、拼团商品全场包邮，不支持7天无理由退货；</p>',
  '<p>2、拼团成功后72小时内发货；</p>',
  '<p>3、拼团商品不可使用优惠券，不参与平台其他优惠活动；</p>',
  '<p>4、拼团商品不可使用优惠券，不参与平台其他优惠活动；</p>',
  '<p>5、成团人数与成团时间以活动设置为准，默认须在12小时内成团，未成团系统自动退款。</p>',
  '<p><b>注意事项</b></p>',
  '<p>1、拼团订单不可修改收货地址，不可使用优惠券；</p>',
  '<p>2、如遇不可抗力，Brivan公告后可暂停或终止活动；</p>',
  `<p>3、Brivan承诺所售商品均为正品，并保留本活动的解释权，客服热线：${SERVICE_HOTLINE}。</p>`,
].join('')

/** What the countdown runs to: a session's end while it runs, else its start (with the reminder bar). */
export interface CountdownTarget {
  text: '距离本场结束' | '距离本场开始'
  seconds: number
  isReminder: boolean
}

export function targetOf(activity: ActivityInfo): CountdownTarget {
  return activity.is_ongoing === 'ongoing'
    ? { text: '距离本场结束', seconds: activity.end_time, isReminder: false }
    : { text: '距离本场开始', seconds: activity.start_time, isReminder: true }
}

/** Tab labels: with two or more sessions of which none runs, the sessions' own texts. */
export function tabLabels(sessions: readonly ActivityListEntry[]): string[] {
  const isAllComing = sessions.length >= 2 && !sessions.some((s) => s.activity.is_ongoing === 'ongoing')
  if (isAllComing) return sessions.map((_, i) => (i === 0 ? '即将开始' : i === 1 ? '下一场' : sessions[i]!.activity.is_ongoing))
  return sessions.map((s) => (s.activity.is_ongoing === 'ongoing' ? '正在拼团' : '即将开始'))
}

/** The session a reminder books: the second when there are two, whichever tab is chosen. */
export const reminderSession = (sessions: readonly ActivityListEntry[]): ActivityListEntry | undefined => sessions[sessions.length >= 2 ? 1 : 0]

export function useGroupList() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const sessionList = usePageRecord<ActivityListEntry[], ActivityListAnswer>({
    ask: () =>
      api.group.groupList({
        code: 'fast_group',
        'data[goods]': 1,
        'data[goods][lenRecords]': 2,
        'data[goodsSrc][limit]': 2,
        'data[limit]': 2,
      }),
    read: (data) => (data.list ?? []).slice(0, 2),
    onAnswer: drawSessions,
  })
  const { failure } = sessionList
  const sessions = computed(() => sessionList.record.value ?? [])
  const state = computed<GroupListState>(() => {
    if (sessionList.state.value !== 'ready') return sessionList.state.value
    return sessions.value.length ? 'ready' : 'empty'
  })
  const selected = ref(0)
  const target = shallowRef<CountdownTarget | null>(null)
  const isTabBarHidden = ref(false)
  const isTabBarFixed = ref(false)
  const adverts = shallowRef<AdvertItem[]>([])
  const ticker = shallowRef<GroupBuyTickerLine[]>([])
  const isTickerMoving = ref(false)
  const isRuleShown = ref(false)
  const isShareShown = ref(false)
  const isBooking = ref(false)
  const shareInfo = shallowRef<ShareInfo>(GROUP_LIST_SHARE)
  const ruleText = ref(GROUP_BUILT_IN_RULE)
  let advCode = DEFAULT_ADV_CODE

  const now = usePageTick()
  const parts = computed(() => countdownParts(target.value?.seconds ?? 0, now.value))
  const isAtZero = computed(() => target.value !== null && target.value.seconds * 1000 <= now.value)
  const labels = computed(() => tabLabels(sessions.value))
  const goods = computed(() => sessions.value[selected.value]?.goods ?? [])
  const isComingTab = computed(() => (sessions.value[selected.value]?.activity.is_ongoing ?? 'ongoing') !== 'ongoing')
  const isReminder = computed(() => target.value?.isReminder === true)
  const isTabBarShown = computed(() => state.value === 'ready' && !isTabBarHidden.value)

  const refetch = useZeroRefetch(async () => {
    const ok = await loadSessions()
    if (!ok) return 'failed'
    return isAtZero.value ? 'zero' : 'moved'
  })
  watch(isAtZero, (zero) => {
    if (zero && state.value === 'ready') refetch.trigger()
  })
  // a later show starts the zero re-fetch over, also after it gave up
  let isFirstShow = true
  onPageShow(() => {
    if (isFirstShow) return void (isFirstShow = false)
    refetch.reset()
    if (isAtZero.value && state.value === 'ready') refetch.trigger()
  })

  /** Draws one sessions answer; false when it failed or was overtaken. */
  function loadSessions(): Promise<boolean> {
    return sessionList.load()
  }

  function drawSessions(list: ActivityListEntry[]): void {
    if (list.length === 0) {
      target.value = null
      return
    }
    if (list[1] && list[1].goods.length === 0) isTabBarHidden.value = true
    if (selected.value >= list.length) selected.value = 0
    target.value = targetOf(list[0]!.activity)
  }

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${advCode}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, advCode)
  }

  async function loadTicker(): Promise<void> {
    const res = await api.group.fastGroup({ act: 'newHeadimgurls' })
    if (!isOk(res) || res.data.tags.length === 0) return
    ticker.value = res.data.tags
    tickerTimer.start()
  }

  const tickerStepEnd = usePageTimeout(() => {
    const [first, ...rest] = ticker.value
    if (first) ticker.value = [...rest, first]
    isTickerMoving.value = false
  }, TICKER_STEP_MS)
  const tickerTimer = usePageTimeout(() => {
    if (ticker.value.length > 0) {
      isTickerMoving.value = true
      tickerStepEnd.start()
    }
    tickerTimer.start()
  }, TICKER_MS)

  const refreshClose = usePageTimeout(() => {
    pageStack().stopPullDownRefresh()
    dialogs().hideLoading()
  }, REFRESH_CLOSE_MS)

  function selectTab(index: number): void {
    const entry = sessions.value[index]
    if (!entry) return
    pageStack().pageScrollTo(isTabBarFixed.value ? Math.ceil(fixAt()) : 0)
    target.value = targetOf(entry.activity)
    selected.value = index
  }

  function closeBooking(): void {
    isBooking.value = false
  }

  async function bookReminder(): Promise<void> {
    const entry = reminderSession(sessions.value)
    if (!entry || isBooking.value) return
    const id = entry.activity.id
    isBooking.value = true
    const ran = await pushActivity(async () => {
      const res = await api.notification.bookSpecial({ id, token: getItem(STORAGE_KEYS.pushToken), url: '/shopapp/activity/group/groupList' })
      closeBooking()
      const message = messageOf(res)
      if (message) dialogs().toast({ title: message, icon: 'none' })
      if (isOk(res)) setItem(`${STORAGE_KEYS.groupReminder}${id}`, 'yes')
    })
    if (!ran) closeBooking()
  }

  function openOrders(): void {
    if (!session.isLoggedIn) return login()
    void navigateTo({ url: pageUrl('shopapp/activity/group/groupOrder'), animationType: 'fade-in' })
  }

  const openGoods = (id: string) => void navigateTo(pageUrl('shopapp/activity/group/groupView', { id }))
  const goHome = () => void switchTab('/shopapp/home/index')

  function reload(): void {
    refetch.reset()
    void loadSessions()
  }

  useBusEvent(appEvents, 'hideLoad', closeBooking)

  onPageLoad((q) => {
    advCode = codeOr(q.advCode, DEFAULT_ADV_CODE)
    const ruleCode = codeOr(q.ruleCode, null)
    void loadSessions()
    void loadTicker()
    void loadAdverts()
    void shareByQueryCode(q.fxCode, GROUP_LIST_SHARE, (info) => (shareInfo.value = info))
    void fetchRuleTexts(ruleCode === null ? [] : [ruleCode]).then((answer) => (ruleText.value = takeRule(ruleText.value, answer, ruleCode, 'nonEmpty')))
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({ title: '更新数据中...' })
    if (!isReminder.value) {
      refetch.reset()
      void loadSessions()
    }
    refreshClose.start()
    void loadAdverts()
  })

  // the fixing line lies 275 layout units down a 750-unit-wide screen
  const fixAt = () => 275 * (system().info().windowWidth / 750)
  onPageScroll(({ scrollTop }) => {
    const fixed = Math.floor(scrollTop) >= fixAt()
    if (fixed !== isTabBarFixed.value) isTabBarFixed.value = fixed
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) isShareShown.value = true
  })

  return {
    state,
    failure,
    sessions,
    reload,
    /** The advert carousel at the top with the ticker of members who just joined. */
    banner: reactive({ adverts, ticker, isTickerMoving }),
    /** The session tabs, fixed under the title bar once scrolled past. */
    tabs: reactive({ labels, selected, isShown: isTabBarShown, isFixed: isTabBarFixed, select: selectTab }),
    /** The selected session's countdown, and for one yet to begin the reminder it books. */
    session: reactive({ target, parts, isReminder, isBooking, book: bookReminder }),
    /** The selected session's goods cards. */
    cards: reactive({ goods, isComing: isComingTab, open: openGoods }),
    /** "活动规则" and its pop-up. */
    rule: reactive({ text: ruleText, isShown: isRuleShown, open: () => (isRuleShown.value = true), close: () => (isRuleShown.value = false) }),
    /** The way to the member's group-buy orders, and home from an empty list. */
    ways: { openOrders, goHome },
    share: reactive({ isShown: isShareShown, info: shareInfo, close: () => (isShareShown.value = false) }),
    menu: reactive({ showMenu, clickMenu }),
  }
}
