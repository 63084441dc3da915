// The new-member voucher pack page: shows the pack's vouchers and receives the pack as soon
// as a logged-in member may have it (the returning-member pack with its receipt pop-up, or
// the new-comer pack), and again after a login made while it is open.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord } from '@/common/decode'
import { appEvents } from '@/common/events'
import { loadFailureOf, pageUrl, toastFailure, type LoadFailure } from '@/common/page'
import { codeOr, fetchRuleTexts, isValidCode, takeRule } from '@/common/texts/ruleTexts'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toAdvertItems, type AdvertItem } from '@/common/types/advert'
import { toNewcomerPack, toPackReceipt, type NewcomerVoucherPack, type PackReceipt } from '@/common/types/voucher'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { newUserShareDefaults, useNewUserShare } from '@/components/newUser/useNewUserShare'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { serverTarget } from '@/common/links/serverTarget'
import { alert } from '@/kit/dialogs'
import { onPageHide, onPageLoad, redirectTo, switchTab, useBusEvent, usePageTimeout } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { idsOf, packButton, packToReceive } from './newUserVoucherRules'

export const DEFAULT_RULE_CODE = 'newcomer_voucer_rule'
export const SHARE_CODE = 'newcomer_voucher_seo'
export const RECEIPT_DELAY_MS = 600
/**
 * Time isReceiving stays up after an answer. Receive calls made in that span return without
 * sending anything.
 */
export const RECEIVING_END_MS = 400
const HOME = () => void switchTab(pageUrl('shopapp/home/index'))

export function useNewUserVoucher() {
  usePageView()
  const session = useSessionStore()
  const menu = useFloatMenu()
  const share = useNewUserShare(SHARE_CODE, newUserShareDefaults('新人专享 68元大礼包！', 'pack'))
  // Null until a first pack is read. A later failed fetch leaves the old pack drawn, and failure
  // then stays null.
  const pack = shallowRef<NewcomerVoucherPack | null>(null)
  /** Why the pack could not be had, while none is drawn. */
  const failure = shallowRef<LoadFailure | null>(null)
  const adverts = shallowRef<AdvertItem[]>([])
  const isLoading = ref(true)
  const isReceiving = ref(false)
  const isRuleShown = ref(false)
  const receipt = shallowRef<PackReceipt | null>(null)
  // Filled from the link on page load and sent with the pack request and the new-comer receive. It
  // is a plain variable because nothing on the page draws it.
  let ids = ''
  const rule = ref('')
  // Holds the receipt between the server's answer and the moment receiptTimer shows it.
  let pendingReceipt: PackReceipt | null = null

  const receivingEnd = usePageTimeout(() => (isReceiving.value = false), RECEIVING_END_MS)
  const receiptTimer = usePageTimeout(() => (receipt.value = pendingReceipt), RECEIPT_DELAY_MS)

  // Asks for the pack and, when packToReceive names one, goes straight on to receive it. On that
  // path isLoading is not lowered here but left to afterReceive. receiveNew calls back into this
  // method, so the server's next answer has to say that the pack is received for the chain to end.
  async function fetchPack(): Promise<void> {
    isLoading.value = true
    failure.value = null
    const res = await api.newUser.getNewVoucher({ ids })
    if (!isOk(res)) {
      // A result of false gets no toast, but it still sets failure when no pack is drawn.
      if (res !== false) toastFailure(res)
      if (!pack.value) failure.value = loadFailureOf(res)
      isLoading.value = false
      return
    }
    pack.value = toNewcomerPack(res.data)
    // The pack is stored before the choice, so its vouchers are there to draw while the receive is
    // still running.
    const choice = packToReceive(pack.value, session.isLoggedIn)
    if (choice === 'old') return receiveOld()
    if (choice === 'new') return receiveNew()
    isLoading.value = false
  }

  // Every receive answer, whatever it says, ends the mall's voucher pop-up offer.
  function afterReceive(): void {
    receivingEnd.start()
    isLoading.value = false
    setItem(STORAGE_KEYS.isOpenVoucher, 'Y')
  }

  // Reached from fetchPack and from the page's button. The button may be tapped by a guest, who is
  // sent to log in; the login event then fetches the pack again and receives it if allowed.
  async function receiveNew(): Promise<void> {
    if (!session.isLoggedIn) return void session.requireLogin()
    if (isReceiving.value) return
    // Raised before the await, so a second tap during the request stops at the check above and the
    // pack is not asked for twice.
    isReceiving.value = true
    const res = await api.newUser.handNewVoucher({ ids })
    // Runs before the answer is checked, so a refused receive also frees the button and stores the
    // flag.
    afterReceive()
    if (!isOk(res)) return void toastFailure(res)
    alert(res.message)
    // The received state is not set locally; it comes from asking for the pack again.
    void fetchPack()
  }

  async function receiveOld(): Promise<void> {
    if (!session.isLoggedIn) return void session.requireLogin()
    if (isReceiving.value) return
    isReceiving.value = true
    // The returning pack is asked for with empty ids even when the link carried some.
    const res = await api.newUser.handOldVoucher({ ids: '' })
    afterReceive()
    if (!isOk(res)) return void toastFailure(res)
    // Must be set before the timer starts, since the timer copies this variable when it fires 600
    // ms later. Unlike receiveNew, this path does not fetch the pack again.
    pendingReceipt = toPackReceipt(res.data)
    receiptTimer.start()
  }

  async function loadAdvert(code: string): Promise<void> {
    // The code serves twice: inside the request key, where abc gives codes[abc][limit], and as the
    // key under which the answer is looked up.
    const res = await api.advInfo.getList({ [`codes[${code}][limit]`]: 1 })
    if (isOk(res)) adverts.value = toAdvertItems(asRecord(res.data[code]).tags)
  }

  onPageLoad((query) => {
    // Must come before fetchPack, which reads ids as soon as it is called; the other way round the
    // first request would go out with empty ids.
    ids = idsOf(query.idInfo)
    const ruleCode = codeOr(query.ruleCode, DEFAULT_RULE_CODE)
    void fetchPack()
    void fetchRuleTexts([ruleCode]).then((answer) => (rule.value = takeRule(rule.value, answer, ruleCode, 'always')))
    void share.load()
    // There is no default code here: without a valid one in the link no advert is asked for and
    // the list stays empty.
    if (isValidCode(query.imgCode)) void loadAdvert(query.imgCode)
  })

  // a log-in (no payload) asks for the pack again, which receives it when allowed
  useBusEvent(appEvents, 'updateLoginInfo', (payload) => {
    // An event that carries a payload is not taken as a login and leaves the pack alone.
    if (!payload) void fetchPack()
  })

  onPageHide(() => setItem(STORAGE_KEYS.userIsTap, 'N'))

  function onReceiptButton(): void {
    // The address is read before the receipt is cleared on the next step, which closes the pop-up
    // and drops the address with it.
    const target = serverTarget(receipt.value?.url ?? '')
    receipt.value = null
    if (!target) return HOME()
    // A redirect that fails ends on the home page, the same place as a link without a usable
    // target.
    void redirectTo({ url: target, fail: HOME })
  }

  function onReceiptClose(): void {
    receipt.value = null
    HOME()
  }

  return {
    pack,
    failure,
    reload: () => void fetchPack(),
    isLoading,
    isReceiving,
    button: computed(() => packButton(isLoading.value, pack.value)),
    receiveNew: () => void receiveNew(),
    goUse: HOME,
    /** The head's banner advert, in place of the built-in banner. */
    advert: { adverts, open: (item: AdvertItem) => openUrl(item) },
    /** "活动规则" and its pop-up. */
    rules: { isRuleShown, rule },
    /** The receipt pop-up of a returning member's pack. */
    receiptPopup: { receipt, tapButton: onReceiptButton, close: onReceiptClose },
    share: { shareInfo: share.shareInfo, showShare: share.showShare, close: share.closeShare },
    menu: { showMenu: menu.showMenu, clickMenu: menu.clickMenu },
  }
}
