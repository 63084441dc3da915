// The application for an electronic invoice of one order or a batch. Its head fields are
// never typed here: they come from the head used last and from heads picked on the head
// list; a head picked before the last head's answer arrives wins over that answer.

// Utils
import { computed, reactive, ref, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { InvoiceHead } from '@/common/types/invoice'
import { usePageView } from '@/flows/usePageView'
import { moneyText } from '@/common/formats/money'
import { applyRequest, checkApplyFields, emptyHeadFields, fieldsOfHead, type HeadType } from '@/components/invoice/invoiceRules'
import { alert } from '@/kit/dialogs'
import { navigateBack, navigateTo, onNavigationBarButtonTap, onPageLoad, useBusEvent, usePageTimeout } from '@/kit/pageStack'
import { readJson } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'

/** Wait between the success toast and going back to the list. */
export const BACK_DELAY_MS = 2000
const HEADS_BUTTON = 0

/** editing: the member may send; sending: the application is on its way; sent: it was taken. */
export type InvoiceFormState = 'editing' | 'sending' | 'sent'

/** The order numbers of a batch as the invoice list stored them; anything else is dropped. */
export function storedOrderSns(): string[] {
  const raw = readJson<unknown>(STORAGE_KEYS.osnList, [])
  return Array.isArray(raw) ? raw.filter((sn): sn is string => typeof sn === 'string' && sn !== '') : []
}

export function useInvoiceForm() {
  const session = useSessionStore()
  usePageView()
  const state = ref<InvoiceFormState>('editing')
  const fields = reactive(emptyHeadFields())
  const amount = ref('0.00')
  const orderSns = ref<string[]>([])
  let isPicked = false

  const goBack = usePageTimeout(() => void navigateBack(), BACK_DELAY_MS)

  function fill(head: InvoiceHead): void {
    Object.assign(fields, fieldsOfHead(head))
  }

  async function getAppUser(): Promise<void> {
    const res = await api.invoice.invoiceLast()
    // a missing or failed last head leaves the fields for a pick
    if (isPicked || !isOk(res) || !res.data) return
    fill(res.data)
  }

  function checkType(type: HeadType): void {
    fields.isSel = type
  }

  function toInvoiceHead(): void {
    void navigateTo({ url: pageUrl('shopapp/invoiceHead/invoiceHeadList', { type: 'list' }), animationType: 'fade-in', animationDuration: 200 })
  }

  function toInvoiceSelect(): void {
    void navigateTo({ url: pageUrl('shopapp/invoiceHead/invoiceHeadList', { type: 'select' }), animationType: 'fade-in', animationDuration: 200 })
  }

  async function submitInfo(): Promise<void> {
    if (state.value !== 'editing') return
    // a session ended meanwhile: the head fields went with it; the member coming back gets theirs
    if (!session.isLoggedIn) return askLogin()
    const why = orderSns.value.length === 0 ? '请选择需要开票的订单' : checkApplyFields(fields)
    if (why) {
      alert(why)
      return
    }
    state.value = 'sending'
    const res = await api.invoice.invoiceApply(applyRequest(orderSns.value, fields))
    if (!isOk(res)) {
      state.value = 'editing'
      toastFailure(res)
      return
    }
    state.value = 'sent'
    alert(res.message || '申请成功')
    goBack.start()
  }

  useBusEvent(appEvents, 'selectInvoice', (head) => {
    isPicked = true
    fill(head)
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === HEADS_BUTTON) toInvoiceHead()
  })

  function askLogin(): void {
    void session.requireLogin().then((isIn) => {
      if (isIn) void getAppUser()
    })
  }

  onPageLoad((query) => {
    amount.value = moneyText(query.am ?? '')
    orderSns.value = query.sn ? [query.sn] : storedOrderSns()
    if (session.isLoggedIn) {
      void getAppUser()
      return
    }
    askLogin()
  })

  // the head shown is the member's own: a session that ends here takes it with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      isPicked = false
      Object.assign(fields, emptyHeadFields())
    },
  )

  return {
    state,
    isSending: computed(() => state.value === 'sending'),
    fields,
    amount,
    checkType,
    toInvoiceSelect,
    submitInfo,
  }
}
