// Saving adds the address once: its id is kept, so a retry after a failed
// "make default" step only repeats what failed and never adds a second address.

// Utils
import { computed, ref } from 'vue'
import { api, isOk, messageOf, type ApiFields } from '../../../common/api'
import { appEvents } from '../../../common/events'
import { alert } from '../../../common/pageMembers'
import { usePageView } from '../../../common/usePageView'
import { navigateBack, onPageLoad, onPageUnload } from '../../../kit/pageStack'
import { checkAddressForm, writtenFields } from '../addressForm'
import { useAddressForm } from '../useAddressForm'

export type AddressAddState = 'editing' | 'submitting' | 'leaving'

/** The page waits this long after saving before it goes back. */
export const LEAVE_DELAY_MS = 200

const sameFields = (a: ApiFields, b: ApiFields): boolean => Object.keys(a).every((k) => String(a[k]) === String(b[k]))

function newIdOf(data: unknown): string | number {
  const id = (data as { addressInfo?: { address_id?: unknown } } | null)?.addressInfo?.address_id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

export function useAddressAdd() {
  usePageView()
  const fields = useAddressForm({ contactEvents: 'whileShown' })
  const state = ref<AddressAddState>('editing')
  const isDefault = ref<0 | 1>(0)
  const isCheckout = ref(false)
  const adLength = ref(0)
  let created: { id: string | number; fields: ApiFields } | null = null
  let isDefaultSet = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const isSubmitting = computed(() => state.value === 'submitting')
  const isDefaultOn = computed(() => isDefault.value === 1)
  // once on, the switch stays on for this page
  const isDefaultLocked = isDefaultOn

  onPageLoad((query) => {
    isCheckout.value = query.from === 'order'
    adLength.value = Number(query.adLength) || 0
  })
  onPageUnload(() => clearTimeout(leaveTimer))

  function turnOnDefault(on: boolean): void {
    if (on) isDefault.value = 1
  }

  function stop(message: string): false {
    state.value = 'editing'
    if (message) alert(message)
    return false
  }

  function finish(id: string | number): void {
    state.value = 'leaving'
    if (isCheckout.value) appEvents.emit('updateAddress', { id })
    else appEvents.emit('updateAddrList')
    const delta = isCheckout.value && adLength.value > 0 ? 2 : 1
    leaveTimer = setTimeout(() => void navigateBack(delta), LEAVE_DELAY_MS)
  }

  // adds the address, or brings the one already added up to the form
  async function storeAddress(written: ApiFields): Promise<boolean> {
    if (!created) {
      const res = await api.ucenter.getAddressAdd(written)
      if (!isOk(res)) return stop(messageOf(res))
      created = { id: newIdOf(res.data), fields: written }
      return true
    }
    if (sameFields(written, created.fields)) return true
    const res = await api.ucenter.getAddressUpdate({ ...written, address_id: created.id })
    if (!isOk(res)) return stop(messageOf(res))
    created.fields = written
    return true
  }

  async function save(): Promise<void> {
    if (state.value !== 'editing') return
    const problem = checkAddressForm(fields.form)
    if (problem) return alert(problem)
    state.value = 'submitting'
    if (!(await storeAddress(writtenFields(fields.form)))) return
    const id = created!.id
    if (isDefault.value === 1 && !isDefaultSet) {
      const res = await api.ucenter.getAddressDefault({ id })
      if (!isOk(res)) {
        stop(messageOf(res))
        return
      }
      isDefaultSet = true
    }
    finish(id)
  }

  return { ...fields, state, isSubmitting, isDefaultOn, isDefaultLocked, turnOnDefault, save }
}
