// The app-wide events (the kit's) and the event bus `$bus`, typed by their payloads. Every
// event is declared here, so a misspelt name or a wrong payload fails the type check.
import type { GiftVoucherResult } from '@/common/types/giftVoucher'
import type { InvoiceHead } from '@/common/types/invoice'
import { createEmitter, kitEvents, type Emitter } from '@/kit/events'

// Type aliases, not interfaces: the emitter needs them to fit its string-keyed map.
export type AppEvents = {
  /** Login state changed; `{state: 1}` means logged out. */
  updateLoginInfo: { state: 1 } | undefined
  /** The cart must reload. */
  updateCarData: undefined
  /** The web page hosts ask for their address again. */
  updateMarketInfo: undefined
  /** The device id is known. */
  getUuidInfo: { uuid: string }
  /** An address was chosen or created for the checkout. */
  updateAddress: { id: string }
  /** The order preview must reload; the voucher page sends "removeCard". */
  updateOrder: 'removeCard' | undefined
  /** A voucher claim before buying ended, whatever its result. */
  buyGoods: undefined
  /** A goods or activity detail page was shown: the activity offers ask for their delivery again. */
  detailPageShown: undefined
  /** An activity goods page announces its goods (activity and presale goods). */
  acGoodsId: { goods_id: string; goods_common_id: string }
  /** The crowdfunding page announces its first goods. */
  zcGoodsId: { goods_id: string; goods_common_id: string }
  /** The free-trial page announces its goods. */
  syGoodsId: { goods_id: string; goods_common_id: string }
  /** Notifications are off: busy flags of a booking go. */
  hideLoad: undefined
  /** A received voucher pack, for the mall tab's pop-up. */
  getUserVoucher: { vouInfo: GiftVoucherResult }
  /** A received voucher pack, for the personal tab's pop-up. */
  getUserVoucherMy: { vouInfo: GiftVoucherResult }
  /** A new avatar was stored: its address. */
  updateAva: string
  /** The Android contact pick screen returned, chosen or not. */
  closeWait: undefined
  /** A contact chosen on the contact page. */
  updateContact: { cname: string; cphone: string }
  /** The addresses changed. */
  updateAddrList: undefined
  /** A message was read. */
  updateNoticeInfo: undefined
  /** Goods went into the cart: the cart count is asked for again. */
  updateCartNum: undefined
  /** Notifications are off while the mall tab is on top: the mall shows its own prompt. */
  showNotifyPrompt: undefined
  /** The mall's prompt asks for the notification settings (Android). */
  openNotifySettingsAndroid: undefined
  /** The mall's prompt asks for the notification settings (iOS). */
  openNotifySettingsIos: undefined
  /** An invoice head picked on the head list, for the application form. */
  selectInvoice: InvoiceHead
}

export type BusEvents = {
  /** The bottom bars ask for the unread count again. */
  updateXxNume: undefined
  /** The home tab was shown or refreshed: the farm-services block reloads. */
  initService: undefined
  /** The home tab scrolled: its offset. */
  showImg: number
  /** The mall scrolled while its category view is shown: its offset. */
  showTop: number
  /** The index of the section under a detail page's title bar. */
  navChange: number
  /** The mall reached its bottom while its category view is shown. */
  scrollChange: undefined
}

/** The kit's app-wide events, typed. */
export const appEvents = kitEvents as unknown as Emitter<AppEvents>

/** The app-wide event bus `$bus`, apart from the kit's events. */
export const bus: Emitter<BusEvents> = createEmitter<BusEvents>()
