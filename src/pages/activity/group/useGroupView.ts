// The group-buy goods page: one activity goods with its countdown, the open groups below its
// title, and the quantity sheet that opens a group or joins the one matched for the member
// (picked by the server with "一键参团", or chosen from the open-groups list).
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { WECHAT_SITE_ROOT } from '@/common/config'
import { appEvents } from '@/common/events'
import { linkId, pageUrl, toastFailure, useZeroRefetch } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import { usePageTick } from '@/common/page/usePageTick'
import { login } from '@/common/startup/pageMembers'
import type { ActivityGoodsDetail, GroupBuyMember } from '@/common/types/activity'
import { isBindWx, qiyuKf } from '@/flows/customerService'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import type { ShareInfo } from '@/common/types/share'
import { dialogs } from '@/kit/dialogs'
import { media } from '@/kit/media'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageLoad,
  onPageShow,
  onPullDownRefresh,
  pageStack,
  switchTab,
  useBusEvent,
  usePageInstance,
  usePageTimeout,
  type PageQuery,
} from '@/kit/pageStack'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'
import { countdownParts, GROUP_GOODS_NOT_FOUND_TEXT, minusQuantity, plusQuantity, sizedPicture } from './groupRules'
import { targetOf, type CountdownTarget } from './useGroupList'

/** loading: the first answer is pending; error: it failed (nothing drawn); ready: drawn. */
export type GroupViewState = 'loading' | 'error' | 'ready'

/** The group the sheet joins, and where it came from: the server's pick or the open-groups list. */
export interface MatchedGroup {
  id: string
  records: GroupBuyMember[]
  remainder: number
  from: 'fast' | 'list'
}

export type SheetAction = 'remind' | 'open' | 'join'

const SHARE_BUTTON = 1
const REFRESH_CLOSE_MS = 300
const LIST_REBUILD_MS = 300
export const GROUP_VIEW_SHARE_SUMMARY = '新人专享团，农资免费领，实惠农资，1件起拼。数量有限，欲购从速！'

/** What the sheet's button does: a join from the open-groups list joins that group whatever `isJoin` says. */
export function sheetAction(opts: { isReminder: boolean; isJoin: boolean; isOpening: boolean; matched: MatchedGroup | null }): SheetAction {
  if (opts.isReminder) return 'remind'
  if (opts.isOpening || !opts.matched) return 'open'
  return opts.isJoin || opts.matched.from === 'list' ? 'join' : 'open'
}

/** The bottom bar's buttons. */
export type BuyBar = { kind: 'ongoing'; canJoin: boolean } | { kind: 'soldOut' } | { kind: 'inactive'; text: string }

export function buyBarOf(detail: ActivityGoodsDetail): BuyBar {
  if (detail.activity.is_ongoing !== 'ongoing') return { kind: 'inactive', text: detail.activity.is_ongoing }
  if (detail.activityGood.stocks <= 0) return { kind: 'soldOut' }
  return { kind: 'ongoing', canJoin: detail.groupInfo.isJoin }
}

export function useGroupView() {
  usePageView()
  const page = usePageInstance()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const target = shallowRef<CountdownTarget | null>(null)
  const quantity = ref(1)
  const isSheetOpen = ref(false)
  const isOpening = ref(true)
  const matched = shallowRef<MatchedGroup | null>(null)
  const isBusy = ref(false)
  const isOpenListShown = ref(true)
  const isShareShown = ref(false)
  const shareInfo = shallowRef<ShareInfo>({ href: '', title: '', summary: '', imageUrl: '' })
  const query = ref<PageQuery>({})
  // a link naming no goods leaves this empty: nothing is asked for
  const goodsId = computed(() => linkId(query.value.id) ?? '')
  const goods = usePageRecord<ActivityGoodsDetail>({ ask: () => api.group.groupDeatil({ id: goodsId.value, goodsInfo: 1, activity: 1 }) })
  const { state, failure, record: detail } = goods

  const now = usePageTick()
  const parts = computed(() => countdownParts(target.value?.seconds ?? 0, now.value))
  const isAtZero = computed(() => target.value !== null && target.value.seconds * 1000 <= now.value)
  const isReminder = computed(() => target.value?.isReminder === true)
  const buyBar = computed(() => (detail.value ? buyBarOf(detail.value) : null))
  const action = computed(() =>
    sheetAction({ isReminder: isReminder.value, isJoin: detail.value?.groupInfo.isJoin ?? false, isOpening: isOpening.value, matched: matched.value }),
  )
  const describe = computed(() => detail.value?.goodsInfo?.describe ?? '')
  const images = computed(() => (detail.value?.goodsInfo?.images ?? []).map((src) => sizedPicture(src, 500)))

  const refreshClose = usePageTimeout(() => {
    pageStack().stopPullDownRefresh()
    dialogs().hideLoading()
  }, REFRESH_CLOSE_MS)
  const listRebuild = usePageTimeout(() => (isOpenListShown.value = true), LIST_REBUILD_MS)

  const refetch = useZeroRefetch(async () => {
    const ok = await loadDetail()
    if (!ok) return 'failed'
    return isAtZero.value ? 'zero' : 'moved'
  })
  watch(isAtZero, (zero) => {
    if (zero && state.value === 'ready') refetch.trigger()
  })

  /** Draws one detail answer; false when it failed or was overtaken. */
  async function loadDetail(): Promise<boolean> {
    if (!goodsId.value) {
      goods.refuseLink(GROUP_GOODS_NOT_FOUND_TEXT)
      return false
    }
    const d = (await goods.load()) ? detail.value : null
    if (!d) return false
    target.value = targetOf(d.activity)
    if (d.activityGood.goods_name) pageStack().setNavigationBarTitle(d.activityGood.goods_name, page)
    return true
  }

  function reload(): void {
    refetch.reset()
    void loadDetail()
  }

  /** Asks the server for a group to join ("fast": its pick for this goods; "joinBy": the chosen group). */
  async function join(act: 'fast' | 'joinBy', groupId = ''): Promise<void> {
    if (isBusy.value) return
    if (!session.isLoggedIn) return login()
    isOpening.value = false
    isBusy.value = true
    const res = await api.group.fastGroup(act === 'fast' ? { act, id: goodsId.value, group: 1, records: 1 } : { act, id: groupId, group: 1, records: 1 })
    isBusy.value = false
    if (!isOk(res) || !res.data.group) {
      // a success without a group to join is as good as no answer
      toastFailure(isOk(res) ? { errMsg: 'request:fail unusable answer', isBusy: true } : res)
      isOpening.value = true
      return
    }
    matched.value = { id: res.data.group.id, records: res.data.records, remainder: res.data.group.remainder, from: act === 'fast' ? 'fast' : 'list' }
    isSheetOpen.value = true
  }

  function openSheet(): void {
    isOpening.value = true
    isSheetOpen.value = true
  }

  function plus(): void {
    const d = detail.value
    if (!d) return
    const next = plusQuantity(quantity.value, d.activityGood, d.goodsInfo?.unit ?? '')
    if ('toast' in next) dialogs().toast({ title: next.toast, icon: 'none' })
    else quantity.value = next.quantity
  }

  const minus = () => (quantity.value = minusQuantity(quantity.value))

  // a second tap while the checkout opens would stack a second checkout
  let isLeaving = false
  async function submitSheet(): Promise<void> {
    const d = detail.value
    if (!d || isLeaving) return
    if (action.value === 'remind') return void dialogs().toast({ title: d.activity.is_ongoing || '活动即将开始', icon: 'none' })
    if (!session.isLoggedIn) return login()
    const base = { id: d.activity.id, goodsId: goodsId.value }
    const url =
      action.value === 'join' && matched.value
        ? pageUrl('shopapp/activity/group/orderPreview', { ...base, sourceId: matched.value.id, quanlity: String(quantity.value) })
        : pageUrl('shopapp/activity/group/orderPreview', { ...base, quanlity: String(quantity.value) })
    isLeaving = true
    try {
      await navigateTo({ url, animationType: 'fade-in' })
    } finally {
      isLeaving = false
    }
    isSheetOpen.value = false
  }

  function openShare(): void {
    const g = detail.value?.activityGood
    shareInfo.value = {
      href: new URL(`wechat3/groupView?id=${encodeURIComponent(goodsId.value)}`, WECHAT_SITE_ROOT).href,
      title: g?.goods_name ?? '',
      summary: GROUP_VIEW_SHARE_SUMMARY,
      imageUrl: sizedPicture(g?.goods_picture ?? '', 200),
    }
    isShareShown.value = true
  }

  function previewImage(index: number): void {
    const urls = detail.value?.goodsInfo?.images ?? []
    if (urls.length) media().previewImage({ urls, current: index })
  }

  const goHome = () => void switchTab('/shopapp/home/index')
  const openService = () => qiyuKf(`拼团商品详情${detail.value?.activityGood.goods_name ?? ''}`, JSON.stringify(query.value))

  async function checkWechat(): Promise<void> {
    // the binding belongs to a member; a visitor has none to check
    if (!session.isLoggedIn) return
    const bound = await isBindWx()
    if (!bound) void navigateTo({ url: pageUrl('shopapp/authorization/authorization'), animationType: 'slide-in-right', animationDuration: 200 })
  }

  useBusEvent(appEvents, 'updateLoginInfo', () => {
    void loadDetail()
    isOpenListShown.value = false
    listRebuild.start()
  })

  onPageLoad((q) => {
    query.value = q
    void loadDetail()
  })
  let isFirstShow = true
  onPageShow(() => {
    void checkWechat()
    // a later show starts the zero re-fetch over, also after it gave up
    if (isFirstShow) return void (isFirstShow = false)
    refetch.reset()
    if (isAtZero.value && state.value === 'ready') refetch.trigger()
  })
  onPullDownRefresh(() => {
    dialogs().showLoading({ title: '更新数据中...' })
    refetch.reset()
    void loadDetail().finally(() => refreshClose.start())
  })
  onNavigationBarButtonTap(({ index }) => {
    if (index === SHARE_BUTTON) openShare()
  })

  const info = system().info()
  const menuTop = `${88 * (info.windowWidth / 750) + info.statusBarHeight}px`

  return {
    state,
    failure,
    detail,
    reload,
    /** The overlay while a join is asked for. */
    isBusy,
    /** The countdown beside the price: to the start (a reminder) or to the end. */
    countdown: reactive({ target, parts, isReminder }),
    /** The pictures at the top and the goods' description. */
    media: reactive({ images, describe, preview: previewImage }),
    /** The open groups under the title, rebuilt after a login; a tap joins one. */
    openList: reactive({ goodsId, isShown: isOpenListShown, join: (id: string) => void join('joinBy', id) }),
    /** The bottom bar: home, service, "一键参团" and "立即开团" (or why it cannot be bought). */
    bar: reactive({ buttons: buyBar, goHome, openService, joinFast: () => void join('fast'), openSheet }),
    /** The quantity sheet that opens a group or joins the matched one. */
    sheet: reactive({
      isOpen: isSheetOpen,
      quantity,
      action,
      matched,
      isOpening,
      close: () => (isSheetOpen.value = false),
      plus,
      minus,
      submit: submitSheet,
    }),
    share: reactive({ isShown: isShareShown, info: shareInfo, close: () => (isShareShown.value = false) }),
    menu: reactive({ showMenu, clickMenu, top: menuTop }),
  }
}
