// The group-buy checkout: the member's addresses, the preview of the group order (opening
// a group, or joining `sourceId`), and one placed order. Once placed, "去结算" opens the pay
// sheet for the kept pay number again instead of placing a second order; it stays inactive
// until an address id is known. A guest gets the login page; the page loads on the first
// show with a member.
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, isOk, messageOf, type ApiFields } from '@/common/api'
import { appEvents } from '@/common/events'
import { linkId, linkNotFound, loadFailureOf, NO_ANSWER, pageUrl, refusedWith, toastFailure, wholeOf, type LoadFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ActivityPreview } from '@/common/types/activity'
import { usePageView } from '@/flows/usePageView'
import { qiyuKf } from '@/flows/customerService'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo, onPageLoad, onPageShow, onPageUnload, useBusEvent, usePageTimeout, type PageQuery } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'
import { useCheckoutAddress } from '@/common/checkout/useCheckoutAddress'
import { trackOrderPlace } from '@/common/checkout/useCheckoutCore'
import { isPricedActivityPreview } from '@/common/checkout/checkoutAmounts'
import { GROUP_GOODS_NOT_FOUND_TEXT } from './groupRules'

/** guest: the login page was opened; loading: the preview is on its way; error: it could not be had; ready: drawn. */
export type GroupPreviewState = 'guest' | 'loading' | 'error' | 'ready'
const NO_ADDRESS_PROMPT_MS = 200

/** The preview request of the query: the activity, the goods with its quantity, and the group joined; null when the link names none. */
export function previewFields(query: PageQuery): ApiFields | null {
  const id = linkId(query.id)
  const goodsId = linkId(query.goodsId)
  const quantity = query.quanlity === undefined ? 1 : wholeOf(query.quanlity)
  const sourceId = query.sourceId ? linkId(query.sourceId) : ''
  if (id === null || goodsId === null || quantity === null || sourceId === null) return null
  const fields: ApiFields = { id, [`goods[${goodsId}]`]: String(quantity) }
  if (sourceId) fields.source_id = sourceId
  return fields
}

export function useGroupOrderPreview() {
  usePageView()
  const session = useSessionStore()
  const { showMenu, clickMenu } = useFloatMenu()
  const state = ref<GroupPreviewState>(session.isLoggedIn ? 'loading' : 'guest')
  const failure = shallowRef<LoadFailure>(NO_ANSWER)
  const query = ref<PageQuery>({})
  const preview = shallowRef<ActivityPreview | null>(null)
  const address = useCheckoutAddress()
  const isSubmitting = ref(false)
  const notice = ref('')
  const isNoAddressShown = ref(false)
  const placed = shallowRef<{ pay_sn: string; total_fee: string } | null>(null)
  const isPayShown = ref(false)
  let request: ApiFields | null = {}
  let hasLoaded = false

  const noAddressPrompt = usePageTimeout(() => (isNoAddressShown.value = true), NO_ADDRESS_PROMPT_MS)
  const canSettle = computed(() => state.value === 'ready' && address.id.value !== '')

  async function loadAddresses(reportedId = ''): Promise<void> {
    const done = await address.load(reportedId)
    // a refused list is told when "去结算" is tapped, with another try
    if (done.outcome === 'loaded' && address.state.value === 'none') noAddressPrompt.start()
  }

  async function loadPreview(): Promise<void> {
    if (!request) {
      // the link names nothing to order: its refusal, without asking
      notice.value = GROUP_GOODS_NOT_FOUND_TEXT
      failure.value = linkNotFound(GROUP_GOODS_NOT_FOUND_TEXT)
      state.value = 'error'
      return
    }
    state.value = 'loading'
    trackOrderPlace()
    const res = await api.group.groupPreview(request)
    if (res === false) {
      // the session ended on the way: a guest loads again on the first show with a member
      if (session.isLoggedIn) state.value = 'error'
      else {
        hasLoaded = false
        state.value = 'guest'
      }
      return
    }
    if (isOk(res) && isPricedActivityPreview(res.data)) {
      preview.value = res.data
      state.value = 'ready'
      return
    }
    if (isOk(res)) {
      // figures that are no amounts are the server's fault: another try, nothing ordered on them
      failure.value = refusedWith(messageOf({ errMsg: 'request:fail unusable answer', isBusy: true }))
      state.value = 'error'
      return
    }
    // the server's refusal is its word, with a way back; no answer offers another try
    if ('error' in res) notice.value = messageOf(res)
    else toastFailure(res)
    failure.value = loadFailureOf(res)
    state.value = 'error'
  }

  function load(): void {
    hasLoaded = true
    if (!request) return void loadPreview()
    state.value = 'loading'
    void loadAddresses()
    void loadPreview()
  }

  onPageLoad((q) => {
    query.value = q
    request = previewFields(q)
    if (!request) return load()
    if (!session.isLoggedIn) void session.requireLogin()
  })
  onPageShow(() => {
    if (session.isLoggedIn && !hasLoaded) load()
  })
  onPageUnload(() => setItem(STORAGE_KEYS.addrList, ''))
  useBusEvent(appEvents, 'updateAddress', (payload) => void loadAddresses(payload?.id ?? ''))
  // the addresses and the order drawn belong to the member who loaded them: a sign-out
  // (also after HTTP 400/401) takes them away, another member's sign-in loads afresh
  useBusEvent(appEvents, 'updateLoginInfo', () => {
    if (!hasLoaded) return
    address.reset()
    placed.value = null
    isPayShown.value = false
    if (session.isLoggedIn) return load()
    hasLoaded = false
    state.value = 'guest'
  })

  async function settle(): Promise<void> {
    if (isSubmitting.value) return
    if (!canSettle.value) {
      if (address.state.value === 'none') isNoAddressShown.value = true
      else if (address.state.value === 'error') {
        alert('收货地址加载失败，请稍后重试')
        void loadAddresses()
      }
      return
    }
    if (placed.value) {
      isPayShown.value = true
      return
    }
    isSubmitting.value = true
    const fields: ApiFields = { ...request, address_id: address.id.value }
    const res = await api.group.groupSubmit(fields).finally(() => (isSubmitting.value = false))
    if (res === false) return
    if (!isOk(res) || !res.data.pay.pay_sn) {
      notice.value = messageOf(isOk(res) ? { errMsg: 'request:fail unusable answer', isBusy: true } : res)
      return
    }
    placed.value = res.data.pay
    setItem(STORAGE_KEYS.groupPayPop, 'no')
    setItem(STORAGE_KEYS.groupJoinPop, 'no')
    isPayShown.value = true
  }

  const slideUp = (url: string) => void navigateTo({ url, animationType: 'slide-in-bottom', animationDuration: 200 })

  return {
    state,
    failure,
    query,
    preview,
    canSettle,
    settle,
    retry: () => void loadPreview(),
    openLogin: () => void session.requireLogin(),
    /** The address bar: the address shown, or the way to add the first one. */
    address: reactive({
      state: address.state,
      shown: address.shown,
      isDefault: address.isDefault,
      choose: () => slideUp(pageUrl('shopapp/address/addressList/addressList', { from: 'order' })),
      add: () => {
        isNoAddressShown.value = false
        slideUp(pageUrl('shopapp/address/addressAdd/addressAdd', { from: 'order' }))
      },
    }),
    /** The refusal to acknowledge and the offer to add an address. */
    prompts: reactive({
      notice,
      isNoAddressShown,
      closeNoAddress: () => (isNoAddressShown.value = false),
      /** "我知道了": the order cannot be placed as asked, so back to the goods. */
      closeNotice: () => {
        notice.value = ''
        void navigateBack()
      },
    }),
    /** The submitting overlay and the pay box of the placed order. */
    pay: reactive({
      isSubmitting,
      isShown: isPayShown,
      num: computed(() => placed.value?.total_fee || '0.00'),
      sn: computed(() => placed.value?.pay_sn || '0'),
      close: () => (isPayShown.value = false),
    }),
    contactService: () => qiyuKf('订单预览', JSON.stringify(query.value)),
    menu: reactive({ showMenu, clickMenu }),
  }
}
