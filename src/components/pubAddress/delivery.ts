// What the goods detail and the activity detail share about their delivery row: a member's
// address with its street part, and the guarded way to the new-address page.
import { openPage } from '@/common/page/openOnce'
import { pageUrl } from '@/common/page/pageUrl'
import type { ShippingAddress } from '@/common/types/address'

/** An address with its street part (`address` without its region text). */
export interface DeliveryAddress extends ShippingAddress {
  streetPart: string
}

export function streetPartOf(a: ShippingAddress): DeliveryAddress {
  return { ...a, streetPart: a.address.replace(a.area_info.replace(/\s/g, ''), '') }
}

/** Opens the new-address page; a tap while it opens does nothing. */
export function addressAddOpener(): () => Promise<void> {
  return async () => {
    await openPage(pageUrl('shopapp/address/addressAdd/addressAdd'))
  }
}
