// The wallet: the balance (the personal tab's stored copy at once, then the server's), the
// recharge button (the recharge centre, or a page the settings name when it is in the page
// table or a trusted web page), one advert and the ledger of a month up to a chosen day.
// It needs a member and loads once one is back from the login page; a first load that
// fails lifts the mask with the message and "重新加载".
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { checkNetwork } from '@/common/network'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import { toMemberInfo } from '@/common/types/member'
import type { WalletLogEntry } from '@/common/types/wallet'
import { usePageView } from '@/common/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { navigateTo, onPageLoad } from '@/kit/pageStack'
import { readJson } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { todayOf, useDayLedger } from '../useDayLedger'
import { serverTarget } from './serverTarget'

/** guest: waiting for a login; loading: the branded mask; offline: no network at load; error: the first load failed. */
export type WalletState = 'guest' | 'loading' | 'offline' | 'error' | 'ready'

export const WALLET_SLOT = 'appshop_wallet_slide'
export const CHARGE_PAGE = '/shopapp/ucenter/wallet/charge'

/** Money going out carries a "-". */
export const isOutgoing = (amount: string): boolean => amount.includes('-')

export function useWallet() {
  usePageView()
  const session = useSessionStore()
  const state = ref<WalletState>('loading')
  const balance = ref('0')
  const rechargeLink = ref('')
  const adverts = shallowRef<AdvertItem[]>([])
  const isAboutShown = ref(false)
  const ledger = useDayLedger<WalletLogEntry>((fields) => api.ucenter.getPredepositList(fields))
  let run = 0

  async function loadSettings(): Promise<void> {
    const res = await api.ucenter.rechargeBase()
    if (isOk(res)) rechargeLink.value = serverTarget(res.data.url) ?? ''
  }

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${WALLET_SLOT}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, WALLET_SLOT)
  }

  async function start(): Promise<void> {
    const asked = ++run
    state.value = 'loading'
    if (!(await checkNetwork())) {
      state.value = 'offline'
      return
    }
    void loadSettings()
    void loadAdverts()
    const cached = toMemberInfo(readJson<unknown>(STORAGE_KEYS.ucenterInfo, null))
    if (cached?.account.available_predeposit) balance.value = cached.account.available_predeposit
    const res = await api.ucenter.getMemberInfo({ 'items[]': 'account' })
    if (asked !== run) return
    if (!isOk(res)) {
      if (res !== false) toastFailure(res)
      state.value = 'error'
      return
    }
    balance.value = toMemberInfo(res.data)?.account.available_predeposit || '0.00'
    const drawn = await ledger.load(todayOf())
    if (asked === run) state.value = drawn ? 'ready' : 'error'
  }

  onPageLoad(() => {
    if (session.isLoggedIn) return void start()
    state.value = 'guest'
    void session.requireLogin().then((isIn) => {
      if (isIn) void start()
    })
  })

  async function recharge(): Promise<void> {
    if (!(await session.requireLogin())) return
    if (rechargeLink.value) void navigateTo({ url: rechargeLink.value, animationType: 'fade-in', animationDuration: 200 })
    else void navigateTo({ url: CHARGE_PAGE, animationType: 'slide-in-bottom', animationDuration: 250 })
  }

  const advert = computed(() => (state.value === 'ready' ? (adverts.value[0] ?? null) : null))

  return {
    state,
    balance,
    advert,
    isAboutShown,
    entries: ledger.entries,
    label: ledger.label,
    isBusy: ledger.isBusy,
    isPickerShown: ledger.isPickerShown,
    pickDay: ledger.pick,
    reload: start,
    recharge,
    openAdvert: (item: AdvertItem) => openUrl(item),
  }
}
