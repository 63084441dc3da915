// The personal tab: member info, adverts, recommendations, the card and the shipping
// notices, each drawn from its cache at once and then from the server. It loads behind the
// first-start gate, refreshes on show only when a login change has not done so already,
// and follows every login change. A new session (sign-in or sign-out) drops what was drawn
// of the last member, so the next one never sees it.
import { computed, ref, watch } from 'vue'
import { api } from '@/common/api'
import { appEvents, bus } from '@/common/events'
import { login } from '@/common/startup/pageMembers'
import { pageUrl, useCachedLoad } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, toAdvertSlots, type AdvertItem, type AdvertSlots } from '@/common/types/advert'
import { filterPhone, toMemberInfo, type ShippingNotice } from '@/common/types/member'
import { usePageView } from '@/flows/usePageView'
import { openUrl as routeAdvert } from '@/common/utils/linkRouter'
import { cartNum, qiyuKf } from '@/flows/customerService'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { analytics } from '@/kit/analytics'
import { dialogs } from '@/kit/dialogs'
import {
  navigateTo,
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  pageStack,
  useBusEvent,
  usePageInstance,
  usePageTimeout,
  type PageQuery,
} from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { CARD_SITE_PATH, REFUND_SITE_PATH, advertAction, memberSiteUrl, serviceTiles } from './myRules'
import { startGate } from './myStartGate'
import { useMyOrders } from './useMyOrders'
import { useMyPopups } from './useMyPopups'
import { useMyReco } from './useMyReco'

/**
 * fallback: the device id cannot be read; loading: neither adverts nor member info known
 * (the page picture); error: the first adverts request failed with nothing drawn (the
 * offline placeholder); ready: drawn.
 */
export type MyState = 'fallback' | 'loading' | 'error' | 'ready'

export const SLIDE_SLOT = 'appshop_personal_slide'
export const TILE_SLOT = 'app_center_icon'
export const DEFAULT_AVATAR = '/static/img/ucenter/headimg_default.png'

const AD_FIELDS = { [`codes[${SLIDE_SLOT}][limit]`]: 0, [`codes[${TILE_SLOT}][limit]`]: 0 }
const PARTS = ['memberId', 'wechat', 'points', 'account', 'voucher', 'order', 'shoppingCard', 'profile', 'phone', 'noticeWaits']
const MEMBER_FIELDS = Object.fromEntries(PARTS.map((p) => [`items[${p}]`, p]))

const slotsOf = (data: unknown): AdvertSlots | null => (typeof data === 'object' && data !== null && !Array.isArray(data) ? toAdvertSlots(data) : null)

export function useMy() {
  const page = usePageInstance()
  const session = useSessionStore()
  const update = usePubUpdate()
  const pageView = usePageView({ onLoad: false })

  const adverts = useCachedLoad(STORAGE_KEYS.ucenterAdv, () => api.advInfo.getList(AD_FIELDS), slotsOf)
  const member = useCachedLoad(STORAGE_KEYS.ucenterInfo, () => api.ucenter.getMemberInfo(MEMBER_FIELDS), toMemberInfo)

  // drawn as the session stands from the first frame, so a member's cached info never flashes as a guest's
  const isLogin = ref(session.isLoggedIn)
  const isCancel = ref(true)
  const isShown = ref(true)
  const reco = useMyReco()
  const orders = useMyOrders()
  const popups = useMyPopups()
  let isUuid = false
  let isSend = false
  let opt: PageQuery = {}
  let stopGate: () => void = () => undefined

  const state = computed<MyState>(() => {
    if (!isCancel.value) return 'fallback'
    if (adverts.data.value || member.data.value) return 'ready'
    return adverts.state.value === 'error' ? 'error' : 'loading'
  })

  const info = computed(() => member.data.value)
  const userInfo = computed(() => {
    const m = info.value
    return {
      headImgUrl: m ? m.wechat.headimgurl || DEFAULT_AVATAR : DEFAULT_AVATAR,
      nickname: m?.wechat.nickname ?? '',
      phone: m?.phone ?? '',
      ordered: m?.order.ordered ?? 0,
      paid: m?.order.paid ?? 0,
      shipped: m?.order.shipped ?? 0,
      points: m?.points ?? 0,
      // before any member info the entry shows with 0
      shoppingCard: m ? (m.shoppingCard ? m.shoppingCard.available : 'noshop') : 0,
      voucher: m?.voucher ?? 0,
      available_predeposit: m?.account.available_predeposit ?? 0,
    }
  })
  const slots = computed(() => adverts.data.value ?? {})
  const scrollList = computed(() => slotItems(slots.value, SLIDE_SLOT))
  const tiles = computed(() => serviceTiles(slotItems(slots.value, TILE_SLOT)))

  // a new session: nothing drawn of the last member stays; at once, before the session's
  // events make the tab ask for the new member
  watch(
    () => session.epoch,
    () => {
      // also when the login page forgot the token: no event tells the tab of that
      isLogin.value = session.isLoggedIn
      member.forget()
      // the card strip and the member advert are the last member's too; the login change asks again
      orders.forget()
      popups.forget()
    },
    { flush: 'sync' },
  )
  watch(info, (m) => {
    if (m?.memberId) analytics().login(m.memberId)
  })

  // ---- loaders

  const endRefresh = usePageTimeout(() => {
    pageStack().stopPullDownRefresh(page)
    dialogs().hideLoading()
  }, 200)

  async function getBeautiful(): Promise<void> {
    await adverts.reload()
    endRefresh.start()
  }

  const getUserInfo = () => void member.reload()

  function fullLoad(): void {
    isCancel.value = true
    pageView.record()
    void getBeautiful()
    void reco.getForYou()
    void orders.getMemberCard()
    void reco.getIsNewUser()
    if (session.isLoggedIn) {
      isLogin.value = true
      getUserInfo()
      void orders.carouselShip()
    }
  }
  const loadTimer = usePageTimeout(fullLoad, 300)
  const initLoad = (delayMs: number) => (delayMs > 0 ? loadTimer.start(delayMs) : fullLoad())

  // ---- lifecycle

  onPageLoad((query) => {
    opt = query ?? {}
    stopGate = startGate({ load: initLoad, noDevice: () => (isCancel.value = false) })
  })
  onPageUnload(() => stopGate())

  onPageHide(() => {
    isShown.value = false
    isUuid = true
    isSend = true
  })

  onPageShow(() => {
    isShown.value = true
    bus.emit('updateXxNume')
    if (isUuid && isSend) {
      void cartNum()
      if (session.isLoggedIn) {
        isLogin.value = true
        getUserInfo()
        void orders.carouselShip()
        void reco.getIsNewUser()
      }
    }
    update.showForcedUpdate()
  })

  onPullDownRefresh(() => {
    dialogs().showLoading({})
    initLoad(0)
  })

  useBusEvent(appEvents, 'updateLoginInfo', (payload) => {
    isSend = false
    if (payload) {
      isLogin.value = false
      void orders.getMemberCard()
      void cartNum()
    } else {
      isLogin.value = true
      void popups.getCustAdv()
      getUserInfo()
      void orders.carouselShip()
      void reco.getIsNewUser()
      void cartNum()
      void orders.getMemberCard()
    }
    bus.emit('updateXxNume')
  })

  // ---- taps

  function startLogin(): void {
    setItem(STORAGE_KEYS.isClickV, '')
    login()
  }

  // a second tap while an entry page is opening opens nothing more
  let isOpening = false

  /** Opens an entry page; without `always` a guest logs in first. */
  function jumpUrl(url: string, always = false): void {
    if (!always && !session.isLoggedIn) return startLogin()
    if (isOpening) return
    isOpening = true
    void navigateTo(url)
      .catch(() => undefined)
      .finally(() => (isOpening = false))
  }

  /** A banner picture, a tile or the member advert. */
  function openUrl(item: AdvertItem): void {
    const action = advertAction(item, session.isLoggedIn)
    if (action === 'pack') return popups.getVouchers()
    popups.showimage.value = false
    if (action === 'service') return qiyuKf('我的', JSON.stringify(opt))
    if (action === 'login') return startLogin()
    routeAdvert(item)
  }

  const openMemberSite = (path: string) => jumpUrl(memberSiteUrl(path))

  return {
    state,
    failure: adverts.failure,
    // "重新加载" asks for everything the tab draws, as a pull-down does
    retry: () => initLoad(0),
    isLogin,
    isShown,
    userInfo,
    /** Opens an entry page; without `always` a guest logs in first. */
    jumpUrl,
    /** The head's taps: the avatar (the profile, or the login for a guest), the settings, the check-in. */
    head: {
      openAvatar: () => (isLogin.value ? jumpUrl(pageUrl('shopapp/my/userInfo')) : startLogin()),
      // the masked phone: a page query reaches the page-view log, the full number must not
      openSettings: () => jumpUrl(pageUrl('shopapp/my/set', { ph: filterPhone(userInfo.value.phone) }), true),
      openSign: () => jumpUrl(pageUrl('shopapp/sign/sign'), true),
    },
    /** The card strip over the order shortcuts, and the shipping notices under them. */
    orders: {
      strip: orders.strip,
      cardInfo: orders.cardInfo,
      notices: orders.logisticsOptionList,
      openCard: () => openMemberSite(CARD_SITE_PATH),
      openRefund: () => openMemberSite(REFUND_SITE_PATH),
      openShipping: (n: ShippingNotice) => jumpUrl(pageUrl('shopapp/orderDetail/orderChange', { order_sn: n.order_sn }), true),
    },
    /** The banner and the service tiles; `open` also serves the member advert. */
    services: { scrollList, tiles, open: openUrl },
    /** The recommended goods. */
    reco: { recoList: reco.recoList, isNew: reco.isNew },
    /** The update offer. */
    update: { updateInfo: update.shownUpdate, cancel: update.cancelUpdate },
    /** The box of a received voucher pack. */
    voucherBox: { vouInfo: popups.vouInfo, showGetVou: popups.showGetVou, close: () => void (popups.showGetVou.value = false) },
    /** The member advert that pops up after a login. */
    memberAdvert: {
      boxitem: popups.boxitem,
      showimage: popups.showimage,
      open: () => popups.boxitem.value && openUrl(popups.boxitem.value),
      close: () => void (popups.showimage.value = false),
    },
  }
}
