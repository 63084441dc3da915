// The personal tab's pop-ups: the box of a received voucher pack and the member advert
// shown after a login, with the voucher pack's claim (a guest logs in first).
import { ref, shallowRef } from 'vue'
import { api, isOk } from '@/common/api'
import { appEvents } from '@/common/events'
import { login } from '@/common/startup/pageMembers'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { slotItems, type AdvertItem } from '@/common/types/advert'
import type { GiftVoucherResult } from '@/common/types/giftVoucher'
import { getVoucher } from '@/flows/giftVoucherPack'
import { useBusEvent } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'
import { useSessionStore } from '@/store/sessionStore'

export const VOUCHER_SLOT = 'appshop_my_voucher'
/**
 * getCustAdv draws a single advert, so one item is all it asks the slot for.
 */
const VOUCHER_FIELDS = { [`codes[${VOUCHER_SLOT}][where][userInfoBy][member_day]`]: -30, [`codes[${VOUCHER_SLOT}][limit]`]: 1 }

export function useMyPopups() {
  const session = useSessionStore()
  const vouInfo = shallowRef<GiftVoucherResult | null>(null)
  const showGetVou = ref(false)
  const boxitem = shallowRef<AdvertItem | null>(null)
  const showimage = ref(false)
  let isAskingPack = false

  // A failed or empty answer returns before either ref is touched, so a lost request never opens
  // an empty box. The item is set before showimage turns true, so the box has its content when it
  // shows.
  async function getCustAdv(): Promise<void> {
    const res = await api.advInfo.getList(VOUCHER_FIELDS)
    const item = isOk(res) ? slotItems(res.data, VOUCHER_SLOT)[0] : undefined
    if (!item) return
    boxitem.value = item
    showimage.value = true
  }

  // The 'Yes' mark is stored before the login opens, so it records that the login came from a
  // voucher tap. An ordinary login through startLogin in useMy writes '' to the same key, which
  // wipes a mark left by an abandoned claim.
  function getVouchers(): void {
    if (!session.isLoggedIn) {
      setItem(STORAGE_KEYS.isClickV, 'Yes')
      login()
      return
    }
    // Drops further taps while a claim runs; finally lifts the block after a failure too, so the
    // member can try again.
    if (isAskingPack) return
    isAskingPack = true
    void getVoucher('my').finally(() => (isAskingPack = false))
  }

  useBusEvent(appEvents, 'getUserVoucherMy', (payload) => {
    if (!payload) return
    showimage.value = false
    vouInfo.value = payload.vouInfo
    showGetVou.value = true
  })

  /** A new session: the last member's pop-ups go. */
  function forget(): void {
    boxitem.value = null
    showimage.value = false
    showGetVou.value = false
    vouInfo.value = null
  }

  return { vouInfo, showGetVou, boxitem, showimage, getCustAdv, getVouchers, forget }
}
