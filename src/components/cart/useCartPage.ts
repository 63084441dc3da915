// The two cart pages: the tab and the page opened on top of the stack. Both draw the cart
// store's cart (the cached answer at once, then the server's), load it on every show and on
// "updateCarData", and compute the delivery line. The tab page adds the registration gate,
// the edit mode, the fading header and the forced-update dialog; the second page the menu.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCachedAddresses, type ShippingAddress } from '@/common/types/address'
import { toGoodsCards } from '@/common/types/goods'
import { usePageView } from '@/flows/usePageView'
import { getUuid } from '@/common/utils/device'
import { whenRegistered } from '@/common/utils/registration'
import { dialogs } from '@/kit/dialogs'
import {
  onNavigationBarButtonTap,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  pageStack,
  useBusEvent,
  usePageInstance,
  usePageTimeout,
} from '@/kit/pageStack'
import { getItem, readJson, setItem } from '@/kit/storage'
import { system } from '@/kit/system'
import { useBadgeStore } from '@/store/badgeStore'
import { useCartStore } from '@/store/cartStore'
import { useSessionStore } from '@/store/sessionStore'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { useAfterNextPaint } from '@/common/page/useStagedDraw'

export type CartPageKind = 'tab' | 'back'

/**
 * loading: no cart drawn yet (the branded mask); ready: a cart (cached or fresh) drawn;
 * error: the first load failed with nothing drawn (the offline placeholder); fallback: the
 * tab page could not read the device id (the web-page fallback).
 */
export type CartPageState = 'loading' | 'ready' | 'error' | 'fallback'

export const LOCATING_TEXT = '位置获取中...'
/** The waiting indicator of a pull-down closes this long after the cart answered. */
export const INDICATOR_CLOSE_MS = 800

/** The located address as one text, or "". */
function locatedText(): string {
  const info = asRecord(readJson<unknown>(STORAGE_KEYS.locationInfo, null))
  return ['province', 'city', 'district', 'street', 'streetNum', 'poiName'].map((k) => textOf(info[k])).join('')
}

/** The delivery line of an address list: its first address, else the located address. */
export function deliveryText(list: ShippingAddress[]): string {
  return list[0]?.address ?? locatedText()
}

export function useCartPage(kind: CartPageKind) {
  const page = usePageInstance()
  const cart = useCartStore()
  const badge = useBadgeStore()
  const session = useSessionStore()
  const pageView = usePageView({ onLoad: false })

  const areaInfo = ref(LOCATING_TEXT)
  const opacityNum = ref(0)
  const isCancel = ref(true)
  const updateHost = usePubUpdate()
  const showMenu = ref(false)
  let isLoaded = false
  let stopWaiting: () => void = () => undefined
  const indicator = usePageTimeout(() => dialogs().hideLoading(), INDICATOR_CLOSE_MS)

  const state = computed<CartPageState>(() => {
    if (!isCancel.value) return 'fallback'
    if (cart.state === 'ready') return 'ready'
    return cart.state === 'error' ? 'error' : 'loading'
  })
  const recoCards = computed(() => toGoodsCards(cart.recoList))
  const isEditing = computed(() => cart.editText === '完成')

  async function initArea(): Promise<void> {
    if (!session.isLoggedIn) {
      areaInfo.value = locatedText()
      return
    }
    const cached = toCachedAddresses(readJson<unknown>(STORAGE_KEYS.addrList, null))
    if (cached?.length) areaInfo.value = deliveryText(cached)
    const res = await api.ucenter.getAddressList()
    if (!isOk(res)) return
    areaInfo.value = deliveryText(res.data)
    setItem(STORAGE_KEYS.addrList, res.data)
  }

  // the cart first: its answer is what the first screen waits for
  function loadAll(): Promise<unknown> {
    const list = cart.getCartList()
    void cart.getRecoList()
    void initArea()
    return list
  }

  // the first load's round, until the show that follows it
  let firstRound: Promise<unknown> | null = null

  let isPageLoaded = false
  let restOfRound: (() => void) | null = null
  function runRestOfRound(): void {
    const rest = restOfRound
    restOfRound = null
    rest?.()
  }
  // the cart at once; the rest of the first round and the view's count once the page has loaded
  function initLoad(): void {
    if (isLoaded) return
    isLoaded = true
    firstRound = cart.getCartList()
    restOfRound = () => {
      void cart.getRecoList()
      void initArea()
      pageView.record()
    }
    if (isPageLoaded) runRestOfRound()
  }

  useBusEvent(appEvents, 'updateCarData', () => void cart.getCartList())
  // the delivery line of the member who left must not stay on screen
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    if (isLoaded) void initArea()
  })

  // the cart is asked as the page is made, not once its widgets are mounted: its answer is what
  // the first screen waits for
  if (kind === 'tab') {
    stopWaiting = whenRegistered(initLoad, {
      skipWhenInstalled: true,
      onFail: () => {
        if (!getItem(STORAGE_KEYS.uuid)) isCancel.value = false
      },
    })
  } else if (getItem(STORAGE_KEYS.uuid) && getItem(STORAGE_KEYS.isInstall)) initLoad()
  else getUuid().catch(() => undefined)

  onPageLoad(() => {
    isPageLoaded = true
    runRestOfRound()
  })

  onPageUnload(() => stopWaiting())

  function showRound(): void {
    void badge.refresh()
    void loadAll()
  }
  // the first show's round follows the first load's: once its cart is drawn and painted, so
  // that the same requests asked twice do not hold up the first screen
  const afterFirstRound = useAfterNextPaint(showRound)

  onPageShow(() => {
    if (getItem(STORAGE_KEYS.uuid)) {
      isCancel.value = true
      const first = firstRound
      firstRound = null
      if (first) void first.finally(afterFirstRound.ask)
      else showRound()
    }
    if (kind === 'tab') updateHost.showForcedUpdate()
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({})
    void cart.getRecoList()
    void cart.loadCart().then(({ outcome, res }) => {
      pageStack().stopPullDownRefresh(page)
      if (outcome !== 'failed') return indicator.start()
      // a failed reload keeps what is drawn and says why
      dialogs().hideLoading()
      toastFailure(res)
    })
  })

  onPageScroll(({ scrollTop }) => {
    const h = system().info().statusBarHeight + 44
    opacityNum.value = scrollTop < h ? scrollTop / h : 1
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) showMenu.value = !showMenu.value
  })

  return {
    state,
    failure: computed(() => cart.failure),
    areaInfo,
    opacityNum,
    /** The fixed header takes taps once it has mostly faded in; until then the cart bar's switch does. */
    isHeadShown: computed(() => opacityNum.value > 0.5),
    updateInfo: updateHost.shownUpdate,
    showMenu,
    recoCards,
    isEditing,
    statusBarHeight: system().info().statusBarHeight,
    retry: () => void cart.getCartList(),
    editCart: () => cart.editInfo(isEditing.value ? '编辑' : '完成'),
    cancelUpdate: updateHost.cancelUpdate,
    clickMenu: () => (showMenu.value = !showMenu.value),
  }
}
