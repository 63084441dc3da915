// Saving adds the address once: its id is kept, so a retry after a failed
// "make default" step only repeats what failed and never adds a second address.

// Utils
import { computed, ref } from 'vue'
import { api, isOk, type ApiFields, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { toastFailure } from '@/common/page'
import { usePageView } from '@/flows/usePageView'
import { alert } from '@/kit/dialogs'
import { navigateBack, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { checkAddressForm, writtenFields } from '@/pages/address/addressForm'
import { useAddressForm } from '@/pages/address/useAddressForm'

export type AddressAddState = 'editing' | 'submitting' | 'leaving'

/** The page waits this long after saving before it goes back. */
export const LEAVE_DELAY_MS = 200

const sameFields = (a: ApiFields, b: ApiFields): boolean => Object.keys(a).every((k) => String(a[k]) === String(b[k]))

export function useAddressAdd() {
  usePageView()
  const fields = useAddressForm({ contactEvents: 'whileShown' })
  const state = ref<AddressAddState>('editing')
  const isDefault = ref<0 | 1>(0)
  const isCheckout = ref(false)
  const adLength = ref(0)
  let created: { id: string; fields: ApiFields } | null = null
  let isDefaultSet = false
  let leaveDelta = 1
  const leave = usePageTimeout(() => void navigateBack(leaveDelta), LEAVE_DELAY_MS)

  const isSubmitting = computed(() => state.value === 'submitting')
  const isDefaultOn = computed(() => isDefault.value === 1)
  // once on, the switch stays on for this page
  const isDefaultLocked = isDefaultOn

  onPageLoad((query) => {
    isCheckout.value = query.from === 'order'
    adLength.value = Number(query.adLength) || 0
  })

  function turnOnDefault(on: boolean): void {
    if (on) isDefault.value = 1
  }

  // every refusal says why (a clear text when the server gives none) and frees the button
  function stop(res: ApiResult<unknown>): null {
    state.value = 'editing'
    toastFailure(res)
    return null
  }

  function finish(id: string): void {
    state.value = 'leaving'
    if (isCheckout.value) appEvents.emit('updateAddress', { id })
    else appEvents.emit('updateAddrList')
    leaveDelta = isCheckout.value && adLength.value > 0 ? 2 : 1
    leave.start()
  }

  // adds the address, or brings the one already added up to the form; answers its id
  async function storeAddress(written: ApiFields): Promise<string | null> {
    if (!created) {
      const res = await api.ucenter.getAddressAdd(written)
      if (!isOk(res)) return stop(res)
      created = { id: res.data.address_id, fields: written }
      return created.id
    }
    if (sameFields(written, created.fields)) return created.id
    const res = await api.ucenter.getAddressUpdate({ ...written, address_id: created.id })
    if (!isOk(res)) return stop(res)
    created.fields = written
    return created.id
  }

  async function save(): Promise<void> {
    if (state.value !== 'editing') return
    const problem = checkAddressForm(fields.form)
    if (problem) return alert(problem)
    state.value = 'submitting'
    const id = await storeAddress(writtenFields(fields.form))
    if (id === null) return
    if (isDefault.value === 1 && !isDefaultSet) {
      const res = await api.ucenter.getAddressDefault({ id })
      if (!isOk(res)) return void stop(res)
      isDefaultSet = true
    }
    finish(id)
  }

  return { ...fields, state, isSubmitting, isDefaultOn, isDefaultLocked, turnOnDefault, save }
}
