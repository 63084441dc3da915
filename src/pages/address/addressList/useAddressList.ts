// The member's addresses: the cached list at once, then the server's. Checkout pages
// open it to choose the address of an order.

// Utils
import { computed, ref } from 'vue'
import { api } from '@/common/api'
import { appEvents } from '@/common/events'
import { pageUrl, useCachedLoad } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { toCachedAddresses, type ShippingAddress } from '@/common/types/address'
import { usePageView } from '@/flows/usePageView'
import { navigateBack, navigateTo, onPageLoad, useBusEvent } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useMemberAccess } from '@/components/memberAccess/useMemberAccess'

/** loggedOut: the login prompt; error: the first load failed with nothing cached. */
export type AddressListState = 'loading' | 'loggedOut' | 'ready' | 'empty' | 'error'

export function useAddressList() {
  usePageView()
  const isCheckout = ref(false)
  let isLeaving = false
  const addresses = useCachedLoad(STORAGE_KEYS.addrList, () => api.ucenter.getAddressList(), toCachedAddresses)

  onPageLoad((query) => {
    isCheckout.value = query.from === 'order'
  })
  const { access, askLogin } = useMemberAccess({
    onMember: (isNewMember) => {
      // a member signing in over another must never see the last one's list
      if (isNewMember) addresses.forget()
      void addresses.reload()
    },
    onGuest: () => addresses.forget(),
  })

  const list = computed<ShippingAddress[]>(() => (access.value === 'member' ? (addresses.data.value ?? []) : []))
  const state = computed<AddressListState>(() => {
    if (access.value === 'guest') return 'loggedOut'
    if (access.value === 'waiting') return 'loading'
    if (addresses.state.value !== 'ready') return addresses.state.value
    return list.value.length ? 'ready' : 'empty'
  })
  const isAddShown = computed(() => state.value === 'ready' || state.value === 'empty')

  // the list is asked again from scratch: a failed reload must not leave the old copy cached
  useBusEvent(appEvents, 'updateAddrList', () => {
    if (access.value !== 'member') return
    setItem(STORAGE_KEYS.addrList, '')
    void addresses.reload()
  })

  function chooseAddress(a: ShippingAddress): void {
    if (!isCheckout.value || isLeaving) return
    isLeaving = true
    appEvents.emit('updateAddress', { id: a.address_id })
    void navigateBack(1)
  }

  // a second tap while a page is opening opens nothing more
  let isOpening = false
  function open(url: string): void {
    if (isOpening) return
    isOpening = true
    void navigateTo({ url })
      .catch(() => undefined)
      .finally(() => (isOpening = false))
  }

  function editAddress(a: ShippingAddress): void {
    open(pageUrl('shopapp/address/addressEdit/addressEdit', { address_id: a.address_id }))
  }

  function addAddress(): void {
    const query = isCheckout.value ? { from: 'order', adLength: list.value.length } : undefined
    open(pageUrl('shopapp/address/addressAdd/addressAdd', query))
  }

  function retry(): void {
    void addresses.reload()
  }

  return { state, failure: addresses.failure, list, isAddShown, chooseAddress, editAddress, addAddress, retry, login: askLogin }
}
