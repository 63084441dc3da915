// The member's invoice heads: listed, added and edited in a popup form, deleted from the
// list or from the form. Opened with `type` "select" by the application form, a tap on a
// head hands it back there. The list reloads after every save or deletion.

// Utils
import { computed, reactive, ref, watch } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { LOGIN_NEEDED, toastFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { InvoiceHead } from '@/common/types/invoice'
import { usePageView } from '@/flows/usePageView'
import { checkHeadFields, emptyHeadFields, fieldsOfHead, headRequest, type HeadField, type HeadType } from '@/components/invoice/invoiceRules'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert, dialogs } from '@/kit/dialogs'
import { navigateBack, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'

/** Wait after typing in the taxpayer number before it is written in capitals. */
export const TAX_UPPER_MS = 400
/** Wait between a save's toast and the reload that closes the popup. */
export const SAVED_CLOSE_MS = 200

/**
 * guest: no member; loading: the first list is on its way; error: it failed, nothing drawn;
 * ready: heads drawn (maybe none); saving / deleting: a head is being saved or deleted.
 */
export type HeadListState = 'guest' | 'loading' | 'error' | 'ready' | 'saving' | 'deleting'

export type HeadFormType = 'add' | 'edit'

export function useInvoiceHeadList() {
  const session = useSessionStore()
  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()
  const headList = usePageRecord<InvoiceHead[]>({ ask: () => api.invoiceHead.getList() })
  const heads = computed(() => headList.record.value ?? [])
  // what runs over the list, or no member to list for
  const action = ref<'guest' | 'saving' | 'deleting' | null>(session.isLoggedIn ? null : 'guest')
  const state = computed<HeadListState>(() => action.value ?? headList.state.value)
  const isSelect = ref(false)
  const formType = ref<HeadFormType | null>(null)
  const fields = reactive(emptyHeadFields())
  let editedId = ''

  const upperCode = usePageTimeout(() => {
    fields.code = fields.code.toUpperCase()
  }, TAX_UPPER_MS)
  const afterSave = usePageTimeout(() => void updateHead(), SAVED_CLOSE_MS)

  async function getHeadList(): Promise<void> {
    if (session.isLoggedIn) await headList.load()
  }

  function retry(): void {
    action.value = null
    void getHeadList()
  }

  function openForm(type: HeadFormType, head?: InvoiceHead): void {
    Object.assign(fields, head?.id ? fieldsOfHead(head) : emptyHeadFields())
    editedId = head?.id ?? ''
    formType.value = type
  }

  function closeForm(): void {
    upperCode.stop()
    formType.value = null
  }

  function setField(key: HeadField, value: string): void {
    fields[key] = value
    if (key === 'code') upperCode.start()
  }

  function checkType(type: HeadType): void {
    fields.isSel = type
  }

  /** Back from a save or deletion: ready, unless the session ended meanwhile. */
  function settle(): void {
    action.value = session.isLoggedIn ? null : 'guest'
  }

  async function updateHead(): Promise<void> {
    closeForm()
    await getHeadList()
    if (state.value === 'saving' || state.value === 'deleting') settle()
  }

  async function saveHead(): Promise<void> {
    if (state.value !== 'ready') return
    const why = checkHeadFields(fields)
    if (why) {
      alert(why)
      return
    }
    action.value = 'saving'
    const request = headRequest(fields)
    const res = editedId ? await api.invoiceHead.editHead({ ...request, id: editedId }) : await api.invoiceHead.creatHead(request)
    if (!isOk(res)) {
      settle()
      toastFailure(res)
      return
    }
    alert(res.message || '保存成功')
    afterSave.start()
  }

  async function deleteInvoice(id: string): Promise<void> {
    if (state.value !== 'ready') return
    action.value = 'deleting'
    const res: ApiResult = await api.invoiceHead.deleHead({ id })
    if (!isOk(res)) {
      settle()
      toastFailure(res)
      return
    }
    alert(res.message || '删除成功')
    await updateHead()
  }

  /** From the list: it has already asked. */
  function deleteItem(id: string): void {
    void deleteInvoice(id)
  }

  /** From the edit popup: asks with the phone's confirm first. */
  async function deleInfo(): Promise<void> {
    if (state.value !== 'ready' || !editedId) return
    const id = editedId
    if ((await dialogs().modal({ content: '确定删除该抬头？' })) !== 'confirm') return
    await deleteInvoice(id)
  }

  function pickHead(head: InvoiceHead): void {
    if (!isSelect.value) return
    appEvents.emit('selectInvoice', head)
    void navigateBack()
  }

  onPageLoad((query) => {
    isSelect.value = query.type === 'select'
    if (session.isLoggedIn) {
      void getHeadList()
      return
    }
    // the heads load once the member comes back from the login page logged in
    void session.requireLogin().then((isIn) => {
      if (!isIn) return
      action.value = null
      void getHeadList()
    })
  })

  // a session that ends here takes its heads with it
  watch(
    () => session.isLoggedIn,
    (isIn) => {
      if (isIn) return
      closeForm()
      headList.forget(LOGIN_NEEDED)
      action.value = 'guest'
    },
  )

  function openLogin(): void {
    void session.requireLogin().then((isIn) => {
      if (isIn) retry()
    })
  }

  return {
    state,
    failure: headList.failure,
    heads,
    isSelect,
    isEmpty: computed(() => state.value === 'ready' && heads.value.length === 0),
    /** "添加发票抬头" under the list. */
    submitBtn: () => openForm('add'),
    /** The taps of a head in the list. */
    items: reactive({ editItem: (head: InvoiceHead) => openForm('edit', head), deleteItem, pickHead }),
    /** The popup form that adds or edits a head. */
    form: reactive({ isShowPop: computed(() => formType.value !== null), formType, fields, setField, checkType, saveHead, deleInfo, closeForm }),
    menu: reactive({ showMenu, clickMenu }),
    retry,
    openLogin,
  }
}
