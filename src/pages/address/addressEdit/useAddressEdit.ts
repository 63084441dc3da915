// One address of the member: changed, made the default at once, or deleted. Every
// request ends its overlay and says why when it was refused.

// Utils
import { computed, ref } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { appEvents } from '@/common/events'
import { NO_ANSWER, toastFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { ShippingAddress } from '@/common/types/address'
import { usePageView } from '@/flows/usePageView'
import { alert } from '@/kit/dialogs'
import { navigateBack, onNavigationBarButtonTap, onPageLoad, usePageTimeout } from '@/kit/pageStack'
import { checkAddressForm, detailOf, emptyAddressForm, writtenFields } from '@/pages/address/addressForm'
import { useAddressForm } from '@/pages/address/useAddressForm'
import { useMemberAccess } from '@/components/memberAccess/useMemberAccess'

/**
 * loading: the address is on its way (also while the login page is open); loggedOut: the
 * login prompt; error: the address could not be read; settingDefault: the switch's request runs.
 */
export type AddressEditState = 'loading' | 'loggedOut' | 'error' | 'ready' | 'settingDefault' | 'saving' | 'deleting' | 'leaving'
type AddressAction = Exclude<AddressEditState, 'loading' | 'error' | 'ready'>

/** After a deletion the overlay stays this long before the page goes back. */
export const DELETE_LEAVE_MS = 300

const DELETE_BUTTON = 0

const OVERLAY_TEXTS: Partial<Record<AddressEditState, string>> = {
  loading: '地址加载中',
  saving: '数据提交中',
  deleting: '地址删除中',
}

export function useAddressEdit() {
  usePageView()
  const fields = useAddressForm({ contactEvents: 'whileLoaded' })
  const addressId = ref('')
  const address = usePageRecord<ShippingAddress>({ ask: () => api.ucenter.getAddressInfo({ id: addressId.value }), onAnswer: (a) => fill(a) })
  // what runs over the loaded address, or the login prompt
  const action = ref<AddressAction | null>(null)
  const state = computed<AddressEditState>(() => action.value ?? address.state.value)
  const isDefault = ref(0)
  const isConfirmShown = ref(false)
  const leave = usePageTimeout(() => {
    action.value = 'leaving'
    void navigateBack(1)
  }, DELETE_LEAVE_MS)

  const isDefaultOn = computed(() => isDefault.value === 1)
  // the default address cannot be switched back
  const isDefaultLocked = isDefaultOn
  const overlayText = computed(() => OVERLAY_TEXTS[state.value] ?? '')
  const isFormShown = computed(() => state.value !== 'loggedOut' && state.value !== 'error')

  function fill(a: ShippingAddress): void {
    Object.assign(fields.form, {
      name: a.reciver_name,
      phone: a.phone,
      addr_info: a.area_info,
      addr_detail: detailOf(a.address, a.area_info),
      area_id: a.area_id,
    })
    isDefault.value = a.is_default
  }

  async function load(): Promise<void> {
    action.value = null
    // every load asks afresh under its overlay, also for a member logging in over another
    address.forget(NO_ANSWER)
    // a session that ends on the way forgets the address, and its answer with it
    await address.load()
  }

  onPageLoad((query) => {
    addressId.value = query.address_id ?? ''
  })
  const { askLogin } = useMemberAccess({
    onMember: () => void load(),
    // a member who leaves takes their address with them
    onGuest: () => {
      leave.stop()
      isConfirmShown.value = false
      Object.assign(fields.form, emptyAddressForm())
      isDefault.value = 0
      address.forget(NO_ANSWER)
      action.value = 'loggedOut'
    },
  })

  onNavigationBarButtonTap(({ index }) => {
    if (index === DELETE_BUTTON && state.value === 'ready') isConfirmShown.value = true
  })

  // a refused request says why and leaves the form as it was
  function refuse(res: ApiResult<unknown>): void {
    action.value = null
    toastFailure(res)
  }

  async function save(): Promise<void> {
    if (state.value !== 'ready') return
    const problem = checkAddressForm(fields.form)
    if (problem) return alert(problem)
    action.value = 'saving'
    const res = await api.ucenter.getAddressUpdate({ ...writtenFields(fields.form), address_id: addressId.value })
    if (action.value !== 'saving') return
    if (!isOk(res)) return refuse(res)
    action.value = 'leaving'
    appEvents.emit('updateAddrList')
    void navigateBack(1)
  }

  async function turnOnDefault(on: boolean): Promise<void> {
    if (!on || isDefaultOn.value || state.value !== 'ready') return
    action.value = 'settingDefault'
    const res = await api.ucenter.getAddressDefault({ id: addressId.value })
    if (action.value !== 'settingDefault') return
    if (!isOk(res)) return refuse(res)
    isDefault.value = 1
    action.value = null
    appEvents.emit('updateAddrList')
  }

  function cancelDelete(): void {
    isConfirmShown.value = false
  }

  async function confirmDelete(): Promise<void> {
    isConfirmShown.value = false
    if (state.value !== 'ready') return
    action.value = 'deleting'
    const res = await api.ucenter.getAddressDelete({ id: addressId.value })
    if (action.value !== 'deleting') return
    if (!isOk(res)) return refuse(res)
    appEvents.emit('updateAddrList')
    leave.start()
  }

  return {
    ...fields,
    state,
    failure: address.failure,
    overlayText,
    isFormShown,
    isDefaultOn,
    isDefaultLocked,
    isConfirmShown,
    save,
    turnOnDefault,
    cancelDelete,
    confirmDelete,
    retry: load,
    login: askLogin,
  }
}
