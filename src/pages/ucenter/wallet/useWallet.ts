// The wallet: the balance (the personal tab's stored copy at once, then the server's), the
// recharge button (the recharge centre, or a page the settings name when it is in the page
// table or a trusted web page), one advert and the ledger of a month up to a chosen day.
// It needs a member and loads once one is back from the login page; a first load that
// fails lifts the mask with the message and "重新加载".
import { computed, ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { WalletLogEntry } from '@/common/types/wallet'
import { usePageView } from '@/flows/usePageView'
import { openUrl } from '@/common/utils/linkRouter'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { useMemberLedger, type MemberLedgerState } from '../useDayLedger'
import { serverTarget } from '../../../common/links/serverTarget'

export type WalletState = MemberLedgerState

export const WALLET_SLOT = 'appshop_wallet_slide'
export const CHARGE_PAGE = '/shopapp/ucenter/wallet/charge'

/** Money going out carries a "-". */
export const isOutgoing = (amount: string): boolean => amount.includes('-')

export function useWallet() {
  usePageView()
  const session = useSessionStore()
  const balance = ref('0')
  const rechargeLink = ref('')
  const adverts = shallowRef<AdvertItem[]>([])
  const isAboutShown = ref(false)

  async function loadSettings(): Promise<void> {
    const res = await api.ucenter.rechargeBase()
    if (isOk(res)) rechargeLink.value = serverTarget(res.data.url) ?? ''
  }

  async function loadAdverts(): Promise<void> {
    const res = await api.advInfo.getList({ [`codes[${WALLET_SLOT}][limit]`]: 0 })
    if (isOk(res)) adverts.value = slotItems(res.data, WALLET_SLOT)
  }

  const { state, failure, ledger, reload } = useMemberLedger<WalletLogEntry>({
    item: 'account',
    call: (fields) => api.ucenter.getPredepositList(fields),
    onStart: () => {
      void loadSettings()
      void loadAdverts()
    },
    onMember: (info, from) => {
      const amount = info?.account.available_predeposit
      if (from === 'server') balance.value = amount || '0.00'
      else if (amount) balance.value = amount
    },
  })

  async function recharge(): Promise<void> {
    if (!(await session.requireLogin())) return
    if (rechargeLink.value) void navigateTo({ url: rechargeLink.value, animationType: 'fade-in', animationDuration: 200 })
    else void navigateTo({ url: CHARGE_PAGE, animationType: 'slide-in-bottom', animationDuration: 250 })
  }

  const advert = computed(() => (state.value === 'ready' ? (adverts.value[0] ?? null) : null))

  return {
    state,
    failure,
    balance,
    advert,
    isAboutShown,
    entries: ledger.entries,
    label: ledger.label,
    isBusy: ledger.isBusy,
    isPickerShown: ledger.isPickerShown,
    pickDay: ledger.pick,
    reload,
    recharge,
    openAdvert: (item: AdvertItem) => openUrl(item),
  }
}
