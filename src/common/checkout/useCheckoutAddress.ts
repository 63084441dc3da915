// The delivery address of a checkout: the member's address list and the address on screen.
// The order always goes to the address shown: an address reported by the address pages but
// no longer listed gives way to the one shown before, else to the first of the list.
import { computed, ref, shallowRef } from 'vue'
import { api, isOk, type ApiResult } from '@/common/api'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { ShippingAddress } from '@/common/types/address'
import { setItem } from '@/kit/storage'

/** loading: no list yet; error: the list could not be had and none is drawn; none: the member has no address; some: a list. */
export type CheckoutAddressState = 'loading' | 'error' | 'none' | 'some'

/** How a load of the list ended: drawn, refused or unanswered (with the answer), or dropped (a newer load, or the session ended). */
export type CheckoutAddressLoad = { outcome: 'loaded' } | { outcome: 'failed'; res: ApiResult<unknown> } | { outcome: 'dropped' }

/** The address list of a checkout page and the address its order goes to. */
export function useCheckoutAddress() {
  const state = ref<CheckoutAddressState>('loading')
  const list = shallowRef<ShippingAddress[]>([])
  const index = ref(-1)
  const shown = computed<ShippingAddress | null>(() => list.value[index.value] ?? null)
  /** The id the order goes to: the shown address's, "" while none is shown. */
  const id = computed(() => shown.value?.address_id ?? '')
  let seq = 0

  /** Loads the list and shows `reportedId` when it is listed; only the newest load applies. */
  async function load(reportedId = ''): Promise<CheckoutAddressLoad> {
    const mine = ++seq
    const res = await api.ucenter.getAddressList()
    // a newer load, or the end of the session (whose own event clears the page), wins
    if (mine !== seq || res === false) return { outcome: 'dropped' }
    if (!isOk(res)) {
      if (!list.value.length) state.value = 'error'
      return { outcome: 'failed', res }
    }
    const next = res.data
    const at = (addressId: string): number => (addressId ? next.findIndex((a) => a.address_id === addressId) : -1)
    const before = id.value
    list.value = next
    setItem(STORAGE_KEYS.addrList, JSON.stringify(next))
    index.value = next.length ? ([at(reportedId), at(before)].find((i) => i >= 0) ?? 0) : -1
    state.value = next.length ? 'some' : 'none'
    return { outcome: 'loaded' }
  }

  /** Forgets the list (another member, or none): a load under way no longer applies. */
  function reset(): void {
    seq++
    list.value = []
    index.value = -1
    state.value = 'loading'
  }

  return {
    state,
    list,
    index,
    shown,
    id,
    /** The shown address is the first of the list, the member's default. */
    isDefault: computed(() => index.value === 0),
    load,
    reset,
  }
}
