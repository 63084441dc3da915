// The daily check-in page: the check-in state and task board, checking in, the prize
// claim chain to an address, task and box rewards, task links, the reminder, rules and
// share. One pop-up shows at a time; a chain closes one and opens the next 200 ms later,
// after the pop-up's closing animation. One busy flag covers every submitting request.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf } from '@/common/api'
import { appEvents } from '@/common/events'
import { MALL_TAB_URL, marketHostUrl } from '@/common/links'
import { loadFailureOf, NO_ANSWER, pageUrl, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ShippingAddress } from '@/common/types/address'
import type { AdvertItem } from '@/common/types/advert'
import { slotItems } from '@/common/types/advert'
import type { CheckInPrize, CheckInState, CheckInTask, TaskBoard, TaskReward, ValueBox } from '@/common/types/sign'
import { usePageView } from '@/flows/usePageView'
import { appChannelGo } from '@/common/utils/device'
import { openUrl } from '@/common/utils/linkRouter'
import { pushActivity } from '@/flows/customerService'
import type { AreaChoice } from '@/components/pubAddress/types'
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
  usePageTimeout,
} from '@/kit/pageStack'
import { getItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useSessionStore } from '@/store/sessionStore'
import { useSignTexts } from './useSignTexts'
import {
  addrFormError,
  emptyAddrForm,
  emptyDecoration,
  parseDecoration,
  sortGrants,
  taskTarget,
  valueBarOf,
  EMPTY_BAR,
  type SignDecoration,
  type StageMark,
  type ValueBar,
} from './signRules'

/** loading the check-in state; ready; the state load failed (the check-in box offers "重新加载"). */
export type SignState = 'loading' | 'ready' | 'failed'

export type SignPopup = 'rule' | 'taskRule' | 'prizeA' | 'prizeB' | 'noAddr' | 'addAddr' | 'selectAddr' | 'enterAddr' | 'taskReward' | 'boxReward'

const OWN_ROUTE = 'shopapp/sign/sign'
export const CHAIN_MS = 200
export const TASK_RELOAD_MS = 800
const FADE = { animationType: 'fade-in', animationDuration: 300 } as const

/** The check-in page's state and actions, as its view and pop-ups use them. */
export type SignPage = ReturnType<typeof useSign>

export function useSign() {
  const session = useSessionStore()
  const page = usePageInstance()
  const texts = useSignTexts()
  usePageView()

  const state = ref<SignState>('loading')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const signData = shallowRef<CheckInState | null>(null)
  const taskList = shallowRef<TaskBoard | null>(null)
  const bar = shallowRef<ValueBar>(EMPTY_BAR)
  const isLoadEx = ref(false)
  const setValue = ref<'0' | '1'>('0')
  const prizeList = ref<CheckInPrize[]>([])
  const prizeLists = ref<CheckInPrize[]>([])
  // the entity ids a claim sends: only the batch shown in the address-prize pop-up
  let arrList: string[] = []
  const popup = ref<SignPopup | null>(null)
  const rewardTask = ref<TaskReward | null>(null)
  const rewardBox = ref<TaskReward | null>(null)
  const addrForm = ref(emptyAddrForm())
  const addrList = ref<ShippingAddress[]>([])
  const selec_d = ref(0)
  const confirmedAt = ref(0)
  const showAddress = ref(false)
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
  const shownAddress = computed(() => addrList.value[confirmedAt.value] ?? null)

  // chained pop-ups and the delayed reloads stop with the page
  let nextPopup: SignPopup | null = null
  const chain = usePageTimeout(() => {
    popup.value = nextPopup
  }, CHAIN_MS)
  // the step after the address prizes needs the address list before it knows its pop-up
  const areaCheck = usePageTimeout(() => void checkArea(), CHAIN_MS)
  const taskReload = usePageTimeout(() => void getTaskInfo(), TASK_RELOAD_MS)
  const closeIndicator = usePageTimeout(() => dialogs().hideLoading(), CHAIN_MS)

  function openAfterClose(next: SignPopup): void {
    popup.value = null
    nextPopup = next
    chain.start()
  }

  // one pop-up ref keeps a single one open; opening one directly cancels a pending chain step
  function show(which: SignPopup): void {
    chain.stop()
    areaCheck.stop()
    popup.value = which
  }

  /** The close cross of the rule and address pop-ups. */
  function closePop(): void {
    chain.stop()
    if (popup.value && ['rule', 'taskRule', 'noAddr', 'addAddr', 'selectAddr', 'enterAddr'].includes(popup.value)) popup.value = null
  }

  function toast(title: string): void {
    if (title) dialogs().toast({ title, icon: 'none' })
  }

  async function getAdvInfo(): Promise<void> {
    const res = await api.advInfo.getList({ 'codes[appshop_signed_shangmian][limit]': 1, 'codes[app_sign_banner][limit]': 1 })
    if (!isOk(res)) return
    advBanner.value = slotItems(res.data, 'appshop_signed_shangmian')
    const first = slotItems(res.data, 'app_sign_banner')[0]
    if (first?.intro) decoration.value = parseDecoration(first.intro)
  }

  async function getSignInfo(update = false): Promise<void> {
    const res = await api.sign.signInfo()
    if (isOk(res)) {
      signData.value = res.data
      state.value = 'ready'
      setValue.value = res.data.tomorrow_is_set === 0 ? '0' : '1'
      // the reload after a check-in leaves its own batch on screen
      if (!update && popup.value !== 'prizeA' && res.data.can_lead_list.length) {
        prizeLists.value = res.data.can_lead_list
        arrList = res.data.can_lead_list.map((p) => p.id)
        show('prizeB')
      }
    } else {
      if (!signData.value) {
        failure.value = loadFailureOf(res)
        state.value = 'failed'
      }
      toast(messageOf(res))
    }
    if (!update) await getTaskInfo()
  }

  async function getTaskInfo(): Promise<void> {
    const res = await api.sign.taskList()
    if (isOk(res)) {
      taskList.value = res.data
      bar.value = valueBarOf(res.data, bar.value.marks)
    } else toast(messageOf(res))
    pageStack().stopPullDownRefresh(page)
    closeIndicator.start()
    isLoadEx.value = true
  }

  function reload(): void {
    state.value = signData.value ? state.value : 'loading'
    void getSignInfo()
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

  function signNow(): void {
    analytics().track('$appclick', { brv_element_content: '点击签到', brv_element_position: '签到有礼页面', brv_page_title: '签到有礼' })
    if (needLogin()) return
    void busy(async () => {
      prizeList.value = []
      prizeLists.value = []
      arrList = []
      const res = await api.sign.signNow()
      if (!isOk(res)) return toast(messageOf(res))
      if (!res.data.length) return toast('签到活动异常，请您联系客服')
      const sorted = sortGrants(res.data)
      prizeList.value = sorted.prizeList
      prizeLists.value = sorted.prizeLists
      arrList = sorted.entityIds
      show('prizeA')
      void getSignInfo(true)
      // the check-in completes the task "每日签到": the board shows it ready to claim
      void getTaskInfo()
    })
  }

  function getPrizeA(): void {
    if (!prizeLists.value.length) {
      popup.value = null
      return
    }
    openAfterClose('prizeB')
  }

  function getPrizeB(): void {
    chain.stop()
    popup.value = null
    areaCheck.start()
  }

  async function checkArea(): Promise<void> {
    const res = await api.ucenter.getAddressList()
    // no pop-up opens, but the tap on "领取奖励" says why
    if (!isOk(res)) return toast(messageOf(res))
    addrList.value = res.data
    if (confirmedAt.value >= res.data.length) confirmedAt.value = 0
    show(res.data.length ? 'enterAddr' : 'noAddr')
  }

  function addAddress(): void {
    openAfterClose('addAddr')
  }

  function changeAddr(): void {
    selec_d.value = confirmedAt.value
    openAfterClose('selectAddr')
  }

  function selAddress(): void {
    confirmedAt.value = selec_d.value
    openAfterClose('enterAddr')
  }

  function onAreaPicked(choice: AreaChoice): void {
    addrForm.value.addr_info = [choice.province_name, choice.city_name, choice.area_name].join(' ')
    addrForm.value.provinceId = String(choice.area_id)
    showAddress.value = false
  }

  function submitAddress(): void {
    const complaint = addrFormError(addrForm.value)
    if (complaint) return toast(complaint)
    void busy(async () => {
      const f = addrForm.value
      const res = await api.ucenter.getAddressAdd({
        receiver_name: f.name,
        receiver_phone: f.phone,
        receiver_area: f.provinceId,
        receiver_address: f.addr_detail,
      })
      popup.value = null
      if (!isOk(res)) return toast(messageOf(res))
      addrForm.value = emptyAddrForm()
      // the new address is listed first when it became the default; show it either way
      await checkArea()
      const added = addrList.value.findIndex((a) => a.address_id === res.data.address_id)
      if (added >= 0) confirmedAt.value = added
    })
  }

  function enterAddress(): void {
    const address = shownAddress.value
    if (!address) return
    void busy(async () => {
      const res = await api.sign.signExchange({ address_id: address.address_id, prize_ids: arrList.join(',') })
      popup.value = null
      if (isOk(res)) {
        arrList = []
        prizeLists.value = []
      }
      toast(messageOf(res) || (isOk(res) ? '领取成功' : ''))
    })
  }

  function goGetPrize(task: CheckInTask): void {
    void busy(async () => {
      const res = await api.sign.receiveReward({ id: task.id })
      if (!isOk(res)) return toast(messageOf(res))
      rewardTask.value = res.data
      show('taskReward')
      void getTaskInfo()
    })
  }

  function goGetDayPrize(box: ValueBox, needsMember = false): void {
    if (needsMember && needLogin()) return
    void busy(async () => {
      const res = await api.sign.receiveReward({ id: box.id })
      if (!isOk(res)) return toast(messageOf(res))
      rewardBox.value = res.data
      show('boxReward')
      void getTaskInfo()
    })
  }

  function goDoTask(task: CheckInTask): void {
    if (needLogin()) return
    void busy(async () => {
      const res = await api.sign.taskStart({ id: task.id })
      if (!isOk(res)) return toast(messageOf(res))
      toUrl(task)
      taskReload.start()
    })
  }

  function toUrl(task: CheckInTask): void {
    const target = taskTarget(task, OWN_ROUTE)
    switch (target.kind) {
      case 'top':
        pageStack().pageScrollTo(0, page)
        return
      case 'channel':
        if (isIos) dialogs().showLoading({ title: '页面加载中...' })
        void appChannelGo(target.id)
        return
      case 'stay':
        dialogs().hideLoading()
        return
      case 'page':
        void navigateTo({ url: target.url, ...FADE })
        return
      case 'web':
        void navigateTo({ url: marketHostUrl(target.url), ...FADE })
        return
      case 'mall':
        void switchTab({ url: MALL_TAB_URL })
    }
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

  const marks = computed<StageMark[]>(() => bar.value.marks)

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
    tasks: reactive({
      board: taskList,
      bar,
      marks,
      /** The board answered once: the exchange centre shows below it from then on. */
      isAnswered: isLoadEx,
      start: goDoTask,
      claim: goGetPrize,
      claimBox: goGetDayPrize,
      openRecords: () => openRecords('B'),
    }),
    /** The pop-ups, one open at a time: rules, the prize chain and the rewards. */
    popups: reactive({
      current: popup,
      show,
      close: () => (popup.value = null),
      /** The close cross and "我知道了" of the rule and address pop-ups. */
      closeCross: closePop,
      prizeList,
      prizeLists,
      claimIds: () => [...arrList],
      /** "领取奖励" on the check-in's prizes: on to the address prizes, if any. */
      nextPrizes: getPrizeA,
      /** "领取奖励" on the address prizes: on to the address they go to. */
      claimPrizes: getPrizeB,
      rewardTask,
      rewardBox,
    }),
    /** The address the prizes go to: confirm, change, or add one with the region picker. */
    address: reactive({
      form: addrForm,
      list: addrList,
      picked: selec_d,
      shown: shownAddress,
      isAreaOpen: showAddress,
      add: addAddress,
      change: changeAddr,
      select: selAddress,
      onAreaPicked,
      submit: submitAddress,
      confirm: enterAddress,
    }),
    /** Ways around: the 去首页 and 顶部 floats, the title bar's menu and share sheet. */
    nav: reactive({ isTopShown: isshowTop, toTop, goHome, showMenu, isShareShown: isShowShare }),
  }
}
