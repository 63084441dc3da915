// The gift-voucher page's decisions: which pack a logged-in member receives on arrival,
// and what the bottom button offers.
import type { NewcomerVoucherPack } from '@/common/types/voucher'

export type PackReceive = 'old' | 'new' | null

/** The pack received automatically: the returning-member pack only with a reason text. */
export function packToReceive(pack: NewcomerVoucherPack, isLoggedIn: boolean): PackReceive {
  if (!isLoggedIn) return null
  if (pack.can_receive_old === 'Y' && pack.receive_message) return 'old'
  if (pack.can_receive === 'Y') return 'new'
  return null
}

export const UNAVAILABLE_TEXT = '优惠券当前不可领'

export type PackButton = { kind: 'loading' } | { kind: 'use' } | { kind: 'receive' } | { kind: 'inactive'; text: string }

/** The bottom button; a page without a pack (its first fetch failed) offers nothing. */
export function packButton(isLoading: boolean, pack: NewcomerVoucherPack | null): PackButton {
  if (isLoading) return { kind: 'loading' }
  if (!pack || pack.receive_message === null) return { kind: 'inactive', text: UNAVAILABLE_TEXT }
  if (pack.receive_message !== '') return { kind: 'inactive', text: pack.receive_message }
  return pack.has_received === 'Y' ? { kind: 'use' } : { kind: 'receive' }
}

/** Voucher ids from the link: digits and commas only, else none. */
export const idsOf = (idInfo: unknown): string => (typeof idInfo === 'string' && /^[\d,]{1,200}$/.test(idInfo) ? idInfo : '')
