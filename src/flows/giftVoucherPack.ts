// The gift-voucher pack: receives the pack the logged-in member may have now (the
// returning-member pack wins over the new-comer pack) and announces it app-wide, so the
// tab that asked shows it in `PubVoucherBox`. It keeps no state; storage `isClickV`
// carries a request a logged-out tap deferred to the next login.
import { api, isOk } from '@/common/api'
import { asRecord, textOf } from '@/common/decode'
import { appEvents } from '@/common/events'
import { pageUrl, toastFailure } from '@/common/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import type { GiftVoucherResult, GiftVoucherStatus } from '@/common/types/giftVoucher'
import { dialogs } from '@/kit/dialogs'
import { navigateTo, switchTab } from '@/kit/pageStack'
import { setItem } from '@/kit/storage'

/** Who asks: the mall tab hears `getUserVoucher`, any other caller `getUserVoucherMy`. */
export type VoucherAsker = 'index' | 'my'

export const VOUCHER_LOADING_TEXT = '优惠券领取中...'

/** Reads the status answer. */
export function toGiftVoucherStatus(data: unknown): GiftVoucherStatus {
  const o = asRecord(data)
  return { can_receive: textOf(o.can_receive), can_receive_old: textOf(o.can_receive_old) }
}

/** Reads a receive answer and marks its kind. */
export function toGiftVoucherResult(data: unknown, kind: 'new' | 'old'): GiftVoucherResult {
  const o = asRecord(data)
  return { img_src: textOf(o.img_src), url: textOf(o.url), text_btn: textOf(o.text_btn), isNew: kind === 'new', isOld: kind === 'old' }
}

const NO_IDS = { ids: '' }

function announce(where: string, vouInfo: GiftVoucherResult): void {
  if (where === 'index') appEvents.emit('getUserVoucher', { vouInfo })
  else appEvents.emit('getUserVoucherMy', { vouInfo })
}

async function receive(where: string, kind: 'new' | 'old'): Promise<void> {
  const res = await (kind === 'new' ? api.newUser.handNewVoucher(NO_IDS) : api.newUser.handOldVoucher(NO_IDS))
  dialogs().hideLoading()
  if (isOk(res)) announce(where, toGiftVoucherResult(res.data, kind))
  else toastFailure(res)
}

/** Receives the new-comer pack and announces it. */
export function getNewVoucher(where: string): Promise<void> {
  return receive(where, 'new')
}

/** Receives the returning-member pack and announces it. */
export function getOldVoucher(where: string): Promise<void> {
  return receive(where, 'old')
}

/** Receives what the member may have now; callers call it only for a logged-in member. */
export async function getVoucher(where: string): Promise<void> {
  dialogs().showLoading({ title: VOUCHER_LOADING_TEXT })
  // calls never throw: every outcome below closes the indicator
  const res = await api.newUser.getNewVoucher(NO_IDS)
  if (!isOk(res)) {
    dialogs().hideLoading()
    toastFailure(res)
    return
  }
  const status = toGiftVoucherStatus(res.data)
  if (status.can_receive_old === 'Y') return getOldVoucher(where)
  if (status.can_receive === 'Y') return getNewVoucher(where)
  // nothing to receive: a deferred request is over too
  setItem(STORAGE_KEYS.isClickV, 'No')
  dialogs().hideLoading()
}

/** A control of the pack's pop-up was used: a deferred request is over. */
export function clearDeferredVoucher(): void {
  setItem(STORAGE_KEYS.isClickV, '')
}

/** "查看优惠券": the member's voucher list. */
export function openVoucherList(): void {
  void navigateTo({ url: pageUrl('shopapp/ucenter/voucher/voucher'), animationType: 'fade-in', animationDuration: 200 }).catch(() => undefined)
}

/** The pack's own button: its page, or the mall tab when that cannot open as a page. */
export async function openPackPage(url: string): Promise<void> {
  const opened =
    url.trim() !== '' &&
    (await navigateTo({ url }).then(
      (res) => !res.errMsg.includes(':fail'),
      () => false,
    ))
  if (!opened) await switchTab({ url: pageUrl('shopapp/index/index') }).catch(() => undefined)
}
