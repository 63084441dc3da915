// Account security: the masked phone and the deletion in three steps (start, reason,
// confirm). Only step 3's button deletes, one run at a time; the reason form goes with the
// deletion request, whatever its outcome, with the phone the server names.
import { computed, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { asRecord, textOf } from '@/common/decode'
import { pageUrl, toastFailure } from '@/common/page'
import { maskPhone } from '@/common/session/phoneLogin'
import { usePageView } from '@/flows/usePageView'
import { dialogs } from '@/kit/dialogs'
import { onPageLoad, switchTab, usePageTimeout } from '@/kit/pageStack'
import { useSessionStore } from '@/store/sessionStore'
import { DELETION_CONSEQUENCES, DELETION_REASONS, sendDeletionForm } from './deletionForm'

/** The three steps, and the deletion running from step 3. */
export type SecurityState = 'start' | 'reason' | 'confirm' | 'deleting'

const LEAVE_AFTER_MS = 500

/** The full phone of a member answer asked with `items[phone]`. */
export function memberPhoneOf(data: unknown): string {
  return textOf(asRecord(data).phone).trim()
}

export function useSecurity() {
  const session = useSessionStore()
  const state = ref<SecurityState>('start')
  const current = ref('')
  const userPhone = ref('')
  const toMyTab = usePageTimeout(() => void switchTab(pageUrl('shopapp/my/my')).catch(() => undefined), LEAVE_AFTER_MS)

  // the view is recorded with the masked phone: a full one in the query must reach no log
  const view = usePageView({ onLoad: false })

  onPageLoad((query) => {
    userPhone.value = maskPhone(query.userPhone ?? '')
    view.record({ ...query, userPhone: userPhone.value })
  })

  function start(): void {
    if (state.value === 'start') state.value = 'reason'
  }

  function chooseReason(reason: string): void {
    if (state.value === 'reason' && (DELETION_REASONS as readonly string[]).includes(reason)) current.value = reason
  }

  function next(): void {
    if (state.value !== 'reason') return
    if (!current.value) {
      dialogs().toast({ title: '请选择原因', icon: 'none' })
      return
    }
    state.value = 'confirm'
  }

  /** "暂不注销": back to the start with no reason chosen. */
  function keepAccount(): void {
    if (state.value !== 'confirm') return
    current.value = ''
    state.value = 'start'
  }

  async function deleteAccount(): Promise<void> {
    if (state.value !== 'confirm' || !current.value) return
    const reason = current.value
    state.value = 'deleting'
    const member = await api.ucenter.getMemberInfo({ 'items[phone]': 'phone' })
    // a failed check closes quietly; a lapsed login is the API client's to handle
    if (!isOk(member)) {
      state.value = 'confirm'
      return
    }
    const deleting = api.login.deleteUser()
    sendDeletionForm(memberPhoneOf(member.data), reason)
    const res = await deleting
    if (!isOk(res)) {
      state.value = 'confirm'
      toastFailure(res)
      return
    }
    state.value = 'start'
    current.value = ''
    session.signOut('logout')
    dialogs().toast({ title: '注销成功', icon: 'none' })
    toMyTab.start()
  }

  return {
    state,
    current,
    userPhone,
    isDeleting: computed(() => state.value === 'deleting'),
    reasons: DELETION_REASONS,
    consequences: DELETION_CONSEQUENCES,
    start,
    chooseReason,
    next,
    keepAccount,
    deleteAccount,
  }
}
