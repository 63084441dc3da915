// The daily check-in page: the check-in state, checking in, the reminder, the reward bags,
// rules and share, with the task board and the prize claim chain as parts of their own.
// One busy flag covers every submitting request.
import { computed, reactive, ref } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { pageUrl } from '@/common/page'
import { usePageRecord, type PageRecordState } from '@/common/page/usePageRecord'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { AdvertItem } from '@/common/types/advert'
import { slotItems } from '@/common/types/advert'
import type { CheckInState } from '@/common/types/sign'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { pushActivity } from '@/flows/customerService'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onNavigationBarButtonTap,
  onPageLoad,
  onPageScroll,
  onPullDownRefresh,
  pageStack,
  switchTab,
  usePageInstance,
  useBusEvent,
} from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'
import { useSignTexts } from './useSignTexts'
import { useSignPrizes } from './useSignPrizes'
import { useSignTasks } from './useSignTasks'
import { emptyDecoration, parseDecoration, type SignDecoration } from './signRules'

/** loading the check-in state; ready; error: the state load failed (the check-in box offers "重新加载"). */
export type SignState = PageRecordState

/** The check-in page's state and actions, as its view and pop-ups use them. */
export type SignPage = ReturnType<typeof useSign>

export function useSign() {
  const session = useSessionStore()
  const page = usePageInstance()
  const texts = useSignTexts()
  usePageView()

  const checkIn = usePageRecord<CheckInState>({ ask: () => api.sign.signInfo() })
  const { state, failure, record: signData } = checkIn
  const setValue = ref<'0' | '1'>('0')
  const advBanner = ref<AdvertItem[]>([])
  const decoration = ref<SignDecoration>(emptyDecoration())
  const isSend = ref(false)
  const seeMore = ref(false)
  const isshowTop = ref(false)
  const showMenu = ref(false)
  const isShowShare = ref(false)
  const info = system().info()
  const isIos = info.os === 'ios'
  // the title bar's height: the rule button, the reminder and the menu sit below it
  const mtHeight = (88 * info.screenWidth) / 750 + info.statusBarHeight

  const isLogin = computed(() => session.isLoggedIn)
  const setText = computed(() => (setValue.value === '1' ? '已设置提醒' : '设置提醒'))

  function toast(title: string): void {
    if (title) dialogs().toast({ title, icon: 'none' })
  }

  /** Runs `fn` under the busy flag; a second tap while it runs does nothing. */
  async function busy(fn: () => Promise<void>): Promise<void> {
    if (isSend.value) return
    isSend.value = true
    try {
      await fn()
    } finally {
      isSend.value = false
    }
  }

  function needLogin(): boolean {
    if (session.isLoggedIn) return false
    void session.requireLogin()
    return true
  }

  const prizes = useSignPrizes({ busy, toast })
  const { show, rewardTask, rewardBox } = prizes
  const { tasks, getTaskInfo } = useSignTasks({ busy, toast, needLogin, show, rewardTask, rewardBox, isIos })

  async function getAdvInfo(): Promise<void> {
    const res = await api.advInfo.getList({ 'codes[appshop_signed_shangmian][limit]': 1, 'codes[app_sign_banner][limit]': 1 })
    if (!isOk(res)) return
    advBanner.value = slotItems(res.data, 'appshop_signed_shangmian')
    const first = slotItems(res.data, 'app_sign_banner')[0]
    if (first?.intro) decoration.value = parseDecoration(first.intro)
  }

  async function getSignInfo(update = false): Promise<void> {
    const data = (await checkIn.load()) ? signData.value : null
    if (data) {
      setValue.value = data.tomorrow_is_set === 0 ? '0' : '1'
      // the reload after a check-in leaves its own batch on screen
      if (!update) prizes.offerUnclaimed(data.can_lead_list)
    }
    if (!update) await getTaskInfo()
  }

  function reload(): void {
    void getSignInfo()
  }

  function signNow(): void {
    analytics().track('$appclick', { brv_element_content: '点击签到', brv_element_position: '签到有礼页面', brv_page_title: '签到有礼' })
    if (needLogin()) return
    void busy(async () => {
      prizes.forgetGrants()
      const res = await api.sign.signNow()
      if (!isOk(res)) return toast(messageOf(res))
      if (!res.data.length) return toast('签到活动异常，请您联系客服')
      prizes.showGrants(res.data)
      void getSignInfo(true)
      // the check-in completes the task "每日签到": the board shows it ready to claim
      void getTaskInfo()
    })
  }

  async function setChange(on: boolean): Promise<void> {
    if (needLogin()) return
    if (!on) {
      const res = await api.sign.signUnset()
      if (isOk(res)) setValue.value = '0'
      return
    }
    setValue.value = '1'
    let answered = false
    const ran = await pushActivity(async () => {
      answered = true
      const res = await api.sign.signSet({ client_id: getItem(STORAGE_KEYS.pushToken) })
      if (!isOk(res)) setValue.value = '0'
      toast(messageOf(res))
    })
    // no call back (push id or permission refused): the switch goes back off
    if (!ran && !answered) setValue.value = '0'
  }

  function openRecords(list: 'A' | 'B'): void {
    if (needLogin()) return
    void navigateTo({ url: pageUrl('shopapp/sign/recordList', { list }), animationType: 'slide-in-bottom', animationDuration: 200 })
  }

  function toggleBags(): void {
    if (!signData.value?.reward_bag_list) return toast('暂时没有数据哦')
    seeMore.value = true
  }

  function goHome(): void {
    void switchTab({ url: pageUrl('shopapp/home/index') })
  }

  function toTop(): void {
    pageStack().pageScrollTo(0, page)
  }

  useBusEvent(appEvents, 'updateLoginInfo', () => void getSignInfo())

  onPageLoad(() => {
    void getAdvInfo()
    texts.load()
    void getSignInfo()
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({ title: '' })
    void getSignInfo()
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) showMenu.value = !showMenu.value
    else if (index === 1) isShowShare.value = true
  })

  onPageScroll(({ scrollTop }) => {
    isshowTop.value = scrollTop > 300
  })

  return {
    state,
    failure,
    signData,
    /** One submitting request at a time; the busy overlay shows while it runs. */
    isSend,
    texts,
    reload,
    signNow,
    /** The pictures from the server (decoration and banner advert), and where the title bar ends. */
    look: reactive({ decoration, isIos, mtHeight, advBanner, openBanner: (item: AdvertItem) => openUrl(item) }),
    /** The reminder switch in the head; a guest's tap opens the login. */
    reminder: reactive({ isLogin, setting: setValue, text: setText, change: setChange }),
    /** The reward bags under the check-in box, and the check-in prize records. */
    bags: reactive({ isOpen: seeMore, open: toggleBags, openRecords: () => openRecords('A') }),
    /** The task board: the day bar with its boxes, the day's tasks and the week boxes. */
    tasks: reactive({ ...tasks, openRecords: () => openRecords('B') }),
    /** The pop-ups, one open at a time: rules, the prize chain and the rewards. */
    popups: reactive(prizes.popups),
    /** The address the prizes go to: confirm, change, or add one with the region picker. */
    address: reactive(prizes.address),
    /** Ways around: the 去首页 and 顶部 floats, the title bar's menu and share sheet. */
    nav: reactive({ isTopShown: isshowTop, toTop, goHome, showMenu, isShareShown: isShowShare }),
  }
}
