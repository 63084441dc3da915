// A flash-sale special chosen by the code in the query: its goods, a countdown on the
// server's clock to its end (or its start while it is coming) with a spaced-out re-fetch
// at zero, the banner, rules and share texts by code, and a start reminder.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure, useZeroRefetch, type ZeroAnswer } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { codeOr, fetchRuleTexts, isValidCode, shareByQueryCode, takeRule } from '@/common/texts/ruleTexts'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { ActivityGoods, ActivityListAnswer } from '@/common/types/activity'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { pushActivity } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import type { ShareInfo } from '@/common/types/share'
import { dialogs } from '@/kit/dialogs'
import { getItem, setItem } from '@/kit/storage'
import { navigateTo, onNavigationBarButtonTap, onPageLoad, switchTab, useBusEvent, type PageQuery } from '@/kit/pageStack'
import { BUILT_IN_RULES, COMING, DEFAULT_ADVERT_SLOT, countParts, countTarget, defaultShare } from './custSeckRules'

/** error: the first answer failed (nothing drawn); empty: no goods; ready: drawn. */
export type CustSeckState = 'loading' | 'error' | 'empty' | 'ready'

const SHARE_BUTTON = 1

export function useCustSeckList() {
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  const query = ref<PageQuery>({})
  const special = usePageRecord<ActivityListAnswer>({
    ask: () => api.activity.getGoodsList({ code: code.value, 'data[limit]': 1, 'data[goodsSrc][goods]': 1 }),
    onAnswer: (answer) => {
      const id = answer.list?.[0]?.activity.id
      if (id !== undefined) remind.value = getItem(STORAGE_KEYS.custSeckReminder + id) === 'yes' ? 'yes' : ''
    },
  })
  const { failure } = special
  const entry = computed(() => special.record.value?.list?.[0] ?? null)
  const activity = computed(() => entry.value?.activity ?? null)
  const goods = computed<ActivityGoods[]>(() => entry.value?.goodsSrc.map((g) => g.activityGood) ?? [])
  const state = computed<CustSeckState>(() => {
    if (special.state.value !== 'ready') return special.state.value
    return goods.value.length ? 'ready' : 'empty'
  })
  const adverts = shallowRef<AdvertItem[]>([])
  const remind = ref<'' | 'yes'>('')
  const busyText = ref('')
  const showRules = ref(false)
  const showShare = ref(false)
  const shareInfo = shallowRef<ShareInfo>(defaultShare(''))
  const ruleText = ref(BUILT_IN_RULES)

  const code = computed(() => query.value.code ?? '')
  const target = computed(() => (activity.value ? countTarget(activity.value) : null))
  const now = usePageTick()
  const parts = computed(() => countParts(target.value?.at ?? 0, now.value))
  const isAtZero = computed(() => target.value !== null && target.value.at * 1000 <= now.value)
  const isComing = computed(() => activity.value?.is_ongoing === COMING)
  const isReminderShown = computed(() => isComing.value && goods.value.length > 0)

  /** Asks for the special; false when it failed or a newer ask overtook it. */
  function loadActivity(): Promise<boolean> {
    return special.load()
  }

  const refetch = useZeroRefetch(async (): Promise<ZeroAnswer> => {
    if (!(await loadActivity())) return 'failed'
    return isAtZero.value ? 'zero' : 'moved'
  })
  watch(isAtZero, (zero) => {
    if (zero) refetch.trigger()
  })

  async function loadAdverts(slot: string): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${slot}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, slot)
  }

  async function loadRules(ruleCode: string): Promise<void> {
    ruleText.value = takeRule(ruleText.value, await fetchRuleTexts([ruleCode]), ruleCode, 'nonEmpty')
  }

  function retry(): void {
    refetch.reset()
    void loadActivity()
  }

  // Row taps: one detail at a time; the guard opens once the navigation has ended, either way.
  let isOpening = false
  async function openGoods(g: ActivityGoods): Promise<void> {
    if (isOpening) return
    isOpening = true
    try {
      await navigateTo({ url: pageUrl('shopapp/activity/activityDetail/activityDetail', { id: g.id }) })
    } finally {
      isOpening = false
    }
  }

  async function bookReminder(): Promise<void> {
    const a = activity.value
    if (!a || remind.value === 'yes' || busyText.value) return
    busyText.value = '活动预约中'
    const ran = await pushActivity(async () => {
      const res = await api.notification.bookSpecial({
        id: a.id,
        token: getItem(STORAGE_KEYS.pushToken),
        url: pageUrl('shopapp/activity/custSeckList/custSeckList', { code: code.value }),
      })
      busyText.value = ''
      if (res === false) return
      if (!isOk(res)) {
        toastFailure(res)
        return
      }
      if (res.message) dialogs().toast({ title: res.message, icon: 'none' })
      setItem(STORAGE_KEYS.custSeckReminder + a.id, 'yes')
      if (activity.value?.id === a.id) remind.value = 'yes'
    })
    // the gate ended without calling back (no push client, notifications off)
    if (!ran) busyText.value = ''
  }

  useBusEvent(appEvents, 'hideLoad', () => {
    if (busyText.value === '活动预约中') busyText.value = ''
  })
  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) showShare.value = true
  })

  onPageLoad((q) => {
    query.value = { ...q }
    // codes from a link are sent only in their safe form; others keep the defaults
    if (!isValidCode(q.code)) {
      special.seed({ list: null })
    } else {
      void loadActivity()
    }
    void shareByQueryCode(q.fxCode, defaultShare(isValidCode(q.code) ? q.code : ''), (info) => (shareInfo.value = info))
    void loadAdverts(codeOr(q.advCode, DEFAULT_ADVERT_SLOT))
    if (isValidCode(q.ruleCode)) void loadRules(q.ruleCode)
  })

  return {
    state,
    failure,
    activity,
    goods,
    /** The overlay's words while a booking runs; "" when none runs. */
    busyText,
    retry,
    openGoods,
    goHome: () => void switchTab('/shopapp/home/index'),
    /** The advert carousel at the top. */
    banner: reactive({ adverts, open: (item: AdvertItem) => openUrl(item) }),
    /** "活动规则" on the banner and its pop-up. */
    rules: reactive({ isShown: showRules, text: ruleText }),
    /** The countdown to the special's start or end. */
    countdown: reactive({ target, parts }),
    /** The "一键预约提醒" bar of a special yet to begin. */
    reminder: reactive({ isShown: isReminderShown, state: remind, book: bookReminder }),
    /** The title bar's share sheet and the float menu. */
    bar: reactive({ isShareShown: showShare, shareInfo, showMenu, clickMenu }),
  }
}
