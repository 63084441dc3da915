// The daily flash sale: the running period and the next one on the server's clock, the
// goods of the tab shown page by page, the buying queue behind a pop-up, a start reminder.
// Every answer is numbered: one that a newer request or a tab switch overtook is dropped.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { WECHAT_SITE_ROOT, IMAGE_ROOT } from '@/common/config'
import { appEvents } from '@/common/events'
import { checkNetwork } from '@/common/network'
import { loadFailureOf, NO_ANSWER, pageUrl, toastFailure, usePagedList, useZeroRefetch, type LoadFailure, type ZeroAnswer } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { login } from '@/common/pageMembers'
import { useRuleText } from '@/common/ruleTexts'
import { noteServerSeconds, serverNow } from '@/common/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import { isInStock, type FlashSaleGoods } from '@/common/types/seckill'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { pushActivity } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import type { ShareInfo } from '@/common/types/share'
import type { SeckFace } from '@/components/seckill/types'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import { getItem, setItem } from '@/kit/storage'
import {
  navigateBack,
  navigateTo,
  onPageHide,
  onPageLoad,
  onPageShow,
  onReachBottom,
  pageStack,
  switchTab,
  useBusEvent,
  usePageTimeout,
} from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** offline: no connection at the load; error: the periods failed; empty: nothing runs; ready: a period runs. */
export type SeckillListState = 'loading' | 'offline' | 'error' | 'empty' | 'ready'
export type SeckillTab = 'now' | 'soon'

export interface SeckPopupState {
  face: SeckFace
  goods: FlashSaleGoods
  /** Seconds before the period starts, for face B. */
  seckTime: number
}

/** One sale period (Unix seconds on the server's clock). */
export interface SeckillSession {
  aId: string
  startTime: number
  endTime: number
}

export const SECK_PAGE_SIZE = 10
export const QUEUE_POLL_MS = 3000
/** On the coming tab, a count below this opens the about-to-start face instead of the goods page. */
export const SOON_FACE_BELOW = 31
const POPUP_BUY_DELAY_MS = 100
const ADVERT_SLOT = 'appshop_seckill_list'
const RULE_CODE = 'seckRule'

export const SECK_SHARE: ShareInfo = {
  href: new URL('/wechatact/seckillList', WECHAT_SITE_ROOT).href,
  title: '6.8元起秒，包邮不限购！',
  summary: '【Brivan农服平台】每天20:00，正品农资限量秒杀。',
  imageUrl: `${IMAGE_ROOT}market/seckill/share.png?x-oss-process=image/resize,m_pad,h_200,w_200`,
}

/** Days, hours, minutes and seconds of a count; past the end every part is 0. */
export function splitCount(count: number): { days: number; hours: number; minutes: number; seconds: number } {
  const c = Math.max(0, Math.floor(count))
  return { days: Math.floor(c / 86400), hours: Math.floor((c % 86400) / 3600), minutes: Math.floor((c % 3600) / 60), seconds: c % 60 }
}

/** What a tap on a goods row leads to, in the order the checks run. */
export type RowTapOutcome = 'soldOut' | 'detail' | 'login' | 'soonFace' | 'queue'

export function rowTapOutcome(goods: FlashSaleGoods, tab: SeckillTab, count: number, isLoggedIn: boolean): RowTapOutcome {
  if (!isInStock(goods)) return 'soldOut'
  if (!goods.isQueue) return 'detail'
  if (!isLoggedIn) return 'login'
  if (tab === 'soon') return count < SOON_FACE_BELOW ? 'soonFace' : 'detail'
  return 'queue'
}

export function useSeckillList() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()

  const state = ref<SeckillListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const tab = ref<SeckillTab>('now')
  const running = shallowRef<SeckillSession | null>(null)
  const coming = shallowRef<SeckillSession | null>(null)
  const adverts = shallowRef<AdvertItem[]>([])
  const remind = ref<'' | 'yes'>('')
  const popup = shallowRef<SeckPopupState | null>(null)
  /** The text of the busy overlay, empty while none shows. */
  const busyText = ref('')
  const showRules = ref(false)
  const showShare = ref(false)
  const rule = useRuleText(RULE_CODE, '', 'nonEmpty')

  const currentAId = computed(() => (tab.value === 'soon' ? coming.value?.aId : running.value?.aId) ?? '')

  const list = usePagedList<FlashSaleGoods>({
    call: (page) => api.seckill.getSKGoodDate({ page, aId: currentAId.value }),
    decode: (data) => {
      const d = data as { list: FlashSaleGoods[]; totalPage: number }
      return { items: d.list, totalPages: d.totalPage }
    },
    pageSize: SECK_PAGE_SIZE,
    bindPageHooks: false,
  })
  onReachBottom(() => void list.loadMore())

  // The count is per tab: the running period's end on "now", the coming start on "soon".
  const tick = usePageTick()
  const nowMs = ref(serverNow())
  watch(tick, (v) => (nowMs.value = v))
  const target = computed(() => (tab.value === 'soon' ? coming.value?.startTime : running.value?.endTime) ?? null)
  const count = computed(() => (target.value === null ? 0 : target.value - Math.floor(nowMs.value / 1000)))
  const clock = computed(() => splitCount(count.value))

  let periodsSeq = 0

  /** Asks for the periods; true when an answer came and was taken. */
  async function loadPeriods(): Promise<boolean> {
    const asked = ++periodsSeq
    const res = await api.seckill.getSeckillData({ promotionLimit: 2 })
    if (asked !== periodsSeq) return false
    if (res === false) {
      // answered as a lapsed session: nothing to draw, but no endless overlay either
      if (state.value === 'loading') state.value = 'error'
      return false
    }
    if (!isOk(res)) {
      toastFailure(res)
      if (state.value === 'loading') {
        failure.value = loadFailureOf(res)
        state.value = 'error'
      }
      return false
    }
    void loadAdverts()
    let run: SeckillSession | null = null
    let next: SeckillSession | null = null
    for (const p of res.data.promotion) {
      const period = { aId: p.aId ?? '', startTime: p.startTime, endTime: p.endTime }
      if (p.startTime - p.currTime <= 0) run = period
      else next = period
      noteServerSeconds(p.currTime)
    }
    nowMs.value = serverNow()
    running.value = run
    // a coming period the new answer no longer names stays known
    if (next) coming.value = next
    if (tab.value === 'soon' && !coming.value) tab.value = 'now'
    remind.value = coming.value && getItem(STORAGE_KEYS.seckReminder + coming.value.aId) === 'yes' ? 'yes' : ''
    if (!run) {
      state.value = 'empty'
      list.clear()
      return true
    }
    state.value = 'ready'
    list.clear()
    void list.reload()
    return true
  }

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${ADVERT_SLOT}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, ADVERT_SLOT)
  }

  const zero = useZeroRefetch(async (): Promise<ZeroAnswer> => {
    pageStack().pageScrollTo(0)
    if (!(await loadPeriods())) return 'failed'
    return count.value > 0 ? 'moved' : 'zero'
  })
  watch(count, (c) => {
    if (c <= 0 && state.value === 'ready') zero.trigger()
  })

  async function load(): Promise<void> {
    if (!(await checkNetwork())) {
      failure.value = NO_ANSWER
      state.value = 'offline'
      return
    }
    if (state.value !== 'ready') state.value = 'loading'
    zero.reset()
    void rule.load()
    await loadPeriods()
    if (state.value === 'ready' && count.value <= 0) zero.trigger()
  }

  function switchTo(next: SeckillTab): void {
    if (next === tab.value || (next === 'soon' && !coming.value)) return
    tab.value = next
    pageStack().pageScrollTo(0)
    list.clear()
    void list.reload()
    zero.reset()
    if (count.value <= 0) zero.trigger()
  }

  // The queue: one poll timer; answers of an older generation (closed pop-up, hidden page) are dropped.
  let queueGen = 0
  let isShown = true
  const poll = usePageTimeout(() => void joinQueue(pollGoods, pollAId, true), QUEUE_POLL_MS)
  let pollGoods: FlashSaleGoods | null = null
  let pollAId = ''

  function endPolling(): void {
    queueGen += 1
    poll.stop()
  }

  async function joinQueue(goods: FlashSaleGoods | null, aId: string, isPoll: boolean): Promise<void> {
    if (!goods) return
    if (!isPoll && busyText.value) return
    poll.stop()
    const gen = isPoll ? queueGen : ++queueGen
    if (!isPoll) busyText.value = '数据请求中'
    const res = await api.common.seckQueue({ goods_id: goods.goodsId, promotion_id: aId })
    if (!isPoll) busyText.value = ''
    if (gen !== queueGen || !isShown || (isPoll && !popup.value)) return
    if (res === false) return
    if (!isOk(res)) {
      toastFailure(res)
      return
    }
    if (res.data === 'none') popup.value = { face: 'seckTypeA', goods, seckTime: 0 }
    else if (res.data === 'wait') {
      popup.value = { face: 'seckTypeC', goods, seckTime: 0 }
      pollGoods = goods
      pollAId = aId
      poll.start()
    } else if (res.data === 'ing') {
      // opening the preview hides this page, which ends the generation: compare the pop-up instead
      const shown = popup.value
      const url = pageUrl('shopapp/orderPreview/orderPreview', { goodsId: goods.goodsId, quantity: 1, aType: 'SECK', aId })
      const opened = await navigateTo({ url, animationType: 'fade-in', animationDuration: 200 })
      if (!opened.errMsg.includes(':fail') && popup.value === shown) closePopup()
    }
  }

  function openDetail(goods: FlashSaleGoods): Promise<boolean> {
    return navigateTo(pageUrl('shopapp/goodsDetail/goodsDetail', { id: goods.goodsId })).then(
      (r) => !r.errMsg.includes(':fail'),
      () => false,
    )
  }

  function tapGoods(goods: FlashSaleGoods): void {
    analytics().track('$appclick', {
      brv_element_content: '立即抢购' + JSON.stringify(goods),
      brv_element_position: '商品列表',
      brv_page_title: '秒杀列表',
    })
    const outcome = rowTapOutcome(goods, tab.value, count.value, session.isLoggedIn)
    if (outcome === 'soldOut') popup.value = { face: 'seckTypeA', goods, seckTime: 0 }
    else if (outcome === 'detail') void openDetail(goods)
    else if (outcome === 'login') login()
    else if (outcome === 'soonFace') popup.value = { face: 'seckTypeB', goods, seckTime: Math.max(0, count.value) }
    else void joinQueue(goods, currentAId.value, false)
  }

  function closePopup(): void {
    popup.value = null
    endPolling()
  }

  const popupBuy = usePageTimeout(() => void joinQueue(popup.value?.goods ?? null, currentAId.value, false), POPUP_BUY_DELAY_MS)

  async function buyAtFullPrice(): Promise<void> {
    const goods = popup.value?.goods
    if (goods && (await openDetail(goods))) closePopup()
  }

  async function bookReminder(): Promise<void> {
    const period = coming.value
    if (!period || remind.value === 'yes' || busyText.value) return
    busyText.value = '活动预约中'
    const ran = await pushActivity(async () => {
      const res = await api.notification.bookById({ id: period.aId, token: getItem(STORAGE_KEYS.pushToken) })
      busyText.value = ''
      if (res === false) return
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      setItem(STORAGE_KEYS.seckReminder + period.aId, 'yes')
      if (coming.value?.aId === period.aId) remind.value = 'yes'
      if (res.message) dialogs().toast({ title: res.message, icon: 'none' })
    })
    // the gate ended without calling back (no push client, notifications off)
    if (!ran) busyText.value = ''
  }

  useBusEvent(appEvents, 'hideLoad', () => {
    if (busyText.value === '活动预约中') busyText.value = ''
  })

  let isFirstShow = true
  onPageLoad(() => void load())
  onPageShow(() => {
    isShown = true
    if (isFirstShow) {
      isFirstShow = false
      return
    }
    zero.reset()
    if (state.value === 'ready' && count.value <= 0) zero.trigger()
  })
  onPageHide(() => {
    isShown = false
    endPolling()
  })

  return {
    state,
    failure,
    /** The goods rows of the tab shown, in pages. */
    list,
    /** The overlay's words while a queue or a booking runs; "" when none runs. */
    busyText,
    retry: () => void load(),
    goHome: () => void switchTab('/shopapp/home/index'),
    /** "正在秒杀" and "即将开始": the running period and the next one, and the clock of the tab shown. */
    tabs: reactive({ current: tab, running, coming, clock, switchTo }),
    /** The advert carousel under the tabs. */
    adverts: reactive({ items: adverts, open: (item: AdvertItem) => openUrl(item) }),
    /** A goods tap queues for it; the pop-up says how it went and offers the full price. */
    popup: reactive({ current: popup, tap: tapGoods, close: closePopup, buyAtFullPrice, buy: () => popupBuy.start() }),
    /** "活动开始提醒我" under the coming period. */
    reminder: reactive({ state: remind, book: bookReminder }),
    /** "活动规则" and its pop-up. */
    rules: reactive({ isShown: showRules, text: rule.text }),
    /** The title bar: back, the share sheet and the float menu. */
    bar: reactive({
      goBack: () => void navigateBack(),
      isShareShown: showShare,
      shareInfo: SECK_SHARE,
      showMenu,
      toggleMenu,
      clickMenu,
    }),
  }
}
