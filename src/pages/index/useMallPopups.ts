// The mall's greeting chain, run once at the page's first load: the update dialog, the
// voucher picture (at most once a day), the curtain (once per picture), and, on some of
// the starts at which notifications are off, the notification prompt. The steps only
// gate each other at the moment they decide; afterwards the pop-ups are independent.
// The mall page draws `MallPopups`, which runs this; nothing else calls it.
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import type { GiftVoucherResult } from '@/common/types/giftVoucher'
import { getVoucher } from '@/flows/giftVoucherPack'
import { login } from '@/common/startup/pageMembers'
import { serverNow } from '@/common/formats/serverClock'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import { appDebug } from '@/common/utils/logs'
import { pushActivity } from '@/flows/customerService'
import { usePubUpdate } from '@/components/pubUpdate/usePubUpdate'
import { onPageUnload, useBusEvent, usePageTimeout } from '@/kit/pageStack'
import { getItem, readJson, setItem } from '@/kit/storage'
import { isIOS } from '@/kit/system'
import { useIndexStore } from '@/store/indexStore'
import { useSearchStore } from '@/store/searchStore'
import { useSessionStore } from '@/store/sessionStore'
import { openAdvertOnce, openOnce } from '@/common/links/mallTap'

/** Where the chain is: not started, a step asking the server, or over (done or stopped). */
export type MallPopupsState = 'idle' | 'version' | 'voucher' | 'done'

export const VOUCHER_SLOT = 'appshop_home_voucher'
export const CURTAIN_SLOT = 'appshop_home_curtain'
/** The intro that makes a voucher advert ask for the gift pack instead of its link. */
export const PACK_INTRO = ':优惠券'
const DAY_MS = 86_400_000
/** From this many starts with notifications off, the prompt is never checked again. */
const NOTIFY_CHECK_LIMIT = 6

const VOUCHER_FIELDS = { [`codes[${VOUCHER_SLOT}][where][userInfoBy][member_day]`]: -30, [`codes[${VOUCHER_SLOT}][limit]`]: 1 }
const CURTAIN_FIELDS = { [`codes[${CURTAIN_SLOT}][limit]`]: 0 }

/** Which curtain picture to show and the record to store; null when none is new. */
export function pickCurtain(items: AdvertItem[], stored: string[] | null): { item: AdvertItem; taken: string[] } | null {
  const withImage = items.filter((it) => it.image !== '')
  if (!stored || stored.length === 0) {
    const first = withImage[0]
    return first ? { item: first, taken: [first.image] } : null
  }
  const taken = [...stored]
  let shown: AdvertItem | null = null
  // every new picture is recorded at once; the last new one shows
  for (const it of withImage) {
    if (taken.includes(it.image)) continue
    taken.push(it.image)
    shown = it
  }
  return shown ? { item: shown, taken } : null
}

/** The stored count of starts with notifications off (0 when none). */
function notifyCount(): number {
  const n = Math.floor(Number(getItem(STORAGE_KEYS.openTzNum)))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useMallPopups() {
  const state = ref<MallPopupsState>('idle')
  const update = usePubUpdate()
  const session = useSessionStore()
  const indexStore = useIndexStore()
  const searchStore = useSearchStore()

  const vouitem = shallowRef<AdvertItem | null>(null)
  const isShowVoucher = ref(false)
  const vouInfo = shallowRef<GiftVoucherResult | null>(null)
  const showGetVou = ref(false)
  const curtInfo = shallowRef<AdvertItem[]>([])
  const boxitem = shallowRef<AdvertItem | null>(null)
  const showimage = ref(false)
  const isNotifyPromptShown = ref(false)
  let isOnload = true
  let isAskingPack = false

  const curtainTimer = usePageTimeout(() => (showimage.value = true), 200)
  const deferredPack = usePageTimeout(takeUpDeferredPack, 300)
  const notifyCheck = usePageTimeout(() => void pushActivity(() => undefined, true), 600)

  /** Runs the chain; a second call does nothing (the mall loads once per run). */
  async function start(): Promise<void> {
    if (state.value !== 'idle') return
    startNotifyCheck()
    state.value = 'version'
    const result = await update.checkUpdate()
    // a failed version check ends the chain for this run
    if (result.kind === 'error') return void (state.value = 'done')
    await voucherStep()
  }

  async function voucherStep(): Promise<void> {
    state.value = 'voucher'
    const stop = () => void (state.value = 'done')
    if (isNotifyPromptShown.value || update.showsUpdate.value) return stop()
    const res = await api.advInfo.getList(VOUCHER_FIELDS)
    if (!isOk(res)) return stop()
    const curtain = curtainStep()
    if (voucherAllowed()) {
      const item = slotItems(res.data, VOUCHER_SLOT)[0]
      if (item && item.image !== '') {
        vouitem.value = item
        isShowVoucher.value = true
        setItem(STORAGE_KEYS.voucherTime, JSON.stringify(serverNow() + DAY_MS))
      }
    }
    await curtain
    stop()
  }

  function voucherAllowed(): boolean {
    if (getItem(STORAGE_KEYS.isOpenVoucher) === 'Y') return false
    const until = readJson<unknown>(STORAGE_KEYS.voucherTime, null)
    return !(typeof until === 'number' && serverNow() < until)
  }

  async function curtainStep(): Promise<void> {
    const res = await api.advInfo.getList(CURTAIN_FIELDS)
    if (!isOk(res)) return
    const items = slotItems(res.data, CURTAIN_SLOT)
    if (items.length === 0) return
    if (update.showsUpdate.value || isNotifyPromptShown.value || isShowVoucher.value) return
    curtInfo.value = items
    const stored = readJson<unknown>(STORAGE_KEYS.curtinfo, null)
    const pick = pickCurtain(items, Array.isArray(stored) ? stored.filter((s): s is string => typeof s === 'string') : null)
    if (!pick) return
    boxitem.value = pick.item
    setItem(STORAGE_KEYS.curtinfo, JSON.stringify(pick.taken))
    curtainTimer.start()
  }

  // ---- voucher picture and gift pack

  /** A tap on the voucher picture: the pack for a voucher advert, else its link. */
  function onTapVoucher(): void {
    const item = vouitem.value
    if (!item) return
    if (item.intro === PACK_INTRO) return askForPack()
    isShowVoucher.value = false
    openAdvertOnce(item)
  }

  function closeVoucher(): void {
    isShowVoucher.value = false
  }

  /** Logged out: log in first and ask after it; logged in: receive the pack. */
  function askForPack(): void {
    if (!session.isLoggedIn) {
      setItem(STORAGE_KEYS.isClickV, 'Yes')
      // a double tap must not start the login twice
      openOnce(() => login())
      return
    }
    if (isAskingPack) return
    isAskingPack = true
    void getVoucher('index').finally(() => (isAskingPack = false))
  }

  function takeUpDeferredPack(): void {
    if (getItem(STORAGE_KEYS.isClickV) !== 'Yes' || !session.isLoggedIn) return
    // taken up once: a failure here does not ask again at a later login
    setItem(STORAGE_KEYS.isClickV, '')
    askForPack()
  }

  useBusEvent(appEvents, 'getUserVoucher', (payload) => {
    isShowVoucher.value = false
    vouInfo.value = payload.vouInfo
    showGetVou.value = true
  })

  function closeVoucherBox(): void {
    showGetVou.value = false
  }

  useBusEvent(appEvents, 'updateLoginInfo', (payload) => {
    indexStore.setPage()
    searchStore.setPage()
    if (payload === undefined && getItem(STORAGE_KEYS.isClickV) === 'Yes') deferredPack.start()
  })

  // ---- curtain

  function onTapCurtain(): void {
    const item = boxitem.value
    showimage.value = false
    if (item) openAdvertOnce(item)
  }

  function closeCurtain(): void {
    showimage.value = false
  }

  // ---- notification prompt

  function startNotifyCheck(): void {
    if (!isOnload) return
    isOnload = false
    if (notifyCount() < NOTIFY_CHECK_LIMIT) notifyCheck.start()
  }

  useBusEvent(appEvents, 'showNotifyPrompt', () => {
    if (isNotifyPromptShown.value) return
    const count = notifyCount() + 1
    setItem(STORAGE_KEYS.openTzNum, String(count))
    if (count % 2 === 1) isNotifyPromptShown.value = true
  })

  /** The shade, the box or the close mark. */
  function closeNotifyPrompt(): void {
    isNotifyPromptShown.value = false
    appDebug({ content: '用户关闭通知提醒' })
  }

  /** "立即开启": the notification settings (opened by whoever listens). */
  function openNotifySettings(): void {
    appEvents.emit(isIOS() ? 'openNotifySettingsIos' : 'openNotifySettingsAndroid')
    isNotifyPromptShown.value = false
  }

  // the permission check listens on these for the mall; they go with the page
  onPageUnload(() => {
    appEvents.off('openNotifySettingsIos')
    appEvents.off('openNotifySettingsAndroid')
  })

  return {
    state,
    start,
    /** The update offer. */
    update: { updateInfo: update.updateInfo, showsUpdate: update.showsUpdate, cancel: update.cancelUpdate },
    /** The voucher-pack picture. */
    voucher: { vouitem, isShowVoucher, tap: onTapVoucher, close: closeVoucher },
    /** The box of a received voucher pack. */
    voucherBox: { vouInfo, showGetVou, close: closeVoucherBox },
    /** The activity curtain. */
    curtain: { curtInfo, boxitem, showimage, tap: onTapCurtain, close: closeCurtain },
    /** The prompt to turn notifications on. */
    notify: { isNotifyPromptShown, close: closeNotifyPrompt, open: openNotifySettings },
  }
}

export type MallPopups = ReturnType<typeof useMallPopups>
