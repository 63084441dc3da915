// Utils
import { computed, ref } from 'vue'
import { api, isOk, messageOf } from '../../../common/api'
import { appEvents } from '../../../common/events'
import { alert } from '../../../common/pageMembers'
import { STORAGE_KEYS } from '../../../common/storageKeys'
import { usePageView } from '../../../common/usePageView'
import { navigateBack, navigateTo, onNavigationBarButtonTap, onPageLoad, onPageUnload } from '../../../kit/pageStack'
import { getItem } from '../../../kit/storage'
import { checkAddressForm, detailOf, writtenFields } from '../addressForm'
import { toShippingAddress } from '../types'
import { useAddressForm } from '../useAddressForm'

/** 'loading' keeps its overlay up, also when the address could not be read. */
export type AddressEditState = 'loading' | 'ready' | 'saving' | 'deleting' | 'leaving'

/** After a deletion the overlay stays this long before the page goes back. */
export const DELETE_LEAVE_MS = 300

const LOGIN_PAGE = '/shopapp/login/login'
const DELETE_BUTTON = 0

export function useAddressEdit() {
  usePageView()
  const fields = useAddressForm({ contactEvents: 'whileLoaded' })
  const state = ref<AddressEditState>('loading')
  const addressId = ref('')
  const isDefault = ref<string | number>(0)
  const isConfirmShown = ref(false)
  let isMakingDefault = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const isDefaultOn = computed(() => String(isDefault.value) === '1')
  // the default address cannot be switched back
  const isDefaultLocked = isDefaultOn
  const overlayText = computed(() => {
    if (state.value === 'loading') return '地址加载中'
    if (state.value === 'saving') return '数据提交中'
    if (state.value === 'deleting') return '地址删除中'
    return ''
  })

  async function load(): Promise<void> {
    const res = await api.ucenter.getAddressInfo({ id: addressId.value })
    if (!isOk(res)) {
      const message = messageOf(res)
      if (message) alert(message)
      return
    }
    const a = toShippingAddress((res.data as { addressInfo?: unknown } | null)?.addressInfo)
    const { form } = fields
    form.name = a.reciver_name
    form.phone = a.phone
    form.addr_info = a.area_info
    form.addr_detail = detailOf(a.address, a.area_info)
    form.area_id = a.area_id
    isDefault.value = a.is_default
    state.value = 'ready'
  }

  onPageLoad((query) => {
    addressId.value = query.address_id ?? ''
    if (!getItem(STORAGE_KEYS.memberToken)) {
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    void load()
  })
  onPageUnload(() => clearTimeout(leaveTimer))
  onNavigationBarButtonTap(({ index }) => {
    if (index === DELETE_BUTTON && state.value === 'ready') isConfirmShown.value = true
  })

  async function save(): Promise<void> {
    if (state.value !== 'ready') return
    const problem = checkAddressForm(fields.form)
    if (problem) return alert(problem)
    state.value = 'saving'
    const res = await api.ucenter.getAddressUpdate({ ...writtenFields(fields.form), address_id: addressId.value })
    if (!isOk(res)) {
      state.value = 'ready'
      const message = messageOf(res)
      if (message) alert(message)
      return
    }
    state.value = 'leaving'
    appEvents.emit('updateAddrList')
    void navigateBack(1)
  }

  async function turnOnDefault(on: boolean): Promise<void> {
    if (!on || isDefaultOn.value || isMakingDefault || state.value !== 'ready') return
    isMakingDefault = true
    const res = await api.ucenter.getAddressDefault({ id: addressId.value })
    isMakingDefault = false
    if (!isOk(res)) {
      const message = messageOf(res)
      if (message) alert(message)
      return
    }
    isDefault.value = 1
    appEvents.emit('updateAddrList')
  }

  function cancelDelete(): void {
    isConfirmShown.value = false
  }

  async function confirmDelete(): Promise<void> {
    isConfirmShown.value = false
    if (state.value !== 'ready') return
    state.value = 'deleting'
    const res = await api.ucenter.getAddressDelete({ id: addressId.value })
    if (!isOk(res)) {
      state.value = 'ready'
      const message = messageOf(res)
      if (message) alert(message)
      return
    }
    appEvents.emit('updateAddrList')
    leaveTimer = setTimeout(() => {
      state.value = 'leaving'
      void navigateBack(1)
    }, DELETE_LEAVE_MS)
  }

  return { ...fields, state, overlayText, isDefaultOn, isDefaultLocked, isConfirmShown, save, turnOnDefault, cancelDelete, confirmDelete }
}
