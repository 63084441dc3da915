// Utils
import { computed, ref } from 'vue'
import { api, isOk, messageOf } from '../../../common/api'
import { appEvents } from '../../../common/events'
import { alert } from '../../../common/pageMembers'
import { STORAGE_KEYS } from '../../../common/storageKeys'
import { usePageView } from '../../../common/usePageView'
import { navigateBack, navigateTo, onPageLoad, onPageUnload } from '../../../kit/pageStack'
import { getItem } from '../../../kit/storage'
import { cacheAddresses, cachedAddresses, dropCachedAddresses } from '../addressCache'
import { toAddressList, type ShippingAddress } from '../types'

/** 'loading' shows the placeholders (also when logged out or the first request failed). */
export type AddressListState = 'loading' | 'ready' | 'empty'

const LOGIN_PAGE = '/shopapp/login/login'
const ADD_PAGE = '/shopapp/address/addressAdd/addressAdd'
const EDIT_PAGE = '/shopapp/address/addressEdit/addressEdit'

export function useAddressList() {
  usePageView()
  const state = ref<AddressListState>('loading')
  const list = ref<ShippingAddress[]>([])
  const isCheckout = ref(false)
  let isLeaving = false
  const offs: Array<() => void> = []

  const isAddShown = computed(() => state.value !== 'loading')

  function show(items: ShippingAddress[]): void {
    list.value = items
    state.value = items.length ? 'ready' : 'empty'
  }

  async function load(): Promise<void> {
    const cached = cachedAddresses()
    if (cached) show(cached)
    const res = await api.ucenter.getAddressList()
    if (isOk(res)) {
      const raw = (res.data as { list?: unknown } | null)?.list
      const items = Array.isArray(raw) ? raw : []
      show(toAddressList(items))
      cacheAddresses(items)
      return
    }
    const message = messageOf(res)
    if (message) alert(message)
  }

  function reload(): void {
    dropCachedAddresses()
    void load()
  }

  // a member who logged out must not leave their addresses on screen for the next one
  function forget(payload: unknown): void {
    if ((payload as { state?: unknown } | undefined)?.state !== 1) return
    list.value = []
    state.value = 'loading'
  }

  onPageLoad((query) => {
    isCheckout.value = query.from === 'order'
    if (!getItem(STORAGE_KEYS.memberToken)) {
      void navigateTo({ url: LOGIN_PAGE })
      return
    }
    void load()
    offs.push(appEvents.on('updateAddrList', reload), appEvents.on('updateLoginInfo', forget))
  })
  onPageUnload(() => offs.splice(0).forEach((off) => off()))

  function chooseAddress(a: ShippingAddress): void {
    if (!isCheckout.value || isLeaving) return
    isLeaving = true
    appEvents.emit('updateAddress', { id: a.address_id })
    void navigateBack(1)
  }

  function editAddress(a: ShippingAddress): void {
    void navigateTo({ url: `${EDIT_PAGE}?address_id=${encodeURIComponent(String(a.address_id))}` })
  }

  function addAddress(): void {
    const query = isCheckout.value ? `?from=order&adLength=${list.value.length}` : ''
    void navigateTo({ url: ADD_PAGE + query })
  }

  return { state, list, isAddShown, chooseAddress, editAddress, addAddress }
}
