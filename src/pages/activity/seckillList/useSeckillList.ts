// The daily flash sale: the running period and the next one on the server's clock, the
// goods of the tab shown page by page, the buying queue behind a pop-up, a start reminder.
// Every answer is numbered: one that a newer request or a tab switch overtook is dropped.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { checkNetwork } from '@/common/device/network'
import { loadFailureOf, NO_ANSWER, toastFailure, usePagedList, useZeroRefetch, type LoadFailure, type ZeroAnswer } from '@/common/page'
import { usePageTick } from '@/common/page/usePageTick'
import { useRuleText } from '@/common/texts/ruleTexts'
import { noteServerSeconds, serverNow } from '@/common/formats/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { FlashSaleGoods } from '@/common/types/seckill'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { pushActivity } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { dialogs } from '@/kit/dialogs'
import { getItem, setItem } from '@/kit/storage'
import { navigateBack, onPageLoad, onPageShow, onReachBottom, pageStack, switchTab, useBusEvent } from '@/kit/pageStack'
import { SECK_PAGE_SIZE, SECK_SHARE, splitCount, type SeckillSession, type SeckillTab } from './seckillRules'
import { useSeckillQueue } from './useSeckillQueue'

/** offline: no connection at the load; error: the periods failed; empty: nothing runs; ready: a period runs. */
export type SeckillListState = 'loading' | 'offline' | 'error' | 'empty' | 'ready'
const ADVERT_SLOT = 'appshop_seckill_list'
const RULE_CODE = 'seckRule'

export function useSeckillList() {
  usePageView()
  const { showMenu, toggleMenu, clickMenu } = useFloatMenu()

  const state = ref<SeckillListState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const tab = ref<SeckillTab>('now')
  const running = shallowRef<SeckillSession | null>(null)
  const coming = shallowRef<SeckillSession | null>(null)
  const adverts = shallowRef<AdvertItem[]>([])
  const remind = ref<'' | 'yes'>('')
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

  const queue = useSeckillQueue({ tab, count, currentAId, busyText })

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
    if (isFirstShow) {
      isFirstShow = false
      return
    }
    zero.reset()
    if (state.value === 'ready' && count.value <= 0) zero.trigger()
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
    popup: reactive(queue),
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
