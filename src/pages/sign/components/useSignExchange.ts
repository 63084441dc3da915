// The exchange centre under the check-in: goods of two tabs share one list, vouchers have
// their own. A tab switch clears the shared list and an answer for a tab no longer shown
// is dropped. A failed list answer says nothing and keeps what the tab shows; a tab left
// with nothing offers another try. Vouchers are exchanged in place; goods and orders open
// in the member-card host.
import { ref, shallowRef } from 'vue'
import { api, isOk, isStateOk, messageOf } from '@/common/api'
import { SITE_ROOT } from '@/common/config'
import { loadFailureOf, NO_ANSWER, pageUrl, type LoadFailure } from '@/common/page'
import type { ExchangeGoods, ExchangeVoucher } from '@/common/types/sign'
import { navigateTo } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

export const EXCHANGE_TABS = [
  { title: '日用百货', type: 'bh' },
  { title: '农用物资', type: 'nz' },
  { title: '优惠券', type: 'voucher' },
] as const

export type ExchangePopup = 'rule' | 'failure' | 'success' | null

const PAGE_SIZE = 36

// the web site's root (the server root cut before "appshop/v100"), ending in "/"
const siteRoot = () => SITE_ROOT.replace(/\/*$/, '/')

const hostUrl = (web: string) => pageUrl('shopapp/memberCard/memberCard', { url: web })

export function useSignExchange() {
  const session = useSessionStore()
  const tab = ref(0)
  const goods = shallowRef<ExchangeGoods[]>([])
  const vouchers = shallowRef<ExchangeVoucher[]>([])
  const popup = ref<ExchangePopup>(null)
  const failText = ref('')
  const exchanged = shallowRef<ExchangeVoucher | null>(null)
  const isBusy = ref(false)
  // the current tab's last answer failed and it has nothing to show
  const isFailed = ref(false)
  /** Why the tab's list could not be had (read while `isFailed`). */
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  // the goods tab whose items the shared goods list holds
  let goodsOf = 0

  async function load(index: number): Promise<void> {
    const type = EXCHANGE_TABS[index]!.type
    const res = await api.sign.exchangeSome({ page: 1, page_size: PAGE_SIZE, pgoods_type: type })
    // a later tab tap made this answer stale
    if (tab.value !== index) return
    if (!isOk(res)) {
      failure.value = loadFailureOf(res)
      isFailed.value = (type === 'voucher' ? vouchers.value : goods.value).length === 0
      return
    }
    isFailed.value = false
    if (type === 'voucher') vouchers.value = res.data.vouchers.slice(0, PAGE_SIZE)
    else goods.value = res.data.goods.slice(0, PAGE_SIZE)
  }

  function clickTab(index: number): void {
    tab.value = index
    isFailed.value = false
    // the other goods tab's items never show under this one, also when coming from the vouchers
    if (index !== 2 && index !== goodsOf) {
      goods.value = []
      goodsOf = index
    }
    void load(index)
  }

  function viewExch(): void {
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    void navigateTo({ url: hostUrl(`${siteRoot()}market/app-page?id=app-exchange-list`), animationType: 'fade-in', animationDuration: 200 })
  }

  function viewDetail(item: ExchangeGoods): void {
    const web = `${siteRoot()}market/app-page?id=app-exchange-goods&eid=${encodeURIComponent(item.id)}`
    void navigateTo({ url: hostUrl(web), animationType: 'fade-in', animationDuration: 200 })
  }

  async function getVoucher(voucher: ExchangeVoucher): Promise<void> {
    if (!session.isLoggedIn) {
      void session.requireLogin()
      return
    }
    if (isBusy.value) return
    // shown after success as it was when sent, whatever the reloaded list holds
    const copy = { ...voucher }
    isBusy.value = true
    const res = await api.sign.recExchange({ id: voucher.id })
    isBusy.value = false
    if (isStateOk(res)) {
      exchanged.value = copy
      popup.value = 'success'
      void load(tab.value)
      return
    }
    failText.value = messageOf(res) || '兑换失败，请稍后重试'
    popup.value = 'failure'
  }

  void load(0)

  return {
    tab,
    goods,
    vouchers,
    popup,
    failText,
    exchanged,
    isBusy,
    isFailed,
    failure,
    clickTab,
    reload: () => void load(tab.value),
    viewExch,
    viewDetail,
    getVoucher,
    showRule: () => (popup.value = 'rule'),
    closePopups: () => (popup.value = null),
  }
}
